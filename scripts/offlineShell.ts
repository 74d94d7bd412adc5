// Builds the offline shell's worker (/sw.js) from src/offline/serviceWorker.ts: the list of every
// file of the build (index.html, scripts, styles, fonts, pictures, the public files) and a version
// taken from their contents go in front of it, so each build with a change is a new worker.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { transformWithOxc, type Plugin, type ResolvedConfig } from 'vite'

const workerSource = new URL('../src/offline/serviceWorker.ts', import.meta.url)
export const workerFile = 'sw.js'

/** Every file under `folder`, as paths relative to it. */
export function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'))
}

export function offlineShell(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'offline-shell',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    async generateBundle(_options, bundle) {
      const version = createHash('sha256')
      const files: string[] = []
      const add = (file: string, content: string | Uint8Array): void => {
        files.push(file)
        version.update(file).update(content)
      }
      for (const [file, output] of Object.entries(bundle)) {
        if (file.startsWith('.vite/') || file.endsWith('.map')) continue
        add(file, output.type === 'chunk' ? output.code : output.source)
      }
      if (config.publicDir) for (const file of filesUnder(config.publicDir)) add(file, readFileSync(join(config.publicDir, file)))
      if (!files.includes('index.html')) files.push('index.html')
      const { code } = await transformWithOxc(readFileSync(workerSource, 'utf8'), workerSource.pathname, { lang: 'ts' })
      const head = `const precacheFiles = ${JSON.stringify(files.sort())};\nconst buildVersion = ${JSON.stringify(version.digest('hex').slice(0, 16))};\n`
      this.emitFile({ type: 'asset', fileName: workerFile, source: head + code })
    },
  }
}
