/*
 * Finds which products belong in a list and in what order, mostly as bare ids that other code
 * turns into answers. findProductIds builds its SQL from the filters that are set, while
 * productQueries prepares its fixed statements once and reuses them. All of them leave out
 * inactive products.
 */
import type { Db } from '../db/database'
import { foldForSearch, likeContains } from '../text/fold'

export const PRODUCT_SORTS = ['created_at', 'buy', 'seen', 'off_percent'] as const
export type ProductSort = (typeof PRODUCT_SORTS)[number]

export interface ProductFilter {
  /** Third-level category ids to keep; null for every category. */
  categoryIds: number[] | null
  /** City of the selling store. */
  cityId: number | null
  brandId: number | null
  /** Bounds on the price charged (off_price). */
  priceFrom: number | null
  priceTo: number | null
  onlyAvailable: boolean
  sort: ProductSort
}

/**
 * Ending on the id gives products with equal figures a fixed order, so the same query does not
 * shuffle them.
 */
const ORDER_BY: Record<ProductSort, string> = {
  created_at: 'p.created_at DESC, p.id DESC',
  buy: 'p.sold DESC, p.id DESC',
  seen: 'p.seen DESC, p.id DESC',
  off_percent: 'p.off_percent DESC, p.sold DESC, p.id DESC',
}

/** Ids of the active products that pass the filter, in the order asked for. */
export function findProductIds(db: Db, filter: ProductFilter): number[] {
  const where = ['p.active = 1']
  // Values are pushed in the same order as their conditions, since the placeholders are matched by
  // position.
  const params: unknown[] = []
  let join = ''
  // An empty array still counts as a filter and matches no product; null is what lifts it.
  if (filter.categoryIds) {
    where.push('p.category_id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(filter.categoryIds))
  }
  if (filter.cityId !== null) {
    // The store table is joined only when a city is asked for, as no other condition needs it.
    join = 'JOIN units u ON u.id = p.unit_id'
    where.push('u.city_id = ?')
    params.push(filter.cityId)
  }
  if (filter.brandId !== null) {
    where.push('p.brand_id = ?')
    params.push(filter.brandId)
  }
  if (filter.priceFrom !== null) {
    where.push('p.off_price >= ?')
    params.push(filter.priceFrom)
  }
  if (filter.priceTo !== null) {
    where.push('p.off_price <= ?')
    params.push(filter.priceTo)
  }
  // A count of -1 is accepted as available although it is below zero.
  if (filter.onlyAvailable) where.push('(p.count > 0 OR p.count = -1)')
  // The sort text comes from ORDER_BY and the filter values are bound, so no value from the filter
  // is written into the SQL.
  const sql = `SELECT p.id FROM products p ${join} WHERE ${where.join(' AND ')} ORDER BY ${ORDER_BY[filter.sort]}`
  return db.prepare(sql).pluck().all(...params) as number[]
}

export const HOME_STRIP_LENGTH = 10
export const BEST_SELLERS_LENGTH = 100

export interface ProductQueries {
  mostDiscounted(limit?: number): number[]
  bestSellers(limit: number): number[]
  bookmarked(userId: string): number[]
  search(text: string): { id: number; name: string }[]
}

export function productQueries(db: Db): ProductQueries {
  const mostDiscounted = db.prepare(`SELECT id FROM products
    WHERE active = 1 AND off_percent > 0 ORDER BY off_percent DESC, sold DESC, id DESC LIMIT ?`)
  const bestSellers = db.prepare(`SELECT id FROM products
    WHERE active = 1 AND sold > 0 ORDER BY sold DESC, id DESC LIMIT ?`)
  const bookmarked = db.prepare(`SELECT p.id FROM bookmarks m JOIN products p ON p.id = m.product_id
    WHERE m.user_id = ? AND p.active = 1 ORDER BY m.created_at DESC, p.id DESC`)
  const search = db.prepare(`SELECT id, name FROM products
    WHERE active = 1 AND name_key LIKE ? ESCAPE '\\' ORDER BY sold DESC, id DESC LIMIT 50`)
  return {
    // SQLite reads a negative LIMIT as no limit, so leaving it out gives every discounted product.
    mostDiscounted: (limit = -1) => mostDiscounted.pluck().all(limit) as number[],
    bestSellers: (limit) => bestSellers.pluck().all(limit) as number[],
    bookmarked: (userId) => bookmarked.pluck().all(userId) as number[],
    search: (text) => {
      const key = foldForSearch(text)
      // An empty key would become a pattern that matches every name, so it answers with nothing.
      return key === '' ? [] : (search.all(likeContains(key)) as { id: number; name: string }[])
    },
  }
}
