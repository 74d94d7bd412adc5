// The fonts of a first screen: only the files it draws are fetched, and all of them have arrived when
// the screen is first put on the page (asked for by the page or by the start-up, not found late by a
// layout), so its text is never laid out in a fallback font first.
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInRated, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

interface FontRecord {
  /** Font files fetched, by name without the build's hash. */
  fetched: string[]
  /** The font files that had arrived when the screen's main area was first put on the page. */
  loadedAtFirstLayout: string[]
}

const fileName = (url: string): string => url.split('/').pop()!.replace(/-[\w-]{8}\.woff2$/, '')

/** Opens an address first in a new page, without the offline worker, and records its fonts. */
async function firstScreenFonts(address: string, signedIn = true, locale?: string): Promise<{ page: Page; fonts: () => Promise<FontRecord> }> {
  const page = await stack.newPage({ serviceWorkers: 'block', ...(locale ? { locale } : {}) })
  if (signedIn) await signInRated(stack, page, '/dev/outbox/none')
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-main-area]')) return
      observer.disconnect()
      ;(window as unknown as { screenAt: number }).screenAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(stack.url + address.slice(1))
  return {
    page,
    fonts: async () => {
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => document.fonts.ready)
      const record = await page.evaluate(() => {
        const fonts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.woff2')) as PerformanceResourceTiming[]
        const screenAt = (window as unknown as { screenAt: number }).screenAt
        return { fetched: fonts.map((entry) => entry.name), loadedAtFirstLayout: fonts.filter((entry) => entry.responseEnd <= screenAt).map((entry) => entry.name) }
      })
      return { fetched: record.fetched.map(fileName).sort(), loadedAtFirstLayout: record.loadedAtFirstLayout.map(fileName).sort() }
    },
  }
}

const persian = ['Vazirmatn-Persian-Bold', 'Vazirmatn-Persian-Regular']

describe('fonts of a first screen', () => {
  it.each([
    ['the categories', '/categories_page', true],
    ['registration', '/login_register/09351112233', false],
    ['the profile', '/profile_page', true],
  ])('%s, all Persian, fetches only the two Persian files and has them at its first layout', async (_screen, address, signedIn) => {
    const { page, fonts } = await firstScreenFonts(address, signedIn)
    const found = await fonts()
    expect(found.fetched).toEqual(persian)
    expect(found.loadedAtFirstLayout).toEqual(persian)
    // the text is drawn in the app's font
    expect(await page.evaluate(() => document.fonts.check('700 14px Vazirmatn', 'فارسی'))).toBe(true)
    await page.context().close()
  })

  it('the home screen, with Latin digits on its badges and Latin letters in bold names, has those files too at its first layout', async () => {
    const { page, fonts } = await firstScreenFonts('/home_page')
    await page.locator('.home-card').first().waitFor()
    const found = await fonts()
    const all = ['Vazirmatn-Digits-Bold', 'Vazirmatn-Digits-Regular', 'Vazirmatn-Latin-Bold', ...persian]
    expect(found.fetched).toEqual(all)
    expect(found.loadedAtFirstLayout).toEqual(all)
    await page.context().close()
  })

  it('a product list has the digits of its badges at its first layout, and no Latin letters before a name in view holds them', async () => {
    const asking = await stack.newPage()
    await stack.signIn(asking, undefined, 'dev/outbox/none')
    const home = await stack.ask<{ category: { childs: { childs: { id: number; name: string }[] }[] }[] }>(asking, 'home_page')
    await asking.context().close()
    const leaf = home.category[0]!.childs[0]!.childs[0]!
    const { page, fonts } = await firstScreenFonts(`/products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`)
    await page.locator('.list-card').first().waitFor()
    const found = await fonts()
    expect(found.loadedAtFirstLayout).toEqual(['Vazirmatn-Digits-Regular', ...persian])
    await page.context().close()
  })

  it.each([
    ['fa-IR', 'Persian digits', []],
    ['en-US', 'Latin digits', ['Vazirmatn-Digits-Bold']],
  ])('the wallet in a phone writing numbers in %s (%s) fetches the digits file only where its amounts need it, at its first layout', async (locale, _digits, digits) => {
    const { page, fonts } = await firstScreenFonts('/profile_wallet', true, locale)
    await page.locator('.movement').first().waitFor()
    const found = await fonts()
    expect(found.fetched).toEqual([...digits, ...persian])
    expect(found.loadedAtFirstLayout).toEqual([...digits, ...persian])
    await page.context().close()
  })

  it('on a line slower than the screen, a face arriving after the first layout moves no line of text', async () => {
    const page = await stack.newPage({ serviceWorkers: 'block' })
    await signInRated(stack, page, '/dev/outbox/none')
    let release = (): void => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/*.woff2', async (route) => {
      await held
      await route.continue()
    })
    // the page's load waits for the faces it preloads
    await page.goto(`${stack.url}home_page`, { waitUntil: 'commit' })
    // the home filled: its strips, and the grid and the slider that come two seconds after its answer
    await page.locator('a.category-tile').first().waitFor({ timeout: 10_000 })
    await page.locator('img.slide').first().waitFor()
    // every element of the first view that holds text of its own, kept in the page to be measured again
    const count = await page.evaluate(() => {
      const lines = [...document.querySelectorAll('main *')].filter(
        (element) => element.getBoundingClientRect().top < innerHeight && [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''),
      )
      Object.assign(window, { textLines: lines })
      return lines.length
    })
    /** Where each kept element's box stands, and whether it is still on the page. */
    const lines = () =>
      page.evaluate(() =>
        (window as unknown as { textLines: Element[] }).textLines.map((element) => {
          const box = element.getBoundingClientRect()
          return { text: element.textContent!.trim().slice(0, 20), top: box.top, height: box.height, shown: element.isConnected }
        }),
      )
    expect(await page.evaluate(() => document.fonts.check('700 14px Vazirmatn', 'فارسی'))).toBe(false)
    const before = await lines()
    release()
    await page.evaluate(() => document.fonts.ready)
    expect(await page.evaluate(() => document.fonts.check('700 14px Vazirmatn', 'فارسی'))).toBe(true)
    expect(count).toBeGreaterThan(10)
    expect(await lines()).toEqual(before)
    await page.context().close()
  })

  it('draws Persian text exactly as the package\'s whole Arabic-script face, and asks for the rest of the Arabic script only for a text that has it', async () => {
    const { page, fonts } = await firstScreenFonts('/categories_page')
    expect((await fonts()).fetched).toEqual(persian)
    const whole = [...(await readFile('node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-Bold.woff2'))]
    // Joined and lone letters, a lam-alef, the half-space, vowel marks, Persian and Arabic digits, signs.
    const samples = ['لنت ترمز جلوی پژو ۴۰۵', 'می‌خواهم «قطعه» را لاستیک بگذارم؛ چرا؟', 'گِرِه، ژ، چ، ک، ی، ۀ، ؤ، ئ ١٢٣ ۶۷۸٪', 'كيف يمكن؟ ـــ']
    const widths = await page.evaluate(
      async ({ bytes, texts }) => {
        const face = new FontFace('WholeFace', new Uint8Array(bytes).buffer, { weight: '700' })
        document.fonts.add(await face.load())
        await Promise.all(texts.map((text) => document.fonts.load('700 20px Vazirmatn', text)))
        const context = document.createElement('canvas').getContext('2d')!
        const width = (font: string, text: string): number => ((context.font = font), context.measureText(text).width)
        return texts.map((text) => [width('700 20px Vazirmatn', text), width('700 20px WholeFace', text)])
      },
      { bytes: whole, texts: samples },
    )
    for (const [ours, package_] of widths) expect(ours).toBeCloseTo(package_!, 2)
    expect((await fonts()).fetched).toEqual(persian)

    // An Urdu letter in a product name
    await page.evaluate(() => document.querySelector('main')!.append(Object.assign(document.createElement('b'), { textContent: 'ڈیزل' })))
    expect((await fonts()).fetched).toEqual(['Vazirmatn-Arabic-Bold', ...persian])
    await page.context().close()
  })
})
