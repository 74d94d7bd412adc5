import { openScreen } from '@/frame/navigation'
import { removeSetting } from '@/frame/settings'
import { Miss } from '@/notice'
import { forgetSignedInMarker } from './router'

/**
 * The service no longer knows the stored account: the stored sign-in is forgotten, no member screen
 * opens for the rest of this run, and the customer is sent to sign in again.
 */
export async function signInAgain(text: string): Promise<void> {
  forgetSignedInMarker()
  await removeSetting('userId')
  await openScreen('LoginPage')
  void Miss(text, () => void openScreen('LoginPage'), true, { shake: false })
}
