/*
 * Mounts the one-time-code screen inside the app against a scripted service and checks what it
 * sends, which dialog it shows and where the customer ends up. The helpers open the screen at an
 * address carrying the phone number, fill the cells and read them back. The calls recorded by the
 * service, the router's current route and the stored user id are the evidence the tests compare.
 * Restarting the app is replaced by a recorder where a sign-in could happen, and the countdown
 * group fakes the interval functions before mounting so that it can move time by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { settingsStore } from '@/platform'
import * as endpoints from '@/service/endpoints'
import type { LoginOtpAnswer } from '@/service/types'
import { holdService, json, scriptService, type ScriptedAnswer } from '@/test/service'
import { mountScreen } from '@/test/screen'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { homeAnswer } from '../catalogue/homeTest'
import { buttonNamed, deferred, tapBesideDialog } from './entryTest'

const phone = '09121234567'

/**
 * The service is scripted before the screen is mounted, so calls made while it opens are answered
 * and recorded too. `calls` is one growing list: a test may find it empty first and look at the
 * same list again later.
 */
async function openOtp(script: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}) {
  const calls = scriptService(script)
  const screen = await mountScreen({ address: `/login_otp/${phone}` })
  return { ...screen, calls }
}

const cells = (wrapper: VueWrapper) => wrapper.findAll('input.otp-cell')
const countdown = (wrapper: VueWrapper) => wrapper.find('[role="timer"]').text()

/**
 * Sets one cell per character and waits for each, so the screen has taken in a digit before the
 * next arrives. "12" fills cells 0 and 1 and leaves the others alone. The last flush lets a send
 * set off by the fourth digit, and its answer, run through. A code must not be longer than the row
 * of cells.
 */
async function typeCode(wrapper: VueWrapper, code: string) {
  for (const [index, digit] of Array.from(code).entries()) await cells(wrapper)[index].setValue(digit)
  await flushPromises()
}

/** What the settings store held at the moment the app was restarted. */
function watchRestart() {
  const restarts: { address: string; storedUserId: string | null }[] = []
  // The stored id is read inside the replaced function, at the moment of the restart. An id
  // written only afterwards would therefore be recorded as null and fail the test.
  vi.spyOn(platform, 'reloadAt').mockImplementation((address) => {
    restarts.push({ address, storedUserId: localStorage.getItem('CapacitorStorage.userId') })
  })
  return restarts
}

// Runs after a failed test as well, so faked intervals from the countdown group cannot reach the
// test that follows.
afterEach(() => {
  vi.useRealTimers()
})

describe('LoginOtp code cells', () => {
  it('has four number-keypad cells, left to right, the first one focused', async () => {
    const { wrapper } = await openOtp()
    const group = wrapper.find('[role="group"]')
    // The fixed left-to-right direction keeps the first digit leftmost, where a right-to-left page
    // would turn the row round.
    expect(group.attributes()).toMatchObject({ 'aria-label': 'کد ارسال شده', dir: 'ltr' })
    expect(cells(wrapper).map((cell) => cell.attributes('inputmode'))).toEqual(['numeric', 'numeric', 'numeric', 'numeric'])
    // The set has four entries only if no two cells share a label; four cells without labels would
    // give a size of 1.
    expect(new Set(cells(wrapper).map((cell) => cell.attributes('aria-label'))).size).toBe(4)
    await vi.waitFor(() => expect(document.activeElement).toBe(cells(wrapper)[0].element))
  })

  it('sends the code by itself at the fourth digit, and again after a digit is deleted and typed again', async () => {
    const { wrapper, calls } = await openOtp({ login_otp: json({ status: 'error' }) })
    await typeCode(wrapper, '123')
    // Three digits must have sent nothing yet, otherwise the call found below could not be
    // credited to the fourth.
    expect(calls).toEqual([])
    await cells(wrapper)[3].setValue('4')
    await flushPromises()
    expect(calls).toEqual([{ endpoint: 'login_otp', body: { apikey: 'brindlefox481', phone, otp: '1234' } }])

    // The wrong-code dialog from the first send is closed before the cells are edited.
    await tapBesideDialog()
    // Emptying the last cell leaves 123, which sends nothing; the 5 completes the code again, so
    // 1235 is the second and last call.
    await cells(wrapper)[3].setValue('')
    await cells(wrapper)[3].setValue('5')
    await flushPromises()
    expect(calls.map((call) => call.body.otp)).toEqual(['1234', '1235'])
  })

  it('spreads a code filled into the first cell over all four and sends it', async () => {
    const { wrapper, calls } = await openOtp({ login_otp: json({ status: 'error' }) })
    // All four characters arrive in the first cell in a single input event, as they do when a code
    // is pasted or filled in for the customer.
    await cells(wrapper)[0].setValue('9876')
    await flushPromises()
    expect(cells(wrapper).map((cell) => (cell.element as HTMLInputElement).value)).toEqual(['9', '8', '7', '6'])
    expect(calls.map((call) => call.body.otp)).toEqual(['9876'])
  })

  // Each row gives the case, the pasted text, what the first cell held before and the code
  // expected. In the last row the cell holds 7 and the message brings ۴۳۲۱: the cells must read
  // 4321, with no trace of the 7 and the digits turned into Latin ones.
  it.each([
    ['a whole message with the code', 'کد ورود شما: 1234', '', '1234'],
    ['Persian digits', '۹۸۷۶', '', '9876'],
    ['Arabic-Indic digits with spaces', '٥ ٦ ٧ ٨', '', '5678'],
    ['a message with Persian digits into a filled cell', 'کد: ۴۳۲۱ زارول', '7', '4321'],
  ])('a paste of %s fills the cells with its digits only and sends them', async (_case, pasted, before, sent) => {
    const { wrapper, calls } = await openOtp({ login_otp: json({ status: 'error' }) })
    if (before) await cells(wrapper)[0].setValue(before)
    await cells(wrapper)[0].setValue(pasted)
    await flushPromises()
    // An empty cell adds nothing to the joined text, so a paste that filled too few cells shows up
    // as a shorter string.
    expect(cells(wrapper).map((each) => (each.element as HTMLInputElement).value).join('')).toBe(sent)
    expect(calls.map((call) => call.body.otp)).toEqual([sent])
  })

  it('a key that is no digit leaves the cell as it was', async () => {
    const { wrapper, calls } = await openOtp()
    await typeCode(wrapper, '12')
    // Both kinds of cell are tried: cell 1 already holds 2 and must show it again, while cell 2 is
    // empty and must stay so.
    await cells(wrapper)[1].setValue('ب')
    await cells(wrapper)[2].setValue('x')
    await flushPromises()
    expect(cells(wrapper).map((each) => (each.element as HTMLInputElement).value)).toEqual(['1', '2', '', ''])
    expect(calls).toEqual([])
  })

  it('"تایید" with three digits asks for the code and calls nothing', async () => {
    const { wrapper, calls } = await openOtp()
    await typeCode(wrapper, '123')
    await buttonNamed(wrapper, 'تایید').trigger('click')
    expect(await dialogText()).toBe('کد ارسال شده را بصورت صحیح وارد کنید')
    // The screen refuses the short code itself, so the dialog appears without the service being
    // asked.
    expect(calls).toEqual([])
  })
})

describe('LoginOtp answers', () => {
  it('a wrong code shows its text; a tap beside it closes it and the code stays in the cells', async () => {
    const { wrapper, calls } = await openOtp({ login_otp: json({ status: 'error' }) })
    await typeCode(wrapper, '1111')
    expect(await dialogText()).toBe('کد وارد شده صحیح نمیباشد')
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()
    expect(cells(wrapper).map((cell) => (cell.element as HTMLInputElement).value).join('')).toBe('1111')

    await buttonNamed(wrapper, 'تایید').trigger('click')
    await pressDialogButton('تلاش مجدد')
    // The three calls are the typed code, the press of "تایید" with the same digits, and the retry
    // from the dialog. The one scripted answer serves them all.
    expect(calls).toHaveLength(3)
  })

  it('a digit changed while the code is being checked sends nothing more; once the answer is in, "تایید" sends the new code', async () => {
    const answer = deferred<LoginOtpAnswer>()
    // The endpoint itself is replaced here so the first answer can be held open. The first call
    // gets the pending promise; later ones get an error at once.
    const check = vi.spyOn(endpoints, 'loginOtp').mockReturnValueOnce(answer.promise).mockResolvedValue({ status: 'error' })
    const { wrapper } = await openOtp()
    await typeCode(wrapper, '1234')
    // The four cells are full again after this change, which would normally send. Neither that nor
    // the button press may start a second check while the first is pending.
    await cells(wrapper)[3].setValue('5')
    await buttonNamed(wrapper, 'تایید').trigger('click')
    await flushPromises()
    expect(check.mock.calls).toEqual([[phone, '1234']])

    answer.resolve({ status: 'error' })
    expect(await dialogText()).toBe('کد وارد شده صحیح نمیباشد')
    await tapBesideDialog()
    // The refused change was not lost: the cells still hold 1235, and the button sends them now
    // that no check is running.
    await buttonNamed(wrapper, 'تایید').trigger('click')
    await flushPromises()
    expect(check.mock.calls).toEqual([
      [phone, '1234'],
      [phone, '1235'],
    ])
  })

  it('a number without an account goes on to LoginRegister with the number', async () => {
    const restarts = watchRestart()
    // The registration screen asks for its list of places when it opens, so that call needs an
    // answer as well.
    const { wrapper, router } = await openOtp({ login_otp: json({ status: 'ok', event: 'user not exist' }), public_info: json([]) })
    await typeCode(wrapper, '1234')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(`/login_register/${phone}`))
    expect(restarts).toEqual([])
  })

  // The last two columns are the route the router ends on and the restarts recorded. For a known
  // number the router stays at /login_phone, because the replaced restart only notes /home_page
  // and does not go there.
  it.each([
    ['a number without an account goes on to LoginRegister', json({ status: 'ok', event: 'user not exist' }), `/login_register/${phone}`, []],
    ['a known number is signed in', json({ status: 'ok', user_id: 42 }), '/login_phone', [{ address: '/home_page', storedUserId: '42' }]],
  ])('after the customer went back to the number, %s all the same', async (_case, answer, path, restarted) => {
    const restarts = watchRestart()
    const { wrapper, router } = await openOtp({ login_otp: answer, public_info: json([]) })
    // The order matters: answers are held before the code is typed, the customer leaves while the
    // check is pending, and only then is the answer let through.
    const held = deferred<void>()
    holdService(held.promise)
    await typeCode(wrapper, '1234')
    await router.push('/login_phone')
    held.resolve()
    await vi.waitFor(() => expect(restarts).toEqual(restarted))
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(path))
  })

  // Ids may be numbers or text. 42 becomes the text "42", while "u-7" is stored unchanged.
  it.each([
    [42, '42'],
    ['u-7', 'u-7'],
  ])('user_id %j is stored as the text %j before the app restarts at the home screen', async (userId, stored) => {
    const restarts = watchRestart()
    const { wrapper } = await openOtp({ login_otp: json({ status: 'ok', user_id: userId }) })
    await typeCode(wrapper, '1234')
    await vi.waitFor(() => expect(restarts).toEqual([{ address: '/home_page', storedUserId: stored }]))
  })

  it('a settings store that will not keep the user id: this run goes on signed in at the home screen, never back at sign-in', async () => {
    const restarts = watchRestart()
    const { wrapper, router, calls } = await openOtp({ login_otp: json({ status: 'ok', user_id: 42 }), home_page: json(homeAnswer('خانه')) })
    // Writing fails only from here on, after the screen has opened.
    vi.spyOn(settingsStore, 'write').mockRejectedValue(new DOMException('the quota has been exceeded', 'QuotaExceededError'))
    await typeCode(wrapper, '1234')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
    // A restart would have to read the id back from a store that does not hold it, so the screen
    // moves to the home route within the same run.
    expect(restarts).toEqual([])
    // The home request carries "42" although nothing was stored, which shows that the id is held
    // in memory.
    await vi.waitFor(() => expect(calls.filter((call) => call.endpoint === 'home_page').map((call) => call.body.user_id)).toEqual(['42']))
    expect(localStorage.getItem('CapacitorStorage.userId')).toBeNull()
  })

  // Three shapes of an "ok" without a usable id; each must end in the same server fault.
  it.each([
    ['missing', {}],
    ['null', { user_id: null }],
    ['empty', { user_id: '' }],
  ])('an "ok" with user_id %s signs nobody in and reports a server fault', async (_case, extra) => {
    const restarts = watchRestart()
    const { wrapper } = await openOtp({ login_otp: json({ status: 'ok', ...extra }) })
    await typeCode(wrapper, '1234')
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    await tapBesideDialog()
    // Unlike the wrong-code dialog, this one does not close on a tap beside it.
    expect(shownDialog()).not.toBeNull()
    expect(restarts).toEqual([])
    expect(localStorage.getItem('CapacitorStorage.userId')).toBeNull()
  })

  it('another status changes nothing', async () => {
    const { wrapper, router } = await openOtp({ login_otp: json({ status: 'later' }) })
    // "later" is neither "ok" nor "error", so the screen stays put and shows no dialog.
    await typeCode(wrapper, '1234')
    expect(shownDialog()).toBeNull()
    expect(router.currentRoute.value.name).toBe('LoginOtp')
  })

  it.each([
    ['no connection', { offline: true } as const, 'اتصال اینترنت خود را بررسی کنید'],
    ['HTTP 500', { status: 500 }, 'خطای ارتباط با سرور'],
  ])('%s: the failure dialog stays until "تلاش مجدد", which sends the code again', async (_case, failure, text) => {
    // An array of answers is used up in order: the first call fails and the retry gets the second
    // entry.
    const { wrapper, calls, router } = await openOtp({
      login_otp: [failure, json({ status: 'ok', event: 'user not exist' })],
      public_info: json([]),
    })
    await typeCode(wrapper, '1234')
    expect(await dialogText()).toBe(text)
    // The button must have stopped spinning by the time the dialog is up, not only after it is
    // closed.
    expect(wrapper.find('.action-button .button-spinner').exists()).toBe(false)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LoginRegister'))
    expect(calls.filter((call) => call.endpoint === 'login_otp').map((call) => call.body.otp)).toEqual(['1234', '1234'])
  })
})

describe('LoginOtp countdown and sending again', () => {
  async function openCounting(script: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}) {
    // Only the interval functions are faked, so timeouts go on in real time. This has to come
    // before mounting: a countdown started on the real setInterval would not move when the tests
    // advance time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    return openOtp(script)
  }

  // After 55 s the line reads 60 - 55 = 5. At 60 s it already reads 0, but the button wakes one
  // tick later, at 61 s. At 120 s the line still reads 0 and has not gone below it.
  it.each([
    [0, '60 : 00', false],
    [1, '59 : 00', false],
    [55, '5 : 00', false],
    [60, '0 : 00', false],
    [61, '0 : 00', true],
    [120, '0 : 00', true],
  ])('after %i s the line reads "%s" and "ارسال مجدد" is active: %s', async (seconds, text, active) => {
    const { wrapper } = await openCounting()
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    expect(countdown(wrapper)).toBe(text)
    // A disabled button carries the attribute with an empty value; an active one has no such
    // attribute, which reads as undefined.
    expect(buttonNamed(wrapper, 'ارسال مجدد').attributes('disabled')).toBe(active ? undefined : '')
  })

  it('"ارسال مجدد" cannot be used before the countdown has ended', async () => {
    const { wrapper, calls } = await openCounting()
    await vi.advanceTimersByTimeAsync(60_000)
    await buttonNamed(wrapper, 'ارسال مجدد').trigger('click')
    expect(calls).toEqual([])
  })

  // Any status but "error" counts as done here, as the second row shows.
  it.each([
    ['ok', json({ status: 'ok' })],
    ['another status', json({ status: 'sent' })],
  ])('after the countdown, a resend answered %s shows "انجام شد" and stays active at 0', async (_case, answer) => {
    const { wrapper, calls } = await openCounting({ login_phone: answer })
    await vi.advanceTimersByTimeAsync(61_000)
    await buttonNamed(wrapper, 'ارسال مجدد').trigger('click')
    await flushPromises()
    expect(calls).toEqual([{ endpoint: 'login_phone', body: { apikey: 'brindlefox481', phone } }])
    expect(await dialogText()).toBe('انجام شد')
    await pressDialogButton('تایید')
    // Five more seconds show that a resend does not start the countdown over: it stays at 0 with
    // the button active.
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown(wrapper)).toBe('0 : 00')
    expect(buttonNamed(wrapper, 'ارسال مجدد').attributes('disabled')).toBeUndefined()
  })

  it('a refused resend says "مشکلی پیش آمده!" instead of done; "تلاش مجدد" resends, a tap beside it closes it', async () => {
    // The first refusal is closed by a tap, the second is answered with the retry button, and that
    // retry gets the "ok", which makes three calls.
    const { wrapper, calls } = await openCounting({ login_phone: [json({ status: 'error' }), json({ status: 'error' }), json({ status: 'ok' })] })
    await vi.advanceTimersByTimeAsync(61_000)
    await buttonNamed(wrapper, 'ارسال مجدد').trigger('click')
    expect(await dialogText()).toBe('مشکلی پیش آمده!')
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()

    await buttonNamed(wrapper, 'ارسال مجدد').trigger('click')
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('انجام شد')
    expect(calls).toHaveLength(3)
  })

  it('a failed resend keeps its dialog until "تلاش مجدد", which resends', async () => {
    const { wrapper, calls } = await openCounting({ login_phone: [{ offline: true }, json({ status: 'ok' })] })
    await vi.advanceTimersByTimeAsync(61_000)
    await buttonNamed(wrapper, 'ارسال مجدد').trigger('click')
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    // A lost connection differs from a refusal: the tap leaves the dialog standing, so the retry
    // is the way on.
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('انجام شد')
    expect(calls).toHaveLength(2)
  })

  it('"ویرایش شماره" opens an empty LoginPage and the countdown stops', async () => {
    const { wrapper, router } = await openCounting()
    await buttonNamed(wrapper, 'ویرایش شماره').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LoginPage'))
    // This counts faked timers only, so zero means the screen cleared its own interval on leaving.
    expect(vi.getTimerCount()).toBe(0)
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('')
  })
})
