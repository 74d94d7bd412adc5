/*
 * Takes a basket through the purchase: changing and emptying it, paying from the wallet with a
 * discount code, and paying on the gateway page. A test signs in on a new page, picks products
 * from the stack's own data, stores them as the basket and then acts as the customer would. The
 * tests share one stack, and with it the orders and the wallet, so amounts are worked out from the
 * prices and the balance read during the test instead of being fixed. Results are checked on the
 * screen, in the saved basket, in the order request and in what the stack answers afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fillAddress, putBasket, savedBasket, settle, shot, signInRated, startStack, type Listed, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

/** Two products of one store with stock for two units. */
async function oneStoresProducts(page: Page): Promise<[Listed, Listed]> {
  const listed = (await stack.ask(page, 'all_off_product')) as Listed[]
  // A count of -1 passes as in stock without a number of units. Otherwise two units are needed,
  // because the tests put up to two of a product into the basket: 1 is dropped, 2 stays.
  const inStock = listed.filter((product) => product.count === -1 || product.count >= 2)
  // Takes the first product that has a partner from the same store. With stores A, B, B the first
  // product finds none, and the second is returned with the third. One store is needed because an
  // order names a single unit_id.
  for (const first of inStock) {
    const second = inStock.find((other) => other.unit_id === first.unit_id && other.id !== first.id)
    if (second) return [first, second]
  }
  // Fails here with the reason, instead of later on a basket with a missing product.
  throw new Error('no store with two products in stock in the demo data')
}

/**
 * The list screens that put products into the basket are not part of this flow; the basket is
 * stored as the basket rule leaves it after "موجود" and one "+" on the first product and "موجود" on
 * the second, and the app is opened anew on the home screen.
 */
async function basketOf(page: Page, entries: [Listed, number][]): Promise<void> {
  await putBasket(page, entries)
  await page.goto(`${stack.url}home_page`)
}

/**
 * Asks the stack, not the screen, so it can confirm after an order what was really taken from the
 * wallet.
 */
const walletOf = async (page: Page) => ((await stack.ask(page, 'wallet_report', { user_type: 'user' })) as { wallet: number }).wallet

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.swal2-popup')
  // The text is waited for before the button is pressed, so that a different dialog is never
  // confirmed by mistake.
  await dialog.getByText(text, { exact: true }).waitFor()
  await dialog.getByRole('button', { name: 'تایید' }).click()
}

/** Basket screen, then the address of another recipient, then the payment screen. */
async function throughAddress(page: Page, name: string): Promise<void> {
  // Needs a screen with the bottom bar open and a basket that is not empty; otherwise there is no
  // basket card to wait for.
  await page.getByRole('link', { name: 'سبد خرید' }).click()
  await page.waitForURL(/\/basket_page$/)
  await page.locator('.basket-card').first().waitFor()
  await settle(page)
  await shot(page, `${name}-basket`)
  await page.getByRole('link', { name: 'ادامه فرایند خرید' }).click()
  await page.waitForURL(/\/basket_address$/)
  await fillAddress(page)
  // The name and phone filled in next return as other_name and other_phone in the order request
  // that the wallet test checks.
  await page.getByRole('checkbox', { name: 'گیرنده سفارش فرد دیگری است' }).click()
  await page.locator('#address-other-name').fill('علی رضایی')
  await page.locator('#address-other-phone').fill('09351112233')
  await settle(page)
  await shot(page, `${name}-address`)
  await page.getByRole('button', { name: 'ثبت' }).click()
  await page.waitForURL(/\/basket_pay$/)
  // Returns once the wallet line is there, so callers can go on with the payment screen directly.
  await page.locator('.wallet-line strong').waitFor()
}

describe('checkout in a phone browser', () => {
  it('changes units on the basket screen, removes a product whole and empties the basket', async () => {
    const page = await stack.newPage()
    await signInRated(stack, page)
    await page.waitForURL(/\/home_page$/)
    const [first, second] = await oneStoresProducts(page)
    await basketOf(page, [[first, 1], [second, 2]])
    await page.getByRole('link', { name: 'سبد خرید' }).click()
    await page.waitForURL(/\/basket_page$/)
    const list = page.locator('.basket-list')
    await list.locator('.basket-card').first().waitFor()
    const height = await list.evaluate((element) => element.getBoundingClientRect().height / window.innerHeight)
    // Two digits of precision allow a difference below 0.005: a list taking 0.396 of the window
    // height passes, 0.41 does not.
    expect(height).toBeCloseTo(0.4, 2)
    const countRow = page.locator('.summary-row').first()
    await list.locator('.basket-card').first().getByRole('button', { name: 'افزایش تعداد' }).click()
    // One and two units were stored, and the plus makes it 2 + 2 = 4. Label and value are read as
    // one text with no space between them, the number in Persian digits.
    await expect.poll(() => countRow.textContent()).toBe(`خلاصه سبد خرید${(4).toLocaleString('fa-IR')} کالا`)
    await settle(page)
    await shot(page, 'basket-plus')
    await list.locator('.basket-card').last().getByRole('button', { name: 'حذف کالا' }).click()
    await expect.poll(() => list.locator('.basket-card').count()).toBe(1)
    // The button removes the product with both of its units: 4 - 2 leaves 2, where taking away a
    // single unit would leave 3.
    await expect.poll(() => countRow.textContent()).toBe(`خلاصه سبد خرید${(2).toLocaleString('fa-IR')} کالا`)
    await settle(page)
    await shot(page, 'basket-item-removed')
    await page.getByRole('button', { name: 'حذف همه' }).click()
    await page.locator('.swal2-popup').getByText('سبد خرید خالی شود؟').waitFor()
    await shot(page, 'basket-all-question')
    await page.locator('.swal2-popup').getByRole('button', { name: 'تایید' }).click()
    await page.waitForURL(/\/home_page$/)
    // Polled, because the saved basket is looked at from outside the app and may be written
    // slightly later than the address changes.
    await expect.poll(async () => (await savedBasket(page))?.BasketCount).toBe(0)
  })

  it('places a wallet order with a discount code after charging the wallet through the gateway page', async () => {
    const page = await stack.newPage()
    await signInRated(stack, page)
    await page.waitForURL(/\/home_page$/)
    const [first, second] = await oneStoresProducts(page)
    await basketOf(page, [[first, 2], [second, 1]])
    // Reckoned with the reduced prices: two units at 50000 and one at 30000 make 130000.
    const total = 2 * first.off_price + second.off_price
    // Read before the charge; the later wallet checks are all reckoned from this value.
    const balance = await walletOf(page)

    await page.getByRole('link', { name: 'سبد خرید' }).waitFor()
    await throughAddress(page, 'checkout-wallet')
    await expect.poll(() => page.locator('.wallet-line strong').textContent()).toBe(`${balance.toLocaleString('fa-IR')} تومان`)
    await settle(page)
    await shot(page, 'checkout-wallet-pay')

    // a charge through the demo gateway page
    await page.getByRole('link', { name: 'افزایش موجودی کیف پول' }).click()
    await page.waitForURL(/\/profile_wallet$/)
    await page.locator('.movement').first().waitFor()
    await settle(page)
    await shot(page, 'checkout-wallet-screen')
    // Charging the full price covers the order even from a balance of 0, as the discount code
    // lowers the amount further.
    const charge = total
    await page.getByLabel('مبلغ مورد نظر').fill(String(charge))
    await page.getByRole('button', { name: 'افزایش موجودی' }).click()
    // The dialog shows the amount in plain digits without grouping, unlike the amounts on the
    // screens, which are compared in Persian format.
    await confirmDialog(page, `مبلغ ${charge} تومان شارژ شود`)
    await page.waitForURL(/\/gateway\//)
    await shot(page, 'checkout-wallet-gateway')
    await page.getByRole('button', { name: 'پرداخت' }).click()
    await page.getByRole('status').waitFor()
    await shot(page, 'checkout-wallet-gateway-paid')
    await page.getByRole('link', { name: 'بازگشت به اپلیکیشن' }).click()
    await page.waitForURL(/\/profile_wallet$/)
    await expect.poll(() => page.locator('.balance').textContent()).toBe(`${(balance + charge).toLocaleString('fa-IR')} تومان`)
    // The newest movement is expected at the top of the list, marked as incoming.
    await expect.poll(() => page.locator('.movement-amount.in').first().textContent()).toBe(`${charge.toLocaleString('fa-IR')} تومان`)
    await settle(page)
    await shot(page, 'checkout-wallet-charged')

    // back to the payment screen with the browser's back button, past the gateway pages
    // (a step back into the app waits for its screen, as a customer would: a start that is still
    // opening its first screen takes no step back)
    for (let step = 0; step < 6 && !page.url().endsWith('/basket_pay'); step += 1) {
      await page.goBack()
      if (!new URL(page.url()).pathname.startsWith('/gateway/')) await page.locator('[data-main-area]').waitFor()
    }
    expect(new URL(page.url()).pathname).toBe('/basket_pay')
    await expect.poll(() => page.locator('.wallet-line strong').textContent()).toBe(`${(balance + charge).toLocaleString('fa-IR')} تومان`)

    // the 10 % code of the demo data, then the wallet
    await page.locator('#pay-code').fill('ZARVEL10')
    await page.getByRole('button', { name: 'ثبت' }).click()
    // Ten percent off: 130000 becomes 117000. An odd total can leave a fraction, 12345 giving
    // 11110.5, so the text is compared with its decimals.
    const payable = total - (total * 10) / 100
    await expect.poll(() => page.locator('.summary-row').last().textContent()).toBe(`مبلغ قابل پرداخت${payable.toLocaleString('fa-IR', { maximumFractionDigits: 20 })} تومان`)
    // An accepted code can no longer be edited.
    expect(await page.locator('#pay-code').isDisabled()).toBe(true)
    await page.getByRole('radio', { name: 'پرداخت از کیف پول' }).click()
    await settle(page)
    await shot(page, 'checkout-wallet-code')
    // Set up before the payment button, though the request goes out after the question is
    // confirmed. It is awaited only then.
    const order = page.waitForRequest((request) => request.url().endsWith('/new_order'))
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click()
    await confirmDialog(page, 'سفارش ثبت نهایی شود؟')
    // A request without a body becomes an empty object, so the comparison below reports the
    // missing fields.
    const body = JSON.parse((await order).postData() ?? '{}') as Record<string, unknown>
    // count_all counts units, 2 + 1 = 3, not products. price_all is the sum before the code and
    // price_final the one after it. Further fields in the request are allowed, but the products
    // must match in number and order.
    expect(body).toMatchObject({
      pay_type: 'wallet', discount: 'ZARVEL10', count_all: 3, price_all: total, price_final: payable,
      other_name: 'علی رضایی', other_phone: '09351112233', unit_id: first.unit_id,
      products: [{ id: first.id, pcount: 2 }, { id: second.id, pcount: 1 }],
    })
    const dialog = page.locator('.swal2-popup')
    await dialog.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
    await settle(page)
    await shot(page, 'checkout-wallet-placed')
    await dialog.getByRole('button', { name: 'تایید' }).click()
    await page.waitForURL(/\/home_page$/)
    await expect.poll(async () => (await savedBasket(page))?.BasketCount).toBe(0)
    // The wallet is charged in whole amounts: a payable 11110.5 takes 11111. With a total of
    // 130000 the wallet ends 13000 above its starting balance, the part the code saved.
    expect(await walletOf(page)).toBe(balance + charge - Math.round(payable))
    await settle(page)
    await shot(page, 'checkout-wallet-home')

    // the basket screen now says it is empty
    await page.getByRole('link', { name: 'سبد خرید' }).click()
    await page.locator('.swal2-popup').getByText('سبد خرید شما خالی است').waitFor()
    await settle(page)
    await shot(page, 'checkout-wallet-empty-basket')
  })

  it('places a gateway order, pays on the gateway page and comes back to the orders', async () => {
    const page = await stack.newPage()
    await signInRated(stack, page)
    await page.waitForURL(/\/home_page$/)
    const [first] = await oneStoresProducts(page)
    await basketOf(page, [[first, 1]])
    await page.getByRole('link', { name: 'سبد خرید' }).waitFor()
    await throughAddress(page, 'checkout-bank')
    await page.getByRole('radio', { name: 'پرداخت از درگاه بانکی' }).click()
    await settle(page)
    await shot(page, 'checkout-bank-pay')
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click()
    await confirmDialog(page, 'سفارش ثبت نهایی شود؟')
    await page.waitForURL(/\/gateway\//)
    // The basket is already empty when the gateway page opens, before anything has been paid
    // there.
    expect((await savedBasket(page))?.BasketCount).toBe(0)
    await shot(page, 'checkout-bank-gateway')
    await page.getByRole('button', { name: 'پرداخت' }).click()
    await page.getByRole('status').getByText('پرداخت با موفقیت انجام شد.').waitFor()
    await page.getByRole('link', { name: 'بازگشت به اپلیکیشن' }).click()
    await page.waitForURL(/\/orders_page$/)
    const orders = (await stack.ask(page, 'user_order')) as { status: number; price_all: number; product: { count: number; info: { name: string }[] }[] }[]
    // Expects the new order first in the answer. Its price is that of the single unit, since no
    // code was used.
    expect(orders[0]).toMatchObject({ status: 1, price_all: first.off_price, product: [{ count: 1, info: [{ name: first.name }] }] })
    await settle(page)
    await shot(page, 'checkout-bank-orders')

    // going back to the payment screen with an empty basket lands on the home screen
    for (let step = 0; step < 6 && !/\/(basket_pay|home_page)$/.test(page.url()); step += 1) await page.goBack()
    await page.waitForURL(/\/home_page$/)
  })
})
