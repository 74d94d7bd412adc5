import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { LocalSmsSender } from '../src/domain/sms'
import type { Market } from '../src/market'
import { DEMO_PHONE } from '../src/seed/seed'
import { buildApp, openMarket } from '../src/server'
import type { MarketSettings } from '../src/settings'

export const API_KEY = 'brindlefox481'
export const ORIGIN = 'http://shop.test:8080'

export interface Answer {
  status: number
  // Answers are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
}

export interface Shop {
  market: Market
  /** The fake clock: tests move it on. */
  clock: { now: number }
  post(endpoint: string, body: Record<string, unknown>): Promise<Answer>
  /** A call with the access key and, when given, the user id filled in. */
  call(endpoint: string, fields?: Record<string, unknown>, userId?: string): Promise<Answer>
  get(path: string, init?: RequestInit): Promise<Response>
  demoUser: string
  /** Signs a new number up through the code and sign-up calls; gives its user id. */
  signUp(phone: string, name?: string): Promise<string>
  latestCode(phone: string): string
  tick(): number
  /** One beat of the service's once-a-second clock. */
  beat(): void
  /** How many rows the service has written since it opened. */
  writes(): number
  close(): void
}

export function openShop(options: { settings?: Partial<MarketSettings>; products?: number } = {}): Shop {
  const dataDir = mkdtempSync(join(tmpdir(), 'marketplace-test-'))
  const clock = { now: Date.UTC(2025, 2, 1, 9, 0, 0) }
  const sms = new LocalSmsSender(dataDir, true)
  const market = openMarket({
    dataDir,
    quiet: true,
    sms,
    now: () => clock.now,
    settings: { products: options.products ?? 320, ...options.settings },
  })
  const { app, tick, clock: beat } = buildApp(market)
  const totalChanges = market.db.prepare('SELECT total_changes()').pluck()

  const post = async (endpoint: string, body: Record<string, unknown>): Promise<Answer> => {
    const response = await app.request(`/truck/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Host: 'shop.test:8080' },
      body: JSON.stringify(body),
    })
    return { status: response.status, body: await response.json() }
  }
  const call = (endpoint: string, fields: Record<string, unknown> = {}, userId?: string): Promise<Answer> =>
    post(endpoint, { apikey: API_KEY, ...(userId === undefined ? {} : { user_id: userId }), ...fields })
  const latestCode = (phone: string): string => {
    const code = sms.latestCode(phone)
    if (code === null) throw new Error(`no code sent to ${phone}`)
    return code
  }

  return {
    market,
    clock,
    post,
    call,
    get: async (path, init) => app.request(path, { ...init, headers: { Host: 'shop.test:8080', ...init?.headers } }),
    demoUser: market.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as string,
    latestCode,
    async signUp(phone, name = 'کاربر آزمایشی') {
      await call('login_phone', { phone })
      await call('login_otp', { phone, otp: latestCode(phone) })
      const answer = await call('user_signup', { name, phone, state_id: 1, city_id: 1 })
      if (answer.body.status !== 'ok') throw new Error(`sign-up of ${phone} refused: ${JSON.stringify(answer.body)}`)
      return answer.body.user_id as string
    },
    tick,
    beat,
    writes: () => totalChanges.get() as number,
    close() {
      market.db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A product of the given store with stock of at least `units` (or no limit). */
export function productOf(shop: Shop, where = 'count > 5'): { id: number; unit_id: number; off_price: number; count: number; name: string } {
  return shop.market.db.prepare(`SELECT id, unit_id, off_price, count, name FROM products WHERE ${where} ORDER BY id LIMIT 1`).get() as {
    id: number; unit_id: number; off_price: number; count: number; name: string
  }
}

/** The body of new_order for the given lines, with sums that match the catalogue. */
export function orderBody(lines: { id: number; off_price: number; unit_id: number; pcount: number }[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  const priceAll = lines.reduce((sum, line) => sum + line.off_price * line.pcount, 0)
  return {
    action: 'send',
    device: 'android',
    state_id: 1,
    city_id: 1,
    codeposti: '1416753841',
    address: 'تهران، خیابان آزادی، پلاک ۵',
    phone: '09120000000',
    other_name: '',
    other_phone: '',
    unit_id: lines[0]?.unit_id ?? 1,
    pay_type: 'wallet',
    discount: '',
    discount_code_id: '',
    count_all: lines.reduce((sum, line) => sum + line.pcount, 0),
    price_all: priceAll,
    price_final: priceAll,
    products: lines.map((line) => ({ id: line.id, pcount: line.pcount })),
    ...extra,
  }
}
