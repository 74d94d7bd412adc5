// The four notices, the only outcome messages of the screens.
import { openScreen, type ScreenName } from '@/frame/navigation'
import type { SweetAlertIcon } from 'sweetalert2'
import { afterDialogs, showDialog, showToast } from './dialog'
import { shakeMainArea } from './shake'

export { messageDialogShows, showDialog } from './dialog'

const faultLifeMs = 3000
const shakeMs = 1000

export interface DoneOptions {
  /** Whether a tap beside the dialog closes it (doing neither); it does unless told otherwise. */
  outsideTap?: boolean
}

/** Success. "تایید" runs the follow-up, then opens the next screen; a tap beside it does neither. */
export async function Done(text: string, next?: ScreenName, followUp?: () => void, options: DoneOptions = {}): Promise<void> {
  const outcome = await showDialog({ text, icon: 'success', position: 'top', confirmText: 'تایید', outsideTap: options.outsideTap ?? true })
  if (outcome !== 'confirm') return
  followUp?.()
  if (next) void openScreen(next)
}

/** A wrong entry: a toast that closes itself after 3 s; the screen stays usable. */
export function Fault(text: string): void {
  shakeMainArea(shakeMs)
  void showToast(text, faultLifeMs)
}

export interface MissOptions {
  /** The failure path shakes for a shorter time itself. */
  shake?: boolean
}

/** A failure with a retry. "تلاش مجدد" closes it and runs the retry. */
export async function Miss(text: string, retry: () => void, outsideTap: boolean, options: MissOptions = {}): Promise<void> {
  if (options.shake !== false) shakeMainArea(shakeMs)
  const outcome = await showDialog({ text, icon: 'error', confirmText: 'تلاش مجدد', outsideTap })
  if (outcome === 'confirm') retry()
}

/**
 * Text that could not be handed on (no share sheet, no clipboard): shown under `caption` for the
 * customer to select and copy by hand, left to right, with "تایید".
 */
export async function ShowText(caption: string, text: string): Promise<void> {
  const footer = (): HTMLElement => {
    const shown = document.createElement('p')
    shown.className = 'notice-copy'
    shown.dir = 'ltr'
    shown.textContent = text
    return shown
  }
  await showDialog({ text: caption, confirmText: 'تایید', outsideTap: true, footer })
}

/**
 * Something the customer should know that no screen asked for (the phone would not keep the basket, an
 * earlier order's outcome): shown with "تایید" once no other dialog is on screen, so it never takes
 * the place of one that waits for an answer.
 */
export async function Inform(text: string, icon: SweetAlertIcon = 'info'): Promise<void> {
  await afterDialogs()
  await showDialog({ text, icon, confirmText: 'تایید', outsideTap: true })
}

/** A confirmation. Resolves true on "تایید" (after running the confirm operation, when given). */
export async function Question(text: string, confirm?: () => void): Promise<boolean> {
  const outcome = await showDialog({ text, icon: 'info', confirmText: 'تایید', cancelText: 'لغو', outsideTap: true })
  if (outcome !== 'confirm') return false
  confirm?.()
  return true
}
