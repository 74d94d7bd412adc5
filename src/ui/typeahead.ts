// Typing letters on a closed or open list of names moves to a name that starts with them, as in a
// native select: letters typed in quick succession spell the start of one name; the same letter
// again goes on to the next name that starts with it.

/** How long after a letter the next one still belongs to the same word. */
const wordGapMs = 1000

/** Persian and Arabic keyboards write yeh and kaf differently; a name may hold either. */
const comparable = (text: string): string => text.replace(/[يى]/g, 'ی').replace(/ك/g, 'ک').toLocaleLowerCase()

export function typedMatch(): (names: readonly { name: string }[], from: number, letter: string, at: number) => number {
  let word = ''
  let lastAt = -Infinity
  return (names, from, letter, at) => {
    word = at - lastAt > wordGapMs ? letter : word + letter
    lastAt = at
    const sought = comparable(word)
    // one letter pressed again and again steps through the names that start with it
    const repeated = [...sought].every((each) => each === sought[0])
    const wanted = repeated ? sought[0]! : sought
    const count = names.length
    // a new word may match the entry it is on; a repeated letter looks from the one after it
    const begin = from < 0 ? 0 : from + (repeated ? 1 : 0)
    for (let step = 0; step < count; step += 1) {
      const index = (begin + step) % count
      if (comparable(names[index]!.name.trim()).startsWith(wanted)) return index
    }
    return -1
  }
}
