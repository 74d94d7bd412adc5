// The home screen with its rating prompt under Lighthouse mobile: the demo customer has a delivered
// order to rate, so every load opens the prompt over the strips; then, for comparison, the same home
// screen once every rating is given. Prints CLS and TBT, median of five, and every run; with
// BEFORE=<another build's dist folder> it measures that build in the same run, TASKS=1 lists long tasks.
// Run: npm run build && npx tsx e2e/bench/ratingPrompt.ts
import { builtApp, signInRated, startStack, type Stack } from '../harness'
import { launchLighthouseChrome, throttling, type Figures } from './lighthouseRun'
import { median } from './median'

const runs = 5

async function measure(stack: Stack, rated: boolean): Promise<Figures[]> {
  const chrome = await launchLighthouseChrome()
  try {
    // Signed in and opened once (the worker installed), the ratings still due.
    await chrome.withPage(async (page) => {
      if (rated) await signInRated(stack, page, '/home_page')
      else await stack.signIn(page, undefined, '/home_page')
      await page.locator(rated ? '.home-card' : '.rating-prompt').first().waitFor({ timeout: 15_000 })
      await page.evaluate(() => navigator.serviceWorker.ready)
    })
    const figures: Figures[] = []
    for (let run = 0; run < runs; run += 1) figures.push(await chrome.run(stack.url + 'home_page'))
    return figures
  } finally {
    chrome.kill()
  }
}

/** Whether a run's page opened the prompt: it asked for the home answer and loaded the prompt's code. */
const promptLoaded = (figures: Figures): boolean =>
  figures.requested.some((url) => /\/truck\/home_page$/.test(url)) && figures.requested.some((url) => /HomeRating-[\w-]+\.js$/.test(url))

const builds = [...(process.env.BEFORE ? [['before', process.env.BEFORE]] : []), ['this build', builtApp]] as const
console.log(`Home screen with the rating prompt, Lighthouse mobile (${throttling} throttling), median of ${runs}:`)
for (const [label, distDir] of builds) {
  const stack = await startStack({ distDir })
  try {
    for (const rated of [false, true]) {
      const figures = await measure(stack, rated)
      const runsText = figures.map((each) => `${each.cls.toFixed(3)}/${each.tbt.toFixed(0)}${promptLoaded(each) === rated ? ' (prompt?)' : ''}`).join('  ')
      const what = `${label}, ${rated ? 'no prompt' : 'prompt'}`
      console.log(`  ${what.padEnd(23)} CLS ${median(figures.map((each) => each.cls)).toFixed(3)}  TBT ${median(figures.map((each) => each.tbt)).toFixed(0).padStart(3)} ms   runs (CLS/TBT): ${runsText}`)
      if (process.env.TASKS) for (const each of figures) console.log(`    long tasks: ${each.longTasks.join(', ') || 'none'}`)
    }
  } finally {
    await stack.close()
  }
}
