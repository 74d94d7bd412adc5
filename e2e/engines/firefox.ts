// Firefox through Puppeteer over WebDriver BiDi (no geckodriver needed): FIREFOX_PATH, else a
// firefox-esr or firefox on PATH.
import puppeteer from 'puppeteer-core'
import { phoneViewport } from '../harness'
import { findProgram, program } from '../programs'
import type { Engine, EngineTab } from './engine'
import { pageHook } from './pageHook'

/**
 * Finds, starts and drives Firefox behind the shared engine interface. lacking and launch look for
 * the same variable and names, so what is reported missing agrees with what would be started.
 */
const firefoxNames = ['firefox-esr', 'firefox']

export const firefoxEngine: Engine = {
  name: 'firefox',
  hooksEveryPage: true,
  // Either name will do, so finding neither counts as one missing program, not two.
  lacking: () => (findProgram('FIREFOX_PATH', firefoxNames) ? [] : [{ program: 'firefox-esr', variable: 'FIREFOX_PATH', debianPackage: 'firefox-esr' }]),
  async launch() {
    const browser = await puppeteer.launch({ browser: 'firefox', executablePath: program('FIREFOX_PATH', firefoxNames), headless: true })
    return {
      async newTab(): Promise<EngineTab> {
        // A context of its own: its own storage, as a new customer's browser has.
        const context = await browser.createBrowserContext()
        const page = await context.newPage()
        await page.setViewport({ ...phoneViewport, deviceScaleFactor: 2 })
        // Applies only to documents created afterwards, so it has to come before the first goto.
        await page.evaluateOnNewDocument(pageHook)
        return {
          engine: 'firefox',
          goto: async (address) => void (await page.goto(address)),
          evaluate: (script, arg) => page.evaluate(script as (arg: unknown) => never, arg),
          tap: (css) => page.locator(css).click(),
          type: (text) => page.keyboard.type(text),
          back: async () => void (await page.goBack()),
          async clipboardKeys(action) {
            // Control is held around the letter key and then let go; left down, it would turn
            // later typing into shortcuts.
            await page.keyboard.down('Control')
            await page.keyboard.press(action === 'copy' ? 'c' : 'v')
            await page.keyboard.up('Control')
          },
          // The cast only satisfies Puppeteer's type for the path, which asks for an image
          // extension; it does not add one to the name.
          screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
          address: async () => page.url(),
          close: () => context.close(),
        }
      },
      close: () => browser.close(),
    }
  },
}
