// The basket as the app saved it in the browser's storage, for the browser tests to read.
import type { Page } from 'playwright-core'
import { basketKey, type BasketRecord } from './harness'

/** A product record of a list answer, with the fields the basket sums and the stock. */
export interface Listed extends BasketRecord {
  id: number
  count: number
  [field: string]: unknown
}

export interface SavedBasket {
  BasketCount: number
  BasketPrice: number
  BasketProducts: { id: number; basket: number }[]
  PostInfo: Record<string, unknown>
}

export const savedBasket = (page: Page): Promise<SavedBasket | null> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as SavedBasket | null, basketKey)
