/*
 * Tests basketUpdate, which applies the stock limit and the one-store rule before the store's
 * basket operations change anything. Each test starts with an empty store, passes list records
 * through 'inc' or 'dec', and then looks at three places that must agree: the sums, the records'
 * own units and the dialog. When a product of another store is added, the update waits for the
 * user's answer, so those tests press a button before awaiting it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { clearBasketUnits } from '@/model/product'
import type { ListProduct } from '@/model/records'
import { listProduct } from '@/test/products'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { useAppStore } from './appStore'
import { basketUpdate } from './basketRule'

/** A list screen's records: reactive, as a screen holds them. */
const listed = (...records: Partial<ListProduct>[]): ListProduct[] =>
  reactive(records.map((fields, index) => listProduct({ id: index + 1, name: `کالا ${index + 1}`, price: 0, off_price: 0, count: -1, unit_id: 1, basket: 0, ...fields })))

let store: ReturnType<typeof useAppStore>
beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
})

const sums = () => {
  const { BasketCount, BasketPrice, BasketOffPrice, BasketProducts } = store.BasketOrder
  return { BasketCount, BasketPrice, BasketOffPrice, ids: BasketProducts.map((each) => each.id) }
}

describe('the stock limit', () => {
  // The limit is compared with the units already held: with count 2, a second unit is accepted and
  // a third refused. A count of -1 sets no limit, while 0 refuses the very first unit.
  it.each([
    ['count 2 with 2 in the basket', 2, 2, true],
    ['count 2 with 1 in the basket', 2, 1, false],
    ['unlimited stock', -1, 40, false],
    ['no stock', 0, 0, true],
  ])('%s', async (_case, count, units, refused) => {
    const [product] = listed({ count, basket: 0, price: 1000, off_price: 900 })
    // The starting units are added through the rule itself, so the record and the sums agree
    // before the step under test.
    for (let unit = 0; unit < units; unit += 1) await basketUpdate('inc', product!)
    const before = sums()
    await basketUpdate('inc', product!)
    if (refused) {
      expect(await dialogText()).toBe('موجودی محصول کافی نمیباشد')
      expect(sums()).toEqual(before)
      expect(product!.basket).toBe(units)
    } else {
      expect(shownDialog()).toBeNull()
      expect(product!.basket).toBe(units + 1)
      expect(store.BasketOrder.BasketCount).toBe(units + 1)
    }
  })
})

describe('adding and removing units', () => {
  it('keeps running sums and the order of first adding (two X then one Y)', async () => {
    const [x, y] = listed({ price: 1000, off_price: 800 }, { price: 250, off_price: 250 })
    await basketUpdate('inc', x!)
    await basketUpdate('inc', x!)
    await basketUpdate('inc', y!)
    expect(sums()).toEqual({ BasketCount: 3, BasketPrice: 2250, BasketOffPrice: 1850, ids: [1, 2] })
    // the screen's record and the basket's are the same object
    expect(store.BasketOrder.BasketProducts[0]).toBe(x)
    // Writing to the screen's record must show in the basket without another store call, since
    // both sides use one object.
    x!.basket = 5
    expect(store.BasketOrder.BasketProducts[0]!.basket).toBe(5)
  })

  it('"dec" of the last unit removes the record, the others keep their order', async () => {
    const [a, b, c] = listed({ price: 10, off_price: 10 }, { price: 20, off_price: 20 }, { price: 30, off_price: 30 })
    // Adding b twice gives it two units, so the sum starts at 80. Removing a leaves 70 and one
    // unit of b leaves 50, with b still in its place before c.
    for (const product of [a, b, c, b]) await basketUpdate('inc', product!)
    await basketUpdate('dec', a!)
    expect(sums()).toEqual({ BasketCount: 3, BasketPrice: 70, BasketOffPrice: 70, ids: [2, 3] })
    await basketUpdate('dec', b!)
    expect(sums()).toEqual({ BasketCount: 2, BasketPrice: 50, BasketOffPrice: 50, ids: [2, 3] })
    expect(b!.basket).toBe(1)
  })

  it('"dec" with no units changes nothing', async () => {
    const [product] = listed({ price: 10, off_price: 10 })
    // basketDec has no lower bound of its own and would take the record and the count to -1.
    // basketUpdate has to stop before calling it.
    await basketUpdate('dec', product!)
    expect(sums()).toEqual({ BasketCount: 0, BasketPrice: 0, BasketOffPrice: 0, ids: [] })
    expect(product!.basket).toBe(0)
  })

  it('a fresh record of a product already in the basket updates the stored one', async () => {
    const [first] = listed({ id: 5, price: 100, off_price: 90 })
    await basketUpdate('inc', first!)
    // This record carries the unit already in the basket, as a newly loaded list would. Its id is
    // text where the stored one is a number.
    const [again] = listed({ id: '5', price: 100, off_price: 90, basket: 1 })
    await basketUpdate('inc', again!)
    expect(sums()).toEqual({ BasketCount: 2, BasketPrice: 200, BasketOffPrice: 180, ids: [5] })
    expect(store.BasketOrder.BasketProducts[0]!.basket).toBe(2)
  })
})

describe('one store per basket', () => {
  // Fills the basket with one unit each of two products of store 1 and an address. The third
  // record, of store '2', is returned but not added, ready to cause the conflict.
  async function basketOfStoreA() {
    const list = listed(
      { unit_id: 1, price: 1000, off_price: 900 },
      { unit_id: 1, price: 500, off_price: 500 },
      { unit_id: '2', price: 3000, off_price: 2500, count: 4 },
    )
    await basketUpdate('inc', list[0]!)
    await basketUpdate('inc', list[1]!)
    store.updatePostInfo({ address: 'تهران', phone: '09120000000' })
    return list
  }

  it('cancel leaves the basket as it was', async () => {
    const list = await basketOfStoreA()
    const before = sums()
    // The promise is kept and not awaited here, because it settles only after the dialog is
    // answered. Awaiting it at once would hang the test.
    const rule = basketUpdate('inc', list[2]!, { resetRecords: () => clearBasketUnits(list) })
    expect(await dialogText()).toBe('سبد خرید شما از فروشگاهی دیگر پر شده است. سبد خرید قبلی خالی شود؟')
    await pressDialogButton('لغو')
    await rule
    expect(sums()).toEqual(before)
    // The units 1, 1, 0 show that resetRecords did not run; it may run only after the user
    // confirms.
    expect(list.map((each) => each.basket)).toEqual([1, 1, 0])
    expect(store.BasketOrder.PostInfo).toEqual({ address: 'تهران', phone: '09120000000' })
  })

  it('confirm empties it and puts exactly one unit of the new product in', async () => {
    const list = await basketOfStoreA()
    // Emptying the basket replaces the store's order but leaves the units on the list's records.
    // resetRecords clears those, and it has to come before the new unit is added, or that unit
    // would be lost too.
    const rule = basketUpdate('inc', list[2]!, { resetRecords: () => clearBasketUnits(list) })
    await pressDialogButton('تایید')
    await rule
    expect(sums()).toEqual({ BasketCount: 1, BasketPrice: 3000, BasketOffPrice: 2500, ids: [3] })
    expect(store.BasketOrder.PostInfo).toEqual({})
    // store A's records on the same list show "موجود" again
    expect(list.map((each) => each.basket)).toEqual([0, 0, 1])
  })

  it('a failing stock check after confirming leaves the basket empty', async () => {
    const list = await basketOfStoreA()
    const soldOut = listed({ id: 9, unit_id: 2, count: 0 })[0]!
    const rule = basketUpdate('inc', soldOut)
    // The store question comes before the stock check, so confirming empties the basket even
    // though the new product, with count 0, is then refused.
    await pressDialogButton('تایید')
    await rule
    expect(await dialogText()).toBe('موجودی محصول کافی نمیباشد')
    expect(sums()).toEqual({ BasketCount: 0, BasketPrice: 0, BasketOffPrice: 0, ids: [] })
    // No resetRecords was passed, so the screen's record keeps its unit although the basket is
    // empty. Clearing such records is up to the caller.
    expect(list[0]!.basket).toBe(1)
  })

  it('only the first record decides the store', async () => {
    const list = await basketOfStoreA()
    // The basket's first record has store 1 as a number and this one has '1' as text. They must
    // count as the same store, so no question is asked.
    const sameStore = listed({ id: 10, unit_id: '1', price: 1, off_price: 1 })[0]!
    await basketUpdate('inc', sameStore)
    expect(shownDialog()).toBeNull()
    expect(sums().ids).toEqual([list[0]!.id, list[1]!.id, 10])
  })
})
