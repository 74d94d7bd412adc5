// WebKit, the iPhone's engine: WebKitGTK's WebKitWebDriver drives its MiniBrowser through the W3C
// WebDriver protocol (Selenium talks to it), on an X display of our own (Xvfb). From Debian's
// webkit2gtk-driver and xvfb packages; WEBKIT_DRIVER and MINIBROWSER_PATH name other copies.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { Builder, By, Key, type WebDriver } from 'selenium-webdriver'
import { phoneViewport } from '../harness'
import { findProgram, isProgram, program } from '../programs'
import type { Engine, EngineTab, Lack } from './engine'
import { until } from './wait'

/** MINIBROWSER_PATH, else the one beside the system's WebKitGTK library. */
function findMiniBrowser(): string | undefined {
  const named = process.env.MINIBROWSER_PATH
  if (named) return isProgram(named) ? named : undefined
  const folders = existsSync('/usr/lib') ? readdirSync('/usr/lib').map((name) => join('/usr/lib', name)) : []
  return ['/usr/lib', ...folders].map((folder) => join(folder, 'webkit2gtk-4.1', 'MiniBrowser')).find(isProgram)
}

/**
 * Starts an X server on a display it picks itself and resolves with that display's name. It does not
 * reset when its last client leaves (-noreset): each tab is a browser of its own, and one started
 * while the server resets after the last one closed cannot open the display, which leaves its
 * session waiting for a browser that never comes.
 */
function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(program('XVFB_PATH', ['Xvfb']), ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  let said = ''
  server.stderr!.on('data', (chunk: Buffer) => (said = (said + chunk.toString()).slice(-2000)))
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${said}`)))
    server.stdio[3]!.on('data', (chunk: Buffer) => resolve({ display: `:${chunk.toString().trim()}`, server }))
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
    probe.once('error', reject)
  })
}

function tabOf(driver: WebDriver): EngineTab {
  return {
    engine: 'webkit',
    goto: (address) => driver.get(address),
    evaluate: (script, arg) => driver.executeScript(script, arg),
    tap: async (css) => driver.findElement(By.css(css)).click(),
    type: (text) => driver.actions().sendKeys(text).perform(),
    back: () => driver.navigate().back(),
    clipboardKeys: (action) => driver.actions().keyDown(Key.CONTROL).sendKeys(action === 'copy' ? 'c' : 'v').keyUp(Key.CONTROL).perform(),
    screenshot: async (file) => writeFile(file, await driver.takeScreenshot(), 'base64'),
    address: () => driver.getCurrentUrl(),
    close: () => driver.quit(),
  }
}

export const webkitEngine: Engine = {
  name: 'webkit',
  hooksEveryPage: false,
  lacking() {
    const needed: [found: string | undefined, lack: Lack][] = [
      [findProgram('WEBKIT_DRIVER', ['WebKitWebDriver']), { program: 'WebKitWebDriver', variable: 'WEBKIT_DRIVER', debianPackage: 'webkit2gtk-driver' }],
      [findMiniBrowser(), { program: 'MiniBrowser', variable: 'MINIBROWSER_PATH', debianPackage: 'webkit2gtk-driver' }],
      [findProgram('XVFB_PATH', ['Xvfb']), { program: 'Xvfb', variable: 'XVFB_PATH', debianPackage: 'xvfb' }],
    ]
    return needed.filter(([found]) => !found).map(([, lack]) => lack)
  },
  async launch() {
    const { display, server } = await startXvfb()
    const port = await freePort()
    // MiniBrowser takes its language from LANG: under the C locale `navigator.language` is "C".
    const env = { ...process.env, DISPLAY: display, LANG: 'en_US.UTF-8' }
    // It drives one browser at a time: a new tab ends the session of one that a failed test left open.
    const driverArgs = [`--port=${port}`, '--replace-on-new-session']
    const driverProcess = spawn(program('WEBKIT_DRIVER', ['WebKitWebDriver']), driverArgs, { env, stdio: 'ignore' })
    const url = `http://127.0.0.1:${port}`
    try {
      await until('WebKitWebDriver to answer', async () => (await fetch(`${url}/status`)).ok)
    } catch (error) {
      driverProcess.kill()
      server.kill()
      throw error
    }
    const capabilities = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] } }
    return {
      async newTab() {
        // Each session is a browser of its own, with its own storage.
        const driver = await new Builder().usingServer(url).withCapabilities(capabilities).build()
        // The browser's toolbar keeps its window at least 447 wide.
        await driver.manage().window().setRect(phoneViewport)
        return tabOf(driver)
      },
      async close() {
        driverProcess.kill()
        server.kill()
      },
    }
  },
}
