import type { Ref } from 'vue'
import { CatchError } from './catchError'

export interface CallSteps<T> {
  /** The screen's busy flag; set while the call runs, cleared before the answer is acted on. */
  busy?: Ref<boolean>
  send: () => Promise<T>
  answer: (answer: T) => void | Promise<void>
  retry: () => void
  outsideTap: boolean
  /** Some screens keep their loading layer up until a retry succeeds. */
  keepBusyOnFailure?: boolean
}

/** The busy-flag convention around one call; a failure, also one while acting on the answer, goes to CatchError. */
export async function serviceCall<T>(steps: CallSteps<T>): Promise<void> {
  if (steps.busy) steps.busy.value = true
  try {
    const answer = await steps.send()
    if (steps.busy) steps.busy.value = false
    await steps.answer(answer)
  } catch (error) {
    if (steps.busy && !steps.keepBusyOnFailure) steps.busy.value = false
    CatchError(error, steps.retry, steps.outsideTap)
  }
}
