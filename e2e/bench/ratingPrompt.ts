// The home screen with its rating prompt under Lighthouse mobile: the demo customer has a delivered
// order to rate, so every load opens the prompt over the strips; then, for comparison, the same home
// screen once every rating is given. Prints CLS and TBT, median of five, and every run; with
// BEFORE=<another build's dist folder> it measures that build in the same run, TASKS=1 lists long tasks.
// Run: npm run build && npx tsx e2e/bench/ratingPrompt.ts
import { chromium as playwright } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../chromium'
import { builtApp, signInRated, startStack, type Stack } from '../harness'
import { median } from './median'

const runs = 5

interface Figures {
  cls: number
  tbt: number
  prompt: boolean
  /** The tasks of 50 ms or more, by their script, in milliseconds (simulated). */
  longTasks: string[]
}

async function measure(stack: Stack, rated: boolean): Promise<Figures[]> {
  const { executablePath, args } = await findChromium()
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: [...args, '--headless', '--no-sandbox', '--disable-gpu'] })
  try {
    // Signed in and opened once (the worker installed), the ratings still due.
    const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0]!.newPage()
    if (rated) await signInRated(stack, page, '/home_page')
    else await stack.signIn(page, undefined, '/home_page')
    await page.locator(rated ? '.home-card' : '.rating-prompt').first().waitFor({ timeout: 15_000 })
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.close()
    await browser.close()

    const figures: Figures[] = []
    for (let run = 0; run < runs; run += 1) {
      const result = await lighthouse(stack.url + 'home_page', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      })
      const audits = result!.lhr.audits
      const requests = (audits['network-requests']?.details as { items?: { url: string }[] } | undefined)?.items ?? []
      const tasks = (audits['long-tasks']?.details as { items?: { url: string; duration: number }[] } | undefined)?.items ?? []
      figures.push({
        longTasks: tasks.map((task) => `${task.url.split('/').pop()} ${task.duration.toFixed(0)}`),
        cls: audits['cumulative-layout-shift']!.numericValue!,
        tbt: audits['total-blocking-time']!.numericValue!,
        prompt: requests.some((request) => /\/truck\/home_page$/.test(request.url)) && requests.some((request) => /HomeRating-[\w-]+\.js$/.test(request.url)),
      })
    }
    return figures
  } finally {
    chrome.kill()
  }
}

const builds = [...(process.env.BEFORE ? [['before', process.env.BEFORE]] : []), ['this build', builtApp]] as const
console.log(`Home screen with the rating prompt, Lighthouse mobile (simulated throttling), median of ${runs}:`)
for (const [label, distDir] of builds) {
  const stack = await startStack({ distDir })
  try {
    for (const rated of [false, true]) {
      const figures = await measure(stack, rated)
      const runsText = figures.map((each) => `${each.cls.toFixed(3)}/${each.tbt.toFixed(0)}${each.prompt === rated ? ' (prompt?)' : ''}`).join('  ')
      const what = `${label}, ${rated ? 'no prompt' : 'prompt'}`
      console.log(`  ${what.padEnd(23)} CLS ${median(figures.map((each) => each.cls)).toFixed(3)}  TBT ${median(figures.map((each) => each.tbt)).toFixed(0).padStart(3)} ms   runs (CLS/TBT): ${runsText}`)
      if (process.env.TASKS) for (const each of figures) console.log(`    long tasks: ${each.longTasks.join(', ') || 'none'}`)
    }
  } finally {
    await stack.close()
  }
}
