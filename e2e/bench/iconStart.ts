// The start from the installed app's icon: the address "/", a signed-in customer, the offline worker
// installed (the app's files and the pictures it has shown in its cache), on a phone throttled for real
// (e2e/bench/throttle.ts); and the same start with no worker and nothing cached. The splash's four
// calls go one after another and the home opens a second after the last, so the floor of "home shown"
// is four round trips, a second and the home's own call: printed beside the figures, from the line's
// round trip and from the run's own calls.
// Run: npm run bench:icon (builds the app first). BASE_DIST=<another build's dist> measures that build
// too, in turns with this one; RUNS=<n> (5 by default); TIMELINE=1 lists the last opening's requests.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../chromium'
import { builtApp, signInRated, startStack, type Stack } from '../harness'
import { median } from './median'
import { readStorage, writeStorage, type Storage } from './screens'
import { benchContext, slow4g, throttle } from './throttle'

const runs = Number(process.env.RUNS ?? 5)
const baseDist = process.env.BASE_DIST
const nextScreenDelayMs = 1000

/** Runs in the page: when the home's first strip card was drawn (the frame after it was put in). */
const watchHome = (): void => {
  const marks: { home?: number } = {}
  Object.assign(window, { iconMarks: marks })
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('.home-card')) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => (marks.home = performance.now())))
  }).observe(document, { childList: true, subtree: true })
}

interface Opening {
  /** From the navigation's start: the home drawn from the stored answer, and its own call answered. */
  home: number
  homeAnswered: number
  /** The splash's four calls and the home's call, each from its start to its end. */
  calls: number[]
  /** Every request: address, start and end. */
  requests: string[]
}

async function openIcon(page: Page, context: BrowserContext, url: string): Promise<Opening> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await page.addInitScript(watchHome)
  await throttle(context, page)
  await page.goto(url)
  await page.waitForFunction(() => {
    const calls = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/truck/home_page'))
    return Boolean((window as unknown as { iconMarks: { home?: number } }).iconMarks.home) && calls.length >= 2 && (calls[1] as PerformanceResourceTiming).responseEnd > 0
  }, undefined, { timeout: 60_000, polling: 100 })
  return page.evaluate(() => {
    const calls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => /\/truck\/(public_info|rules_page|home_page)$/.test(entry.name))
    return {
      home: (window as unknown as { iconMarks: { home: number } }).iconMarks.home,
      homeAnswered: calls[4]?.responseEnd ?? Number.NaN,
      calls: calls.slice(0, 5).map((entry) => entry.responseEnd - entry.startTime),
      requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => `${entry.startTime.toFixed(0).padStart(5)} ${entry.responseEnd.toFixed(0).padStart(5)} ${new URL(entry.name).pathname}`),
    }
  })
}

interface Side {
  label: string
  stack: Stack
  storage: Storage
  /** The context of the installed app: its worker and caches stay between openings. */
  installed: BrowserContext
  warm: Opening[]
  cold: Opening[]
}

async function installedApp(browser: Browser, stack: Stack, storage: Storage): Promise<BrowserContext> {
  const context = await benchContext(browser, { serviceWorkers: 'allow' })
  const page = await context.newPage()
  await writeStorage(page, stack.url, storage)
  for (const visit of ['install', 'controlled']) {
    await page.goto(stack.url)
    await page.waitForURL(/\/home_page$/, { timeout: 30_000 })
    await page.evaluate(() => navigator.serviceWorker.ready)
    if (visit === 'controlled') await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await page.locator('a.category-tile').first().waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
  }
  await page.close()
  return context
}

const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args, headless: true })
const sides: Side[] = []
try {
  for (const [label, distDir] of [...(baseDist ? [['before', baseDist]] : []), [baseDist ? 'after' : 'this build', builtApp]] as const) {
    const stack = await startStack({ distDir })
    const setup = await benchContext(browser)
    const page = await setup.newPage()
    await signInRated(stack, page, '/')
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    const storage = await readStorage(page)
    await setup.close()
    sides.push({ label, stack, storage, installed: await installedApp(browser, stack, storage), warm: [], cold: [] })
  }
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? sides : [...sides].reverse()
    for (const side of order) {
      const page = await side.installed.newPage()
      side.warm.push(await openIcon(page, side.installed, side.stack.url))
      await page.close()
      const cold = await benchContext(browser)
      const coldPage = await cold.newPage()
      await writeStorage(coldPage, side.stack.url, side.storage)
      side.cold.push(await openIcon(coldPage, cold, side.stack.url))
      await cold.close()
    }
  }
  const floor = 5 * slow4g.latency + nextScreenDelayMs
  console.log(`The start at "/" of a signed-in customer; slow 4G (562.5 ms, 1.47 Mbps), CPU 4x, 412x823; median of ${runs}, in turns.`)
  console.log(`Floor: the splash's four calls one after another, ${nextScreenDelayMs} ms, the home's own call: 5 round trips + ${nextScreenDelayMs} ms = ${floor.toFixed(0)} ms on this line;`)
  console.log('"its calls": the same with each call as long as it took in the run. home: the home drawn from the stored answer; answered: its own call in.')
  for (const side of sides) {
    for (const start of ['warm', 'cold'] as const) {
      const openings = side[start]
      const home = median(openings.map((each) => each.home))
      const answered = median(openings.map((each) => each.homeAnswered))
      const ownFloor = median(openings.map((each) => each.calls.reduce((sum, call) => sum + call, 0) + nextScreenDelayMs))
      const title = start === 'warm' ? 'worker installed' : 'no worker, nothing cached'
      if (process.env.TIMELINE) console.log(openings.at(-1)!.requests.join('\n'))
      console.log(
        `${side.label.padEnd(10)} ${title.padEnd(26)} home ${home.toFixed(0).padStart(5)} ms, answered ${answered.toFixed(0).padStart(5)} ms: ${(answered / floor).toFixed(2)}x the floor, ${(answered / ownFloor).toFixed(2)}x its calls (${ownFloor.toFixed(0)} ms)`,
      )
    }
  }
} finally {
  for (const side of sides) await side.installed.close().catch(() => undefined)
  await browser.close()
  for (const side of sides) await side.stack.close()
}
