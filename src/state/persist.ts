// The central state is saved into the settings store as it changes, area by area, so that signing
// out (which clears that store) forgets it too. An area that cannot be read back is dropped alone.
import { watch } from 'vue'
import { getSetting, setSetting } from '@/frame/settings'
import { homeLists } from '@/model/home'
import { isObject } from '@/service/shape'
import { emptyPagesData, type AppState, type AppStore } from './appStore'
import { soundBasket } from './basketCheck'

type Area = keyof AppState

const areaKey = (area: Area): string => `AppStore.${area}`

/** Saved home data is used only with the lists that the screens read from it. */
const soundHomeData = (saved: unknown): boolean => isObject(saved) && homeLists.every((key) => Array.isArray(saved[key]))

const readers: { [A in Area]: (saved: unknown) => AppState[A] | undefined } = {
  PagesData: (saved) => {
    if (!isObject(saved)) return undefined
    const { ProvesCities, HomePage } = saved
    const provinces = Array.isArray(ProvesCities) && ProvesCities.every((p) => isObject(p) && Array.isArray(p.citys))
    return {
      ...emptyPagesData(),
      ProvesCities: provinces ? (ProvesCities as AppState['PagesData']['ProvesCities']) : null,
      HomePage: soundHomeData(HomePage) ? (HomePage as AppState['PagesData']['HomePage']) : null,
    }
  },
  Rules: (saved) => (isObject(saved) ? (saved as AppState['Rules']) : undefined),
  BasketOrder: (saved) => (soundBasket(saved) ? saved : undefined),
}

const areas = Object.keys(readers) as Area[]

function readArea<A extends Area>(area: A): AppState[A] | undefined {
  const text = getSetting(areaKey(area))
  if (text === undefined) return undefined
  try {
    return readers[area](JSON.parse(text))
  } catch {
    return undefined
  }
}

export function restoreAppState(store: AppStore): void {
  const restored: Partial<AppState> = {}
  const dropped: Area[] = []
  for (const area of areas) {
    const value = readArea(area)
    if (value !== undefined) Object.assign(restored, { [area]: value })
    else if (getSetting(areaKey(area)) !== undefined) dropped.push(area)
  }
  store.$patch((state) => Object.assign(state, restored))
  // What was dropped is overwritten at once, so a broken basket cannot come back on a later start.
  for (const area of dropped) void setSetting(areaKey(area), JSON.stringify(store.$state[area]))
}

const dirty = new Set<Area>()
let saveStore: AppStore | undefined

/** Writes the areas that changed since the last save. */
export function saveAppState(): void {
  if (!saveStore) return
  for (const area of dirty) void setSetting(areaKey(area), JSON.stringify(saveStore.$state[area]))
  dirty.clear()
}

export function persistAppState(store: AppStore): void {
  saveStore = store
  for (const area of areas) {
    watch(
      () => store.$state[area],
      () => {
        if (dirty.size === 0) queueMicrotask(saveAppState)
        dirty.add(area)
      },
      { deep: true, flush: 'sync' },
    )
  }
}

/** After the settings store was cleared nothing may write the old state back. */
export function stopSavingAppState(): void {
  saveStore = undefined
  dirty.clear()
}

