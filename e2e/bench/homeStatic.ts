// The home screen against a static page of the same signed-in home: the page is the app's own home
// screen as drawn with the demo data (the grid and the slider filled), taken from the browser with
// every style rule inlined and no script but the worker's registration; it loads the same font files
// (preloaded as index.html does), shows the same pictures from the same service, and has a worker
// that keeps everything it has fetched and answers from it first. Both are measured on a first visit
// (no worker, nothing cached) and on a later start (the workers and caches of earlier visits), with
// Lighthouse mobile (DevTools throttling, see lighthouseRun.ts) in one browser, run for run; the figure
// is the ratio of their LCP.
// Run: npm run bench:home-static (builds the app first); BASE_DIST=<another build's dist folder> measures
// that build too, beside this one and the static page.
import type { Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { builtApp, signInRated, startStack, type Stack } from '../harness'
import { installWorker, launchLighthouseChrome, measureStart, throttling, type Figures, type LighthouseChrome, type Start } from './lighthouseRun'
import { median } from './median'
import { readStorage, type Storage } from './screens'
import { drawnAsStaticPage, serveStatic } from './staticPage'

const runs = 5
const viewport = { width: 412, height: 823 }

/** The worker of the static page: everything it has fetched once is answered from its cache. */
const staticWorker = `
self.addEventListener('install', (event) => { self.skipWaiting(); event.waitUntil(caches.open('static').then((cache) => cache.addAll(['/home_page']))) })
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return
  event.respondWith(caches.open('static').then((cache) => cache.match(event.request).then((kept) => kept || fetch(event.request).then((answer) => {
    if (answer.ok) cache.put(event.request, answer.clone())
    return answer
  }))))
})
`

/** The home screen as the app draws it, as one page: its markup, the rules of every stylesheet, no script. */
async function homeAsStaticPage(page: Page, appOrigin: string): Promise<string> {
  await page.setViewportSize(viewport)
  await page.goto(new URL('home_page', appOrigin).href)
  await page.locator('a.category-tile').first().waitFor({ timeout: 10_000 })
  await page.locator('img.slide').first().waitFor()
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.category-tile img, img.slide')].every((picture) => picture.complete))
  await page.evaluate(() => document.fonts.ready)
  return (await drawnAsStaticPage(page)).replace('</body>', '<script src="/register.js"></script></body>')
}

/** Serves the static page at every address, its worker and fonts, and passes the service's addresses (the pictures) on. */
function serveStaticPage(html: string, serviceUrl: string): Promise<{ url: string; server: Server }> {
  const page = gzipSync(html, { level: 9 })
  const files: Record<string, [string, Buffer | string]> = {
    '/sw.js': ['text/javascript', staticWorker],
    '/register.js': ['text/javascript', "addEventListener('load', () => navigator.serviceWorker.register('/sw.js'))"],
  }
  return serveStatic(serviceUrl, (path, response) => {
    if (path.startsWith('/assets/') && path.endsWith('.woff2')) {
      response.writeHead(200, { 'Content-Type': 'font/woff2' })
      response.end(readFileSync(join(builtApp, path)))
      return
    }
    const [type, body] = files[path] ?? ['text/html; charset=utf-8', page]
    response.writeHead(200, { 'Content-Type': type, ...(body === page ? { 'Content-Encoding': 'gzip' } : {}) })
    response.end(body)
  })
}

interface Measured {
  label: string
  origin: string
  storage: Storage
  figures: Record<Start, Figures[]>
}

/** The demo customer, every rating given, after the splash has stored the home answer; and the home screen as a static page. */
async function signedInHome(chrome: LighthouseChrome, stack: Stack, withPage: boolean): Promise<{ storage: Storage; html?: string }> {
  return chrome.withPage(async (page) => {
    await signInRated(stack, page, '/')
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    const storage = await readStorage(page)
    return { storage, html: withPage ? await homeAsStaticPage(page, stack.url) : undefined }
  })
}

const baseDist = process.env.BASE_DIST
const chrome = await launchLighthouseChrome()
const stacks: Stack[] = []
let server: Server | undefined
try {
  const measured: Measured[] = []
  if (baseDist) {
    const base = await startStack({ distDir: baseDist })
    stacks.push(base)
    measured.push({ label: 'app before', origin: base.url, storage: (await signedInHome(chrome, base, false)).storage, figures: { cold: [], warm: [] } })
  }
  const stack = await startStack()
  stacks.push(stack)
  const { storage, html } = await signedInHome(chrome, stack, true)
  measured.push({ label: baseDist ? 'app after' : 'app', origin: stack.url, storage, figures: { cold: [], warm: [] } })
  const served = await serveStaticPage(html!, stack.url)
  server = served.server
  measured.push({ label: 'static page', origin: served.url, storage: {}, figures: { cold: [], warm: [] } })
  const ms = (values: Figures[], pick: (each: Figures) => number) => median(values.map(pick)).toFixed(0).padStart(6)
  const lcp = (values: Figures[]) => median(values.map((figures) => figures.lcp))
  for (const start of ['cold', 'warm'] as const) {
    if (start === 'warm') for (const each of measured) await installWorker(chrome, `${each.origin}home_page`, each.storage, 'a.category-tile')
    for (let run = 0; run < runs; run += 1) {
      for (const each of measured) each.figures[start].push(await measureStart(chrome, each.origin, new URL('home_page', each.origin).href, each.storage, start))
    }
    const title = start === 'cold' ? 'a first visit, no worker and nothing cached' : 'a later start, the worker and caches of earlier visits'
    console.log(`Home screen, ${title}; Lighthouse mobile (${throttling} throttling), median of ${runs} runs, run for run:`)
    console.log('                FCP ms  LCP ms  TBT ms  score   LCP runs (ms)')
    for (const { label, figures } of measured) {
      const values = figures[start]
      console.log(`${label.padEnd(14)} ${ms(values, (each) => each.fcp)}  ${ms(values, (each) => each.lcp)}  ${ms(values, (each) => each.tbt)}  ${String(median(values.map((each) => each.score))).padStart(5)}   ${values.map((each) => each.lcp.toFixed(0)).join(' ')}`)
    }
    const plain = measured.at(-1)!
    for (const each of measured.slice(0, -1)) console.log(`LCP ratio, ${each.label} / static page: ${(lcp(each.figures[start]) / lcp(plain.figures[start])).toFixed(2)}`)
  }
} finally {
  chrome.kill()
  server?.close()
  for (const stack of stacks) await stack.close()
}
