// The screen history, kept in the browser's own history. The browser's back button or gesture
// arrives there as a step already taken (popstate), which cannot be refused. Where the back button
// means something other than a step back (the exit question, closing an overlay, nothing at all on a
// run's first screen), the step is taken back at once, so that the screen and its history stay as
// they were; only otherwise does the router follow it.
//
// A step can be taken back only while it stays within this page. So a run's first screen, and an
// exit screen that a page is loaded at, stand on an entry of their own: the same address once more,
// marked as a guard. Without it the step would leave for the entry before, an earlier run's (the
// sign-in screens before a restart) or another site's, whose page would load at once.
//
// Browsers let their back button pass over entries that a page added before the customer ever
// touched it (WebKit: added without a recent touch or key). So the screen shown at the page's
// first tap or key stands on a guard added then, too.
import { createWebHistory, type HistoryState, type RouterHistory } from 'vue-router'
import { tabStore, takeRestartMark } from '@/platform'

/** What the back button does to the screen history: the router steps back, or the step is taken back. */
export type BackOutcome = 'step' | 'stay'
/** `onFirstScreen`: the step landed on the guard under a run's first screen, so no screen lies behind. */
export type BrowserBackAnswer = (onFirstScreen: boolean) => BackOutcome

interface EntryState {
  position?: number
  back?: unknown
  /** This entry is a guard: it never shows a screen of its own. */
  backGuard?: true
  /** This entry holds a run's first screen, or is the guard under it. */
  runBegins?: true
}

/** Where the app's own entries of this tab's history begin, kept for as long as the tab lives. */
const startKey = 'appHistoryStart'

const entryState = (): EntryState | null => window.history.state as EntryState | null
/** The entry's place in the tab's history: the router counts it; a fresh entry is the last one. */
const entryIndex = (state: EntryState | null): number => state?.position ?? window.history.length - 1

function recordedStart(): number | undefined {
  const recorded = tabStore.read(startKey)
  return recorded === undefined ? undefined : Number(recorded)
}

// without the tab's store the app takes the tab's first entry for its own
const recordStart = (index: number): void => tabStore.write(startKey, String(index))

/**
 * A run's history begins in a tab the app has not been in, and at every restart. A page loaded into
 * the app's history (back from a payment page, a reload) carries on the history it finds, unless it
 * is loaded at a run's first screen or at a guard. Gives whether the run begins here.
 */
function guardTheLoad(isExitAddress: (path: string) => boolean): boolean {
  const state = entryState()
  const restarted = takeRestartMark()
  const firstInTab = recordedStart() === undefined
  if (firstInTab) recordStart(entryIndex(state))
  const begins = state === null ? restarted || firstInTab : state.runBegins === true
  if (!begins && state?.backGuard !== true && !isExitAddress(window.location.pathname)) return false
  const guard: EntryState = { ...state, position: entryIndex(state), backGuard: true }
  if (begins) guard.runBegins = true
  window.history.replaceState(guard, '')
  // the router writes this entry's state as that of a first screen: nothing behind it
  window.history.pushState(null, '', window.location.href)
  return begins
}

let answerBrowserBack: BrowserBackAnswer = () => 'step'

/** Who decides what the browser's back button does; the back button's rule, handed in from the top. */
export function onBrowserBack(answer: BrowserBackAnswer): void {
  answerBrowserBack = answer
}

export function createScreenHistory(isExitAddress: (path: string) => boolean): RouterHistory {
  // Screens start at their top anyway; a step taken back leaves the page where it was.
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual'
  const begins = guardTheLoad(isExitAddress)
  const screens = createWebHistory()
  if (begins) window.history.replaceState({ ...entryState(), runBegins: true } satisfies EntryState, '')

  const { go, listen } = screens
  // The app's own steps back (the header's arrow, the phone's back button event) are the router's.
  let ownSteps = 0
  // a step that left the page is not waited for when the page comes back from the browser's cache
  window.addEventListener('pagehide', () => (ownSteps = 0))
  screens.go = (delta, triggerListeners = true) => {
    if (triggerListeners && delta < 0) ownSteps += 1
    go(delta, triggerListeners)
  }
  screens.listen = (follow) =>
    listen((to, from, info) => {
      if (!(info.delta < 0)) return follow(to, from, info)
      const own = ownSteps > 0
      if (own) ownSteps -= 1
      const landed = entryState()
      const onGuard = landed?.backGuard === true
      const firstScreen = onGuard && landed.runBegins === true
      const outcome = own ? 'step' : answerBrowserBack(firstScreen)
      if (outcome === 'stay' || firstScreen) return go(-info.delta, false)
      // a guard never shows as a screen: a step onto one goes on to the entry under it
      if (onGuard) return screens.go(-1)
      follow(to, from, info)
    })
  return screens
}

/** The screen shown goes on a guard: its entry becomes one, and the screen takes a new entry over it. */
function standOnGuard(screens: RouterHistory): void {
  const current = entryState() ?? {}
  if (current.backGuard) return
  window.history.replaceState({ ...current, backGuard: true } satisfies EntryState, '')
  const screen: EntryState = { back: current.back ?? null }
  if (current.runBegins) screen.runBegins = true
  screens.push(screens.location, screen as HistoryState)
}

/** At the page's first tap or key, the screen then shown goes on a guard the browser's back button stops at. */
export function guardAtFirstTouch(screens: RouterHistory): void {
  const touched = (): void => {
    window.removeEventListener('click', touched, true)
    window.removeEventListener('keydown', touched, true)
    standOnGuard(screens)
  }
  window.addEventListener('click', touched, true)
  window.addEventListener('keydown', touched, true)
}

/** How many entries of this tab's history are the app's, from its first one up to the current one. */
export function appEntries(): number {
  return entryIndex(entryState()) - (recordedStart() ?? 0) + 1
}
