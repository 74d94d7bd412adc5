import type { Db } from '../db/database'
import { productPicture, productPictures } from '../media/addresses'
import type { HomeProduct, ListedProduct, ProductDetails } from '../records'

interface ProductRow {
  id: number
  name: string
  brand: string
  pictures: number
  price: number
  off_price: number
  off_percent: number
  count: number
  unit_id: number
  unit_name: string
  statename: string
  cityname: string
  rate_sum: number
  rate_count: number
}

const PRODUCT_COLUMNS = `p.id, p.name, b.name AS brand, p.pictures, p.price, p.off_price, p.off_percent, p.count,
  p.unit_id, u.name AS unit_name, pr.name AS statename, c.name AS cityname, p.rate_sum, p.rate_count`
const PRODUCT_JOINS = `FROM products p
  JOIN brands b ON b.id = p.brand_id
  JOIN units u ON u.id = p.unit_id
  JOIN provinces pr ON pr.id = u.province_id
  JOIN cities c ON c.id = u.city_id`

export function averageRate(rateSum: number, rateCount: number): number {
  return rateCount === 0 ? 0 : Math.round((rateSum / rateCount) * 100) / 100
}

function toListed(row: ProductRow): ListedProduct {
  return {
    id: row.id,
    name: row.name,
    brand: row.brand,
    pic1: productPicture(row.id, 1),
    price: row.price,
    off_price: row.off_price,
    off_percent: row.off_percent,
    count: row.count,
    unit_id: row.unit_id,
    unit_name: row.unit_name,
    statename: row.statename,
    cityname: row.cityname,
    rate: averageRate(row.rate_sum, row.rate_count),
  }
}

/**
 * Builds the product forms of the answers. The list form is kept ready as JSON per product,
 * since long lists are asked for often and change rarely; whoever changes a product's stock
 * or rating calls forget() with its id.
 */
export class ProductViews {
  private readonly listJson = new Map<number, string>()
  private readonly selectListed
  private readonly selectAllListed
  private readonly selectDetails
  private readonly selectHome

  constructor(private readonly db: Db) {
    this.selectListed = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_JOINS} WHERE p.id IN (SELECT value FROM json_each(?))`)
    this.selectAllListed = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_JOINS} WHERE p.active = 1`)
    this.selectDetails = db.prepare(`SELECT ${PRODUCT_COLUMNS}, p.content, p.start_delivery_time, p.end_delivery_time, u.phone
      ${PRODUCT_JOINS} WHERE p.id = ? AND p.active = 1`)
    this.selectHome = db.prepare(`SELECT p.id, p.name, b.name AS brand, p.price, p.off_price, p.off_percent
      FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id IN (SELECT value FROM json_each(?))`)
  }

  /** Fills the list-form store for the whole catalogue in one pass. */
  warmUp(): void {
    for (const row of this.selectAllListed.all() as ProductRow[]) this.listJson.set(row.id, JSON.stringify(toListed(row)))
  }

  forget(productIds: Iterable<number>): void {
    for (const id of productIds) this.listJson.delete(id)
  }

  /** The JSON text of a list of products in list form, in the order of the ids given. */
  listAsJson(productIds: number[]): string {
    const missing = productIds.filter((id) => !this.listJson.has(id))
    if (missing.length > 0) {
      for (const row of this.selectListed.all(JSON.stringify(missing)) as ProductRow[]) {
        this.listJson.set(row.id, JSON.stringify(toListed(row)))
      }
    }
    const parts: string[] = []
    for (const id of productIds) {
      const json = this.listJson.get(id)
      if (json !== undefined) parts.push(json)
    }
    return `[${parts.join(',')}]`
  }

  home(productIds: number[]): HomeProduct[] {
    const rows = this.selectHome.all(JSON.stringify(productIds)) as Omit<HomeProduct, 'pic'>[]
    const byId = new Map(rows.map((row) => [row.id, row]))
    return productIds.flatMap((id) => {
      const row = byId.get(id)
      return row ? [{ id: row.id, name: row.name, pic: productPicture(row.id, 1), brand: row.brand, price: row.price, off_price: row.off_price, off_percent: row.off_percent }] : []
    })
  }

  details(productId: number, viewer: { marked: boolean; askedForStock: boolean }): ProductDetails | null {
    const row = this.selectDetails.get(productId) as
      | (ProductRow & { content: string; start_delivery_time: number; end_delivery_time: number; phone: string })
      | undefined
    if (!row) return null
    return {
      ...toListed(row),
      pics: productPictures(row.id, row.pictures),
      marked: viewer.marked,
      content: row.content,
      start_delivery_time: row.start_delivery_time,
      end_delivery_time: row.end_delivery_time,
      phone: row.phone,
      exist: viewer.askedForStock ? 0 : 1,
    }
  }
}
