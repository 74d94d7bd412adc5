import { failureText } from './failure'
import { Miss } from '@/notice'
import { shakeMainArea } from '@/notice/shake'

const failureShakeMs = 500

/** The failure path of every call: a short shake, then the failure dialog with its retry. */
export function CatchError(error: unknown, retry: () => void, outsideTap: boolean): void {
  shakeMainArea(failureShakeMs)
  void Miss(failureText(error), retry, outsideTap, { shake: false })
}
