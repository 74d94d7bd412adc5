// The arrow keys along a row of choices (radios, stars, tabs), which runs in the reading direction of
// the page: in right to left the left arrow goes on to the next choice, in left to right the right one.

/** The step the key takes through the row at `element`, or undefined for a key that is not an arrow along it. */
export function arrowStep(event: KeyboardEvent, element: Element, { upAndDown = false } = {}): 1 | -1 | undefined {
  const rightToLeft = getComputedStyle(element).direction === 'rtl'
  const steps: Record<string, 1 | -1> = { ArrowLeft: rightToLeft ? 1 : -1, ArrowRight: rightToLeft ? -1 : 1 }
  if (upAndDown) Object.assign(steps, { ArrowDown: 1, ArrowUp: -1 })
  return steps[event.key]
}
