/*
 * Tests which saved baskets are accepted on start. soundBasket is first given hand-built baskets,
 * sound ones and ones with a rule broken. Then a basket is put into storage, loaded with the
 * settings and restored into a new store, to show that a refusal empties the basket and also
 * replaces the saved copy.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { getSetting, loadSettings, settingsWritten } from '@/frame/settings'
import { useAppStore } from './appStore'
import { soundBasket } from './basketCheck'
import { restoreAppState } from './persist'

const item = (id: number | string, basket: number, unit_id: number | string = 4, price = 1000, off_price = 800, count = -1) => ({
  id,
  name: `کالا ${id}`,
  price,
  off_price,
  count,
  unit_id,
  basket,
})

/**
 * The totals are worked out from the products, so a basket is consistent unless a row says
 * otherwise. `totals` is spread last and can therefore falsify a single sum.
 */
const basketOf = (products: ReturnType<typeof item>[], totals: Partial<Record<'BasketCount' | 'BasketPrice' | 'BasketOffPrice', unknown>> = {}) => ({
  BasketCount: products.reduce((sum, each) => sum + each.basket, 0),
  BasketPrice: products.reduce((sum, each) => sum + each.basket * each.price, 0),
  BasketOffPrice: products.reduce((sum, each) => sum + each.basket * each.off_price, 0),
  PostInfo: { address: 'قم' },
  BasketProducts: products,
  ...totals,
})

describe('a saved basket', () => {
  // The last row holds 5 units of a record whose `count` is 2; the record's stock figure must not
  // be used as a bound. In the second row the stores 4 and '4' count as one.
  it.each([
    ['empty', basketOf([])],
    ['of one store, ids as number and text', basketOf([item(1, 2, 4), item(2, 1, '4')])],
    // the stock rose after the product was first added, and more units came from a fresher record
    ['with more units than the stock its record was first added with', basketOf([item(1, 5, 4, 1000, 800, 2)])],
  ])('is taken back when %s', (_case, saved) => {
    expect(soundBasket(saved)).toBe(true)
  })

  // Most rows keep their totals in agreement, so the sums alone would not catch them. Two rows
  // need care: a record without a store is compared with its own undefined unit_id, which must not
  // count as a match, and 2 ** 53 is one past the largest safe integer.
  it.each([
    ['records of two stores', basketOf([item(1, 1, 4), item(2, 1, 5)])],
    ['a record with no units', basketOf([item(1, 2), item(2, 0)])],
    ['the same product twice', basketOf([item(1, 1), item('1', 1)])],
    ['a record without a store', basketOf([{ ...item(1, 1), unit_id: undefined as unknown as number }])],
    ['a count that disagrees', basketOf([item(1, 2)], { BasketCount: 3 })],
    ['a price sum that disagrees', basketOf([item(1, 2)], { BasketPrice: 1000 })],
    ['a paid sum that disagrees', basketOf([item(1, 2)], { BasketOffPrice: 0 })],
    ['totals left over in an empty basket', basketOf([], { BasketCount: 1 })],
    ['a total that is text', basketOf([item(1, 1)], { BasketCount: '1' })],
    ['a unit count that is no whole number', basketOf([item(1, 2.5)])],
    ['a unit count past any stock', basketOf([item(1, 1e21)])],
    ['a unit count past exact counting', basketOf([item(1, 2 ** 53)])],
    ['totals past exact adding', basketOf([item(1, 1, 4, 2 ** 60, 2 ** 60)])],
    ['no address record', { ...basketOf([item(1, 1)]), PostInfo: null }],
    ['no product list', { ...basketOf([]), BasketProducts: {} }],
  ])('is refused with %s', (_case, saved) => {
    expect(soundBasket(saved)).toBe(false)
  })

  it('that breaks the rules is emptied on start, and the empty basket is saved over it', async () => {
    const broken = basketOf([item(1, 1, 4), item(2, 1, 5)])
    // The basket must be in storage before loadSettings runs, because restoreAppState works from
    // the loaded settings.
    localStorage.setItem('CapacitorStorage.AppStore.BasketOrder', JSON.stringify(broken))
    await loadSettings()
    const store = useAppStore(createPinia())
    restoreAppState(store)
    expect(store.BasketOrder).toEqual({ BasketCount: 0, BasketPrice: 0, BasketOffPrice: 0, PostInfo: {}, BasketProducts: [] })
    // Saving finishes after restoreAppState has returned, so the test waits for pending writes
    // before it reads the setting.
    await settingsWritten()
    expect(JSON.parse(getSetting('AppStore.BasketOrder')!).BasketProducts).toEqual([])
  })

  it('that keeps the rules comes back whole', async () => {
    const saved = basketOf([item(1, 2), item(3, 1)])
    localStorage.setItem('CapacitorStorage.AppStore.BasketOrder', JSON.stringify(saved))
    await loadSettings()
    const store = useAppStore(createPinia())
    restoreAppState(store)
    // The comparison takes in the totals (3 units, 3000 and 2400) and the address, not just the
    // products.
    expect(store.BasketOrder).toEqual(saved)
  })
})
