/*
 * Gives development and browser tests a way to read sent sign-in codes, change settings and move
 * the clock's work along while the service runs. One guard in front of the /dev/ routes decides
 * whether a request gets through, so the handlers make no check of their own. Setting changes are
 * written into the same settings object that the market carries, so code reading it afterwards
 * sees the new values.
 */
import type { Context, Hono } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { Market } from '../market'
import type { MarketSettings } from '../settings'

/** Settings a running service lets tests change through POST /dev/settings. */
const CHANGEABLE: Record<string, (value: unknown) => boolean> = {
  updatingUser: (value) => typeof value === 'number' || typeof value === 'string',
  versionUser: (value) => typeof value === 'string',
  download: (value) => typeof value === 'string',
  guideVideo: (value) => typeof value === 'string',
  supportPhone: (value) => typeof value === 'string',
  // Zero passes here, while paymentMinutes below must be above zero.
  orderClockSeconds: (value) => typeof value === 'number' && value >= 0,
  codesPerTenMinutes: (value) => typeof value === 'number' && value >= 1,
  paymentMinutes: (value) => typeof value === 'number' && value > 0,
}

export function isLoopback(c: Context): boolean {
  // The address is that of the connection itself; a missing one becomes a text that matches none
  // of the three forms. The last form is how an IPv4 loopback caller appears on an IPv6 socket.
  const address = getConnInfo(c).remote.address ?? ''
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1'
}

/** Helper routes for development and browser tests: only with devRoutes on, only for this machine. */
export function mountDev(app: Hono, market: Market, hooks: { tick(): number }): void {
  app.use('/dev/*', async (c, next) => {
    // Read on each request, so devRoutes takes effect without mounting again. A blocked caller
    // gets a plain 404, as if the route did not exist.
    if (!market.settings.devRoutes || !isLoopback(c)) return c.json({ status: 'error', event: 'not found' }, 404)
    await next()
  })

  app.get('/dev/outbox/:phone', (c) => {
    // latestCode is optional on a sender; one without it ends in the same 404 as a number that got
    // no code.
    const code = market.sms.latestCode?.(c.req.param('phone')) ?? null
    return code === null ? c.json({ status: 'error', event: 'no code sent to this number' }, 404) : c.json({ code })
  })

  app.post('/dev/settings', async (c) => {
    let changes: unknown
    try {
      changes = await c.req.json()
    } catch {
      return c.json({ status: 'error', event: 'the body must be a JSON object' }, 400)
    }
    if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) return c.json({ status: 'error', event: 'the body must be a JSON object' }, 400)
    const entries = Object.entries(changes)
    const wrong = entries.find(([key, value]) => !CHANGEABLE[key]?.(value))
    if (wrong) return c.json({ status: 'error', event: `${wrong[0]}: cannot be set to ${JSON.stringify(wrong[1])}` }, 400)
    // Reached only when no entry was found wrong, so a body is applied whole or not at all:
    // orderClockSeconds 5 sent with paymentMinutes 0 changes neither.
    Object.assign(market.settings, Object.fromEntries(entries) as Partial<MarketSettings>)
    return c.json({ status: 'ok' })
  })

  app.post('/dev/tick', (c) => c.json({ status: 'ok', moved: hooks.tick() }))
}
