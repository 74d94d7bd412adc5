import { openScreen } from '@/app/navigation'
import { forgetSignedInMarker } from '@/app/router'
import { removeSetting } from '@/app/settings'
import { Miss } from '@/notice'
import { shakeMainArea } from '@/notice/shake'
import { failureKind, failureText } from './failure'

const failureShakeMs = 500

/** The failure path of every call: a short shake, then the failure dialog with its retry. */
export function catchError(error: unknown, retry: () => void, outsideTap: boolean): void {
  if (failureKind(error) === 'account') return void signInAgain(failureText(error))
  shakeMainArea(failureShakeMs)
  void Miss(failureText(error), retry, outsideTap, { shake: false })
}

/**
 * The service no longer knows the stored account: the stored sign-in is forgotten, no member screen
 * opens for the rest of this run, and the customer is sent to sign in again.
 */
async function signInAgain(text: string): Promise<void> {
  forgetSignedInMarker()
  await removeSetting('userId')
  await openScreen('LoginPage')
  void Miss(text, () => void openScreen('LoginPage'), true, { shake: false })
}
