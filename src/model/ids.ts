import type { Id } from '@/model/records'

/** Ids compare by value: the number 12 and the text "12" name the same thing. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  const key = idKey(a)
  return key !== undefined && key === idKey(b)
}

/** What `sameId` compares, for looking ids up in a map; none for a missing id, which is the same as no other. */
export function idKey(id: Id | null | undefined): string | undefined {
  return id === null || id === undefined ? undefined : String(id).trim()
}
