// An order's state decides its pill, the tab that lists it and whether it can still be cancelled.
import type { Order } from '@/model/records'

export type OrderTab = 'active' | 'sending' | 'finish'

export interface OrderState {
  pill: string
  tone: 'red' | 'green'
  tab: OrderTab
  cancellable: boolean
}

const states: Readonly<Record<number, OrderState>> = {
  1: { pill: 'سفارش تازه و در انتظار تایید', tone: 'red', tab: 'active', cancellable: true },
  2: { pill: 'تایید شده توسط مجموعه', tone: 'green', tab: 'active', cancellable: false },
  3: { pill: 'تحویل شده به پیک', tone: 'green', tab: 'sending', cancellable: false },
  4: { pill: 'تحویل نهایی به کاربر', tone: 'green', tab: 'finish', cancellable: false },
  5: { pill: 'لغو شده توسط کاربر', tone: 'red', tab: 'finish', cancellable: false },
  6: { pill: 'لغو شده توسط فروشگاه', tone: 'red', tab: 'finish', cancellable: false },
}

export const orderTabs: readonly { key: OrderTab; label: string }[] = [
  { key: 'active', label: 'سفارشات فعال' },
  { key: 'sending', label: 'درحال ارسال' },
  { key: 'finish', label: 'تکمیل شده' },
]

/** The state of a `status`; a text of digits counts as its number. Values outside 1 to 6 have none. */
export function orderState(given: unknown): OrderState | undefined {
  const value = typeof given === 'string' && given.trim() !== '' ? Number(given) : given
  if (typeof value !== 'number' || !Number.isInteger(value)) return undefined
  return states[value]
}

/** The orders that a tab lists, in the order of the full list. */
export const ordersOfTab = (orders: readonly Order[], tab: OrderTab | null): Order[] =>
  orders.filter((order) => tab !== null && orderState(order.status)?.tab === tab)
