// How a screen calls the service: its busy flag, the retry, the outside-tap rule and the way to
// catchError, bound to the screen's life. Once the screen has closed, a late answer is still acted on
// (store changes and saves stay), but neither it nor a late failure shows anything over the next screen.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { serviceCall, type CallSteps } from './call'

export interface ScreenCallSteps<T> extends Omit<CallSteps<T>, 'busy'> {
  /** The busy flag to set while the call runs: the screen's `loading` unless another is named; `false` for none. */
  busy?: Ref<boolean> | false
}

export interface ScreenCall {
  /** The screen's own busy flag. */
  loading: Ref<boolean>
  call: <T>(steps: ScreenCallSteps<T>) => Promise<void>
  /** False once the screen has closed. */
  isOpen: () => boolean
}

export function useScreenCall(): ScreenCall {
  const loading = ref(false)
  let screenOpen = true
  if (getCurrentScope()) onScopeDispose(() => (screenOpen = false))
  const isOpen = () => screenOpen

  const call = <T>({ busy, ...steps }: ScreenCallSteps<T>): Promise<void> =>
    serviceCall({ ...steps, busy: busy === undefined ? loading : busy || undefined }, isOpen)

  return { loading, call, isOpen }
}
