// Every screen opened first from its address (a shared link, a reload: no worker, nothing cached) on a
// phone throttled for real (e2e/bench/throttle.ts), against a static page of the same first view: the
// app's own page as it has drawn that screen, taken from the browser with every style rule inlined and
// no script, loading the same font files (preloaded as the app preloads them) and the same pictures
// from the same service through its own origin. Largest paint from the page's own observer, the app and
// the static page in turns, median of five; the ratio. For the app also when the screen's code and its
// call had arrived.
// Run: npm run bench:static (builds the app first). SCREENS=HomePage,ProductPage measures those;
// BASE_DIST=<another build's dist folder> measures that build too, in turns with this one; RUNS=<n>.
import type { Server } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../chromium'
import { builtApp, settle, startStack, type Stack } from '../harness'
import { median } from './median'
import { benchScreens, buildStorages, writeStorage, type HomeAnswer, type Screen, type Storage, type Who } from './screens'
import { drawnAsStaticPage, serveStatic } from './staticPage'
import { benchContext, openThrottled, type Paints } from './throttle'

const runs = Number(process.env.RUNS ?? 5)
const chosen = process.env.SCREENS?.split(',')
const baseDist = process.env.BASE_DIST

/** The screen as the app has drawn it, as one page: its markup, the rules of every stylesheet, no script. */
async function screenAsStaticPage(browser: Browser, stack: Stack, screen: Screen, storage: Storage): Promise<string> {
  const context = await benchContext(browser)
  try {
    const page = await context.newPage()
    await writeStorage(page, stack.url, storage)
    await page.goto(stack.url + screen.address)
    if (screen.drawn) await page.locator(screen.drawn).first().waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await settle(page)
    return await drawnAsStaticPage(page)
  } finally {
    await context.close()
  }
}

const types: Record<string, string> = { '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json' }

/** Serves each static page at its screen's address, the build's files, and passes the service's pictures on. */
function serveStaticPages(pages: Map<string, string>, serviceUrl: string): Promise<{ url: string; server: Server }> {
  const compressed = new Map([...pages].map(([path, html]) => [path, gzipSync(html, { level: 9 })]))
  return serveStatic(serviceUrl, (path, response) => {
    const file = join(builtApp, path)
    if (path !== '/' && existsSync(file) && !path.endsWith('.html')) {
      response.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' })
      response.end(readFileSync(file))
      return
    }
    const page = compressed.get(path)
    if (!page) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-cache' })
    response.end(page)
  })
}

interface Build {
  label: string
  stack: Stack
  storage: Record<Who, Storage>
}

/** When the screen's own script and its service calls had arrived, for the app's pages. */
function arrivals(paints: Paints, screen: string): { code: number; call: number } {
  const code = paints.requests.find((request) => new RegExp(`/assets/${screen === 'LoginPage' ? 'LoginPhone' : screen}-[\\w-]+\\.js$`).test(request.path))
  const calls = paints.requests.filter((request) => request.path.startsWith('/truck/') && !request.path.startsWith('/truck/storage/'))
  return { code: code?.end ?? Number.NaN, call: calls.length > 0 ? Math.max(...calls.map((call) => call.end)) : Number.NaN }
}

const ms = (value: number): string => (Number.isNaN(value) ? '-' : value.toFixed(0)).padStart(6)

const { executablePath, args } = await findChromium()
const browser = await chromium.launch({ executablePath, args, headless: true })
const stacks: Stack[] = []
let server: Server | undefined
try {
  const builds: Build[] = []
  const withPage = async <T>(work: (page: Page) => Promise<T>): Promise<T> => {
    const context = await benchContext(browser)
    try {
      return await work(await context.newPage())
    } finally {
      await context.close()
    }
  }
  // the screens are those of the home answer of the build measured last, this one
  let home: HomeAnswer | undefined
  for (const [label, distDir] of [...(baseDist ? [['before', baseDist]] : []), [baseDist ? 'after' : 'app', builtApp]] as const) {
    const stack = await startStack({ distDir })
    stacks.push(stack)
    const built = await buildStorages(stack, withPage)
    home = built.home
    builds.push({ label, stack, storage: built.storage })
  }
  const own = builds.at(-1)!
  const screens = benchScreens(home!).filter((screen) => (chosen ? chosen.includes(screen.name) : screen.name !== 'TestPage'))
  const pages = new Map<string, string>()
  for (const screen of screens) pages.set(`/${decodeURIComponent(screen.address)}`, await screenAsStaticPage(browser, own.stack, screen, own.storage[screen.who]))
  const served = await serveStaticPages(pages, own.stack.url)
  server = served.server

  console.log(`First opening from the address, no worker, nothing cached; slow 4G (562.5 ms, 1.47 Mbps), CPU 4x, 412x823; median of ${runs}, in turns.`)
  console.log('LCP: largest paint, ms from the navigation; code / call: when the screen\'s script and its last service call had arrived.')
  const head = builds.map((build) => `| ${build.label.padEnd(6)}  LCP   code   call  ratio `).join('')
  console.log(`${'screen'.padEnd(16)}| static LCP ${head}| app's LCP element`)
  for (const screen of screens) {
    const sides = [...builds.map((build) => ({ build, figures: [] as Paints[] })), { build: undefined, figures: [] as Paints[] }]
    for (let run = 0; run < runs; run += 1) {
      // each side goes first in turn: the one that follows meets the leftovers of the one before
      const order = sides.map((_, index) => (index + run) % sides.length)
      for (const index of order) {
        const side = sides[index]!
        const origin = side.build?.stack.url ?? served.url
        const storage = side.build ? side.build.storage[screen.who] : {}
        side.figures.push(await openThrottled(browser, origin + screen.address, (page) => (side.build ? writeStorage(page, origin, storage) : Promise.resolve())))
      }
    }
    const lcp = (figures: Paints[]) => median(figures.map((each) => each.lcp))
    const staticLcp = lcp(sides.at(-1)!.figures)
    const columns = sides.slice(0, -1).map(({ figures }) => {
      const arrived = figures.map((each) => arrivals(each, screen.name))
      const ratio = (lcp(figures) / staticLcp).toFixed(2).padStart(5)
      return `| ${''.padEnd(6)}${ms(lcp(figures))} ${ms(median(arrived.map((each) => each.code)))} ${ms(median(arrived.map((each) => each.call)))}  ${ratio} `
    })
    const element = sides.at(-2)!.figures.at(-1)!.element
    console.log(`${screen.name.padEnd(16)}| ${ms(staticLcp)}    ${columns.join('')}| ${element}  (static: ${sides.at(-1)!.figures.at(-1)!.element})`)
    if (process.env.RUNS_SHOWN) for (const side of sides) console.log(`    ${side.build?.label ?? 'static'}: ${side.figures.map((each) => each.lcp.toFixed(0)).join(' ')}`)
  }
} finally {
  await browser.close()
  server?.close()
  for (const stack of stacks) await stack.close()
}
