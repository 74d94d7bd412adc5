// The installed app on a dead network: its worker keeps the built app, its fonts and the pictures it
// has shown, so the app starts and ends in its own failure dialog; a new version waits for the next start.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from '../scripts/precompress'
import { settle, shot, startStackOnOwnCopy, type Stack } from './harness'

let stack: Stack
let appCopy: string
// a copy of the built app of its own, so that a new version can be put in its place
beforeAll(async () => void ({ stack, appCopy } = await startStackOnOwnCopy()))
afterAll(() => stack?.close())

const failureDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'اتصال اینترنت خود را بررسی کنید' })

/** Waits until the page's worker is active and the page is in its hands. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

const workerVersion = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('shell-')))

describe('the app without network', () => {
  it('starts from its own files, says "اتصال اینترنت خود را بررسی کنید" and goes on once the service is back', async () => {
    const page = await stack.newPage()
    await stack.signIn(page)
    await page.waitForURL(/\/home_page$/)
    await installed(page)
    await page.locator('.home-card img').first().waitFor()

    await stack.stopService()
    try {
      await page.goto(stack.url)
      await page.locator('main.splash').waitFor()
      const dialog = failureDialog(page)
      await dialog.waitFor()
      await expect.poll(() => dialog.getByRole('button', { name: 'تلاش مجدد' }).isVisible()).toBe(true)
      expect(await page.title()).toBe('اپلیکیشن فروشگاهی زارول')
      await settle(page)
      await shot(page, 'offline-splash')

      // Every screen address opens the app itself, never the browser's own offline page.
      for (const address of ['home_page', 'orders_page', 'categories_page', 'profile_page', 'basket_page', 'product_page/1', 'login_phone']) {
        await page.goto(stack.url + address)
        await page.locator('#app > *').first().waitFor()
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl')
      }
      // The pictures the app has shown are there without network.
      await page.goto(stack.url + 'home_page')
      await page.locator('.home-card img').first().waitFor()
      await expect.poll(() => page.locator('.home-card img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
      await page.goto(stack.url)
      await failureDialog(page).waitFor()
    } finally {
      await stack.startService()
    }
    await failureDialog(page).getByRole('button', { name: 'تلاش مجدد' }).click()
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    await shot(page, 'offline-back-online')
  })

  it('leaves the service\'s calls to the network and keeps only the app\'s files and pictures', async () => {
    const page = await stack.newPage()
    await stack.signIn(page)
    await page.waitForURL(/\/home_page$/)
    await installed(page)
    const calls: { url: string; fromWorker: boolean }[] = []
    page.on('response', (response) => {
      if (response.request().method() === 'POST') calls.push({ url: response.url(), fromWorker: response.fromServiceWorker() })
    })
    await page.goto(stack.url)
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card img').first().waitFor()
    expect(calls.map((call) => new URL(call.url).pathname)).toEqual(expect.arrayContaining(['/truck/public_info', '/truck/rules_page', '/truck/home_page']))
    expect(calls.filter((call) => call.fromWorker)).toEqual([])
    const kept = await page.evaluate(async () => {
      const paths: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
      return paths
    })
    expect(kept.filter((path) => path.startsWith('/truck/') && !path.startsWith('/truck/storage/pic/'))).toEqual([])
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/sw.js'.replace('/sw.js', '/icons/icon-192.png')]))
    expect(kept.some((path) => path.endsWith('.woff2'))).toBe(true)
    expect(kept.some((path) => path.startsWith('/truck/storage/pic/'))).toBe(true)
  })

  it('is installable: a Persian right-to-left manifest in the main colour with the app\'s icons', async () => {
    const page = await stack.newPage()
    await page.goto(stack.url + 'login_phone')
    const address = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await fetch(new URL(address!, stack.url))).json()) as Record<string, unknown>
    expect(manifest).toMatchObject({ name: 'اپلیکیشن فروشگاهی زارول', lang: 'fa', dir: 'rtl', theme_color: '#173F60', display: 'standalone', start_url: '/' })
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      const answer = await fetch(new URL(icon.src, stack.url))
      expect(answer.headers.get('content-type')).toContain(icon.type)
      if (icon.type !== 'image/png') continue
      const png = Buffer.from(await answer.arrayBuffer())
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
    }
  })

  it('takes a new version at the next start, never while a page of the app is open', async () => {
    const context = (await stack.newPage()).context()
    const first = context.pages()[0]!
    await first.goto(stack.url + 'login_phone')
    await installed(first)
    const [oldVersion] = await workerVersion(first)

    // A new build: another worker and a page that says which build it is.
    const worker = await readFile(join(appCopy, 'sw.js'), 'utf8')
    await writeFile(join(appCopy, 'sw.js'), worker.replace(/const buildVersion = "[^"]+"/, 'const buildVersion = "next-build"'))
    const page = await readFile(join(appCopy, 'index.html'), 'utf8')
    await writeFile(join(appCopy, 'index.html'), page.replace('<head>', '<head><meta name="build" content="next">'))
    // as the build does, each with its compressed copies
    for (const file of ['sw.js', 'index.html']) writeCompressedCopies(join(appCopy, file))
    const build = (each: Page) => each.locator('meta[name="build"]').count()

    // In use: reloading finds the new worker, which waits; the page is still the running version's.
    await first.reload()
    await first.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null)
    await first.reload()
    expect(await build(first)).toBe(0)
    expect(await workerVersion(first)).toContain(oldVersion)

    // Closed: a moment after the last page has gone the waiting worker takes over, and the next
    // start shows the new version.
    await first.close()
    let again: Page | undefined
    for (let start = 0; start < 8 && !again; start += 1) {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      const opened = await context.newPage()
      await opened.goto(stack.url + 'login_phone')
      if ((await build(opened)) === 1) again = opened
      else await opened.close()
    }
    if (!again) throw new Error('the new version never took over')
    expect(await workerVersion(again)).toEqual(['shell-next-build'])
  })
})
