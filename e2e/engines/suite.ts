// The tests every engine runs: a start with no error event and no empty frame, and the customer's
// main path. A test file per engine calls this, so the engines run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Engine, EngineBrowser, EngineTab } from './engine'
import { walkMainPath } from './mainPath'
import { firstFrames, pageErrors } from './pageHook'
import { startEngineService, type EngineService } from './service'
import { checkStep } from './steps'
import { waitFor, waitForPath } from './wait'

export interface EngineContext {
  service: EngineService
  browser: EngineBrowser
}

/** Runs `use` in a new tab, which is closed after. */
export async function inTab<T>(browser: EngineBrowser, use: (tab: EngineTab) => Promise<T>): Promise<T> {
  const tab = await browser.newTab()
  try {
    return await use(tab)
  } finally {
    await tab.close()
  }
}

/** Runs of the same thing one after another, each with its length. */
function runs<T>(list: readonly T[]): [T, number][] {
  const found: [T, number][] = []
  for (const item of list) {
    const last = found.at(-1)
    if (last && last[0] === item) last[1] += 1
    else found.push([item, 1])
  }
  return found
}

/** The engine's suite; `more` adds the tests of one engine, given the running service and browser. */
export function engineSuite(engine: Engine, more?: (context: () => EngineContext) => void): void {
  describe(`the app in ${engine.name}`, () => {
    let context: EngineContext | undefined
    beforeAll(async () => {
      const service = await startEngineService({ hookInPage: !engine.hooksEveryPage })
      context = { service, browser: await engine.launch() }
    })
    afterAll(async () => {
      await context?.browser.close()
      await context?.service.close()
    })
    const running = (): EngineContext => context!

    it('starts with no error event, and every frame shows the pre-drawn splash, then the splash screen', async () => {
      const { service, browser } = running()
      await inTab(browser, async (tab) => {
        await tab.goto(service.url)
        const frames = await firstFrames(tab)
        // the splash screen's code comes with the page's first files: on a fast line it may be drawn
        // before the first frame, so the pre-drawn splash may show for no frame at all
        expect(runs(frames).map(([shown]) => shown)).toEqual(frames[0] === 'splash screen' ? ['splash screen'] : ['pre-drawn splash', 'splash screen'])
        await waitForPath(tab, /^\/login_phone$/)
        await waitFor(tab, 'the number screen', () => document.querySelector('input[aria-label="شماره تماس"]') !== null)
        expect(await pageErrors(tab)).toEqual([])
        await checkStep(tab, 'start')
      })
    })

    it('walks the main path: sign-in, registration, categories, a product shared and bought, paid on the gateway page, the orders', async () => {
      const { service, browser } = running()
      const { share } = await inTab(browser, (tab) => walkMainPath(tab, service, '09351112233'))
      // None of the three has a share sheet here: the link goes to the clipboard at the first tap.
      expect(share).toBe('copied')
    })

    more?.(running)
  })
}
