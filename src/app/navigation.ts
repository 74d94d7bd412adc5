// Frame operations the screens use: open a screen by name, go back one step, restart at an address.
import type { Router } from 'vue-router'
import { isQuiet } from '@/notice/quiet'
import { reloadAt } from '@/platform'
import { saveAppState, stopSavingAppState } from '@/state/persist'
import { clearSettings, settingsWritten } from './settings'
import type { ScreenName } from './screens'

export type { ScreenName } from './screens'
export type ScreenParams = Record<string, string | number>

let router: Router | undefined

export function useNavigation(appRouter: Router): void {
  router = appRouter
}

function current(): Router {
  if (!router) throw new Error('the screen table is not set up')
  return router
}

/** Parameters are texts; the router encodes them in the address and decodes them when read. */
export function openScreen(name: ScreenName, params: ScreenParams = {}): Promise<unknown> {
  if (isQuiet()) return Promise.resolve()
  const texts = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]))
  return current().push({ name, params: texts })
}

/** One step back in the screen history; on its first screen nothing happens. */
export function goBack(): void {
  const screenHistory = current().options.history
  if (screenHistory.state.back == null) return
  current().back()
}

/** Drops everything held in memory and runs the start-up again, opening the screen of `address` first. */
export async function restartAt(address: string): Promise<void> {
  saveAppState()
  await settingsWritten()
  reloadAt(address)
}

/** Sign-out: the whole settings store is emptied (the saved state with it), then the app starts anew. */
export async function clearAndRestartAt(address: string): Promise<void> {
  stopSavingAppState()
  await clearSettings()
  reloadAt(address)
}
