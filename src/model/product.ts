// Display rules of a product record, the same on every screen that shows one.
import type { BasketProduct, HomeProduct } from '@/model/records'
import { idKey } from './ids'
import { numberIn } from './price'

/** Which screen a record is shown on: the home cards have discount rules of their own. */
export type ProductForm = 'home' | 'other'

type Discounted = Pick<HomeProduct, 'off_percent'>

const numeric = (value: unknown): number => {
  const number = numberIn(value)
  return Number.isFinite(number) ? number : 0
}

/** Units of a fresh answer: those the basket holds for the same product, else 0. */
export function setBasketUnits(records: readonly BasketProduct[], basketProducts: readonly BasketProduct[]): void {
  // The basket is looked through once, not once for each of what may be tens of thousands of records.
  const units = new Map<string, number>()
  for (const item of basketProducts) {
    const key = idKey(item.id)
    if (key !== undefined && !units.has(key)) units.set(key, item.basket ?? 0)
  }
  for (const record of records) {
    const key = units.size > 0 ? idKey(record.id) : undefined
    record.basket = key === undefined ? 0 : (units.get(key) ?? 0)
  }
}

/** Back to no units on every record a screen holds (after the basket was emptied for another store). */
export function clearBasketUnits(records: readonly BasketProduct[]): void {
  for (const record of records) record.basket = 0
}

/** -1 means stock without limit; a record without a count is not sold. */
export function unlimitedStock(record: Pick<BasketProduct, 'count'>): boolean {
  return numeric(record.count) === -1
}

export function isAvailable(record: Pick<BasketProduct, 'count'>): boolean {
  const count = numeric(record.count)
  return count > 0 || count === -1
}

/** The struck list price shows only for a discounted record. */
export function showsListPrice(record: Discounted, form: ProductForm): boolean {
  const percent = numeric(record.off_percent)
  return form === 'home' ? percent > 0 : percent !== 0
}

/** The home cards show the badge for every product, the others only for a discounted one. */
export function showsBadge(record: Discounted, form: ProductForm): boolean {
  return form === 'home' || numeric(record.off_percent) !== 0
}

/** A number as it came, number or numeric text; a value of another kind shows as 0. */
const asGiven = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : 0)

export const badgeText = (record: Discounted): string => `%${asGiven(record.off_percent)}`

const oneDecimal = new Intl.NumberFormat(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 })
const whole = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 })

/** One decimal when the rating came with a point ("3.666" → 3.7), else the whole number. */
export function rateText(rate: unknown): string {
  const value = numeric(rate)
  return String(asGiven(rate)).includes('.') ? oneDecimal.format(value) : whole.format(value)
}

const marqueeLength = 25

/** Names longer than 25 letters scroll; counted by characters, not UTF-16 units. */
export const nameScrolls = (name: string): boolean => [...name].length > marqueeLength
