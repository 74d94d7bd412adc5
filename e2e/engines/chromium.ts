// Chromium through Playwright, as the other browser tests drive it.
import { chromium } from 'playwright-core'
import { findChromium } from '../chromium'
import { phoneContext } from '../harness'
import type { Engine, EngineTab } from './engine'
import { pageHook } from './pageHook'

/**
 * Starts one headless browser and hands out tabs, each in a phone context of its own, so no
 * storage is shared between them. Closing a tab closes its whole context; the browser runs on
 * until its own close.
 */
export const chromiumEngine: Engine = {
  name: 'chromium',
  hooksEveryPage: true,
  // Without a Chromium of the system's, the browser tests take the one of an npm package.
  lacking: () => [],
  async launch() {
    const { executablePath, args } = await findChromium()
    const browser = await chromium.launch({ executablePath, args, headless: true })
    return {
      async newTab(): Promise<EngineTab> {
        const context = await browser.newContext(phoneContext)
        // Registered before newPage, so the hook is in place for the first document the tab loads.
        await context.addInitScript(pageHook)
        const page = await context.newPage()
        return {
          engine: 'chromium',
          // Waits for the load, then drops Playwright's response, which the shared interface does
          // not expose.
          goto: async (address) => void (await page.goto(address)),
          evaluate: (script, arg) => page.evaluate(script as (arg: unknown) => never, arg),
          tap: (css) => page.locator(css).click(),
          type: (text) => page.keyboard.type(text),
          back: async () => void (await page.goBack()),
          clipboardKeys: (action) => page.keyboard.press(action === 'copy' ? 'Control+C' : 'Control+V'),
          screenshot: async (file) => void (await page.screenshot({ path: file })),
          address: async () => page.url(),
          close: () => context.close(),
        }
      },
      close: () => browser.close(),
    }
  },
}
