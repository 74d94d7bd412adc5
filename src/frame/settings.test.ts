import { describe, expect, it, vi } from 'vitest'
import { settingsStore } from '@/platform'
import { clearSettings, getSetting, loadSettings, removeSetting, setSetting, settingsWritten } from './settings'

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`)

describe('settings store', () => {
  it('a failed clear is reported, and the settings written after it still reach the store', async () => {
    await loadSettings()
    await setSetting('urlBase', 'http://service.test/truck/')
    vi.spyOn(settingsStore, 'clear').mockRejectedValueOnce(new Error('store locked'))
    await expect(clearSettings()).rejects.toThrow('store locked')

    await setSetting('userId', '48213')
    await setSetting('apiKey', 'brindlefox481')
    await settingsWritten()
    expect([stored('userId'), stored('apiKey')]).toEqual(['48213', 'brindlefox481'])
    expect(getSetting('urlBase')).toBeUndefined()
  })

  it('forgets one setting in memory and in the store, and keeps the others', async () => {
    await loadSettings()
    await setSetting('userId', '48213')
    await setSetting('apiKey', 'brindlefox481')
    await removeSetting('userId')
    expect([getSetting('userId'), stored('userId')]).toEqual([undefined, null])
    await loadSettings()
    expect([getSetting('userId'), getSetting('apiKey')]).toEqual([undefined, 'brindlefox481'])
  })
})
