// A file of its own: each case runs the whole start-up once, on a page that storage fails.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogText } from '@/test/dialog'

beforeEach(() => {
  // Settings and the saved refusal live in module variables, so each case needs fresh modules;
  // without this the second start would run on what the first one left.
  vi.resetModules()
  // A call that never settles keeps the splash waiting, so no answer can bring up a dialog of its
  // own.
  vi.stubGlobal('fetch', () => new Promise(() => undefined))
  document.body.innerHTML = '<div id="app"><div class="first-paint" aria-hidden="true"></div></div>'
  window.history.replaceState(null, '', '/')
})

describe('a start that storage fails', () => {
  it('on a page that may not use storage at all, starts with the settings held in memory and says so', async () => {
    // The getter itself throws, so merely touching `localStorage` fails, before any read or write.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('the page may not use storage', 'SecurityError')
    })
    const { start } = await import('./start')
    await start('#app')
    await vi.waitFor(() => expect(document.querySelector('#app main.splash')).not.toBeNull())
    expect(await dialogText()).toBe('گوشی اجازه ذخیره اطلاعات را نمی‌دهد؛ سبد خرید و ورود شما فقط تا بستن اپلیکیشن می‌ماند')
    const { getSetting } = await import('@/frame/settings')
    expect(getSetting('apiKey')).toBe('brindlefox481')
  })

  it('that fails on its own ends in the failure dialog over the pre-drawn splash, not in a blank page', async () => {
    // Imported after the reset and before `./start`, so the start-up gets this same module
    // instance, with the spy in it.
    const persist = await import('@/state/persist')
    vi.spyOn(persist, 'restoreAppState').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded')
    })
    const { start } = await import('./start')
    await start('#app')
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    // The throw comes before `app.mount`, which would have replaced the content of `#app`.
    expect(document.querySelector('#app .first-paint')).not.toBeNull()
  })
})
