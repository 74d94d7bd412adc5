/*
 * Checks the navigation bar, the loading bar and the place select as they end up in the page. The
 * bar's tests first mount a screen at an address with a signed-in user id, then a bar on the same
 * router, and compare its links, marks and basket count. Basket changes come through the store or
 * as a storage write from another tab, and a tick must pass before the redrawn bar is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { emptyBasket } from '@/state/basketOrder'
import { persistAppState } from '@/state/persist'
import { otherTabWrites } from '@/test/otherTab'
import { listProduct } from '@/test/products'
import { mountScreen } from '@/test/screen'
import { leaveUnanswered } from '@/test/service'
import LoadingBar from './LoadingBar.vue'
import ScreenLayout from './ScreenLayout.vue'
import NavBar from './NavBar.vue'
import PlaceSelect from './PlaceSelect.vue'

// The screens under the bar make their own calls; they stay unanswered here.
beforeEach(() => {
  leaveUnanswered()
})

describe('NavBar', () => {
  it.each([
    ['/categories_page', 'دسته بندی ها'],
    ['/orders_page', 'سفارش ها'],
    ['/profile_page', 'پروفایل'],
    ['/home_page', null],
  ])('on %s marks %s with the light ground (null: none)', async (address, marked) => {
    const { router } = await mountScreen({ address, settings: { userId: 'u-1' } })
    const bar = mount(NavBar, { global: { plugins: [router] } })
    // The light ground and `aria-current` are separate marks. On the home page no entry has the
    // `current` class, hence the empty list for null, but one link still carries `aria-current`.
    expect(bar.findAll('a.current').map((entry) => entry.attributes('aria-label'))).toEqual(marked ? [marked] : [])
    expect(bar.findAll('a[aria-current="page"]')).toHaveLength(1)
    expect(bar.findAll('a').map((entry) => entry.attributes('href'))).toEqual([
      '/orders_page',
      '/categories_page',
      '/home_page',
      '/basket_page',
      '/profile_page',
    ])
  })

  // Opened by a link with a query: its own entry's address is another address, which a tap must not open.
  it.each([
    ['/orders_page', 'سفارش ها'],
    ['/categories_page', 'دسته بندی ها'],
    ['/profile_page', 'پروفایل'],
    ['/home_page', 'خانه'],
  ])('on %s a tap on its own entry (%s) changes nothing; another entry opens its screen', async (address, own) => {
    const opened = `${address}?from=link`
    const { router } = await mountScreen({ address: opened, settings: { userId: 'u-1' } })
    const bar = mount(NavBar, { global: { plugins: [router] } })
    // Vue Router keeps the entry's position in the history state and raises it by one with each
    // push. An equal number after the tap shows that no entry was added, which the address alone
    // would not prove.
    const position = window.history.state.position
    await bar.get(`a[aria-label="${own}"]`).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(opened)
    expect(window.history.state.position).toBe(position)
    await bar.get('a[aria-label="سبد خرید"]').trigger('click')
    // Navigation finishes asynchronously, so the route is polled before the position is compared.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketPage'))
    expect(window.history.state.position).toBe(position + 1)
  })
})

describe('NavBar: the basket count', () => {
  async function openBar() {
    const { router, store } = await mountScreen({ address: '/orders_page', settings: { userId: 'u-1' } })
    const bar = mount(NavBar, { global: { plugins: [router] } })
    const entry = () => bar.get('a[href="/basket_page"]')
    // The badge is null when its element is absent, which tells a missing badge from one with
    // empty text.
    const shown = () => ({ badge: entry().find('.nav-badge').exists() ? entry().get('.nav-badge').text() : null, name: entry().attributes('aria-label') })
    return { store, shown }
  }
  // Badge and name are built with the same `toLocaleString` call, so the expected text follows the
  // locale the tests run in: under en-US, 1250 units read 1,250.
  const counted = (units: number) => ({ badge: units.toLocaleString(), name: `سبد خرید، ${units.toLocaleString()} کالا` })
  const plain = { badge: null, name: 'سبد خرید' }

  it('follows the units through adding, removing and emptying; an empty basket shows no badge and the plain name', async () => {
    const { store, shown } = await openBar()
    expect(shown()).toEqual(plain)
    const first = listProduct({ id: 1, count: -1 })
    const second = listProduct({ id: 2, count: -1 })
    store.basketInc(first)
    await nextTick()
    expect(shown()).toEqual(counted(1))
    store.basketInc(first)
    // Units are counted, not products: two of the first and one of the second make 3, and taking
    // one of the first away leaves 2.
    store.basketInc(second)
    await nextTick()
    expect(shown()).toEqual(counted(3))
    store.basketDec(first)
    await nextTick()
    expect(shown()).toEqual(counted(2))
    store.basketRemove()
    await nextTick()
    expect(shown()).toEqual(plain)
  })

  it.each([
    ['five units', 5],
    ['a count in the thousands, grouped as the phone groups numbers', 1250],
  ])('another tab\'s basket of %s is counted here', async (_case, units) => {
    const { store, shown } = await openBar()
    // Comes before the other tab's write, which has to reach this store through storage.
    persistAppState(store)
    const product = listProduct({ count: -1 })
    // The saved basket agrees with itself: for five units, `BasketCount` and the product's
    // `basket` are both 5, and both totals are five times the product's prices.
    const saved = { ...emptyBasket(), BasketCount: units, BasketPrice: units * product.price, BasketOffPrice: units * product.off_price, BasketProducts: [{ ...product, basket: units }] }
    otherTabWrites('AppStore.BasketOrder', JSON.stringify(saved))
    await nextTick()
    expect(shown()).toEqual(counted(units))
    // Emptying in the other tab must arrive too, and must remove the badge instead of showing a
    // zero.
    otherTabWrites('AppStore.BasketOrder', JSON.stringify(emptyBasket()))
    await nextTick()
    expect(shown()).toEqual(plain)
  })

  it('keeps the current-entry mark and the raised home entry beside the badge', async () => {
    const { store, shown } = await openBar()
    store.basketInc(listProduct({ count: -1 }))
    await nextTick()
    expect(shown()).toEqual(counted(1))
    // Looked up in the document, while `openBar` mounts its own bar without attaching it. The one
    // found here is drawn by the mounted screen, and it follows the same store.
    const bar = document.querySelector('.nav-bar')!
    expect([...bar.querySelectorAll('a.current')].map((entry) => entry.getAttribute('aria-label'))).toEqual(['سفارش ها'])
    expect([...bar.querySelectorAll('a.raised')].map((entry) => entry.getAttribute('aria-label'))).toEqual(['خانه'])
  })
})

describe('LoadingBar', () => {
  it('is a named progressbar that marks the screen busy while it shows', async () => {
    const loading = ref(true)
    // The layout gets no `loading` prop here: the busy mark has to come from the bar in its slot.
    // The slot reads the ref, so setting it to false removes the bar.
    const Screen = defineComponent({ setup: () => () => h(ScreenLayout, { header: false }, () => (loading.value ? [h(LoadingBar)] : [])) })
    mount(Screen, { attachTo: document.body })
    const bar = document.querySelector('[role="progressbar"]')
    expect(bar?.getAttribute('aria-label')).toBe('در حال بارگذاری')
    expect(document.querySelector('main')?.getAttribute('aria-busy')).toBe('true')
    loading.value = false
    await nextTick()
    expect(document.querySelector('[role="progressbar"]')).toBeNull()
    // The attribute must be gone altogether, not left as "false".
    expect(document.querySelector('main')?.hasAttribute('aria-busy')).toBe(false)
  })
})

describe('PlaceSelect', () => {
  it.each([
    ['a number', 8],
    ['a text of the same digits', '8'],
  ])('shows the name of the place whose id is %s', async (_case, modelValue) => {
    // The wanted place is second, so a select that fell back to the first option would show the
    // wrong name.
    const options = [
      { id: 3, name: 'قم' },
      { id: 8, name: 'تهران' },
    ]
    const select = mount(PlaceSelect, { props: { options, modelValue, label: 'استان' } })
    // The label is found through the id the box refers to. That id is escaped because it may hold
    // characters with a meaning in a selector.
    const box = select.get('[role="combobox"]')
    // named by the field's label
    expect(select.get(`#${CSS.escape(box.attributes('aria-labelledby')!)}`).text()).toBe('استان')
    expect(box.text()).toBe('تهران')
  })
})
