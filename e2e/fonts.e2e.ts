// The fonts of a first screen: only the files it draws are fetched, and all of them have arrived when
// the screen is first put on the page (asked for by the page or by the start-up, not found late by a
// layout), so its text is never laid out in a fallback font first.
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

const persian = ['Vazirmatn-NL-Bold', 'Vazirmatn-NL-Regular']

describe('fonts of a first screen', () => {
  it.each([
    ['the categories', '/categories_page', true],
    ['registration', '/login_register/09351112233', false],
    ['the profile', '/profile_page', true],
  ])('%s, all Persian, fetches only the two Arabic-script files and has them at its first layout', async (_screen, address, signedIn) => {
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
})
