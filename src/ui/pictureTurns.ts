// Pictures in turns: on a slow line with a few connections, the pictures a screen shows first come
// first. A screen that provides turns asks for its other pictures once its first ones have come (or
// failed) and been drawn, and after `laterAtMostMs` whatever happens; a picture outside any screen
// with turns is asked for at once, and so is every picture of a page the offline worker serves: it
// gives the pictures shown before from its cache, with no line to queue on, and a turn would only wait.
import { getCurrentScope, inject, onScopeDispose, provide, shallowRef, type InjectionKey, type Ref } from 'vue'
import { afterNextPaint } from '@/frame/paint'

export interface PictureTurns {
  /** Whether the pictures outside the first view may be asked for. */
  readonly later: Readonly<Ref<boolean>>
  /** A picture of the first view is on its way: the function returned is called once it has come or failed. */
  first(): () => void
}

const laterAtMostMs = 2000

const turnsKey: InjectionKey<PictureTurns> = Symbol('pictureTurns')
const noTurns: PictureTurns = { later: shallowRef(true), first: () => () => undefined }

const servedByWorker = (): boolean => Boolean(globalThis.navigator?.serviceWorker?.controller)

export function providePictureTurns(): void {
  if (servedByWorker()) return provide(turnsKey, noTurns)
  const later = shallowRef(false)
  let waiting = 0
  let releasing = false
  const release = (): void => {
    if (releasing) return
    releasing = true
    clearTimeout(atMost)
    afterNextPaint(() => (later.value = true))
  }
  const atMost = setTimeout(release, laterAtMostMs)
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(atMost))
  provide(turnsKey, {
    later,
    first() {
      waiting += 1
      let settled = false
      return () => {
        if (settled) return
        settled = true
        waiting -= 1
        if (waiting === 0) release()
      }
    },
  })
}

export function usePictureTurns(): PictureTurns {
  return inject(turnsKey, noTurns)
}
