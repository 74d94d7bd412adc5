// Tabs of the installed web app share one saved state. What another tab saves, this one takes up
// before its next change (the central state does so area by area); here the rest follows from it.
import { onSettingChangedElsewhere } from '@/frame/settings'
import { reloadAt } from '@/platform'
import { onAreaTakenUp, stopSavingAppState } from '@/state/persist'
import { rebuildScreen } from './failureNet'

export function followOtherTabs(): void {
  // The records on display carry the units of the basket they were loaded with: the screen is
  // built anew from the basket as it now stands. Home data, rules and provinces reach a screen when
  // it is next set up, as any later change of them does.
  onAreaTakenUp((area) => {
    if (area === 'BasketOrder') rebuildScreen()
  })
  // Signed in or out in another tab: the sign-in this run started with no longer holds, so it
  // starts anew, without writing its own state over what the other tab left.
  onSettingChangedElsewhere((key) => {
    if (key !== undefined && key !== 'userId') return
    stopSavingAppState()
    reloadAt('/')
  })
}
