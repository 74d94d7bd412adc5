// The basket as the app saves it in the browser's storage, read and written by the browser tests.
import type { Page } from 'playwright-core'

/** A product record of a list answer, with the fields the basket sums. */
export interface Listed {
  id: number
  price: number
  off_price: number
  count: number
  [field: string]: unknown
}

export interface SavedBasket {
  BasketCount: number
  BasketPrice: number
  BasketProducts: { id: number; basket: number }[]
  PostInfo: Record<string, unknown>
}

const basketKey = 'CapacitorStorage.AppStore.BasketOrder'

export const savedBasket = (page: Page): Promise<SavedBasket | null> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as SavedBasket | null, basketKey)

/** Saves `units` of one product as the basket rule leaves them, with the delivery address given. */
export async function saveBasket(page: Page, product: Listed, units: number, PostInfo: Record<string, unknown> = {}): Promise<void> {
  const basket = {
    BasketCount: units,
    BasketPrice: units * product.price,
    BasketOffPrice: units * product.off_price,
    PostInfo,
    BasketProducts: [{ ...product, basket: units }],
  }
  await page.evaluate(([key, saved]) => localStorage.setItem(key, saved), [basketKey, JSON.stringify(basket)] as const)
}
