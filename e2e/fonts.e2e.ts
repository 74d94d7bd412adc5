// The fonts of a first screen: only the files it draws are fetched, each asked for before the screen
// is built (by the page or by the start-up, not found late by a layout), and the screen's first
// layout already has them, so its text is never laid out in a fallback font first.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signInRated, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

interface FontRecord {
  /** Font files fetched, by name without the build's hash, and who asked for them. */
  fetched: { file: string; by: string }[]
  /** The font files loaded at the moment the screen's main area was first put on the page. */
  loadedAtFirstLayout: string[]
}

const fileName = (url: string): string => url.split('/').pop()!.replace(/-[\w-]{8}\.woff2$/, '')

/** Opens an address first in a new page, without the offline worker, and records its fonts. */
async function firstScreenFonts(address: string, signedIn = true): Promise<{ page: Page; fonts: () => Promise<FontRecord> }> {
  const page = await stack.newPage({ serviceWorkers: 'block' })
  if (signedIn) await signInRated(stack, page, '/dev/outbox/none')
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { fontsAtFirstLayout: string[] }).fontsAtFirstLayout = seen
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-main-area], main')) return
      observer.disconnect()
      for (const entry of performance.getEntriesByType('resource')) {
        if (entry.name.endsWith('.woff2') && (entry as PerformanceResourceTiming).responseEnd > 0) seen.push(entry.name)
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(stack.url + address.slice(1))
  return {
    page,
    fonts: async () => {
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => document.fonts.ready)
      const record = await page.evaluate(() => ({
        fetched: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.woff2'))
          .map((entry) => ({ file: entry.name, by: (entry as PerformanceResourceTiming).initiatorType })),
        loadedAtFirstLayout: (window as unknown as { fontsAtFirstLayout: string[] }).fontsAtFirstLayout,
      }))
      return {
        fetched: record.fetched.map((each) => ({ file: fileName(each.file), by: each.by })).sort((a, b) => a.file.localeCompare(b.file)),
        loadedAtFirstLayout: record.loadedAtFirstLayout.map(fileName).sort(),
      }
    },
  }
}

const persian = ['Vazirmatn-NL-Bold', 'Vazirmatn-NL-Regular']

describe('fonts of a first screen', () => {
  it.each([
    ['the categories', '/categories_page', true],
    ['registration', '/login_register/09351112233', false],
    ['the profile', '/profile_page', true],
  ])('%s, all Persian, fetches only the two Arabic-script files, preloaded, and has them at its first layout', async (_screen, address, signedIn) => {
    const { page, fonts } = await firstScreenFonts(address, signedIn)
    const found = await fonts()
    expect(found.fetched).toEqual(persian.map((file) => ({ file, by: 'link' })))
    expect(found.loadedAtFirstLayout).toEqual(persian)
    // the text is drawn in the app's font
    expect(await page.evaluate(() => document.fonts.check('700 14px Vazirmatn', 'فارسی'))).toBe(true)
    await page.context().close()
  })

  it('the home screen, with Latin digits on its badges, has its Latin files asked for by the start-up, never by a layout', async () => {
    const { page, fonts } = await firstScreenFonts('/home_page')
    await page.locator('.home-card').first().waitFor()
    const found = await fonts()
    expect(found.fetched.map((each) => each.file)).toEqual(['Vazirmatn-Latin-Bold', 'Vazirmatn-Latin-Regular', ...persian])
    expect(found.fetched.every((each) => each.by === 'link')).toBe(true)
    await page.context().close()
  })
})
