// The code of a dialog that a tap opens, asked for ahead: once the page has loaded, its screen has been
// drawn and the page has nothing else to do. The tap that first opens the dialog then waits on no file
// (on a slow line a round trip) and no compiling. A load that failed is tried again when it is opened.
import { getCurrentScope, onScopeDispose } from 'vue'

/** Runs `work` once the page has loaded and, after the next frame, when the page is idle. */
function whenIdle(work: () => void): void {
  const idle = (): void => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
      else setTimeout(work, 50)
    })
  }
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/** `load`, kept once it has succeeded; called ahead while the calling screen is open. */
export function loadAhead<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  const once = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  let closed = false
  if (getCurrentScope()) onScopeDispose(() => (closed = true))
  whenIdle(() => {
    if (!closed) once().catch(() => undefined)
  })
  return once
}
