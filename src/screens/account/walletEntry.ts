// How a wallet movement is shown: increases green, decreases red, any other kind without an amount.
import { priceNumberFirst, wholeAmount } from '@/model/price'
import type { WalletEntry } from '@/model/records'

export type MovementKind = 'in' | 'out' | 'none'

export function movementKind(entry: Pick<WalletEntry, 'type'>): MovementKind {
  if (entry.type === 'افزایشی') return 'in'
  if (entry.type === 'کاهشی') return 'out'
  return 'none'
}

/** The integer part of the amount, grouped, with "تومان". */
export const movementAmount = (entry: Pick<WalletEntry, 'price'>): string => priceNumberFirst(wholeAmount(entry.price))
