// A fresh answer mostly repeats the one on the screen. Entries equal to the ones shown are kept as
// the very same objects, so the screen redraws only what changed and keeps its drawn pictures.

const sameData = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b)

/** `fresh` with each entry equal to the one shown in its place kept; the shown list itself when nothing differs. */
export function keepShown<T>(shown: readonly T[], fresh: readonly T[]): readonly T[] {
  const kept = fresh.map((entry, index) => (index < shown.length && sameData(shown[index], entry) ? shown[index]! : entry))
  return kept.length === shown.length && kept.every((entry, index) => entry === shown[index]) ? shown : kept
}
