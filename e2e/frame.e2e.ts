/*
 * Checks the frame shared by the screens in a real browser: column, app font, loading layer,
 * shake, the way into a member screen and the restart of the test page. One stack serves the whole
 * suite; the browser tests open a page of their own from it, so what one does to its page does not
 * reach the next. Moving parts are measured by pausing their animations and setting the time by
 * hand, so results do not hang on how fast the machine runs. The check on built scripts needs no
 * page and reads the files from disk.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compileHint } from '../scripts/compileHints'
import { builtApp, shot, signInRated, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// When the start fails, `stack` is still undefined; the `?.` keeps the clean-up from adding a
// second error to the real one.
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
      // `load` gives back just the faces whose character range covers the sample text, so a weight
      // without Persian letters would count 0 instead of 1.
      const faces = await Promise.all(['400 14px Vazirmatn', '700 14px Vazirmatn'].map((font) => document.fonts.load(font, 'سلام')))
      return faces.map((list) => list.length)
    })
    expect(loaded).toEqual([1, 1])
    await shot(page, 'frame-login-phone')

    // At 900 the window is wider than the limit, so the column must now be exactly 500, where the
    // phone size could only show that it does not exceed it.
    await page.setViewportSize({ width: 900, height: 844 })
    const wide = await page.evaluate(() => document.querySelector('#app')!.getBoundingClientRect().width)
    expect(wide).toBe(500)
    await shot(page, 'frame-wide')
  })

  it('asks for the app font\'s Persian faces with the page, so the first screen is drawn in them: each file once, from the page head, no Latin file', async () => {
    const page = await stack.newPage()
    await page.goto(stack.url + 'login_phone')
    await page.locator('input').first().waitFor()
    // A font asked for by the page head has the initiator `link`; one found by layout through a
    // style rule has `css`. The pattern drops folder, hash and ending, leaving a name such as
    // `Vazirmatn-Persian-Bold`.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.woff2'))
        .map((entry) => ({ file: entry.name.replace(/.*\/(.*)-[\w-]{8}\.woff2$/, '$1'), by: (entry as PerformanceResourceTiming).initiatorType })),
    )
    expect(fonts.map((font) => font.by)).toEqual(fonts.map(() => 'link'))
    // Also catches an empty list, which the check above would let pass, and a file listed twice.
    expect(fonts.map((font) => font.file).sort()).toEqual(['Vazirmatn-Persian-Bold', 'Vazirmatn-Persian-Regular'])
  })

  it('marks every built script for compiling at once as it streams in', async () => {
    const folder = join(builtApp, 'assets')
    const scripts = (await readdir(folder)).filter((file) => file.endsWith('.js'))
    const firstLines = await Promise.all(scripts.map(async (file) => (await readFile(join(folder, file), 'utf8')).split('\n', 1)[0]))
    // Comparing sets makes one unmarked script show up as an extra member, and an empty folder
    // fails too.
    expect(new Set(firstLines)).toEqual(new Set([compileHint]))
  })

  it('draws the loading loop over the screen: two circles that swap places and come back in 0.92 s', async () => {
    const page = await stack.newPage()
    // every rating given, so that no rating prompt shuts the screen out
    await signInRated(stack, page, '/home_page')
    // The search answer is held back, so the loading layer stays up.
    await page.route('**/truck/home_page', (route) => (route.request().postData()?.includes('"search"') ? undefined : route.continue()))
    // Filling the box sends a `home_page` call with a `search` field. The route handler neither
    // continues nor answers that one, so it stays pending; calls without the field go through.
    await page.getByRole('combobox', { name: 'جستجو' }).fill('فیلتر')
    const layer = page.getByRole('progressbar', { name: 'در حال بارگذاری' })
    await layer.waitFor()
    expect(await page.locator('[data-main-area]').getAttribute('aria-busy')).toBe('true')

    // Circle centres in canvas units (500 × 500 drawn at 150 × 150), with every animation at a moment of the loop.
    const at = (ms: number) =>
      page.evaluate((time) => {
        const svg = document.querySelector('.loading-loop')!
        // `subtree` is needed to reach the animations of the circles inside the drawing, not just
        // those of the `svg` element itself.
        for (const animation of svg.getAnimations({ subtree: true })) {
          animation.pause()
          animation.currentTime = time
        }
        const frame = svg.getBoundingClientRect()
        const centre = (selector: string) => {
          const box = svg.querySelector(selector)!.getBoundingClientRect()
          // Taking off the frame's corner and scaling by 500 / 150 gives canvas units wherever the
          // loop stands: a centre 87.9 px from the left edge becomes 293.
          const scale = 500 / frame.width
          return [Math.round((box.x + box.width / 2 - frame.x) * scale), Math.round((box.y + box.height / 2 - frame.y) * scale)]
        }
        const loops = svg.getAnimations({ subtree: true }).map((animation) => {
          const timing = animation.effect!.getComputedTiming()
          return [timing.duration, timing.iterations]
        })
        return { size: [frame.width, frame.height], loops, teal: centre('.loop-teal'), blue: centre('.loop-blue') }
      }, ms)
    // Two canvas units are 0.6 px on the screen, room for rounding.
    const near = (actual: number[], expected: number[]) => actual.forEach((value, i) => expect(Math.abs(value - expected[i]!)).toBeLessThanOrEqual(2))
    const start = await at(0)
    expect(start.size).toEqual([150, 150])
    expect(start.loops).toEqual([
      [920, Infinity],
      [920, Infinity],
    ])
    near(start.teal, [293, 246])
    near(start.blue, [189, 246])
    const half = await at(460)
    near(half.teal, [186, 246])
    near(half.blue, [291, 246])
    // At 920 the next round would already have begun and show the start again; just before it, the
    // circles must have come back by themselves.
    const end = await at(919.9)
    near(end.teal, [293, 246])
    near(end.blue, [189, 246])
    // Eased: a quarter of the way through the loop the circles have covered half their way.
    const quarter = await at(230)
    // 230 ms is midway to the swap at 460; 239.5 rounds to 240.
    near(quarter.teal, [Math.round((293 + 186) / 2), 246])

    // The teal circle is drawn in front, the layer covers the whole screen and takes the taps…
    const hit = await page.evaluate(() => {
      const svg = document.querySelector('.loading-loop')!
      // SVG paints in document order, so the circle listed last lies in front.
      const circles = [...svg.querySelectorAll('circle')].map((circle) => circle.getAttribute('class'))
      const target = document.elementFromPoint(20, 20)
      return { circles, covered: target?.closest('[role="progressbar"]') !== null }
    })
    expect(hit).toEqual({ circles: ['loop-blue', 'loop-teal'], covered: true })
    // …but a message dialog raised while it shows stays above it and can be answered.
    const dialogOnTop = await page.evaluate(() => {
      const container = document.createElement('div')
      container.className = 'swal2-container'
      Object.assign(container.style, { position: 'fixed', inset: '0' })
      document.body.append(container)
      const above = document.elementFromPoint(20, 20) === container
      // Taken away again so that it does not cover the screenshot below.
      container.remove()
      return above
    })
    expect(dialogOnTop).toBe(true)
    // The last measurement left the animations paused at 230 ms.
    await page.evaluate(() => document.querySelector('.loading-loop')!.getAnimations({ subtree: true }).forEach((a) => a.play()))
    await shot(page, 'frame-loading')
  })

  it('shakes the main area of a scrolled screen while its header stays at the top', async () => {
    const page = await stack.newPage()
    await stack.signIn(page, undefined, '/orders_page')
    await page.waitForSelector('.page-header')
    await page.evaluate(() => {
      const content = document.createElement('div')
      content.style.height = '3000px'
      document.querySelector('[data-main-area]')!.append(content)
    })
    await page.mouse.wheel(0, 1500)
    // The wheel call does not wait for the scrolling to finish.
    await page.waitForFunction(() => window.scrollY > 1000)
    const during = await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>('[data-main-area]')!
      const before = area.getBoundingClientRect().x
      area.classList.add('shake')
      for (const animation of area.getAnimations()) {
        animation.pause()
        animation.currentTime = 100
      }
      // A transformed element becomes the containing block of fixed elements inside it, which can
      // pull a fixed header away from the top of a scrolled page; hence both are read in
      // mid-shake.
      return { moved: area.getBoundingClientRect().x - before, header: document.querySelector('.page-header')!.getBoundingClientRect().top }
    })
    // Either direction counts; zero digits accepts a shift between 5.5 and 6.5 px.
    expect(Math.abs(during.moved)).toBeCloseTo(6, 0)
    expect(during.header).toBe(0)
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
    // A mark on `window` lives as long as the document, so its absence afterwards proves a real
    // reload rather than a change of screen within the app.
    await page.evaluate(() => Object.assign(window, { beforeRestart: true }))
    // The wait for `load` is set up before the wheel turns, or a quick restart could be missed.
    await Promise.all([page.waitForEvent('load'), page.mouse.wheel(0, 5000)])
    await page.waitForSelector('.test-page')
    expect(new URL(page.url()).pathname).toBe('/test')
    expect(await page.evaluate(() => 'beforeRestart' in window)).toBe(false)
  })
})
