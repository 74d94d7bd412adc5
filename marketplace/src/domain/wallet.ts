import type { Db } from '../db/database'

export type WalletMove = 'افزایشی' | 'کاهشی'

/** Changes a balance and writes its report entry; the caller holds the transaction. */
export function moveWallet(db: Db, userId: string, type: WalletMove, amount: number, reason: string, now: number): void {
  const change = type === 'افزایشی' ? amount : -amount
  const { changes } = db.prepare('UPDATE users SET wallet = wallet + ? WHERE id = ? AND wallet + ? >= 0').run(change, userId, change)
  if (changes !== 1) throw new Error('wallet would go below zero')
  db.prepare('INSERT INTO wallet_entries (user_id, type, price, reason, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, type, amount, reason, now)
}
