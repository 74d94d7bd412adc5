// Waiting for a page to stand still before a screenshot, without a fixed time: the fonts are in and
// every animation and transition that ends has ended (the loading loop and the shimmer never do).
import type { Locator, Page } from 'playwright-core'

export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

/** A message dialog that has come in: on screen with its text, its entrance over. */
export async function dialogShown(page: Page, text: string): Promise<Locator> {
  const dialog = page.locator('.swal2-popup').filter({ hasText: text })
  await dialog.waitFor()
  await settled(page)
  return dialog
}
