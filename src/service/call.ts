import type { Ref } from 'vue'
import { quietly } from '@/frame/quiet'
import { catchError } from './catchError'

export interface CallSteps<T> {
  /** The busy flag; set while the call runs, cleared before the answer is acted on. */
  busy?: Ref<boolean>
  send: () => Promise<T>
  answer: (answer: T) => void | Promise<void>
  /** The screen operation that made the call; "تلاش مجدد" runs it again from its beginning. */
  retry: () => void
  /** Whether a tap beside the failure dialog may close it. */
  outsideTap: boolean
  /** Some screens keep their loading layer up until a retry succeeds. */
  keepBusyOnFailure?: boolean
  /**
   * The answer's follow-up changes what is stored (the basket, the account, the stored home data)
   * or leaves the app for a payment page: it is handled in full however late it comes, as while the
   * screen is open, with its notices and screen changes, and so is a failure.
   */
  outlivesScreen?: boolean
}

/**
 * The busy-flag convention around one call; a failure, also one while acting on the answer, goes to
 * catchError. Once `isOpen` says the calling screen has closed, the answer of a plain load is still
 * acted on, quietly (its store changes happen, nothing shows over the next screen), and a failure
 * shows nothing; a call that outlives its screen is handled in full.
 */
export async function serviceCall<T>(steps: CallSteps<T>, isOpen: () => boolean = () => true): Promise<void> {
  const { busy } = steps
  const shown = () => steps.outlivesScreen === true || isOpen()
  if (busy) busy.value = true
  try {
    const answer = await steps.send()
    if (busy) busy.value = false
    await (shown() ? steps.answer(answer) : quietly(() => steps.answer(answer)))
  } catch (error) {
    if (busy && !steps.keepBusyOnFailure) busy.value = false
    if (shown()) catchError(error, steps.retry, steps.outsideTap)
  }
}
