// The script the browser tests put into every page before the page's own. It writes down every
// uncaught error, unhandled rejection, failed load (an error event on the window or on an element) and
// content-policy refusal in the tab's session storage, which outlives the page's reloads and its way
// to the gateway page and back; and it notes what each of the app's first frames shows.
import type { EngineTab } from './engine'
import { waitFor } from './wait'

const storageKey = 'e2e.pageErrors'

/** Runs in the page, before its own scripts where the engine allows, else once it has loaded. */
function installHook(key: string): void {
  const marked = window as unknown as { pageErrorsHooked?: boolean }
  if (marked.pageErrorsHooked) return
  marked.pageErrorsHooked = true
  const note = (line: string): void => {
    try {
      const noted = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
      sessionStorage.setItem(key, JSON.stringify([...noted, `${location.pathname}: ${line}`]))
    } catch {
      // a page without storage of its own (about:blank) has nothing to keep
    }
  }
  const named = (value: unknown): string => (value instanceof Error ? `${value.name}: ${value.message}` : String(value))
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target
      if (target instanceof Element) note(`error event: <${target.localName}> ${target.getAttribute('href') ?? target.getAttribute('src') ?? ''} failed to load`)
      else note(`uncaught ${named(event.error ?? event.message)} (${event.filename}:${event.lineno})`)
    },
    true,
  )
  window.addEventListener('unhandledrejection', (event) => note(`unhandled rejection ${named(event.reason)}`), true)
  document.addEventListener('securitypolicyviolation', (event) => note(`content policy blocked ${event.blockedURI || 'inline'} (${event.effectiveDirective})`))
}

export type FrameShown = 'pre-drawn splash' | 'splash screen' | 'another screen' | 'nothing'

/** Runs in the page: what the app's root shows in each frame, until a screen has shown for ten frames. */
function noteFirstFrames(): void {
  const frames: FrameShown[] = []
  ;(window as unknown as { firstFrames: FrameShown[] }).firstFrames = frames
  const look = (): void => {
    const root = document.getElementById('app')
    // a page that is not the app's has nothing to note
    if (!root && document.readyState !== 'loading') return
    if (root) {
      const drawn = [...root.children].some((child) => child.getBoundingClientRect().height > 0)
      frames.push(root.querySelector(':scope > .first-paint') ? 'pre-drawn splash' : root.querySelector('main.splash') ? 'splash screen' : drawn ? 'another screen' : 'nothing')
    }
    if (frames.filter((shown) => shown.endsWith('screen')).length < 10) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** The hook as a script of its own, for an engine's script-on-every-page or for a file the page loads. */
export const pageHook = `(${installHook.toString()})(${JSON.stringify(storageKey)});\n(${noteFirstFrames.toString()})();`

/** What the app's first frames showed, once a screen has shown for ten of them. */
export function firstFrames(tab: EngineTab): Promise<FrameShown[]> {
  return waitFor(tab, 'ten frames of the first screen', () => {
    const frames = (window as unknown as { firstFrames?: FrameShown[] }).firstFrames ?? []
    return frames.filter((shown) => shown.endsWith('screen')).length >= 10 ? frames : null
  })
}

/** What went wrong in the tab's pages so far; a page that has no hook yet (WebKit's gateway page) gets one. */
export async function pageErrors(tab: EngineTab): Promise<string[]> {
  await tab.evaluate(installHook, storageKey)
  return tab.evaluate((key) => {
    try {
      return JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
    } catch {
      return []
    }
  }, storageKey)
}
