// A fresh stand-in service for one engine's tests. For an engine that cannot run a script in a page
// before the page's own, it serves a copy of the built app whose page loads the page-error hook first.
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startMarketplace } from '../../marketplace/src/server'
import { writeCompressedCopies } from '../../scripts/precompress'
import { builtApp, devCall, screenshotDir, servicePost } from '../harness'
import { pageHook } from './pageHook'

export interface EngineService {
  /** The app's address on the service, ending in "/". */
  url: string
  /** The last sign-in code the service sent to a number. */
  outboxCode(phone: string): Promise<string>
  /** Asks the service as the app does. */
  post<T = Record<string, unknown>>(endpoint: string, fields?: object): Promise<T>
  close(): Promise<void>
}

const hookFile = 'e2e-page-errors.js'

/** A copy of the built app whose page runs the hook before anything else. */
async function hookedCopy(folder: string): Promise<string> {
  const copy = join(folder, 'app')
  await cp(builtApp, copy, { recursive: true })
  await writeFile(join(copy, hookFile), pageHook)
  const page = join(copy, 'index.html')
  const html = await readFile(page, 'utf8')
  const hooked = html.replace(/<meta charset[^>]*>/, (charset) => `${charset}\n    <script src="/${hookFile}"></script>`)
  if (hooked === html) throw new Error('the built page has no <meta charset> to put the hook after')
  await writeFile(page, hooked)
  // the service sends a browser that takes them the compressed copies, which must carry the hook too
  writeCompressedCopies(page)
  return copy
}

export async function startEngineService(options: { hookInPage: boolean }): Promise<EngineService> {
  const folder = await mkdtemp(join(tmpdir(), 'market-engine-'))
  const distDir = options.hookInPage ? await hookedCopy(folder) : builtApp
  const service = await startMarketplace({ port: 0, dataDir: folder, distDir, quiet: true })
  // the steps' screenshots, also when an engine's tests run alone on a fresh clone
  await mkdir(screenshotDir, { recursive: true })
  return {
    url: service.url,
    async outboxCode(phone) {
      return ((await devCall(service.url, `dev/outbox/${phone}`)) as { code: string }).code
    },
    post: async <T>(endpoint: string, fields: object = {}) => (await servicePost(service.url, endpoint, fields)) as T,
    async close() {
      await service.close()
      await rm(folder, { recursive: true, force: true })
    },
  }
}
