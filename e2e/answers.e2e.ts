// Payment answers the stand-in service does not give on its own, scripted in the browser: a gateway
// order without `status`, a refused or malformed gateway order, a wallet charge refused in words,
// texts of the wrong kind, a wallet order whose answer comes after the customer has left, and one whose
// answer never comes because the app was reloaded.
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fillAddress, listQuery, pressBackButton, putBasket, savedBasket, settle, shot, signInRated, startStack, type Listed, type Stack } from './harness'
import { dialogShown } from './dialogs'

let stack: Stack
beforeAll(async () => {
  // One stack serves every test here, and orders placed in one test stay in the service for the
  // next. Tests that check money or orders therefore read the figures first and compare
  // differences.
  stack = await startStack()
})
// If `startStack` fails, `stack` is still undefined; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => stack?.close())

/**
 * Refusals go out with HTTP 200 as well: what makes them refusals is the body, so the app has to
 * judge the body and not the transport.
 */
const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
/**
 * Asks the service itself, so the figure does not depend on what the screen shows.
 */
const walletOf = async (page: Page) => (await stack.ask<{ wallet: number }>(page, 'wallet_report', { user_type: 'user' })).wallet
const ordersOf = async (page: Page) => (await stack.ask<unknown[]>(page, 'user_order')).length

/** Errors that no handler of the page caught. */
function watchErrors(page: Page): string[] {
  // The array is returned empty and filled by the listener as errors happen. Attach it before the
  // page navigates, or early errors are lost, and assert on it last.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * The demo customer, every rating given, with one unit of the cheapest product in stock in the basket,
 * on the payment screen reached from home through the basket and the address screen (so that back
 * returns to the address).
 */
async function onPayment(): Promise<{ page: Page; product: Listed; errors: string[] }> {
  const page = await stack.newPage()
  const errors = watchErrors(page)
  // the splash stores the provinces that the address screen offers
  await signInRated(stack, page)
  await page.waitForURL(/\/home_page$/)
  const listed = await stack.ask<Listed[]>(page, 'show_all_products', listQuery({ status: true }))
  // with stock for every order the tests place
  const product = listed.filter((each) => each.count === -1 || each.count >= 50).sort((a, b) => a.off_price - b.off_price)[0]!
  await putBasket(page, [[product, 1]])
  // A full page load, so the app starts again with the basket that was just put there.
  await page.goto(`${stack.url}home_page`)
  await page.locator('.home-card').first().waitFor()
  await page.getByRole('link', { name: 'سبد خرید' }).click()
  await page.getByRole('link', { name: 'ادامه فرایند خرید' }).click()
  await page.waitForURL(/\/basket_address$/)
  await fillAddress(page)
  await page.getByRole('button', { name: 'ثبت' }).click()
  await page.waitForURL(/\/basket_pay$/)
  await page.locator('.wallet-line strong').waitFor()
  return { page, product, errors }
}

/**
 * Returns as soon as the question is confirmed, without waiting for the answer. Routes on
 * `new_order` must be registered before the call, and the caller waits for the outcome.
 */
async function order(page: Page, payType: 'پرداخت از درگاه بانکی' | 'پرداخت از کیف پول'): Promise<void> {
  await page.getByRole('radio', { name: payType }).click()
  // Playwright matches names by substring unless told otherwise; `exact` keeps out buttons whose
  // longer name contains this word.
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click()
  const question = await dialogShown(page, 'سفارش ثبت نهایی شود؟')
  await question.getByRole('button', { name: 'تایید' }).click()
}

/** Answers `endpoint` once, without asking the service; later calls go through. */
async function scriptOnce(page: Page, endpoint: string, answer: unknown): Promise<void> {
  // The flag belongs to one call of `scriptOnce`, hence to one page and one endpoint.
  let used = false
  await page.route(`**/truck/${endpoint}`, async (route) => {
    if (used) return route.fallback()
    // Set before the await, so that a second request arriving while the first is being answered
    // already falls through.
    used = true
    await json(route, answer)
  })
}

/**
 * No test expects this page to open. It is put in refusals and inside values of the wrong type,
 * and the path checks fail if the app goes there.
 */
const bankPage = 'https://bank.example/pay/7'

/** An object whose `toString` is no function: turning it into text the usual way throws. */
const objectText = (text: string) => ({ toString: text })

// Concurrent tests are possible because each has its own page and routes belong to the page. None
// of them compares the wallet balance or the number of orders, since an order placed by a
// neighbour could shift those.
describe.concurrent('gateway order answers', () => {
  it('an address without a status opens the gateway page and empties the basket', async () => {
    const { page, errors } = await onPayment()
    // the service's own answer, without its status
    let address = ''
    await page.route('**/truck/new_order', async (route) => {
      // The order really reaches the service, so the address is that of a gateway page that can be
      // opened afterwards.
      const real = (await (await route.fetch()).json()) as { event: string }
      address = real.event
      await json(route, { event: real.event })
    })
    await order(page, 'پرداخت از درگاه بانکی')
    await page.waitForURL(/\/gateway\//)
    expect(page.url()).toBe(address)
    // With `?.`, a basket that is missing altogether gives undefined and fails: the saved basket
    // has to exist and count zero.
    expect((await savedBasket(page))?.BasketCount).toBe(0)
    await page.getByRole('button', { name: 'پرداخت' }).waitFor()
    await shot(page, 'answers-gateway-without-status')
    expect(errors).toEqual([])
  })

  // Each row holds a name, the scripted answer and the text expected. A string in `event` is shown
  // as it stands, even an address when the status is an error, or plain words when the status is
  // ok. An object, a number or a list gives the general message, so 42 never appears as "42".
  it.each<[string, unknown, string]>([
    ['refused in words', { status: 'error', event: 'از این کالا تنها 0 عدد موجود است' }, 'از این کالا تنها 0 عدد موجود است'],
    ['refused with its address', { status: 'error', event: bankPage }, bankPage],
    ['answered with no address', { status: 'ok', event: 'درگاه در دسترس نیست' }, 'درگاه در دسترس نیست'],
    ['answered with an object for its address', { status: 'ok', event: objectText(bankPage) }, 'مشکلی پیش آمده!'],
    ['answered with a number for its address', { event: 42 }, 'مشکلی پیش آمده!'],
    ['answered with a list for its address', { event: [bankPage] }, 'مشکلی پیش آمده!'],
  ])('%s: its words with a retry, a tap beside closes it, the basket stays', async (name, answer, text) => {
    const { page, errors } = await onPayment()
    await scriptOnce(page, 'new_order', answer)
    await order(page, 'پرداخت از درگاه بانکی')
    const miss = await dialogShown(page, text)
    expect(await miss.locator('.swal2-html-container').textContent()).toBe(text)
    expect(await miss.getByRole('button', { name: 'تلاش مجدد' }).isVisible()).toBe(true)
    await shot(page, `answers-gateway-${name.replaceAll(' ', '-')}`)
    expect(new URL(page.url()).pathname).toBe('/basket_pay')
    expect((await savedBasket(page))?.BasketCount).toBe(1)
    // A point in the top left corner, beside the dialog.
    await page.mouse.click(12, 12)
    await miss.waitFor({ state: 'detached' })
    // Checked last, because the object row would show up here if the app turned its `event` into
    // text without catching the error.
    expect(errors).toEqual([])
  })
})

describe.concurrent('wallet charge answers', () => {
  // The second column is typed into the field and the third is the scripted answer. Where that is
  // undefined the service answers, so the first two rows test its own refusal.
  it.each<[string, string, unknown, string]>([
    ['"0", refused by the service in words', '0', undefined, 'مبلغ وارد شده معتبر نمیباشد'],
    ['"abc", refused by the service in words', 'abc', undefined, 'مبلغ وارد شده معتبر نمیباشد'],
    ['refused without words', '5000', { status: 'error' }, 'مشکلی پیش آمده!'],
    ['answered with an object for its address', '5000', { event: objectText(bankPage) }, 'مشکلی پیش آمده!'],
    ['answered with a number for its address', '5000', { event: 42 }, 'مشکلی پیش آمده!'],
    ['answered with a list for its address', '5000', { event: [bankPage] }, 'مشکلی پیش آمده!'],
  ])('%s: its words with a retry that asks about the amount again, the loading layer gone, nothing opened', async (name, amount, answer, text) => {
    const page = await stack.newPage()
    const errors = watchErrors(page)
    await signInRated(stack, page, '/profile_wallet')
    await page.locator('.movement').first().waitFor()
    // The script is spent on the first confirmed charge. The later charges of 0 and 5000 go
    // through to the service, which the end of the test relies on.
    if (answer) await scriptOnce(page, 'add_wallet', answer)
    await page.getByLabel('مبلغ مورد نظر').fill(amount)
    await page.getByRole('button', { name: 'افزایش موجودی' }).click()
    // The question repeats the field's text unchecked: "abc" gets as far as this dialog and is
    // refused after the confirmation.
    await (await dialogShown(page, `مبلغ ${amount} تومان شارژ شود`)).getByRole('button', { name: 'تایید' }).click()
    const miss = await dialogShown(page, text)
    expect(await miss.locator('.swal2-html-container').textContent()).toBe(text)
    // `count` does not wait, so the loading layer must already be gone when the words are showing.
    expect(await page.getByRole('progressbar').count()).toBe(0)
    // Turns each run of other characters into one hyphen and trims the ends: `"0", refused by the
    // service in words` becomes `0-refused-by-the-service-in-words`.
    await shot(page, `answers-charge-${name.replace(/\W+/g, '-').replace(/^-|-$/g, '')}`)
    expect(new URL(page.url()).pathname).toBe('/profile_wallet')
    // its retry asks again about the amount in the field
    await miss.getByRole('button', { name: 'تلاش مجدد' }).click()
    const again = await dialogShown(page, `مبلغ ${amount} تومان شارژ شود`)
    // Cancelling sends no second charge, so the scripted answer is not followed by a real one for
    // this amount.
    await again.getByRole('button', { name: 'لغو' }).click()
    await again.waitFor({ state: 'detached' })
    // the amount can be corrected: a tap beside the words closes them
    await page.getByLabel('مبلغ مورد نظر').fill('0')
    await page.getByRole('button', { name: 'افزایش موجودی' }).click()
    await (await dialogShown(page, 'مبلغ 0 تومان شارژ شود')).getByRole('button', { name: 'تایید' }).click()
    const corrected = await dialogShown(page, 'مبلغ وارد شده معتبر نمیباشد')
    await page.mouse.click(12, 12)
    await corrected.waitFor({ state: 'detached' })
    await page.getByLabel('مبلغ مورد نظر').fill('5000')
    await page.getByRole('button', { name: 'افزایش موجودی' }).click()
    await (await dialogShown(page, 'مبلغ 5000 تومان شارژ شود')).getByRole('button', { name: 'تایید' }).click()
    // Reaching the gateway shows that neither the failed charges nor the closed dialogs left the
    // screen unusable.
    await page.waitForURL(/\/gateway\//)
    expect(errors).toEqual([])
  })
})

describe.concurrent('wallet order answers', () => {
  it.each([
    ['an object', objectText('نه')],
    ['a number', 7],
    ['a list', ['نه']],
  ])('a refusal whose words come as %s shows "مشکلی پیش آمده!" with its retry; the basket stays', async (name, event) => {
    const { page, errors } = await onPayment()
    // The scripted refusal does not reach the service, so no order is placed and the basket has to
    // keep its one unit.
    await scriptOnce(page, 'new_order', { status: 'error', event })
    await order(page, 'پرداخت از کیف پول')
    const miss = await dialogShown(page, 'مشکلی پیش آمده!')
    await shot(page, `answers-wallet-order-words-${name.replace(' ', '-')}`)
    expect((await savedBasket(page))?.BasketCount).toBe(1)
    await miss.getByRole('button', { name: 'تلاش مجدد' }).click()
    await dialogShown(page, 'سفارش ثبت نهایی شود؟')
    expect(errors).toEqual([])
  })

})

// Not concurrent, because it compares the balance and the number of orders before and after.
describe('a late wallet order answer', () => {
  it('answered after the customer went back from the payment screen: the order ends with the success message over the address screen and an empty basket', async () => {
    const { page, product, errors } = await onPayment()
    const [balance, orders] = [await walletOf(page), await ordersOf(page)]
    let answer!: () => void
    // The promise runs its function at once, so `answer` is assigned before anything can call it.
    // The route handler waits on `back` until the test calls `answer()`.
    const back = new Promise<void>((resolve) => (answer = resolve))
    let sent = false
    await page.route('**/truck/new_order', async (route) => {
      sent = true
      // the service places the order and takes the money now; its answer reaches the app later
      const response = await route.fetch()
      await back
      await route.fulfill({ response })
    })
    await order(page, 'پرداخت از کیف پول')
    // Back is pressed once the request has left the app; any earlier and the test could leave the
    // screen with no order on its way.
    await expect.poll(() => sent).toBe(true)
    await pressBackButton(page)
    await page.waitForURL(/\/basket_address$/)
    await page.locator('#address-code').waitFor()
    expect(await ordersOf(page)).toBe(orders + 1)
    // Released after the address screen has been seen, which guarantees that the answer arrives
    // when the payment screen is gone.
    answer()

    const placed = await dialogShown(page, 'سفارش شما با موفقیت ثبت شد')
    expect(new URL(page.url()).pathname).toBe('/basket_address')
    // Polled, since the message may show before the emptied basket is saved.
    await expect.poll(async () => (await savedBasket(page))?.BasketCount).toBe(0)
    expect((await savedBasket(page))?.BasketProducts).toEqual([])
    // One unit was ordered, so exactly its price is gone: a balance of 100000 and a price of 20000
    // leave 80000.
    expect(await walletOf(page)).toBe(balance - product.off_price)
    await shot(page, 'answers-wallet-order-late')
    await placed.getByRole('button', { name: 'تایید' }).click()
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    await settle(page)
    await shot(page, 'answers-wallet-order-late-home')
    expect(errors).toEqual([])
  })
})

describe('a wallet order whose answer never comes', () => {
  it('the app reloaded while it was on its way: the next start finds it placed, says so and empties the basket; it is not paid twice', async () => {
    const { page, product, errors } = await onPayment()
    const [balance, orders] = [await walletOf(page), await ordersOf(page)]
    let placed = false
    await page.route('**/truck/new_order', async (route) => {
      // A repeated order would go through to the service and be counted, so the check for `orders
      // + 1` below would catch a double payment.
      if (placed) return route.fallback()
      // the service places the order and takes the money; its answer never reaches the app
      await route.fetch()
      // Set after the fetch, unlike `sent` in the test above: the reload must not come before the
      // service has taken the order. With no `fulfill`, the request stays open until the reload
      // drops it.
      placed = true
    })
    await order(page, 'پرداخت از کیف پول')
    await expect.poll(() => placed).toBe(true)

    await page.reload()
    const told = await dialogShown(page, 'سفارش قبلی شما ثبت شده است و از سبد خرید برداشته شد')
    await shot(page, 'answers-wallet-order-reloaded')
    await expect.poll(async () => (await savedBasket(page))?.BasketCount).toBe(0)
    await told.getByRole('button', { name: 'تایید' }).click()
    // the basket it was paid with is gone: "پرداخت" leads home
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click()
    await page.waitForURL(/\/home_page$/)
    expect(await ordersOf(page)).toBe(orders + 1)
    expect(await walletOf(page)).toBe(balance - product.off_price)
    expect(errors).toEqual([])
  })
})
