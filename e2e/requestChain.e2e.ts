// A screen opened first from its address (a shared link, a reload) gets its code, the font files it
// draws at once and its call in the round after the page: the page asks for them itself, beside the
// start-up's script, rather than the start-up once it has arrived and run. On a line where every
// request waits a round trip of its own, anything the screen needs that is asked for only after the
// start-up's script has arrived is one more round before the screen is drawn.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

let stack: Stack
let customer: Record<string, string>
let visitor: Record<string, string>
let product: number
let leaf: { id: number; name: string }

const storageOf = (page: Page): Promise<Record<string, string>> => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))

beforeAll(async () => {
  stack = await startStack()
  // a customer who has used the app (the start has written its settings), and a visitor
  const page = await stack.newPage({ serviceWorkers: 'block' })
  await stack.signIn(page)
  await page.waitForURL(/\/home_page$/)
  customer = await storageOf(page)
  const home = await stack.ask<{ off_product: { id: number }[]; category: { childs: { childs: { id: number; name: string }[] }[] }[] }>(page, 'home_page')
  product = home.off_product[0]!.id
  leaf = home.category[0]!.childs[0]!.childs[0]!
  await page.context().close()
  const fresh = await stack.newPage({ serviceWorkers: 'block' })
  await fresh.goto(stack.url)
  await fresh.waitForURL(/\/login_phone$/)
  visitor = await storageOf(fresh)
  await fresh.context().close()
})
afterAll(() => stack?.close())

interface Chain {
  /** Every script and font file fetched before the screen was drawn, and its service calls. */
  files: string[]
  calls: string[]
  /** Of those, what was asked for only once the start-up's script had arrived. */
  late: string[]
}

/** Opens `address` first, every request taking a round trip of 300 ms; what the screen needed, and what of it came late. */
async function openFirst(address: string, storage: Record<string, string>, drawn: string): Promise<Chain> {
  const page = await stack.newPage({ serviceWorkers: 'block' })
  try {
    await page.goto(new URL('dev/outbox/none', stack.url).href)
    await page.evaluate((saved) => {
      for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value)
    }, storage)
    await page.addInitScript((selector) => {
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(selector)) return
        observer.disconnect()
        ;(window as unknown as { drawnAt: number }).drawnAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
    }, drawn)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 300, downloadThroughput: -1, uploadThroughput: -1 })
    await page.goto(stack.url + address)
    await page.locator(drawn).first().waitFor()
    return await page.evaluate(() => {
      const drawnAt = (window as unknown as { drawnAt: number }).drawnAt
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.responseEnd <= drawnAt)
      const shortName = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')
      const start = entries.find((entry) => /\/assets\/start-[\w-]+\.js$/.test(entry.name))!
      const needed = entries.filter((entry) => /\.(js|woff2)$/.test(entry.name) || (entry.name.includes('/truck/') && !entry.name.includes('/truck/storage/')))
      return {
        files: needed.filter((entry) => !entry.name.includes('/truck/')).map(shortName).sort(),
        calls: needed.filter((entry) => entry.name.includes('/truck/')).map(shortName),
        late: needed.filter((entry) => entry.startTime >= start.responseEnd).map(shortName),
      }
    })
  } finally {
    await page.context().close()
  }
}

describe('a screen opened first from its address', () => {
  it.each([
    ['the home', (): string => 'home_page', 'customer', '.home-card', 'HomePage.js', []],
    ['a shared product', (): string => `product_page/${product}`, 'customer', '.details-content', 'ProductPage.js', ['/truck/show_product']],
    ['a category\'s list', (): string => `products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`, 'customer', '.list-card', 'ProductsPage.js', ['/truck/show_all_products']],
    ['the orders', (): string => 'orders_page', 'customer', '.orders-panel', 'OrdersPage.js', ['/truck/user_order']],
    ['the sign-in', (): string => 'login_phone', 'visitor', 'input[aria-label="شماره تماس"]', 'LoginPhone.js', []],
  ] as const)('%s has its code, its fonts and its call in the round after the page', async (_screen, address, who, drawn, code, calls) => {
    const chain = await openFirst(address(), who === 'customer' ? customer : visitor, drawn)
    expect(chain.files).toContain(code)
    expect(chain.files).toContain('Vazirmatn-Persian-Regular.woff2')
    expect(chain.calls).toEqual(calls)
    expect(chain.late).toEqual([])
  })
})
