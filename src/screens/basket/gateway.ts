// Leaving the app's screens for a payment page whose address the service gave.
import { settingsWritten } from '@/frame/settings'
import { openOutside } from '@/platform'
import { useAppStore } from '@/state/appStore'
import { takeOutOrdered, type OrderedLines } from '@/state/orderOnItsWay'
import { saveAppState } from '@/state/persist'

/**
 * A gateway order takes what it carried out of the basket (which empties it, but for a unit put in
 * after the order was sent), and the basket is saved before the page opens.
 */
export async function leaveGateway(address: string, carried: OrderedLines): Promise<void> {
  takeOutOrdered(useAppStore(), carried)
  saveAppState()
  await settingsWritten()
  await openOutside(address)
}
