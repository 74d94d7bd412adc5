// The overlays that the back button closes before it steps back through the screens: a dialog, an
// open list, a picture shown over the screen. Each claims the back button while it is open; the one
// opened last answers first.
import { onScopeDispose, watch } from 'vue'

const claims: (() => void)[] = []

/** `answer` runs on the next back press while this claim is the latest; the returned call gives the claim up. */
export function claimBack(answer: () => void): () => void {
  const claim = (): void => answer()
  claims.push(claim)
  return () => {
    const at = claims.indexOf(claim)
    if (at >= 0) claims.splice(at, 1)
  }
}

/** Hands a back press to the overlay opened last. False when none is open, so the press is the screen's. */
export function answerBackClaim(): boolean {
  const latest = claims.at(-1)
  latest?.()
  return latest !== undefined
}

/** Within a component: claims the back button for as long as `isOpen()` holds, and gives it up as the component goes. */
export function useBackClaim(isOpen: () => boolean, answer: () => void): void {
  let release: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? claimBack(answer) : undefined
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(() => release?.())
}
