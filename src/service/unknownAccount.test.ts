/*
 * Follows a refused user id through the mounted app: the home request gets a 401, the stored
 * sign-in is dropped, and LoginPage opens under a notice. The remaining cases mark the limits of
 * that path, where a similar refusal must leave the sign-in alone. Screens are mounted with a
 * stored userId after the service has been scripted, since mounting may already send requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getSetting } from '@/frame/settings'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { json, scriptService } from '@/test/service'

const unknownAccount = 'حساب کاربری شما پیدا نشد، لطفا دوباره وارد شوید'
const refusedKey = { status: 401, body: '{"status":"error","event":"user_id: not accepted"}' }

const startUpScript = {
  // public_info serves several questions, told apart by `action`: the version question gets an
  // object, the others an empty list.
  public_info: (body: Record<string, unknown>) => json(body.action === 'version_user' ? { updating_user: 0, version_user: '1.1.1' } : []),
  rules_page: json({ apprules: 'قانون', privacy: 'حریم' }),
}

describe('an account the service no longer knows', () => {
  it('the splash forgets the stored sign-in and opens LoginPage with the notice, once, instead of retrying', async () => {
    const calls = scriptService({ ...startUpScript, home_page: refusedKey })
    const { router } = await mountScreen({ address: '/', settings: { userId: '999999' } })

    expect(await dialogText()).toBe(unknownAccount)
    expect(router.currentRoute.value.name).toBe('LoginPage')
    expect(getSetting('userId')).toBeUndefined()
    // The setting held in memory and its stored copy are checked separately. If the stored copy
    // survived, the refused id would be back at the next start.
    expect(localStorage.getItem('CapacitorStorage.userId')).toBeNull()
    expect(calls.filter((call) => call.endpoint === 'home_page')).toHaveLength(1)

    // Here the button only closes the notice. The count of home_page requests stays at one, since
    // asking again with the same account would be refused again.
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(shownDialog()).toBeNull())
    expect(router.currentRoute.value.name).toBe('LoginPage')
    expect(calls.filter((call) => call.endpoint === 'home_page')).toHaveLength(1)
  })

  it('no member screen opens for the rest of the run', async () => {
    scriptService({ ...startUpScript, home_page: refusedKey })
    const { router } = await mountScreen({ address: '/home_page', settings: { userId: '999999' } })
    expect(await dialogText()).toBe(unknownAccount)
    expect(router.currentRoute.value.name).toBe('LoginPage')

    // With the sign-in gone, a member address leads to SplashPage and not to the orders.
    await router.push('/orders_page')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('SplashPage')
  })

  // Neither the status nor the sign-in decides alone. The first row has the very same 401 but on a
  // call without a user id, and the second has a signed-in call but a 403.
  it.each([
    ['a 401 on an entry call, which carries no user id', { login_phone: refusedKey }, 'login_phone', 'خطای ارتباط با سرور'],
    ['another refusal of a signed-in call', { home_page: { status: 403 } }, 'home_page', 'خطای ارتباط با سرور'],
  ])('%s stays a server fault and keeps the sign-in', async (_case, script, endpoint, text) => {
    scriptService({ ...startUpScript, ...script })
    const { router } = await mountScreen({ address: '/login_phone', settings: { userId: '42' } })
    const { post } = await import('./http')
    const { catchError } = await import('./catchError')
    // No screen makes this call, so its error is handed to catchError directly, as serviceCall
    // would otherwise do.
    await post(endpoint).catch((error: unknown) => catchError(error, () => undefined, true))
    expect(await dialogText()).toBe(text)
    expect(getSetting('userId')).toBe('42')
    expect(router.currentRoute.value.name).toBe('LoginPage')
  })
})
