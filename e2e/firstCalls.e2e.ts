// A screen opened first (a shared link, a reload) has its call asked for by the start-up, while the
// screen's code is still on its way: the screen takes that answer, and no call is made twice.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

let stack: Stack
let page: Page
let product: number
let category: number
let company: number
let leaf: { id: number; name: string }
beforeAll(async () => {
  stack = await startStack()
  page = await stack.newPage({ serviceWorkers: 'block' })
  // a customer who has used the app: the start has written its settings
  await stack.signIn(page)
  await page.waitForURL(/\/home_page$/)
  const home = await stack.ask<{ off_product: { id: number }[]; category: { id: number; childs: { childs: { id: number; name: string }[] }[] }[]; brand: { id: number }[] }>(
    page,
    'home_page',
  )
  leaf = home.category[0]!.childs[0]!.childs[0]!
  product = home.off_product[0]!.id
  category = home.category[0]!.id
  company = home.brand[0]!.id
})
afterAll(() => stack?.close())

/** Records the service calls a page makes from now on, by endpoint; `stop` ends the recording. */
function recordCalls(on: Page): { calls: string[]; stop: () => void } {
  const calls: string[] = []
  const record = (request: { url(): string; method(): string }) => {
    // Keeps what follows "/truck/", so a POST to ".../truck/show_product" is recorded as
    // "show_product". Requests with other methods are left out.
    if (request.method() === 'POST' && request.url().includes('/truck/')) calls.push(request.url().split('/truck/')[1]!)
  }
  on.on('request', record)
  return { calls, stop: () => on.off('request', record) }
}

/** Opens `address` as the first screen; the service calls the page made, and when each began against when the screen's script had arrived. */
async function openFirst(address: string, screen: string, drawn: string): Promise<{ calls: string[]; callsBeforeScript: string[] }> {
  // Listening starts before the navigation, or the calls of the start-up would be missed.
  const { calls, stop } = recordCalls(page)
  try {
    await page.goto(stack.url + address)
    await page.locator(drawn).first().waitFor()
    // The drawn element alone would end the wait too early: a second, repeated call could still
    // follow it. Waiting for a quiet network lets such a call be recorded.
    await page.waitForLoadState('networkidle')
  } finally {
    // The page outlives this test, so the listener comes off even when a wait above times out.
    stop()
  }
  // The function runs in the browser and cannot see this scope, so the screen's name is passed in.
  // The timing entries belong to the current document, so earlier addresses leave none behind.
  const callsBeforeScript = await page.evaluate((name) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const script = entries.find((entry) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(entry.name))!
    // A call counts if it began before the script's last byte: with the script complete at 180 ms,
    // one begun at 120 ms is listed and one at 200 ms is not. Timing entries carry no request
    // method, so paths under "/storage/" are excluded by name.
    return entries.filter((entry) => entry.name.includes('/truck/') && !entry.name.includes('/storage/') && entry.startTime < script.responseEnd).map((entry) => entry.name.split('/truck/')[1]!)
  }, screen)
  return { calls, callsBeforeScript }
}

describe('the first screen\'s call, asked for with the start-up', () => {
  it.each([
    ['a category\'s product list', () => `products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`, 'ProductsPage', '.list-card', 'show_all_products'],
    ['the details of a shared product', () => `product_page/${product}`, 'ProductPage', '.details-content', 'show_product'],
    ['a product collection', () => 'products_all_page/all_off_product', 'ProductsAllPage', '.list-card', 'all_off_product'],
    ['its comments', () => `comments_page/${product}`, 'CommentsPage', '.comment-list, .empty-page', 'show_rate_product'],
    ['a category', () => `category_page/${category}`, 'CategoryPage', '.tree-card', 'home_page'],
    ['a vehicle company', () => `brand_page/${company}`, 'BrandPage', '.tree-card', 'home_page'],
    ['the orders', () => 'orders_page', 'OrdersPage', '.orders-panel', 'user_order'],
    ['the wallet', () => 'profile_wallet', 'ProfileWallet', '.movement', 'wallet_report'],
    ['the tickets', () => 'profile_ticket', 'ProfileTicket', '.ticket-list, .empty-page', 'my_ticket'],
  ])('%s: made once, before the screen\'s code had arrived, and drawn', async (_screen, address, screen, drawn, endpoint) => {
    const { calls, callsBeforeScript } = await openFirst(address(), screen, drawn)
    // Comparing the whole list also catches a repeat, which would give the endpoint twice, and any
    // other call.
    expect(calls).toEqual([endpoint])
    expect(callsBeforeScript).toEqual([endpoint])
  })

  it('a collection the app does not know is not asked for', async () => {
    const { calls } = await openFirst('products_all_page/nothing', 'ProductsAllPage', '.empty-page')
    expect(calls).toEqual([])
  })

  it('a visitor opening a shared product link asks for nothing but the entry screens do', async () => {
    // A new page that never signs in, unlike the shared one.
    const visitor = await stack.newPage({ serviceWorkers: 'block' })
    const { calls } = recordCalls(visitor)
    await visitor.goto(`${stack.url}product_page/${product}`)
    await visitor.waitForURL(/\/login_phone$/)
    await visitor.waitForLoadState('networkidle')
    // The entry screens may make calls of their own, so only the product's call is ruled out, not
    // every call.
    expect(calls).not.toContain('show_product')
    await visitor.context().close()
  })
})
