// The settings of the phone's key-value store, read once at start and kept in memory beside the
// store, so that every service call can read them at once. Writes go to both, in order.
import { settingsStore } from '@/platform'
import { configuredApiKey, configuredUrlBase } from './config'

export type SettingKey = 'urlBase' | 'apiKey' | 'userId' | 'urlUser' | 'urlWorker' | 'urlPanel' | string

let values: Record<string, string> = {}
let writes: Promise<void> = Promise.resolve()

export async function loadSettings(): Promise<void> {
  values = await settingsStore.readAll()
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

export async function clearSettings(): Promise<void> {
  values = {}
  writes = writes.then(() => settingsStore.clear())
  await writes
}

/** Start-up step: the configured values are written again at every start. */
export function writeConfiguredSettings(): Promise<void> {
  void setSetting('urlBase', configuredUrlBase)
  void setSetting('apiKey', configuredApiKey)
  void setSetting('urlUser', '')
  void setSetting('urlWorker', '')
  return setSetting('urlPanel', '')
}
