/*
 * Drives the delivery address form through the app's router and central store: what the form
 * starts with, which entries it refuses, and what it writes before the payment screen opens. Each
 * form test goes through openAddress, which puts a product in the basket and seeds the saved
 * address and the customer's own province and city. The helpers then find inputs by caption, fill
 * them and submit, and the tests read the dialog text, the stored PostInfo and the current route.
 * The box is set before the fields are filled, because the recipient fields are disabled until it
 * is ticked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import CheckBox from '@/ui/CheckBox.vue'
import TextField from '@/ui/TextField.vue'
import PlaceSelect from '@/ui/PlaceSelect.vue'
import type { PostInfo } from '@/state/basketOrder'
import { dialogText } from '@/test/dialog'
import { buttonNamed } from '@/screens/entry/entryTest'
import { provinces } from '../catalogue/homeTest'
import { closeCheckout, openCheckout } from './basketTest'

// As a hook this also runs when an expectation has thrown, so a failed test does not skip the
// closing.
afterEach(closeCheckout)

/**
 * The form needs a filled basket; with an empty one the home screen opens instead, as the last
 * test shows.
 */
const product = { id: 1, unit_id: 4 }

/**
 * postInfo is the address already saved when the screen opens; homeFields replaces the customer's
 * province and city. The balance request is answered as offline because a successful save leads on
 * to the payment screen, which asks for it; here only the arrival at that route matters.
 */
async function openAddress(postInfo: PostInfo = {}, homeFields: { state_id?: number; city_id?: number } = {}) {
  return openCheckout({
    address: '/basket_address',
    basket: [[product, 1]],
    service: { wallet_report: { offline: true } },
    state: (store) => {
      store.updatePostInfo(postInfo)
      // Merged into the existing home data, so without homeFields the province and city that
      // openCheckout set up stay in force.
      Object.assign(store.PagesData.HomePage!, homeFields)
    },
  })
}

/**
 * The caption must match exactly, since the customer's own number has a caption that is the
 * beginning of the recipient's. The search runs anew on each call, so the props read are current.
 */
const field = (wrapper: VueWrapper, label: string) => wrapper.findAllComponents(TextField).find((input) => input.props('label') === label)!
const selects = (wrapper: VueWrapper) => wrapper.findAllComponents(PlaceSelect)
const chosen = (select: VueWrapper) => (select.props() as { modelValue: unknown }).modelValue

/**
 * The selector takes either element because the postal address is a textarea while the numbers are
 * inputs.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await field(wrapper, label).get('input, textarea').setValue(value)
}
/**
 * Brings the box to the wanted state instead of toggling it: a form opened with a saved recipient
 * starts ticked, and a blind click would untick it.
 */
async function tick(wrapper: VueWrapper, on: boolean) {
  const box = wrapper.findComponent(CheckBox)
  if (box.props('modelValue') !== on) await box.trigger('click')
}
async function submit(wrapper: VueWrapper) {
  await buttonNamed(wrapper, 'ثبت').trigger('click')
  await flushPromises()
}

/**
 * The keys are the captions that field() searches for, so fill() takes these objects as they are,
 * and tests that list the fields rely on the key order.
 */
const own = { 'کد پستی': '1234567890', 'آدرس پستی': 'تهران، خیابان آزادی، پلاک ۱۰', 'شماره تلفن همراه': '09121234567' }
const recipient = { 'نام نام خانوادگی گیرنده': 'علی رضایی', 'شماره تلفن همراه گیرنده': '09351112233' }

describe('delivery address form', () => {
  it('starts at the customer\'s own province and city with empty fields and the recipient fields disabled', async () => {
    const { wrapper } = await openAddress()
    const [province, city] = selects(wrapper)
    expect([chosen(province!), chosen(city!)]).toEqual([8, 302])
    expect((city!.props() as { options: unknown }).options).toEqual(provinces[1]!.citys)
    expect(Object.keys(own).map((label) => field(wrapper, label).props('modelValue'))).toEqual(['', '', ''])
    expect(wrapper.findComponent(CheckBox).props('modelValue')).toBe(false)
    expect(Object.keys(recipient).map((label) => field(wrapper, label).props('disable'))).toEqual([true, true])
    expect(field(wrapper, 'شماره تلفن همراه').get('input').attributes('type')).toBe('tel')
    expect(field(wrapper, 'شماره تلفن همراه گیرنده').get('input').attributes('type')).toBe('tel')
    expect(field(wrapper, 'آدرس پستی').find('textarea').exists()).toBe(true)
    expect(wrapper.findAll('.field-caption').map((caption) => caption.text())).toEqual([
      'استان', 'شهر', 'کد پستی', 'آدرس پستی', 'شماره تلفن همراه', 'نام نام خانوادگی گیرنده', 'شماره تلفن همراه گیرنده',
    ])
    expect(wrapper.get('.info-line').text()).toBe('هزینه ارسال به صورت پس کرایه')
    // Focus may arrive only after the screen has settled, so it is polled for.
    await vi.waitFor(() => expect(document.activeElement).toBe(field(wrapper, 'کد پستی').get('input').element))
  })

  it('rebuilds the fields from the saved address, but the province and city are the customer\'s own again', async () => {
    // Both ids differ from the customer's 8 and 302, so the checks show which source wins: the
    // selects follow the home data, the text fields the saved record.
    const saved = { state_id: 9, city_id: 402, codeposti: '111', address: 'کاشان', phone: '09120000000', other_name: 'مریم', other_phone: '09130000000' }
    const { wrapper } = await openAddress(saved)
    expect([chosen(selects(wrapper)[0]!), chosen(selects(wrapper)[1]!)]).toEqual([8, 302])
    expect([...Object.keys(own), ...Object.keys(recipient)].map((label) => field(wrapper, label).props('modelValue'))).toEqual([
      '111', 'کاشان', '09120000000', 'مریم', '09130000000',
    ])
    // The saved record holds no field for the box; the recipient in it is what ticks it.
    expect(wrapper.findComponent(CheckBox).props('modelValue')).toBe(true)
    expect(field(wrapper, 'نام نام خانوادگی گیرنده').props('disable')).toBe(false)
  })

  it('keeps the saved city when the customer\'s province is not in the list', async () => {
    // Province 77 has no city list, and in that case the saved city 402 wins over the customer's
    // 770, unlike in the test above, where the province is listed.
    const { wrapper } = await openAddress({ city_id: 402 }, { state_id: 77, city_id: 770 })
    const [province, city] = selects(wrapper)
    expect([chosen(province!), chosen(city!)]).toEqual([77, 402])
    expect((city!.props() as { options: unknown }).options).toEqual([])
  })

  it('picking another province sets its first city', async () => {
    const { wrapper } = await openAddress()
    selects(wrapper)[0]!.vm.$emit('update:modelValue', 9)
    await flushPromises()
    expect(chosen(selects(wrapper)[1]!)).toBe(401)
  })

  it('unticking the box disables the recipient fields and keeps their text', async () => {
    const { wrapper } = await openAddress()
    await tick(wrapper, true)
    await fill(wrapper, recipient)
    await tick(wrapper, false)
    expect(Object.keys(recipient).map((label) => [field(wrapper, label).props('disable'), field(wrapper, label).props('modelValue')])).toEqual([
      [true, 'علی رضایی'],
      [true, '09351112233'],
    ])
  })
})

describe('delivery address checks, in their order', () => {
  // Each row gives the entries, the box and the one notice expected. Rows with two mistakes fix
  // the order of the checks: a missing address is told before a wrong number, and a wrong own
  // number before an empty recipient. A number needs 11 characters beginning with 09, so 10, 12
  // and a leading 08 are refused.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['nothing filled', {}, false, 'برای ادامه جزئیات آدرس الزامی میباشد'],
    ['no postal code', { ...own, 'کد پستی': '' }, false, 'برای ادامه جزئیات آدرس الزامی میباشد'],
    ['no address, wrong number', { ...own, 'آدرس پستی': '', 'شماره تلفن همراه': '0912' }, false, 'برای ادامه جزئیات آدرس الزامی میباشد'],
    ['a number of 10 characters', { ...own, 'شماره تلفن همراه': '0912123456' }, false, 'شماره را بصورت صحیح وارد کنید'],
    ['a number of 12 characters', { ...own, 'شماره تلفن همراه': '091212345678' }, false, 'شماره را بصورت صحیح وارد کنید'],
    ['a number starting with 9', { ...own, 'شماره تلفن همراه': '91212345678' }, false, 'شماره را بصورت صحیح وارد کنید'],
    ['a wrong own number before an empty recipient', { ...own, 'شماره تلفن همراه': '08121234567' }, true, 'شماره را بصورت صحیح وارد کنید'],
    ['box ticked, recipient empty', own, true, 'نام و شماره تماس شخص گیرنده را وارد کنید'],
    ['box ticked, no recipient name', { ...own, 'شماره تلفن همراه گیرنده': '09351112233' }, true, 'نام و شماره تماس شخص گیرنده را وارد کنید'],
    ['box ticked, recipient number of the wrong form', { ...own, 'نام نام خانوادگی گیرنده': 'علی', 'شماره تلفن همراه گیرنده': '9351112233' }, true, 'شماره را بصورت صحیح وارد کنید'],
  ])('%s: "%s"', async (_case, values, other, text) => {
    const { wrapper, store, router } = await openAddress()
    await tick(wrapper, other)
    await fill(wrapper, values)
    await submit(wrapper)
    expect(await dialogText()).toBe(text)
    // The form opened with nothing saved, so an empty record proves that a refused form stores
    // nothing.
    expect(store.BasketOrder.PostInfo).toEqual({})
    expect(router.currentRoute.value.name).toBe('BasketAddress')
  })

  it('an empty city is refused', async () => {
    // With province 77 unlisted and no saved city to fall back on, the city ends up empty. All the
    // other required fields are filled, so the city alone causes the notice.
    const { wrapper } = await openAddress({}, { state_id: 77, city_id: 770 })
    await fill(wrapper, own)
    await submit(wrapper)
    expect(await dialogText()).toBe('برای ادامه جزئیات آدرس الزامی میباشد')
  })

  // The last element of a row is the exact record expected. An unticked box leaves the two
  // recipient keys out altogether, whatever was entered there. The number 09xxxxxxxxx passes
  // because its length and its first two characters are what count.
  it.each<[string, boolean, Record<string, string>, PostInfo]>([
    ['without a recipient, the unticked fields not looked at', false, { ...own, 'شماره تلفن همراه گیرنده': 'هرچه' }, {
      state_id: 8, city_id: 302, codeposti: '1234567890', address: 'تهران، خیابان آزادی، پلاک ۱۰', phone: '09121234567',
    }],
    ['with a recipient', true, { ...own, ...recipient, 'شماره تلفن همراه': '09xxxxxxxxx' }, {
      state_id: 8, city_id: 302, codeposti: '1234567890', address: 'تهران، خیابان آزادی، پلاک ۱۰', phone: '09xxxxxxxxx',
      other_name: 'علی رضایی', other_phone: '09351112233',
    }],
  ])('saves the record whole %s and opens the payment', async (_case, other, values, record) => {
    // The old values are there to be replaced: if the save merged into the record, the old
    // recipient name would survive in the first row, and toStrictEqual would fail on it.
    const { wrapper, store, router } = await openAddress({ codeposti: 'old', other_name: 'old' })
    await tick(wrapper, other)
    await fill(wrapper, values)
    await submit(wrapper)
    expect(store.BasketOrder.PostInfo).toStrictEqual(record)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketPay'))
  })

  it('a saved recipient unticked and saved again is gone, and the next visit shows the box unticked', async () => {
    const saved = { state_id: 8, city_id: 302, codeposti: '1', address: 'آ', phone: '09121234567', other_name: 'مریم', other_phone: '09130000000' }
    const { wrapper, store, router } = await openAddress(saved)
    await tick(wrapper, false)
    await submit(wrapper)
    expect(store.BasketOrder.PostInfo).toStrictEqual({ state_id: 8, city_id: 302, codeposti: '1', address: 'آ', phone: '09121234567' })
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketAddress'))
    await flushPromises()
    // The wrapper outlives the navigation, so the same finders now read the second visit.
    // Unticking alone keeps the text in the form, but this visit is rebuilt from the record, which
    // no longer has a recipient.
    expect(wrapper.findComponent(CheckBox).props('modelValue')).toBe(false)
    expect(field(wrapper, 'نام نام خانوادگی گیرنده').props('modelValue')).toBe('')
  })

  it('with an empty basket the home screen opens instead', async () => {
    const { router } = await openCheckout({ address: '/home_page' })
    await router.push('/basket_address')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })
})
