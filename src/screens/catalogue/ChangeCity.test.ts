/*
 * Tests changing province and city from the home screen, from the opening of the dialog to the
 * notice and the reload of the home data. `openHome` scripts the service and mounts the screen,
 * `openDialog` returns the two selects, and the tests then choose, submit or cancel. What was sent
 * and how often home was loaded is read from the recorded calls, so the order of steps matters as
 * much as the final counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PlaceSelect from '@/ui/PlaceSelect.vue'
import type { HomeAnswer } from '@/model/records'
import { dialogText, pressDialogButton } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { holdService, json, scriptService, type ScriptedAnswer } from '@/test/service'
import { deferred } from '@/screens/entry/entryTest'
import { homeAnswer, provinces } from './homeTest'

// whether the dialog's code has been asked for
const dialogLoaded = vi.hoisted(() => ({ yes: false }))
// The factory runs when the dialog's module is first imported, which makes it a probe for loading;
// it returns the real module, so the dialog works as usual. The flag comes from `vi.hoisted`
// because `vi.mock` is moved above ordinary declarations.
vi.mock('./ChangeCityDialog.vue', async (original) => {
  dialogLoaded.yes = true
  return original()
})

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const homeLoads = (calls: { endpoint: string }[]) => calls.filter((call) => call.endpoint === 'home_page').length

/**
 * Without `stored` the store begins with no home data. With `homeHeld` the service's answers wait
 * for that promise, so a test can act before the home data arrives.
 */
async function openHome(stored: HomeAnswer | undefined, changeCity: ScriptedAnswer | ScriptedAnswer[], homeHeld?: Promise<void>) {
  const calls = scriptService({ home_page: json(homeAnswer('تازه')), change_city: changeCity })
  // The hold has to be in place before mounting, since the screen sends its home call on its own.
  if (homeHeld) holdService(homeHeld)
  const screen = await mountScreen({
    address: '/home_page',
    settings: { userId: 'u-1' },
    state: (store) => {
      store.updateProvesCities(provinces)
      if (stored) store.updateHomePage(stored)
    },
  })
  mounted = screen.wrapper
  // the screen's own load, which goes out once its first frame is drawn
  if (!homeHeld) await vi.waitFor(() => expect(homeLoads(calls)).toBe(1))
  return { ...screen, calls }
}

async function openDialog(wrapper: VueWrapper) {
  await wrapper.get('button[aria-label="ویرایش استان و شهر"]').trigger('click')
  // The dialog's code is loaded on demand, so its selects may appear some time after the tap. They
  // are told apart by position: province first, city second.
  await vi.waitFor(() => expect(wrapper.findAllComponents(PlaceSelect)).toHaveLength(2))
  await flushPromises()
  const [province, city] = wrapper.findAllComponents(PlaceSelect)
  return { province: province!, city: city! }
}

const chosen = (select: VueWrapper) => (select.props() as { modelValue: unknown }).modelValue

/**
 * Searches the document instead of the wrapper and throws with the button's name, so a missing
 * button fails clearly.
 */
function dialogButton(name: string): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.change-city button')].find((each) => each.textContent?.trim() === name)
  if (!button) throw new Error(`no button "${name}"`)
  return button
}

/**
 * The pairs stay in call order, so a retry shows up as a second pair.
 */
const sent = (calls: { endpoint: string; body: Record<string, unknown> }[]) =>
  calls.filter((call) => call.endpoint === 'change_city').map((call) => [call.body.state_id, call.body.city_id])

describe('province and city change', () => {
  // first in the file: no test before it has opened the dialog
  it('has the dialog\'s code asked for once the home is drawn, before a tap opens it', async () => {
    await openHome(homeAnswer('ذخیره'), [])
    await vi.waitFor(() => expect(dialogLoaded.yes).toBe(true))
    // Loading the code early must not show the dialog.
    expect(document.querySelector('.modal-ground')).toBeNull()
  })

  it('sends the stored ids untouched and reloads home before the notice is confirmed', async () => {
    const { wrapper, calls } = await openHome(homeAnswer('قبلی'), json({ status: 'ok' }))
    const { province, city } = await openDialog(wrapper)
    expect([chosen(province), chosen(city)]).toEqual([8, 302])
    expect(homeLoads(calls)).toBe(1)

    dialogButton('ثبت').click()
    expect(await dialogText()).toBe('شهر جدید ثبت شد')
    expect(sent(calls)).toEqual([[8, 302]])
    expect(calls.find((call) => call.endpoint === 'change_city')?.body).toMatchObject({ user_id: 'u-1', apikey: 'brindlefox481' })
    // The second home load has gone out while the notice is still open. Confirming the notice
    // below must not add a third.
    expect(homeLoads(calls)).toBe(2)
    await vi.waitFor(() => expect(document.querySelector('.change-city')).toBeNull())
    await pressDialogButton('تایید')
    expect(homeLoads(calls)).toBe(2)
  })

  it('offers the stored provinces, "همه" first; a chosen province brings its first city, and both are sent', async () => {
    const { wrapper, calls } = await openHome(homeAnswer('قبلی'), json({ status: 'ok' }))
    const { province, city } = await openDialog(wrapper)
    expect((province.props() as { options: unknown }).options).toEqual(provinces)
    // The event stands for a pick in the province list. Province 9 then brings 401, the first of
    // its cities, without a pick in the city list.
    province.vm.$emit('update:modelValue', 9)
    await flushPromises()
    expect(chosen(city)).toBe(401)
    expect((city.props() as { options: unknown }).options).toEqual(provinces[2]!.citys)
    dialogButton('ثبت').click()
    await dialogText()
    expect(sent(calls)).toEqual([[9, 401]])
  })

  it('a change answered after the customer left home is still told over the next screen, and the home data is loaded again', async () => {
    const { wrapper, calls, store, router } = await openHome(homeAnswer('قبلی'), json({ status: 'ok' }))
    await openDialog(wrapper)
    const held = deferred<void>()
    // The hold starts after the first home load and the opening of the dialog, so the change is
    // still unanswered when the customer moves to another screen.
    holdService(held.promise)
    dialogButton('ثبت').click()
    await flushPromises()
    await router.push('/test')
    held.resolve()
    expect(await dialogText()).toBe('شهر جدید ثبت شد')
    await vi.waitFor(() => expect(homeLoads(calls)).toBe(2))
    // The reload must reach the store even though the home screen is no longer the current one.
    await vi.waitFor(() => expect(store.PagesData.HomePage?.user_name).toBe(homeAnswer('تازه').user_name))
    expect(router.currentRoute.value.name).toBe('TestPage')
  })

  it('"لغو" sends nothing, and the dialog opens again with the choice last made', async () => {
    const { wrapper, calls } = await openHome(homeAnswer('قبلی'), json({ status: 'ok' }))
    const first = await openDialog(wrapper)
    first.province.vm.$emit('update:modelValue', 9)
    first.city.vm.$emit('update:modelValue', 402)
    await flushPromises()
    dialogButton('لغو').click()
    await vi.waitFor(() => expect(document.querySelector('.change-city')).toBeNull())
    const again = await openDialog(wrapper)
    // City 402 differs from 401, which province 9 brings by itself, so this shows that the
    // customer's own city choice survives the cancel.
    expect([chosen(again.province), chosen(again.city)]).toEqual([9, 402])
    expect(sent(calls)).toEqual([])
  })

  // A refusal is an answer that arrives with an error status in its body, while a failure is an
  // HTTP 500; each has its own text. The scripted answers are used in turn: the first attempt
  // fails and the retry succeeds.
  it.each([
    ['a refusal', json({ status: 'error' }), 'مشکلی پیش آمده!'],
    ['a failure', { status: 500 }, 'خطای ارتباط با سرور'],
  ])('%s shows its dialog, reloads nothing, and its retry sends the same choice again', async (_case, answer, text) => {
    const { wrapper, calls } = await openHome(homeAnswer('قبلی'), [answer, json({ status: 'ok' })])
    await openDialog(wrapper)
    dialogButton('ثبت').click()
    expect(await dialogText()).toBe(text)
    await vi.waitFor(() => expect(document.querySelector('.change-city')).toBeNull())
    // Still only the screen's own load: an unsuccessful change must not reload home.
    expect(homeLoads(calls)).toBe(1)
    await pressDialogButton('تلاش مجدد')
    // Polled, because the earlier dialog's text may still be there just after the retry is
    // pressed.
    await vi.waitFor(async () => expect(await dialogText()).toBe('شهر جدید ثبت شد'))
    expect(sent(calls)).toEqual([
      [8, 302],
      [8, 302],
    ])
    expect(homeLoads(calls)).toBe(2)
  })

  it('right after sign-in starts at "همه" and takes the customer\'s own ids from the fresh answer', async () => {
    const gate = deferred<void>()
    // The held home answer keeps the store empty while the dialog opens, so both selects start at
    // -1, the "همه" entry.
    const { wrapper, store } = await openHome(undefined, json({ status: 'ok' }), gate.promise)
    const { province, city } = await openDialog(wrapper)
    expect(store.PagesData.HomePage).toBeNull()
    expect([chosen(province), chosen(city)]).toEqual([-1, -1])
    gate.resolve()
    await vi.waitFor(() => expect(store.PagesData.HomePage).not.toBeNull())
    await flushPromises()
    // The open dialog takes over 8 and 302 once the answer arrives, without being closed and
    // opened again.
    expect([chosen(province), chosen(city)]).toEqual([8, 302])
  })
})
