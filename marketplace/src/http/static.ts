import type { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Prefixes that belong to the service; an unknown GET there is a 404, never the app. */
export const SERVICE_PREFIXES = ['/truck/', '/dev/', '/gateway/']

/** Serves the built app from distDir, with index.html for every other unknown GET path. */
export function mountApp(app: Hono, distDir: string): void {
  const indexFile = join(distDir, 'index.html')
  app.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    if (SERVICE_PREFIXES.some((prefix) => c.req.path.startsWith(prefix))) return next()
    return serveStatic({ root: distDir })(c, next)
  })
  app.get('*', (c) => {
    if (SERVICE_PREFIXES.some((prefix) => c.req.path.startsWith(prefix)) || !existsSync(indexFile)) {
      return c.json({ status: 'error', event: 'not found' }, 404)
    }
    return c.html(readFileSync(indexFile, 'utf8'), 200, { 'Cache-Control': 'no-cache' })
  })
}
