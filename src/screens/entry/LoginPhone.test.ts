/*
 * Drives the phone number screen through the mounted app: what the field accepts, what is sent,
 * and how each kind of answer or failure is shown. openLogin scripts the answers and stores the
 * rule texts before it mounts the screen; fill then enters the number, sets the consent box and
 * presses the button. The last tests open the two rule panels and check what they show for good,
 * malformed and absent texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as endpoints from '@/service/endpoints'
import type { StatusAnswer } from '@/service/types'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { mountScreen } from '@/test/screen'
import { dialogText, pressDialogButton, shownDialog, tapBesideModal } from '@/test/dialog'
import { buttonNamed, deferred, tapBesideDialog } from './entryTest'

/**
 * The tag and the line break are there on purpose: they show whether the panel keeps the text as
 * it is or reads it as markup.
 */
const rules = { apprules: 'ماده ۱: <b>احترام</b>\nماده ۲', privacy: 'اطلاعات شما نزد ما می‌ماند' }

/**
 * A list is handed out one answer per request, in order, which the retry tests build on.
 */
async function openLogin(answer: ScriptedAnswer | ScriptedAnswer[] = json({ status: 'ok' })) {
  const calls = scriptService({ login_phone: answer })
  const screen = await mountScreen({ address: '/login_phone', state: (store) => store.updateRules(rules) })
  return { ...screen, calls }
}

async function fill(wrapper: VueWrapper, phone: string, consent: boolean) {
  await wrapper.find('input[type="tel"]').setValue(phone)
  await wrapper.find('input[type="checkbox"]').setValue(consent)
  await buttonNamed(wrapper, 'ارسال کد').trigger('click')
  // Lets the check of the input and a scripted answer run through, so callers can look at the
  // result directly.
  await flushPromises()
}

describe('LoginPhone', () => {
  it('offers a left-to-right telephone field with the phone keypad, focused, and a real consent checkbox', async () => {
    const { wrapper } = await openLogin()
    const field = wrapper.find('input[type="tel"]')
    expect(field.attributes()).toMatchObject({ inputmode: 'tel', 'aria-label': 'شماره تماس' })
    // closest also matches the field itself, so the direction may be set on the field or on an
    // element around it.
    expect(field.element.closest('[dir="ltr"]')).not.toBeNull()
    await vi.waitFor(() => expect(document.activeElement).toBe(field.element))
    const box = wrapper.find('input[type="checkbox"]')
    const labelledBy = document.getElementById(box.attributes('aria-labelledby')!)
    // Blanks and line breaks from the markup are folded into single spaces before the comparison.
    expect(labelledBy?.textContent?.replace(/\s+/g, ' ').trim()).toBe('قوانین و مقررات و حریم خصوصی اپلیکیشن را میپذیرم')
  })

  // The rows fix the order of the checks: an empty number is reported first, then the missing
  // consent, and only then the form of the number. So "123" with the box unticked gets the consent
  // text. The number with a leading blank has the right length of 11 characters but does not start
  // with 0.
  it.each([
    ['empty number, box unticked', '', false, 'شماره خود را وارد کنید'],
    ['empty number, box ticked', '', true, 'شماره خود را وارد کنید'],
    ['good number, box unticked', '09121234567', false, 'قوانین و شرایط را تایید کنید'],
    ['bad number, box unticked', '123', false, 'قوانین و شرایط را تایید کنید'],
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', true, 'شماره را بصورت صحیح وارد کنید'],
    ['10 characters', '0912123456', true, 'شماره را بصورت صحیح وارد کنید'],
    ['12 characters', '091212345678', true, 'شماره را بصورت صحیح وارد کنید'],
    ['a leading blank', ' 0912123456', true, 'شماره را بصورت صحیح وارد کنید'],
    ['not starting with 0', '19121234567', true, 'شماره را بصورت صحیح وارد کنید'],
    ['second digit not 9', '08121234567', true, 'شماره را بصورت صحیح وارد کنید'],
  ])('%s: "%s" is refused with its text and nothing is sent', async (_case, phone, consent, text) => {
    const { wrapper, calls } = await openLogin()
    await fill(wrapper, phone, consent)
    expect(await dialogText()).toBe(text)
    expect(calls).toEqual([])
  })

  // The form asks only for 11 characters beginning with 09 in ASCII. "09ab cd-ef " has exactly 11,
  // counting both blanks and the hyphen, and the last value is 09 followed by nine Persian digits.
  it.each(['09121234567', '09ab cd-ef ', '09۱۲۳۴۵۶۷۸۹'])('sends %j as typed and opens LoginOtp with it', async (phone) => {
    const { wrapper, calls, router } = await openLogin()
    await fill(wrapper, phone, true)
    expect(calls).toEqual([{ endpoint: 'login_phone', body: { apikey: 'brindlefox481', phone } }])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LoginOtp'))
    // Blanks, hyphens and Persian digits must come through the address unchanged, as the next
    // screen takes its number from this parameter.
    expect(router.currentRoute.value.params.phone).toBe(phone)
  })

  it('a refusal shows "مشکلی پیش آمده!"; "تلاش مجدد" sends again, a tap beside it only closes it', async () => {
    const { wrapper, calls, router } = await openLogin([json({ status: 'error' }), json({ status: 'error' }), json({ status: 'ok' })])
    await fill(wrapper, '09121234567', true)
    expect(await dialogText()).toBe('مشکلی پیش آمده!')
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()
    // Still the first call alone, so closing the dialog did not count as a retry.
    expect(calls).toHaveLength(1)

    await buttonNamed(wrapper, 'ارسال کد').trigger('click')
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LoginOtp'))
    expect(calls).toHaveLength(3)
  })

  it('an answer with another status changes nothing', async () => {
    const { wrapper, router } = await openLogin(json({ status: 'wait' }))
    await fill(wrapper, '09121234567', true)
    // fill has already let the answer through, so the screen has seen "wait" and done nothing with
    // it.
    expect(shownDialog()).toBeNull()
    expect(router.currentRoute.value.name).toBe('LoginPage')
  })

  it.each([
    ['no connection', { offline: true } as const, 'اتصال اینترنت خود را بررسی کنید'],
    ['HTTP 502', { status: 502 }, 'خطای ارتباط با سرور'],
  ])('%s: the failure dialog may be closed by a tap beside it and retries the sending', async (_case, failure, text) => {
    // The failure is listed twice because the first dialog is closed and the second is retried;
    // the third request succeeds.
    const { wrapper, calls, router } = await openLogin([failure, failure, json({ status: 'ok' })])
    await fill(wrapper, '09121234567', true)
    expect(await dialogText()).toBe(text)
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()
    await buttonNamed(wrapper, 'ارسال کد').trigger('click')
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LoginOtp'))
    expect(calls).toHaveLength(3)
  })

  it('while the code is being requested the button is busy and a layer takes every tap', async () => {
    const answer = deferred<StatusAnswer>()
    const send = vi.spyOn(endpoints, 'loginPhone').mockReturnValue(answer.promise)
    const { wrapper } = await mountScreen({ address: '/login_phone' })
    await fill(wrapper, '09121234567', true)
    expect(wrapper.find('[data-tap-guard]').exists()).toBe(true)
    expect(wrapper.find('.action-button .button-spinner').exists()).toBe(true)
    // "wait" keeps the customer on this screen, so the layer and the spinner can be seen to go
    // away. An "ok" would have opened the next screen instead.
    answer.resolve({ status: 'wait' })
    await flushPromises()
    expect(wrapper.find('[data-tap-guard]').exists()).toBe(false)
    expect(wrapper.find('.action-button .button-spinner').exists()).toBe(false)
    expect(send).toHaveBeenCalledOnce()
  })

  it.each([
    ['قوانین و مقررات', rules.apprules],
    ['حریم خصوصی', rules.privacy],
  ])('the "%s" link opens its stored text as plain text; a tap beside it closes it', async (title, text) => {
    const { wrapper } = await openLogin()
    await buttonNamed(wrapper, title).trigger('click')
    const panel = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('[role="dialog"]')
      // waitFor repeats its callback only when it throws, so a panel that is not there yet has to
      // raise an error.
      if (!found) throw new Error('no panel')
      return found
    })
    expect(document.getElementById(panel.getAttribute('aria-labelledby')!)?.textContent).toBe(title)
    expect(panel.querySelector('.rule-text')?.textContent).toBe(text)
    // The text above matched with its tags in it; this confirms that no bold element was made from
    // them.
    expect(panel.querySelector('b')).toBeNull()
    expect(panel.querySelector('button')).toBeNull()
    tapBesideModal()
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"] .rule-panel')).toBeNull())
  })

  // A number or a list could be turned into readable text, so an empty panel shows that anything
  // but a string is left out. The object's toString is not a function, so converting it to text
  // would throw.
  it.each([
    ['an object', { toString: 'ماده ۱' }],
    ['a number', 1],
    ['a list', ['ماده ۱']],
  ])('shows an empty panel for a stored text that came as %s', async (_case, value) => {
    scriptService({})
    const { wrapper } = await mountScreen({ address: '/login_phone', state: (store) => store.updateRules({ apprules: value, privacy: value }) })
    await buttonNamed(wrapper, 'قوانین و مقررات').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.rule-text')?.textContent).toBe(''))
  })

  it('shows empty panels while no rule texts are stored', async () => {
    scriptService({})
    // No state function is given, so the store holds no rule texts when the panel opens.
    const { wrapper } = await mountScreen({ address: '/login_phone' })
    await buttonNamed(wrapper, 'حریم خصوصی').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.rule-text')?.textContent).toBe(''))
  })
})
