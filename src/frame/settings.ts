// The settings of the phone's key-value store, read once at start and kept in memory beside the
// store, so that every service call can read them at once. Writes go to both, in order. A store that
// cannot be read or refuses a write (full, or not allowed to the page) leaves the settings in memory
// for this run, and whoever listens is told.
import { settingsStore } from '@/platform'
import { configuredApiKey, configuredUrlBase } from './config'

export type SettingKey = 'urlBase' | 'apiKey' | 'userId' | 'urlUser' | 'urlWorker' | 'urlPanel' | string

let values: Record<string, string> = {}
let writes: Promise<void> = Promise.resolve()
/** False once the store has failed to keep anything of this run. */
let everythingKept = true
const notKeptListeners = new Set<(error: unknown) => void>()

type ChangedElsewhere = (key: SettingKey | undefined) => void
const elsewhereListeners = new Set<ChangedElsewhere>()
let followingOtherTabs = false

function notKept(error: unknown): void {
  everythingKept = false
  for (const listener of notKeptListeners) listener(error)
}

/** Tells of every read or write that the store refused, from now on. */
export function onSettingsNotKept(listener: (error: unknown) => void): () => void {
  notKeptListeners.add(listener)
  return () => notKeptListeners.delete(listener)
}

/** Whether the store has kept everything written in this run. */
export const settingsKept = (): boolean => everythingKept

/** Runs a change of the store after the ones before it; resolves whether the store took it. */
function queued(change: () => Promise<void>): Promise<boolean> {
  const done = writes.then(change).then(
    () => true,
    (error: unknown) => {
      notKept(error)
      return false
    },
  )
  writes = done.then(() => undefined)
  return done
}

/** What another tab of the app wrote is the setting here too, before anyone reads it again. */
function takeUpChange(key: SettingKey | undefined, value: string | undefined): void {
  if (key === undefined) values = {}
  else if (value === undefined) delete values[key]
  else values[key] = value
  for (const listener of elsewhereListeners) listener(key)
}

export async function loadSettings(): Promise<void> {
  everythingKept = true
  try {
    values = await settingsStore.readAll()
  } catch (error) {
    values = {}
    notKept(error)
  }
  if (!followingOtherTabs) settingsStore.onChangedElsewhere(takeUpChange)
  followingOtherTabs = true
}

/** Tells of a setting that another tab changed (`undefined`: all of them), once this copy holds it. */
export function onSettingChangedElsewhere(listener: ChangedElsewhere): () => void {
  elsewhereListeners.add(listener)
  return () => elsewhereListeners.delete(listener)
}

export function getSetting(key: SettingKey): string | undefined {
  return values[key]
}

/** The value holds in memory at once; resolves whether the store kept it too. */
export function setSetting(key: SettingKey, value: string): Promise<boolean> {
  values[key] = value
  return queued(() => settingsStore.write(key, value))
}

/** Waits until every write made so far has been tried; resolves whether the store kept everything of this run. */
export async function settingsWritten(): Promise<boolean> {
  await writes
  return everythingKept
}

/** Forgets one setting, in memory and in the store. */
export function removeSetting(key: SettingKey): Promise<boolean> {
  delete values[key]
  return queued(() => settingsStore.remove(key))
}

/** Empties the store. A failed clear is reported to the caller, and later writes still go through. */
export async function clearSettings(): Promise<void> {
  values = {}
  const cleared = writes.then(() => settingsStore.clear())
  writes = cleared.catch(() => undefined)
  await cleared
}

/** Start-up step: the configured values are written again at every start. */
export function writeConfiguredSettings(): Promise<boolean> {
  void setSetting('urlBase', configuredUrlBase)
  void setSetting('apiKey', configuredApiKey)
  void setSetting('urlUser', '')
  void setSetting('urlWorker', '')
  return setSetting('urlPanel', '')
}
