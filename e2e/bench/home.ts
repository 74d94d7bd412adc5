// Home screen figures on a slowed-down phone: time from opening HomePage (home answer already
// stored) to the first strip card and to the category grid, and a Lighthouse mobile score.
// Run after a build: npm run bench:home
import { LARGE_PRODUCT_COUNT } from '../../marketplace/src/settings'
import { startStack, type Stack } from '../harness'
import { launchLighthouseChrome, type Figures } from './lighthouseRun'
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

/** One Lighthouse run of the home screen, signed in and with the home answer stored, in a browser of its own. */
async function lighthouseRun(stack: Stack): Promise<Figures> {
  const chrome = await launchLighthouseChrome()
  try {
    await chrome.withPage(async (page) => {
      await stack.signIn(page)
      await page.waitForURL(/\/home_page$/)
      await page.locator('.home-card').first().waitFor()
    })
    return await chrome.run(`${stack.url}home_page`)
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
    const { score, fcp, lcp, tbt, cls, si } = await lighthouseRun(stack)
    console.log(`Lighthouse, mobile, performance, run ${run + 1}: score ${Number.isNaN(score) ? 'not measured' : score}, FCP ${fcp.toFixed(0)} ms, LCP ${lcp.toFixed(0)} ms, TBT ${tbt.toFixed(0)} ms, CLS ${cls.toFixed(3)}, SI ${si.toFixed(0)} ms`)
    if (!Number.isNaN(score)) scores.push(score)
  }
  if (scores.length > 0) console.log(`Lighthouse median score: ${median(scores)}`)
} finally {
  await stack.close()
}
