import { Miss } from '@/notice'
import { shakeMainArea } from '@/notice/shake'
import { failureKind, failureText } from './failure'

const failureShakeMs = 500

/** What follows when the service no longer knows the stored account; the start-up hands it in. */
let accountLost: (text: string) => void = (text) => void Miss(text, () => undefined, true, { shake: false })

export function onAccountLost(handler: (text: string) => void): void {
  accountLost = handler
}

/** The failure path of every call: a short shake, then the failure dialog with its retry. */
export function catchError(error: unknown, retry: () => void, outsideTap: boolean): void {
  if (failureKind(error) === 'account') return accountLost(failureText(error))
  shakeMainArea(failureShakeMs)
  void Miss(failureText(error), retry, outsideTap, { shake: false })
}
