// An order sent to the service whose answer has not come yet. The service may place it (and take
// the wallet money) while the answer is lost: the app closed or reloaded, the connection broke. So
// what the order carries is kept in the settings store before it is sent and forgotten when its
// answer comes; while it is kept, the same basket is not paid again before the orders list has said
// whether the order was placed. Kept in the settings store, it goes with a sign-out.
import { getSetting, removeSetting, setSetting } from '@/frame/settings'
import { sameId } from '@/model/ids'
import type { Id } from '@/model/records'
import { isObject } from '@/model/json'
import type { AppStore } from './appStore'

const key = 'OrderOnItsWay'

/** What an order carries: each product with the units ordered (the `products` of `new_order`). */
export type OrderedLines = readonly { id: Id; pcount: number }[]

const isLine = (line: unknown): line is OrderedLines[number] =>
  isObject(line) && (typeof line.id === 'number' || typeof line.id === 'string') && Number.isSafeInteger(line.pcount) && Number(line.pcount) > 0

/** Resolves whether the store kept it: an order that cannot be remembered is still sent. */
export function rememberOrderOnItsWay(lines: OrderedLines): Promise<boolean> {
  return setSetting(key, JSON.stringify({ products: lines }))
}

export function forgetOrderOnItsWay(): void {
  if (getSetting(key) !== undefined) void removeSetting(key)
}

/** The order on its way, as remembered; nothing for none, or for a record that cannot be read. */
export function orderOnItsWay(): OrderedLines | undefined {
  const text = getSetting(key)
  if (text === undefined) return undefined
  try {
    const saved: unknown = JSON.parse(text)
    if (isObject(saved) && Array.isArray(saved.products) && saved.products.length > 0 && saved.products.every(isLine)) return saved.products
  } catch {
    // a record that cannot be read tells of no order
  }
  return undefined
}

/**
 * Takes the units that a placed order carried out of the basket, and only those: a unit put in after
 * the order was sent stays. A basket that held no more than the order is emptied whole, its delivery
 * address with it, as a new basket (a screen still showing the old one shows what was ordered).
 */
export function takeOutOrdered(store: AppStore, lines: OrderedLines): void {
  const ordered = (id: Id): number => lines.filter((line) => sameId(line.id, id)).reduce((sum, line) => sum + line.pcount, 0)
  const products = store.BasketOrder.BasketProducts
  if (products.every((record) => (record.basket ?? 0) <= ordered(record.id))) return store.basketRemove()
  for (const record of [...products]) {
    for (let unit = ordered(record.id); unit > 0 && (record.basket ?? 0) > 0; unit -= 1) store.basketDec(record)
  }
}
