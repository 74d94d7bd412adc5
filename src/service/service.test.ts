/*
 * Runs the endpoint functions and `serviceCall` against scripted answers and checks both ends: the
 * requests that go out, and what the screen's callbacks, busy flag and failure dialog make of the
 * answers. Tests that send requests sign in first, since the address, key and user id come from
 * the settings. `scriptService` returns the list of requests made, so its length tells whether a
 * call asked the service or took an answer fetched early. Early calls are kept outside the tests,
 * which is why some of them end by forgetting these.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { loadSettings, setSetting } from '@/frame/settings'
import { dialogText, pressDialogButton } from '@/test/dialog'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { registerMainArea } from '@/ui/mainArea'
import { serviceCall } from './call'
import { collection, homePage, loginPhone, newOrder, publicCities, rulesPage, showProduct, userOrder } from './endpoints'
import { answerLimitBytes, callEarly, forgetEarlyCalls } from './http'
import { orderFields } from '../../marketplace/src/endpoints/orderFields'

async function signedIn(userId?: string): Promise<void> {
  await loadSettings()
  await setSetting('urlBase', 'http://service.test/truck/')
  await setSetting('apiKey', 'brindlefox481')
  if (userId) await setSetting('userId', userId)
}

describe('request envelope', () => {
  it('posts JSON to urlBase + endpoint with the key, and the user id as text only outside the entry calls', async () => {
    await signedIn('48213')
    const calls = scriptService({ login_phone: json({ status: 'ok' }), user_order: json([]) })
    await loginPhone('09121234567')
    await userOrder()
    // The user id is stored before both calls, so its absence from the `login_phone` body is that
    // call's own doing and not a missing setting.
    expect(calls).toEqual([
      { endpoint: 'login_phone', body: { apikey: 'brindlefox481', phone: '09121234567' } },
      { endpoint: 'user_order', body: { apikey: 'brindlefox481', user_id: '48213' } },
    ])
    // The base already ends in a slash and the endpoint name is simply put after it.
    expect(vi.mocked(fetch).mock.calls[0]![0]).toBe('http://service.test/truck/login_phone')
  })

  it('sends the order keys in the order the service takes them, the user id third, and leaves out an unchosen pay type', async () => {
    await signedIn('48213')
    const calls = scriptService({ new_order: json({ status: 'ok' }) })
    // The screen may build the order in any order of keys.
    await newOrder({
      products: [{ id: 5, pcount: 2 }],
      price_final: 900,
      price_all: 1000,
      count_all: 2,
      discount_code_id: '',
      discount: '',
      unit_id: 3,
      other_phone: '',
      other_name: '',
      phone: '09121234567',
      address: 'خیابان اول',
      codeposti: '1234567890',
      city_id: 11,
      state_id: 1,
      device: 'web',
      action: 'send',
    })
    // the user id third, where the service takes it; no pay type, none was chosen
    const [action, device, ...rest] = orderFields.fields
    // The names are compared as a list because comparing the bodies as objects would ignore their
    // order. `apikey` stands in front, so the user id is third among the order's own fields and
    // fourth here.
    expect(Object.keys(calls[0]!.body)).toEqual(['apikey', action, device, 'user_id', ...rest.filter((key) => key !== 'pay_type')])
    expect(calls[0]!.body.user_id).toBe('48213')
  })
})

describe('failure path', () => {
  const offline = 'اتصال اینترنت خود را بررسی کنید'
  const server = 'خطای ارتباط با سرور'

  // The two oversized rows reach the limit with their letters alone, and the JSON around them
  // takes them past it: `answerLimitBytes / 2` letters of two bytes, or 80 names of
  // `answerLimitBytes / 160` letters, which is 80 × 2 / 160 = 1 times the limit.
  it.each<[string, string, ScriptedAnswer, () => Promise<unknown>]>([
    ['no answer arrived', offline, { offline: true }, homePage],
    ['HTTP 500', server, { status: 500 }, homePage],
    ['an HTML error page with status 200', server, () => ({ status: 200, body: '<html>oops</html>' }), homePage],
    ['an object where a list is expected', server, json({ citys: [] }), publicCities],
    ['a home answer without its lists', server, json({ category: [] }), homePage],
    ['a list where an object is expected', server, json([]), rulesPage],
    ['orders without their products', server, json([{ id: 1 }]), userOrder],
    // two bytes a letter
    ['rule texts grown past the largest answer read', server, json({ apprules: 'ب'.repeat(answerLimitBytes / 2) }), rulesPage],
    ['a list grown past the largest answer read', server, json(Array.from({ length: 80 }, () => ({ name: 'ب'.repeat(answerLimitBytes / 160) }))), () => collection('all_off_product')],
  ])('%s ends in the failure dialog "%s"', async (_case, text, answer, send) => {
    await signedIn('7')
    // Each endpoint used in the table gets the row's answer, so a row has to name only the
    // function that sends.
    scriptService({ home_page: answer, public_info: answer, rules_page: answer, user_order: answer, all_off_product: answer })
    const retry = vi.fn()
    const busy = ref(false)
    const acted = vi.fn()
    // The promise resolves although the call fails: the failure goes to the dialog, not to the
    // caller.
    await serviceCall({ busy, send, answer: acted, retry, outsideTap: false })
    expect(await dialogText()).toBe(text)
    expect(acted).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
    // `retry` is counted over the whole test, so a run of it before this press would fail the
    // check as well.
    await pressDialogButton('تلاش مجدد')
    expect(retry).toHaveBeenCalledOnce()
  })

  it('reads an answer of 3 MB whole', async () => {
    await signedIn('7')
    // 1.5 × 1,048,576 letters of two bytes each make 3,145,728 bytes, which must still be under
    // the limit.
    const apprules = 'ب'.repeat(1.5 * 1024 * 1024)
    scriptService({ rules_page: json({ apprules }) })
    expect((await rulesPage()).apprules).toBe(apprules)
  })

  it('reads a list of 50,000 products whole, and lets the page take its turns while it parses', async () => {
    await signedIn('7')
    const products = Array.from({ length: 50_000 }, (_, index) => ({
      id: index + 1,
      name: `لنت ترمز جلو ${index + 1}`,
      brand: 'بوش',
      pic1: `http://service.test/truck/storage/pic/p${index + 1}-1.svg`,
      price: 1_250_000,
      off_price: 1_000_000,
      off_percent: 20,
      count: -1,
      unit_id: 3,
      unit_name: 'لوازم یدکی امید',
      statename: 'تهران',
      cityname: 'تهران',
      rate: 3.5,
    }))
    scriptService({ all_off_product: json(products) })
    // The real clock replaces the mock, so that time passes for code that measures it while the
    // list is parsed.
    vi.mocked(performance.now).mockRestore()
    let turns = 0
    // An interval's callback runs only when the running code gives up the thread. Promise
    // continuations alone would leave the count at zero.
    const counting = setInterval(() => (turns += 1), 0)
    const answer = await collection('all_off_product')
    clearInterval(counting)
    expect(answer).toEqual(products)
    expect(turns).toBeGreaterThan(0)
  })

  it('a screen that reads a missing field also ends in the server text', async () => {
    await signedIn('7')
    scriptService({ rules_page: json({}) })
    await serviceCall({
      send: rulesPage,
      // With `{}` as the answer `apprules` is undefined, so `trim` throws inside the answer step.
      // `serviceCall` has to catch errors of that step too, not only those of the request.
      answer: (rules) => void (rules.apprules as unknown as string).trim(),
      retry: () => undefined,
      outsideTap: true,
    })
    expect(await dialogText()).toBe(server)
  })

  it('keeps the busy flag while the call runs and clears it before the answer is used', async () => {
    await signedIn('7')
    scriptService({ rules_page: json({ apprules: 'a', privacy: 'b' }) })
    const busy = ref(false)
    const seen: boolean[] = []
    const call = serviceCall({ busy, send: rulesPage, answer: () => void seen.push(busy.value), retry: () => undefined, outsideTap: true })
    // Read before the first await: the flag must be set synchronously, or a second tap could still
    // find it clear.
    expect(busy.value).toBe(true)
    await call
    // One entry, false: the answer step ran once, after the flag was cleared.
    expect(seen).toEqual([false])
  })
})

describe('catchError shake', () => {
  it('shakes the main area for 0.5 s in all, not again for the dialog', async () => {
    // Fake timers come before `catchError` runs, so that the timer ending the shake is under the
    // test's control.
    vi.useFakeTimers()
    const area = document.body.appendChild(document.createElement('main'))
    const unregister = registerMainArea(area)
    const { catchError } = await import('./catchError')
    catchError(new Error('x'), () => undefined, true)
    expect(area.classList.contains('shake')).toBe(true)
    expect(area.style.getPropertyValue('--shake-time')).toBe('500ms')
    // The dialog opened for the error must not restart the shake, so the class has to be gone
    // after exactly these 500 ms.
    vi.advanceTimersByTime(500)
    expect(area.classList.contains('shake')).toBe(false)
    // Real timers and the registration are put back, or later tests would wait on a clock that
    // stands still.
    vi.useRealTimers()
    unregister()
  })
})

describe('a call made early, ahead of its screen', () => {
  const product = { id: 5, name: 'لنت ترمز', price: 1000, off_price: 900, pic1: '' }

  it('is taken by the screen\'s same call: one request, and the early caller never acts on the answer', async () => {
    await signedIn('7')
    const calls = scriptService({ show_product: json(product) })
    const earlyFollowUp = vi.fn()
    callEarly(() => showProduct('5').then(earlyFollowUp))
    // Checked without an await in between: the early request goes out at once, not when the screen
    // asks.
    expect(calls.map((call) => call.endpoint)).toEqual(['show_product'])
    expect(await showProduct('5')).toMatchObject({ id: 5, name: 'لنت ترمز' })
    expect(calls).toHaveLength(1)
    // The early caller's promise stays without a result even after the screen has taken the
    // answer, so code chained to it does not run.
    expect(earlyFollowUp).not.toHaveBeenCalled()
    // taken once: the next call asks again
    await showProduct('5')
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['one with other fields', () => showProduct('6')],
    [
      'the early calls forgotten first',
      () => {
        forgetEarlyCalls()
        return showProduct('5')
      },
    ],
  ])('is not taken by a call after %s', async (_case, later) => {
    await signedIn('7')
    const calls = scriptService({ show_product: json(product) })
    callEarly(() => showProduct('5'))
    await later()
    // The early request and the later call's own.
    expect(calls).toHaveLength(2)
    // In the first row the early call for product 5 is still waiting here; left in place, it could
    // answer a later test's request.
    forgetEarlyCalls()
  })

  it.each([
    ['the very same request takes its answer', '5', 'از صفحه', 1],
    ['a request with another body asks itself; once the early calls are forgotten, so does the same one', '6', 'لنت ترمز', 2],
  ])('made by the page itself for the first screen: %s', async (_case, productId, name, requests) => {
    await signedIn('7')
    const calls = scriptService({ show_product: json(product) })
    // The same fields that `showProduct('5')` sends for user 7, so product 5 matches this call and
    // product 6 does not.
    const body = JSON.stringify({ apikey: 'brindlefox481', user_id: '7', product_id: '5' })
    const answer = Promise.resolve(new Response(JSON.stringify({ ...product, name: 'از صفحه' }), { status: 200 }))
    window.firstScreenCall = { address: 'http://service.test/truck/show_product', body, answer }
    expect(await showProduct(productId)).toMatchObject({ name })
    forgetEarlyCalls()
    expect(await showProduct('5')).toMatchObject({ name: 'لنت ترمز' })
    // The page's own request is not in `calls`. Product 5 first takes the page's answer and asks
    // only after the forgetting, which makes 1; product 6 asks at once and product 5 after it,
    // which makes 2.
    expect(calls).toHaveLength(requests)
  })

  it('that could not be made leaves the call to the screen', async () => {
    await signedIn('7')
    const calls = scriptService({ show_product: json(product) })
    // The error is thrown before any request is made, and `callEarly` must keep it to itself: if
    // it came through, the test would end here.
    callEarly(() => {
      throw new Error('no route')
    })
    expect(await showProduct('5')).toMatchObject({ id: 5 })
    expect(calls).toHaveLength(1)
  })

  it('hands its failure to the screen\'s call, which shows it; "تلاش مجدد" asks afresh', async () => {
    await signedIn('7')
    // The two answers are used in turn: the early call gets the 500, the retry the product.
    const calls = scriptService({ show_product: [{ status: 500 }, json(product)] })
    callEarly(() => showProduct('5'))
    const shown: unknown[] = []
    const load = (): Promise<void> => serviceCall({ send: () => showProduct('5'), answer: (answer) => void shown.push(answer), retry: () => void load(), outsideTap: false })
    await load()
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    await pressDialogButton('تلاش مجدد')
    // The retry starts `load` without handing back its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    // The early request and the retry; the screen's first `load` took over the early failure and
    // sent nothing.
    expect(calls).toHaveLength(2)
  })
})
