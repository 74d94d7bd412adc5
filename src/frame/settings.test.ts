/*
 * Checks that the settings held in memory and those in `localStorage` stay in step, and what is
 * left when they cannot. Most cases load first, since loading replaces the values in memory, then
 * change a setting and compare `getSetting` with the raw stored entry. Refusals are produced by
 * spying on `settingsStore`, and changes from another tab by storage events.
 */
import { describe, expect, it, vi } from 'vitest'
import { settingsStore } from '@/platform'
import { otherTabWrites } from '@/test/otherTab'
import { clearSettings, getSetting, loadSettings, onSettingChangedElsewhere, onSettingsNotKept, removeSetting, setSetting, settingsKept, settingsWritten } from './settings'

/**
 * Reads the raw entry past the copy in memory, so a value that never reached the store shows as
 * null.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`)

describe('settings store', () => {
  it('a failed clear is reported, and the settings written after it still reach the store', async () => {
    await loadSettings()
    await setSetting('urlBase', 'http://service.test/truck/')
    // Only this one clear rejects. Writes queue behind it, so a rejection left in the queue would
    // stop the two writes below.
    vi.spyOn(settingsStore, 'clear').mockRejectedValueOnce(new Error('store locked'))
    await expect(clearSettings()).rejects.toThrow('store locked')

    await setSetting('userId', '48213')
    await setSetting('apiKey', 'brindlefox481')
    await settingsWritten()
    expect([stored('userId'), stored('apiKey')]).toEqual(['48213', 'brindlefox481'])
    // Memory is emptied even though the store refused to clear.
    expect(getSetting('urlBase')).toBeUndefined()
  })

  it('forgets one setting in memory and in the store, and keeps the others', async () => {
    await loadSettings()
    await setSetting('userId', '48213')
    await setSetting('apiKey', 'brindlefox481')
    await removeSetting('userId')
    expect([getSetting('userId'), stored('userId')]).toEqual([undefined, null])
    // Loading again takes the values from the store, so this shows that the removal got there and
    // not only into memory.
    await loadSettings()
    expect([getSetting('userId'), getSetting('apiKey')]).toEqual([undefined, 'brindlefox481'])
  })

  it('takes up what another tab writes or removes before anyone hears of it; other storage is no setting', async () => {
    await loadSettings()
    await setSetting('userId', '48213')
    // Each entry holds the value read inside the listener: '51000' beside 'userId' proves that
    // memory was updated before the listener ran.
    const heard: [string | undefined, string | undefined][] = []
    const stop = onSettingChangedElsewhere((key) => heard.push([key, key === undefined ? undefined : getSetting(key)]))
    otherTabWrites('userId', '51000')
    otherTabWrites('AppStore.Rules', '{}')
    otherTabWrites('apiKey', null)
    // A page gets no storage event for its own writes, so the event is sent by hand.
    localStorage.setItem('other', 'x')
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', newValue: 'x', storageArea: localStorage }))
    // The key is right but the storage area is not; if it were taken up, `userId` would end as '1'
    // instead of '51000'.
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.userId', newValue: '1', storageArea: sessionStorage }))
    stop()
    expect(heard).toEqual([['userId', '51000'], ['AppStore.Rules', '{}'], ['apiKey', undefined]])
    expect(getSetting('userId')).toBe('51000')
  })

  it('forgets every setting when another tab clears the whole storage', async () => {
    await loadSettings()
    await setSetting('userId', '48213')
    localStorage.clear()
    // Browsers report a clear of the whole storage with a null key, so no single setting is named.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }))
    expect(getSetting('userId')).toBeUndefined()
  })

  // Storage at its quota, or not allowed to the page at all: every access throws.
  const quotaFull = () => Promise.reject(new DOMException('the quota has been exceeded', 'QuotaExceededError'))
  const notAllowed = () => Promise.reject(new DOMException('the page may not use storage', 'SecurityError'))

  it.each([
    ['full', quotaFull],
    ['not allowed to the page', notAllowed],
  ])('a store that is %s refuses a write: the value holds in memory for this run, and the refusal is known', async (_case, refuse) => {
    await loadSettings()
    const told: unknown[] = []
    const stop = onSettingsNotKept((error) => told.push(error))
    vi.spyOn(settingsStore, 'write').mockImplementation(refuse)
    // A refused write resolves to false instead of rejecting, so callers that do not await it
    // cause no unhandled rejection.
    expect(await setSetting('userId', '48213')).toBe(false)
    stop()
    expect(getSetting('userId')).toBe('48213')
    expect(stored('userId')).toBeNull()
    expect(told).toEqual([expect.any(DOMException)])
    expect([settingsKept(), await settingsWritten()]).toEqual([false, false])
    vi.mocked(settingsStore.write).mockRestore()
    // the next write still reaches the store; what was refused stays unkept for this run
    expect(await setSetting('apiKey', 'brindlefox481')).toBe(true)
    expect(stored('apiKey')).toBe('brindlefox481')
    // One refusal marks the whole run, even after a later write succeeds: `userId` is still only
    // in memory. `restartAt` relies on this false to go on in the same run, as a reload would lose
    // that value.
    expect(await settingsWritten()).toBe(false)
  })

  it('a store that cannot be read leaves the run with settings in memory only, and the refusal is known', async () => {
    const told: unknown[] = []
    const stop = onSettingsNotKept((error) => told.push(error))
    vi.spyOn(settingsStore, 'readAll').mockImplementation(notAllowed)
    // Loading resolves although the read was refused, so the start-up can carry on.
    await loadSettings()
    stop()
    expect(told).toEqual([expect.any(DOMException)])
    expect(getSetting('userId')).toBeUndefined()
    expect(settingsKept()).toBe(false)
  })

  it('a new run starts with everything kept', async () => {
    vi.spyOn(settingsStore, 'write').mockImplementationOnce(quotaFull)
    await setSetting('userId', '48213')
    // Loading begins a new run and drops the mark left by the refused write.
    await loadSettings()
    expect([settingsKept(), await settingsWritten()]).toEqual([true, true])
  })
})
