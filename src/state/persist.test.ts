/*
 * Checks that the central state outlives a restart, that a damaged area is dropped without taking
 * the others with it, and that changes saved by another tab are taken up. A test starts the app
 * with `run`, acts on the store it returns, lets the queued save happen and then looks at the
 * settings store or at a further run. The saving module keeps its current store and its pending
 * areas at module level, so each `run` replaces the store that is being saved. Values that stand
 * for an earlier start are put straight into `localStorage` before `run` loads them.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearSettings, getSetting, loadSettings, settingsWritten } from '@/frame/settings'
import { otherTabWrites } from '@/test/otherTab'
import { listProduct } from '@/test/products'
import { useAppStore } from './appStore'
import { emptyBasket } from './basketOrder'
import { basketUpdate } from './basketRule'
import { onAreaTakenUp, persistAppState, restoreAppState, saveAppState } from './persist'

/** One run of the app: settings read from the store, the state restored and then saved as it changes. */
async function run() {
  // Restoring reads settings synchronously, so they have to be loaded first. A fresh Pinia carries
  // nothing over from the run before: whatever the new store holds beyond its defaults came from
  // the settings.
  await loadSettings()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  restoreAppState(store)
  persistAppState(store)
  return store
}

const rules = { apprules: 'قوانین', privacy: 'حریم', aboutus: 'درباره' }
/**
 * The basket rule would refuse the first unit at a count of -1 (0 >= -1) if that did not pass as
 * unlimited stock. The shared `unit_id` keeps a second product from raising the question about
 * another store.
 */
const product = (id: number) => listProduct({ id, price: 1000, off_price: 800, count: -1, unit_id: 4, basket: 0 })

describe('saved central state', () => {
  it('survives a restart and vanishes when the settings store is cleared', async () => {
    const first = await run()
    first.updateRules(rules)
    first.updateProvesCities([{ id: 0, name: 'همه', citys: [{ id: 0, name: 'همه' }] }])
    await basketUpdate('inc', product(1))
    await basketUpdate('inc', product(2))
    first.updatePostInfo({ address: 'قم' })
    // The first changed area queues one save as a microtask. Awaiting a resolved promise lets that
    // save start, and only then is there a write for `settingsWritten` to wait for.
    await Promise.resolve()
    saveAppState()
    await settingsWritten()

    const second = await run()
    expect(second.Rules).toEqual(rules)
    expect(second.PagesData.ProvesCities).toHaveLength(1)
    // One unit of each of two products: 2 × 1000 = 2000 at full price and 2 × 800 = 1600 at the
    // reduced price.
    expect(second.BasketOrder).toMatchObject({ BasketCount: 2, BasketPrice: 2000, BasketOffPrice: 1600, PostInfo: { address: 'قم' } })
    expect(second.BasketOrder.BasketProducts.map((each) => each.id)).toEqual([1, 2])

    // No change is pending here, so no queued save can put the old state back before the third run
    // reads the store.
    await clearSettings()
    const third = await run()
    expect(third.Rules).not.toEqual(rules)
    expect(third.PagesData.ProvesCities).toBeNull()
    expect(third.BasketOrder.BasketProducts).toEqual([])
    expect(third.BasketOrder.BasketCount).toBe(0)
  })

  it('drops saved home data whose category tree nests 3,000 deep, which could not be saved again, and keeps the rest', async () => {
    let tree: unknown[] = []
    // Each pass wraps the tree in an object and an array, two levels, so 1500 passes give the
    // 3,000.
    for (let level = 0; level < 1500; level += 1) tree = [{ id: level, name: 'دسته', childs: tree }]
    const deepHome = { category: tree, off_product: [], buy_product: [], get_slider: [], brand: [] }
    localStorage.setItem('CapacitorStorage.AppStore.PagesData', JSON.stringify({ ProvesCities: [{ id: 3, name: 'قم', citys: [] }], HomePage: deepHome }))
    localStorage.setItem('CapacitorStorage.AppStore.Rules', JSON.stringify(rules))
    const store = await run()
    // The reader judges provinces and home data separately, so the area itself is restored with
    // only `HomePage` set to null.
    expect(store.PagesData).toEqual({ ProvesCities: [{ id: 3, name: 'قم', citys: [] }], HomePage: null })
    expect(store.Rules).toEqual(rules)
    // saved again with the next home data, beside the provinces that were kept
    store.updateHomePage({ category: [], off_product: [], buy_product: [], get_slider: [], brand: [] } as never)
    // The operation marks the whole PagesData area as changed, so the provinces are written again
    // along with the new home data.
    await Promise.resolve()
    await settingsWritten()
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.AppStore.PagesData')!)).toEqual(store.PagesData)
  })

  // The two cases fail at different points: the first throws while being parsed, the second parses
  // but is turned down by the reader of the rules. Both end as an area without a value.
  it.each([
    ['broken JSON', '{"apprules":'],
    ['an old shape', '["not", "an", "object"]'],
  ])('drops an area saved as %s and keeps the others', async (_case, broken) => {
    localStorage.setItem('CapacitorStorage.AppStore.Rules', broken)
    localStorage.setItem('CapacitorStorage.AppStore.PagesData', JSON.stringify({ ProvesCities: [{ id: 3, name: 'قم', citys: [] }], HomePage: null }))
    const store = await run()
    expect(store.PagesData.ProvesCities?.[0]?.name).toBe('قم')
    // A store on an untouched Pinia shows what the rules are when nothing was restored.
    expect(store.Rules).toEqual(useAppStore(createPinia()).Rules)
  })

  // The last column tells whether the home data is kept. A field that is no list, such as
  // `state_id`, does not decide it, but must come back unchanged with the rest.
  it.each([
    ['with all its lists', { category: [], off_product: [], buy_product: [], get_slider: [], brand: [], state_id: 8 }, true],
    ['without its product lists', { category: [], get_slider: [], brand: [], state_id: 8 }, false],
    ['with a list that is not one', { category: [], off_product: {}, buy_product: [], get_slider: [], brand: [] }, false],
  ])('takes saved home data back only %s', async (_case, HomePage, kept) => {
    localStorage.setItem('CapacitorStorage.AppStore.PagesData', JSON.stringify({ ProvesCities: null, HomePage }))
    const store = await run()
    expect(store.PagesData.HomePage).toEqual(kept ? HomePage : null)
  })

  const stocked = product(7)
  const home = { category: [], off_product: [], buy_product: [], get_slider: [], brand: [], user_name: 'مریم', state_id: 8, city_id: 302 } as never
  type Store = ReturnType<typeof useAppStore>
  // Two units, so that taking one away leaves a count of 1, which neither an empty basket nor an
  // unsaved change would show. The record is returned because the later operation needs the same
  // one.
  const twoUnits = (store: Store) => {
    const record = { ...stocked }
    store.basketInc(record)
    store.basketInc(record)
    return record
  }
  const saved = (area: string) => JSON.parse(getSetting(`AppStore.${area}`) ?? 'null') as Record<string, unknown>
  // The columns are the operation, its area, the preparation, the change, the part of the saved
  // area to look at and its expected value. The change receives what the preparation returned.
  it.each<[string, string, (store: Store) => unknown, (store: Store, before: unknown) => void, (saved: Record<string, unknown>) => unknown, unknown]>([
    ['updateProvesCities', 'PagesData', () => undefined, (store) => store.updateProvesCities([{ id: 3, name: 'قم', citys: [] }]), (area) => area.ProvesCities, [{ id: 3, name: 'قم', citys: [] }]],
    ['updateRules', 'Rules', () => undefined, (store) => store.updateRules(rules), (area) => area, rules],
    ['updateHomePage', 'PagesData', () => undefined, (store) => store.updateHomePage(home), (area) => (area.HomePage as { user_name: string }).user_name, 'مریم'],
    [
      'updateHomePageProfile',
      'PagesData',
      (store) => store.updateHomePage(home),
      (store) => store.updateHomePageProfile({ user_name: 'سارا', state_id: 9, city_id: 401 }),
      (area) => (area.HomePage as { user_name: string }).user_name,
      'سارا',
    ],
    ['basketInc', 'BasketOrder', () => undefined, (store) => store.basketInc({ ...stocked }), (area) => area.BasketCount, 1],
    ['basketDec', 'BasketOrder', twoUnits, (store, record) => store.basketDec(record as typeof stocked), (area) => area.BasketCount, 1],
    ['basketRemoveItem', 'BasketOrder', twoUnits, (store, record) => store.basketRemoveItem(record as typeof stocked), (area) => area.BasketProducts, []],
    ['basketRemove', 'BasketOrder', twoUnits, (store) => store.basketRemove(), (area) => area.BasketCount, 0],
    ['updatePostInfo', 'BasketOrder', () => undefined, (store) => store.updatePostInfo({ codeposti: '1234567890' }), (area) => area.PostInfo, { codeposti: '1234567890' }],
  ])('%s is saved under AppStore.%s as soon as it is done', async (_operation, area, prepare, change, pick, expected) => {
    const store = await run()
    const before = prepare(store)
    // The preparation's own save must be over before the change. Otherwise its area would still be
    // marked, and the pending save would carry the change along even if the operation were
    // assigned to the wrong area.
    await Promise.resolve()
    await settingsWritten()
    change(store, before)
    await Promise.resolve()
    await settingsWritten()
    expect(pick(saved(area))).toEqual(expected)
  })

  it('writes changes under the AppStore keys of the settings store', async () => {
    const store = await run()
    store.updateRules(rules)
    await Promise.resolve()
    await settingsWritten()
    expect(JSON.parse(getSetting('AppStore.Rules')!)).toEqual(rules)
  })
})

describe('what another tab saves', () => {
  // Reads the browser's storage itself, which is what the tabs share, rather than this tab's
  // settings.
  const savedBasket = () => JSON.parse(localStorage.getItem('CapacitorStorage.AppStore.BasketOrder') ?? 'null') as ReturnType<typeof emptyBasket>

  it('is this tab\'s basket before its next change, which builds on it', async () => {
    const store = await run()
    const shown = product(1)
    await basketUpdate('inc', shown)
    await basketUpdate('inc', shown)
    await settingsWritten()
    // the other tab placed the order: its basket is empty
    otherTabWrites('AppStore.BasketOrder', JSON.stringify(emptyBasket()))
    // Nothing is awaited in between: the storage event is dispatched synchronously, and the store
    // has changed by the time the call returns.
    expect(store.BasketOrder).toEqual(emptyBasket())
    // Gives a wrongly queued save the chance to run, so that the next check would notice the old
    // basket being written back.
    await Promise.resolve()
    await settingsWritten()
    expect(savedBasket()).toEqual(emptyBasket())
    // "+" on a product: one unit in an empty basket, not the old basket with one more
    await basketUpdate('inc', product(2))
    await Promise.resolve()
    await settingsWritten()
    // Had the old basket survived, its two units and the new one would make a count of 3.
    expect(savedBasket()).toMatchObject({ BasketCount: 1, BasketPrice: 1000, BasketOffPrice: 800 })
    expect(savedBasket().BasketProducts.map((each) => each.id)).toEqual([2])
  })

  // A null value stands for a removed key. Unsound, unreadable and removed values all leave the
  // area as at a first start, whereas sound ones are taken as they are.
  it.each([
    ['rules', 'AppStore.Rules', JSON.stringify(rules), (store: ReturnType<typeof useAppStore>) => store.Rules, rules],
    [
      'provinces and home data',
      'AppStore.PagesData',
      JSON.stringify({ ProvesCities: [{ id: 3, name: 'قم', citys: [] }], HomePage: null }),
      (store: ReturnType<typeof useAppStore>) => store.PagesData,
      { ProvesCities: [{ id: 3, name: 'قم', citys: [] }], HomePage: null },
    ],
    ['a basket that breaks the rules, as empty', 'AppStore.BasketOrder', JSON.stringify({ ...emptyBasket(), BasketCount: 3 }), (store: ReturnType<typeof useAppStore>) => store.BasketOrder, emptyBasket()],
    ['a basket no longer saved, as empty', 'AppStore.BasketOrder', null, (store: ReturnType<typeof useAppStore>) => store.BasketOrder, emptyBasket()],
    ['rules saved as broken JSON, as none', 'AppStore.Rules', '{"apprules":', (store: ReturnType<typeof useAppStore>) => store.Rules, {}],
  ])('takes up %s, read as at a start, and tells of it', async (_case, key, value, area, expected) => {
    const store = await run()
    // Rules and basket are filled and saved first, so the cases that expect an empty area have
    // something to replace.
    store.updateRules({ apprules: 'قدیمی' })
    await basketUpdate('inc', product(1))
    await Promise.resolve()
    await settingsWritten()
    const heard: string[] = []
    const stop = onAreaTakenUp((taken) => heard.push(taken))
    otherTabWrites(key, value)
    stop()
    expect(area(store)).toEqual(expected)
    // Exactly one entry: the listener hears of the area that was written, once, and of no other.
    expect(heard).toEqual([key.replace('AppStore.', '')])
    // nothing of this tab is written back over it
    await Promise.resolve()
    // A start overwrites a dropped area at once, but taking up does not: even the broken text must
    // still stand in the storage exactly as the other tab left it.
    await settingsWritten()
    expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBe(value)
  })
})
