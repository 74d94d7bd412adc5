// Whether an order whose answer never came was placed after all: the orders list tells. Asked before
// the same basket can be paid again, and at the start that follows an app closed while it was on its way.
import { idKey } from '@/model/ids'
import type { Order } from '@/model/records'
import { Inform } from '@/notice'
import { userOrder } from '@/service/endpoints'
import { useAppStore } from '@/state/appStore'
import { forgetOrderOnItsWay, orderOnItsWay, takeOutOrdered, type OrderedLines } from '@/state/orderOnItsWay'
import { orderState } from '../account/orderStates'

export type EarlierOrder = 'none' | 'placed' | 'not placed'

/** The units of each product, by id. */
function unitsById(lines: readonly { id: unknown; units: unknown }[]): Map<string, number> {
  const units = new Map<string, number>()
  for (const { id, units: count } of lines) {
    const key = idKey(id as Order['id'])
    if (key !== undefined) units.set(key, (units.get(key) ?? 0) + Number(count))
  }
  return units
}

/**
 * An order that the store has not sent on yet and that holds the `ordered` units of each product. An
 * order sent a moment ago is still one of those; a delivered or cancelled one is not it.
 */
function carries(order: Order, ordered: Map<string, number>): boolean {
  if (orderState(order.status)?.tab !== 'active') return false
  const listed = unitsById(order.product.map((item) => ({ id: item.info[0]?.id, units: item.count })))
  return listed.size === ordered.size && [...ordered].every(([id, units]) => listed.get(id) === units)
}

let settling: Promise<EarlierOrder> | undefined

async function lookUp(lines: OrderedLines): Promise<EarlierOrder> {
  const ordered = unitsById(lines.map((line) => ({ id: line.id, units: line.pcount })))
  const placed = (await userOrder()).some((order) => carries(order, ordered))
  if (placed) takeOutOrdered(useAppStore(), lines)
  forgetOrderOnItsWay()
  return placed ? 'placed' : 'not placed'
}

/**
 * Looks the order on its way up in the orders list. Placed: its units leave the basket. Either way it
 * is no longer on its way. A failed look keeps it, to be looked up again. One look at a time.
 */
export function settleEarlierOrder(): Promise<EarlierOrder> {
  if (settling) return settling
  const lines = orderOnItsWay()
  if (!lines) return Promise.resolve('none')
  settling = lookUp(lines).finally(() => (settling = undefined))
  return settling
}

const placedText = 'سفارش قبلی شما ثبت شده است و از سبد خرید برداشته شد'
const notPlacedText = 'سفارش قبلی شما ثبت نشد؛ سبد خرید برای پرداخت آماده است'

/** At a start: the customer is told what became of the order the app was closed on. */
export async function tellEarlierOrder(): Promise<void> {
  const outcome = await settleEarlierOrder().catch((): EarlierOrder => 'none')
  if (outcome === 'placed') await Inform(placedText, 'success')
  else if (outcome === 'not placed') await Inform(notPlacedText)
}
