/*
 * Tests what a customer can do before holding an account: reading public information and rule
 * texts, signing in with a code sent by SMS, and signing up. A sign-up builds on the code calls,
 * because a number must first pass its code. The tests read codes back from the shop's SMS sender,
 * since the answer to login_phone does not carry them. Time limits are checked by moving the
 * shop's fake clock, with no waiting, and a shop opened for one test is closed after it, so sent
 * codes and changed settings do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS } from '../src/domain/signIn'
import { DEMO_PHONE } from '../src/seed/seed'
import { openShop, type Shop } from './harness'

let shop: Shop
beforeEach(() => {
  shop = openShop()
})
// Closes the database and then deletes the shop's temporary directory; without this, every test
// would leave a directory behind.
afterEach(() => shop.close())

/**
 * Must have no account in the seeded data: passCode() expects the answer 'user not exist' for it.
 */
const NEW_PHONE = '09351234567'

describe('public_info and rules_page', () => {
  it('answers the version from the settings', async () => {
    // The settings object is changed after the shop has opened, so the endpoint has to read it at
    // call time.
    shop.market.settings.updatingUser = '1'
    shop.market.settings.versionUser = '1.2.0'
    expect((await shop.call('public_info', { action: 'version_user' })).body).toEqual({
      updating_user: '1',
      version_user: '1.2.0',
      download: shop.market.settings.download,
    })
  })

  it('lists every province with its cities, each city naming its province', async () => {
    const provinces = (await shop.call('public_info', { action: 'city' })).body as { id: number; name: string; parent_id: number; citys: { id: number; name: string; parent_id: number }[] }[]
    expect(provinces).toHaveLength(31)
    expect(provinces[0]).toMatchObject({ id: 1, name: 'تهران', parent_id: 0 })
    for (const province of provinces) {
      expect(province.citys.length).toBeGreaterThanOrEqual(3)
      // Sign-up relies on the same link between city and province: city 1 is accepted with
      // province 1 and refused with province 2.
      expect(province.citys.every((city) => city.parent_id === province.id && typeof city.id === 'number')).toBe(true)
    }
  })

  it('gives the guide video as a full address on the service, where it plays', async () => {
    const address = (await shop.call('public_info', { action: 'user_move' })).body
    expect(address).toBe('http://shop.test:8080/truck/storage/pic/guide.webm')
    // The request runs inside the process, so just the path is used and no server has to listen on
    // shop.test.
    const video = await shop.get(new URL(address).pathname)
    expect(video.headers.get('content-type')).toBe('video/webm')
    // WebM files open with these four bytes, so some other content sent under the right type still
    // fails.
    expect(Buffer.from(await video.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })

  it('gives the three rule texts', async () => {
    const rules = (await shop.call('rules_page')).body
    expect(Object.keys(rules).sort()).toEqual(['aboutus', 'apprules', 'privacy'])
    expect(Object.values(rules).every((text) => typeof text === 'string' && text.length > 50)).toBe(true)
  })
})

describe('sign-in codes', () => {
  it('signs the demo customer in with the code sent', async () => {
    expect((await shop.call('login_phone', { phone: DEMO_PHONE })).body).toEqual({ status: 'ok' })
    const code = shop.latestCode(DEMO_PHONE)
    // The code is text, not a number: '0042' has to keep its leading zeros.
    expect(code).toMatch(/^\d{4}$/)
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: code })).body).toEqual({ status: 'ok', user_id: shop.demoUser })
    expect(shop.demoUser).toMatch(/^[\w-]{32}$/)
  })

  it('takes the code typed in Persian digits', async () => {
    await shop.call('login_phone', { phone: DEMO_PHONE })
    // Uses the digit as an index into the Persian digits, so '4071' becomes '۴۰۷۱'.
    const persian = shop.latestCode(DEMO_PHONE).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)])
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: persian })).body.status).toBe('ok')
  })

  it('stores only a salted hash of the code', async () => {
    await shop.call('login_phone', { phone: DEMO_PHONE })
    const code = shop.latestCode(DEMO_PHONE)
    const row = shop.market.db.prepare('SELECT * FROM otp_codes ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>
    expect(row.hash).toMatch(/^[0-9a-f]{64}$/)
    // Compares whole values and the quoted code inside JSON. A plain substring search could fail
    // by chance, because four digits may well turn up inside a long hash or a timestamp.
    expect(Object.values(row).some((value) => String(value) === code || String(value).includes(`"${code}"`))).toBe(false)
  })

  it('lets a code expire after two minutes', async () => {
    await shop.call('login_phone', { phone: DEMO_PHONE })
    const code = shop.latestCode(DEMO_PHONE)
    // Moves to the exact end of the lifetime, which already counts as expired. The next test stops
    // one second earlier and passes, so together they fix the limit to that last second.
    shop.clock.now += CODE_LIFETIME_MS
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: code })).body.status).toBe('error')
  })

  it('accepts a code just before it expires', async () => {
    await shop.call('login_phone', { phone: DEMO_PHONE })
    shop.clock.now += CODE_LIFETIME_MS - 1000
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: shop.latestCode(DEMO_PHONE) })).body.status).toBe('ok')
  })

  it('locks a code after five wrong tries, the right one included', async () => {
    await shop.call('login_phone', { phone: DEMO_PHONE })
    const code = shop.latestCode(DEMO_PHONE)
    // The code may happen to be '0000', so the wrong guess switches to '1111' in that case.
    const wrong = code === '0000' ? '1111' : '0000'
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: wrong })).body).toEqual({ status: 'error', event: 'کد وارد شده صحیح نمیباشد' })
    }
    // The sixth try brings the right code and is still refused, although the clock has not moved.
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: code })).body.status).toBe('error')
  })

  it('accepts the right code after four wrong tries, once only', async () => {
    await shop.call('login_phone', { phone: DEMO_PHONE })
    const code = shop.latestCode(DEMO_PHONE)
    // Four wrong tries stay one below the lock, so the code must still work on the fifth.
    for (let attempt = 0; attempt < 4; attempt++) await shop.call('login_otp', { phone: DEMO_PHONE, otp: code === '0000' ? '1111' : '0000' })
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: code })).body.status).toBe('ok')
    // Signing in uses the code up, so repeating the same call fails.
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: code })).body.status).toBe('error')
  })

  it('counts only the latest code of a number', async () => {
    await shop.call('login_phone', { phone: DEMO_PHONE })
    const first = shop.latestCode(DEMO_PHONE)
    let second = first
    // Two codes in a row can be equal, and then the first would rightly be accepted. The loop asks
    // again until they differ.
    while (second === first) {
      await shop.call('login_phone', { phone: DEMO_PHONE })
      second = shop.latestCode(DEMO_PHONE)
    }
    expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: first })).body.status).toBe('error')
  })

  // In order: ten digits, twelve digits, a wrong prefix, a letter at the end, and a blank in place
  // of the leading zero. The last three have the right length of eleven, so a length check alone
  // would let them through.
  it.each(['0912000000', '091200000000', '08120000000', '0912000000a', ' 9120000000'])('refuses to send a code to %j', async (phone) => {
    expect((await shop.call('login_phone', { phone })).body.status).toBe('error')
  })

  it('limits how many unused codes one number can ask for in ten minutes', async () => {
    shop.market.settings.codesPerTenMinutes = 2
    const answers = []
    for (let attempt = 0; attempt < 3; attempt++) answers.push((await shop.call('login_phone', { phone: NEW_PHONE })).body.status)
    expect(answers).toEqual(['ok', 'ok', 'error'])
    // The clock stood still during the three calls, so exactly ten minutes later both sent codes
    // fall outside the window.
    shop.clock.now += 10 * 60_000
    expect((await shop.call('login_phone', { phone: NEW_PHONE })).body.status).toBe('ok')
  })

  it('does not count codes that signed in against the number', async () => {
    shop.market.settings.codesPerTenMinutes = 2
    // Four rounds under a limit of two: if used codes counted, the third login_phone would be
    // refused.
    for (let attempt = 0; attempt < 4; attempt++) {
      expect((await shop.call('login_phone', { phone: DEMO_PHONE })).body.status).toBe('ok')
      expect((await shop.call('login_otp', { phone: DEMO_PHONE, otp: shop.latestCode(DEMO_PHONE) })).body.status).toBe('ok')
    }
  })
})

describe('sign-up', () => {
  // Leaves the number with a passed code, which user_signup requires. It suits only numbers
  // without an account, since others get a user_id in place of the 'user not exist' event.
  async function passCode(phone: string): Promise<void> {
    await shop.call('login_phone', { phone })
    expect((await shop.call('login_otp', { phone, otp: shop.latestCode(phone) })).body).toEqual({ status: 'ok', event: 'user not exist' })
  }

  it('opens an account for a number that passed its code, and signs it in next time', async () => {
    await passCode(NEW_PHONE)
    const answer = await shop.call('user_signup', { name: ' رضا یزدانی ', phone: NEW_PHONE, state_id: 5, city_id: 17 })
    expect(answer.body.status).toBe('ok')
    expect(answer.body.user_id).toMatch(/^[\w-]{32}$/)
    const home = (await shop.call('home_page', {}, answer.body.user_id)).body
    // The blanks around the name are gone, and province and city come back as sent.
    expect(home).toMatchObject({ user_name: 'رضا یزدانی', state_id: 5, city_id: 17 })
    await shop.call('login_phone', { phone: NEW_PHONE })
    expect((await shop.call('login_otp', { phone: NEW_PHONE, otp: shop.latestCode(NEW_PHONE) })).body.user_id).toBe(answer.body.user_id)
  })

  it.each([
    ['a number that never passed a code', async () => undefined, { name: 'علی', phone: NEW_PHONE, state_id: 1, city_id: 1 }],
    ['a number with an account', async () => {
      // passCode() cannot be used here, because this number has an account and its code signs it
      // in.
      await shop.call('login_phone', { phone: DEMO_PHONE })
      await shop.call('login_otp', { phone: DEMO_PHONE, otp: shop.latestCode(DEMO_PHONE) })
    }, { name: 'علی', phone: DEMO_PHONE, state_id: 1, city_id: 1 }],
    ['a city outside the province', () => passCode(NEW_PHONE), { name: 'علی', phone: NEW_PHONE, state_id: 2, city_id: 1 }],
    ['the "all" province', () => passCode(NEW_PHONE), { name: 'علی', phone: NEW_PHONE, state_id: -1, city_id: -1 }],
    ['no province chosen', () => passCode(NEW_PHONE), { name: 'علی', phone: NEW_PHONE, state_id: null, city_id: null }],
    ['a name of blanks', () => passCode(NEW_PHONE), { name: '   ', phone: NEW_PHONE, state_id: 1, city_id: 1 }],
  ])('refuses %s and opens no account', async (_case, prepare, fields) => {
    // The table holds functions because the shop exists only once beforeEach has run, after the
    // table is built.
    await prepare()
    const users = shop.market.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    const answer = await shop.call('user_signup', fields)
    expect(answer.status).toBe(200)
    expect(answer.body.status).toBe('error')
    expect(answer.body.user_id).toBeUndefined()
    expect(shop.market.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
  })

  it('refuses a sign-up pass that is too old', async () => {
    await passCode(NEW_PHONE)
    // Sixteen minutes is past the life of a passed code; the sign-up above shows that it works
    // straight away.
    shop.clock.now += 16 * 60_000
    expect((await shop.call('user_signup', { name: 'علی', phone: NEW_PHONE, state_id: 1, city_id: 1 })).body.status).toBe('error')
  })
})
