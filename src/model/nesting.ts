// How deep the service's records nest: the home answer's trees go about ten lists and objects down.
// Anything much deeper is no record of the service's, and saving it would overflow the call stack.

/** The deepest nesting of lists and objects that an answer or a saved state may have. */
export const nestingLimit = 64

/** Whether `value` holds lists and objects nested deeper than `limit`; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit = nestingLimit): boolean {
  const open: [unknown, number][] = [[value, 1]]
  for (let next = open.pop(); next; next = open.pop()) {
    const [held, depth] = next
    if (typeof held !== 'object' || held === null) continue
    if (depth > limit) return true
    for (const inner of Object.values(held)) if (typeof inner === 'object' && inner !== null) open.push([inner, depth + 1])
  }
  return false
}
