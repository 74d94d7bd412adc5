// Frame operations the screens use: open a screen by name, go back one step, restart at an address.
// The router and what a restart must finish first are handed in by the start-up, which knows both.
import type { Router } from 'vue-router'
import { reloadAt } from '@/platform'
import { isQuiet } from './quiet'
import { clearSettings, settingsWritten } from './settings'

/**
 * The names screens are opened with. The screen table (`app/screens.ts`) declares every screen once,
 * with its name, and fills this in with those names; this layer sees only the names.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screen table
export interface ScreenNames {}

export type ScreenName = keyof ScreenNames & string
export type ScreenParams = Record<string, string | number>

export interface RestartSteps {
  /** Writes what the central state holds, so the next run finds it. */
  save: () => void
  /** After the settings store was cleared, nothing may write the old state back. */
  stopSaving: () => void
  /** Opens `address` in this run, as the start-up would open it with the settings held now. */
  goOnAt: (address: string) => Promise<void>
}

let router: Router | undefined
let restartSteps: RestartSteps = { save: () => undefined, stopSaving: () => undefined, goOnAt: async () => undefined }

export function useNavigation(appRouter: Router, steps?: RestartSteps): void {
  router = appRouter
  if (steps) restartSteps = steps
}

function current(): Router {
  if (!router) throw new Error('the screen table is not set up')
  return router
}

const asTexts = (params: ScreenParams): Record<string, string> => Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]))

const screenLocation = (name: ScreenName, params: ScreenParams, query?: ScreenParams) => ({ name, params: asTexts(params), ...(query && { query: asTexts(query) }) })

/**
 * Parameters are texts; the router encodes them in the address and decodes them when read. `query`
 * carries what a screen may take on arrival beyond its parameters.
 */
export function openScreen(name: ScreenName, params: ScreenParams = {}, query?: ScreenParams): Promise<unknown> {
  if (isQuiet()) return Promise.resolve()
  return current().push(screenLocation(name, params, query))
}

/** The address `openScreen` opens, for a link's `href`. */
export function screenAddress(name: ScreenName, params: ScreenParams = {}, query?: ScreenParams): string {
  return current().resolve(screenLocation(name, params, query)).href
}

/**
 * A query value the screen on display was opened with, taken once: its address becomes the same
 * without it, so a later arrival at that step of the history (back from the next screen, a rebuild)
 * finds none.
 */
export function takeQuery(key: string): string | undefined {
  const { query } = current().currentRoute.value
  const value = query[key]
  if (value === undefined) return undefined
  void current().replace({ query: Object.fromEntries(Object.entries(query).filter(([each]) => each !== key)) })
  return typeof value === 'string' ? value : undefined
}

/**
 * Asks for a screen's code ahead of opening it (the splash, for the screen it opens after its calls):
 * opening it then finds the code at hand. A load that fails is tried again by the opening.
 */
export function prepareScreen(name: ScreenName): void {
  for (const record of current().resolve({ name }).matched) {
    // the table's screens are loaders of their code until it has come
    const load = record.components?.default
    if (typeof load === 'function') void Promise.resolve((load as () => unknown)()).catch(() => undefined)
  }
}

/** One step back in the screen history; on its first screen nothing happens. */
export function goBack(): void {
  const screenHistory = current().options.history
  if (screenHistory.state.back == null) return
  current().back()
}

/**
 * Drops everything held in memory and runs the start-up again, opening the screen of `address` first.
 * Where the settings store has not kept everything (full, or not allowed to the page), the next run
 * would start without it: this run goes on at `address` instead, with what it holds.
 */
export async function restartAt(address: string): Promise<void> {
  restartSteps.save()
  if (await settingsWritten()) reloadAt(address)
  else await restartSteps.goOnAt(address)
}

/** Sign-out: the whole settings store is emptied (the saved state with it), then the app starts anew. */
export async function clearAndRestartAt(address: string): Promise<void> {
  restartSteps.stopSaving()
  await clearSettings()
  reloadAt(address)
}
