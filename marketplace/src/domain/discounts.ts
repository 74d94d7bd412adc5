import type { Db } from '../db/database'
import { latinDigits } from '../text/fold'

export interface DiscountCode {
  id: number
  code: string
  amount: number
  kind: 'تومان' | 'درصد'
}

export type DiscountLookup = { code: DiscountCode } | { refusal: string }

const SELECT = 'SELECT id, code, amount, kind, active, expires_at FROM discount_codes'

type Row = DiscountCode & { active: number; expires_at: number | null }

function judge(row: Row | undefined, now: number): DiscountLookup {
  if (!row || row.active !== 1) return { refusal: 'کد تخفیف وارد شده معتبر نمیباشد' }
  if (row.expires_at !== null && row.expires_at <= now) return { refusal: 'مهلت استفاده از این کد تخفیف به پایان رسیده است' }
  return { code: { id: row.id, code: row.code, amount: row.amount, kind: row.kind } }
}

/** A code as the customer typed it: blanks around it, letter case and digit forms do not matter. */
export function findDiscountCode(db: Db, typed: string, now: number): DiscountLookup {
  const code = latinDigits(typed).trim().toUpperCase()
  return judge(db.prepare(`${SELECT} WHERE code = ?`).get(code) as Row | undefined, now)
}

export function discountCodeById(db: Db, id: number, now: number): DiscountLookup {
  return judge(db.prepare(`${SELECT} WHERE id = ?`).get(id) as Row | undefined, now)
}

/** The payable amount after the code, computed as the app computes it (no rounding, never below 0). */
export function applyDiscount(priceAll: number, code: DiscountCode | null): number {
  if (!code) return priceAll
  return Math.max(0, code.kind === 'تومان' ? priceAll - code.amount : priceAll - (priceAll * code.amount) / 100)
}
