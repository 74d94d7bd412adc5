// The message dialogs of the app as the browser tests meet them.
import type { Locator, Page } from 'playwright-core'
import { settle } from './harness'

/** A message dialog that has come in: on screen with its text, the screen still under it. */
export async function dialogShown(page: Page, text: string): Promise<Locator> {
  const dialog = page.locator('.swal2-popup').filter({ hasText: text })
  await dialog.waitFor()
  await settle(page)
  return dialog
}
