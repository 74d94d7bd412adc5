// The central state: what outlives a screen. It changes only through the named operations below.
import { defineStore } from 'pinia'
import type { HomeAnswer, Id, BasketProduct, Province, RulesAnswer } from '@/model/records'
import { sameId } from '@/model/ids'
import { wholeAmount } from '@/model/price'
import { emptyBasket, type BasketOrder, type PostInfo } from './basketOrder'

export interface PagesData {
  ProvesCities: Province[] | null
  HomePage: HomeAnswer | null
}

export interface AppState {
  PagesData: PagesData
  Rules: RulesAnswer
  BasketOrder: BasketOrder
}

export const emptyPagesData = (): PagesData => ({ ProvesCities: null, HomePage: null })

/** What screens read before any home answer is stored: empty lists and texts. */
export const emptyHomeAnswer = (): HomeAnswer => ({
  category: [],
  off_product: [],
  buy_product: [],
  get_slider: [],
  brand: [],
  rate: false,
  get_rate: [],
  user_name: '',
  tell: '',
})

export interface ProfileFields {
  user_name: string
  state_id: Id
  city_id: Id
}

export const useAppStore = defineStore('AppStore', {
  state: (): AppState => ({
    PagesData: emptyPagesData(),
    Rules: {},
    BasketOrder: emptyBasket(),
  }),
  getters: {
    /** The stored home data, or empty lists and texts while none is stored. */
    homeData: (state): HomeAnswer => state.PagesData.HomePage ?? emptyHomeAnswer(),
  },
  actions: {
    updateProvesCities(list: Province[]) {
      this.PagesData.ProvesCities = list
    },
    updateRules(rules: RulesAnswer) {
      this.Rules = rules
    },
    updateHomePage(home: HomeAnswer) {
      this.PagesData.HomePage = home
    },
    updateHomePageProfile(profile: ProfileFields) {
      const home = this.PagesData.HomePage
      if (!home) return
      home.user_name = profile.user_name
      home.state_id = profile.state_id
      home.city_id = profile.city_id
    },
    /** One unit more of the record: its `basket` and the basket's sums change together. */
    basketInc(record: BasketProduct) {
      record.basket = (record.basket ?? 0) + 1
      const basket = this.BasketOrder
      basket.BasketCount += 1
      basket.BasketPrice += wholeAmount(record.price)
      basket.BasketOffPrice += wholeAmount(record.off_price)
      const stored = basket.BasketProducts.find((item) => sameId(item.id, record.id))
      if (stored) stored.basket = record.basket
      else basket.BasketProducts.push(record)
    },
    /** One unit less of the record; the stored record leaves the list with its last unit. */
    basketDec(record: BasketProduct) {
      record.basket = (record.basket ?? 0) - 1
      const basket = this.BasketOrder
      basket.BasketCount -= 1
      basket.BasketPrice -= wholeAmount(record.price)
      basket.BasketOffPrice -= wholeAmount(record.off_price)
      const index = basket.BasketProducts.findIndex((item) => sameId(item.id, record.id))
      if (index < 0) return
      const stored = basket.BasketProducts[index]
      if ((stored.basket ?? 0) > 0) stored.basket = record.basket
      if ((stored.basket ?? 0) <= 0) basket.BasketProducts.splice(index, 1)
    },
    /** The record with all its units, taken out one unit at a time. */
    basketRemoveItem(record: BasketProduct) {
      while ((record.basket ?? 0) > 0) this.basketDec(record)
    },
    /** Empties the basket; the delivery address goes with it. */
    basketRemove() {
      this.BasketOrder = emptyBasket()
    },
    updatePostInfo(info: PostInfo) {
      this.BasketOrder.PostInfo = info
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
