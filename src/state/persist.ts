// The central state is saved into the settings store as it changes, area by area, so that signing
// out (which clears that store) forgets it too. An area that cannot be read back is dropped alone.
// What another tab of the app saves is taken up here, area by area, before this tab's next change.
import type { StoreActions } from 'pinia'
import { getSetting, onSettingChangedElsewhere, setSetting } from '@/frame/settings'
import { homeLists } from '@/model/home'
import { isObject } from '@/model/json'
import { nestedDeeperThan } from '@/model/nesting'
import { emptyPagesData, type AppState, type AppStore } from './appStore'
import { soundBasket } from './basketCheck'
import { emptyBasket } from './basketOrder'

type Area = keyof AppState

const areaKey = (area: Area): string => `AppStore.${area}`

/** Nested deeper than any answer is, a saved value could not even be saved again. */
const withinBound = (saved: unknown): boolean => !nestedDeeperThan(saved)

/** Saved home data is used only with the lists that the screens read from it. */
const soundHomeData = (saved: unknown): boolean => isObject(saved) && homeLists.every((key) => Array.isArray(saved[key])) && withinBound(saved)

const readers: { [A in Area]: (saved: unknown) => AppState[A] | undefined } = {
  PagesData: (saved) => {
    if (!isObject(saved)) return undefined
    const { ProvesCities, HomePage } = saved
    const provinces = Array.isArray(ProvesCities) && ProvesCities.every((p) => isObject(p) && Array.isArray(p.citys)) && withinBound(ProvesCities)
    return {
      ...emptyPagesData(),
      ProvesCities: provinces ? (ProvesCities as AppState['PagesData']['ProvesCities']) : null,
      HomePage: soundHomeData(HomePage) ? (HomePage as AppState['PagesData']['HomePage']) : null,
    }
  },
  Rules: (saved) => (isObject(saved) && withinBound(saved) ? (saved as AppState['Rules']) : undefined),
  BasketOrder: (saved) => (soundBasket(saved) && withinBound(saved) ? saved : undefined),
}

const areas = Object.keys(readers) as Area[]

/** What an area holds when nothing (sound) is saved for it, as at a first start. */
const emptyAreas: { [A in Area]: () => AppState[A] } = {
  PagesData: emptyPagesData,
  Rules: () => ({}),
  BasketOrder: emptyBasket,
}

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
let stopTakingUp: (() => void) | undefined
const takenUpListeners = new Set<(area: Area) => void>()

/** Tells of an area that took up what another tab saved. */
export function onAreaTakenUp(listener: (area: Area) => void): () => void {
  takenUpListeners.add(listener)
  return () => takenUpListeners.delete(listener)
}

/**
 * Another tab saved `area` (or removed it): this tab's state becomes what it saved, read as at a start.
 * A patch is no update operation, so what is taken up is not written back.
 */
function takeUpArea(store: AppStore, area: Area): void {
  const value = readArea(area) ?? emptyAreas[area]()
  store.$patch((state) => Object.assign(state, { [area]: value }))
  for (const listener of takenUpListeners) listener(area)
}

/** Writes the areas that changed since the last save. */
export function saveAppState(): void {
  if (!saveStore) return
  for (const area of dirty) void setSetting(areaKey(area), JSON.stringify(saveStore.$state[area]))
  dirty.clear()
}

/**
 * The area each update operation changes. The state changes only through these operations, so the
 * save follows them, without walking through the whole state for changes at start and after each one.
 */
const areaOfOperation: Record<keyof StoreActions<AppStore>, Area> = {
  updateProvesCities: 'PagesData',
  updateRules: 'Rules',
  updateHomePage: 'PagesData',
  updateHomePageProfile: 'PagesData',
  basketInc: 'BasketOrder',
  basketDec: 'BasketOrder',
  basketRemoveItem: 'BasketOrder',
  basketRemove: 'BasketOrder',
  updatePostInfo: 'BasketOrder',
}

export function persistAppState(store: AppStore): void {
  saveStore = store
  store.$onAction(({ name, after }) => {
    after(() => {
      if (dirty.size === 0) queueMicrotask(saveAppState)
      dirty.add(areaOfOperation[name])
    })
  }, true)
  stopTakingUp?.()
  stopTakingUp = onSettingChangedElsewhere((key) => {
    for (const area of areas) if (key === undefined || key === areaKey(area)) takeUpArea(store, area)
  })
}

/** After the settings store was cleared nothing may write the old state back. */
export function stopSavingAppState(): void {
  saveStore = undefined
  dirty.clear()
}

