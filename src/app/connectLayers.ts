// What the lower layers need from the top: the router, the steps of a restart, the main area that
// the shake acts on and the way back to sign-in when the service no longer knows the account.
import type { Router } from 'vue-router'
import { useNavigation } from '@/frame/navigation'
import { findMainAreaWith } from '@/notice/shake'
import { onAccountLost } from '@/service/catchError'
import { saveAppState, stopSavingAppState } from '@/state/persist'
import { currentMainArea } from '@/ui/mainArea'
import { goOnAt } from './router'
import { signInAgain } from './signInAgain'

export function connectLayers(router: Router): void {
  useNavigation(router, { save: saveAppState, stopSaving: stopSavingAppState, goOnAt: (address) => goOnAt(router, address) })
  findMainAreaWith(currentMainArea)
  onAccountLost((text) => void signInAgain(text))
}
