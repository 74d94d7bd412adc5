import type { Db } from '../db/database'

/**
 * Moves paid orders on: 1 (new) → 2 (confirmed) → 3 (with the courier) → 4 (delivered).
 * Gives the number of orders moved.
 */
export function moveOrdersOn(db: Db, now: number): number {
  return db.prepare('UPDATE orders SET status = status + 1, status_at = ? WHERE paid = 1 AND status BETWEEN 1 AND 3').run(now).changes
}

/**
 * The demo clock: orders placed after seeding move one state on once they have stood `seconds`
 * in their state; the seeded history keeps its states.
 */
export function moveOrdersOnInTime(db: Db, now: number, seconds: number): number {
  const seededAt = Number(db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get() ?? 0)
  return db.prepare(`UPDATE orders SET status = status + 1, status_at = ?
    WHERE paid = 1 AND status BETWEEN 1 AND 3 AND status_at <= ? AND created_at >= ?`).run(now, now - seconds * 1000, seededAt).changes
}
