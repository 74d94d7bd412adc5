import type { Db } from '../db/database'

/**
 * Moves paid orders on: 1 (new) → 2 (confirmed) → 3 (with the courier) → 4 (delivered).
 * With olderThan only orders that have stood that long in their state move.
 * Gives the number of orders moved.
 */
export function moveOrdersOn(db: Db, now: number, olderThan = 0): number {
  return db.prepare('UPDATE orders SET status = status + 1, status_at = ? WHERE paid = 1 AND status BETWEEN 1 AND 3 AND status_at <= ?')
    .run(now, now - olderThan).changes
}
