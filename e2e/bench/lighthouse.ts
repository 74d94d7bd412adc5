// Lighthouse mobile performance of the main catalogue screens with the demo data, for a signed-in
// customer who has opened the app before: median of five runs per screen.
// Run: npm run bench:lighthouse (builds the app first); SCREENS=HomePage,ProductPage measures only those.
import { chromium as playwright } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../chromium'
import { signInRated, startStack, type Stack } from '../harness'
import { median } from './median'

const runs = 5

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
}

/** The addresses of the three screens, taken from the demo data as the home screen sees it. */
async function screens(stack: Stack): Promise<Record<string, string>> {
  const page = await stack.newPage()
  await stack.signIn(page, undefined, '/login_phone')
  const home = await stack.ask<{ category: { childs: { childs: { id: number; name: string }[] }[] }[]; off_product: { id: number }[] }>(page, 'home_page')
  await page.context().close()
  const leaf = home.category[0]!.childs[0]!.childs[0]!
  return {
    HomePage: 'home_page',
    ProductsPage: `products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`,
    ProductPage: `product_page/${home.off_product[0]!.id}`,
  }
}

async function measure(stack: Stack, address: string): Promise<Figures[]> {
  const { executablePath, args } = await findChromium()
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: [...args, '--headless', '--no-sandbox', '--disable-gpu'] })
  try {
    // Signed in, every rating given (no rating prompt over the home screen), and the app opened once
    // (its worker installed), in the browser Lighthouse drives.
    const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0]!.newPage()
    await signInRated(stack, page, '/' + address)
    await page.evaluate(() => navigator.serviceWorker.ready)
    // its first start's calls and the worker's filling of its store are over
    await page.waitForLoadState('networkidle')
    await page.close()
    await browser.close()

    const figures: Figures[] = []
    for (let run = 0; run < runs; run += 1) {
      const result = await lighthouse(
        stack.url + address,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      )
      const audits = result!.lhr.audits
      figures.push({
        score: Math.round((result!.lhr.categories.performance!.score ?? 0) * 100),
        lcp: audits['largest-contentful-paint']!.numericValue!,
        tbt: audits['total-blocking-time']!.numericValue!,
        cls: audits['cumulative-layout-shift']!.numericValue!,
      })
    }
    return figures
  } finally {
    chrome.kill()
  }
}

const stack = await startStack()
try {
  const addresses = await screens(stack)
  console.log(`Lighthouse mobile (simulated throttling), performance, median of ${runs} runs:`)
  console.log('screen        score   LCP (s)  TBT (ms)  CLS      runs (score)')
  const chosen = process.env.SCREENS?.split(',')
  for (const [screen, address] of Object.entries(addresses).filter(([screen]) => !chosen || chosen.includes(screen))) {
    const figures = await measure(stack, address)
    const line = [
      screen.padEnd(13),
      String(median(figures.map((each) => each.score))).padStart(5),
      (median(figures.map((each) => each.lcp)) / 1000).toFixed(2).padStart(9),
      median(figures.map((each) => each.tbt)).toFixed(0).padStart(9),
      median(figures.map((each) => each.cls)).toFixed(3).padStart(7),
      '   ' + figures.map((each) => each.score).join(' '),
    ]
    console.log(line.join(' '))
  }
} finally {
  await stack.close()
}
