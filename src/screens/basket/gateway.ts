// Leaving the app's screens for a payment page whose address the service gave.
import { settingsWritten } from '@/frame/settings'
import { openOutside } from '@/platform'
import { useAppStore } from '@/state/appStore'
import { saveAppState } from '@/state/persist'

/** A gateway order empties the basket, and the emptied basket is saved before the page opens. */
export async function leaveGateway(address: string): Promise<void> {
  useAppStore().basketRemove()
  saveAppState()
  await settingsWritten()
  await openOutside(address)
}
