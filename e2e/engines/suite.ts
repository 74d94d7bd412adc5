// The tests every engine runs: a start with no error event and no empty frame, and the customer's
// main path. A test file per engine calls this, so the engines run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { enginesRequired } from '../programs'
import type { Engine, EngineBrowser, EngineName, EngineTab, Lack } from './engine'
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

const engineTitles: Record<EngineName, string> = { chromium: 'Chromium', webkit: 'WebKit', firefox: 'Firefox' }
const unique = (items: readonly string[]): string[] => [...new Set(items)]

/** What an engine lacks here and how to get it, in one line. */
function lackLine(engine: EngineName, lacks: readonly Lack[]): string {
  const programs = unique(lacks.map((lack) => lack.program)).join(' or ')
  const packages = unique(lacks.map((lack) => lack.debianPackage)).join(' ')
  const variables = unique(lacks.map((lack) => lack.variable)).join(', ')
  return `${engineTitles[engine]}: no ${programs} here. Install with "sudo apt-get install -y ${packages}" (as .ci/run does), or name a copy in ${variables}.`
}

/**
 * The engine's suite; `more` adds the tests of one engine, given the running service and browser.
 * An engine whose programs are missing has its tests skipped with a line that says how to install
 * them, unless ENGINES_REQUIRED=1 makes that a failure.
 */
export function engineSuite(engine: Engine, more?: (context: () => EngineContext) => void): void {
  const lacks = engine.lacking()
  const skipped = lacks.length > 0 && !enginesRequired
  if (skipped) console.warn(`Tests skipped in ${lackLine(engine.name, lacks)}`)
  describe.skipIf(skipped)(`the app in ${engine.name}`, () => {
    let context: EngineContext | undefined
    beforeAll(async () => {
      if (lacks.length > 0) throw new Error(`ENGINES_REQUIRED=1, and ${lackLine(engine.name, lacks)}`)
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
