import type { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chooseEncoding } from './compression'
import { contentPolicy } from './contentPolicy'

/** Prefixes that belong to the service; an unknown GET there is a 404, never the app. */
export const SERVICE_PREFIXES = ['/truck/', '/dev/', '/gateway/']

/**
 * The build's own files: one that is not there (a page of an earlier build asking for its code) is a
 * 404, so that the page can tell a new version from a failed load.
 */
const BUILT_FILES = '/assets/'

/**
 * Serves the built app from distDir, with index.html for every other unknown GET path; every file of
 * the app goes out with the app's Content-Security-Policy.
 */
export function mountApp(app: Hono, distDir: string): void {
  const indexFile = join(distDir, 'index.html')
  // The policy names the hash of index.html's inline styles, so it follows the file a build wrote.
  let policy: { html: string; header: string } | undefined
  const currentPolicy = (): string => {
    const html = existsSync(indexFile) ? readFileSync(indexFile, 'utf8') : ''
    if (policy?.html !== html) policy = { html, header: contentPolicy(html) }
    return policy.header
  }
  app.use('*', async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    if (SERVICE_PREFIXES.some((prefix) => c.req.path.startsWith(prefix))) return next()
    // Headers set here go out with the file's answer and with the index.html answer below.
    c.header('Content-Security-Policy', currentPolicy())
    // The service worker is looked up anew at every start, so a new version is found at once.
    if (c.req.path === '/sw.js') c.header('Cache-Control', 'no-cache')
    // The build names these files by their content: one never changes under its name.
    if (c.req.path.startsWith('/assets/')) c.header('Cache-Control', 'public, max-age=31536000, immutable')
    // The build writes a compressed copy beside each text file; the one the browser takes goes out.
    return serveStatic({ root: distDir, precompressed: true })(c, next)
  })
  app.get('*', (c) => {
    if (SERVICE_PREFIXES.some((prefix) => c.req.path.startsWith(prefix)) || c.req.path.startsWith(BUILT_FILES) || !existsSync(indexFile)) {
      return c.json({ status: 'error', event: 'not found' }, 404)
    }
    // the page at every screen's address, in the build's compressed copy the browser takes
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'))
    const copy = encoding && `${indexFile}.${encoding === 'br' ? 'br' : 'gz'}`
    const headers = { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' }
    if (copy && existsSync(copy)) return c.body(readFileSync(copy), 200, { ...headers, 'Content-Encoding': encoding })
    return c.body(readFileSync(indexFile), 200, headers)
  })
}
