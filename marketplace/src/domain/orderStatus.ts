/**
 * The states of an order, as the orders table keeps them and `user_order` sends them. From new to
 * delivered they follow each other, one number up at each step.
 */
export const ORDER_STATUS = {
  /** Waiting for the store's confirmation; the customer may still cancel it. */
  new: 1,
  confirmed: 2,
  withCourier: 3,
  delivered: 4,
  cancelledByCustomer: 5,
  cancelledByStore: 6,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]
