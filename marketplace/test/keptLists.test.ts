// The unfiltered product list is kept encoded between calls: every write that changes what it holds or
// the order it is in must show in the next answer, and each origin gets its own addresses.
import { brotliDecompressSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListedProduct as Listed } from '../src/records'
import { findProductIds, type ProductSort } from '../src/domain/productQueries'
import { EncodedJson } from '../src/http/answers'
import { compress } from '../src/http/compression'
import { API_KEY, ORIGIN, openShop, orderBody, productOf, type Shop } from './harness'

/**
 * Opened anew before each test and closed after it, so orders, ratings and visits of one test
 * leave no changed stock or kept list to the next.
 */
let shop: Shop
beforeEach(() => {
  shop = openShop()
})
afterEach(() => {
  vi.restoreAllMocks()
  shop.close()
})

/**
 * The sort is left out on purpose: each request adds its own, and a test that wants a filtered
 * list overrides category_id.
 */
const NO_FILTER = { category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: false }
/**
 * Asks through the endpoint, so the answer may be a kept one; fresh() goes round the endpoint and
 * is what it is compared with.
 */
const list = async (sort: ProductSort): Promise<Listed[]> => (await shop.call('show_all_products', { ...NO_FILTER, sort }, shop.demoUser)).body

/** The list as the products stand now, built without anything kept. */
function fresh(sort: ProductSort): Listed[] {
  // Must describe the same selection as NO_FILTER, in the form the product query takes; if the two
  // drift apart, the comparisons set different lists side by side.
  const filter = { categoryIds: null, cityId: null, brandId: null, priceFrom: null, priceTo: null, onlyAvailable: false, sort }
  return JSON.parse(new TextDecoder().decode(shop.market.views.listAnswer(findProductIds(shop.market.db, filter), ORIGIN)))
}

/**
 * More than 5 in stock leaves room for the order of 2. Every call queries again, so a test keeps
 * the first result: its count is the stock before the order, say 6, and the list must then show 4.
 */
const cheap = () => productOf(shop, 'count > 5 AND off_price < 150000')
const placeOrder = async (product: ReturnType<typeof cheap>) =>
  (await shop.call('new_order', orderBody([{ ...product, pcount: 2 }]), shop.demoUser)).body as { order_id: number }

/** Two neighbours in the order by views whose places one or a few visits of the second swap. */
function closeByViews(products: Listed[]): { second: number; visits: number } {
  // Visit counts are read straight from the table and looked up by id, while the order itself
  // comes from the answer passed in.
  const seen = new Map((shop.market.db.prepare('SELECT id, seen FROM products').all() as { id: number; seen: number }[]).map((row) => [row.id, row.seen]))
  // Needs at least two products. Infinity makes the first pair replace this start value, so the
  // loop of visits in the test always gets a finite number.
  let best = { second: products[1]!.id, visits: Infinity }
  for (let index = 0; index + 1 < products.length; index += 1) {
    // One visit more than the gap, so that the second is strictly ahead and no tie decides: with
    // 10 and 8 views it takes 3 visits, which makes 11.
    const visits = seen.get(products[index]!.id)! - seen.get(products[index + 1]!.id)! + 1
    // The strict comparison keeps the earliest of equally close pairs. With 7, 7, 7 that is the
    // second product, which one visit lifts by one place; the third would pass both.
    if (visits < best.visits) best = { second: products[index + 1]!.id, visits }
  }
  return best
}

describe('the unfiltered product list kept between calls', () => {
  it('is built once while nothing changes', async () => {
    // The spy still runs the real method and only counts how often a list is built.
    const built = vi.spyOn(shop.market.views, 'listAnswer')
    const first = await list('created_at')
    expect(await list('created_at')).toEqual(first)
    expect(built).toHaveBeenCalledTimes(1)
    // a filtered list is not kept
    await shop.call('show_all_products', { ...NO_FILTER, category_id: '4', sort: 'created_at' }, shop.demoUser)
    // Together with the call before it this adds two builds to the one counted above, which makes
    // three.
    await shop.call('show_all_products', { ...NO_FILTER, category_id: '4', sort: 'created_at' }, shop.demoUser)
    expect(built).toHaveBeenCalledTimes(3)
  })

  it('sends its compressed copy, which follows the list when it changes', async () => {
    // Sends its own Accept-Encoding and unpacks the bytes by hand, so the compressed copy itself
    // is checked and not just the list behind it.
    const compressed = async (): Promise<Listed[]> => {
      const answer = await shop.get('/truck/show_all_products', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'br' },
        body: JSON.stringify({ apikey: API_KEY, user_id: shop.demoUser, ...NO_FILTER, sort: 'created_at' }),
      })
      expect(answer.headers.get('content-encoding')).toBe('br')
      return JSON.parse(brotliDecompressSync(Buffer.from(await answer.arrayBuffer())).toString('utf8'))
    }
    // This first call also puts a compressed copy in place; without it nothing outdated could turn
    // up after the order.
    expect(await compressed()).toEqual(fresh('created_at'))
    const product = cheap()
    await placeOrder(product)
    const after = await compressed()
    expect(after).toEqual(fresh('created_at'))
    expect(after.find((each) => each.id === product.id)!.count).toBe(product.count - 2)
  })

  // Each row gives a title, the orders to check, and a change that returns a test of before
  // against after. That test is needed because a change that did nothing would also leave the kept
  // list equal to a fresh one.
  it.each<[string, ProductSort[], () => Promise<{ id: number; differs: (before: Listed[], after: Listed[]) => boolean }>]>([
    [
      'an order takes stock and counts sales',
      ['created_at', 'buy', 'off_percent'],
      async () => {
        const product = cheap()
        await placeOrder(product)
        return { id: product.id, differs: (before, after) => before.find((each) => each.id === product.id)!.count !== after.find((each) => each.id === product.id)!.count }
      },
    ],
    [
      'a cancelled order puts the stock back',
      ['created_at', 'buy'],
      async () => {
        const product = cheap()
        const { order_id } = await placeOrder(product)
        // the list is asked for between the order and its cancelling
        expect((await list('created_at')).find((each) => each.id === product.id)!.count).toBe(product.count - 2)
        // Both orders must hold the lowered stock when the cancelling comes. A list still kept
        // from before the order would show the restored count by chance and hide a missed update.
        await list('buy')
        await shop.call('cancel_order', { order_id }, shop.demoUser)
        // Before and after show the same stock here, so only the count after the cancelling is
        // compared with the original one.
        return { id: product.id, differs: (_before, after) => after.find((each) => each.id === product.id)!.count === product.count }
      },
    ],
    [
      'a rating changes the average',
      ['created_at', 'seen'],
      async () => {
        const home = (await shop.call('home_page', {}, shop.demoUser)).body as { get_rate: { id: number; order_id: number }[] }
        // The ratings still due come from the home page; with none due, reading the first one's
        // order_id fails the test.
        const due = home.get_rate
        const body = { order_id: due[0]!.order_id, products: due.map((record) => ({ ...record, rate: 1, comment: 'بد بود' })) }
        expect((await shop.call('add_rate_product', body, shop.demoUser)).body.status).toBe('ok')
        const id = due[0]!.id
        return { id, differs: (before, after) => before.find((each) => each.id === id)!.rate !== after.find((each) => each.id === id)!.rate }
      },
    ],
  ])('after %s, the next answer holds the products as they are now', async (_case, sorts, change) => {
    const before = new Map<ProductSort, Listed[]>()
    // Asking for every order first fills the kept answers, so the change has something to make
    // outdated.
    for (const sort of sorts) before.set(sort, await list(sort))
    const { differs } = await change()
    for (const sort of sorts) {
      const after = await list(sort)
      expect(after).toEqual(fresh(sort))
      expect(differs(before.get(sort)!, after)).toBe(true)
    }
  })

  it('visits move a product in the order by views, and leave the other orders kept', async () => {
    const byViews = await list('seen')
    // Filled before the spy is set, so that asking for it again below costs no build if the visits
    // left it alone.
    await list('created_at')
    const built = vi.spyOn(shop.market.views, 'listAnswer')
    const { second, visits } = closeByViews(byViews)
    for (let visit = 0; visit < visits; visit += 1) await shop.call('show_product', { product_id: second }, shop.demoUser)
    const after = await list('seen')
    await list('created_at')
    // only the order by views was built again
    expect(built).toHaveBeenCalledTimes(1)
    expect(after).toEqual(fresh('seen'))
    expect(after.findIndex((each) => each.id === second)).toBe(byViews.findIndex((each) => each.id === second) - 1)
  })

  it('a rating sent again, which rates nothing new, keeps every list', async () => {
    const home = (await shop.call('home_page', {}, shop.demoUser)).body as { get_rate: { id: number; order_id: number }[] }
    const due = home.get_rate
    const body = { order_id: due[0]!.order_id, products: due.map((record) => ({ ...record, rate: 4, comment: 'خوب بود' })) }
    expect((await shop.call('add_rate_product', body, shop.demoUser)).body.status).toBe('ok')
    // The first rating changed the products, so the list is asked for once more to be kept before
    // counting starts.
    await list('created_at')
    const built = vi.spyOn(shop.market.views, 'listAnswer')
    expect((await shop.call('add_rate_product', body, shop.demoUser)).body.status).toBe('ok')
    await list('created_at')
    expect(built).not.toHaveBeenCalled()
  })

  it('gives each origin its own addresses', async () => {
    const here = await list('created_at')
    const response = await shop.get('/truck/show_all_products', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: 'other.test:9090' },
      body: JSON.stringify({ apikey: API_KEY, user_id: shop.demoUser, ...NO_FILTER, sort: 'created_at' }),
    })
    const there = (await response.json()) as Listed[]
    expect(here[0]!.pic1.startsWith(`${ORIGIN}/`)).toBe(true)
    expect(there[0]!.pic1.startsWith('http://other.test:9090/')).toBe(true)
    expect(there.map((each) => ({ ...each, pic1: each.pic1.replace('http://other.test:9090', ORIGIN) }))).toEqual(here)
    // Asked again after the other origin, to show that the other origin's answer has not taken
    // this one's place.
    expect((await list('created_at'))[0]!.pic1).toBe(here[0]!.pic1)
  })
})

describe('the compressed copy of an answer', () => {
  // Long and repetitive, but with a price that differs in each entry (1,250,000, then 1,250,037),
  // so the two compression levels give copies of different size.
  const bytes = new TextEncoder().encode(JSON.stringify(Array.from({ length: 4000 }, (_, index) => ({ id: index, name: `لنت ترمز ${index}`, price: 1_250_000 + index * 37, brand: index % 3 ? 'بوش' : 'والئو' }))))
  const decoded = (copy: Buffer) => new Uint8Array(brotliDecompressSync(copy))

  it('of a whole list kept between calls goes out at once with the quickest compression; the usual, smaller one follows for the next calls', async () => {
    const answer = new EncodedJson(bytes, true)
    const first = await answer.compressedAs('br')
    expect(first).toEqual(await compress(bytes, 'br', 'quickest'))
    // The smaller copy is made in the background at no known moment, so this asks again until it
    // has replaced the quick one.
    await vi.waitFor(async () => expect((await answer.compressedAs('br')).byteLength).toBeLessThan(first.byteLength))
    const usual = await answer.compressedAs('br')
    expect(usual).toEqual(await compress(bytes, 'br'))
    expect([decoded(first), decoded(usual)]).toEqual([bytes, bytes])
  })

  it('of an answer sent once is the usual one', async () => {
    const answer = new EncodedJson(bytes)
    expect(await answer.compressedAs('br')).toEqual(await compress(bytes, 'br'))
  })
})
