import { ORIGIN_MARK_IN_JSON } from '../media/addresses'
import { compress, type Encoding } from './compression'

/** Answers of the action endpoints: `status` "ok" or "error", sometimes with `event`. */
export const ok = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({ status: 'ok', ...extra })

/** A refusal the customer meets in normal use; the app shows `event`. */
export const refused = (event: string): Record<string, unknown> => ({ status: 'error', event })

/** An answer body that is already JSON text (kept ready for long product lists). */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * An answer body already encoded for one origin, with its compressed copies once made. One that is
 * `kept` between calls (a whole product list) is sent at its first call, the first after a change,
 * with the quickest compression rather than after the usual one of several megabytes; its usual copy is
 * made after that, for the calls that follow.
 */
export class EncodedJson {
  private readonly compressed = new Map<Encoding, Promise<Buffer>>()

  constructor(
    readonly bytes: Uint8Array<ArrayBuffer>,
    private readonly kept = false,
  ) {}

  compressedAs(encoding: Encoding): Promise<Buffer> {
    const made = this.compressed.get(encoding)
    if (made) return made
    const copy = compress(this.bytes, encoding, this.kept ? 'quickest' : 'usual')
    this.compressed.set(encoding, copy)
    if (this.kept) {
      const usual = copy.then(() => compress(this.bytes, encoding))
      usual.then(
        () => this.compressed.set(encoding, usual),
        () => undefined,
      )
    }
    return copy
  }
}

const utf8 = new TextEncoder()

/** The bytes sent for a JSON text: its addresses put on the origin the request came to, in UTF-8. */
export function encodeAnswer(text: string, origin: string): Uint8Array<ArrayBuffer> {
  return utf8.encode(text.replaceAll(ORIGIN_MARK_IN_JSON, `"${origin}`))
}

/** Thrown by an endpoint when the thing asked for does not exist (HTTP 404). */
export class NotFound extends Error {}
