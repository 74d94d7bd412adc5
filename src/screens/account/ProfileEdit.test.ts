/*
 * Checks the profile edit screen from its entries through the edit_account request to the stored
 * home data. A test scripts the service's answer, fills the store, opens the screen, changes
 * entries and saves. It then compares the request bodies, the dialog's words and the store. The
 * service is scripted before the screen opens, and an answer that must stay open is held before
 * the save.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PlaceSelect from '@/ui/PlaceSelect.vue'
import type { HomeAnswer } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { holdService, json, scriptService, type ScriptedAnswer, type ServiceCall } from '@/test/service'
import { buttonNamed, deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import { homeAnswer, provinces } from '@/screens/catalogue/homeTest'
import { closeAccountScreen, loadingShown, openAccountScreen } from './accountTest'

// openAccountScreen keeps its screen in a variable that outlives the test, so it is unmounted here
// even when an expectation fails halfway.
afterEach(closeAccountScreen)

/**
 * Passing null opens the screen without stored home data; leaving the argument out gives the
 * default customer. A list of answers serves a test that saves more than once. The two selects are
 * told apart by position alone, province before city, so swapping them on the screen would swap
 * them here.
 */
async function openEdit(editAccount: ScriptedAnswer | ScriptedAnswer[], stored: HomeAnswer | null = homeAnswer('قبلی')) {
  const calls = scriptService({ edit_account: editAccount })
  const opened = await openAccountScreen('/profile_edit', (store) => {
    store.updateProvesCities(provinces)
    if (stored) store.updateHomePage(stored)
  })
  const [province, city] = opened.wrapper.findAllComponents(PlaceSelect)
  return { ...opened, calls, province: province!, city: city! }
}

const chosen = (select: VueWrapper) => (select.props() as { modelValue: unknown }).modelValue
const options = (select: VueWrapper) => (select.props() as { options: { id: unknown }[] }).options.map((option) => option.id)
const nameField = (wrapper: VueWrapper) => wrapper.get('input[aria-label="نام"]')
const sent = (calls: ServiceCall[]) => calls.filter((call) => call.endpoint === 'edit_account').map((call) => call.body)

/**
 * With a ready answer the flush carries the save through to its result; with a held one it returns
 * while the request is still open.
 */
async function save(wrapper: VueWrapper) {
  await buttonNamed(wrapper, 'ثبت').trigger('click')
  await flushPromises()
}

describe('profile editing', () => {
  it('starts from the stored name, province and city, under its header and without the bottom bar', async () => {
    const { wrapper, province, city } = await openEdit(json({ status: 'ok' }))
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('مشتری نمونه')
    expect([chosen(province), chosen(city), options(city)]).toEqual([8, 302, [301, 302]])
    expect(options(province)).toEqual([-1, 8, 9])
    expect(wrapper.get('.page-header').text()).toContain('ویرایش اطلاعات')
    expect(wrapper.find('.nav-bar').exists()).toBe(false)
  })

  it('an empty name is refused with the toast and nothing is sent', async () => {
    const { wrapper, calls } = await openEdit(json({ status: 'ok' }))
    await nameField(wrapper).setValue('')
    await save(wrapper)
    expect(await dialogText()).toBe('نام کاربری الزامی میباشد')
    expect(sent(calls)).toEqual([])
  })

  // An undefined province leaves the select alone, so the stored 8 and 302 go out. Picking 9
  // replaces city 302 with 401 before the save. The name of three blanks is sent untrimmed, unlike
  // the empty name, which is refused.
  it.each([
    ['the stored choice, with a name of blanks', '   ', undefined, [8, 302]],
    ['another province, whose first city comes with it', 'سارا', 9, [9, 401]],
  ])('sends %s', async (_case, typed, provinceId, [stateId, cityId]) => {
    const { wrapper, calls, province, city } = await openEdit(json({ status: 'ok' }))
    await nameField(wrapper).setValue(typed)
    if (provinceId !== undefined) province.vm.$emit('update:modelValue', provinceId)
    await flushPromises()
    expect(chosen(city)).toBe(cityId)
    await save(wrapper)
    expect(sent(calls)).toEqual([{ apikey: 'brindlefox481', user_id: 'u-7', name: typed, state_id: stateId, city_id: cityId }])
  })

  it('a stored province that is not in the list gives no cities and sends the stored ids unchanged', async () => {
    // The text '77' matches none of the province ids, and it must go out as a text, not as the
    // number 77.
    const { wrapper, calls, city } = await openEdit(json({ status: 'ok' }), { ...homeAnswer('قبلی'), state_id: '77', city_id: 7701 })
    expect(options(city)).toEqual([])
    await save(wrapper)
    expect(sent(calls).map((body) => [body.state_id, body.city_id])).toEqual([['77', 7701]])
  })

  it('a saved change is written into the stored home data before the notice is confirmed; the rest stays', async () => {
    const stored = homeAnswer('قبلی')
    const { wrapper, store, province, city } = await openEdit(json({ status: 'ok' }), stored)
    await nameField(wrapper).setValue('سارا رضایی')
    province.vm.$emit('update:modelValue', 9)
    await flushPromises()
    // The province change has already put its first city, 401, in place; picking 402 after the
    // flush makes the customer's own choice the last one.
    city.vm.$emit('update:modelValue', 402)
    await save(wrapper)
    expect(await dialogText()).toBe('ویرایش انجام شد')
    // The expectation is built from a new homeAnswer rather than from the object given to the
    // store, so it stays valid even if that object is written into. It is checked while the notice
    // is still open.
    expect(store.PagesData.HomePage).toEqual({ ...homeAnswer('قبلی'), user_name: 'سارا رضایی', state_id: 9, city_id: 402 })
    await pressDialogButton('تایید')
    expect(wrapper.find('.profile-edit').exists()).toBe(true)
  })

  it('a change answered after the customer left the screen is still written into the stored data and told over the next screen', async () => {
    const { wrapper, store, router } = await openEdit(json({ status: 'ok' }))
    const held = deferred<void>()
    // The hold starts after the screen is open and before the save, so the request is still
    // unanswered when the router moves on.
    holdService(held.promise)
    await nameField(wrapper).setValue('سارا رضایی')
    await save(wrapper)
    await router.push('/test')
    held.resolve()
    expect(await dialogText()).toBe('ویرایش انجام شد')
    expect(store.PagesData.HomePage?.user_name).toBe('سارا رضایی')
    expect(router.currentRoute.value.name).toBe('TestPage')
  })

  it('starts with an empty name when the stored one is of no text kind', async () => {
    // The toString of this object is a text, not a function, so converting the object to a string
    // would throw instead of giving a name.
    const { wrapper } = await openEdit(json({ status: 'ok' }), { ...homeAnswer('قبلی'), user_name: { toString: 'سارا' } })
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('')
  })

  it('without stored home data a saved change writes nothing into the store', async () => {
    const { wrapper, store, calls, province } = await openEdit(json({ status: 'ok' }), null)
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('')
    await nameField(wrapper).setValue('سارا')
    province.vm.$emit('update:modelValue', 8)
    await save(wrapper)
    expect(await dialogText()).toBe('ویرایش انجام شد')
    expect(sent(calls).map((body) => [body.name, body.state_id, body.city_id])).toEqual([['سارا', 8, 301]])
    expect(store.PagesData.HomePage).toBeNull()
  })

  it('covers the screen while the change is sent', async () => {
    const answer = deferred<void>()
    scriptService({ edit_account: json({ status: 'ok' }) })
    holdService(answer.promise)
    const { wrapper } = await openAccountScreen('/profile_edit', (store) => store.updateHomePage(homeAnswer('قبلی')))
    await save(wrapper)
    expect(loadingShown()).toBe(true)
    answer.resolve()
    await flushPromises()
    expect(loadingShown()).toBe(false)
  })

  it.each([
    ['a refusal', json({ status: 'error' }), 'مشکلی پیش آمده!'],
    ['a failure', { status: 500 }, 'خطای ارتباط با سرور'],
    ['no connection', { offline: true } as const, 'اتصال اینترنت خود را بررسی کنید'],
  ])('%s changes nothing stored; a tap beside its dialog closes it, its retry sends the entries as they stand', async (_case, answer, text) => {
    // The answers are used up by three requests: the first save fails and its dialog is tapped
    // away, the second save fails again, and the retry from that dialog succeeds.
    const { wrapper, calls, store } = await openEdit([answer, answer, json({ status: 'ok' })])
    await nameField(wrapper).setValue('سارا')
    await save(wrapper)
    expect(await dialogText()).toBe(text)
    expect(loadingShown()).toBe(false)
    expect(store.PagesData.HomePage?.user_name).toBe('مشتری نمونه')
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()
    expect(sent(calls)).toHaveLength(1)

    await save(wrapper)
    await dialogText()
    // The name changes while the failure dialog is open. The third request must carry the new
    // name, which shows that the retry reads the fields again instead of repeating the earlier
    // body.
    await nameField(wrapper).setValue('سارا رضایی')
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('ویرایش انجام شد')
    expect(sent(calls).map((body) => body.name)).toEqual(['سارا', 'سارا', 'سارا رضایی'])
    expect(store.PagesData.HomePage?.user_name).toBe('سارا رضایی')
  })
})
