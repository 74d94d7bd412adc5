// The screens' dialogs that are open, the last one on top: only it answers the keyboard. While any
// is open the page under them does not scroll.
const open: symbol[] = []

export function dialogOpened(dialog: symbol): void {
  open.push(dialog)
  // The root's own style, not a class: a class on the root would restyle the whole page under it.
  document.documentElement.style.overflow = 'hidden'
}

export function dialogClosed(dialog: symbol): boolean {
  const at = open.indexOf(dialog)
  if (at < 0) return false
  open.splice(at, 1)
  if (open.length === 0) document.documentElement.style.removeProperty('overflow')
  return true
}

export const isTopDialog = (dialog: symbol): boolean => open[open.length - 1] === dialog
