// The settings of the phone's key-value store, read once at start and kept in memory beside the
// store, so that every service call can read them at once. Writes go to both, in order.
import { settingsStore } from '@/platform'
import { configuredApiKey, configuredUrlBase } from './config'

export type SettingKey = 'urlBase' | 'apiKey' | 'userId' | 'urlUser' | 'urlWorker' | 'urlPanel' | string

let values: Record<string, string> = {}
let writes: Promise<void> = Promise.resolve()

type ChangedElsewhere = (key: SettingKey | undefined) => void
const elsewhereListeners = new Set<ChangedElsewhere>()
let followingOtherTabs = false

/** What another tab of the app wrote is the setting here too, before anyone reads it again. */
function takeUpChange(key: SettingKey | undefined, value: string | undefined): void {
  if (key === undefined) values = {}
  else if (value === undefined) delete values[key]
  else values[key] = value
  for (const listener of elsewhereListeners) listener(key)
}

export async function loadSettings(): Promise<void> {
  values = await settingsStore.readAll()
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

export function setSetting(key: SettingKey, value: string): Promise<void> {
  values[key] = value
  writes = writes.then(() => settingsStore.write(key, value)).catch(() => undefined)
  return writes
}

/** Waits until every write made so far has reached the store. */
export function settingsWritten(): Promise<void> {
  return writes
}

/** Forgets one setting, in memory and in the store. */
export function removeSetting(key: SettingKey): Promise<void> {
  delete values[key]
  writes = writes.then(() => settingsStore.remove(key)).catch(() => undefined)
  return writes
}

/** Empties the store. A failed clear is reported to the caller, and later writes still go through. */
export async function clearSettings(): Promise<void> {
  values = {}
  const cleared = writes.then(() => settingsStore.clear())
  writes = cleared.catch(() => undefined)
  await cleared
}

/** Start-up step: the configured values are written again at every start. */
export function writeConfiguredSettings(): Promise<void> {
  void setSetting('urlBase', configuredUrlBase)
  void setSetting('apiKey', configuredApiKey)
  void setSetting('urlUser', '')
  void setSetting('urlWorker', '')
  return setSetting('urlPanel', '')
}
