// Reading and answering the message dialog on screen, by its texts and its buttons' names.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

/** The dialog on screen, drawn by the kit or, while its code cannot be loaded, without it. */
export function shownDialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.swal2-popup, .plain-notice')
}

/** Waits until a dialog shows and gives its visible text (title and text). */
export async function dialogText(): Promise<string> {
  await vi.waitFor(() => {
    if (!shownDialog()) throw new Error('no dialog on screen')
  })
  const popup = shownDialog()!
  const parts = ['.swal2-title, .plain-notice-title', '.swal2-html-container, .plain-notice-text'].map(
    (selector) => popup.querySelector(selector)?.textContent?.trim() ?? '',
  )
  return parts.filter(Boolean).join(' ')
}

export async function pressDialogButton(name: string): Promise<void> {
  await dialogText()
  const button = [...shownDialog()!.querySelectorAll('button')].find((each) => each.textContent?.trim() === name)
  if (!button) throw new Error(`no dialog button "${name}"`)
  button.click()
  await flushPromises()
}

/** Waits for the text that a dialog shows for copying by hand, and gives it with its writing direction. */
export async function textForCopying(): Promise<{ text: string; dir: string }> {
  const shown = await vi.waitFor(() => {
    const element = shownDialog()?.querySelector<HTMLElement>('.notice-copy')
    if (!element) throw new Error('no text for copying on screen')
    return element
  })
  return { text: shown.textContent ?? '', dir: shown.dir }
}

/** A tap on the dimmed ground beside the screen's own dialog (not the message dialog). */
export function tapBesideModal(): void {
  document.querySelector<HTMLElement>('.modal-ground')!.click()
}
