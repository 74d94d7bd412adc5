/*
 * Opens two shops with the default options and checks the demo data they hold. The twins are
 * compared table by table, then plain counts are read by SQL from the first one, and a third,
 * larger shop is opened to time its filling. The shared shops are opened once and the tests only
 * read them, so the tests don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, type Shop } from './harness'

let shop: Shop
let twin: Shop
beforeAll(() => {
  shop = openShop()
  twin = openShop()
})
afterAll(() => {
  shop.close()
  twin.close()
})

/**
 * pluck() gives the first column's bare value instead of a row object, so the query must return
 * one number in one row.
 */
const one = (sql: string): number => shop.market.db.prepare(sql).pluck().get() as number

describe('demo data', () => {
  it('gives the same catalogue for the same seed', () => {
    // ORDER BY id gives both sides the same row order, so a difference comes from the data and not
    // from how SQLite walks the table.
    for (const table of ['products', 'categories', 'brands', 'units', 'comments']) {
      const rows = (target: Shop): unknown[] => target.market.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()
      expect(rows(twin)).toEqual(rows(shop))
    }
  })

  it.each([
    ['provinces', 'SELECT COUNT(*) FROM provinces', 31],
    ['provinces with fewer than three cities', 'SELECT COUNT(*) FROM provinces p WHERE (SELECT COUNT(*) FROM cities c WHERE c.province_id = p.id) < 3', 0],
    ['top categories', 'SELECT COUNT(*) FROM categories WHERE parent_id IS NULL', 7],
    ['categories with fewer than two children above the third level', `SELECT COUNT(*) FROM categories c WHERE (c.parent_id IS NULL OR c.parent_id IN (SELECT id FROM categories WHERE parent_id IS NULL))
      AND (SELECT COUNT(*) FROM categories k WHERE k.parent_id = c.id) < 2`, 0],
    ['vehicle makers', 'SELECT COUNT(*) FROM companies', 6],
    ['models without part brands', 'SELECT COUNT(*) FROM models m WHERE NOT EXISTS (SELECT 1 FROM brands b WHERE b.model_id = m.id)', 0],
    ['provinces with a store', 'SELECT COUNT(DISTINCT province_id) FROM units', 6],
    ['products', 'SELECT COUNT(*) FROM products', 320],
    ['products on a category above the third level', 'SELECT COUNT(*) FROM products WHERE category_id IN (SELECT parent_id FROM categories WHERE parent_id IS NOT NULL)', 0],
    ['kinds of discount codes', 'SELECT COUNT(DISTINCT kind) FROM discount_codes', 2],
  ])('has the expected number of %s', (_what, sql, expected) => {
    // Rows that expect 0 count the breaches of a rule. A second-level category with one child, for
    // example, would make its query return 1 and fail.
    expect(one(sql)).toBe(expected)
  })

  it('mixes the products as a real shop would', () => {
    expect(one('SELECT MIN(pictures) FROM products')).toBe(1)
    expect(one('SELECT MAX(pictures) FROM products')).toBe(4)
    // Each condition must match at least 11 products, so no kind of product is missing or a rare
    // accident.
    for (const sql of ['off_percent = 0', 'off_percent > 0', 'count = 0', 'count = -1', 'count > 0', 'rate_count > 0']) {
      expect(one(`SELECT COUNT(*) FROM products WHERE ${sql}`)).toBeGreaterThan(10)
    }
    // An off_price equal to the price passes, but zero or less does not.
    expect(one('SELECT COUNT(*) FROM products WHERE off_price > price OR off_price <= 0')).toBe(0)
    // A window that ends when it starts counts as a breach too.
    expect(one('SELECT COUNT(*) FROM products WHERE end_delivery_time <= start_delivery_time')).toBe(0)
  })

  it('seeds the large catalogue quickly', () => {
    // The clock starts before the shop opens, so the limit covers opening, seeding and the count.
    const started = performance.now()
    const large = openShop({ products: 10_000 })
    try {
      expect(large.market.db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(10_000)
      expect(performance.now() - started).toBeLessThan(3000)
    } finally {
      large.close()
    }
  })
})
