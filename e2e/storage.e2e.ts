// Storage that will not keep what the app holds: full at its quota, refusing every write, not allowed
// to the page at all, or holding a saved state nested deeper than any answer. The app goes on with
// what it holds in memory and says so once; it never loops back to sign-in, never draws a blank page.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoCustomerPhone, putBasket, savedBasket, settle, shot, signInRated, startStack, type Listed, type Stack } from './harness'
import { dialogShown } from './dialogs'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

const notKept = 'گوشی اجازه ذخیره اطلاعات را نمی‌دهد؛ سبد خرید و ورود شما فقط تا بستن اپلیکیشن می‌ماند'

/** Errors that no handler of the page caught. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Two products of one store with stock for several units. */
async function oneStoresProducts(page: Page): Promise<[Listed, Listed]> {
  const listed = await stack.ask<Listed[]>(page, 'all_off_product')
  const inStock = listed.filter((product) => product.count === -1 || product.count >= 3)
  for (const first of inStock) {
    const second = inStock.find((other) => other.unit_id === first.unit_id && other.id !== first.id)
    if (second) return [first, second]
  }
  throw new Error('no store with two products in stock in the demo data')
}

/** Fills the page's storage up to its quota with values the app does not read. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    for (let size = 1 << 20, index = 0; size >= 1; ) {
      try {
        localStorage.setItem(`filler-${index}`, 'x'.repeat(size))
        index += 1
      } catch {
        size = Math.floor(size / 2)
      }
    }
  })

/** A mark of this run of the page: a reload takes it away. */
const markRun = (page: Page) => page.evaluate(() => void ((window as unknown as { run?: number }).run = 1))
const sameRun = (page: Page) => page.evaluate(() => (window as unknown as { run?: number }).run === 1)

describe('storage that does not keep', () => {
  it('at its quota: a product put in shows in the basket, the customer is told once that the phone does not keep it', async () => {
    const page = await stack.newPage()
    const errors = watchErrors(page)
    await signInRated(stack, page, '/dev/outbox/none')
    const [first, second] = await oneStoresProducts(page)
    const stored = await putBasket(page, [[first, 1]])
    await page.goto(`${stack.url}products_all_page/all_off_product`)
    const card = (product: Listed) => page.locator('.list-card').filter({ has: page.locator(`a[href="/product_page/${product.id}"]`) })
    // found by its name, as a customer finds it in a long list
    await page.locator('.list-card').first().waitFor()
    await page.getByRole('searchbox').fill(second.name)
    const available = card(second).getByRole('button', { name: 'موجود', exact: true })
    await available.waitFor()
    await fillStorage(page)
    await available.click()
    const notice = await dialogShown(page, notKept)
    await shot(page, 'storage-full-notice')
    await notice.getByRole('button', { name: 'تایید' }).click()
    await notice.waitFor({ state: 'detached' })
    expect(await page.evaluate((key) => localStorage.getItem(key), 'CapacitorStorage.AppStore.BasketOrder')).toBe(stored)

    // the basket of this run holds both; a second change that is not kept is not told again
    await card(second).getByRole('button', { name: 'افزایش تعداد' }).click()
    await page.getByRole('link', { name: 'سبد خرید' }).click()
    await page.waitForURL(/\/basket_page$/)
    await expect.poll(() => page.locator('.basket-card').count()).toBe(2)
    await settle(page)
    await shot(page, 'storage-full-basket')
    expect(await page.locator('.swal2-popup').filter({ hasText: notKept }).count()).toBe(0)
    expect((await savedBasket(page))?.BasketProducts.map((record) => record.id)).toEqual([first.id])
    expect(errors).toEqual([])
  })

  it('refusing every write: a sign-in reaches the home screen for this run instead of coming back to the sign-in', async () => {
    const page = await stack.newPage()
    const errors = watchErrors(page)
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('the quota has been exceeded', 'QuotaExceededError')
      }
    })
    await page.goto(stack.url)
    const notice = await dialogShown(page, notKept)
    await notice.getByRole('button', { name: 'تایید' }).click()
    await page.getByRole('textbox', { name: 'شماره تماس' }).fill(demoCustomerPhone)
    await page.getByRole('checkbox', { name: 'قوانین و مقررات و حریم خصوصی اپلیکیشن را میپذیرم' }).check()
    await markRun(page)
    await page.getByRole('button', { name: 'ارسال کد' }).click()
    await page.waitForURL(/\/login_otp\//)
    await page.getByRole('textbox', { name: 'رقم اول' }).focus()
    await page.keyboard.type(await stack.outboxCode(demoCustomerPhone))
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    expect(await sameRun(page)).toBe(true)
    await settle(page)
    await shot(page, 'storage-refused-signed-in')
    expect(errors).toEqual([])
  })

  it('not allowed to the page at all: the app starts with its settings in memory and says so, never a blank page', async () => {
    const page = await stack.newPage()
    const errors = watchErrors(page)
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('the page may not use storage', 'SecurityError')
        },
      })
    })
    await page.goto(stack.url)
    const notice = await dialogShown(page, notKept)
    await shot(page, 'storage-denied-notice')
    await notice.getByRole('button', { name: 'تایید' }).click()
    await page.getByRole('textbox', { name: 'شماره تماس' }).waitFor()
    await settle(page)
    await shot(page, 'storage-denied-sign-in')
    expect(errors).toEqual([])
  })
})

describe('a category tree nested 3,000 deep', () => {
  /** A home answer's category list whose tree goes 3,000 categories down, as JSON (too deep for this side's own JSON.stringify). */
  const deepTree = `${'[{"id":1,"name":"دسته","pic":"","childs":'.repeat(3000)}[]${'}]'.repeat(3000)}`
  const withTree = (home: object) => JSON.stringify({ ...home, category: 'tree' }).replace('"category":"tree"', `"category":${deepTree}`)

  it('saved with the home data is dropped at the start, which goes on to the home screen', async () => {
    const page = await stack.newPage()
    const errors = watchErrors(page)
    await signInRated(stack, page, '/dev/outbox/none')
    const home = withTree({ off_product: [], buy_product: [], get_slider: [], brand: [], user_name: 'مریم' })
    await page.evaluate((text) => localStorage.setItem('CapacitorStorage.AppStore.PagesData', text), `{"ProvesCities":null,"HomePage":${home}}`)
    await page.goto(stack.url)
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.AppStore.PagesData') ?? '')
    expect(saved).not.toContain(deepTree)
    expect(errors).toEqual([])
  })

  it('in a home answer is a broken answer: the failure dialog', async () => {
    const page = await stack.newPage()
    const errors = watchErrors(page)
    await signInRated(stack, page, '/dev/outbox/none')
    await page.route('**/truck/home_page', async (route) => {
      const home = (await (await route.fetch()).json()) as object
      await route.fulfill({ status: 200, contentType: 'application/json', body: withTree(home) })
    })
    await page.goto(`${stack.url}home_page`)
    const failure = await dialogShown(page, 'خطای ارتباط با سرور')
    expect(await failure.getByRole('button', { name: 'تلاش مجدد' }).isVisible()).toBe(true)
    await shot(page, 'storage-deep-answer')
    expect(errors).toEqual([])
  })
})
