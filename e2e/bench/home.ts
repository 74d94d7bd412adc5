// Home screen figures on a slowed-down phone: time from opening HomePage (home answer already
// stored) to the first strip card and to the category grid, and a Lighthouse mobile score.
// Run after a build: npm run bench:home
import { chromium as playwright, type Page } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { LARGE_PRODUCT_COUNT } from '../../marketplace/src/settings'
import { findChromium } from '../chromium'
import { startStack, type Stack } from '../harness'
import { median } from './median'

const runs = 5
/** Lighthouse scores scatter on a busy machine: the median of a few runs is reported. */
const lighthouseRuns = 3
const cpuSlowdown = 4

/** Records when the first strip card and the first category tile appear, from navigation start. */
const watchFirstPaints = (): void => {
  const marks: Record<string, number> = {}
  ;(window as unknown as { homeMarks: Record<string, number> }).homeMarks = marks
  const observer = new MutationObserver(() => {
    if (!marks.strip && document.querySelector('.home-card')) marks.strip = performance.now()
    if (!marks.grid && document.querySelector('a.category-tile')) marks.grid = performance.now()
    if (marks.strip && marks.grid) observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function timeOneOpening(stack: Stack): Promise<{ strip: number; grid: number }> {
  const page = await stack.newPage()
  // The splash stores the home answer; then HomePage is opened anew as after a restart.
  await stack.signIn(page)
  await page.waitForURL(/\/home_page$/)
  await page.locator('.home-card').first().waitFor()
  await page.addInitScript(watchFirstPaints)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await page.goto(`${stack.url}home_page`)
  await page.waitForFunction(() => {
    const marks = (window as unknown as { homeMarks?: Record<string, number> }).homeMarks
    return Boolean(marks?.strip && marks.grid)
  }, undefined, { timeout: 30_000 })
  const marks = await page.evaluate(() => (window as unknown as { homeMarks: { strip: number; grid: number } }).homeMarks)
  await page.context().close()
  return marks
}

async function signedInChrome(stack: Stack, port: number): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`)
  const page: Page = await browser.contexts()[0]!.newPage()
  await stack.signIn(page)
  await page.waitForURL(/\/home_page$/)
  await page.locator('.home-card').first().waitFor()
  await page.close()
  await browser.close()
}

async function lighthouseScore(stack: Stack): Promise<number | undefined> {
  const { executablePath, args } = await findChromium()
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: [...args, '--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  try {
    await signedInChrome(stack, chrome.port)
    // The sign-in lives in the page's storage, so Lighthouse must not wipe it.
    const result = await lighthouse(`${stack.url}home_page`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    const audits = result?.lhr.audits ?? {}
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      console.log(`  ${id}: ${audits[id]?.displayValue ?? '-'}`)
    }
    const score = result?.lhr.categories.performance?.score
    return score === null || score === undefined ? undefined : Math.round(score * 100)
  } finally {
    chrome.kill()
  }
}

const stack = await startStack({ settings: { products: LARGE_PRODUCT_COUNT } })
try {
  const timings: { strip: number; grid: number }[] = []
  for (let run = 0; run < runs; run += 1) timings.push(await timeOneOpening(stack))
  console.log(`HomePage, ${LARGE_PRODUCT_COUNT} products, CPU ${cpuSlowdown}x slower, median of ${runs} openings:`)
  console.log(`  first strip card drawn: ${median(timings.map((each) => each.strip)).toFixed(0)} ms after navigation start`)
  console.log(`  category grid drawn:    ${median(timings.map((each) => each.grid)).toFixed(0)} ms (the grid waits 2 s by design)`)
  const scores: number[] = []
  for (let run = 0; run < lighthouseRuns; run += 1) {
    console.log(`Lighthouse, mobile, performance, run ${run + 1}:`)
    const score = await lighthouseScore(stack)
    console.log(`  score: ${score ?? 'not measured'}`)
    if (score !== undefined) scores.push(score)
  }
  if (scores.length > 0) console.log(`Lighthouse median score: ${median(scores)}`)
} finally {
  await stack.close()
}
