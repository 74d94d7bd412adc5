// The basket's count on the bottom bar, as a customer sees it: through adding, removing, emptying the
// basket, and a change made in another tab of the app.
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialogShown } from './dialogs'
import { homeSignedIn, putBasket, settle, shot, startStack, type Listed, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

/**
 * Serves both as the service's endpoint and as the last part of the list screen's path.
 */
const collection = 'all_off_product'
/**
 * Found by its link and not by its name, because the accessible name changes with the count.
 */
const basketEntry = (page: Page) => page.getByRole('navigation', { name: 'منوی اصلی' }).locator('a[href="/basket_page"]')
/** The badge's text and the entry's accessible name. */
const shown = async (page: Page) => {
  // `textContent` on a missing badge would wait until it times out, so the count is checked first
  // and null stands for no badge. The result is a snapshot; callers poll it while a change is on
  // its way.
  const badge = basketEntry(page).locator('.nav-badge')
  return { badge: (await badge.count()) > 0 ? await badge.textContent() : null, name: await basketEntry(page).getAttribute('aria-label') }
}
/**
 * `units` is written in Persian digits, as the bar shows them: `counted('۲')` expects the badge
 * "۲" and the name "سبد خرید، ۲ کالا".
 */
const counted = (units: string) => ({ badge: units, name: `سبد خرید، ${units} کالا` })
/**
 * An empty basket has no badge at all, not a zero, and its name carries no count.
 */
const empty = { badge: null, name: 'سبد خرید' }

/**
 * The whole `href` is matched, quotes included, so product 1 does not also pick the card of
 * product 12.
 */
const card = (page: Page, id: number): Locator => page.locator('.list-card').filter({ has: page.locator(`a[href="/product_page/${id}"]`) })
/**
 * A count of -1 passes as in stock. Otherwise 8 units are enough for the largest basket built
 * here, which is six.
 */
const inStock = (each: Listed) => each.count === -1 || each.count >= 8

/** Opens the discounted collection from the home, runs `change` there, and comes back to the home. */
async function inCollection(page: Page, change: () => Promise<void>): Promise<void> {
  await page.locator('section', { has: page.getByRole('heading', { name: 'پر تخفیف ترین محصولات' }) }).getByRole('link', { name: 'مشاهده ی همه' }).click()
  await page.waitForURL(new RegExp(`/products_all_page/${collection}$`))
  await page.locator('.list-card').first().waitFor()
  // `change` must end on the list screen, because the back button is looked for there right after
  // it.
  await change()
  await page.getByRole('button', { name: 'بازگشت' }).click()
  await page.waitForURL(/\/home_page$/)
}

async function lookAtBar(page: Page, name: string): Promise<void> {
  await settle(page)
  await shot(page, name)
}

describe('the basket count on the bottom bar', () => {
  it('follows adding, removing and emptying the basket', async () => {
    const page = await homeSignedIn(stack)
    const product = (await stack.ask<Listed[]>(page, collection)).slice(0, 3).find(inStock)!
    expect(await shown(page)).toEqual(empty)
    await lookAtBar(page, 'basket-count-empty')

    await inCollection(page, async () => {
      // The first tap puts one unit in the basket and the next raises it to two. The card's
      // counter is awaited before leaving, so the bar is read after the change has been taken up.
      await card(page, product.id).getByRole('button', { name: 'موجود', exact: true }).click()
      await card(page, product.id).getByRole('button', { name: 'افزایش تعداد' }).click()
      await expect.poll(() => card(page, product.id).locator('.counter-units').textContent()).toBe('۲')
    })
    await expect.poll(() => shown(page)).toEqual(counted('۲'))
    await lookAtBar(page, 'basket-count-two')

    await inCollection(page, () => card(page, product.id).getByRole('button', { name: 'کاهش تعداد' }).click())
    await expect.poll(() => shown(page)).toEqual(counted('۱'))
    await lookAtBar(page, 'basket-count-one')

    // emptied on the basket screen, which opens the home screen
    await basketEntry(page).click()
    await page.waitForURL(/\/basket_page$/)
    await page.getByRole('button', { name: 'حذف همه' }).click()
    await (await dialogShown(page, 'سبد خرید خالی شود؟')).getByRole('button', { name: 'تایید' }).click()
    await page.waitForURL(/\/home_page$/)
    await expect.poll(() => shown(page)).toEqual(empty)
    // the other entries keep their own names
    expect(await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link').evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')))).toEqual([
      'سفارش ها',
      'دسته بندی ها',
      'خانه',
      'سبد خرید',
      'پروفایل',
    ])
  })

  it('shows a saved basket after a restart, and takes up the basket another tab changes', async () => {
    const a = await homeSignedIn(stack)
    const listed = await stack.ask<Listed[]>(a, collection)
    const product = listed.slice(0, 3).find(inStock)!
    await putBasket(a, [[product, 5]])
    // A full load stands for the restart: the five units must come from the saved basket.
    await a.goto(`${stack.url}categories_page`)
    await expect.poll(() => shown(a)).toEqual(counted('۵'))
    // the current entry keeps its light ground beside the badge
    expect(await a.locator('.nav-entry.current').getAttribute('aria-label')).toBe('دسته بندی ها')
    await lookAtBar(a, 'basket-count-five')

    // tab B, on the home screen, follows what tab A does to the basket
    const b = await a.context().newPage()
    // Tab B belongs to the same browser context, so it shares tab A's storage and sign-in.
    await b.goto(`${stack.url}home_page`)
    await b.locator('.home-card').first().waitFor()
    await expect.poll(() => shown(b)).toEqual(counted('۵'))
    await a.bringToFront()
    await a.goto(`${stack.url}products_all_page/${collection}`)
    await card(a, product.id).getByRole('button', { name: 'افزایش تعداد' }).click()
    await expect.poll(() => card(a, product.id).locator('.counter-units').textContent()).toBe('۶')
    await b.bringToFront()
    // Tab B has not been reloaded since it showed five, so the sixth unit has to reach it from the
    // other tab.
    await expect.poll(() => shown(b)).toEqual(counted('۶'))
    await lookAtBar(b, 'basket-count-other-tab')

    await a.goto(`${stack.url}basket_page`)
    await a.getByRole('button', { name: 'حذف همه' }).click()
    await (await dialogShown(a, 'سبد خرید خالی شود؟')).getByRole('button', { name: 'تایید' }).click()
    await a.waitForURL(/\/home_page$/)
    // This time tab B is not brought to the front first; it has to follow the emptying while tab A
    // is the one in use.
    await expect.poll(() => shown(b)).toEqual(empty)
    await lookAtBar(b, 'basket-count-other-tab-emptied')
  })
})
