// The call that a first screen makes as it opens (its `firstCall` in the screen table), asked for while
// the screen's code is still on its way (a shared product link, a reload): the screen's own call takes
// its answer, so on a slow line the answer and the code arrive together instead of one after the other.
// A member screen's only for a signed-in customer; the splash's for anyone.
import type { Router } from 'vue-router'
import { callEarly } from '@/service/http'

/** Asks for the first screen's call now, if it has one; `signedIn` as the access rule sees it. */
export function callFirstScreenEarly(router: Router, signedIn: boolean): void {
  const route = router.resolve(location.pathname)
  if (!signedIn && !route.meta.entry) return
  const makeCall = route.meta.firstCall
  if (makeCall) callEarly(() => makeCall(route.params))
}
