/*
 * Mounts one product list card with a record and checks its texts, its links and what it passes to
 * the screen around it. mountCard puts a fresh store and router in place first, then returns the
 * wrapper with the same reactive record the card was given. A test can thus change the record
 * later and watch the card follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useNavigation } from '@/frame/navigation'
import { screenTable } from '@/app/screens'
import type { ListProduct } from '@/model/records'
import { listProduct } from '@/test/products'
import ProductListCard from './ProductListCard.vue'

async function mountCard(fields: Partial<ListProduct>, slots: Record<string, () => unknown> = {}) {
  setActivePinia(createPinia())
  const router = createRouter({ history: createMemoryHistory(), routes: [...screenTable] })
  useNavigation(router)
  await router.push('/home_page')
  // Fields a test leaves out come from listProduct, apart from id and basket, which are set here;
  // the given fields override both.
  const record = reactive(listProduct({ id: 7, basket: 0, ...fields }))
  const wrapper = mount(ProductListCard, { props: { record }, slots, global: { plugins: [router] } })
  return { wrapper, record, router }
}

describe('product list card', () => {
  it('shows the record word-first, with the store and its province and city', async () => {
    const { wrapper } = await mountCard({ name: 'لنت ترمز جلو', brand: 'بوش', unit_name: 'لوازم یدکی امید', statename: 'فارس', cityname: 'شیراز', rate: 3.666 })
    expect(wrapper.get('.card-name').text()).toBe('لنت ترمز جلو')
    expect(wrapper.get('.card-brand').text()).toBe('بوش')
    // The test names no price, so the amount comes from listProduct's record. The expected text is
    // formatted with toLocaleString at run time, which keeps the check valid in whichever locale
    // the tests run.
    expect(wrapper.get('.card-price').text()).toBe(`تومان ${(1000000).toLocaleString()}`)
    expect(wrapper.get('.card-price').text().startsWith('تومان ')).toBe(true)
    expect(wrapper.findAll('.card-meta').map((line) => line.text())).toEqual(['فروشگاه لوازم یدکی امید', 'فارس ، شیراز'])
    // The rating is rounded to one decimal: 3.666 shows as 3.7.
    expect(wrapper.get('.rating-pill').text()).toBe((3.7).toLocaleString())
  })

  // Zero alone among these hides the badge and the struck price. A negative percent counts as a
  // difference too, so -5 shows them, and the badge reads %-5.
  it.each([
    [20, true],
    [0, false],
    [-5, true],
  ])('with off_percent %s the badge and the struck red price show: %s', async (percent, shown) => {
    const { wrapper } = await mountCard({ off_percent: percent })
    expect(wrapper.find('.card-badge').exists()).toBe(shown)
    expect(wrapper.find('s.card-list-price').exists()).toBe(shown)
    if (shown) {
      expect(wrapper.get('.card-badge').text()).toBe(`%${percent}`)
      expect(wrapper.get('s.card-list-price').text()).toBe(`تومان ${(1250000).toLocaleString()}`)
    }
  })

  it('"جزئیات" opens the product, and the basket control hands its taps on', async () => {
    const { wrapper, router } = await mountCard({ id: 42, count: 3 })
    await wrapper.get('button.basket-button').trigger('click')
    // The card hands on the operation and the record itself; the screen that listens decides what
    // happens to the basket. With no units in the basket yet, the one button stands for 'inc'.
    expect(wrapper.emitted('update')).toEqual([['inc', expect.objectContaining({ id: 42 })]])
    const link = wrapper.get('a.details-link')
    expect(link.text()).toBe('جزئیات')
    expect(link.attributes('href')).toBe('/product_page/42')
    await link.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product_page/42'))
  })

  it('follows the record: the counter shows once the record has units', async () => {
    const { wrapper, record } = await mountCard({ count: 3 })
    // Written through the reactive record, since a write to the plain object behind it would not
    // cause a redraw.
    record.basket = 2
    await flushPromises()
    expect(wrapper.get('.counter-units').text()).toBe((2).toLocaleString())
  })

  it('a screen can put its own pill beside the rating', async () => {
    // The slot adds to the rating and does not replace it, so both must be present.
    const { wrapper } = await mountCard({}, { pill: () => h('span', { class: 'own-pill' }, 'حذف') })
    expect(wrapper.find('.rating-pill').exists()).toBe(true)
    expect(wrapper.get('.own-pill').text()).toBe('حذف')
  })
})
