/*
 * Checks the home slider by the horizontal offset of its track, where slide n of a zero-based
 * count stands at -n * 100%, and checks its placeholder for an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeSlider from './HomeSlider.vue'

const slides = (count: number) => Array.from({ length: count }, (_, index) => ({ pic: `/pic/s${index + 1}.svg` }))

// Runs even when a test fails midway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('home slider', () => {
  const shown = (wrapper: ReturnType<typeof mount>) => wrapper.get('.slider-track').attributes('style')

  it('advances by itself, wraps round, and follows its arrows', async () => {
    vi.useFakeTimers()
    const wrapper = mount(HomeSlider, { props: { slides: slides(3) } })
    expect(shown(wrapper)).toContain('translateX(-0%)')
    await vi.advanceTimersByTimeAsync(4000)
    expect(shown(wrapper)).toContain('translateX(-100%)')
    // Two more steps of 4000 ms: from slide 1 to slide 2, then round to slide 0.
    await vi.advanceTimersByTimeAsync(8000)
    expect(shown(wrapper)).toContain('translateX(-0%)')

    // Going back from slide 0 wraps to the last of three, at -200%.
    await wrapper.get('button[aria-label="اسلاید قبلی"]').trigger('click')
    expect(shown(wrapper)).toContain('translateX(-200%)')
    await wrapper.get('button[aria-label="اسلاید بعدی"]').trigger('click')
    expect(shown(wrapper)).toContain('translateX(-0%)')
    wrapper.unmount()
  })

  it('is one grey card while there are no slides', () => {
    const wrapper = mount(HomeSlider, { props: { slides: [] } })
    expect(wrapper.find('[data-placeholder]').exists()).toBe(true)
    expect(wrapper.findAll('img')).toHaveLength(0)
  })
})
