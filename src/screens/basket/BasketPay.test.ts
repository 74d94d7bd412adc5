import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ActionButton from '@/ui/ActionButton.vue'
import TextField from '@/ui/TextField.vue'
import RadioGroup from '@/ui/RadioGroup.vue'
import { openOutside, platformName } from '@/platform'
import type { AppStore } from '@/state/appStore'
import { persistAppState } from '@/state/persist'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { setSetting } from '@/frame/settings'
import { listProduct } from '@/test/products'
import { holdService, json, type ScriptedAnswer } from '@/test/service'
import { buttonNamed, deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import { closeCheckout, openCheckout, sent, type BasketEntry } from './basketTest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openOutside: vi.fn(),
  platformName: vi.fn(),
}))

beforeEach(() => {
  vi.mocked(openOutside).mockReset().mockResolvedValue(undefined)
  vi.mocked(platformName).mockResolvedValue('android')
})
afterEach(closeCheckout)

const postInfo = { state_id: 8, city_id: 302, codeposti: '1234567890', address: 'خیابان آزادی', phone: '09121234567' }
const product = (id: number, off_price: number, fields = {}) => ({ id, price: off_price + 100, off_price, off_percent: 5, count: -1, unit_id: 4, ...fields })
const nineHundred: BasketEntry[] = [[product(7, 900), 1]]
const wallet = json({ wallet: 850000, report: [] })

async function openPay(service: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}, basket = nineHundred) {
  return openCheckout({ address: '/basket_pay', basket, state: (store) => store.updatePostInfo(postInfo), service: { wallet_report: wallet, ...service } })
}

/** The payment screen as `openPay` opens it, with `before` done to the state and the settings first. */
async function openPayAfter(before: (store: AppStore) => void, service: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  return openCheckout({
    address: '/basket_pay',
    basket: nineHundred,
    state: (state) => {
      state.updatePostInfo(postInfo)
      before(state)
    },
    service: { wallet_report: wallet, ...service },
  })
}

/** With the central state saved as the app saves it. */
const openSavedPay = (service: Record<string, ScriptedAnswer | ScriptedAnswer[]>) => openPayAfter(persistAppState, service)

const grouped = (amount: number) => new Intl.NumberFormat(undefined, { maximumFractionDigits: 20 }).format(amount)
const rowValue = (wrapper: VueWrapper, label: string) => wrapper.findAll('.summary-row').find((row) => row.get('dt').text() === label)!.get('dd').text()
const loadingShows = () => document.querySelector('.loading-layer') !== null
const savedBasket = () => JSON.parse(localStorage.getItem('CapacitorStorage.AppStore.BasketOrder') ?? '{}') as Record<string, unknown>

async function typeCode(wrapper: VueWrapper, code: string) {
  await wrapper.getComponent(TextField).get('input').setValue(code)
}
async function submitCode(wrapper: VueWrapper, code: string) {
  await typeCode(wrapper, code)
  await buttonNamed(wrapper, 'ثبت').trigger('click')
  await flushPromises()
}
async function choosePayType(wrapper: VueWrapper, value: 'bank' | 'wallet') {
  wrapper.getComponent(RadioGroup).vm.$emit('update:modelValue', value)
  await flushPromises()
}
/** "پرداخت" and the question confirmed. */
async function pay(wrapper: VueWrapper) {
  await buttonNamed(wrapper, 'پرداخت').trigger('click')
  expect(await dialogText()).toBe('سفارش ثبت نهایی شود؟')
  await pressDialogButton('تایید')
}

describe('payment screen on entry', () => {
  it('asks for the balance and shows the sums, no code amount and the payable basket total', async () => {
    const { wrapper, calls } = await openPay({}, [[product(7, 900, { price: 1000 }), 2]])
    expect(sent(calls, 'wallet_report')).toEqual([{ apikey: 'brindlefox481', user_id: 'u-1', user_type: 'user' }])
    expect(wrapper.findAll('.summary-row').map((row) => [row.get('dt').text(), row.get('dd').text()])).toEqual([
      ['خلاصه سبد خرید', `${grouped(2)} کالا`],
      ['قیمت کالا ها', `${grouped(2000)} تومان`],
      ['تخفیف کالاها', `${grouped(200)} تومان`],
      ['هزینه ارسال', '0 تومان'],
      ['جمع سبد خرید', `${grouped(1800)} تومان`],
      ['مقدار کد تخفیف', grouped(0)],
      ['مبلغ قابل پرداخت', `${grouped(1800)} تومان`],
    ])
    expect(wrapper.get('.summary-row.red dt').text()).toBe('تخفیف کالاها')
    expect(wrapper.get('.wallet-line').text()).toBe(`موجودی کیف پول شما${grouped(850000)} تومان`)
    expect((wrapper.getComponent(RadioGroup).props() as { modelValue: unknown }).modelValue).toBeNull()
    // the group is named by its caption
    const group = wrapper.get('[role="radiogroup"]')
    expect(document.getElementById(group.attributes('aria-labelledby') ?? '')?.textContent).toBe('روش پرداخت')
    expect(wrapper.get('a.wallet-link').text()).toBe('افزایش موجودی کیف پول')
  })

  it('keeps the loading layer after a failed balance request until a retry succeeds; a tap beside the dialog does nothing', async () => {
    const { wrapper, calls } = await openPay({ wallet_report: [{ status: 500 }, { offline: true }, wallet] })
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(loadingShows()).toBe(true)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(loadingShows()).toBe(true)
    await pressDialogButton('تلاش مجدد')
    expect(loadingShows()).toBe(false)
    expect(wrapper.get('.wallet-line strong').text()).toBe(`${grouped(850000)} تومان`)
    expect(sent(calls, 'wallet_report')).toHaveLength(3)
  })

  it('the wallet link opens the wallet screen', async () => {
    const { wrapper, router } = await openPay({ wallet_report: wallet })
    await wrapper.get('a.wallet-link').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ProfileWallet'))
  })

  it('with an empty basket the home screen opens instead and nothing is asked', async () => {
    const { router, calls } = await openCheckout({ address: '/home_page' })
    await router.push('/basket_pay')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
    expect(sent(calls, 'wallet_report')).toEqual([])
  })
})

describe('discount code', () => {
  const accepted = (discount: number | string, discount_type: string) => json({ status: 'ok', discount, discount_type, discount_code_id: 31 })

  it.each<[string, number, ScriptedAnswer, number, string]>([
    ['a fixed 50 on 900', 900, accepted(50, 'تومان'), 850, `${grouped(50)} تومان`],
    ['10 % on 900', 900, accepted(10, 'درصد'), 810, `${grouped(10)} درصد`],
    ['15 % on 999, with its fraction', 999, accepted('15', 'درصد'), 849.15, `${grouped(15)} درصد`],
    ['a fixed amount above the total', 900, accepted(2000, 'تومان'), 0, `${grouped(2000)} تومان`],
  ])('%s: the payable amount shown and sent', async (_case, total, answer, payable, codeRow) => {
    const { wrapper, calls } = await openPay({ check_discount: answer, new_order: json({ status: 'ok' }) }, [[product(7, total), 1]])
    await submitCode(wrapper, 'ZARVEL10')
    expect(sent(calls, 'check_discount')).toEqual([{ apikey: 'brindlefox481', user_id: 'u-1', discount: 'ZARVEL10' }])
    expect(rowValue(wrapper, 'مقدار کد تخفیف')).toBe(codeRow)
    expect(rowValue(wrapper, 'مبلغ قابل پرداخت')).toBe(`${grouped(payable)} تومان`)
    expect(rowValue(wrapper, 'جمع سبد خرید')).toBe(`${grouped(total)} تومان`)
    await choosePayType(wrapper, 'wallet')
    await pay(wrapper)
    expect(sent(calls, 'new_order')[0]).toMatchObject({ discount: 'ZARVEL10', discount_code_id: 31, price_all: total, price_final: payable })
  })

  it('once a code is accepted, the field and "ثبت" are disabled; coming back allows a code again', async () => {
    const { wrapper, router } = await openPay({ check_discount: accepted(50, 'تومان') })
    await submitCode(wrapper, 'WELCOME50')
    expect(wrapper.getComponent(TextField).props('disable')).toBe(true)
    expect(wrapper.findAllComponents(ActionButton).find((button) => button.props('label') === 'ثبت')!.props('disable')).toBe(true)
    await router.push('/profile_wallet')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketPay'))
    await flushPromises()
    expect(wrapper.getComponent(TextField).props('disable')).toBe(false)
    expect(rowValue(wrapper, 'مبلغ قابل پرداخت')).toBe(`${grouped(900)} تومان`)
  })

  it('an empty field shows its notice and asks nothing', async () => {
    const { wrapper, calls } = await openPay()
    await buttonNamed(wrapper, 'ثبت').trigger('click')
    expect(await dialogText()).toBe('کد تخفیف خود را وارد کنید')
    expect(sent(calls, 'check_discount')).toEqual([])
  })

  it('a refused code shows the service\'s words, changes nothing and can be corrected', async () => {
    const { wrapper, calls } = await openPay({ check_discount: [json({ status: 'error', event: 'مهلت استفاده از این کد تخفیف به پایان رسیده است' }), accepted(10, 'درصد')] })
    await submitCode(wrapper, 'OLD20')
    expect(await dialogText()).toBe('مهلت استفاده از این کد تخفیف به پایان رسیده است')
    expect(rowValue(wrapper, 'مقدار کد تخفیف')).toBe(grouped(0))
    expect(wrapper.getComponent(TextField).props('disable')).toBe(false)
    await submitCode(wrapper, 'ZARVEL10')
    expect(rowValue(wrapper, 'مبلغ قابل پرداخت')).toBe(`${grouped(810)} تومان`)
    expect(sent(calls, 'check_discount').map((body) => body.discount)).toEqual(['OLD20', 'ZARVEL10'])
  })

  it.each([
    ['no words', { status: 'error' }],
    ['an object for its words', { status: 'error', event: { toString: 'نه' } }],
    ['a list for its words', { status: 'error', event: ['نه'] }],
  ])('a code refused with %s shows "مشکلی پیش آمده!" and changes nothing', async (_case, answer) => {
    const { wrapper } = await openPay({ check_discount: json(answer) })
    await submitCode(wrapper, 'OLD20')
    expect(await dialogText()).toBe('مشکلی پیش آمده!')
    expect(rowValue(wrapper, 'مقدار کد تخفیف')).toBe(grouped(0))
    expect(wrapper.getComponent(TextField).props('disable')).toBe(false)
  })

  it('an accepted code whose value and type come of no usable kind counts nothing off and names no type', async () => {
    const { wrapper } = await openPay({ check_discount: json({ status: 'ok', discount: { toString: '50' }, discount_type: { toString: 'تومان' }, discount_code_id: 31 }) })
    await submitCode(wrapper, 'ZARVEL10')
    expect(rowValue(wrapper, 'مقدار کد تخفیف')).toBe(grouped(0))
    expect(rowValue(wrapper, 'مبلغ قابل پرداخت')).toBe(`${grouped(900)} تومان`)
  })

  it('a failed check goes to the failure dialog, which only its retry closes, and the retry checks again', async () => {
    const { wrapper, calls } = await openPay({ check_discount: [{ status: 502 }, accepted(50, 'تومان')] })
    await submitCode(wrapper, 'WELCOME50')
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(loadingShows()).toBe(false)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(rowValue(wrapper, 'مبلغ قابل پرداخت')).toBe(`${grouped(850)} تومان`)
    expect(sent(calls, 'check_discount')).toHaveLength(2)
  })
})

describe('the order sent', () => {
  const orderKeys = [
    'apikey', 'action', 'device', 'user_id', 'state_id', 'city_id', 'codeposti', 'address', 'phone', 'other_name', 'other_phone',
    'unit_id', 'pay_type', 'discount', 'discount_code_id', 'count_all', 'price_all', 'price_final', 'products',
  ]
  const base = {
    apikey: 'brindlefox481', action: 'send', device: 'android', user_id: 'u-1', state_id: 8, city_id: 302, codeposti: '1234567890',
    address: 'خیابان آزادی', phone: '09121234567', other_name: '', other_phone: '', unit_id: 4,
  }

  it.each<[string, BasketEntry[], (wrapper: VueWrapper) => Promise<void>, Record<string, unknown>]>([
    ['no code', nineHundred, (wrapper) => choosePayType(wrapper, 'wallet'), {
      ...base, pay_type: 'wallet', discount: '', discount_code_id: '', count_all: 1, price_all: 900, price_final: 900, products: [{ id: 7, pcount: 1 }],
    }],
    ['a code typed but never submitted', nineHundred, async (wrapper) => {
      await typeCode(wrapper, 'YALDA15')
      await choosePayType(wrapper, 'bank')
    }, {
      ...base, pay_type: 'bank', discount: 'YALDA15', discount_code_id: '', count_all: 1, price_all: 900, price_final: 900, products: [{ id: 7, pcount: 1 }],
    }],
    ['a refused code', nineHundred, async (wrapper) => {
      await submitCode(wrapper, 'OLD20')
      await choosePayType(wrapper, 'wallet')
    }, {
      ...base, pay_type: 'wallet', discount: 'OLD20', discount_code_id: '', count_all: 1, price_all: 900, price_final: 900, products: [{ id: 7, pcount: 1 }],
    }],
    ['two products, 2 and 1 units', [[product(7, 900), 2], [product(8, 300), 1]], (wrapper) => choosePayType(wrapper, 'wallet'), {
      ...base, pay_type: 'wallet', discount: '', discount_code_id: '', count_all: 3, price_all: 2100, price_final: 2100,
      products: [{ id: 7, pcount: 2 }, { id: 8, pcount: 1 }],
    }],
  ])('%s', async (_case, basket, choose, body) => {
    const { wrapper, calls } = await openPay({
      check_discount: json({ status: 'error', event: 'کد تخفیف وارد شده معتبر نمیباشد' }),
      new_order: json({ status: 'error', event: 'نه' }),
    }, basket)
    await choose(wrapper)
    await pay(wrapper)
    const [order] = sent(calls, 'new_order')
    expect(order).toStrictEqual(body)
    expect(Object.keys(order!)).toEqual(orderKeys)
  })

  it('without a pay type the key is left out and the answer is taken as a wallet order', async () => {
    const { wrapper, calls } = await openPay({ new_order: json({ status: 'error', event: 'روش پرداخت را انتخاب کنید' }) })
    await pay(wrapper)
    const [order] = sent(calls, 'new_order')
    expect(Object.keys(order!)).toEqual(orderKeys.filter((key) => key !== 'pay_type'))
    expect(await dialogText()).toBe('روش پرداخت را انتخاب کنید')
  })

  it('carries another recipient from the address, and an empty device while the phone has not answered', async () => {
    vi.mocked(platformName).mockReturnValue(new Promise(() => undefined))
    const { wrapper, calls, store } = await openPay({ new_order: json({ status: 'ok' }) })
    store.updatePostInfo({ ...postInfo, other_name: 'علی رضایی', other_phone: '09351112233' })
    await pay(wrapper)
    expect(sent(calls, 'new_order')[0]).toMatchObject({ device: '', other_name: 'علی رضایی', other_phone: '09351112233' })
  })

  it('cancelling the question sends nothing', async () => {
    const { wrapper, calls } = await openPay()
    await buttonNamed(wrapper, 'پرداخت').trigger('click')
    await pressDialogButton('لغو')
    expect(sent(calls, 'new_order')).toEqual([])
  })
})

/**
 * An order whose answer is held until the customer has gone back to the address screen, where
 * `whileAway` runs before the answer comes.
 */
async function orderThenBack(newOrder: ScriptedAnswer, payType: 'bank' | 'wallet' = 'wallet', whileAway: (store: AppStore) => void = () => undefined) {
  const { wrapper, store, router } = await openPay({ new_order: newOrder })
  await router.push('/basket_address')
  await router.push('/basket_pay')
  await flushPromises()
  const held = deferred<void>()
  holdService(held.promise)
  await choosePayType(wrapper, payType)
  await pay(wrapper)
  router.back()
  await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BasketAddress'))
  whileAway(store)
  held.resolve()
  return { store, router }
}

describe('placing the order', () => {
  it('a wallet order: the basket is emptied and saved at once, then the success dialog, which a tap beside it leaves open; "تایید" opens home', async () => {
    const { wrapper, store, router } = await openSavedPay({ new_order: json({ status: 'ok', event: 'سفارش شما با موفقیت ثبت شد' }) })
    await choosePayType(wrapper, 'wallet')
    await pay(wrapper)
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(shownDialog()!.querySelector('.swal2-icon-success, .swal2-success')).not.toBeNull()
    // the paid basket is gone, also from what the next start restores, whatever becomes of the dialog
    expect(store.BasketOrder).toEqual({ BasketCount: 0, BasketPrice: 0, BasketOffPrice: 0, PostInfo: {}, BasketProducts: [] })
    expect(savedBasket()).toMatchObject({ BasketCount: 0, PostInfo: {}, BasketProducts: [] })
    // the screen under the dialog still shows what was ordered
    expect(rowValue(wrapper, 'جمع سبد خرید')).toBe(`${grouped(900)} تومان`)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تایید')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })

  it('a wallet order answered after the customer left the screen still ends in the success dialog over the screen on display, with the basket empty', async () => {
    const { store, router } = await orderThenBack(json({ status: 'ok' }))
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(store.BasketOrder.BasketProducts).toEqual([])
    expect(store.BasketOrder.BasketCount).toBe(0)
    await pressDialogButton('تایید')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })

  it.each([
    ['a refused order', json({ status: 'error', event: 'موجودی کیف پول شما کافی نیست' }), 'موجودی کیف پول شما کافی نیست'],
    ['a failed order', { status: 502 } as ScriptedAnswer, 'خطای ارتباط با سرور'],
  ])('%s answered after the customer left the screen is still told, and the basket stays', async (_case, answer, text) => {
    const { store } = await orderThenBack(answer)
    expect(await dialogText()).toBe(text)
    expect(store.BasketOrder.BasketCount).toBe(1)
    expect(store.BasketOrder.PostInfo).toEqual(postInfo)
  })

  it('a refused wallet order shows the service\'s words; the basket stays, a tap beside closes, the retry asks again', async () => {
    const { wrapper, calls, store } = await openPay({ new_order: [json({ status: 'error', event: 'موجودی کیف پول شما کافی نیست' }), json({ status: 'ok' })] })
    await choosePayType(wrapper, 'wallet')
    await pay(wrapper)
    expect(await dialogText()).toBe('موجودی کیف پول شما کافی نیست')
    expect(store.BasketOrder.BasketCount).toBe(1)
    expect(store.BasketOrder.PostInfo).toEqual(postInfo)
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()
    await buttonNamed(wrapper, 'پرداخت').trigger('click')
    await dialogText()
    await pressDialogButton('تایید')
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(sent(calls, 'new_order')).toHaveLength(2)
  })

  it.each([
    ['no words', { status: 'error' }],
    ['empty words', { status: 'error', event: '' }],
    ['an object for its words', { status: 'error', event: { toString: 'نه' } }],
    ['a number for its words', { status: 'error', event: 7 }],
    ['a list for its words', { status: 'error', event: ['نه'] }],
  ])('a wallet order refused with %s shows "مشکلی پیش آمده!" with its retry; the basket stays', async (_case, answer) => {
    const { wrapper, store } = await openPay({ new_order: json(answer) })
    await choosePayType(wrapper, 'wallet')
    await pay(wrapper)
    expect(await dialogText()).toBe('مشکلی پیش آمده!')
    expect(store.BasketOrder.BasketCount).toBe(1)
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('سفارش ثبت نهایی شود؟')
  })

  it('"تلاش مجدد" of a refused order asks the question again', async () => {
    const { wrapper } = await openPay({ new_order: json({ status: 'error', event: 'نه' }) })
    await pay(wrapper)
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('سفارش ثبت نهایی شود؟')
  })

  it('a failed order call goes to the failure dialog that only its retry closes; the retry asks again', async () => {
    const { wrapper, store } = await openPay({ new_order: { offline: true } })
    await choosePayType(wrapper, 'bank')
    await pay(wrapper)
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    expect(store.BasketOrder.BasketCount).toBe(1)
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('سفارش ثبت نهایی شود؟')
  })

  it.each([
    ['answered "ok"', { status: 'ok' }],
    ['answered without a status', {}],
    ['answered with a status of no text kind', { status: null }],
  ])('a gateway order %s empties the basket, saves it, and then opens the gateway page', async (_case, answer) => {
    const page = 'http://127.0.0.1:8080/gateway/p-12'
    let savedWhenOpened: Record<string, unknown> = {}
    vi.mocked(openOutside).mockImplementation(async () => void (savedWhenOpened = savedBasket()))
    const { wrapper, store } = await openSavedPay({ new_order: json({ ...answer, event: page }) })
    await choosePayType(wrapper, 'bank')
    await pay(wrapper)
    await vi.waitFor(() => expect(openOutside).toHaveBeenCalledWith(page))
    expect(store.BasketOrder.BasketProducts).toEqual([])
    expect(savedWhenOpened).toMatchObject({ BasketCount: 0, PostInfo: {}, BasketProducts: [] })
  })

  it.each([
    ['refused', { status: 'error', event: 'از کالای «فیلتر» تنها 1 عدد موجود است' }, 'از کالای «فیلتر» تنها 1 عدد موجود است'],
    ['answered with a sentence', { status: 'ok', event: 'درگاه در دسترس نیست' }, 'درگاه در دسترس نیست'],
    ['answered with a script address', { status: 'ok', event: 'javascript:alert(1)' }, 'javascript:alert(1)'],
    ['answered without an address', { status: 'ok' }, 'مشکلی پیش آمده!'],
    ['refused with an address', { status: 'error', event: 'https://bank.example/pay/0' }, 'https://bank.example/pay/0'],
    ['with an empty address', { event: '' }, 'مشکلی پیش آمده!'],
    ['with an object for its address', { event: { toString: 'https://bank.example/pay/0' } }, 'مشکلی پیش آمده!'],
    ['with a number for its address', { status: 'ok', event: 42 }, 'مشکلی پیش آمده!'],
    ['with a list for its address', { event: ['https://bank.example/pay/0'] }, 'مشکلی پیش آمده!'],
  ])('a gateway order %s keeps the basket and the address and offers a retry that a tap beside may close', async (_case, answer, text) => {
    const { wrapper, store, calls } = await openPay({ new_order: [json(answer), json({ status: 'ok', event: 'https://bank.example/pay/1' })] })
    await choosePayType(wrapper, 'bank')
    await pay(wrapper)
    expect(await dialogText()).toBe(text)
    expect(openOutside).not.toHaveBeenCalled()
    expect(store.BasketOrder.BasketCount).toBe(1)
    expect(store.BasketOrder.PostInfo).toEqual(postInfo)
    await pressDialogButton('تلاش مجدد')
    await pressDialogButton('تایید')
    await vi.waitFor(() => expect(openOutside).toHaveBeenCalledWith('https://bank.example/pay/1'))
    expect(sent(calls, 'new_order')).toHaveLength(2)
  })

  it('while an order is under way "پرداخت" sends no second one', async () => {
    const held = deferred<void>()
    const { wrapper, calls } = await openPay({ new_order: json({ status: 'ok' }) })
    holdService(held.promise)
    await pay(wrapper)
    expect(loadingShows()).toBe(true)
    await buttonNamed(wrapper, 'پرداخت').trigger('click')
    await flushPromises()
    expect(shownDialog()).toBeNull()
    held.resolve()
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    // the placed order cannot be sent again either
    await buttonNamed(wrapper, 'پرداخت').trigger('click')
    await flushPromises()
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(sent(calls, 'new_order')).toHaveLength(1)
  })
})

describe('an order whose answer does not come', () => {
  const onItsWay = () => localStorage.getItem('CapacitorStorage.OrderOnItsWay')
  const unitsIn = (store: AppStore) =>
    store.BasketOrder.BasketProducts.map((record) => [record.id, record.basket])

  /** An order held on its way while the customer goes back to the address screen and puts in one more unit. */
  const orderThenAddUnit = (payType: 'bank' | 'wallet', answer: ScriptedAnswer, unitOf: 'the same product' | 'another product') =>
    orderThenBack(answer, payType, (store) =>
      store.basketInc(unitOf === 'the same product' ? store.BasketOrder.BasketProducts[0]! : reactive(listProduct({ ...product(8, 300), basket: 0 }))),
    )

  it.each([
    ['the same product', [[7, 1]]],
    ['another product', [[8, 1]]],
  ] as const)('a late wallet order takes out only the units it carried: one more unit of %s, put in after it was sent, stays', async (unitOf, left) => {
    const { store } = await orderThenAddUnit('wallet', json({ status: 'ok' }), unitOf)
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(unitsIn(store)).toEqual(left)
    expect(store.BasketOrder).toMatchObject({ BasketCount: 1, PostInfo: postInfo })
  })

  it('a late gateway order too leaves the unit put in after it was sent', async () => {
    const { store } = await orderThenAddUnit('bank', json({ status: 'ok', event: 'https://bank.example/pay/1' }), 'another product')
    await vi.waitFor(() => expect(openOutside).toHaveBeenCalledWith('https://bank.example/pay/1'))
    expect(unitsIn(store)).toEqual([[8, 1]])
  })

  it.each<[string, 'bank' | 'wallet' | null, ScriptedAnswer, string | null]>([
    ['placed', 'wallet', json({ status: 'ok' }), null],
    ['refused', 'wallet', json({ status: 'error', event: 'موجودی کیف پول شما کافی نیست' }), null],
    ['sent without a pay type and refused', null, json({ status: 'error', event: 'روش پرداخت را انتخاب کنید' }), null],
    ['whose call failed (the service may have placed it)', 'wallet', { status: 502 }, '{"products":[{"id":7,"pcount":1}]}'],
    ['paid on the gateway\'s page, which the service takes no money for before', 'bank', { status: 502 }, null],
  ])('an order %s is remembered only while it is on its way', async (_case, payType, answer, kept) => {
    const { wrapper } = await openPay({ new_order: answer })
    const held = deferred<void>()
    holdService(held.promise)
    if (payType) await choosePayType(wrapper, payType)
    await pay(wrapper)
    await flushPromises()
    expect(onItsWay()).toBe(payType === 'bank' ? null : '{"products":[{"id":7,"pcount":1}]}')
    held.resolve()
    await dialogText()
    await vi.waitFor(() => expect(onItsWay()).toBe(kept))
  })

  const order = (status: number, units: [id: number, count: number][]) => ({
    id: 31, unit: 'امید', status, day: 'شنبه', date: '۱۴۰۴/۰۱/۰۱', time: '۱۰:۰۰', faktor_number: 'F-31', price_all: 900, price_final: 900,
    product: units.map(([id, count], index) => ({ id: index + 1, count, info: [{ id, name: 'فیلتر', pic1: '', content: '', brand: '' }] })),
  })

  /** The payment screen of a run that starts with an order of one unit of product 7 on its way. */
  const openWithOrderOnItsWay = (service: Record<string, ScriptedAnswer | ScriptedAnswer[]>) =>
    openPayAfter(() => void setSetting('OrderOnItsWay', '{"products":[{"id":"7","pcount":1}]}'), { new_order: json({ status: 'ok' }), ...service })

  it.each([
    ['as a new order', 1],
    ['as one the store confirmed', 2],
  ])('placed after all, listed %s: "پرداخت" says it was placed and empties the basket, with no question and no second order', async (_case, status) => {
    const { wrapper, store, calls, router } = await openWithOrderOnItsWay({ user_order: json([order(4, [[9, 1]]), order(status, [[7, 1]])]) })
    await choosePayType(wrapper, 'wallet')
    await buttonNamed(wrapper, 'پرداخت').trigger('click')
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(store.BasketOrder.BasketProducts).toEqual([])
    expect(sent(calls, 'new_order')).toEqual([])
    expect(onItsWay()).toBeNull()
    await pressDialogButton('تایید')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })

  it.each([
    ['no order', []],
    ['only a delivered order of the same units', [order(4, [[7, 1]])]],
    ['only a cancelled one', [order(5, [[7, 1]])]],
    ['an order of other units', [order(1, [[7, 2]])]],
    ['an order of more products', [order(1, [[7, 1], [8, 1]])]],
  ])('not placed, the orders list holding %s: "پرداخت" asks the question and sends the order once', async (_case, orders) => {
    const { wrapper, store, calls } = await openWithOrderOnItsWay({ user_order: json(orders) })
    await choosePayType(wrapper, 'wallet')
    await pay(wrapper)
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(sent(calls, 'user_order')).toHaveLength(1)
    expect(sent(calls, 'new_order')).toHaveLength(1)
    expect(store.BasketOrder.BasketProducts).toEqual([])
  })

  it('an orders list that cannot be had stops the payment with the failure dialog; its retry looks again', async () => {
    const { wrapper, calls } = await openWithOrderOnItsWay({ user_order: [{ offline: true }, json([])] })
    await buttonNamed(wrapper, 'پرداخت').trigger('click')
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(sent(calls, 'new_order')).toEqual([])
    expect(onItsWay()).not.toBeNull()
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('سفارش ثبت نهایی شود؟')
    expect(sent(calls, 'user_order')).toHaveLength(2)
  })

  it('a wallet order whose call failed is looked up in the orders list by its retry before it is sent again', async () => {
    const { wrapper, calls, store } = await openPay({ new_order: { offline: true }, user_order: json([order(1, [[7, 1]])]) })
    await choosePayType(wrapper, 'wallet')
    await pay(wrapper)
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(sent(calls, 'new_order')).toHaveLength(1)
    expect(store.BasketOrder.BasketProducts).toEqual([])
  })
})
