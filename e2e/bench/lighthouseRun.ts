// Lighthouse mobile runs in one Chromium that the benchmarks also drive themselves (to sign in, fill the
// storage and install the worker), and the two starts they measure: a first visit, with no worker and
// nothing cached, and a later start, with the worker and the caches of an earlier visit.
import { chromium as playwright, type Page } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../chromium'
import { writeStorage, type Storage } from './screens'

/**
 * How Lighthouse throttles: by default for real, through DevTools, at its mobile settings (562.5 ms a
 * request, 1.47 Mbps, the CPU 4x slower), as a phone on a slow line feels it; THROTTLING=simulate has it
 * predict the figures from a fast trace, which counts files the worker serves as free.
 */
export const throttling: 'devtools' | 'simulate' = process.env.THROTTLING === 'simulate' ? 'simulate' : 'devtools'

export interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  /** The tasks of 50 ms or more, each as its script's file name and its length in ms (simulated). */
  longTasks: string[]
  /** The addresses the page fetched. */
  requested: string[]
}

export type Start = 'cold' | 'warm'

export interface LighthouseChrome {
  /** Runs `work` in a new page of the measured browser; the page is closed afterwards. */
  withPage<T>(work: (page: Page) => Promise<T>): Promise<T>
  /** One Lighthouse run (mobile, `throttling`) of `url`, the storage left as it is. */
  run(url: string): Promise<Figures>
  kill(): void
}

export async function launchLighthouseChrome(): Promise<LighthouseChrome> {
  const { executablePath, args } = await findChromium()
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: [...args, '--headless', '--no-sandbox', '--disable-gpu'] })
  const endpoint = `http://127.0.0.1:${chrome.port}`
  return {
    async withPage(work) {
      const browser = await playwright.connectOverCDP(endpoint)
      const page = await browser.contexts()[0]!.newPage()
      try {
        return await work(page)
      } finally {
        await page.close()
        await browser.close()
      }
    },
    async run(url) {
      // The sign-in and the saved state live in the page's storage, so Lighthouse must not wipe it.
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, throttlingMethod: throttling })
      const audits = result!.lhr.audits
      const value = (id: string): number => audits[id]?.numericValue ?? Number.NaN
      const items = <T>(id: string): T[] => (audits[id]?.details as { items?: T[] } | undefined)?.items ?? []
      return {
        // no score when a metric cannot be measured (a screen that draws nothing has no LCP)
        score: Math.round((result!.lhr.categories.performance!.score ?? Number.NaN) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        si: value('speed-index'),
        longTasks: items<{ url: string; duration: number }>('long-tasks').map((task) => `${task.url.split('/').pop()} ${task.duration.toFixed(0)}`),
        requested: items<{ url: string }>('network-requests').map((request) => request.url),
      }
    },
    kill: () => chrome.kill(),
  }
}

/** Puts the origin's storage back to `storage`, and for a cold start drops its worker and every cache. */
export async function prepareStart(chrome: LighthouseChrome, origin: string, storage: Storage, start: Start): Promise<void> {
  await chrome.withPage(async (page) => {
    if (start === 'cold') {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(origin).origin, storageTypes: 'service_workers,cache_storage' })
      await cdp.send('Network.clearBrowserCache')
      await cdp.detach()
    }
    await writeStorage(page, origin, storage)
  })
}

/**
 * Opens `url` twice as a customer would: the first visit installs the worker, which keeps the app; the
 * second, under the worker, lets it keep the pictures too. `drawn` waits for what the screen shows last.
 */
export async function installWorker(chrome: LighthouseChrome, url: string, storage: Storage, drawn?: string): Promise<void> {
  for (const visit of ['install', 'controlled']) {
    await prepareStart(chrome, url, storage, 'warm')
    await chrome.withPage(async (page) => {
      await page.goto(url)
      await page.evaluate(() => navigator.serviceWorker.ready)
      if (visit === 'controlled') await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      if (drawn) await page.locator(drawn).first().waitFor({ timeout: 15_000 })
      await page.waitForLoadState('networkidle')
    })
  }
}

/** One Lighthouse run of `url` as a start of the given kind, with the origin's storage put back to `storage` first. */
export async function measureStart(chrome: LighthouseChrome, origin: string, url: string, storage: Storage, start: Start): Promise<Figures> {
  await prepareStart(chrome, origin, storage, start)
  return chrome.run(url)
}
