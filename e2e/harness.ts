// Browser tests run the built app against a fresh stand-in marketplace in a real Chromium at a
// phone's size: one service and one browser per test file.
import { cp, mkdtemp, mkdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Response } from 'playwright-core'
import { startMarketplace, type RunningMarketplace } from '../marketplace/src/server'
import type { MarketSettings } from '../marketplace/src/settings'
import { findChromium } from './chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
export const screenshotDir = join(root, 'e2e', 'screenshots')
/** The built app that the service serves. */
export const builtApp = join(root, 'dist')

export const demoCustomerPhone = '09120000000'
export const phoneViewport = { width: 390, height: 844 }
/** A browser context as a customer's phone has it: its size, touch, a dense screen, Persian. */
export const phoneContext = { viewport: phoneViewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'fa-IR' } satisfies BrowserContextOptions

export interface Stack {
  /** The app's address on the service, ending in "/". */
  url: string
  browser: Browser
  /** A new phone-sized page in its own context (its own storage). */
  newPage(options?: BrowserContextOptions): Promise<Page>
  /** Content-policy violations reported by any page so far; closing the stack fails on any. */
  policyViolations: string[]
  /** The last sign-in code the service sent to a number. */
  outboxCode(phone: string): Promise<string>
  /** Changes service settings while it runs (maintenance, version, …). */
  serviceSettings(settings: Partial<MarketSettings>): Promise<void>
  /** Moves paid orders one state on. */
  tick(): Promise<void>
  /** Stops the service, as a dead network would look to the app; startService brings it back on the same address. */
  stopService(): Promise<void>
  startService(): Promise<void>
  /** Signs a page in through the service, without the entry screens, and opens `address`. */
  signIn(page: Page, phone?: string, address?: string): Promise<void>
  /** Asks the service itself, as the signed-in page does. */
  ask<T = Record<string, unknown>>(page: Page, endpoint: string, fields?: object): Promise<T>
  close(): Promise<void>
}

export async function devCall(base: string, path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(new URL(path, base), init)
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`)
  return response.json()
}

/** Posts to an endpoint of the service with the app's key, as the app does. */
export async function servicePost(base: string, endpoint: string, fields: object): Promise<Record<string, unknown>> {
  return (await devCall(base, `truck/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ apikey: 'brindlefox481', ...fields }),
  })) as Record<string, unknown>
}

export async function startStack(options: { settings?: Partial<MarketSettings>; distDir?: string } = {}): Promise<Stack> {
  const dataDir = await mkdtemp(join(tmpdir(), 'market-e2e-'))
  const serviceOptions = { dataDir, distDir: options.distDir ?? builtApp, settings: options.settings, quiet: true }
  let service: RunningMarketplace | undefined = await startMarketplace({ port: 0, ...serviceOptions })
  const { url, port } = service
  const { executablePath, args } = await findChromium()
  const browser = await chromium.launch({ executablePath, args, headless: true })
  await mkdir(screenshotDir, { recursive: true })

  const policyViolations: string[] = []
  // One sign-in per number and service: tests that run side by side would otherwise ask for codes
  // at once, and one would send the code that the other's request had already replaced or used.
  const accounts = new Map<string, Promise<string>>()
  const accountOf = (phone: string): Promise<string> => {
    let account = accounts.get(phone)
    if (!account) {
      account = (async () => {
        await servicePost(url, 'login_phone', { phone })
        const answer = await servicePost(url, 'login_otp', { phone, otp: await stack.outboxCode(phone) })
        if (typeof answer.user_id !== 'string' && typeof answer.user_id !== 'number') throw new Error(`no account for ${phone}`)
        return String(answer.user_id)
      })()
      accounts.set(phone, account)
      account.catch(() => accounts.delete(phone))
    }
    return account
  }
  const stack: Stack = {
    url,
    browser,
    policyViolations,
    async newPage(options = {}) {
      const context = await browser.newContext({ ...phoneContext, ...options })
      await watchContentPolicy(context, policyViolations)
      return context.newPage()
    },
    async outboxCode(phone) {
      const answer = (await devCall(url, `dev/outbox/${phone}`)) as { code: string }
      return answer.code
    },
    async serviceSettings(settings) {
      await devCall(url, 'dev/settings', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(settings) })
    },
    async tick() {
      await devCall(url, 'dev/tick', { method: 'POST' })
    },
    async signIn(page, phone = demoCustomerPhone, address = '/') {
      const userId = await accountOf(phone)
      // Any page of the service's origin will do to reach its storage; this one starts no app.
      await page.goto(new URL('dev/outbox/none', url).href)
      // The browser's settings store keeps each setting under this prefix.
      await page.evaluate((id) => localStorage.setItem('CapacitorStorage.userId', id), userId)
      await page.goto(new URL(address, url).href)
    },
    async ask<T>(page: Page, endpoint: string, fields: object = {}) {
      const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))
      return (await servicePost(url, endpoint, { user_id: userId, ...fields })) as T
    },
    async stopService() {
      await service?.close()
      service = undefined
    },
    async startService() {
      service ??= await startMarketplace({ port, ...serviceOptions })
    },
    async close() {
      await browser.close()
      await service?.close()
      await rm(dataDir, { recursive: true, force: true })
      if (policyViolations.length > 0) throw new Error(`content policy violations:\n${policyViolations.join('\n')}`)
    },
  }
  return stack
}

/**
 * A stack that serves a copy of the built app of its own, so that a test can put a new version in
 * its place; closing the stack removes the copy.
 */
export async function startStackOnOwnCopy(): Promise<{ stack: Stack; appCopy: string }> {
  const appCopy = await mkdtemp(join(tmpdir(), 'app-versions-'))
  await cp(builtApp, appCopy, { recursive: true })
  const stack = await startStack({ distDir: appCopy })
  const close = stack.close
  stack.close = async () => {
    await close()
    await rm(appCopy, { recursive: true, force: true })
  }
  return { stack, appCopy }
}

/** Every page of the context reports what the app's content policy blocked. */
async function watchContentPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('reportPolicyViolation', ({ page }, line: string) => void violations.push(`${page.url()}: ${line}`))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(line: string): void }).reportPolicyViolation
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber}) ${event.sample}`)
    })
  })
}

/** The body of `show_all_products`: the whole catalogue, newest first, unless `fields` narrow it. */
export const listQuery = (fields: Partial<Record<'category_id' | 'city_id' | 'brand_id' | 'price_from' | 'price_to' | 'sort', string | number> & { status: boolean }> = {}) => ({
  category_id: '',
  city_id: '',
  brand_id: '',
  price_from: '',
  price_to: '',
  status: false,
  sort: 'created_at',
  ...fields,
})

/** Where the browser's settings store keeps the saved basket. */
export const basketKey = 'CapacitorStorage.AppStore.BasketOrder'

/** A product record as the service lists it; its prices make the basket's sums. */
export interface BasketRecord {
  price: number
  off_price: number
}

/** A product record of a list answer, with the fields the basket sums, the store and the stock. */
export interface Listed extends BasketRecord {
  id: number
  name: string
  count: number
  unit_id: number
  [field: string]: unknown
}

export interface SavedBasket {
  BasketCount: number
  BasketPrice: number
  BasketProducts: { id: number; basket: number }[]
  PostInfo: Record<string, unknown>
}

/** Fills the address screen's post code, address and phone number, as a customer types them. */
export async function fillAddress(page: Page, address = 'تهران، خیابان انقلاب، کوچه بهار، پلاک ۱۲', phone = '09121234567'): Promise<void> {
  await page.locator('#address-code').fill('1315673841')
  await page.locator('#address-text').fill(address)
  await page.locator('#address-phone').fill(phone)
}

/** The basket as the app saved it in the page's storage. */
export const savedBasket = (page: Page): Promise<SavedBasket | null> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as SavedBasket | null, basketKey)

/**
 * Puts a basket into the page's storage as the app saves it: each product with its units, the sums
 * over them and the delivery address. The page must be on the service's origin; the app reads the
 * basket at its next start. Gives the text stored.
 */
export async function putBasket(page: Page, entries: readonly [product: BasketRecord, units: number][], postInfo: object = {}): Promise<string> {
  const records = entries.map(([product, units]) => ({ ...product, basket: units }))
  const sum = (pick: (record: (typeof records)[number]) => number) => records.reduce((total, record) => total + pick(record) * record.basket, 0)
  const saved = JSON.stringify({
    BasketCount: sum(() => 1),
    BasketPrice: sum((record) => record.price),
    BasketOffPrice: sum((record) => record.off_price),
    PostInfo: postInfo,
    BasketProducts: records,
  })
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [basketKey, saved] as const)
  return saved
}

/**
 * Runs in the page: one look at whether the screen stands still, its pictures in view drawn and no
 * transition or animation running that brings something in (the long ones, such as a toast's
 * countdown bar or the loading loop, are not waited for). True on the third still look in a row of
 * the looks that share `token`.
 */
export function screenStill({ longest, token }: { longest: number; token: number }): boolean {
  const inView = (element: Element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  }
  const moving =
    document.getAnimations().some((animation) => animation.playState === 'running' && Number(animation.effect?.getComputedTiming().endTime) <= longest) ||
    [...document.images].some((image) => inView(image) && !image.complete)
  const looks = window as unknown as { settling?: { token: number; still: number } }
  if (looks.settling?.token !== token) looks.settling = { token, still: 0 }
  looks.settling.still = moving ? 0 : looks.settling.still + 1
  return looks.settling.still >= 3
}

/**
 * Waits until the screen stands still: its fonts loaded and three still looks in a row 50 ms apart,
 * so that a transition about to start in the next frame is seen.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready)
  await page.waitForFunction(screenStill, { longest: 2000, token: Math.random() }, { polling: 50 })
}

/** Saves a screenshot under e2e/screenshots, to be looked at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: false })
}

/** The phone's back button, as the browser build receives it. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
}

/**
 * Signs the demo customer in the way `stack.signIn` does, after rating every product still waiting for
 * a rating through the service, so that the home screen opens without its rating prompt.
 */
export async function signInRated(stack: Stack, page: Page, address = '/'): Promise<void> {
  await stack.signIn(page, demoCustomerPhone, 'dev/outbox/none')
  const post = (endpoint: string, fields: object) => stack.ask(page, endpoint, fields)
  // one order at a time, as the service asks for them
  for (let order = 0; order < 20; order += 1) {
    const home = await post('home_page', {})
    const due = (home.get_rate as { order_id: unknown }[] | undefined) ?? []
    if (home.rate !== true || due.length === 0) break
    await post('add_rate_product', { order_id: due[0]!.order_id, products: due.map((record) => ({ ...record, rate: 5, comment: 'خوب بود' })) })
  }
  await page.goto(new URL(address, stack.url).href)
}

/**
 * The answer to the home screen's next own call (not its search), asked for before what opens the
 * screen: from its arrival on, what the service does to the orders no longer shows on that opening.
 */
export async function homeAnswer(page: Page): Promise<Response> {
  const asked = await page.waitForRequest((request) => request.url().endsWith('/home_page') && !request.postData()?.includes('"search"'))
  const answer = await asked.response()
  if (!answer) throw new Error('the home screen\'s call had no answer')
  return answer
}

/** A new page of the demo customer, every rating given, on the home screen with its strips drawn. */
export async function homeSignedIn(stack: Stack): Promise<Page> {
  const page = await stack.newPage()
  await signInRated(stack, page)
  await page.waitForURL(/\/home_page$/)
  await page.locator('.home-card').first().waitFor()
  return page
}

/** Closes the home screen's rating prompt, which opens while the customer has a delivered order to rate. */
export async function dismissRatingPrompt(page: Page): Promise<void> {
  const prompt = page.locator('.rating-prompt')
  await prompt.waitFor({ timeout: 15_000 })
  await page.keyboard.press('Escape')
  await prompt.waitFor({ state: 'detached' })
}
