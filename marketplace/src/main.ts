import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DATA_DIR, startMarketplace } from './server'
import { settingsFromEnv } from './settings'

const port = process.env.PORT === undefined ? 8080 : Number(process.env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`)

const distDir = fileURLToPath(new URL('../../dist/', import.meta.url))
const running = await startMarketplace({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  dataDir: process.env.DATA_DIR ?? DEFAULT_DATA_DIR,
  distDir: existsSync(distDir) ? distDir : undefined,
  settings: settingsFromEnv(process.env),
})

console.log(`Marketplace service running. Open ${running.url}`)
if (!existsSync(distDir)) console.log('(dist/ not built yet: only the service answers; run "npm run build" for the app)')

const stop = (): void => {
  void running.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
