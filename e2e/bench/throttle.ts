// A phone as Lighthouse's mobile settings have it, throttled for real through the DevTools protocol
// (no simulation): a slow 4G line (562.5 ms round trip, 1.47 Mbps down, 675 kbps up), the CPU four
// times slower, a 412×823 screen; and the page's own largest-paint figure.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'

export const slow4g = { latency: 562.5, downloadThroughput: Math.floor((1474.56 * 1024) / 8), uploadThroughput: Math.floor((675 * 1024) / 8) }
export const cpuSlowdown = 4

/** Lighthouse's mobile screen, with the customers' language and no offline worker unless asked for. */
export const benchPhone = (options: BrowserContextOptions = {}): BrowserContextOptions => ({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  serviceWorkers: 'block',
  ...options,
})

/** A fresh context (empty cache, its own storage) of the bench's phone. */
export async function benchContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(benchPhone(options))
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  return context
}

/** Throttles the page's line and CPU from now on. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slow4g })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
}

/** Runs `work` with the page's CPU `rate` times slower, and the CPU at full speed again after it. */
export async function withCpuSlowdown<T>(page: Page, rate: number, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  try {
    return await work()
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

/** Runs in the page from its start: keeps the largest-paint entries and the first contentful paint. */
export const watchPaints = (): void => {
  const paints = { lcp: [] as { time: number; element: string; size: number }[], fcp: 0 }
  Object.assign(window, { benchPaints: paints })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null; size: number })[]) {
      const element = entry.element ? `${entry.element.tagName.toLowerCase()}${entry.element.className ? `.${String(entry.element.className).trim().split(/\s+/).join('.')}` : ''}` : '(gone)'
      paints.lcp.push({ time: entry.startTime, element, size: entry.size })
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
}

export interface Paints {
  /** The largest paint, from the navigation's start. */
  lcp: number
  element: string
  fcp: number
  /** When the page's own answer (the document) had arrived. */
  page: number
  /** The page's requests: address (path), start and end, from the navigation's start. */
  requests: { path: string; start: number; end: number }[]
}

interface BenchWindow {
  benchPaints: { lcp: { time: number; element: string; size: number }[]; fcp: number }
}

/**
 * Waits until the page has come to rest (no request and no new largest paint for `quietMs` of page
 * time, after the network was idle) and reads its paints and requests.
 */
export async function paintsAtRest(page: Page, quietMs = 2500, limitMs = 30_000): Promise<Paints> {
  const started = Date.now()
  for (;;) {
    await page.waitForLoadState('networkidle')
    const quiet = await page.evaluate((quietFor) => {
      const { benchPaints } = window as unknown as BenchWindow
      const ends = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => entry.responseEnd)
      const last = Math.max(0, ...ends, ...benchPaints.lcp.map((entry) => entry.time))
      return performance.now() - last >= quietFor
    }, quietMs)
    if (quiet || Date.now() - started > limitMs) break
    await page.waitForTimeout(250)
  }
  return page.evaluate(() => {
    const { benchPaints } = window as unknown as BenchWindow
    const last = benchPaints.lcp.at(-1)
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
    }))
    return { lcp: last?.time ?? Number.NaN, element: last?.element ?? '-', fcp: benchPaints.fcp, page: navigation.responseEnd, requests }
  })
}

/** One first opening of `url` in a fresh context (empty cache, no worker), `storage` put in first, throttled from the navigation on. */
export async function openThrottled(browser: Browser, url: string, prepare: (page: Page) => Promise<void>, options: BrowserContextOptions = {}): Promise<Paints> {
  const context = await benchContext(browser, options)
  try {
    const page = await context.newPage()
    await prepare(page)
    await page.addInitScript(watchPaints)
    await throttle(context, page)
    await page.goto(url)
    return await paintsAtRest(page)
  } finally {
    await context.close()
  }
}
