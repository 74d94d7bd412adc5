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
}

/**
 * The busy-flag convention around one call; a failure, also one while acting on the answer, goes to
 * catchError. Once `isOpen` says the calling screen has closed, the answer is still acted on, quietly,
 * and a failure shows nothing.
 */
export async function serviceCall<T>(steps: CallSteps<T>, isOpen: () => boolean = () => true): Promise<void> {
  const { busy } = steps
  if (busy) busy.value = true
  try {
    const answer = await steps.send()
    if (busy) busy.value = false
    await (isOpen() ? steps.answer(answer) : quietly(() => steps.answer(answer)))
  } catch (error) {
    if (busy && !steps.keepBusyOnFailure) busy.value = false
    if (isOpen()) catchError(error, steps.retry, steps.outsideTap)
  }
}
