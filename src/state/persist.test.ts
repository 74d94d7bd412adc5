import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { clearSettings, getSetting, loadSettings, settingsWritten } from '@/frame/settings'
import { useAppStore } from './appStore'
import { persistAppState, restoreAppState, saveAppState } from './persist'

/** One run of the app: settings read from the store, the state restored and then saved as it changes. */
async function run() {
  await loadSettings()
  const store = useAppStore(createPinia())
  restoreAppState(store)
  persistAppState(store)
  return store
}

const rules = { apprules: 'قوانین', privacy: 'حریم', aboutus: 'درباره' }

describe('saved central state', () => {
  it('survives a restart and vanishes when the settings store is cleared', async () => {
    const first = await run()
    first.updateRules(rules)
    first.updateProvesCities([{ id: 0, name: 'همه', citys: [{ id: 0, name: 'همه' }] }])
    await Promise.resolve()
    saveAppState()
    await settingsWritten()

    const second = await run()
    expect(second.Rules).toEqual(rules)
    expect(second.PagesData.ProvesCities).toHaveLength(1)

    await clearSettings()
    const third = await run()
    expect(third.Rules).not.toEqual(rules)
    expect(third.PagesData.ProvesCities).toBeNull()
  })

  it.each([
    ['broken JSON', '{"apprules":'],
    ['an old shape', '["not", "an", "object"]'],
  ])('drops an area saved as %s and keeps the others', async (_case, broken) => {
    localStorage.setItem('CapacitorStorage.AppStore.Rules', broken)
    localStorage.setItem('CapacitorStorage.AppStore.PagesData', JSON.stringify({ ProvesCities: [{ id: 3, name: 'قم', citys: [] }], HomePage: null }))
    const store = await run()
    expect(store.PagesData.ProvesCities?.[0]?.name).toBe('قم')
    expect(store.Rules).toEqual(useAppStore(createPinia()).Rules)
  })

  it('writes changes under the AppStore keys of the settings store', async () => {
    const store = await run()
    store.updateRules(rules)
    await Promise.resolve()
    await settingsWritten()
    expect(JSON.parse(getSetting('AppStore.Rules')!)).toEqual(rules)
  })
})
