import { sameId } from '@/model/ids'
import { wholeAmount } from '@/model/price'
import { isObject } from '@/model/json'
import type { BasketProduct } from '@/model/records'
import type { BasketOrder } from './basketOrder'

/**
 * A whole number that counts and adds exactly. 1e21 is whole, but no stock holds it and sums of it
 * are not exact. A record's own `count` is no bound: it is the stock when the product was first
 * added, and units added later from a fresher record may pass it.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)

/**
 * A saved basket is taken back only when it keeps the basket's rules: one store, distinct products
 * with at least one unit each (a whole number), and totals that agree with the records.
 */
export function soundBasket(saved: unknown): saved is BasketOrder {
  if (!isObject(saved) || !isObject(saved.PostInfo) || !Array.isArray(saved.BasketProducts)) return false
  const { BasketCount, BasketPrice, BasketOffPrice } = saved
  if (!isCount(BasketCount) || !isCount(BasketPrice) || !isCount(BasketOffPrice)) return false
  const records = saved.BasketProducts as unknown[]
  if (!records.every((record) => isObject(record) && isCount(record.basket) && record.basket >= 1)) return false
  const products = records as BasketProduct[]
  const store = products[0]?.unit_id
  if (!products.every((record) => sameId(record.unit_id, store))) return false
  if (products.some((record, index) => products.findIndex((other) => sameId(other.id, record.id)) !== index)) return false
  const units = (record: BasketProduct) => record.basket ?? 0
  const sum = (pick: (record: BasketProduct) => number) => products.reduce((total, record) => total + pick(record), 0)
  return (
    sum(units) === BasketCount &&
    sum((record) => units(record) * wholeAmount(record.price)) === BasketPrice &&
    sum((record) => units(record) * wholeAmount(record.off_price)) === BasketOffPrice
  )
}
