// Time in the service of the busiest endpoints, against catalogues of 10,000 and 50,000 products: each
// call goes through the whole HTTP application in this process (checks, endpoint, encoding) and its
// answer is read as bytes, so neither the network nor a client's JSON parse is counted. The whole
// catalogue is timed twice: "cold", right after a product changed (what the first customer after a
// sale meets), and "kept", asked again unchanged; each as it goes out uncompressed and as Brotli, as
// browsers take it.
// Run: npm run bench:service [-- 10000 50000]   (the catalogue sizes; both by default)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_PHONE } from '../src/seed/seed'
import { buildApp, openMarket } from '../src/server'
import { LARGE_PRODUCT_COUNT } from '../src/settings'

const API_KEY = 'brindlefox481'
const sizes = process.argv.slice(2).map(Number).filter((size) => size > 0)
const catalogueSizes = sizes.length > 0 ? sizes : [LARGE_PRODUCT_COUNT, 5 * LARGE_PRODUCT_COUNT]

const NO_FILTER = { category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: false, sort: 'created_at' }
interface Case {
  name: string
  endpoint: string
  fields: Record<string, unknown>
  /** Runs before every timed call: the whole list is then built again, after a pause in which what the
   * service does after an answer (a kept list's usual compressed copy) is done, as between two sales. */
  before?: () => void
  /** The caller's Accept-Encoding; none by default. */
  accepts?: string
}

const rows: Record<string, string | number>[] = []
for (const products of catalogueSizes) {
  const dataDir = mkdtempSync(join(tmpdir(), 'marketplace-bench-'))
  const seeding = performance.now()
  const market = openMarket({ dataDir, quiet: true, settings: { products } })
  const { app } = buildApp(market)
  console.log(`${products} products seeded and opened in ${(performance.now() - seeding).toFixed(0)} ms`)
  const userId = market.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as string
  const someProduct = market.db.prepare('SELECT id FROM products LIMIT 1').pluck().get() as number

  /** One call through the application; its answer's size in bytes. */
  async function post(endpoint: string, body: Record<string, unknown>, accepts?: string): Promise<number> {
    const response = await app.request(`/truck/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: '127.0.0.1:8080', ...(accepts ? { 'Accept-Encoding': accepts } : {}) },
      body: JSON.stringify({ apikey: API_KEY, user_id: userId, ...body }),
    })
    if (!response.ok) throw new Error(`${endpoint} answered ${response.status}`)
    return (await response.arrayBuffer()).byteLength
  }

  const whole = products > LARGE_PRODUCT_COUNT ? 40 : 100
  const cases: (Case & { rounds: number })[] = [
    { name: 'home_page', endpoint: 'home_page', fields: {}, rounds: 200 },
    { name: 'home_page search', endpoint: 'home_page', fields: { search: 'لنت' }, rounds: 200 },
    { name: 'show_all_products category', endpoint: 'show_all_products', fields: { ...NO_FILTER, category_id: '4' }, rounds: 200 },
    { name: 'show_all_products category+city+stock, by sales', endpoint: 'show_all_products', fields: { ...NO_FILTER, category_id: '16', city_id: 1, status: true, sort: 'buy' }, rounds: 200 },
    { name: 'show_all_products brand, by discount', endpoint: 'show_all_products', fields: { ...NO_FILTER, brand_id: 7, sort: 'off_percent' }, rounds: 200 },
    { name: 'show_all_products price range, by views', endpoint: 'show_all_products', fields: { ...NO_FILTER, category_id: '4', price_from: '100000', price_to: '2000000', sort: 'seen' }, rounds: 200 },
    { name: 'show_all_products everything, cold', endpoint: 'show_all_products', fields: NO_FILTER, before: () => market.views.forget([someProduct]), rounds: whole },
    { name: 'show_all_products everything, kept', endpoint: 'show_all_products', fields: NO_FILTER, rounds: whole },
    { name: 'show_all_products everything, cold, br', endpoint: 'show_all_products', fields: NO_FILTER, before: () => market.views.forget([someProduct]), accepts: 'br', rounds: whole },
    { name: 'show_all_products everything, kept, br', endpoint: 'show_all_products', fields: NO_FILTER, accepts: 'br', rounds: whole },
    { name: 'show_all_products everything by sales, kept', endpoint: 'show_all_products', fields: { ...NO_FILTER, sort: 'buy' }, rounds: whole },
  ]

  for (const { name, endpoint, fields, before, accepts, rounds } of cases) {
    const times: number[] = []
    let bytes = 0
    for (let round = 0; round < rounds + 10; round++) {
      if (before) {
        await new Promise((done) => setTimeout(done, 150))
        before()
      }
      const started = performance.now()
      bytes = await post(endpoint, fields, accepts)
      // the first ten warm up
      if (round >= 10) times.push(performance.now() - started)
    }
    times.sort((a, b) => a - b)
    const at = (share: number): number => times[Math.min(times.length - 1, Math.floor(share * times.length))]!
    rows.push({ products, case: name, 'answer MB': Number((bytes / 1024 / 1024).toFixed(2)), median: `${at(0.5).toFixed(2)} ms`, p95: `${at(0.95).toFixed(2)} ms` })
  }
  market.db.close()
  rmSync(dataDir, { recursive: true, force: true })
}
console.table(rows)
