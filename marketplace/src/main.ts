/*
 * Starts the service from environment variables and keeps it running until a signal stops it. The
 * built app is served only if its index.html is found at startup, so a later build needs a
 * restart. Settings from the environment are spread last and win over the demo's order clock.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DATA_DIR, startMarketplace } from './server'
import { settingsFromEnv } from './settings'

const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT)
// A text such as "80a" becomes NaN and stops the start here, before anything is opened.
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`)

const distDir = fileURLToPath(new URL('../../dist/', import.meta.url))
const servesApp = existsSync(`${distDir}index.html`)
const running = await startMarketplace({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  dataDir: process.env.DATA_DIR ?? DEFAULT_DATA_DIR,
  distDir: servesApp ? distDir : undefined,
  // In the demo shop paid orders move on by themselves every two minutes, so every tab of the orders screen fills.
  settings: { orderClockSeconds: 120, ...settingsFromEnv(process.env) },
})

console.log(`Marketplace service running. Open ${running.url}`)
if (!servesApp) console.log('(dist/ is not built: only the service answers. "npm start" builds the app and serves it here.)')

const stop = (): void => {
  // The process exits only once close has finished.
  void running.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
