// Amounts are whole toman, written in the phone's number format.

export function wholeAmount(value: unknown): number {
  const amount = Math.trunc(Number(value))
  return Number.isFinite(amount) ? amount : 0
}

const numberFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 20 })

/** A number with the phone's digit grouping and digits. */
export function groupDigits(value: unknown): string {
  const amount = Number(value)
  return numberFormat.format(Number.isFinite(amount) ? amount : 0)
}

/** "1,250,000 تومان": the number first (home cards, details). */
export const priceNumberFirst = (value: unknown): string => `${groupDigits(value)} تومان`

/** "تومان 1,250,000": the word first (lists, basket). */
export const priceWordFirst = (value: unknown): string => `تومان ${groupDigits(value)}`
