// The product's picture carousel: swipes along its axis and direction, the keys, and what it tells.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerBackClaim } from '@/frame/backClaims'
import DetailsCarousel from './DetailsCarousel.vue'

let mounted: VueWrapper | undefined
// Unmounting takes the carousel out of document.body, so the next test's lookups through
// `document` don't meet an earlier carousel.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const pics = ['/pic/a.svg', '/pic/b.svg', '/pic/c.svg']

/**
 * Mounted into document.body rather than loose, because an element outside the document can't take
 * the focus and the full-screen tests look through `document`.
 */
function mountCarousel(shown: readonly string[] = pics) {
  mounted = mount(DetailsCarousel, { props: { pics: shown, name: 'لنت ترمز جلو' }, attachTo: document.body })
  return mounted
}

/** The picture on show, by its place among the pictures. */
const showing = (wrapper: VueWrapper): number => pics.indexOf(wrapper.findAll('.carousel-picture').at(-1)!.attributes('src')!)

/** A finger's way over the carousel: where it goes down, the points it passes, where it lifts (or is taken over by the phone). */
type Drag = { from: [number, number]; through?: [number, number][]; to: [number, number]; cancelled?: boolean }

/**
 * Plays a whole touch one event at a time, awaiting each so that the carousel has redrawn before
 * the next. The end point is sent as a move too, so a drag without `through` still has one
 * touchmove.
 */
async function drag(wrapper: VueWrapper, { from, through = [], to, cancelled }: Drag): Promise<void> {
  const at = ([clientX, clientY]: [number, number]) => ({ clientX, clientY })
  await wrapper.trigger('touchstart', { touches: [at(from)], changedTouches: [at(from)] })
  for (const point of [...through, to]) await wrapper.trigger('touchmove', { touches: [at(point)], changedTouches: [at(point)] })
  // No finger is left down at the end, so `touches` is empty and the last place stands only in
  // `changedTouches`.
  await wrapper.trigger(cancelled ? 'touchcancel' : 'touchend', { touches: [], changedTouches: [at(to)] })
}

describe('DetailsCarousel', () => {
  // The number is the place shown afterwards, starting from 0 of three: one back from 0 wraps to
  // 2. A way of 60 px sideways counts here, 30 px doesn't. In the turning case the first move goes
  // 2 px across and 30 down, which settles it as a scroll although the whole way is 160 across and
  // 50 down.
  it.each<[string, Drag, number]>([
    ['a swipe to the left brings the next picture', { from: [300, 200], to: [180, 210] }, 1],
    ['a swipe to the right brings the previous one, round from the first to the last', { from: [100, 200], to: [220, 190] }, 2],
    ['a quick flick with no point between counts by its way', { from: [300, 200], to: [240, 205] }, 1],
    ['a drag mostly along the page scrolls it and leaves the picture', { from: [200, 100], through: [[205, 140], [230, 300]], to: [250, 500] }, 0],
    ['a drag that starts along the page stays a scroll when it turns sideways', { from: [200, 100], through: [[202, 130], [120, 140]], to: [40, 150] }, 0],
    ['a sideways drag too short for a swipe', { from: [200, 200], to: [170, 200] }, 0],
    ['a touch the phone takes over ends the drag without a swipe', { from: [300, 200], through: [[200, 200]], to: [120, 200], cancelled: true }, 0],
  ])('%s', async (_case, way, shown) => {
    const wrapper = mountCarousel()
    await drag(wrapper, way)
    expect(showing(wrapper)).toBe(shown)
  })

  it('a lifted finger after a cancelled touch does not swipe', async () => {
    const wrapper = mountCarousel()
    await drag(wrapper, { from: [300, 200], through: [[250, 200]], to: [250, 200], cancelled: true })
    // This touchend lies 240 px left of where the touch began, far enough for a swipe if the
    // cancelled touch's start were still remembered.
    await wrapper.trigger('touchend', { touches: [], changedTouches: [{ clientX: 60, clientY: 200 }] })
    expect(showing(wrapper)).toBe(0)
  })

  // The pictures run left to right whatever the page's direction, like the arrows over them.
  it.each([
    ['ArrowRight', [1, 2, 0]],
    ['ArrowLeft', [2, 1, 0]],
  ])('with the focus in it, %s steps through the pictures', async (keyName, steps) => {
    const wrapper = mountCarousel()
    // Both keys are sent to the same button, so the direction has to come from the key and not
    // from the button it lands on.
    const arrow = wrapper.get('button.next')
    const seen: number[] = []
    for (let step = 0; step < 3; step += 1) {
      await arrow.trigger('keydown', { key: keyName })
      seen.push(showing(wrapper))
    }
    expect(seen).toEqual(steps)
  })

  it('names each picture by the product and its place, and shows the place in dots', async () => {
    const wrapper = mountCarousel()
    // With no locale given, toLocaleString() follows the machine's own, so the digits expected
    // here are those of the machine that runs the test.
    const place = (shown: number) => `لنت ترمز جلو ، تصویر ${shown.toLocaleString()} از ${(3).toLocaleString()}`
    expect(wrapper.get('.carousel-picture').attributes('alt')).toBe(place(1))
    await wrapper.get('button.next').trigger('click')
    expect(wrapper.findAll('.carousel-picture').at(-1)!.attributes('alt')).toBe(place(2))
    expect(wrapper.findAll('.carousel-dot').map((dot) => dot.classes('carousel-dot--current'))).toEqual([false, true, false])
    expect(wrapper.get('.carousel-dots').attributes('aria-hidden')).toBe('true')
  })

  it('one picture is named by the product alone, with no dots and no arrows', () => {
    const wrapper = mountCarousel([pics[0]!])
    expect(wrapper.get('.carousel-picture').attributes('alt')).toBe('لنت ترمز جلو')
    expect(wrapper.find('.carousel-dots').exists()).toBe(false)
    expect(wrapper.find('.carousel-arrows').exists()).toBe(false)
  })
})

describe('DetailsCarousel: the pictures full screen', () => {
  // Searched for in the whole document, since a dialog may be drawn outside the carousel's own
  // element.
  const viewer = () => document.querySelector('[role="dialog"]')
  /** A finger that goes down on the picture, moves `by` sideways, lifts, and the click the browser may send after it. */
  async function tapPicture(wrapper: VueWrapper, by = 0): Promise<void> {
    await drag(wrapper, { from: [200, 200], to: [200 - by, 200] })
    // `detail` is the click count: 1 for a finger's or mouse's click, 0 for one made by the
    // keyboard. After a drag the carousel has to tell the two apart.
    await wrapper.get('.carousel-open').trigger('click', { detail: 1 })
    await flushPromises()
  }

  it('a tap on the picture opens them at the picture shown', async () => {
    const wrapper = mountCarousel()
    await wrapper.get('button.next').trigger('click')
    await tapPicture(wrapper)
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    expect(viewer()!.querySelector('.viewer-slide--shown img')!.getAttribute('alt')).toBe(`لنت ترمز جلو ، تصویر ${(2).toLocaleString()} از ${(3).toLocaleString()}`)
  })

  // a phone may still send a click after a finger that moved a little
  it.each([
    ['a drag too short to swipe', 30],
    ['a finger that barely moved past a drag\'s start', 11],
  ])('%s is no tap', async (_case, by) => {
    const wrapper = mountCarousel()
    await tapPicture(wrapper, by)
    // There is no event to wait for when nothing should happen, so the viewer gets 50 ms in which
    // a wrong opening would show.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([viewer(), showing(wrapper)]).toEqual([null, 0])
  })

  it('after a drag, the keyboard still opens them', async () => {
    const wrapper = mountCarousel()
    // The same 30 px drag that rules out a tap above; the click after it has detail 0 and must not
    // be swallowed as the finger's would be.
    await drag(wrapper, { from: [200, 200], to: [170, 200] })
    await wrapper.get('.carousel-open').trigger('click', { detail: 0 })
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
  })

  it('closed at another picture, the carousel shows that one and gives it the focus', async () => {
    const wrapper = mountCarousel()
    await tapPicture(wrapper)
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    // Two steps from the first picture, 0 to 1 to 2, end at pics[2], which the carousel hasn't
    // shown itself yet.
    for (const _twice of [1, 2]) {
      document.querySelector<HTMLElement>('.viewer-button.next')!.click()
      await flushPromises()
    }
    expect(answerBackClaim()).toBe(true)
    await flushPromises()
    // Gives the picture's address only while the focus is on the opening button, otherwise a value
    // that can't equal pics[2]; one comparison thus checks both focus and picture.
    const focused = () => document.activeElement?.matches('.carousel-open') && document.activeElement.querySelector('.carousel-picture')?.getAttribute('src')
    await vi.waitFor(() => expect(focused()).toBe(pics[2]))
    expect(showing(wrapper)).toBe(2)
  })

  it('without pictures there is nothing to open', () => {
    const wrapper = mountCarousel([])
    expect(wrapper.find('.carousel-open').exists()).toBe(false)
    expect(wrapper.get('.carousel-picture').attributes('alt')).toBe('لنت ترمز جلو')
  })
})
