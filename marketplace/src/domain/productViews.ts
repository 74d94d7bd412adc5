import type { Db } from '../db/database'
import { ORIGIN_MARK_IN_JSON, productPicture, productPictures } from '../media/addresses'
import type { HomeProduct, ListedProduct, ProductDetails } from '../records'
import type { ProductSort } from './productQueries'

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

const utf8 = new TextEncoder()

/** A product's list form as JSON in UTF-8, cut where its addresses take the request's origin. */
type ListBytes = Uint8Array[]

const listText = (row: ProductRow): string[] => JSON.stringify(toListed(row)).split(ORIGIN_MARK_IN_JSON)
const listBytes = (row: ProductRow): ListBytes => listText(row).map((part) => utf8.encode(part))

const [OPEN, COMMA, CLOSE] = [0x5b, 0x2c, 0x5d] // [ , ]

/**
 * Builds the product forms of the answers. The list form is kept ready as encoded JSON per product,
 * since long lists are asked for often and change rarely; whoever changes a product's stock,
 * sales or rating calls forget() with its id, and views are counted through countSeen().
 * Brand, store and place names never change while the service runs.
 */
export class ProductViews {
  private readonly listForms = new Map<number, ListBytes>()
  /** Changes to what any list holds or to its order by sales; views change only the order by views. */
  private changes = 0
  private views = 0
  private readonly countView
  private readonly selectListed
  private readonly selectAllListed
  private readonly selectDetails
  private readonly selectHome

  constructor(private readonly db: Db) {
    this.countView = db.prepare('UPDATE products SET seen = seen + 1 WHERE id = ?')
    this.selectListed = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_JOINS} WHERE p.id IN (SELECT value FROM json_each(?))`)
    // newest first, the order of the unfiltered list, so that building it reads the block from start to end
    this.selectAllListed = db.prepare(`SELECT ${PRODUCT_COLUMNS} ${PRODUCT_JOINS} WHERE p.active = 1 ORDER BY p.created_at DESC, p.id DESC`)
    this.selectDetails = db.prepare(`SELECT ${PRODUCT_COLUMNS}, p.content, p.start_delivery_time, p.end_delivery_time, u.phone
      ${PRODUCT_JOINS} WHERE p.id = ? AND p.active = 1`)
    this.selectHome = db.prepare(`SELECT p.id, p.name, b.name AS brand, p.price, p.off_price, p.off_percent
      FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id IN (SELECT value FROM json_each(?))`)
  }

  /** Fills the list-form store for the whole catalogue in one pass, its bytes side by side in one block. */
  warmUp(): void {
    const texts = (this.selectAllListed.all() as ProductRow[]).map((row) => ({ id: row.id, parts: listText(row) }))
    let length = 0
    for (const { parts } of texts) for (const part of parts) length += Buffer.byteLength(part)
    const block = new Uint8Array(length)
    let at = 0
    for (const { id, parts } of texts) {
      this.listForms.set(
        id,
        parts.map((part) => {
          const { written } = utf8.encodeInto(part, block.subarray(at))
          at += written
          return block.subarray(at - written, at)
        }),
      )
    }
  }

  /** The products changed: their list forms and every whole list kept are built anew; no product, no change. */
  forget(productIds: Iterable<number>): void {
    let any = false
    for (const id of productIds) {
      this.listForms.delete(id)
      any = true
    }
    if (any) this.changes += 1
  }

  /** One more view of a product, which moves it in the lists ordered by views. */
  countSeen(productId: number): void {
    if (this.countView.run(productId).changes > 0) this.views += 1
  }

  /** Changes whenever a list in this order may hold or order anything differently. */
  listVersion(sort: ProductSort): string {
    return sort === 'seen' ? `${this.changes}.${this.views}` : String(this.changes)
  }

  /** A list of products in list form, in the order of the ids given: JSON in UTF-8, its addresses on `origin`. */
  listAnswer(productIds: number[], origin: string): Uint8Array<ArrayBuffer> {
    const missing = productIds.filter((id) => !this.listForms.has(id))
    if (missing.length > 0) {
      for (const row of this.selectListed.all(JSON.stringify(missing)) as ProductRow[]) this.listForms.set(row.id, listBytes(row))
    }
    // What JSON.stringify wrote as the mark gives way to the origin, the text's opening quote kept.
    const originBytes = utf8.encode(`"${origin}`)
    const forms: ListBytes[] = []
    let length = 0
    for (const id of productIds) {
      const form = this.listForms.get(id)
      if (form === undefined) continue
      forms.push(form)
      length += (form.length - 1) * originBytes.length
      for (const part of form) length += part.length
    }
    // the brackets and a comma between each two
    const bytes = new Uint8Array(length + 2 + Math.max(0, forms.length - 1))
    let at = 0
    bytes[at++] = OPEN
    for (let index = 0; index < forms.length; index += 1) {
      const form = forms[index]!
      if (index > 0) bytes[at++] = COMMA
      for (let position = 0; position < form.length; position += 1) {
        if (position > 0) {
          bytes.set(originBytes, at)
          at += originBytes.length
        }
        bytes.set(form[position]!, at)
        at += form[position]!.length
      }
    }
    bytes[at] = CLOSE
    return bytes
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
