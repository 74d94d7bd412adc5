// The back button, whichever way it comes: the phone's back button event, or a step back in the
// browser's history (its back button or gesture, and an installed web app's back).
import type { Router } from 'vue-router'
import { answerBackClaim } from '@/frame/backClaims'
import { goBack } from '@/frame/navigation'
import { messageDialogShows, showDialog } from '@/notice'
import { exitApp, onBackButton } from '@/platform'
import { appEntries, guardAtFirstTouch, onBrowserBack, type BackOutcome } from './screenHistory'

/** On these screens the back button asks to leave the app instead of stepping back. */
const exitAddresses = ['/login_phone', '/login_register', '/home_page']

export const isExitAddress = (address: string): boolean => exitAddresses.some((part) => address.includes(part))

async function askToExit(): Promise<void> {
  const outcome = await showDialog({
    text: 'خروج از برنامه؟',
    icon: 'question',
    confirmText: 'بله',
    cancelText: 'خیر',
    outsideTap: true,
  })
  if (outcome === 'confirm') exitApp(appEntries())
}

/**
 * What a back press does on the screen shown: an overlay of the screen (a dialog, an open list)
 * closes first, unless a message dialog is above it; on an exit screen the exit question takes the
 * place of any message dialog; elsewhere one step back, which on a run's first screen is nothing,
 * while a message dialog stays open. `asked` is the exit question when one was raised.
 */
function answerBack(router: Router, onFirstScreen: boolean): { outcome: BackOutcome; asked?: Promise<void> } {
  if (!messageDialogShows() && answerBackClaim()) return { outcome: 'stay' }
  if (isExitAddress(router.currentRoute.value.fullPath)) return { outcome: 'stay', asked: askToExit() }
  return { outcome: onFirstScreen ? 'stay' : 'step' }
}

/** The phone's back button event; resolves once the exit question, if asked, is answered. */
export async function handleBackButton(router: Router): Promise<void> {
  const { outcome, asked } = answerBack(router, router.options.history.state.back == null)
  if (outcome === 'step') goBack()
  await asked
}

export function installBackButton(router: Router): void {
  onBackButton(() => void handleBackButton(router))
  onBrowserBack((onFirstScreen) => answerBack(router, onFirstScreen).outcome)
  guardAtFirstTouch(router.options.history)
}
