// A filled basket and the screens of checkout, for tests.
import { reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { ListProduct } from '@/model/records'
import type { AppStore } from '@/state/appStore'
import { listProduct } from '@/test/products'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { json, scriptService, type ScriptedAnswer, type ServiceCall } from '@/test/service'
import { homeAnswer, provinces } from '../catalogue/homeTest'

/** Products with their units, put in through the store's own operation, one unit at a time. */
export type BasketEntry = [fields: Partial<ListProduct>, units: number]

export function fillBasket(store: AppStore, entries: readonly BasketEntry[]): void {
  for (const [fields, units] of entries) {
    const record = reactive(listProduct({ basket: 0, ...fields }))
    for (let unit = 0; unit < units; unit += 1) store.basketInc(record)
  }
}

export interface CheckoutSetup {
  address: string
  basket?: readonly BasketEntry[]
  /** More changes to the state, after the basket is filled. */
  state?: (store: AppStore) => void
  /** The service answers; the home screen's call is answered unless given. */
  service?: Record<string, ScriptedAnswer | ScriptedAnswer[]>
}

export interface CheckoutScreen extends MountedScreen {
  calls: ServiceCall[]
}

let mounted: VueWrapper | undefined

/** A signed-in customer of province 8, city 302, with the province list stored. */
export async function openCheckout(setup: CheckoutSetup): Promise<CheckoutScreen> {
  const calls = scriptService({ home_page: json(homeAnswer('خانه')), ...setup.service })
  const screen = await mountScreen({
    address: setup.address,
    settings: { userId: 'u-1' },
    state: (store) => {
      store.updateProvesCities(provinces)
      store.updateHomePage(homeAnswer('خانه'))
      fillBasket(store, setup.basket ?? [])
      setup.state?.(store)
    },
  })
  mounted = screen.wrapper
  return { ...screen, calls }
}

export function closeCheckout(): void {
  mounted?.unmount()
  mounted = undefined
}

export const sent = (calls: readonly ServiceCall[], endpoint: string) => calls.filter((call) => call.endpoint === endpoint).map((call) => call.body)
