/*
 * Picks the one order the customer is asked to rate and lists what is left to rate in it.
 */
import type { Db } from '../db/database'
import { productPicture } from '../media/addresses'
import type { RatePrompt } from '../records'
import { ORDER_STATUS } from './orderStatus'

/** The products of the customer's latest delivered order that are still unrated. */
export function pendingRatings(db: Db, userId: string): RatePrompt[] {
  // Fully rated orders are skipped, so an older delivered order comes up once the newer ones are
  // done.
  const order = db.prepare(`SELECT o.id FROM orders o
    WHERE o.user_id = ? AND o.status = ? AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.rated = 0)
    ORDER BY o.status_at DESC, o.id DESC LIMIT 1`).pluck().get(userId, ORDER_STATUS.delivered) as number | undefined
  if (order === undefined) return []
  const rows = db.prepare(`SELECT p.id, p.name, b.name AS brand FROM order_items i
    JOIN products p ON p.id = i.product_id JOIN brands b ON b.id = p.brand_id
    WHERE i.order_id = ? AND i.rated = 0 ORDER BY i.id`).all(order) as { id: number; name: string; brand: string }[]
  // Each prompt carries the order id, since the same product may stand in several orders.
  return rows.map((row) => ({ id: row.id, name: row.name, pic1: productPicture(row.id, 1), brand: row.brand, order_id: order }))
}
