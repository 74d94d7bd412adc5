/*
 * Runs the splash screen's start-up chain against a scripted service and checks the order of its
 * calls, what lands in the store, and where the chain stops or leads. service supplies good
 * answers for every endpoint, and each test replaces just the part it is about; called turns the
 * recorded calls into short names that can be compared as one list. The timing tests fake the
 * timeouts, which afterEach takes back. The remaining tests look at the dialogs for maintenance,
 * update and failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { mountScreen } from '@/test/screen'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { tapBesideDialog } from './entryTest'

/**
 * As the service sends them, without the "all" record; the chain has to put that one in front
 * before storing.
 */
const provinces = [
  { id: 8, name: 'تهران', parent_id: 0, citys: [{ id: 81, name: 'تهران', parent_id: 8 }] },
  { id: 3, name: 'اصفهان', parent_id: 0, citys: [{ id: 31, name: 'کاشان', parent_id: 3 }] },
]
/**
 * The field `extra` is there to show that the answer is stored whole, with fields the app does not
 * know.
 */
const rules = { apprules: 'قانون یک', privacy: 'حریم', aboutus: 'درباره', extra: 1 }
const home = { category: [], off_product: [], buy_product: [], get_slider: [], brand: [], user_name: 'سارا' }

/**
 * The defaults pass both the maintenance and the version check. `answer` is spread last, so a case
 * can also take a field away by giving undefined.
 */
const version = (answer: object): ScriptedAnswer => json({ updating_user: 0, version_user: '1.1.1', download: 'https://x.test/app.apk', ...answer })

/**
 * public_info serves two questions, told apart by `action`, hence the function. An override
 * replaces an endpoint's whole answer, so one for public_info must handle both actions itself.
 */
function service(versionAnswer: object = {}, overrides: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}) {
  return scriptService({
    public_info: (body) => (body.action === 'version_user' ? version(versionAnswer) : json(provinces)),
    rules_page: json(rules),
    home_page: json(home),
    ...overrides,
  })
}

const called = (calls: { endpoint: string; body: Record<string, unknown> }[]) =>
  calls.map((call) => (call.endpoint === 'public_info' ? `public_info:${String(call.body.action)}` : call.endpoint))

// Without this a fake clock would carry over into the next test, where timeouts would no longer
// run by themselves.
afterEach(() => {
  vi.useRealTimers()
})

describe('SplashPage start-up chain', () => {
  it('stores the province list with the "all" record first and the rules, then opens LoginPage one second later', async () => {
    // Only the two timeout functions are faked; other scheduling still runs, so the calls can
    // finish while the splash's delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const calls = service()
    const { router, store } = await mountScreen({ address: '/' })
    await flushPromises()

    expect(called(calls)).toEqual(['public_info:version_user', 'public_info:city', 'rules_page'])
    // With no stored user, no call may carry a user_id, not even an empty one.
    expect(calls.every((call) => call.body.apikey === 'brindlefox481' && !('user_id' in call.body))).toBe(true)
    expect(store.PagesData.ProvesCities).toEqual([
      { id: -1, name: 'همه', parent_id: 0, citys: [{ id: -1, name: 'همه', parent_id: -1 }] },
      ...provinces,
    ])
    expect(store.Rules).toEqual(rules)
    // The home data is asked for only when a user id is stored.
    expect(store.PagesData.HomePage).toBeNull()

    // 999 ms still shows the splash and the one after it completes the 1000, which pins the delay
    // from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.currentRoute.value.name).toBe('SplashPage')
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the navigation; the route changes a little later, so this waits for
    // it.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LoginPage'))
  })

  it('loads the home data for a stored user and then opens HomePage', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const calls = service()
    const { router, store } = await mountScreen({ address: '/', settings: { userId: '42' } })
    await flushPromises()

    expect(called(calls)).toEqual(['public_info:version_user', 'public_info:city', 'rules_page', 'home_page'])
    // The fourth call is home_page, and it carries the stored id as the text it was saved as.
    expect(calls[3].body.user_id).toBe('42')
    expect(store.PagesData.HomePage).toEqual(home)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })

  // The service may send the flag as number or text; 1 and '1' both mean maintenance.
  it.each([
    [1, 'از صبر شما سپاسگذاریم اپلیکیشن در حال بروزرسانی میباشد. لطفا دقایقی دیگر مجددا تلاش کنید'],
    ['1', 'از صبر شما سپاسگذاریم اپلیکیشن در حال بروزرسانی میباشد. لطفا دقایقی دیگر مجددا تلاش کنید'],
  ])('updating_user %j stops at the maintenance dialog, which has no button', async (updating, text) => {
    const calls = service({ updating_user: updating })
    const { router } = await mountScreen({ address: '/' })
    expect(await dialogText()).toBe(text)
    // Buttons hidden by an inline style remain in the dialog's markup, so the selector leaves them
    // out and counts the visible ones.
    expect(shownDialog()!.querySelectorAll('button:not([style*="display: none"])').length).toBe(0)
    expect(called(calls)).toEqual(['public_info:version_user'])
    expect(router.currentRoute.value.name).toBe('SplashPage')
  })

  // Anything other than 1 or '1' counts as not under maintenance, a missing field included.
  it.each([
    ['updating_user 0', { updating_user: 0 }],
    ['updating_user "0"', { updating_user: '0' }],
    ['updating_user missing', { updating_user: undefined }],
  ])('%s with version "1.1.1" goes on to the province list', async (_case, answer) => {
    const calls = service(answer)
    await mountScreen({ address: '/' })
    await flushPromises()
    expect(called(calls)).toEqual(['public_info:version_user', 'public_info:city', 'rules_page'])
    expect(shownDialog()).toBeNull()
  })

  // Versions are compared as whole texts, without order or trimming: the older "1.1.0" and the
  // newer "1.2.0" stop the start alike, as does a trailing blank.
  it.each([
    ['"1.1.0"', { version_user: '1.1.0' }],
    ['"1.2.0"', { version_user: '1.2.0' }],
    ['"1.1.1 " with a blank', { version_user: '1.1.1 ' }],
    ['missing', { version_user: undefined }],
  ])('version %s stops at the update dialog with its link', async (_case, answer) => {
    const calls = service(answer)
    await mountScreen({ address: '/' })
    expect(await dialogText()).toBe('بروزرسانی لطفا برای ادامه نسخه اپلیکیشن خود را بروزرسانی کنید')
    // This await is itself a check, since the helper fails when no link turns up.
    await downloadLink()
    expect(called(calls)).toEqual(['public_info:version_user'])
  })
})

/**
 * Finds the link by its text rather than its address, because a link with an unusable address has
 * no href. The error thrown makes waitFor try again until the dialog is there.
 */
async function downloadLink(): Promise<HTMLAnchorElement> {
  return vi.waitFor(() => {
    const link = [...(shownDialog()?.querySelectorAll('a') ?? [])].find((each) => each.textContent === 'برای دانلود کلیک کنید')
    if (!link) throw new Error('no download link')
    return link
  })
}

describe('SplashPage download link', () => {
  it.each(['https://zarvel.example/download/app.apk?v=2&x=%20', 'http://10.0.0.2/app.apk'])('opens the web address %s as it came', async (address) => {
    const open = vi.spyOn(platform, 'openOutside').mockResolvedValue()
    // Any version other than the app's own brings up the update dialog, the only one with this
    // link.
    service({ version_user: '1.0', download: address })
    await mountScreen({ address: '/' })
    ;(await downloadLink()).click()
    // The click handler calls openOutside straight away, so no waiting is needed. The query and
    // its %20 must arrive unchanged.
    expect(open).toHaveBeenCalledExactlyOnceWith(address)
  })

  // Only web addresses may be opened. Other schemes, plain text and a missing value still get a
  // link to look at, but one that does nothing.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'intent://x#Intent;end', 'not an address', undefined])(
    'never opens %s',
    async (address) => {
      const open = vi.spyOn(platform, 'openOutside').mockResolvedValue()
      service({ version_user: '1.0', download: address })
      await mountScreen({ address: '/' })
      const link = await downloadLink()
      // Without an href the browser has nowhere to go on a click, even with no handler attached.
      expect(link.hasAttribute('href')).toBe(false)
      link.click()
      expect(open).not.toHaveBeenCalled()
    },
  )
})

describe('SplashPage failures', () => {
  it.each([
    ['offline at rules_page', { rules_page: [{ offline: true } as const, json(rules)] }, 'اتصال اینترنت خود را بررسی کنید'],
    ['HTTP 500 at public_info city', {}, 'خطای ارتباط با سرور'],
    ['a list where an object belongs', { rules_page: [json([]), json(rules)] }, 'خطای ارتباط با سرور'],
  ])('%s: the failure dialog retries the whole chain from the version check', async (_case, overrides, text) => {
    // Lets only the first city call fail. The case with empty overrides uses it, because the
    // version check shares the endpoint and has to keep succeeding.
    let cityAnswers = 0
    const calls = service(
      {},
      {
        ...(Object.keys(overrides).length === 0
          ? { public_info: (body) => (body.action === 'version_user' ? version({}) : cityAnswers++ === 0 ? { status: 500 } : json(provinces)) }
          : {}),
        ...overrides,
      },
    )
    const { store } = await mountScreen({ address: '/' })
    expect(await dialogText()).toBe(text)
    expect(document.querySelector('.shake')).toBeNull()
    // Marks where the retry begins: 3 calls when rules_page failed, 2 when the city list did. The
    // slice after it must hold the full chain of three in either case.
    const before = calls.length
    await pressDialogButton('تلاش مجدد')
    await flushPromises()
    expect(called(calls.slice(before))).toEqual(['public_info:version_user', 'public_info:city', 'rules_page'])
    expect(store.PagesData.ProvesCities?.[0].name).toBe('همه')
    expect(store.Rules).toEqual(rules)
  })

  it('a tap beside the failure dialog does not close it', async () => {
    // A single failing answer instead of an array, so rules_page stays offline however often it is
    // asked.
    service({}, { rules_page: { offline: true } })
    await mountScreen({ address: '/' })
    await dialogText()
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
  })
})
