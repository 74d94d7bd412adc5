/*
 * Runs the browsing side of the shop through its endpoints and compares the answers with what SQL
 * reads from the same database. One shop is opened before the tests and closed after them, so
 * visits, bookmarks and cities changed by one test are seen by those after it. Requests go through
 * `shop.call` with the demo user's id; `list` wraps the product list and `column` fetches the
 * expected ids or numbers. Tests that change data therefore either undo the change, compare with a
 * value read just before, or work on a user of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ListedProduct as Listed } from '../src/records'
import { openShop, type Shop } from './harness'

let shop: Shop
beforeAll(() => {
  shop = openShop()
})
afterAll(() => shop.close())

/**
 * An empty text means "no filter" for the ids and prices, and `status: false` leaves sold-out
 * goods in. With these values the whole catalogue of 320 products comes back.
 */
const NO_FILTER = { category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: false, sort: 'created_at' }
/**
 * The given filter is spread after NO_FILTER, so its keys win and the rest stay blank. The status
 * is checked here, so a refused request fails at this point and not later as a puzzling mismatch
 * of lists.
 */
const list = async (filter: Record<string, unknown> = {}): Promise<Listed[]> => {
  const answer = await shop.call('show_all_products', { ...NO_FILTER, ...filter }, shop.demoUser)
  expect(answer.status).toBe(200)
  return answer.body
}
/**
 * `pluck` makes better-sqlite3 return the first column of each row as a bare value instead of an
 * object. The result is a list even for a single number, which is why callers that want a count or
 * one field take `[0]`.
 */
const column = (sql: string, ...params: unknown[]): number[] => shop.market.db.prepare(sql).pluck().all(...params) as number[]

describe('home_page', () => {
  it('answers the home data with typed fields and full picture addresses', async () => {
    const home = (await shop.call('home_page', {}, shop.demoUser)).body
    // These values belong to the demo user in the starting data. A test that changes this user's
    // name or city here has to put it back, or this check depends on the order of the tests.
    expect(home).toMatchObject({ user_name: 'سارا محمدی', state_id: 1, city_id: 1, tell: '02191001234', rate: true })
    expect(home.category.length).toBeGreaterThanOrEqual(6)
    // The tree has three levels: each top category needs at least two children, and each of those
    // at least two of its own.
    for (const top of home.category) {
      expect(top.childs.length).toBeGreaterThanOrEqual(2)
      for (const second of top.childs) expect(second.childs.length).toBeGreaterThanOrEqual(2)
    }
    expect(home.brand.length).toBeGreaterThanOrEqual(5)
    // The third level under a brand has just an id and a name, with no picture; `toEqual` would
    // fail on an additional field.
    expect(home.brand[0].childs[0].childs[0]).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(home.get_slider.length).toBeGreaterThan(0)
    expect(home.off_product.length).toBe(10)
    expect(home.off_product[0]).toEqual({
      id: expect.any(Number), name: expect.any(String), pic: expect.stringMatching(/^http:\/\/shop\.test:8080\/truck\/storage\/pic\/p\d+-1\.svg$/),
      brand: expect.any(String), price: expect.any(Number), off_price: expect.any(Number), off_percent: expect.any(Number),
    })
    // `sort` works in place, so the expected order is built from a copy. Sorting `percents` itself
    // would compare the list with itself and pass in whatever order it came.
    const percents = home.off_product.map((product: Listed) => product.off_percent)
    expect(percents).toEqual([...percents].sort((a, b) => b - a))
    expect(home.buy_product.length).toBe(10)
    // One picture of each kind is fetched to show that the address leads to a real SVG. Only the
    // path is passed on, because `shop.test` is a host name for the answers and the request has to
    // go to the shop under test.
    for (const pic of [home.category[0].pic, home.brand[0].pic, home.get_slider[0].pic]) {
      expect(pic.startsWith('http://shop.test:8080/truck/storage/pic/')).toBe(true)
      const picture = await shop.get(new URL(pic).pathname)
      expect(picture.headers.get('content-type')).toContain('image/svg+xml')
      expect(await picture.text()).toMatch(/^<svg /)
    }
  })

  // Each row holds what is typed and the spelling expected in the names found. Arabic letters and
  // Latin or Arabic-Indic digits have to be brought to the Persian forms first: typing 405 must
  // find names that contain ۴۰۵. Blanks around the text are dropped.
  it.each([
    ['Arabic ya and kaf', 'كوئل', 'کوئل'],
    ['Arabic ya', 'سيبك', 'سیبک'],
    ['Persian digits', 'پژو ۴۰۵', 'پژو ۴۰۵'],
    ['Latin digits', 'پژو 405', 'پژو ۴۰۵'],
    ['Arabic-Indic digits', 'پژو ٤٠٥', 'پژو ۴۰۵'],
    ['extra blanks around', '  لنت  ', 'لنت'],
  ])('finds names by a part of them with %s', async (_case, typed, stored) => {
    const { searches } = (await shop.call('home_page', { search: typed }, shop.demoUser)).body
    expect(searches.length).toBeGreaterThan(0)
    // The names come back as stored, so they are compared with the stored spelling and not with
    // the typed one.
    for (const found of searches) {
      expect(Object.keys(found).sort()).toEqual(['id', 'name'])
      expect(found.name).toContain(stored)
    }
  })

  // `%` and `_` are wildcards in an SQL LIKE pattern and would match any non-empty name if passed
  // on as they are. An empty result shows they are searched for literally. The answer to a search
  // holds `searches` alone, without the rest of the home data.
  it.each(['%', '_', 'زززز'])('finds nothing for %j', async (typed) => {
    expect((await shop.call('home_page', { search: typed }, shop.demoUser)).body).toEqual({ searches: [] })
  })
})

describe('show_all_products', () => {
  it('lists every product in list form, newest first, without filters', async () => {
    const products = await list()
    expect(products).toHaveLength(320)
    // The keys are sorted so that the order of fields in the JSON does not matter, while a field
    // added or left out still fails.
    expect(Object.keys(products[0]).sort()).toEqual(['brand', 'cityname', 'count', 'id', 'name', 'off_percent', 'off_price', 'pic1', 'price', 'rate', 'statename', 'unit_id', 'unit_name'])
    // Products created at the same moment are ordered by the higher id first; without that second
    // key the expected order would not be fixed.
    expect(products.map((product) => product.id)).toEqual(column('SELECT id FROM products ORDER BY created_at DESC, id DESC'))
  })

  // Each row pairs a filter with the SQL that should pick the same products. Ids may be sent as
  // number or text, and a city of -1 means all cities. Prices are compared with `off_price`, both
  // ends included: '۵۰۰,۰۰۰' is read as 500000, while a text that is no amount sets no bound. A
  // count of -1 is treated as available, so stock is tested with `count != 0` and not with `count
  // > 0`.
  it.each([
    ['a third-level category', { category_id: '4' }, 'SELECT id FROM products WHERE category_id = 4'],
    ['a top category (every leaf under it)', { category_id: 14 }, 'SELECT id FROM products WHERE category_id IN (SELECT id FROM categories WHERE parent_id IN (SELECT id FROM categories WHERE parent_id = 14))'],
    ['a brand', { brand_id: 7 }, 'SELECT id FROM products WHERE brand_id = 7'],
    ['a city', { city_id: 1 }, 'SELECT p.id FROM products p JOIN units u ON u.id = p.unit_id WHERE u.city_id = 1'],
    ['the "all" city', { city_id: -1 }, 'SELECT id FROM products'],
    ['a price range', { price_from: '100000', price_to: '۵۰۰,۰۰۰' }, 'SELECT id FROM products WHERE off_price BETWEEN 100000 AND 500000'],
    ['a price that is not an amount', { price_from: 'ارزان' }, 'SELECT id FROM products'],
    ['available goods', { status: true }, 'SELECT id FROM products WHERE count > 0 OR count = -1'],
    ['category, city and stock together', { category_id: 2, city_id: 1, status: true }, 'SELECT p.id FROM products p JOIN units u ON u.id = p.unit_id WHERE p.category_id IN (3, 4, 5) AND u.city_id = 1 AND p.count != 0'],
  ])('filters by %s', async (_case, filter, sql) => {
    // Order is not under test here, so both sides are sorted by id. The comparator is needed
    // because the default sort compares as text and would put 10 before 9. `ORDER BY 1` means the
    // first column, which suits both `id` and `p.id`.
    const ids = (await list(filter)).map((product) => product.id).sort((a, b) => a - b)
    // Without this, a filter that matches nothing on both sides would pass.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids).toEqual(column(`${sql} ORDER BY 1`))
  })

  // The first value is what the app sends, the second the column it stands for. They differ for
  // 'buy', which sorts by `sold`.
  it.each([
    ['buy', 'sold'],
    ['seen', 'seen'],
    ['off_percent', 'off_percent'],
    ['created_at', 'created_at'],
  ])('sorts by %s, highest first', async (sort, key) => {
    const products = await list({ sort })
    // The listed products do not carry `sold`, `seen` or `created_at`, so the values are looked up
    // by id. A column name cannot be bound as a parameter; `key` is put into the SQL directly and
    // comes from the table above.
    const byId = new Map((shop.market.db.prepare(`SELECT id, ${key} AS value FROM products`).all() as { id: number; value: number }[]).map((row) => [row.id, row.value]))
    const shown = products.map((product) => byId.get(product.id) as number)
    expect(shown).toHaveLength(320)
    // A column with the same value everywhere would count as sorted in any order, so some spread
    // is required first.
    expect(new Set(shown).size).toBeGreaterThan(5)
    expect(shown).toEqual([...shown].sort((a, b) => b - a))
  })

  it('shows the store of each product with its province and city', async () => {
    // Takes the first product listed for city 1. Its store, province and city come with the
    // product, so the app needs no second request for them.
    const [product] = await list({ city_id: 1 })
    expect(product).toMatchObject({ unit_name: 'لوازم یدکی پارسیان', statename: 'تهران', cityname: 'تهران', unit_id: 1 })
  })
})

describe('product details', () => {
  it('answers the details form and counts the visit', async () => {
    // Read before the request, because the check at the end is for exactly one visit more,
    // whatever the count was.
    const seen = column('SELECT seen FROM products WHERE id = 5')[0]
    const details = (await shop.call('show_product', { product_id: '5' }, shop.demoUser)).body
    // The id is sent as the text '5' and answered as a number. `exist` is a number too: 1 here,
    // and 0 for the sold-out product further down.
    expect(details).toMatchObject({ id: 5, marked: false, exist: 1, phone: expect.stringMatching(/^0\d{10}$/), content: expect.any(String) })
    expect(details.pics.length).toBeGreaterThanOrEqual(1)
    expect(details.pic1).toBe(details.pics[0])
    expect(details.end_delivery_time).toBeGreaterThan(details.start_delivery_time)
    expect(column('SELECT seen FROM products WHERE id = 5')[0]).toBe(seen + 1)
  })

  // The 302 itself is checked, so the request must not follow the redirect. The target loses the
  // `/truck` prefix, and an id without a product gives 404 instead of a redirect.
  it('leads a shared product link to the product screen of the app', async () => {
    const answer = await shop.get('/truck/product_page/5')
    expect(answer.status).toBe(302)
    expect(answer.headers.get('location')).toBe('/product_page/5')
    expect((await shop.get('/truck/product_page/99999')).status).toBe(404)
  })

  it('is 404 for an unknown product', async () => {
    expect((await shop.call('show_product', { product_id: 99_999 }, shop.demoUser)).status).toBe(404)
  })

  // The same call both sets and clears the mark, so the test makes it twice. After the first,
  // product 40 heads the list as the newest bookmark; after the second, the four bookmarks from
  // the starting data are left, which also restores the state for other tests.
  it('turns a bookmark over on each mark_product, and lists bookmarks newest first', async () => {
    const marked = async (): Promise<boolean> => (await shop.call('show_product', { product_id: 40 }, shop.demoUser)).body.marked
    await shop.call('mark_product', { product_id: 40 }, shop.demoUser)
    expect(await marked()).toBe(true)
    expect((await shop.call('mark_product_info', {}, shop.demoUser)).body[0].id).toBe(40)
    await shop.call('mark_product', { product_id: 40 }, shop.demoUser)
    expect(await marked()).toBe(false)
    expect((await shop.call('mark_product_info', {}, shop.demoUser)).body.map((product: Listed) => product.id)).toEqual([3, 8, 15, 21])
  })

  it('notes a stock alert for a sold-out product once, and refuses it for one in stock', async () => {
    // Both products are looked up by their stock instead of by a fixed id. `count > 0` also leaves
    // out products with a count of -1.
    const soldOut = column('SELECT id FROM products WHERE count = 0 LIMIT 1')[0]
    const inStock = column('SELECT id FROM products WHERE count > 0 LIMIT 1')[0]
    expect((await shop.call('check_exist_product', { product_id: soldOut }, shop.demoUser)).body.status).toBe('ok')
    expect((await shop.call('show_product', { product_id: soldOut }, shop.demoUser)).body.exist).toBe(0)
    expect((await shop.call('check_exist_product', { product_id: inStock }, shop.demoUser)).body.status).toBe('error')
  })

  it('lists a product\'s comments with Persian dates, newest first', async () => {
    // Picks a product with at least two comments, so the list has more than one entry.
    const productId = column('SELECT product_id FROM comments GROUP BY product_id HAVING COUNT(*) >= 2 LIMIT 1')[0]
    const comments = (await shop.call('show_rate_product', { product_id: productId }, shop.demoUser)).body
    expect(comments.length).toBeGreaterThanOrEqual(2)
    // The date is year, month and day written with Persian digits and slashes, four, two and two
    // digits long.
    expect(comments[0]).toEqual({ id: expect.any(Number), name: expect.any(String), rate: expect.any(Number), date: expect.stringMatching(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/), comment: expect.any(String) })
  })
})

describe('collections', () => {
  it('lists every discounted product, most discounted first', async () => {
    const products = (await shop.call('all_off_product', {}, shop.demoUser)).body as Listed[]
    // The count together with the check below proves the list complete: as many products as SQL
    // finds, and none without a discount.
    expect(products.length).toBe(column('SELECT COUNT(*) FROM products WHERE off_percent > 0')[0])
    expect(products.every((product) => product.off_percent > 0)).toBe(true)
    expect(products.map((product) => product.off_percent)).toEqual(products.map((product) => product.off_percent).sort((a, b) => b - a))
  })

  it('lists best sellers by units sold', async () => {
    const products = (await shop.call('all_best_seller_product', {}, shop.demoUser)).body as Listed[]
    // The units sold are not part of a listed product, so they are read from the database one by
    // one, in the order of the answer.
    const sold = products.map((product) => column('SELECT sold FROM products WHERE id = ?', product.id)[0])
    expect(sold.length).toBeGreaterThan(10)
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    // The list is in falling order, so if the last product has sold something, so have those
    // before it.
    expect(sold.at(-1)).toBeGreaterThan(0)
  })
})

describe('change_city', () => {
  it('moves the customer to another province and city', async () => {
    // A new customer is signed up because the home page test expects the demo user to be in
    // province 1 and city 1.
    const userId = await shop.signUp('09125550000')
    expect((await shop.call('change_city', { state_id: 5, city_id: 17 }, userId)).body).toEqual({ status: 'ok' })
    expect((await shop.call('home_page', {}, userId)).body).toMatchObject({ state_id: 5, city_id: 17 })
  })

  // Refused are the -1 that means "all" in the product list, a city that belongs to another
  // province (city 1 goes with province 1, not 2), and a province that does not exist.
  it.each([
    [{ state_id: -1, city_id: -1 }],
    [{ state_id: 2, city_id: 1 }],
    [{ state_id: 99, city_id: 1 }],
  ])('refuses %j', async (fields) => {
    expect((await shop.call('change_city', fields, shop.demoUser)).body.status).toBe('error')
  })
})
