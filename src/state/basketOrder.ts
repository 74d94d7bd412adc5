import type { Id, BasketProduct } from '@/model/records'

/** Where the order goes and who receives it; `other_*` only when another person receives it. */
export interface PostInfo {
  state_id?: Id
  city_id?: Id
  codeposti?: string
  address?: string
  phone?: string
  other_name?: string
  other_phone?: string
}

export interface BasketOrder {
  BasketCount: number
  BasketPrice: number
  BasketOffPrice: number
  PostInfo: PostInfo
  BasketProducts: BasketProduct[]
}

export const emptyBasket = (): BasketOrder => ({
  BasketCount: 0,
  BasketPrice: 0,
  BasketOffPrice: 0,
  PostInfo: {},
  BasketProducts: [],
})
