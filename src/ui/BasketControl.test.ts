/*
 * Mounts the basket control and the basket bar side by side and taps through them, so one record
 * and one store have to keep both in step. Each mountCard call builds a fresh store and router and
 * passes the control's update event to basketUpdate together with the card's record. The tests
 * then read the outcome from the buttons on show, the bar's texts and the store's basket.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useNavigation } from '@/frame/navigation'
import { screenTable } from '@/app/screens'
import type { ListProduct } from '@/model/records'
import { listProduct } from '@/test/products'
import { useAppStore } from '@/state/appStore'
import { basketUpdate } from '@/state/basketRule'
import BasketBar from './BasketBar.vue'
import BasketControl from './BasketControl.vue'

/** A card with the control and the bar, wired the way a list screen wires them. */
async function mountCard(fields: Partial<ListProduct>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [...screenTable] })
  useNavigation(router)
  await router.push('/home_page')
  // Reactive, so that a change to the record can redraw the control. The given fields are spread
  // last and win over these defaults: { count: 3, basket: 2 } replaces basket: 0.
  const record = reactive(listProduct({ id: 3, name: 'فیلتر روغن', price: 1250000, off_price: 1000000, unit_id: 1, basket: 0, ...fields }))
  const Card = defineComponent(() => () => [
    h(BasketControl, { record, onUpdate: (op: 'inc' | 'dec') => basketUpdate(op, record) }),
    h(BasketBar),
  ])
  const wrapper = mount(Card, { global: { plugins: [pinia, router] } })
  // Outside a component useAppStore takes the active pinia, which is the one the card was mounted
  // with, so the tests read the card's own store.
  return { wrapper, record, router, store: useAppStore() }
}

/**
 * A button without an aria-label is known by its text, so the counter's buttons and the plain ones
 * fit in one list.
 */
const names = (wrapper: Awaited<ReturnType<typeof mountCard>>['wrapper']) =>
  wrapper.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())

describe('basket control and basket bar', () => {
  it.each([
    [{ count: 0 }, ['نا موجود']],
    [{ count: 3 }, ['موجود']],
    [{ count: -1 }, ['موجود']],
    [{ count: 3, basket: 2 }, ['افزایش تعداد', 'کاهش تعداد']],
  ])('%o shows %o', async (fields, expected) => {
    const { wrapper } = await mountCard(fields)
    expect(names(wrapper)).toEqual(expected)
  })

  it('"نا موجود" is dimmed and does nothing', async () => {
    const { wrapper, store } = await mountCard({ count: 0 })
    const button = wrapper.get('button')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(store.BasketOrder.BasketCount).toBe(0)
  })

  it('turns into the counter on the first unit and back on the last, the bar following', async () => {
    const { wrapper, store } = await mountCard({ count: 5 })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['افزایش تعداد', 'کاهش تعداد'])
    await wrapper.get('[aria-label="افزایش تعداد"]').trigger('click')
    await flushPromises()
    // Latin and Persian digits both pass, so the check does not hang on the locale of the run.
    expect(wrapper.get('.counter-units').text()).toMatch(/^[2۲]$/)
    expect(store.BasketOrder.BasketCount).toBe(2)
    expect(wrapper.get('.basket-count').text()).toMatch(/^[2۲] قلم سفارش داده اید$/)
    // Two units at the off_price of 1000000 make 2000000; the list price of 1250000 would give
    // 2500000.
    expect(wrapper.get('.basket-total').text()).toBe(`${(2000000).toLocaleString()} تومان`)

    // Two taps take the count from 2 to 0, which also removes the product from the store's basket.
    await wrapper.get('[aria-label="کاهش تعداد"]').trigger('click')
    await wrapper.get('[aria-label="کاهش تعداد"]').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['موجود'])
    expect(store.BasketOrder.BasketProducts).toEqual([])
  })

  it('opens the basket from the bar', async () => {
    const { wrapper, router } = await mountCard({ count: 1 })
    const link = wrapper.get('a')
    expect(link.text()).toBe('مشاهده سبد خرید')
    await link.trigger('click')
    // Navigation finishes asynchronously, so the route is polled instead of read once.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketPage'))
  })
})
