// What a screen that has closed still does with a late answer: its store changes and saves happen,
// but it raises no notice, dialog or screen change over the screen the customer is on now.
let depth = 0

/** Runs `work` with notices, dialogs and screen changes switched off for its synchronous part. */
export function quietly<T>(work: () => T): T {
  depth += 1
  try {
    return work()
  } finally {
    depth -= 1
  }
}

export const isQuiet = (): boolean => depth > 0
