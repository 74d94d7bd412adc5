// Work that may wait until the screen has been drawn once: it runs in a task of its own once the next
// frame is on the screen (the frame after it has begun), so that frame shows without it. A hidden page
// draws no frames: there it runs at once; and a screen that closes before its frame runs it as it closes.
import { getCurrentScope, onScopeDispose } from 'vue'

export function afterNextPaint(work: () => void): void {
  let pending = true
  const run = (): void => {
    if (!pending) return
    pending = false
    work()
  }
  if (getCurrentScope()) onScopeDispose(run)
  if (document.visibilityState === 'hidden') return run()
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        run()
      }
      channel.port2.postMessage(null)
    }),
  )
}
