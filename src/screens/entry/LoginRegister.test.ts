/*
 * Mounts the registration screen with a stored list of provinces and a scripted service, then
 * checks the two place selects and the sign-up call. The first group follows the lists: the stored
 * one is shown first, the fresh answer replaces it, and each change sets both the province and the
 * city. The second group sends a name with the chosen ids and checks the dialogs, the stored user
 * id and the restart. Both rely on the sample lists, whose second records differ so that a switch
 * of list can be seen in the ids.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PlaceSelect from '@/ui/PlaceSelect.vue'
import * as platform from '@/platform'
import * as endpoints from '@/service/endpoints'
import type { Province } from '@/model/records'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { mountScreen } from '@/test/screen'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { buttonNamed, deferred, tapBesideDialog } from './entryTest'

const phone = '09351234567'
/**
 * Builds a province whose cities point back to it and are named after their ids: city 11 reads
 * "شهر 11", which lets a test tell from the shown text which one is chosen.
 */
const province = (id: number, name: string, cityIds: number[]): Province => ({
  id,
  name,
  parent_id: 0,
  citys: cityIds.map((cityId) => ({ id: cityId, name: `شهر ${cityId}`, parent_id: id })),
})
const all = { id: -1, name: 'همه', parent_id: 0, citys: [{ id: -1, name: 'همه', parent_id: -1 }] }
/**
 * The stored list has the "همه" record in front and the fresh one has not. The second record is
 * therefore province 1 in the stored list but province 2 in the fresh one.
 */
const stored = [all, province(1, 'تهران', [11, 12]), province(2, 'فارس', [21])]
const fresh = [province(1, 'تهران', [11, 12]), province(2, 'فارس', [21, 22]), province(3, 'گیلان', [31])]

/**
 * Passing null for the list mounts the screen with nothing stored. The flush before returning lets
 * a scripted list answer take effect, so callers normally see the fresh list already in place.
 */
async function openRegister(script: Record<string, ScriptedAnswer | ScriptedAnswer[]>, storedList: Province[] | null = stored) {
  const calls = scriptService(script)
  const screen = await mountScreen({
    address: `/login_register/${phone}`,
    state: (store) => storedList && store.updateProvesCities(storedList),
  })
  await flushPromises()
  return { ...screen, calls }
}

/**
 * Relies on the province select coming before the city select. It reads the chosen ids and the
 * options from the component props, and the visible text from the comboboxes, so a wrong label is
 * noticed as well as a wrong id.
 */
function selects(wrapper: VueWrapper) {
  const [provSelect, citySelect] = wrapper.findAllComponents(PlaceSelect)
  return {
    prov: provSelect.props('modelValue'),
    city: citySelect.props('modelValue'),
    provNames: (provSelect.props('options') as Province[]).map((each) => each.name),
    cityIds: (citySelect.props('options') as readonly { id: number }[]).map((each) => each.id),
    shown: wrapper.findAll('[role="combobox"]').map((each) => each.text()),
  }
}

async function sendName(wrapper: VueWrapper, name: string) {
  await wrapper.find('input[aria-label="نام و نام خانوادگی"]').setValue(name)
  await buttonNamed(wrapper, 'ثبت نام').trigger('click')
  await flushPromises()
}

/**
 * The list call lands in the same record as the sign-ups, so it is filtered out here.
 */
const signups = (calls: { endpoint: string; body: Record<string, unknown> }[]) => calls.filter((call) => call.endpoint === 'user_signup')

describe('LoginRegister lists', () => {
  it('start on the stored list (its second record) and then on the fresh answer as it came (its second record)', async () => {
    const answer = deferred<Province[]>()
    // The answer is held open so that the stage with only the stored list can be looked at before
    // the fresh one arrives.
    const load = vi.spyOn(endpoints, 'publicCities').mockReturnValue(answer.promise)
    scriptService({})
    const { wrapper } = await mountScreen({ address: `/login_register/${phone}`, state: (store) => store.updateProvesCities(stored) })

    expect(selects(wrapper)).toEqual({ prov: 1, city: 11, provNames: ['همه', 'تهران', 'فارس'], cityIds: [11, 12], shown: ['تهران', 'شهر 11'] })
    answer.resolve(fresh)
    await flushPromises()
    // The start is worked out anew from the fresh list: its second record is province 2 with first
    // city 21. The earlier province 1 is not kept, although the fresh list has it too.
    expect(selects(wrapper)).toEqual({ prov: 2, city: 21, provNames: ['تهران', 'فارس', 'گیلان'], cityIds: [21, 22], shown: ['فارس', 'شهر 21'] })
    expect(load).toHaveBeenCalledOnce()
  })

  // With a single province the start falls back to that one. A second province without cities is
  // still chosen and leaves the city null, and an empty list leaves both null.
  it.each([
    ['one province', [province(7, 'یزد', [71, 72])], { prov: 7, city: 71 }],
    ['a second province without cities', [province(7, 'یزد', [71]), province(8, 'قم', [])], { prov: 8, city: null }],
    ['no province', [], { prov: null, city: null }],
  ])('a fresh list with %s', async (_case, list, chosen) => {
    const { wrapper } = await openRegister({ public_info: json(list) })
    expect(selects(wrapper)).toMatchObject(chosen)
  })

  it('starts with empty selects when no list was stored', async () => {
    const answer = deferred<Province[]>()
    // This promise is never settled, so no fresh list can fill the selects before they are read.
    vi.spyOn(endpoints, 'publicCities').mockReturnValue(answer.promise)
    const { wrapper } = await openRegister({}, null)
    expect(selects(wrapper)).toMatchObject({ prov: null, city: null, provNames: [], cityIds: [] })
  })

  it('offers the provinces in a labelled combobox; a tapped province offers its cities and chooses its first', async () => {
    const { wrapper } = await openRegister({ public_info: json(fresh) })
    // City 22 is not the first of province 2, so this also shows that a city can be changed
    // without touching the province.
    wrapper.findAllComponents(PlaceSelect)[1].vm.$emit('update:modelValue', 22)
    await flushPromises()
    expect(selects(wrapper)).toMatchObject({ prov: 2, city: 22 })

    const [provBox, cityBox] = wrapper.findAll('[role="combobox"]')
    // The label's id is escaped because a generated id may hold characters that have a meaning in
    // a selector.
    const nameOf = (box: typeof provBox) => wrapper.get(`#${CSS.escape(box.attributes('aria-labelledby')!)}`).text()
    expect([nameOf(provBox), nameOf(cityBox)]).toEqual(['استان', 'شهر'])
    await provBox.trigger('click')
    const options = await vi.waitFor(() => {
      // The whole document is searched, since the open list need not be rendered inside the
      // mounted wrapper.
      const found = [...document.querySelectorAll('[role="option"]')]
      // Throwing makes waitFor try again; returning an empty list would end the wait too early.
      if (found.length === 0) throw new Error('no options')
      return found
    })
    expect(options.map((each) => each.textContent?.trim())).toEqual(['تهران', 'فارس', 'گیلان'])
    ;(options[2] as HTMLElement).click()
    await flushPromises()
    // The third option is province 3, whose only city is 31, so the city chosen before is replaced
    // together with the options.
    expect(selects(wrapper)).toMatchObject({ prov: 3, city: 31, cityIds: [31], shown: ['گیلان', 'شهر 31'] })
  })

  it('a failed list call keeps the stored choice and retries only the list call', async () => {
    const { wrapper, calls } = await openRegister({ public_info: [{ offline: true }, json(fresh)] })
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(selects(wrapper)).toMatchObject({ prov: 1, city: 11 })
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(selects(wrapper)).toMatchObject({ prov: 2, city: 21 })
    // Two identical list calls and nothing else: the retry repeats just the call that failed.
    expect(calls.map((call) => [call.endpoint, call.body.action])).toEqual([
      ['public_info', 'city'],
      ['public_info', 'city'],
    ])
  })
})

describe('LoginRegister sign-up', () => {
  it('an empty name is refused and nothing is sent', async () => {
    const { wrapper, calls } = await openRegister({ public_info: json(fresh) })
    await sendName(wrapper, '')
    expect(await dialogText()).toBe('نام و نام خانوادگی خود را وارد کنید')
    expect(signups(calls)).toEqual([])
  })

  // Only a truly empty name is refused; three blanks pass and are sent as they stand. The numeric
  // id 5 is expected in storage as the text "5".
  it.each([
    ['a name', 'سارا محمدی', 5, '5'],
    ['a name of blanks, untrimmed', '   ', 'a9', 'a9'],
  ])('%s is sent with the chosen ids; the new id is stored before the restart at the home screen', async (_case, name, userId, text) => {
    const restarts: { address: string; storedUserId: string | null }[] = []
    vi.spyOn(platform, 'reloadAt').mockImplementation((address) => {
      // Storage is read at the moment of the restart, so an id saved too late would be recorded as
      // null.
      restarts.push({ address, storedUserId: localStorage.getItem('CapacitorStorage.userId') })
    })
    const { wrapper, calls } = await openRegister({ public_info: json(fresh), user_signup: json({ status: 'ok', user_id: userId }) })
    await sendName(wrapper, name)
    // The ids are the untouched starting choice from the fresh list: province 2 and its first city
    // 21.
    expect(signups(calls)).toEqual([
      { endpoint: 'user_signup', body: { apikey: 'brindlefox481', name, phone, state_id: 2, city_id: 21 } },
    ])
    await vi.waitFor(() => expect(restarts).toEqual([{ address: '/home_page', storedUserId: text }]))
  })

  it('an "ok" without user_id reports a server fault and signs nobody in', async () => {
    // Replaced so that a restart would be noticed without really reloading the page under the
    // test.
    const reload = vi.spyOn(platform, 'reloadAt').mockImplementation(() => undefined)
    const { wrapper } = await openRegister({ public_info: json(fresh), user_signup: json({ status: 'ok' }) })
    await sendName(wrapper, 'سارا')
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(reload).not.toHaveBeenCalled()
    expect(localStorage.getItem('CapacitorStorage.userId')).toBeNull()
  })

  it.each([
    ['error', json({ status: 'error' })],
    ['another status', json({ status: 'exists' })],
  ])('a refusal (%s) shows "مشکلی پیش آمده!" and "تلاش مجدد" sends the same data again', async (_case, refusal) => {
    const { wrapper, calls } = await openRegister({ public_info: json(fresh), user_signup: refusal })
    await sendName(wrapper, 'سارا')
    expect(await dialogText()).toBe('مشکلی پیش آمده!')
    await pressDialogButton('تلاش مجدد')
    await flushPromises()
    // The single scripted refusal answers both sends; the bodies must match, so the retry may not
    // drop or change an entry.
    const [first, second] = signups(calls)
    expect(second.body).toEqual(first.body)
    // This closes the dialog of the second refusal, which a tap beside it is allowed to do.
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()
  })

  it.each([
    ['no connection', { offline: true } as const, 'اتصال اینترنت خود را بررسی کنید'],
    ['HTTP 500', { status: 500 }, 'خطای ارتباط با سرور'],
  ])('%s: the button is no longer busy when the failure shows, and the entries stay', async (_case, failure, text) => {
    const { wrapper, calls } = await openRegister({ public_info: json(fresh), user_signup: failure })
    const provSelect = wrapper.findAllComponents(PlaceSelect)[0]
    // Province 3 is not the starting choice, so finding it again after the failure proves that the
    // entries were kept and not worked out anew.
    provSelect.vm.$emit('update:modelValue', 3)
    await sendName(wrapper, 'سارا')
    expect(await dialogText()).toBe(text)
    expect(wrapper.find('.action-button .button-spinner').exists()).toBe(false)
    await tapBesideDialog()
    // Here a tap closes even a connection failure, unlike that of the list call, and the customer
    // is back at the filled form.
    expect(shownDialog()).toBeNull()
    expect((wrapper.find('input[aria-label="نام و نام خانوادگی"]').element as HTMLInputElement).value).toBe('سارا')
    expect(selects(wrapper)).toMatchObject({ prov: 3, city: 31 })
    // The city follows the province into the request: choosing 3 sends its first city, 31.
    expect(signups(calls)[0].body).toMatchObject({ state_id: 3, city_id: 31 })
  })
})
