// Answer times of the busiest endpoints over HTTP against a catalogue of 10,000 products.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEMO_PHONE } from '../src/seed/seed'
import { startMarketplace } from '../src/server'
import { LARGE_PRODUCT_COUNT } from '../src/settings'

const ROUNDS = 200
const WARM_UP = 20
const API_KEY = 'brindlefox481'

const dataDir = mkdtempSync(join(tmpdir(), 'marketplace-bench-'))
const seeding = performance.now()
const service = await startMarketplace({ port: 0, dataDir, quiet: true, settings: { products: LARGE_PRODUCT_COUNT } })
console.log(`${LARGE_PRODUCT_COUNT} products seeded and served in ${(performance.now() - seeding).toFixed(0)} ms`)

async function post(endpoint: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${service.url}truck/${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ apikey: API_KEY, ...body }) })
  if (!response.ok) throw new Error(`${endpoint} answered ${response.status}`)
  return response.json()
}

await post('login_phone', { phone: DEMO_PHONE })
const { code } = (await (await fetch(`${service.url}dev/outbox/${DEMO_PHONE}`)).json()) as { code: string }
const { user_id: userId } = (await post('login_otp', { phone: DEMO_PHONE, otp: code })) as { user_id: string }

const NO_FILTER = { category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: false, sort: 'created_at' }
const cases: [string, string, Record<string, unknown>][] = [
  ['home_page', 'home_page', {}],
  ['home_page search', 'home_page', { search: 'لنت' }],
  ['show_all_products category', 'show_all_products', { ...NO_FILTER, category_id: '4' }],
  ['show_all_products category+city+stock, by sales', 'show_all_products', { ...NO_FILTER, category_id: '16', city_id: 1, status: true, sort: 'buy' }],
  ['show_all_products brand, by discount', 'show_all_products', { ...NO_FILTER, brand_id: 7, sort: 'off_percent' }],
  ['show_all_products price range, by views', 'show_all_products', { ...NO_FILTER, category_id: '4', price_from: '100000', price_to: '2000000', sort: 'seen' }],
  ['show_all_products everything (10,000 records)', 'show_all_products', NO_FILTER],
]

const rows: { case: string; records: number; median: string; p95: string }[] = []
for (const [name, endpoint, fields] of cases) {
  const times: number[] = []
  let records = 0
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const started = performance.now()
    const answer = await post(endpoint, { user_id: userId, ...fields })
    const took = performance.now() - started
    if (round >= WARM_UP) times.push(took)
    records = Array.isArray(answer) ? answer.length : ((answer as { searches?: unknown[] }).searches?.length ?? 1)
  }
  times.sort((a, b) => a - b)
  const at = (share: number): string => times[Math.min(times.length - 1, Math.floor(share * times.length))].toFixed(2)
  rows.push({ case: name, records, median: `${at(0.5)} ms`, p95: `${at(0.95)} ms` })
}
console.table(rows)

await service.close()
rmSync(dataDir, { recursive: true, force: true })
