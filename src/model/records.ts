// The records the marketplace service sends and the app keeps. Field names are the service's own.
// This is their one definition: the stand-in service builds its answers to these types and its
// contract test checks every answer against them, so a field added or renamed here is added there.

/** Ids arrive as numbers, screen parameters as texts; compare them with `sameId`. */
export type Id = number | string

export interface City {
  id: Id
  name: string
  parent_id?: Id
}

export interface Province {
  id: Id
  name: string
  parent_id?: Id
  citys: City[]
}

/** The texts are shown through `shownText`: the service may send them of any kind. */
export interface RulesAnswer {
  apprules?: unknown
  privacy?: unknown
  aboutus?: unknown
  [key: string]: unknown
}

// A product arrives in one of five forms, by the answer that brings it. Each form holds the fields that
// answer carries; `basket` (units in the basket) is the only field the app adds, and only to the
// forms that can go into the basket.

/** A card of the home strips (`off_product`, `buy_product`). */
export interface HomeProduct {
  id: Id
  name: string
  pic: string
  brand: string
  price: number
  off_price: number
  off_percent: number
}

/** What the basket rule and the basket screen read: a list or a details record, the very same object. */
export interface BasketProduct {
  id: Id
  name: string
  brand: string
  /** The details form may lack it; the basket then has no picture to show. */
  pic1?: string
  price: number
  off_price: number
  off_percent: number
  /** Units in stock; -1 for no limit. */
  count: number
  unit_id: Id
  unit_name: string
  statename: string
  cityname: string
  /** Set by the app: units in the basket. */
  basket?: number
}

/** A record of `show_all_products` and of the collection lists. */
export interface ListProduct extends BasketProduct {
  pic1: string
  rate: number | string
}

/** The answer of `show_product`. */
export interface ProductDetails extends BasketProduct {
  pics: string[]
  rate: number | string
  marked: boolean
  content: string
  start_delivery_time: number
  end_delivery_time: number
  phone: string
  /** 1: the customer may still ask to be told when it is back. */
  exist: number | string
}

/** The one record in an order item's `info`. */
export interface OrderItemProduct {
  pic1: string
  name: string
  content: string
  brand: string
  /** Sent with it; the app does not read them. */
  id?: Id
  price?: number
  off_price?: number
}

export interface ThirdCategory {
  id: Id
  name: string
  /** Sent with it; the app shows no picture for the third level. */
  pic?: string
}

export interface SecondCategory {
  id: Id
  name: string
  pic?: string
  childs: ThirdCategory[]
}

export interface TopCategory {
  id: Id
  name: string
  pic?: string
  childs: SecondCategory[]
}

export interface PartBrand {
  id: Id
  name: string
}

export interface VehicleModel {
  id: Id
  name: string
  childs: PartBrand[]
}

export interface Company {
  id: Id
  name: string
  pic?: string
  childs: VehicleModel[]
}

export interface Slide {
  pic: string
  /** Sent with it; the app does not read it. */
  id?: Id
}

/** A purchased product that the rating prompt asks about. */
export interface RateRecord {
  id: Id
  name: string
  pic1: string
  order_id: Id
  /** Sent with it; the prompt does not show it. */
  brand?: string
}

export interface HomeAnswer {
  category: TopCategory[]
  off_product: HomeProduct[]
  buy_product: HomeProduct[]
  get_slider: Slide[]
  brand: Company[]
  rate?: boolean
  get_rate?: RateRecord[]
  /** Shown through `shownText`, as `tell` is. */
  user_name?: unknown
  state_id?: Id
  city_id?: Id
  tell?: unknown
  [key: string]: unknown
}

export interface SearchEntry {
  id: Id
  name: string
}

export interface ProductComment {
  id: Id
  name: string
  rate: number
  date: string
  comment: string
}

/** A move of the wallet: "افزایشی" (in) or "کاهشی" (out), with its amount and reason. */
export interface WalletEntry {
  id: Id
  type: string
  price: number | string
  time: string
  date: string
  reason: string
}

export interface TicketAnswerEntry {
  id: Id
  caption: string
}

export interface Ticket {
  id: Id
  title: string
  time: string
  date: string
  caption: string
  answer: TicketAnswerEntry[]
}

export interface OrderItem {
  id: Id
  count: number
  info: OrderItemProduct[]
}

export interface Order {
  id: Id
  unit: string
  status: number | string
  day: string
  date: string
  time: string
  faktor_number: string | number
  price_all: number
  price_final: number
  product: OrderItem[]
}
