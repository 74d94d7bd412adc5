// The list card's fixed height, which the virtual list lays its rows out by, and its link.
import type { Router } from 'vue-router'
import type { Id } from '@/model/records'

/** Height of one list card in px. */
export const listCardHeight = 188
/** Gap between two list cards in px. */
export const listCardGap = 8
/** One row of a list of cards: the card and the gap below it. */
export const listCardRow = listCardHeight + listCardGap

const placeholder = '__pid__'
const addressPatterns = new WeakMap<Router, string>()

/** The details screen's address of a product; the router resolves the pattern once, not for every card drawn. */
export function productAddress(router: Router, id: Id): string {
  let pattern = addressPatterns.get(router)
  if (pattern === undefined) {
    pattern = router.resolve({ name: 'ProductPage', params: { pid: placeholder } }).href
    addressPatterns.set(router, pattern)
  }
  return pattern.replace(placeholder, encodeURIComponent(String(id)))
}
