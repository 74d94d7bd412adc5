// The screens' dialogs that are open, the last one on top: only it answers the keyboard. While any
// is open the page under them does not scroll, and the keyboard and screen readers cannot reach it:
// the dialogs stand outside the app's root (the element Vue marks as the one it is mounted in), which
// is inert until the last one closes.
const open: symbol[] = []

function shutOutPage(): void {
  for (const root of document.querySelectorAll('[data-v-app]')) root.toggleAttribute('inert', open.length > 0)
}

export function dialogOpened(dialog: symbol): void {
  open.push(dialog)
  // The root's own style, not a class: a class on the root would restyle the whole page under it.
  document.documentElement.style.overflow = 'hidden'
  shutOutPage()
  // a dialog open as the app is first drawn comes before Vue marks the root
  queueMicrotask(shutOutPage)
}

export function dialogClosed(dialog: symbol): boolean {
  const at = open.indexOf(dialog)
  if (at < 0) return false
  open.splice(at, 1)
  if (open.length === 0) document.documentElement.style.removeProperty('overflow')
  shutOutPage()
  return true
}

export const isTopDialog = (dialog: symbol): boolean => open[open.length - 1] === dialog
