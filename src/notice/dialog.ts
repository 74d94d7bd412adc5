// The one message-dialog kit of the app. Only one dialog or toast shows at a time: a new one takes
// the place of the one on screen, and the replaced one reports "replaced", so its operations never run.
import type { SweetAlertIcon, SweetAlertOptions } from 'sweetalert2'
import { isQuiet } from './quiet'
import './dialog.css'

export type DialogOutcome = 'confirm' | 'cancel' | 'dismiss' | 'replaced'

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
}

type Swal = typeof import('sweetalert2').default

let kit: Promise<Swal> | undefined
const loadKit = (): Promise<Swal> => (kit ??= import('sweetalert2').then((module) => module.default))

let generation = 0
let replaceCurrent: (() => void) | undefined

/** Starts a new dialog turn: whatever shows now is replaced. */
function takeTurn(): { isCurrent: () => boolean; replaced: Promise<'replaced'> } {
  replaceCurrent?.()
  const turn = ++generation
  let resolveReplaced!: (value: 'replaced') => void
  const replaced = new Promise<'replaced'>((resolve) => (resolveReplaced = resolve))
  replaceCurrent = () => resolveReplaced('replaced')
  return { isCurrent: () => turn === generation, replaced }
}

async function fire(options: SweetAlertOptions): Promise<DialogOutcome> {
  if (isQuiet()) return 'dismiss'
  const turn = takeTurn()
  const swal = await loadKit()
  if (!turn.isCurrent()) return 'replaced'
  const result = await Promise.race([swal.fire(options), turn.replaced])
  if (result === 'replaced' || !turn.isCurrent()) return 'replaced'
  if (result.isConfirmed) return 'confirm'
  return result.dismiss === swal.DismissReason.cancel ? 'cancel' : 'dismiss'
}

export function showDialog(request: DialogRequest): Promise<DialogOutcome> {
  const footer = request.footer
  return fire({
    titleText: request.title,
    text: request.text,
    icon: request.icon,
    position: request.position ?? 'center',
    showConfirmButton: request.showConfirm ?? request.confirmText !== undefined,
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
    didOpen: footer ? (popup) => popup.querySelector('.swal2-html-container')?.after(footer()) : undefined,
  })
}

export function showToast(text: string, durationMs: number): Promise<DialogOutcome> {
  return fire({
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
      toast.addEventListener('mouseenter', () => void loadKit().then((swal) => swal.stopTimer()))
      toast.addEventListener('mouseleave', () => void loadKit().then((swal) => swal.resumeTimer()))
    },
  })
}

/** Closes whatever dialog shows, as if it had been replaced. */
export function closeDialogs(): void {
  takeTurn()
  void kit?.then((swal) => swal.close())
}
