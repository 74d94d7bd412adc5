// The search of a loaded list by name: an exact, case-sensitive part of the name, in the loaded order.
type Named = { name: string }

export function searchByName<T extends Named>(records: readonly T[], text: string): readonly T[] {
  if (text === '') return records
  return records.filter((record) => typeof record.name === 'string' && record.name.includes(text))
}

/**
 * The same search for a box that is typed into: a name that holds the new text also holds every part
 * of it, so a text that holds the previous one is looked for only among the previous finds.
 */
export function narrowingSearch<T extends Named>(): (records: readonly T[], text: string) => readonly T[] {
  let last: { records: readonly T[]; text: string; found: readonly T[] } | undefined
  return (records, text) => {
    const narrows = last !== undefined && last.records === records && last.text !== '' && text.includes(last.text)
    const found = searchByName(narrows ? last!.found : records, text)
    last = { records, text, found }
    return found
  }
}
