// The search of a loaded list by name: an exact, case-sensitive part of the name, in the loaded order.
export function searchByName<T extends { name: string }>(records: readonly T[], text: string): readonly T[] {
  if (text === '') return records
  return records.filter((record) => typeof record.name === 'string' && record.name.includes(text))
}
