// The one message-dialog kit of the app. Only one dialog or toast shows at a time: a new one takes
// the place of the one on screen, and the replaced one reports "replaced", so its operations never run.
import type { SweetAlertIcon, SweetAlertOptions } from 'sweetalert2'
import { showPlainNotice, type PlainNotice } from './plainDialog'
import type { DialogOutcome } from './outcome'
import { isQuiet } from '@/frame/quiet'
import kitStyles from 'sweetalert2/dist/sweetalert2.css?url'
import './dialog.css'

/** Resolves once no dialog or toast is on screen. */
export async function afterDialogs(): Promise<void> {
  for (let seen: Promise<unknown> | undefined; seen !== lastShown; ) {
    seen = lastShown
    await seen
  }
}

export interface DialogRequest {
  text?: string
  title?: string
  icon?: SweetAlertIcon
  position?: 'top' | 'center'
  confirmText?: string
  cancelText?: string
  /** Whether a tap beside the dialog (or Escape) closes it. */
  outsideTap: boolean
  /** Extra plain content below the text, built with DOM calls, never from markup. */
  footer?: () => HTMLElement
  showConfirm?: boolean
  /** Closes the dialog, as if replaced, when it aborts while the dialog still shows. */
  closeOn?: AbortSignal
}

type Swal = typeof import('sweetalert2').default

/**
 * The kit's styles: a file of their own, linked when the kit is first needed. Its usual build writes
 * them into a <style> element, which the app's content policy does not allow (vite.config.ts picks
 * that build), and the page, which carries the app's own styles, does not carry the kit's.
 */
function loadKitStyles(): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: kitStyles })
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => {
      link.remove()
      reject(new Error(`the dialog kit's styles did not load: ${kitStyles}`))
    })
    document.head.append(link)
  })
}

/**
 * The kit's code is loaded with the first dialog. A load that failed (no network) is not kept: the
 * next dialog tries again, and until one succeeds the dialogs are drawn without the kit.
 */
let kit: Promise<Swal> | undefined
let loadedKit: Swal | undefined
const loadKit = (): Promise<Swal> =>
  (kit ??= Promise.all([import('sweetalert2'), loadKitStyles()]).then(
    ([module]) => (loadedKit = module.default),
    (error: unknown) => {
      kit = undefined
      throw error
    },
  ))

let generation = 0
let replaceCurrent: (() => void) | undefined
/** The turn of the message dialog on screen, if one is (a toast is not a dialog). */
let dialogTurn: number | undefined
/** The dialog or toast shown last, until it has ended. */
let lastShown: Promise<unknown> = Promise.resolve()

/** Starts a new dialog turn: whatever shows now is replaced. */
function takeTurn(): { turn: number; isCurrent: () => boolean; replaced: Promise<'replaced'> } {
  replaceCurrent?.()
  dialogTurn = undefined
  const turn = ++generation
  let resolveReplaced!: (value: 'replaced') => void
  const replaced = new Promise<'replaced'>((resolve) => (resolveReplaced = resolve))
  replaceCurrent = () => resolveReplaced('replaced')
  return { turn, isCurrent: () => turn === generation, replaced }
}

/** Shows a dialog with the kit, or drawn without it (`withoutKit`) while the kit's code cannot be had. */
function fire(withoutKit: PlainNotice, options: SweetAlertOptions, closeOn?: AbortSignal): Promise<DialogOutcome> {
  if (isQuiet()) return Promise.resolve('dismiss')
  const shown = showInTurn(withoutKit, options, closeOn)
  lastShown = shown
  return shown
}

async function showInTurn(withoutKit: PlainNotice, options: SweetAlertOptions, closeOn?: AbortSignal): Promise<DialogOutcome> {
  if (closeOn?.aborted) return 'replaced'
  const turn = takeTurn()
  if (!options.toast) dialogTurn = turn.turn
  const close = (): void => {
    if (turn.isCurrent()) closeDialogs()
  }
  closeOn?.addEventListener('abort', close, { once: true })
  try {
    const swal = await loadKit().catch(() => undefined)
    if (!turn.isCurrent()) return 'replaced'
    if (!swal) return await showPlainNotice(withoutKit, turn.replaced)
    const result = await Promise.race([swal.fire(options), turn.replaced])
    if (result === 'replaced' || !turn.isCurrent()) return 'replaced'
    if (result.isConfirmed) return 'confirm'
    return result.dismiss === swal.DismissReason.cancel ? 'cancel' : 'dismiss'
  } finally {
    if (dialogTurn === turn.turn) dialogTurn = undefined
    closeOn?.removeEventListener('abort', close)
  }
}

/** Whether a message dialog is on screen (or on its way there). */
export const messageDialogShows = (): boolean => dialogTurn !== undefined

/** The kit's icons draw their sign as a letter ("i", "!", "?"): screen readers read the dialog from its text. */
function hideIcon(popup: HTMLElement): void {
  popup.querySelector('.swal2-icon')?.setAttribute('aria-hidden', 'true')
}

/** A dialog without a title is named by its text, for screen readers. */
function nameByText(popup: HTMLElement): void {
  const title = popup.querySelector('.swal2-title')
  const text = popup.querySelector('.swal2-html-container')
  if (title?.textContent || !text?.id) return
  popup.setAttribute('aria-labelledby', text.id)
  popup.removeAttribute('aria-describedby')
}

export function showDialog(request: DialogRequest): Promise<DialogOutcome> {
  const footer = request.footer
  const position = request.position ?? 'center'
  const showConfirm = request.showConfirm ?? request.confirmText !== undefined
  const withoutKit: PlainNotice = { ...request, position, confirmText: showConfirm ? request.confirmText : undefined }
  return fire(withoutKit, {
    titleText: request.title,
    text: request.text,
    icon: request.icon,
    position,
    showConfirmButton: showConfirm,
    confirmButtonText: request.confirmText,
    showCancelButton: request.cancelText !== undefined,
    cancelButtonText: request.cancelText,
    allowOutsideClick: request.outsideTap,
    allowEscapeKey: request.outsideTap,
    buttonsStyling: false,
    reverseButtons: false,
    showClass: { popup: 'notice-in' },
    hideClass: { popup: 'notice-out' },
    customClass: { popup: 'notice', confirmButton: 'notice-button', cancelButton: 'notice-button notice-button--light' },
    didOpen: (popup) => {
      hideIcon(popup)
      nameByText(popup)
      if (footer) popup.querySelector('.swal2-html-container')?.after(footer())
    },
  }, request.closeOn)
}

export function showToast(text: string, durationMs: number): Promise<DialogOutcome> {
  return fire({ text, icon: 'error', position: 'top', outsideTap: false, toastMs: durationMs }, {
    toast: true,
    text,
    icon: 'error',
    position: 'top',
    showConfirmButton: false,
    timer: durationMs,
    timerProgressBar: true,
    showClass: { popup: 'notice-in' },
    hideClass: { popup: 'notice-out' },
    customClass: { popup: 'notice notice--toast' },
    didOpen: (toast) => {
      hideIcon(toast)
      toast.addEventListener('mouseenter', () => loadedKit?.stopTimer())
      toast.addEventListener('mouseleave', () => loadedKit?.resumeTimer())
    },
  })
}

/** Closes whatever dialog shows, as if it had been replaced. */
export function closeDialogs(): void {
  takeTurn()
  loadedKit?.close()
}
