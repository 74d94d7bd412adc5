// Shapes of the marketplace service's requests and answers around the records. Field names are the service's own.
import type { Id, RateRecord, SearchEntry, Ticket, WalletEntry } from '@/model/records'

export interface VersionAnswer {
  updating_user?: number | string
  version_user?: string
  download?: string
}

/** `status` and `event` are read as the screens need them; they may come of any kind. */
export interface StatusAnswer {
  status?: unknown
  event?: unknown
}

export interface LoginOtpAnswer extends StatusAnswer {
  user_id?: Id
}

export type SignupAnswer = LoginOtpAnswer

export interface SignupRequest {
  name: string
  phone: string
  /** Null when the province list offered nothing to choose. */
  state_id: Id | null
  city_id: Id | null
}

export interface SearchAnswer {
  searches: SearchEntry[]
}

export type ProductSort = 'created_at' | 'buy' | 'seen' | 'off_percent'

export interface ProductsQuery {
  category_id: string
  city_id: Id | ''
  brand_id: Id | ''
  price_from: string
  price_to: string
  status: boolean
  sort: ProductSort
}

export type CollectionAction = 'all_off_product' | 'all_best_seller_product' | 'mark_product_info'

export interface RatingBody {
  products: (RateRecord & { rate: number | ''; comment: string })[]
  order_id: Id | undefined
  user_id: string
  apikey: string
}

export interface DiscountAnswer extends StatusAnswer {
  discount?: unknown
  discount_type?: unknown
  discount_code_id?: Id
}

export interface NewOrderRequest {
  action: 'send'
  device: string
  state_id: Id | undefined
  city_id: Id | undefined
  codeposti: string
  address: string
  phone: string
  other_name: string
  other_phone: string
  unit_id: Id | undefined
  pay_type?: 'bank' | 'wallet'
  discount: string
  discount_code_id: Id
  count_all: number
  price_all: number
  price_final: number
  products: { id: Id; pcount: number }[]
}

export interface WalletAnswer {
  wallet: number
  report: WalletEntry[]
}

export type PaymentPageAnswer = StatusAnswer

export interface TicketsAnswer {
  show_ticket: Ticket[]
}
