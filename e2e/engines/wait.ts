// Waiting for what a test needs to see in the page, asked again and again until it shows.
import type { EngineTab } from './engine'

export const patience = 20_000
/** How often a waiting test asks the page again. */
const askAgainMs = 25
const askAgain = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, askAgainMs))

/** What a page can hand back: plain data, never one of its elements. */
type Json = string | number | boolean | null | undefined | Json[] | { [key: string]: Json }

/** Asks until `check` gives a value that is not empty; a failed ask (a page being replaced) counts as not yet. */
export async function until<R>(what: string, check: () => Promise<R>): Promise<NonNullable<R>> {
  const deadline = Date.now() + patience
  let lastError: unknown
  for (;;) {
    try {
      const value = await check()
      if (value) return value
    } catch (error) {
      lastError = error
    }
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}${lastError ? ` (${String(lastError)})` : ''}`)
    await askAgain()
  }
}

/** Asks the page until `script` gives a value that is not empty. */
export function waitFor<R extends Json, A = undefined>(tab: EngineTab, what: string, script: (arg: A) => R | Promise<R>, arg?: A): Promise<NonNullable<R>> {
  return until(`${what} in ${tab.engine}`, () => tab.evaluate(script, arg))
}

/** Waits until the tab shows an address whose path matches. */
export async function waitForPath(tab: EngineTab, path: RegExp): Promise<void> {
  await waitFor(tab, `an address like ${path}`, (source) => new RegExp(source).test(decodeURIComponent(location.pathname)), path.source)
}

