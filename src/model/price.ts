// Amounts are whole toman, written in the phone's number format.

/** A number as the service sends one, a number or a numeric text; a value of any other kind is none. */
export function numberIn(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' ? Number(value) : Number.NaN
}

export function wholeAmount(value: unknown): number {
  const amount = Math.trunc(numberIn(value))
  return Number.isFinite(amount) ? amount : 0
}

const numberFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 20 })

/** A number with the phone's digit grouping and digits. */
export function groupDigits(value: unknown): string {
  const amount = numberIn(value)
  return numberFormat.format(Number.isFinite(amount) ? amount : 0)
}

/** "1,250,000 تومان": the number first (home cards, details). */
export const priceNumberFirst = (value: unknown): string => `${groupDigits(value)} تومان`

/** "تومان 1,250,000": the word first (lists, basket). */
export const priceWordFirst = (value: unknown): string => `تومان ${groupDigits(value)}`
