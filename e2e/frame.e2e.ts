import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

describe('the frame in a phone browser', () => {
  it('draws one right-to-left column at most 500 wide in the app font', async () => {
    const page = await stack.newPage()
    await page.goto(stack.url + 'login_phone')
    const column = await page.evaluate(() => {
      const app = document.querySelector('#app')!
      const style = getComputedStyle(app)
      return { dir: getComputedStyle(document.documentElement).direction, width: app.getBoundingClientRect().width, font: style.fontFamily }
    })
    expect(column.dir).toBe('rtl')
    expect(column.width).toBeLessThanOrEqual(500)
    expect(column.font).toContain('Vazirmatn')
    // Both weights load from the app's own files and cover Persian text.
    const loaded = await page.evaluate(async () => {
      const faces = await Promise.all(['400 14px Vazirmatn', '700 14px Vazirmatn'].map((font) => document.fonts.load(font, 'سلام')))
      return faces.map((list) => list.length)
    })
    expect(loaded).toEqual([1, 1])
    await shot(page, 'frame-login-phone')

    await page.setViewportSize({ width: 900, height: 844 })
    const wide = await page.evaluate(() => document.querySelector('#app')!.getBoundingClientRect().width)
    expect(wide).toBe(500)
    await shot(page, 'frame-wide')
  })

  it('keeps a member screen from a visitor who has not signed in', async () => {
    const page = await stack.newPage()
    await page.goto(stack.url + 'profile_wallet')
    await page.waitForURL((url) => !url.pathname.startsWith('/profile_wallet'))
    expect(new URL(page.url()).pathname).not.toBe('/profile_wallet')
  })

  it('restarts at the same address when the test page is scrolled to its bottom', async () => {
    const page = await stack.newPage()
    await stack.signIn(page, undefined, '/test')
    await page.waitForSelector('.test-page')
    await page.evaluate(() => Object.assign(window, { beforeRestart: true }))
    await Promise.all([page.waitForEvent('load'), page.mouse.wheel(0, 5000)])
    await page.waitForSelector('.test-page')
    expect(new URL(page.url()).pathname).toBe('/test')
    expect(await page.evaluate(() => 'beforeRestart' in window)).toBe(false)
  })
})
