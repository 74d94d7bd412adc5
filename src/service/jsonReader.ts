// Parses a JSON answer as its bytes arrive. A list (the long product lists) is parsed a batch of
// entries at a time, cut at the commas between its entries, so that the page gets its turn between
// two batches and the text of the whole answer is never held at once; anything else is parsed whole
// at the end. What is not JSON throws a SyntaxError, as JSON.parse does, and so does an answer that
// nests lists and objects deeper than any record of the service's (`nestingLimit`).
import { nestingLimit } from '@/model/nesting'

/** Bytes of entries parsed together: a few milliseconds of JSON.parse on a slow phone. */
const batchBytes = 256 * 1024

const [space, tab, newline, carriageReturn] = [0x20, 0x09, 0x0a, 0x0d]
const [quote, backslash, comma] = [0x22, 0x5c, 0x2c]
const [openList, closeList, openObject, closeObject] = [0x5b, 0x5d, 0x7b, 0x7d]
const isSpace = (byte: number) => byte === space || byte === tab || byte === newline || byte === carriageReturn
const byteOrderMark = [0xef, 0xbb, 0xbf]

export class JsonReader {
  private readonly decoder = new TextDecoder()
  /** The bytes from `start` to `end` are not parsed yet: the whole answer, or in a list those after the last batch. */
  private bytes = new Uint8Array(64 * 1024)
  private start = 0
  private end = 0
  private form: 'unknown' | 'list' | 'whole' = 'unknown'
  // How far the bytes have been followed, the nesting depth there (1 inside the list or object of
  // the answer), the place in a text; in a list, whether a batch was parsed and where the list closed.
  private scanned = 0
  private depth = 0
  private inText = false
  private escaped = false
  private split = false
  private closedAt = -1
  private readonly entries: unknown[] = []

  /** Takes the next bytes of the answer. */
  push(chunk: Uint8Array): void {
    if (this.end + chunk.length > this.bytes.length) this.makeRoom(chunk.length)
    this.bytes.set(chunk, this.end)
    this.end += chunk.length
    if (this.form === 'unknown') this.findForm()
    // a list is followed as its batches are looked for; a whole answer here, for its depth alone
    if (this.form === 'whole') this.findCut()
  }

  /** Parses the next batch of a list if its bytes have all come; false when there is none yet. */
  parseBatch(): boolean {
    if (this.form !== 'list') return false
    const cut = this.findCut()
    if (cut < 0) return false
    this.take(this.decoder.decode(this.bytes.subarray(this.start, cut)))
    this.split = true
    this.start = cut + 1
    return true
  }

  /** The whole answer, once its last bytes have been pushed. */
  finish(): unknown {
    if (this.form !== 'list') return JSON.parse(this.decoder.decode(this.bytes.subarray(this.start, this.end)))
    while (this.parseBatch()) continue
    if (this.closedAt < 0) throw new SyntaxError('the list does not close')
    for (let at = this.closedAt + 1; at < this.end; at += 1) {
      if (!isSpace(this.bytes[at]!)) throw new SyntaxError('something follows the list')
    }
    const last = this.decoder.decode(this.bytes.subarray(this.start, this.closedAt))
    // without a batch before it, the last part is the whole list and may be empty
    if (this.split || last.trim() !== '') this.take(last)
    return this.entries
  }

  /** Moves the bytes not parsed yet to the front, or into a larger block. */
  private makeRoom(coming: number): void {
    const kept = this.end - this.start
    const moved = this.start
    if (kept + coming > this.bytes.length) {
      const larger = new Uint8Array(Math.max(this.bytes.length * 2, kept + coming))
      larger.set(this.bytes.subarray(this.start, this.end))
      this.bytes = larger
    } else this.bytes.copyWithin(0, this.start, this.end)
    this.start = 0
    this.end = kept
    this.scanned -= moved
    if (this.closedAt >= 0) this.closedAt -= moved
  }

  /** A list when the first sign after the byte order mark and white space opens one. */
  private findForm(): void {
    let at = 0
    const head = Math.min(this.end, byteOrderMark.length)
    if (byteOrderMark.slice(0, head).every((byte, index) => this.bytes[index] === byte)) {
      if (head < byteOrderMark.length) return
      at = byteOrderMark.length
    }
    while (at < this.end && isSpace(this.bytes[at]!)) at += 1
    if (at === this.end) return
    if (this.bytes[at] !== openList) {
      this.form = 'whole'
      this.scanned = at
      return
    }
    this.form = 'list'
    this.depth = 1
    this.start = at + 1
    this.scanned = at + 1
  }

  /**
   * Follows the nesting through the bytes not seen yet, up to the first comma between two entries of
   * a list a batch's length past `start`: its place, or -1. Only ASCII signs matter, and no byte of
   * a longer UTF-8 letter is one.
   */
  private findCut(): number {
    const bytes = this.bytes
    let at = this.scanned
    for (; at < this.end && this.closedAt < 0; at += 1) {
      const byte = bytes[at]!
      if (this.inText) {
        if (this.escaped) this.escaped = false
        else if (byte === backslash) this.escaped = true
        else if (byte === quote) this.inText = false
      } else if (byte === quote) this.inText = true
      else if (byte === openList || byte === openObject) {
        this.depth += 1
        if (this.depth > nestingLimit) throw new SyntaxError(`the answer nests deeper than ${nestingLimit}`)
      } else if (byte === closeList || byte === closeObject) {
        this.depth -= 1
        if (this.depth === 0 && this.form === 'list') {
          if (byte !== closeList) throw new SyntaxError('the list closes with a brace')
          this.closedAt = at
        }
      } else if (byte === comma && this.depth === 1 && this.form === 'list' && at - this.start >= batchBytes) {
        this.scanned = at + 1
        return at
      }
    }
    this.scanned = at
    return -1
  }

  private take(text: string): void {
    const batch = JSON.parse(`[${text}]`) as unknown[]
    // each part between two cuts holds at least one entry: "[1,,2]" and "[1,]" are not JSON
    if (batch.length === 0) throw new SyntaxError('an empty entry in the list')
    for (const entry of batch) this.entries.push(entry)
  }
}
