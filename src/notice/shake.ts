// The head-shake of a screen's main area. A screen marks that area with `data-main-area`;
// the splash has none, so nothing shakes there.
const timers = new WeakMap<Element, ReturnType<typeof setTimeout>>()

export function shakeMainArea(durationMs: number): void {
  const area = document.querySelector('[data-main-area]')
  if (!(area instanceof HTMLElement)) return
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
