import { createRouter, type Router } from 'vue-router'
import { getSetting } from '@/frame/settings'
import { isExitAddress } from './backButton'
import { screenTable } from './screens'
import { createScreenHistory } from './screenHistory'

export function createScreenRouter(): Router {
  return createRouter({
    history: createScreenHistory(isExitAddress),
    routes: [...screenTable, { path: '/:unknown(.*)*', redirect: '/' }],
  })
}

let signedInMarker: string | undefined

/**
 * The access rule: entry screens always open; the others only in a run that started with a stored
 * user id. The marker is read once per run, so signing in takes a restart. It is also the one place
 * where a screen change scrolls the page to its top.
 */
export function installAccessRule(router: Router, marker: string | undefined): void {
  signedInMarker = marker
  router.beforeEach((to) => {
    window.scrollTo(0, 0)
    if (to.meta.entry) return true
    if (!signedInMarker) return { name: 'SplashPage' }
    return true
  })
}

/** The account of this run is gone: from now on this run counts as not signed in. */
export function forgetSignedInMarker(): void {
  signedInMarker = undefined
}

/**
 * A restart that stays in this run (the settings could not be kept for the next one): the access rule
 * takes the sign-in that the settings hold now, as a new run would read it, and `address` opens.
 */
export async function goOnAt(router: Router, address: string): Promise<void> {
  signedInMarker = getSetting('userId')
  await router.replace(address)
}
