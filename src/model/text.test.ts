/*
 * Checks `textPieces` from both sides: texts that must come back whole, and long ones whose pieces
 * must join into the very same text within the size limits.
 */
import { describe, expect, it } from 'vitest'
import { textPieces } from './text'

const words = (count: number) => Array.from({ length: count }, (_, index) => `واژه${index}`).join(' ')

describe('a long text in pieces', () => {
  // The link has 22 + 234 = 256 letters, the longest text returned unsplit; the others pass
  // through the splitting but stay under 4096.
  it.each([
    ['a short text', 'لنت ترمز جلو'],
    ['a link of 256 letters', `https://track.example/${'a'.repeat(234)}`],
    ['a paragraph of a few hundred words', words(400)],
    ['lines of a rule text', `${words(200)}\n${words(200)}\n\n${words(100)}`],
  ])('%s is one piece', (_case, text) => {
    expect(textPieces(text)).toEqual([text])
  })

  it.each([
    ['a run of 2.4 million letters', 'ب'.repeat(2_400_000)],
    ['a paragraph of 100,000 words', words(100_000)],
    ['lines of words around long runs', `سلام ${'ب'.repeat(600)} دنیا\n${words(2000)}\n${'a'.repeat(257)}\n  ${words(3)} `],
    ['white space at both ends', `  \n${words(2000)}\n  `],
  ])('%s comes in pieces that make up the text, each of a few thousand letters at most, a run of 256 at most', (_case, text) => {
    // The run of 2.4 million letters gives 9,375 pieces of 256.
    const pieces = textPieces(text)
    expect(pieces.join('')).toBe(text)
    expect(pieces.length).toBeGreaterThan(1)
    // A cut at a line break carries the rest over and adds the next part without measuring again,
    // so a piece may pass 4096.
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(4096 + 256)
    expect(pieces.every((piece) => piece.split(/\s+/u).every((run) => run.length <= 256))).toBe(true)
  })

  it('cuts a run of letters into pieces of its own, and a paragraph after a line break where there is one, else after white space', () => {
    // 600 letters are 256 + 256 + 88, and the last part keeps the space after it.
    expect(textPieces(`سلام ${'ب'.repeat(600)} دنیا`)).toEqual(['سلام ', 'ب'.repeat(256), 'ب'.repeat(256), `${'ب'.repeat(88)} `, 'دنیا'])
    // Each line has 2,289 letters, so two do not fit into one piece.
    const lines = `${words(300)}\n${words(300)}\n${words(300)}`
    expect(textPieces(lines).slice(0, -1).every((piece) => piece.endsWith('\n'))).toBe(true)
    expect(textPieces(words(2000)).slice(0, -1).every((piece) => piece.endsWith(' '))).toBe(true)
  })
})
