/*
 * Checks the basket screen against a basket filled with known products and units. The first group
 * covers what is shown, where the links lead and how an empty basket is handled; the second
 * presses the card buttons and "حذف همه" and compares the store's totals with the cards left.
 * Expected sums are worked out from the three products below, so changing a price or a stock count
 * there changes the expectations too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { buttonNamed, tapBesideDialog } from '@/screens/entry/entryTest'
import partDrawing from '@/img/part.svg'
import { listProduct, productDetails } from '@/test/products'
import { otherTabWrites } from '@/test/otherTab'
import { persistAppState } from '@/state/persist'
import { json } from '@/test/service'
import { closeCheckout, openCheckout, type BasketEntry } from './basketTest'

afterEach(closeCheckout)

/**
 * One unit of the filter saves 50000, the pads have equal prices and so no discount, and the
 * belt's count of 2 is the stock limit one test runs into. The filter's sums follow off_price, not
 * off_percent: 10 percent off 300000 would give 270000, while the tests expect 250000.
 */
const filter = { id: 1, name: 'فیلتر روغن', price: 300000, off_price: 250000, off_percent: 10, count: 5, unit_name: 'لوازم یدکی امید' }
const pads = { id: 2, name: 'لنت ترمز', price: 900000, off_price: 900000, off_percent: 0, count: -1, statename: 'تهران', cityname: 'ری' }
const belt = { id: 3, name: 'تسمه تایم', price: 500000, off_price: 400000, off_percent: 20, count: 2 }

const names = (wrapper: VueWrapper) => wrapper.findAll('.basket-card .card-name').map((name) => name.text())
const summary = (wrapper: VueWrapper) => wrapper.findAll('.summary-row').map((row) => [row.get('dt').text(), row.get('dd').text()])
/**
 * Cards are found by their exact name, so the products in one basket need different names.
 */
const cardOf = (wrapper: VueWrapper, name: string) => wrapper.findAll('.basket-card').find((card) => card.get('.card-name').text() === name)!
const tap = async (wrapper: VueWrapper, name: string, button: string) => {
  await cardOf(wrapper, name).get(`button[aria-label="${button}"]`).trigger('click')
  await flushPromises()
}
/**
 * Expected amounts go through the default locale of the machine, so the comparisons do not depend
 * on one fixed digit grouping.
 */
const grouped = (amount: number) => new Intl.NumberFormat().format(amount)

describe('basket screen', () => {
  it('shows the store, each card and the sums of the basket', async () => {
    const { wrapper } = await openCheckout({ address: '/basket_page', basket: [[filter, 2], [pads, 1]] })
    expect(wrapper.get('.store-strip').text()).toBe('لوازم یدکی امید')
    expect(names(wrapper)).toEqual(['فیلتر روغن', 'لنت ترمز'])
    const discounted = cardOf(wrapper, 'فیلتر روغن')
    expect(discounted.get('s').text()).toBe(`تومان ${grouped(300000)}`)
    expect(discounted.get('.card-price').text()).toBe(`تومان ${grouped(250000)}`)
    expect(discounted.get('.basket-counter').text()).toBe(grouped(2))
    const plain = cardOf(wrapper, 'لنت ترمز')
    expect(plain.find('s').exists()).toBe(false)
    expect(plain.get('.card-place').text()).toBe('تهران ، ری')
    expect(plain.get('a.card-details').text()).toBe('جزئیات')
    // Two filters and one set of pads make 3 units. The full price is 2 × 300000 + 900000 =
    // 1500000, the price to pay 2 × 250000 + 900000 = 1400000, and the discount row is the
    // difference, 100000.
    expect(summary(wrapper)).toEqual([
      ['خلاصه سبد خرید', `${grouped(3)} کالا`],
      ['قیمت کالا ها', `${grouped(1500000)} تومان`],
      ['تخفیف کالاها', `${grouped(100000)} تومان`],
      ['جمع سبد خرید', `${grouped(1400000)} تومان`],
    ])
    expect(wrapper.get('.summary-row.red dt').text()).toBe('تخفیف کالاها')
    expect(wrapper.get('.basket-band').text()).toBe(`جمع سبد خرید${grouped(1400000)} تومانادامه فرایند خرید`)
    expect(shownDialog()).toBeNull()
  })

  it('a product without a picture, or whose picture fails, shows the part drawing, asked for once', async () => {
    const { wrapper } = await openCheckout({ address: '/basket_page', basket: [[{ ...filter, pic1: '/pic/broken.svg' }, 1], [{ ...pads, pic1: undefined }, 1]] })
    const [broken, missing] = wrapper.findAll('img.card-picture')
    const drawing = partDrawing
    expect(missing!.attributes('src')).toBe(drawing)
    await broken!.trigger('error')
    expect(broken!.attributes('src')).toBe(drawing)
    // The setter is watched only after the drawing is in place. If a second error set the source
    // again, a drawing that itself fails to load would keep raising errors without end.
    const set = vi.spyOn(broken!.element as HTMLImageElement, 'src', 'set')
    await broken!.trigger('error')
    expect(set).not.toHaveBeenCalled()
  })

  it('"جزئیات" opens the product and "ادامه فرایند خرید" the address', async () => {
    const { wrapper, router } = await openCheckout({ address: '/basket_page', basket: [[pads, 1]], service: { show_product: json(productDetails(pads)) } })
    await wrapper.get('a.card-details').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product_page/2'))
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketPage'))
    await flushPromises()
    await wrapper.get('a.band-link').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketAddress'))
  })

  it('an empty basket asks to go back; "بازگشت" returns and changes nothing, a tap beside it does nothing', async () => {
    // The home screen is opened first so that the history has an entry for "بازگشت" to return to.
    const { wrapper, router, store } = await openCheckout({ address: '/home_page' })
    await router.push('/basket_page')
    expect(await dialogText()).toBe('سبد خرید شما خالی است')
    expect(summary(wrapper).map(([, value]) => value)).toEqual([`${grouped(0)} کالا`, ...Array(3).fill(`${grouped(0)} تومان`)])
    expect(wrapper.find('.store-strip').exists()).toBe(false)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('بازگشت')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
    expect(store.BasketOrder.BasketCount).toBe(0)
  })

  it('the empty basket\'s dialog goes once another tab has put a product in, and the screen shows the basket', async () => {
    const { wrapper, router, store } = await openCheckout({ address: '/home_page' })
    // The link between store and browser storage is started here, before the other tab writes, so
    // that the write can reach this store.
    persistAppState(store)
    await router.push('/basket_page')
    expect(await dialogText()).toBe('سبد خرید شما خالی است')
    const record = { ...listProduct(pads), basket: 1 }
    // The written value replaces the whole basket, so its totals have to agree with its single
    // record: one unit at 900000, with no discount.
    otherTabWrites('AppStore.BasketOrder', JSON.stringify({ BasketCount: 1, BasketPrice: 900000, BasketOffPrice: 900000, PostInfo: {}, BasketProducts: [record] }))
    await vi.waitFor(() => expect(shownDialog()).toBeNull())
    expect(names(wrapper)).toEqual(['لنت ترمز'])
    expect(router.currentRoute.value.name).toBe('BasketPage')
  })
})

describe('basket screen ops', () => {
  const totals = (store: Awaited<ReturnType<typeof openCheckout>>['store']) => {
    const { BasketCount, BasketPrice, BasketOffPrice } = store.BasketOrder
    return [BasketCount, BasketPrice, BasketOffPrice]
  }

  // Each row gives the basket, the product, the button, then the expected units, full price and
  // discounted price, and the names left. In the first row 5 units worth 2300000, or 2050000
  // discounted, lose three filters: 900000 and 750000 go, leaving 2 units, 1400000 and 1300000.
  // The remaining cards keep their order.
  it.each<[string, BasketEntry[], string, string, number[], string[]]>([
    ['the delete icon takes all 3 units of a product', [[pads, 1], [filter, 3], [belt, 1]], 'فیلتر روغن', 'حذف کالا', [2, 1400000, 1300000], ['لنت ترمز', 'تسمه تایم']],
    ['plus adds one unit', [[filter, 3], [pads, 1]], 'فیلتر روغن', 'افزایش تعداد', [5, 2100000, 1900000], ['فیلتر روغن', 'لنت ترمز']],
    ['minus takes one unit', [[filter, 3], [pads, 1]], 'فیلتر روغن', 'کاهش تعداد', [3, 1500000, 1400000], ['فیلتر روغن', 'لنت ترمز']],
    ['minus on a last unit removes the product alone', [[filter, 1], [pads, 1]], 'فیلتر روغن', 'کاهش تعداد', [1, 900000, 900000], ['لنت ترمز']],
  ])('%s', async (_case, basket, name, button, after, left) => {
    const { wrapper, store, router } = await openCheckout({ address: '/basket_page', basket })
    await tap(wrapper, name, button)
    expect(totals(store)).toEqual(after)
    expect(names(wrapper)).toEqual(left)
    expect(summary(wrapper)[0]![1]).toBe(`${grouped(after[0]!)} کالا`)
    expect(router.currentRoute.value.name).toBe('BasketPage')
  })

  it('plus at the stock limit shows the stock notice and changes nothing', async () => {
    // Both belts in stock are already in the basket, so a third is refused and the totals stay at
    // 2 × 500000 and 2 × 400000.
    const { wrapper, store } = await openCheckout({ address: '/basket_page', basket: [[belt, 2]] })
    await tap(wrapper, 'تسمه تایم', 'افزایش تعداد')
    expect(await dialogText()).toBe('موجودی محصول کافی نمیباشد')
    expect(totals(store)).toEqual([2, 1000000, 800000])
  })

  // Minus needs a single unit to empty the basket, while the delete icon is given 3 to show that
  // one press takes them together.
  it.each([
    ['minus', 1, 'کاهش تعداد'],
    ['the delete icon', 3, 'حذف کالا'],
  ])('%s on the only product (%s units) empties the basket and opens the home screen', async (_case, units, button) => {
    const { wrapper, store, router } = await openCheckout({ address: '/basket_page', basket: [[filter, units]] })
    await tap(wrapper, 'فیلتر روغن', button)
    expect(totals(store)).toEqual([0, 0, 0])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })

  it('"حذف همه": cancel changes nothing, confirm empties the basket and its address and opens the home screen', async () => {
    const postInfo = { state_id: 8, city_id: 302, codeposti: '1234567890', address: 'خیابان آزادی', phone: '09121234567' }
    const { wrapper, store, router } = await openCheckout({
      address: '/basket_page',
      basket: [[filter, 2], [pads, 1]],
      state: (state) => state.updatePostInfo(postInfo),
    })
    await buttonNamed(wrapper, 'حذف همه').trigger('click')
    expect(await dialogText()).toBe('سبد خرید خالی شود؟')
    await pressDialogButton('لغو')
    // Cancelling must leave the address as well as the products, because confirming clears both.
    expect(totals(store)).toEqual([3, 1500000, 1400000])
    expect(store.BasketOrder.PostInfo).toEqual(postInfo)
    expect(router.currentRoute.value.name).toBe('BasketPage')

    await buttonNamed(wrapper, 'حذف همه').trigger('click')
    await pressDialogButton('تایید')
    // The whole record is compared, so an address left behind after emptying would fail here even
    // with the totals at zero.
    expect(store.BasketOrder).toEqual({ BasketCount: 0, BasketPrice: 0, BasketOffPrice: 0, PostInfo: {}, BasketProducts: [] })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })
})
