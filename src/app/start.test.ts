// A file of its own: the app must first be loaded as on a phone, with the bridge in place.
import { describe, expect, it, vi } from 'vitest'
import { leaveUnanswered } from '@/test/service'

describe('start on a phone', () => {
  it('writes the configured settings again and leaves the back button to the root element alone', async () => {
    leaveUnanswered()
    const addListener = vi.fn()
    // What the phone's bridge provides before any script runs.
    Object.assign(window, { Capacitor: { Plugins: { App: { addListener } } } })
    try {
      document.body.innerHTML = '<div id="app"></div>'
      window.history.replaceState(null, '', '/')
      const { start } = await import('./start')
      await start('#app')
      expect(addListener).not.toHaveBeenCalled()

      // The store was empty, as after sign-out: the configured settings are back, and no user id.
      const { getSetting, settingsWritten } = await import('@/frame/settings')
      await settingsWritten()
      expect(['urlBase', 'apiKey', 'urlUser', 'urlWorker', 'urlPanel', 'userId'].map(getSetting)).toEqual([
        `${location.origin}/truck/`,
        'brindlefox481',
        '',
        '',
        '',
        undefined,
      ])
      expect(localStorage.getItem('CapacitorStorage.apiKey')).toBe('brindlefox481')
    } finally {
      Reflect.deleteProperty(window, 'Capacitor')
    }
  })
})
