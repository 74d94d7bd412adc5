// Writes a Brotli and a gzip copy beside every text file of the build (scripts, styles, pages,
// drawings), so the service sends the app compressed without compressing it anew for each request.
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { filesUnder } from './offlineShell.ts'

const compressible = /\.(js|css|html|svg|json|webmanifest)$/
/** Below this the compressed answer gains nothing worth the copy. */
const smallestBytes = 1024

/** Writes `file`'s compressed copies beside it (a text file of a build, changed or new). */
export function writeCompressedCopies(file: string): void {
  const content = readFileSync(file)
  writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }))
  writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    // after every other plugin has written its last change into the files
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options) {
        const folder = options.dir ?? 'dist'
        for (const relative of filesUnder(folder)) {
          const file = join(folder, relative)
          if (compressible.test(file) && !relative.startsWith('.vite/') && statSync(file).size >= smallestBytes) writeCompressedCopies(file)
        }
      },
    },
  }
}
