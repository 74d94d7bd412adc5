// Two tabs of the installed web app, two pages of one browser context sharing one saved state: what
// one tab saves, the other takes up before its next change.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listQuery, putBasket, savedBasket, settle, shot, signInRated, startStack, type Listed, type Stack } from './harness'
import { dialogShown } from './dialogs'

/**
 * One stack serves all the tests below, so they share whatever it keeps; each test opens pages of
 * its own and signs in on its first tab.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The hook runs even when startStack failed and left `stack` unset; the `?.` then keeps a second
// error from covering the first.
afterAll(() => stack?.close())

/**
 * Serves both as the endpoint asked for products and as the last part of the list page's address,
 * so the product picked is looked for on the page of the same collection.
 */
const collection = 'all_off_product'
/**
 * The link's whole address is compared, so id 12 does not also find the card of product 123.
 */
const card = (page: Page, id: number) => page.locator('.list-card').filter({ has: page.locator(`a[href="/product_page/${id}"]`) })
/** The card's "+" while it shows a counter, its "موجود" while it does not. */
const addButton = (page: Page, id: number) =>
  card(page, id).getByRole('button', { name: 'افزایش تعداد' }).or(card(page, id).getByRole('button', { name: 'موجود', exact: true }))

/** The demo customer signed in on tab A, with two units of `product` in the basket and an address. */
async function tabA(pick: (listed: Listed[]) => Listed, endpoint = collection): Promise<{ a: Page; product: Listed }> {
  const a = await stack.newPage()
  await signInRated(stack, a, '/dev/outbox/none')
  // Only `show_all_products` is sent filter fields; any other endpoint is asked with none.
  const product = pick(await stack.ask<Listed[]>(a, endpoint, endpoint === 'show_all_products' ? listQuery({ status: true }) : {}))
  await putBasket(a, [[product, 2]], { state_id: 1, city_id: 1, codeposti: '1315673841', address: 'تهران، خیابان انقلاب، پلاک ۱۲', phone: '09121234567' })
  return { a, product }
}

/**
 * A count of 4 or of -1 passes, 3 does not: the two units put in the basket leave room for more.
 */
const inStock = (each: Listed) => each.count === -1 || each.count >= 4

/** Tab B: a second page of the same browser, on `address`. */
async function tabB(a: Page, address: string): Promise<Page> {
  // The page comes from tab A's own context, because pages of one context share localStorage;
  // without that neither tab could see the other's changes.
  const b = await a.context().newPage()
  await b.goto(`${stack.url}${address}`)
  return b
}

describe('two tabs of one browser', () => {
  it('an order placed in one tab empties the basket of the other, whose next "+" starts a new basket', async () => {
    // cheap enough to be paid from the demo customer's wallet
    const { a, product } = await tabA((listed) => listed.filter(inStock).sort((x, y) => x.off_price - y.off_price)[0]!, 'show_all_products')
    const b = await tabB(a, `product_page/${product.id}`)
    const control = b.locator('.details-basket')
    // Tab B must have shown the two units before the order is placed, or the empty control awaited
    // later would prove nothing.
    await control.locator('.counter-units').waitFor()
    expect(await control.locator('.counter-units').textContent()).toBe((2).toLocaleString('fa-IR'))

    await a.goto(`${stack.url}basket_pay`)
    await a.locator('.wallet-line strong').waitFor()
    await a.getByRole('radio', { name: 'پرداخت از کیف پول' }).click()
    await a.getByRole('button', { name: 'پرداخت', exact: true }).click()
    await (await dialogShown(a, 'سفارش ثبت نهایی شود؟')).getByRole('button', { name: 'تایید' }).click()
    await dialogShown(a, 'سفارش شما با موفقیت ثبت شد')
    // With no saved basket at all this yields undefined, not 0, so the poll passes only on a
    // basket that is there and empty.
    await expect.poll(async () => (await savedBasket(a))?.BasketCount).toBe(0)

    // tab B, still open on the product, shows the basket as it now stands
    await b.bringToFront()
    // Tab B is not reloaded or sent anywhere by the test, so the change must reach the open page
    // by itself.
    await control.getByRole('button', { name: 'موجود', exact: true }).waitFor()
    await settle(b)
    await shot(b, 'two-tabs-ordered-elsewhere')
    await control.getByRole('button', { name: 'افزایش تعداد' }).or(control.getByRole('button', { name: 'موجود', exact: true })).click()
    // A tab still counting from its old two units would save 3 here, not 1.
    await expect.poll(async () => (await savedBasket(b))?.BasketCount).toBe(1)
    // toMatchObject compares arrays by length too, so a second product left in the basket fails
    // this.
    expect(await savedBasket(b)).toMatchObject({ BasketCount: 1, BasketPrice: product.price, BasketProducts: [{ id: product.id, basket: 1 }] })
  })

  it('a basket emptied in one tab is the basket of the other before its next "+", which starts a new basket', async () => {
    // If none of the first three is in stock, `find` gives undefined despite the `!`, and the test
    // fails at the latest where it reads `product.id`.
    const { a, product } = await tabA((listed) => listed.slice(0, 3).find(inStock)!)
    const b = await tabB(a, `products_all_page/${collection}`)
    await card(b, product.id).locator('.counter-units').waitFor()
    expect(await card(b, product.id).locator('.counter-units').textContent()).toBe((2).toLocaleString('fa-IR'))

    await a.goto(`${stack.url}basket_page`)
    await a.getByRole('button', { name: 'حذف همه' }).click()
    await (await dialogShown(a, 'سبد خرید خالی شود؟')).getByRole('button', { name: 'تایید' }).click()
    await expect.poll(async () => (await savedBasket(a))?.BasketCount).toBe(0)

    await b.bringToFront()
    await card(b, product.id).getByRole('button', { name: 'موجود', exact: true }).waitFor()
    // textContent reads the bar once, whatever it says at that moment, so the poll repeats it
    // until the count is zero.
    await expect.poll(() => b.locator('.basket-bar .basket-count').textContent()).toBe(`${(0).toLocaleString('fa-IR')} قلم سفارش داده اید`)
    await settle(b)
    await shot(b, 'two-tabs-taken-up')
    await addButton(b, product.id).click()
    await expect.poll(async () => (await savedBasket(b))?.BasketCount).toBe(1)
    expect(await savedBasket(b)).toMatchObject({ BasketCount: 1, BasketPrice: product.price, BasketProducts: [{ id: product.id, basket: 1 }] })
    expect(await card(b, product.id).locator('.counter-units').textContent()).toBe((1).toLocaleString('fa-IR'))
  })

  it('the empty basket\'s dialog in one tab goes once the other tab has put a product in, over the basket it shows', async () => {
    const a = await stack.newPage()
    await signInRated(stack, a, '/basket_page')
    // Seen first on purpose: waiting for a popup to be detached succeeds at once if it never
    // appeared.
    await dialogShown(a, 'سبد خرید شما خالی است')
    const product = (await stack.ask<Listed[]>(a, collection)).slice(0, 3).find(inStock)!
    const b = await tabB(a, `products_all_page/${collection}`)
    await addButton(b, product.id).click()
    await expect.poll(async () => (await savedBasket(b))?.BasketCount).toBe(1)

    await a.bringToFront()
    await a.locator('.swal2-popup').filter({ hasText: 'سبد خرید شما خالی است' }).waitFor({ state: 'detached' })
    await a.locator('.basket-card').first().waitFor()
    // The dialog would also go if the tab moved to another page, so the address is checked as
    // well.
    expect(new URL(a.url()).pathname).toBe('/basket_page')
    await settle(a)
    await shot(a, 'two-tabs-empty-basket-filled')
  })

  it('a sign-out in one tab sends the other to sign in, without writing its basket back', async () => {
    const { a, product } = await tabA((listed) => listed.slice(0, 3).find(inStock)!)
    const b = await tabB(a, `products_all_page/${collection}`)
    // Tab B holds a filled basket when the sign-out comes, so there is something it could wrongly
    // write back.
    await card(b, product.id).locator('.counter-units').waitFor()
    await a.goto(`${stack.url}profile_page`)
    await a.getByRole('button', { name: 'خروج از اپلیکیشن' }).click()
    await (await dialogShown(a, 'خروج از کاربری')).getByRole('button', { name: 'بله' }).click()
    await a.waitForURL(/\/login_phone$/)
    await b.bringToFront()
    await b.waitForURL(/\/login_phone$/)
    await b.getByRole('textbox', { name: 'شماره تماس' }).waitFor()
    await settle(b)
    await shot(b, 'two-tabs-signed-out')
    // An emptied basket with a count of 0 would fail here: nothing may be saved at all.
    expect(await savedBasket(b)).toBeNull()
    // getItem gives null only for a key that is absent, so even an empty value left behind fails.
    expect(await b.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBeNull()
  })
})
