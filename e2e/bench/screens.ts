// The screens the benchmarks open first, with the demo data: each screen's address, who opens it, and
// the storage each kind of customer has once the splash has run.
import type { Page } from 'playwright-core'
import { demoCustomerPhone, putBasket, signInRated, type Listed, type Stack } from '../harness'

/** Who opens the screen: a visitor who has only seen the splash, a signed-in customer, one with a basket. */
export type Who = 'visitor' | 'customer' | 'basket'

/** An origin's settings store: every key of its local storage. */
export type Storage = Record<string, string>

export interface Screen {
  name: string
  address: string
  who: Who
  /** What the screen draws last, waited for before the worker counts as having seen it all. */
  drawn?: string
}

export interface HomeAnswer {
  category: { id: number; childs: { childs: { id: number; name: string }[] }[] }[]
  off_product: { id: number }[]
  brand: { id: number }[]
}

export function benchScreens(home: HomeAnswer): Screen[] {
  const leaf = home.category[0]!.childs[0]!.childs[0]!
  const product = home.off_product[0]!.id
  const newNumber = '09351234567'
  return [
    { name: 'TestPage', address: 'test', who: 'customer' },
    { name: 'SplashPage', address: '', who: 'customer', drawn: 'a.category-tile' },
    { name: 'LoginPage', address: 'login_phone', who: 'visitor' },
    { name: 'LoginOtp', address: `login_otp/${demoCustomerPhone}`, who: 'visitor' },
    { name: 'LoginRegister', address: `login_register/${newNumber}`, who: 'visitor' },
    { name: 'HomePage', address: 'home_page', who: 'customer', drawn: 'a.category-tile' },
    { name: 'CategoryPage', address: `category_page/${home.category[0]!.id}`, who: 'customer' },
    { name: 'ProductsPage', address: `products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`, who: 'customer' },
    { name: 'ProductPage', address: `product_page/${product}`, who: 'customer' },
    { name: 'CommentsPage', address: `comments_page/${product}`, who: 'customer' },
    { name: 'BasketPage', address: 'basket_page', who: 'basket' },
    { name: 'BasketAddress', address: 'basket_address', who: 'basket' },
    { name: 'BasketPay', address: 'basket_pay', who: 'basket' },
    { name: 'BrandsPage', address: 'brands_page', who: 'customer' },
    { name: 'BrandPage', address: `brand_page/${home.brand[0]!.id}`, who: 'customer' },
    { name: 'ProductsAllPage', address: 'products_all_page/all_off_product', who: 'customer' },
    { name: 'ProfilePage', address: 'profile_page', who: 'customer' },
    { name: 'ProfileEdit', address: 'profile_edit', who: 'customer' },
    { name: 'ProfileWallet', address: 'profile_wallet', who: 'customer' },
    { name: 'ProfileSupport', address: 'profile_support', who: 'customer' },
    { name: 'ProfileTicket', address: 'profile_ticket', who: 'customer' },
    { name: 'CategoriesPage', address: 'categories_page', who: 'customer' },
    { name: 'OrdersPage', address: 'orders_page', who: 'customer' },
  ]
}

/** A page of the origin that starts no app: the service's test route, which the worker passes by. */
export const plainPage = (origin: string): string => new URL('dev/outbox/none', origin).href

export function readStorage(page: Page): Promise<Storage> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))
}

/** Puts the origin's storage back to `storage` from a page of the origin that starts no app. */
export async function writeStorage(page: Page, origin: string, storage: Storage): Promise<void> {
  await page.goto(plainPage(origin))
  await page.evaluate((saved) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value)
  }, storage)
}

/** Two products of one store in the basket, one unit each, and a delivery address, as the basket rule and the address screen store them. */
async function addBasket(stack: Stack, page: Page, home: { state_id?: number; city_id?: number }): Promise<void> {
  const listed = await stack.ask<Listed[]>(page, 'all_off_product')
  const inStock = listed.filter((product) => product.count === -1 || product.count >= 1)
  const first = inStock.find((product) => inStock.some((other) => other.unit_id === product.unit_id && other.id !== product.id))!
  const second = inStock.find((other) => other.unit_id === first.unit_id && other.id !== first.id)!
  const address = { state_id: home.state_id, city_id: home.city_id, codeposti: '1315673841', address: 'تهران، خیابان انقلاب، کوچه بهار، پلاک ۱۲', phone: '09121234567' }
  await putBasket(page, [[first, 1], [second, 1]], address)
}

/**
 * The storage of each kind of customer once the splash has run, read back from pages that `withPage`
 * opens (each in a fresh storage of the stack's origin), and the demo customer's home answer.
 */
export async function buildStorages(stack: Stack, withPage: <T>(work: (page: Page) => Promise<T>) => Promise<T>): Promise<{ storage: Record<Who, Storage>; home: HomeAnswer }> {
  const visitor = await withPage(async (page) => {
    await writeStorage(page, stack.url, {})
    await page.goto(stack.url)
    await page.waitForURL(/\/login_phone$/)
    await page.locator('input').first().waitFor()
    return readStorage(page)
  })
  return withPage(async (page) => {
    await writeStorage(page, stack.url, {})
    await signInRated(stack, page, '/')
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    const customer = await readStorage(page)
    const home = await stack.ask<HomeAnswer & { state_id?: number; city_id?: number }>(page, 'home_page')
    await addBasket(stack, page, home)
    const basket = await readStorage(page)
    return { storage: { visitor, customer, basket }, home }
  })
}
