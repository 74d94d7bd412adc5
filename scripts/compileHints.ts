// Marks every built script with V8's compile hint, so the browser compiles all of its functions at
// once on the thread that streams the file in, and keeps them in its code cache. Otherwise each
// function is compiled on the page's one thread the first time it runs, which is while the first
// screen is being built, and that makes those tasks several times longer on a cold start.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const compileHint = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // The hint counts only as the file's first line; the build puts its own code in front of the
    // chunks up to the end, so the files are marked once they are written.
    writeBundle(options, bundle) {
      const folder = options.dir ?? 'dist'
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        const path = join(folder, file.fileName)
        writeFileSync(path, `${compileHint}\n${readFileSync(path, 'utf8')}`)
      }
    },
  }
}
