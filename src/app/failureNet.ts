// The one failure net under the screens: an error thrown in a screen, a promise that failed with no
// one waiting for it, and a screen whose code could not be loaded all end in the failure dialog of
// catchError, never in a blank or frozen screen (a screen's code gone with a new version loads that
// version instead). Failed service calls reach catchError on their own.
import { ref, type App } from 'vue'
import type { Router } from 'vue-router'
import { reloadAt } from '@/platform'
import { catchError } from '@/service/catchError'
import { ServiceFailure } from '@/service/failure'
import { loadNewVersionAt } from './newVersion'

/** The root element builds the current screen anew each time this changes. */
export const screenBuild = ref(0)

export const rebuildScreen = (): void => void (screenBuild.value += 1)

/** An error that reached the dialog once (the router reports a failed load, then the push rejects). */
const reported = new WeakSet<object>()

function report(error: unknown, retry: () => void, outsideTap: boolean, shown: unknown = error): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return
    reported.add(error)
  }
  catchError(shown, retry, outsideTap)
}

/** A screen's code that did not arrive: with the phone offline, no answer came at all. */
const loadFailure = (error: unknown): ServiceFailure =>
  new ServiceFailure(navigator.onLine ? 'server' : 'offline', `screen load: ${String(error)}`)

/** The start-up itself failed, before any screen could show: the failure dialog, whose retry starts anew. */
export function startFailed(error: unknown): void {
  report(error, () => reloadAt(`${location.pathname}${location.search}`), false)
}

export function installFailureNet(app: App, router: Router): void {
  app.config.errorHandler = (error) => report(error, rebuildScreen, false)

  const unwaited = (event: PromiseRejectionEvent): void => {
    event.preventDefault()
    report(event.reason, rebuildScreen, false)
  }
  window.addEventListener('unhandledrejection', unwaited)
  app.onUnmount(() => window.removeEventListener('unhandledrejection', unwaited))

  let retrying: string | undefined

  /** "تلاش مجدد" of a failed screen load opens the target again. */
  async function openAgain(address: string, outsideTap: boolean): Promise<void> {
    retrying = address
    try {
      await router.push(address)
    } catch (error) {
      // The browser keeps a code file that failed to load failed for the rest of the page's life;
      // once the network is back, a restart at the target loads it afresh.
      if (navigator.onLine) reloadAt(address)
      else report(error, () => void openAgain(address, outsideTap), outsideTap, loadFailure(error))
    } finally {
      retrying = undefined
    }
  }

  router.onError((error, to, from) => {
    if (to.fullPath === retrying) return
    // Where a screen already shows, the customer may stay on it; on the first screen there is none.
    const outsideTap = from.matched.length > 0
    void loadNewVersionAt(to.fullPath).then((reloading) => {
      if (!reloading) report(error, () => void openAgain(to.fullPath, outsideTap), outsideTap, loadFailure(error))
    })
  })
}
