import { latinDigits } from './fold'

const GROUPING = /[,\u066C\u060C\s]/g

/**
 * Reads an amount typed by a customer: Latin, Persian or Arabic-Indic digits, with or
 * without thousands separators. Anything else gives null.
 */
export function parseTypedAmount(text: string): number | null {
  const digits = latinDigits(text).replace(GROUPING, '')
  if (!/^\d{1,15}$/.test(digits)) return null
  return Number(digits)
}
