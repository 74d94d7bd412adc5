// The payable amount after a discount code, and the order that the payment screen sends.
import { wholeAmount } from '@/model/price'
import type { Id } from '@/model/records'
import type { NewOrderRequest } from '@/service/types'
import type { BasketOrder } from '@/state/basketOrder'

/** The type the service gives a fixed-amount code; any other type is a percentage. */
export const fixedAmountType = 'تومان'

/**
 * The payable amount once a code is accepted: a fixed amount is taken off, a percentage of the amount
 * is taken off without rounding (999 less 15 % is 849.15). It never goes below 0, also for a fixed
 * amount larger than the basket.
 */
export function discountedPrice(price: number, discount: unknown, discountType: unknown): number {
  const value = wholeAmount(discount)
  const payable = discountType === fixedAmountType ? price - value : price - (price * value) / 100
  return Math.max(0, payable)
}

export interface PaymentChoices {
  device: string
  payType: 'bank' | 'wallet' | null
  /** The code field as typed, submitted or not. */
  discode: string
  /** Of an accepted code; the empty text while none was accepted. */
  discountCodeId: Id
  price: number
}

/** The body of `new_order`; the endpoint function sends its keys in the service's order. */
export function orderOf(basket: BasketOrder, choices: PaymentChoices): NewOrderRequest {
  const post = basket.PostInfo
  const order: NewOrderRequest = {
    action: 'send',
    device: choices.device,
    state_id: post.state_id,
    city_id: post.city_id,
    codeposti: post.codeposti ?? '',
    address: post.address ?? '',
    phone: post.phone ?? '',
    other_name: post.other_name ?? '',
    other_phone: post.other_phone ?? '',
    unit_id: basket.BasketProducts[0]?.unit_id,
    discount: choices.discode,
    discount_code_id: choices.discountCodeId,
    count_all: basket.BasketCount,
    price_all: basket.BasketOffPrice,
    price_final: choices.price,
    products: basket.BasketProducts.map((record) => ({ id: record.id, pcount: record.basket ?? 0 })),
  }
  if (choices.payType) order.pay_type = choices.payType
  return order
}
