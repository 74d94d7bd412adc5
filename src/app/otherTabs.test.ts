/*
 * Checks how a running tab reacts when another tab writes to the shared store: a changed user id
 * restarts it at the start screen, a changed basket raises the build count of the screen on
 * display, and the other keys tried do neither. The set-up runs once and its state is shared by
 * the cases, so each compares the build count with its value just before the write.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loadSettings } from '@/frame/settings'
import * as platform from '@/platform'
import { useAppStore } from '@/state/appStore'
import { emptyBasket } from '@/state/basketOrder'
import { persistAppState } from '@/state/persist'
import { otherTabWrites } from '@/test/otherTab'
import { screenBuild } from './failureNet'
import { followOtherTabs } from './otherTabs'

beforeAll(async () => {
  // Loading also subscribes the settings to changes from other tabs, which the restart on a
  // changed `userId` depends on.
  await loadSettings()
  const pinia = createPinia()
  setActivePinia(pinia)
  persistAppState(useAppStore(pinia))
  followOtherTabs()
})

describe('another tab of the app', () => {
  let restart: MockInstance<typeof platform.reloadAt>
  beforeEach(() => {
    restart = vi.spyOn(platform, 'reloadAt').mockImplementation(() => undefined)
  })

  it.each([
    ['signs in', '51000'],
    ['signs out', null],
  ])('%s: this tab starts anew at the start screen', (_case, userId) => {
    otherTabWrites('userId', userId)
    expect(restart).toHaveBeenCalledWith('/')
  })

  it('changes the basket: the screen on display is built anew from it, and nothing restarts', () => {
    const build = screenBuild.value
    otherTabWrites('AppStore.BasketOrder', JSON.stringify(emptyBasket()))
    expect(screenBuild.value).toBe(build + 1)
    expect(restart).not.toHaveBeenCalled()
  })

  it.each(['AppStore.Rules', 'AppStore.PagesData', 'urlBase'])('changes %s: the screen on display stays as it is', (key) => {
    const build = screenBuild.value
    otherTabWrites(key, key === 'urlBase' ? 'http://service.test/truck/' : '{}')
    expect(screenBuild.value).toBe(build)
    expect(restart).not.toHaveBeenCalled()
  })
})
