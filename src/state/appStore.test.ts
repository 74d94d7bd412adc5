/*
 * Exercises the store's basket operations directly, without the stock and one-store rules that are
 * applied before them. Each test starts from a fresh Pinia, changes records through the
 * operations, and compares the records' own units with the sums and list in BasketOrder.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import type { ListProduct } from '@/model/records'
import { listProduct } from '@/test/products'
import { useAppStore } from './appStore'

let store: ReturnType<typeof useAppStore>
beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
})

/**
 * Records are reactive because the store hands its list entries back as reactive objects. With a
 * plain record the identity check by toBe below would fail.
 */
const product = (fields: Partial<ListProduct>): ListProduct => reactive(listProduct({ basket: 0, ...fields }))
const basket = () => {
  const { BasketCount, BasketPrice, BasketOffPrice, BasketProducts } = store.BasketOrder
  return { BasketCount, BasketPrice, BasketOffPrice, units: BasketProducts.map((each) => [each.id, each.basket]) }
}

describe('the basket operations change a record\'s units and the sums together', () => {
  it('one unit more, then one less, of the record given', () => {
    const x = product({ id: 1, price: 1000, off_price: 800 })
    store.basketInc(x)
    store.basketInc(x)
    expect([x.basket, basket()]).toEqual([2, { BasketCount: 2, BasketPrice: 2000, BasketOffPrice: 1600, units: [[1, 2]] }])
    store.basketDec(x)
    expect([x.basket, basket()]).toEqual([1, { BasketCount: 1, BasketPrice: 1000, BasketOffPrice: 800, units: [[1, 1]] }])
    store.basketDec(x)
    expect([x.basket, basket()]).toEqual([0, { BasketCount: 0, BasketPrice: 0, BasketOffPrice: 0, units: [] }])
  })

  it('a fresh record of a stored product carries its units to the stored record', () => {
    const stored = product({ id: 5, price: 100, off_price: 90 })
    store.basketInc(stored)
    // The fresh record arrives with the 1 unit already in the basket and goes to 2. That number is
    // copied to the stored record, not added to it, and '5' matches 5, so no second entry appears.
    const fresh = product({ id: '5', price: 100, off_price: 90, basket: 1 })
    store.basketInc(fresh)
    expect([stored.basket, fresh.basket, basket()]).toEqual([2, 2, { BasketCount: 2, BasketPrice: 200, BasketOffPrice: 180, units: [[5, 2]] }])
    expect(store.BasketOrder.BasketProducts[0]).toBe(stored)
  })

  it('a product removed whole takes all its units off the sums; the others keep their order', () => {
    const [a, b, c] = [product({ id: 1, price: 10, off_price: 9 }), product({ id: 2, price: 300, off_price: 200 }), product({ id: 3, price: 5, off_price: 5 })]
    for (const each of [a, b, b, b, c]) store.basketInc(each!)
    // Before this the sums are 5 units, 915 and 614. Taking out three units of 300 and 200 leaves
    // 2 units, 15 and 14.
    store.basketRemoveItem(b!)
    expect([b!.basket, basket()]).toEqual([0, { BasketCount: 2, BasketPrice: 15, BasketOffPrice: 14, units: [[1, 1], [3, 1]] }])
  })

  it('one unit less of a record that is not in the list still changes the sums', () => {
    store.basketInc(product({ id: 1, price: 50, off_price: 40 }))
    // basketDec lowers the sums before it looks for the record: 50 - 20 and 40 - 10 both give 30.
    // Finding no match, it leaves the list as it is.
    store.basketDec(product({ id: 2, price: 20, off_price: 10, basket: 1 }))
    expect(basket()).toEqual({ BasketCount: 0, BasketPrice: 30, BasketOffPrice: 30, units: [[1, 1]] })
  })
})
