// The basket's sums as the basket and payment screens write them.
import { groupDigits, priceNumberFirst } from '@/model/price'
import type { BasketOrder } from '@/state/basketOrder'

export interface SummaryRow {
  label: string
  value: string
  /** The discount rows are red. */
  red?: boolean
}

export const countRow = (basket: BasketOrder): SummaryRow => ({ label: 'خلاصه سبد خرید', value: `${groupDigits(basket.BasketCount)} کالا` })
export const priceRow = (basket: BasketOrder): SummaryRow => ({ label: 'قیمت کالا ها', value: priceNumberFirst(basket.BasketPrice) })
/**
 * The discount is the price of the goods less their price after discount, so 1000 and 850 show
 * 150. With equal prices the row still comes back, with 0 as its amount.
 */
export const discountRow = (basket: BasketOrder): SummaryRow => ({
  label: 'تخفیف کالاها',
  value: priceNumberFirst(basket.BasketPrice - basket.BasketOffPrice),
  red: true,
})
/**
 * Equals the price row less the discount row: 1000 less 150 gives 850.
 */
export const totalRow = (basket: BasketOrder): SummaryRow => ({ label: 'جمع سبد خرید', value: priceNumberFirst(basket.BasketOffPrice) })
