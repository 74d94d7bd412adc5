/*
 * Checks what a new start takes back from storage. The basket is filled through `basketUpdate`,
 * saved, and read again by later runs that share nothing with the first but the settings store.
 * Home data is written to storage by hand and only restored, since there the check of its lists
 * matters and not the saving.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearSettings, loadSettings, settingsWritten } from '@/frame/settings'
import { listProduct } from '@/test/products'
import { useAppStore } from './appStore'
import { basketUpdate } from './basketRule'
import { persistAppState, restoreAppState, saveAppState } from './persist'

const item = (id: number, basket: number) => listProduct({ id, name: `کالا ${id}`, price: 1000, off_price: 800, count: -1, unit_id: 4, basket })

describe('the basket between runs', () => {
  async function run() {
    await loadSettings()
    // A new pinia holds nothing of the run before, so whatever the next store shows was read from
    // the settings.
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useAppStore(pinia)
    restoreAppState(store)
    persistAppState(store)
    return store
  }

  it('survives a restart and is gone after the sign-out clear', async () => {
    const first = await run()
    await basketUpdate('inc', item(1, 0))
    await basketUpdate('inc', item(2, 0))
    first.updatePostInfo({ address: 'قم' })
    await Promise.resolve()
    saveAppState()
    await settingsWritten()

    const second = await run()
    // Two products with one unit each add up to 2 × 1000 and 2 × 800. The address returns with
    // them because PostInfo is saved inside the BasketOrder area.
    expect(second.BasketOrder).toMatchObject({ BasketCount: 2, BasketPrice: 2000, BasketOffPrice: 1600, PostInfo: { address: 'قم' } })
    expect(second.BasketOrder.BasketProducts.map((each) => each.id)).toEqual([1, 2])

    await clearSettings()
    const third = await run()
    expect(third.BasketOrder.BasketProducts).toEqual([])
    expect(third.BasketOrder.BasketCount).toBe(0)
  })
})

describe('saved home data', () => {
  // One required list that is absent or not an array, such as `off_product: {}`, costs the whole
  // HomePage; no partial home data is kept.
  it.each([
    ['with all its lists', { category: [], off_product: [], buy_product: [], get_slider: [], brand: [], state_id: 8 }, true],
    ['without its product lists', { category: [], get_slider: [], brand: [], state_id: 8 }, false],
    ['with a list that is not one', { category: [], off_product: {}, buy_product: [], get_slider: [], brand: [] }, false],
  ])('is taken back only %s', async (_case, HomePage, kept) => {
    localStorage.setItem('CapacitorStorage.AppStore.PagesData', JSON.stringify({ ProvesCities: null, HomePage }))
    await loadSettings()
    const store = useAppStore(createPinia())
    restoreAppState(store)
    expect(store.PagesData.HomePage).toEqual(kept ? HomePage : null)
  })
})
