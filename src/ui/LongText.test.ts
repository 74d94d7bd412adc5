import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeAtTestEnd } from '@/test/openScreens'
import { LongText } from './LongText'

/** A caption in a paragraph, as the ticket list shows it, beside a count the screen may change. */
function showCaption(text: string) {
  const other = ref(0)
  const wrapper = mount(defineComponent({ setup: () => () => h('p', { class: 'caption', 'data-other': other.value }, h(LongText, { text })) }), { attachTo: document.body })
  closeAtTestEnd(wrapper)
  return { wrapper, other }
}
const pieces = () => document.querySelectorAll('.caption .text-piece').length

describe('a long service text', () => {
  it('a short one is its text, as written', () => {
    const { wrapper } = showCaption('سفارش من هنوز نرسیده است')
    expect(wrapper.get('.caption').element.innerHTML).toBe('سفارش من هنوز نرسیده است')
  })

  it('a run of 76,800 letters shows its first pieces at once and the rest a batch at each frame, the whole text in the end', async () => {
    const text = 'ب'.repeat(256 * 300)
    const { wrapper, other } = showCaption(text)
    expect(pieces()).toBe(128)
    await vi.waitFor(() => expect(pieces()).toBe(300))
    expect(wrapper.get('.caption').text()).toBe(text)
    // the screen drawn again keeps what is in the page
    other.value += 1
    await flushPromises()
    expect(pieces()).toBe(300)
  })
})
