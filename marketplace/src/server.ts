/*
 * Starts the marketplace service and ties its parts together. openMarket opens the database, seeds
 * it if needed and gathers the shared services in one Market object; buildApp mounts the routes
 * around that object; startMarketplace adds the one-second clock and the listening server. The
 * market has to be complete before the routes are built, and its database stays open until the
 * returned close has shut the server down.
 */
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { openDatabase } from './db/database'
import { loadCatalogueTrees } from './domain/catalogue'
import { moveOrdersOn, moveOrdersOnInTime } from './domain/orderClock'
import { productQueries } from './domain/productQueries'
import { ProductViews } from './domain/productViews'
import { SignInCodes } from './domain/signIn'
import { LocalSmsSender, type SmsSender } from './domain/sms'
import { allEndpoints } from './endpoints'
import { lapsePayments } from './domain/payments'
import { mountGateway } from './gateway/routes'
import { mountDev } from './http/dev'
import { mountApp } from './http/static'
import { mountTruck } from './http/truck'
import type { Market } from './market'
import { mountPictures } from './media/routes'
import { needsSeed, seedDatabase } from './seed/seed'
import { resolveSettings, type MarketSettings } from './settings'

export interface StartOptions {
  port?: number
  host?: string
  dataDir?: string
  distDir?: string
  settings?: Partial<MarketSettings>
  quiet?: boolean
  /** Replaces the local SMS sender (which prints codes and keeps an outbox). */
  sms?: SmsSender
  /** Replaces the wall clock, for tests that play with time. */
  now?: () => number
}

export interface RunningMarketplace {
  url: string
  port: number
  close(): Promise<void>
}

export const DEFAULT_DATA_DIR = 'marketplace/data'

/** Builds the HTTP application around an opened market; `clock` is what the service runs every second. */
export function buildApp(market: Market, options: { distDir?: string } = {}): { app: Hono; tick(): number; clock(): void } {
  const app = new Hono()
  // Moves orders on at once, whatever orderClockSeconds says; the dev routes receive it as their
  // manual step.
  const tick = (): number => moveOrdersOn(market.db, market.now())
  const clock = (): void => {
    lapsePayments(market)
    // Read on each run rather than once, because settings may change while the service runs. At 0
    // the orders stand still, but payments still lapse.
    const seconds = market.settings.orderClockSeconds
    if (seconds > 0) moveOrdersOnInTime(market.db, market.now(), seconds)
  }
  mountTruck(app, market, allEndpoints(market))
  mountPictures(app, market)
  mountGateway(app, market)
  mountDev(app, market, { tick })
  // Mounted after the other routes, so those are matched first. Without a distDir no static app is
  // served.
  if (options.distDir) mountApp(app, options.distDir)
  app.notFound((c) => c.json({ status: 'error', event: 'not found' }, 404))
  app.onError((error, c) => {
    // The details go to the log only; the client gets a general message with status 500.
    market.log(`[http] ${c.req.method} ${c.req.path} failed: ${error.stack ?? error.message}`)
    return c.json({ status: 'error', event: 'internal error' }, 500)
  })
  return { app, tick, clock }
}

/** Opens (creating and seeding on first use) the data folder and the market around it. */
export function openMarket(options: StartOptions = {}): Market {
  const settings = resolveSettings(options.settings)
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR
  const now = options.now ?? Date.now
  const quiet = options.quiet ?? false
  const db = openDatabase(dataDir)
  if (needsSeed(db)) seedDatabase(db, { products: settings.products, seed: settings.seed, now: now() })
  else {
    // An existing catalogue is never enlarged here. If it holds 320 products and the settings ask
    // for 10,000, the service keeps the 320 and only warns.
    const seeded = db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number
    if (seeded < settings.products && !quiet) console.warn(`${dataDir} holds ${seeded} products; a fresh DATA_DIR is seeded with ${settings.products}`)
  }
  // From here on the database is read, so this has to follow the seeding; otherwise a first start
  // would load an empty catalogue.
  const views = new ProductViews(db)
  views.warmUp()
  return {
    db,
    settings,
    now,
    sms: options.sms ?? new LocalSmsSender(dataDir, quiet),
    codes: new SignInCodes(db, now),
    trees: loadCatalogueTrees(db),
    views,
    queries: productQueries(db),
    log: quiet ? () => undefined : (line) => console.error(line),
  }
}

export async function startMarketplace(options: StartOptions = {}): Promise<RunningMarketplace> {
  const market = openMarket(options)
  const { app, clock } = buildApp(market, { distDir: options.distDir })
  const host = options.host ?? '127.0.0.1'
  const timer = setInterval(clock, 1000)
  // Keeps the timer alone from holding the process open.
  timer.unref()

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const running = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }, () => resolve(running))
    // A failure to listen, such as a port already in use, arrives as an event, and this turns it
    // into a rejected start.
    running.once('error', reject)
  })
  // Asked from the server because port 0 lets the system choose a free one.
  const port = (server.address() as AddressInfo).port
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stopped first so that the clock cannot run against a closed database.
        clearInterval(timer)
        server.close((error) => {
          market.db.close()
          if (error) reject(error)
          else resolve()
        })
        // server.close waits for open connections to end. Dropping them here lets its callback
        // run, which closes the database and settles the promise.
        if ('closeAllConnections' in server) server.closeAllConnections()
      }),
  }
}
