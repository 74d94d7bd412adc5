// The pictures full screen: the fingers' ways through them and into them, the ends of the row, the
// ways out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { answerBackClaim } from '@/frame/backClaims'
import PictureViewer from './PictureViewer.vue'

let mounted: VueWrapper | undefined
afterEach(() => {
  // The helpers search the whole document, so a viewer left from one test would be found by the
  // next.
  mounted?.unmount()
  mounted = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})
// The stage is a phone's screen, 400 wide and 800 tall; the pictures are drawn as wide as it.
beforeEach(() => {
  // Every element measures the same, which puts the middle at (200, 400); the offsets expected
  // below are counted from there.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 }))
  // Only the clock is faked: promises and timers run as usual, while the time between two taps is
  // set by the test.
  vi.useFakeTimers({ toFake: ['Date'] })
})

const pics = ['/pic/a.svg', '/pic/b.svg', '/pic/c.svg']
const middle: [number, number] = [200, 400]

function mountViewer(start = 0) {
  // The parent owns both values and takes the viewer's updates back into them, as `v-model` would.
  // A test can therefore read what the viewer asked for, or change a value from outside.
  const open = ref(true)
  const index = ref(start)
  mounted = mount(
    defineComponent(() => () =>
      h(PictureViewer, {
        modelValue: open.value,
        'onUpdate:modelValue': (now: boolean) => (open.value = now),
        index: index.value,
        'onUpdate:index': (now: number) => (index.value = now),
        pics,
        name: 'لنت ترمز جلو',
        pictureNames: ['یک', 'دو', 'سه'],
      }),
    ),
    { attachTo: document.body },
  )
  return { open, index }
}

const stage = () => document.querySelector<HTMLElement>('.viewer-stage')!
const shownName = () => document.querySelector('.viewer-slide--shown .viewer-picture')!.getAttribute('alt')
/** The shown picture's zoom, as its style draws it. */
function zoomShown(): { scale: number; x: number; y: number } {
  const transform = document.querySelector<HTMLElement>('.viewer-slide--shown .viewer-picture')!.style.transform
  // The style must have exactly this form; with any other, `exec` returns null and the test fails
  // here.
  const [x, y, scale] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(transform)!.slice(1).map(Number) as [number, number, number]
  return { scale, x, y }
}

type At = [number, number]
/** Fingers on the stage: each frame says where each finger is; a finger missing from a frame has lifted. */
async function fingers(frames: At[][]): Promise<void> {
  const send = (type: string, id: number, [clientX, clientY]: At) =>
    stage().dispatchEvent(new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX, clientY, bubbles: true }))
  let down: At[] = []
  // The empty frame added at the end lifts whatever is still down, so each call finishes its
  // gesture.
  for (const frame of [...frames, []]) {
    // A finger's id is its place in the frame, so it is the last ones that can lift. Going from
    // two fingers to one, `slice(1)` leaves the second, and its index 0 plus the frame length 1
    // gives back its id 1. It lifts where it last was.
    down.slice(frame.length).forEach((at, id) => send('pointerup', id + frame.length, at))
    // `down` still holds the frame before: a finger that was in it moves, and a further one is put
    // down.
    frame.forEach((at, id) => send(id < down.length ? 'pointermove' : 'pointerdown', id, at))
    down = frame
    // Lets Vue draw the frame before the next events come, as between real movements.
    await nextTick()
  }
}
const line = (from: At, to: At, steps = 6): At[][] =>
  Array.from({ length: steps + 1 }, (_, step) => [[from[0] + ((to[0] - from[0]) * step) / steps, from[1] + ((to[1] - from[1]) * step) / steps]])
/**
 * Seven points about 33 apart, drifting 10 down on the way, since a finger does not move perfectly
 * level.
 */
const swipeLeft = line([300, 400], [100, 410])
const swipeRight = line([100, 400], [300, 390])
const tap = (at: At = middle) => fingers([[at]])
/** Two fingers parting along the screen's width around its middle, from `from` to `to` apart. */
const pinch = (from: number, to: number): At[][] =>
  [0, 0.5, 1].map((part) => {
    // For `pinch(100, 200)` the halves are 50, 75 and 100, so the fingers go from 150 and 250 to
    // 100 and 300 and their midpoint stays at 200.
    const half = (from + (to - from) * part) / 2
    return [[200 - half, 400], [200 + half, 400]]
  })

describe('PictureViewer', () => {
  it('is a modal dialog named by the product, opened at the picture shown', () => {
    mountViewer(1)
    const dialog = document.querySelector('[role="dialog"]')!
    expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['true', 'تصاویر لنت ترمز جلو'])
    expect(shownName()).toBe('دو')
    expect(document.querySelector('.viewer-place')!.textContent).toBe(`${(2).toLocaleString()} از ${(3).toLocaleString()}`)
  })

  it.each<[string, number, At[][][], number]>([
    ['a swipe to the left brings the next picture', 0, [swipeLeft], 1],
    ['a swipe to the right the one before', 2, [swipeRight], 1],
    ['past the last picture the row gives and comes back', 2, [swipeLeft], 2],
    ['before the first one too', 0, [swipeRight], 0],
    ['swipes go on to the end and stop there', 0, [swipeLeft, swipeLeft, swipeLeft], 2],
    ['a drag along the screen changes nothing', 1, [line([200, 200], [220, 600])], 1],
    ['a short sideways drag changes nothing', 1, [line([200, 400], [170, 400])], 1],
    ['two fingers moving sideways pinch rather than swipe', 1, [[[[300, 400], [340, 400]], [[100, 400], [140, 400]]]], 1],
  ])('%s', async (_case, start, ways, shown) => {
    const { index } = mountViewer(start)
    for (const way of ways) await fingers(way)
    expect(index.value).toBe(shown)
    // Whatever the gesture did, the shown slide must end at rest, with no part of the drag left in
    // its offset.
    expect(document.querySelector<HTMLElement>('.viewer-slide--shown')!.style.transform).toBe('translateX(calc(0% + 0px))')
  })

  it.each([
    ['the arrows', (by: 1 | -1) => document.querySelector<HTMLElement>(by > 0 ? '.viewer-button.next' : '.viewer-button.previous')!.click()],
    ['the arrow keys', (by: 1 | -1) => document.querySelector('[role="dialog"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: by > 0 ? 'ArrowRight' : 'ArrowLeft', bubbles: true }))],
  ])('%s go through the pictures left to right and stop at either end', async (_way, press) => {
    const { index } = mountViewer(1)
    const seen: number[] = []
    // From the second picture the first press reaches the last one and the next changes nothing;
    // the three back reach the first and stay there.
    for (const by of [1, 1, -1, -1, -1] as const) {
      press(by)
      await nextTick()
      seen.push(index.value)
    }
    expect(seen).toEqual([2, 2, 1, 0, 0])
    expect(document.querySelector('.viewer-button.previous')!.getAttribute('aria-disabled')).toBe('true')
  })

  it('a double tap zooms in at the tapped spot and the next one shows the whole picture', async () => {
    mountViewer()
    await tap([300, 300])
    await tap([300, 300])
    // the spot 100 right of and 100 above the middle stays under the finger
    expect(zoomShown()).toEqual({ scale: 2.5, x: -150, y: 150 })
    await tap([300, 300])
    await tap([300, 300])
    expect(zoomShown()).toEqual({ scale: 1, x: 0, y: 0 })
  })

  it.each<[string, number]>([
    ['in time', 300],
    ['too late', 301],
  ])('two taps %s', async (_case, apart) => {
    mountViewer()
    await tap()
    // 300 ms still counts as a double tap and 301 does not, so the limit itself is included.
    vi.advanceTimersByTime(apart)
    await tap()
    expect(zoomShown().scale).toBe(apart <= 300 ? 2.5 : 1)
  })

  it('two taps far apart are two taps, not a double tap', async () => {
    mountViewer()
    await tap([100, 400])
    // The clock has not moved, so it is the 200 between the taps that keeps them apart.
    await tap([300, 400])
    expect(zoomShown().scale).toBe(1)
  })

  it('while zoomed, a swipe moves the picture as far as its edges and keeps it', async () => {
    const { index } = mountViewer(1)
    await tap()
    await tap()
    await fingers(line([300, 400], [200, 430]))
    // The picture follows the finger one to one, 100 left and 30 down, whatever the zoom.
    expect([index.value, zoomShown()]).toEqual([1, { scale: 2.5, x: -100, y: 30 }])
    // a picture 1000 wide on a stage 400 wide moves 300 each way at most
    await fingers(line([300, 400], [-300, 400]))
    // Another 600 left would make -700, so x stops at -300, while y keeps its 30.
    expect([index.value, zoomShown()]).toEqual([1, { scale: 2.5, x: -300, y: 30 }])
  })

  it.each<[string, [number, number][], number]>([
    ['fingers parting twice as far zoom twice', [[100, 200]], 2],
    ['a pinch stops at four times', [[50, 350]], 4],
    ['and closing in again, at the whole picture', [[50, 350], [350, 20]], 1],
    ['a pinch that barely zooms lets the picture go back whole', [[100, 104]], 1],
  ])('%s', async (_case, pinches, scale) => {
    mountViewer()
    // From 50 to 350 is seven times, held at 4. Closing from 350 to 20 then gives 4 × 20 / 350,
    // about 0.23, which is raised to 1. From 100 to 104 is 1.04, too little to stay zoomed.
    for (const [from, to] of pinches) await fingers(pinch(from, to))
    expect(zoomShown().scale).toBe(scale)
  })

  it('a finger left on the picture after a pinch goes on moving it', async () => {
    mountViewer()
    // the second finger lifts, the first goes 50 to the right
    await fingers([...pinch(100, 200), [[100, 400]], [[150, 400]]])
    // Only the 50 moved after the lift counts. The remaining finger is at 100 while the pinch was
    // centred on 200, and that change of reference must not make the picture jump.
    expect(zoomShown()).toEqual({ scale: 2, x: 50, y: 0 })
  })

  it('another picture, and another opening, start whole', async () => {
    const { open, index } = mountViewer(1)
    await fingers(pinch(100, 200))
    // Changed from outside rather than by a swipe, which while zoomed would only move the picture.
    index.value = 2
    await nextTick()
    expect(zoomShown().scale).toBe(1)
    // Zooms once more, so that the reopening has something to reset.
    await fingers(pinch(100, 200))
    open.value = false
    await nextTick()
    open.value = true
    await nextTick()
    expect(zoomShown().scale).toBe(1)
  })

  it.each([
    ['its close button', () => document.querySelector<HTMLElement>('[aria-label="بستن"]')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back button', () => answerBackClaim()],
  ])('closes on %s', async (_way, close) => {
    const { open } = mountViewer()
    close()
    await nextTick()
    expect(open.value).toBe(false)
    // the back button is the screen's again
    expect(answerBackClaim()).toBe(false)
  })
})
