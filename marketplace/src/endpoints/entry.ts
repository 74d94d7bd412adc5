/*
 * Handles the calls that need no signed-in user, from the app's start data to opening an account.
 * Sign-in runs in order: login_phone issues and sends a code, login_otp checks it, and a number
 * without an account goes on to user_signup. The state between these steps lives in market.codes,
 * which also holds the pass that sign-up takes. Provinces and rule texts are read once when the
 * endpoints are built, so database changes to them show only after a rebuild.
 */
import { cityInProvince, loadProvinces } from '../domain/places'
import { isMobileNumber } from '../domain/signIn'
import { ok, refused } from '../http/answers'
import { publicEndpoint, type Endpoint } from '../http/endpoint'
import { object, oneOf, optional, placeId, text, typed, type Check } from '../http/schema'
import { newUserId } from '../ids'
import type { Market } from '../market'
import { guideVideo } from '../media/addresses'
import type { RulesAnswer } from '../records'
import { latinDigits } from '../text/fold'

/**
 * The refusal text below spells this limit out in Persian digits, so the two must change together.
 * Sign-up and the profile edit share the rule through typedName.
 */
export const NAME_MAX = 60
/** The name field as typed: refused politely when it is longer than a name may be. */
export const typedName = (): Check<string> => typed({ max: NAME_MAX, refusal: 'نام و نام خانوادگی نباید بیشتر از ۶۰ کاراکتر باشد' })

/** The calls made before sign-in: version, places, rule texts, sign-in codes and sign-up. */
export function entryEndpoints(market: Market): Endpoint[] {
  const provinces = loadProvinces(market.db)
  const texts = Object.fromEntries(market.db.prepare('SELECT key, value FROM texts').all().map((row) => {
    const { key, value } = row as { key: string; value: string }
    return [key, value]
  }))
  const userByPhone = market.db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const insertUser = market.db.prepare('INSERT INTO users (id, phone, name, state_id, city_id, wallet, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')

  return [
    publicEndpoint('public_info', object({ action: oneOf('version_user', 'city', 'user_move') }), ({ fields }) => {
      const { settings } = market
      switch (fields.action) {
        case 'version_user':
          return { updating_user: settings.updatingUser, version_user: settings.versionUser, download: settings.download }
        case 'city':
          return provinces
        case 'user_move':
          // Uses || so that an empty setting also falls back to the default video address.
          return settings.guideVideo || guideVideo()
      }
    }),

    publicEndpoint('rules_page', object({}), (): RulesAnswer => ({
      apprules: texts.apprules ?? '',
      privacy: texts.privacy ?? '',
      aboutus: texts.aboutus ?? '',
    })),

    publicEndpoint('login_phone', object({ phone: text({ max: 20 }) }), ({ fields }) => {
      const phone = fields.phone
      if (!isMobileNumber(phone)) return refused('شماره همراه معتبر نیست')
      // Null means the number has reached its limit of codes; the refusal then returns before
      // anything is sent.
      const code = market.codes.issue(phone, market.settings.codesPerTenMinutes)
      if (code === null) return refused('تعداد درخواست کد بیش از حد مجاز است. چند دقیقه دیگر تلاش کنید')
      market.sms.sendCode(phone, code)
      return ok()
    }),

    publicEndpoint('login_otp', object({ phone: text({ max: 20 }), otp: text({ max: 10 }) }), ({ fields }) => {
      if (!isMobileNumber(fields.phone)) return refused('کد وارد شده صحیح نمیباشد')
      const result = market.codes.check(fields.phone, latinDigits(fields.otp))
      // A malformed number, a wrong code and any other result share one refusal text, so the
      // answer does not tell which check failed.
      if (result !== 'right') return refused('کد وارد شده صحیح نمیباشد')
      const userId = userByPhone.get(fields.phone) as string | undefined
      // Both outcomes are ok because the code was right; a missing user_id with this event tells
      // that the number has no account yet.
      return userId === undefined ? ok({ event: 'user not exist' }) : ok({ user_id: userId })
    }),

    publicEndpoint(
      'user_signup',
      object({ name: typedName(), phone: text({ max: 20 }), state_id: optional(placeId(), null), city_id: optional(placeId(), null) }),
      ({ fields }) => {
        const name = fields.name.trim()
        if (name === '') return refused('نام و نام خانوادگی خود را وارد کنید')
        // The schema lets both places be absent, so a form sent without them gets this readable
        // refusal like a mismatched pair. The null tests must come before cityInProvince is
        // called.
        if (fields.state_id === null || fields.city_id === null || !cityInProvince(market.db, fields.state_id, fields.city_id)) return refused('استان و شهر را بصورت صحیح انتخاب کنید')
        // The lookup, the pass and the insert run as one transaction. The lookup comes first, so a
        // registered number is refused without its pass being taken.
        return market.db.transaction(() => {
          if (userByPhone.get(fields.phone) !== undefined) return refused('این شماره قبلا ثبت نام کرده است')
          // Only a number that has just passed its sign-in code may open an account.
          if (!market.codes.takeSignUpPass(fields.phone)) return refused('ابتدا شماره همراه خود را تایید کنید')
          const userId = newUserId()
          insertUser.run(userId, fields.phone, name, fields.state_id, fields.city_id, market.now())
          return ok({ user_id: userId })
        })()
      },
    ),
  ]
}
