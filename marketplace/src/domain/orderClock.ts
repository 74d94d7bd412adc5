import type { Db } from '../db/database'
import { ORDER_STATUS } from './orderStatus'

const { new: NEW, withCourier: WITH_COURIER } = ORDER_STATUS

/**
 * Moves paid orders on: new → confirmed → with the courier → delivered.
 * Gives the number of orders moved.
 */
export function moveOrdersOn(db: Db, now: number): number {
  return db.prepare('UPDATE orders SET status = status + 1, status_at = ? WHERE paid = 1 AND status BETWEEN ? AND ?').run(now, NEW, WITH_COURIER).changes
}

/**
 * The demo clock: orders placed after seeding move one state on once they have stood `seconds`
 * in their state; the seeded history keeps its states.
 */
export function moveOrdersOnInTime(db: Db, now: number, seconds: number): number {
  const seededAt = Number(db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get() ?? 0)
  return db.prepare(`UPDATE orders SET status = status + 1, status_at = ?
    WHERE paid = 1 AND status BETWEEN ? AND ? AND status_at <= ? AND created_at >= ?`).run(now, NEW, WITH_COURIER, now - seconds * 1000, seededAt).changes
}
