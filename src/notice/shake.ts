// The head-shake of the current screen's main area; on the splash there is none, so nothing shakes.
// The screens' layout knows which area that is and hands over the way to find it at start.
import { isQuiet } from '@/frame/quiet'

let currentMainArea: () => HTMLElement | undefined = () => undefined

export function findMainAreaWith(find: () => HTMLElement | undefined): void {
  currentMainArea = find
}

const timers = new WeakMap<Element, ReturnType<typeof setTimeout>>()

export function shakeMainArea(durationMs: number): void {
  const area = currentMainArea()
  if (!area || isQuiet()) return
  clearTimeout(timers.get(area))
  area.classList.remove('shake')
  void area.offsetWidth // restart the animation when a shake is already running
  area.style.setProperty('--shake-time', `${durationMs}ms`)
  area.classList.add('shake')
  timers.set(
    area,
    setTimeout(() => area.classList.remove('shake'), durationMs),
  )
}
