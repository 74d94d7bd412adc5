// The product's pictures full screen, as a customer's fingers meet them on a phone: opened by a tap
// on the carousel, swiped, zoomed by a double tap and a pinch, moved while zoomed, and closed by the
// browser's back button, which only on its next press leaves the screen.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HomeProduct } from '../src/model/records'
import { homeSignedIn, settle, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

type At = [number, number]

/**
 * Fingers on the phone's screen through the browser's own touch input: each frame lists where the
 * fingers are, the first puts them down, the others move them, and then they lift.
 */
async function fingers(page: Page, frames: At[][]): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const points = (frame: At[]) => frame.map(([x, y], id) => ({ x, y, id }))
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]!) })
  for (const frame of frames.slice(1)) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frame) })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

/** Two quick taps at one spot. */
async function doubleTap(page: Page, [x, y]: At): Promise<void> {
  const session = await page.context().newCDPSession(page)
  for (const type of ['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const) {
    await session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [{ x, y }] : [] })
  }
  await session.detach()
}

/** One finger's straight way in `steps` moves. */
const line = (from: At, to: At, steps = 12): At[][] =>
  Array.from({ length: steps + 1 }, (_, step) => [[from[0] + ((to[0] - from[0]) * step) / steps, from[1] + ((to[1] - from[1]) * step) / steps]])

/** Two fingers around `middle`, from `from` to `to` pixels apart along the screen's width. */
const pinch = ([x, y]: At, from: number, to: number, steps = 12): At[][] =>
  Array.from({ length: steps + 1 }, (_, step) => {
    const half = (from + ((to - from) * step) / steps) / 2
    return [[x - half, y], [x + half, y]]
  })

/** A product of the demo data with three pictures or more, among the home's cards. */
async function productWithPictures(page: Page): Promise<{ id: number; name: string; pics: string[] }> {
  const { off_product, buy_product } = await stack.ask<{ off_product: HomeProduct[]; buy_product: HomeProduct[] }>(page, 'home_page')
  for (const { id } of [...off_product, ...buy_product]) {
    const details = await stack.ask<{ name: string; pics: string[] }>(page, 'show_product', { product_id: id })
    if (details.pics.length >= 3) return { id: Number(id), ...details }
  }
  throw new Error('no product with three pictures among the home cards')
}

/** The scripts of the viewer that this page has fetched. */
const viewerScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/PictureViewer-[\w-]+\.js$/.test(entry.name)).length)

/** The shown picture's zoom, read from the transform the browser draws it with. */
const zoomOf = (page: Page) =>
  page.locator('.viewer-slide--shown .viewer-picture').evaluate((picture) => {
    const { a, e, f } = new DOMMatrix(getComputedStyle(picture).transform)
    return { scale: Math.round(a * 100) / 100, x: Math.round(e), y: Math.round(f) }
  })

describe('the pictures full screen in a phone browser', () => {
  it('a tap opens them at the picture shown; a swipe, a double tap and a pinch; back closes them, the next back leaves', async () => {
    const page = await homeSignedIn(stack)
    const { id, name, pics } = await productWithPictures(page)
    const place = (shown: number) => `${name} ، تصویر ${shown.toLocaleString('fa-IR')} از ${pics.length.toLocaleString('fa-IR')}`
    await page.locator(`.home-card[href$="/product_page/${id}"]`).first().tap()
    await page.waitForURL(`**/product_page/${id}`)
    await page.locator('.details-card').waitFor()
    await settle(page)

    const viewer = page.getByRole('dialog', { name: `تصاویر ${name}` })
    const carousel = (await page.locator('.details-carousel').boundingBox())!
    const middle: At = [carousel.x + carousel.width / 2, carousel.y + carousel.height / 2]
    // a swipe that starts on the picture is not a tap: it brings the next picture and nothing opens
    await fingers(page, line([middle[0] + 100, middle[1]], [middle[0] - 100, middle[1]]))
    await expect.poll(() => page.locator('.carousel-picture').last().getAttribute('alt')).toBe(place(2))
    await settle(page)
    expect(await viewer.count()).toBe(0)
    // the viewer's code comes with the first tap on the picture
    expect(await viewerScripts(page)).toBe(0)

    await page.locator('.carousel-open').tap()
    await viewer.waitFor()
    expect(await viewerScripts(page)).toBe(1)
    await settle(page)
    const shownPicture = viewer.locator('.viewer-slide--shown .viewer-picture')
    expect(await shownPicture.getAttribute('alt')).toBe(place(2))
    expect(await viewer.locator('.viewer-place').textContent()).toBe(`${(2).toLocaleString('fa-IR')} از ${pics.length.toLocaleString('fa-IR')}`)
    expect(await viewer.getAttribute('aria-modal')).toBe('true')
    expect(await viewer.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    // the whole window, on a dark ground, with the screen under it out of reach
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    expect(await page.locator('#app').getAttribute('inert')).toBe('')
    const close = viewer.getByRole('button', { name: 'بستن' })
    const closeBox = (await close.boundingBox())!
    expect([closeBox.width, closeBox.height]).toEqual([44, 44])
    await shot(page, 'viewer-opened')

    // a swipe to the left brings the next picture, one to the right the one before
    await fingers(page, line([300, 420], [90, 430]))
    await expect.poll(() => shownPicture.getAttribute('alt')).toBe(place(3))
    await settle(page)
    await shot(page, 'viewer-swiped')
    await fingers(page, line([90, 420], [300, 410]))
    await expect.poll(() => shownPicture.getAttribute('alt')).toBe(place(2))
    await settle(page)

    // a double tap zooms in at the tapped spot; a swipe then moves the picture and keeps it
    await doubleTap(page, [195, 422])
    await expect.poll(() => zoomOf(page)).toEqual({ scale: 2.5, x: 0, y: 0 })
    await settle(page)
    await shot(page, 'viewer-zoomed')
    await fingers(page, line([300, 420], [150, 480]))
    await settle(page)
    expect(await shownPicture.getAttribute('alt')).toBe(place(2))
    expect(await zoomOf(page)).toEqual({ scale: 2.5, x: -150, y: 60 })
    await shot(page, 'viewer-zoomed-moved')
    // the next double tap shows it whole again
    await doubleTap(page, [195, 422])
    await expect.poll(() => zoomOf(page)).toEqual({ scale: 1, x: 0, y: 0 })

    // two fingers parting three times as far zoom three times, up to four times at most
    await fingers(page, pinch([195, 422], 60, 180))
    await settle(page)
    expect((await zoomOf(page)).scale).toBeCloseTo(3, 1)
    await shot(page, 'viewer-pinched')
    await fingers(page, pinch([195, 422], 40, 300))
    await settle(page)
    expect((await zoomOf(page)).scale).toBe(4)
    expect(await shownPicture.getAttribute('alt')).toBe(place(2))

    // the browser's back closes the viewer and stays on the screen, whose carousel shows the picture the viewer was at
    await page.goBack()
    await viewer.waitFor({ state: 'detached' })
    await settle(page)
    expect(new URL(page.url()).pathname).toBe(`/product_page/${id}`)
    expect(await page.locator('.carousel-picture').last().getAttribute('alt')).toBe(place(2))
    await expect.poll(() => page.locator('.carousel-open').evaluate((button) => button === document.activeElement)).toBe(true)
    expect(await page.locator('#app').getAttribute('inert')).toBeNull()
    await shot(page, 'viewer-closed')
    // the next back leaves the screen
    await page.goBack()
    await page.waitForURL(/\/home_page$/)
  })

  it('closes on its close button and on Escape, each time giving the focus back to the picture', async () => {
    const page = await homeSignedIn(stack)
    const { id, name, pics } = await productWithPictures(page)
    await page.goto(`${stack.url}product_page/${id}`)
    await page.locator('.details-card').waitFor()
    const viewer = page.getByRole('dialog', { name: `تصاویر ${name}` })
    const picture = page.locator('.carousel-open')
    for (const closeIt of [() => viewer.getByRole('button', { name: 'بستن' }).tap(), () => page.keyboard.press('Escape')]) {
      await picture.tap()
      await viewer.waitFor()
      await closeIt()
      await viewer.waitFor({ state: 'detached' })
      await expect.poll(() => picture.evaluate((button) => button === document.activeElement)).toBe(true)
    }
    // from the keyboard, the arrows go through the pictures
    await page.keyboard.press('Enter')
    await viewer.waitFor()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => viewer.locator('.viewer-place').textContent()).toBe(`${(2).toLocaleString('fa-IR')} از ${pics.length.toLocaleString('fa-IR')}`)
    // held sideways the whole picture still shows, between the close button and the arrows
    await page.setViewportSize({ width: 844, height: 390 })
    await settle(page)
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 })
    await shot(page, 'viewer-sideways')
  })
})
