import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Below this an answer goes out as it is: compressing it would save less than a packet. */
export const COMPRESS_FROM_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** The encoding to send in, from the caller's Accept-Encoding: brotli before gzip; none when neither is accepted. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>()
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((each) => each.trim())
    const refused = parameters.some((parameter) => /^q=0(\.0{0,3})?$/.test(parameter))
    if (name && !refused) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return null
}

/** Brotli's quality: the answer's usual one, and the quickest, for an answer that must not wait (a third of the time, about a fifth larger). */
const BROTLI_QUALITY = { usual: 4, quickest: 1 }

/**
 * Compresses an answer, off the event loop. Quick settings: answers are made for each call, and a long
 * product list of several megabytes still takes a few milliseconds; `quickest` takes less still.
 */
export function compress(bytes: Uint8Array, encoding: Encoding, effort: keyof typeof BROTLI_QUALITY = 'usual'): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort], [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength } })
  }
  return gzipped(bytes, { level: 1 })
}
