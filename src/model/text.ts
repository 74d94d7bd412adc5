// The one rule for a text that the service sends to be shown (a message, a rule text, a name, a
// number to call): a text is shown as it came; a value of any other kind (a number, a list, an
// object, nothing at all) counts as absent, and the place that shows it falls back to its own default.

export function shownText(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** Longest run of letters without white space laid out as one piece: far longer than a word or a link. */
const runLength = 256
/** Letters of a text laid out together at most. */
const pieceLength = 4096
const tokens = new RegExp(`\\S{1,${runLength}}\\s*|\\s+`, 'gu')

/**
 * A long text in pieces that the browser lays out each on its own, so that laying it out costs time
 * in proportion to its length: laid out whole, one paragraph of many thousand letters, or a run of
 * letters without white space, costs far more than its length. A piece ends after a line break where it can,
 * which shows and copies as the text does, else after white space; a longer run is cut into pieces of
 * its own. A short text is one piece, and the pieces put together are the text.
 */
export function textPieces(text: string): string[] {
  if (text.length <= runLength) return [text]
  const parts = text.match(tokens) ?? []
  const runsOn = (part: string | undefined): boolean => part !== undefined && !/\s$/u.test(part)
  const pieces: string[] = []
  let piece = ''
  /** Where the piece may end after its last line break; 0 for none. */
  let lineEnd = 0
  const flush = (): void => {
    if (piece !== '') pieces.push(piece)
    piece = ''
    lineEnd = 0
  }
  for (const [index, part] of parts.entries()) {
    const inLongRun = (runsOn(part) && index + 1 < parts.length) || (runsOn(parts[index - 1]) && /^\S/u.test(part))
    if (inLongRun) {
      flush()
      pieces.push(part)
      continue
    }
    if (piece.length + part.length > pieceLength) {
      if (lineEnd > 0) {
        pieces.push(piece.slice(0, lineEnd))
        piece = piece.slice(lineEnd)
        lineEnd = 0
      } else flush()
    }
    piece += part
    if (part.includes('\n')) lineEnd = piece.length
  }
  flush()
  return pieces
}
