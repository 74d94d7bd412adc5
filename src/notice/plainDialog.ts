// The dialog and the toast drawn with plain DOM calls, for when the dialog kit's code cannot be
// loaded (the network went down before it ever was). Same texts, icons, buttons and closing rules.
import type { SweetAlertIcon } from 'sweetalert2'
import type { DialogOutcome } from './outcome'

export interface PlainNotice {
  text?: string
  title?: string
  icon?: SweetAlertIcon
  position: 'top' | 'center'
  confirmText?: string
  cancelText?: string
  outsideTap: boolean
  footer?: () => HTMLElement
  /** A toast: no ground, no buttons, it closes by itself after this time. */
  toastMs?: number
}

const svgSpace = 'http://www.w3.org/2000/svg'

/** The icon drawings: a ring in the icon's colour and its sign inside. */
const icons: Record<SweetAlertIcon, { colour: string; sign: string }> = {
  error: { colour: '#f27474', sign: 'M24 24l24 24M48 24L24 48' },
  success: { colour: '#a5dc86', sign: 'M22 37l10 10 19-21' },
  info: { colour: '#3fc3ee', sign: 'M36 32v18M36 22v2' },
  question: { colour: '#87adbd', sign: 'M28 28a8 8 0 1 1 12 7c-3 2-4 3-4 7M36 50v2' },
  warning: { colour: '#f8bb86', sign: 'M36 20v20M36 50v2' },
}

function iconDrawing(icon: SweetAlertIcon): SVGSVGElement {
  const { colour, sign } = icons[icon]
  const svg = document.createElementNS(svgSpace, 'svg')
  svg.setAttribute('viewBox', '0 0 72 72')
  svg.setAttribute('class', 'plain-notice-icon')
  svg.setAttribute('aria-hidden', 'true')
  const ring = document.createElementNS(svgSpace, 'circle')
  Object.entries({ cx: '36', cy: '36', r: '33', fill: 'none', stroke: colour, 'stroke-width': '4' }).forEach(([key, value]) => ring.setAttribute(key, value))
  const mark = document.createElementNS(svgSpace, 'path')
  Object.entries({ d: sign, fill: 'none', stroke: colour, 'stroke-width': '5', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }).forEach(([key, value]) =>
    mark.setAttribute(key, value),
  )
  svg.append(ring, mark)
  return svg
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** Shows the notice until a button, an allowed outside tap, its own timer or `replaced` ends it. */
export function showPlainNotice(notice: PlainNotice, replaced: Promise<unknown>): Promise<DialogOutcome> {
  const toast = notice.toastMs !== undefined
  const ground = element('div', `plain-notice-ground plain-notice-ground--${notice.position}${toast ? ' plain-notice-ground--toast' : ''}`)
  const popup = element('div', `plain-notice notice${toast ? ' notice--toast' : ''}`)
  popup.setAttribute('role', toast ? 'alert' : 'dialog')
  if (!toast) popup.setAttribute('aria-modal', 'true')
  // Named by its title, or else by its text, for screen readers.
  const name = notice.title ?? notice.text
  if (!toast && name) popup.setAttribute('aria-label', name)
  if (notice.icon) popup.append(iconDrawing(notice.icon))
  if (notice.title) popup.append(element('h2', 'plain-notice-title', notice.title))
  if (notice.text) popup.append(element('div', 'plain-notice-text', notice.text))
  if (notice.footer) popup.append(notice.footer())
  const actions = element('div', 'plain-notice-actions')
  const confirmButton = notice.confirmText === undefined ? undefined : element('button', 'notice-button', notice.confirmText)
  const cancel = notice.cancelText === undefined ? undefined : element('button', 'notice-button notice-button--light', notice.cancelText)
  for (const button of [confirmButton, cancel]) if (button) actions.append(Object.assign(button, { type: 'button' }))
  if (actions.childElementCount > 0) popup.append(actions)
  ground.append(popup)

  return new Promise<DialogOutcome>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const closeWith = (outcome: DialogOutcome): void => {
      clearTimeout(timer)
      document.removeEventListener('keydown', onKey)
      ground.remove()
      resolve(outcome)
    }
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && notice.outsideTap) closeWith('dismiss')
    }
    confirmButton?.addEventListener('click', () => closeWith('confirm'))
    cancel?.addEventListener('click', () => closeWith('cancel'))
    ground.addEventListener('click', (event) => {
      if (event.target === ground && notice.outsideTap && !toast) closeWith('dismiss')
    })
    document.addEventListener('keydown', onKey)
    void replaced.then(() => closeWith('replaced'))

    if (toast) {
      // The time stands still while a pointer rests on the toast; its bar runs down with it.
      const bar = element('div', 'plain-notice-bar')
      bar.style.animationDuration = `${notice.toastMs}ms`
      popup.append(bar)
      let left = notice.toastMs!
      let since = Date.now()
      const run = (): void => {
        since = Date.now()
        timer = setTimeout(() => closeWith('dismiss'), left)
      }
      popup.addEventListener('mouseenter', () => {
        clearTimeout(timer)
        left -= Date.now() - since
        bar.style.animationPlayState = 'paused'
      })
      popup.addEventListener('mouseleave', () => {
        bar.style.animationPlayState = 'running'
        run()
      })
      run()
    }
    document.body.append(ground)
    confirmButton?.focus()
  })
}
