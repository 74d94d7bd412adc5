/*
 * Checks what a screen change and the back button do to the router's current route, the page's
 * scroll and the open dialog. Most cases mount a screen at an address, with a stored user id where
 * the access rule asks for one, then push routes or call the back button's handler and read the
 * route and dialog afterwards. Routes and dialogs change asynchronously, so the order of awaits
 * matters: a dialog has to be on display before the back press that is meant to meet it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { leaveUnanswered } from '@/test/service'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { claimBack } from '@/frame/backClaims'
import { Miss } from '@/notice'
import { handleBackButton } from './backButton'
import { createScreenRouter, installAccessRule } from './router'
import * as platform from '@/platform'

// These tests are about changing screens: the screens' own calls stay unanswered, so no screen raises a dialog.
beforeEach(() => {
  leaveUnanswered()
})

describe('access rule', () => {
  // The same address gives different screens by user id: `/home_page` without one is redirected to
  // SplashPage, with `u-1` it opens HomePage. The `/login_otp` row shows an entry screen opening
  // with no id at all.
  it.each([
    ['/home_page', undefined, 'SplashPage'],
    ['/profile_wallet', undefined, 'SplashPage'],
    ['/login_otp/09121234567', undefined, 'LoginOtp'],
    ['/home_page', 'u-1', 'HomePage'],
    ['/products_page/cat/12/%D9%81%DB%8C%D9%84%D8%AA%D8%B1', 'u-1', 'ProductsPage'],
  ])('%s with user id %s opens %s', async (address, userId, expected) => {
    const { router } = await mountScreen({ address, settings: userId ? { userId } : {} })
    expect(router.currentRoute.value.name).toBe(expected)
  })

  it('scrolls the page to its top once per screen change, before the new screen shows', async () => {
    // The address is set before the router is made, because the screen history reads the window's
    // location as it is created.
    window.history.replaceState(null, '', '/login_phone')
    const router = createScreenRouter()
    installAccessRule(router, undefined)
    await router.push('/login_phone')
    const scrolledOn: string[] = []
    vi.spyOn(window, 'scrollTo').mockImplementation(() => void scrolledOn.push(router.currentRoute.value.fullPath))
    await router.push('/login_otp/09121234567')
    await router.push('/login_register/09121234567')
    await flushPromises()
    // The rule scrolls before the route changes, so each entry is the screen being left: the push
    // to `/login_otp` records `/login_phone`. A scroll after the change would record the new
    // addresses, and a redirect would add an entry.
    expect(scrolledOn).toEqual(['/login_phone', '/login_otp/09121234567'])
  })

  it('reads parameters back as decoded texts', async () => {
    const { router } = await mountScreen({ address: '/home_page', settings: { userId: 'u-1' } })
    await router.push({ name: 'ProductsPage', params: { subtype: 'cat', subid: '4', subname: 'فیلتر روغن' } })
    expect(router.currentRoute.value.fullPath).toContain('%D9%81')
    expect(router.currentRoute.value.params.subname).toBe('فیلتر روغن')
  })
})

describe('back button', () => {
  const exitApp = () => vi.spyOn(platform, 'exitApp').mockImplementation(() => undefined)

  it.each(['/login_phone', '/login_register/09121234567', '/home_page'])('asks to leave the app on %s', async (address) => {
    const exit = exitApp()
    const { router } = await mountScreen({ address, settings: { userId: 'u-1' } })
    // Not awaited, since the answer comes only from the button pressed below.
    void handleBackButton(router)
    expect(await dialogText()).toBe('خروج از برنامه؟')
    await pressDialogButton('خیر')
    expect(exit).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe(address)

    const asked = handleBackButton(router)
    await pressDialogButton('بله')
    await asked
    // Counts across both rounds, so it also shows that the first answer, "خیر", led to no exit.
    expect(exit).toHaveBeenCalledOnce()
  })

  it('steps back elsewhere and leaves an open dialog in place', async () => {
    const { router } = await mountScreen({ address: '/login_phone' })
    await router.push('/login_otp/09121234567')
    void Miss('مشکلی پیش آمده!', () => undefined, true)
    await dialogText()
    await handleBackButton(router)
    await flushPromises()
    // A step back through the browser's history lands in a later event, which flushing promises
    // alone need not reach, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('LoginPage'))
    expect(shownDialog()?.textContent).toContain('مشکلی پیش آمده!')
  })

  it('replaces an open dialog with the exit question on an exit screen', async () => {
    const retry = vi.fn()
    const { router } = await mountScreen({ address: '/home_page', settings: { userId: 'u-1' } })
    const miss = Miss('خطای ارتباط با سرور', retry, false)
    await dialogText()
    void handleBackButton(router)
    await vi.waitFor(async () => expect(await dialogText()).toBe('خروج از برنامه؟'))
    // The replaced dialog's promise must still settle, or this await would hang until the test
    // times out.
    await miss
    expect(retry).not.toHaveBeenCalled()
  })

  it.each([
    ['on an exit screen', '/home_page'],
    ['elsewhere', '/login_otp/09121234567'],
  ])("an overlay open %s takes the back button first: it closes, and the screen stays", async (_case, address) => {
    const { router } = await mountScreen({ address: '/login_phone', settings: { userId: 'u-1' } })
    // The push leaves `/login_phone` behind the screen, so a wrongly taken step back would show as
    // a changed address, and a wrongly asked exit question as an open dialog.
    await router.push(address)
    const close = vi.fn()
    const release = claimBack(close)
    try {
      await handleBackButton(router)
      await flushPromises()
      expect(close).toHaveBeenCalledOnce()
      expect([router.currentRoute.value.fullPath, shownDialog()]).toEqual([address, null])
    } finally {
      // Released even when an expectation fails, so the claim can't take the back button in a
      // later test.
      release()
    }
  })

  it('with a message dialog above an overlay, the exit question takes the dialog\'s place and the overlay stays', async () => {
    const { router } = await mountScreen({ address: '/home_page', settings: { userId: 'u-1' } })
    const close = vi.fn()
    const release = claimBack(close)
    try {
      void Miss('مشکلی پیش آمده!', () => undefined, true)
      await dialogText()
      void handleBackButton(router)
      await vi.waitFor(async () => expect(await dialogText()).toBe('خروج از برنامه؟'))
      expect(close).not.toHaveBeenCalled()
    } finally {
      release()
    }
  })

  it('does nothing on the first screen of the history', async () => {
    const { router } = await mountScreen({ address: '/' })
    await handleBackButton(router)
    expect(router.currentRoute.value.name).toBe('SplashPage')
  })
})
