import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ProductDetails } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog, textForCopying } from '@/test/dialog'
import { productDetails } from '@/test/products'
import { mountScreen } from '@/test/screen'
import { holdService, json, scriptService, type ScriptedAnswer } from '@/test/service'
import { deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import * as platform from '@/platform'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  platformName: vi.fn(),
  canShare: vi.fn(),
  share: vi.fn(),
  copyText: vi.fn(),
  dial: vi.fn(),
}))

let mounted: VueWrapper | undefined
beforeEach(() => {
  vi.mocked(platform.platformName).mockResolvedValue('web')
  vi.mocked(platform.canShare).mockResolvedValue(true)
  vi.mocked(platform.share).mockResolvedValue()
  vi.mocked(platform.copyText).mockResolvedValue()
  vi.mocked(platform.dial).mockReturnValue()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function openProduct(
  fields: Partial<ProductDetails>,
  script: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {},
  state?: Parameters<typeof mountScreen>[0]['state'],
) {
  const calls = scriptService({ show_product: json(productDetails({ id: 12, ...fields })), ...script })
  const screen = await mountScreen({ address: '/product_page/12', settings: { userId: 'u-1' }, state })
  mounted = screen.wrapper
  const sent = (endpoint: string) => calls.filter((call) => call.endpoint === endpoint).map((call) => call.body)
  return { ...screen, calls, sent }
}

const basketAndNotify = (wrapper: VueWrapper) => wrapper.findAll('.details-basket button, button.notify-button').map((button) => button.text())

describe('product details: what it shows', () => {
  it('shows nothing but the loading animation until the answer, then the record', async () => {
    const held = deferred<void>()
    scriptService({ show_product: json(productDetails({ id: 12, name: 'لنت ترمز جلو' })) })
    holdService(held.promise)
    const screen = await mountScreen({ address: '/product_page/12', settings: { userId: 'u-1' } })
    mounted = screen.wrapper
    expect(document.querySelector('.loading-layer')).not.toBeNull()
    expect(screen.wrapper.find('.details-card').exists()).toBe(false)
    expect(screen.wrapper.get('.header-title').text()).toBe('')
    held.resolve()
    await vi.waitFor(() => expect(screen.wrapper.find('.details-card').exists()).toBe(true))
    expect(document.querySelector('.loading-layer')).toBeNull()
    expect(screen.wrapper.get('.header-title').text()).toBe('لنت ترمز جلو')
  })

  it('asks for the product of its address and lays out its texts, prices number-first', async () => {
    const { wrapper, sent } = await openProduct({
      brand: 'بوش',
      content: 'برای پژو ۴۰۵',
      price: 1250000,
      off_price: 1000000,
      off_percent: 20,
      start_delivery_time: 2,
      end_delivery_time: 5,
      unit_name: 'لوازم یدکی امید',
      statename: 'فارس',
      cityname: 'شیراز',
      rate: 3.666,
    })
    expect(sent('show_product')).toEqual([{ apikey: 'brindlefox481', user_id: 'u-1', product_id: '12' }])
    expect(wrapper.get('.details-brand').text()).toBe('از برند بوش')
    expect(wrapper.get('.details-content').text()).toBe('برای پژو ۴۰۵')
    expect(wrapper.get('.details-price').text()).toBe(`${(1000000).toLocaleString()} تومان`)
    expect(wrapper.get('.details-list-price').text()).toBe(`${(1250000).toLocaleString()} تومان`)
    expect(wrapper.get('.details-badge').text()).toBe('%20')
    expect(wrapper.get('.delivery-text').text()).toBe(`از ${(2).toLocaleString()} روز تا ${(5).toLocaleString()} روز`)
    expect(wrapper.get('.store-name').text()).toBe('لوازم یدکی امید')
    expect(wrapper.get('.store-place').text()).toBe('فارس , شیراز')
    expect(wrapper.get('.rating-pill').text()).toBe((3.7).toLocaleString())
    expect(wrapper.get('.comments-link').attributes('href')).toBe('/comments_page/12')
  })

  it('a product without discount shows neither badge nor struck price', async () => {
    const { wrapper } = await openProduct({ off_percent: 0 })
    expect(wrapper.find('.details-badge').exists()).toBe(false)
    expect(wrapper.find('.details-list-price').exists()).toBe(false)
  })

  it.each([
    ['count -1', { count: -1, exist: 1 }, ['موجود'], null],
    ['count 0 and exist 1', { count: 0, exist: 1 }, ['نا موجود', 'موجود شد به من اطلاع بده'], null],
    ['count 0 and exist 0', { count: 0, exist: 0 }, ['نا موجود'], 'درصورت موجود شدن اطلاع رسانی میشود'],
  ])('%s: the basket control and the notify block', async (_case, fields, buttons, note) => {
    const { wrapper } = await openProduct(fields)
    expect(basketAndNotify(wrapper)).toEqual(buttons)
    expect(wrapper.find('.notify-note').exists() ? wrapper.get('.notify-note').text() : null).toBe(note)
  })

  it('the notify button registers the wish once: the notice replaces it and the success shows', async () => {
    const { wrapper, sent } = await openProduct({ count: 0, exist: 1 }, { check_exist_product: json({ status: 'ok' }) })
    await wrapper.get('.notify-button').trigger('click')
    expect(await dialogText()).toBe('درخواست شما با موفقیت ثبت شد')
    expect(sent('check_exist_product')).toEqual([{ apikey: 'brindlefox481', user_id: 'u-1', product_id: 12 }])
    expect(wrapper.find('.notify-button').exists()).toBe(false)
    expect(wrapper.get('.notify-note').text()).toBe('درصورت موجود شدن اطلاع رسانی میشود')
  })

  it('a refused notify request changes nothing and shows nothing', async () => {
    const { wrapper } = await openProduct({ count: 0, exist: 1 }, { check_exist_product: json({ status: 'error', event: 'این کالا موجود است' }) })
    await wrapper.get('.notify-button').trigger('click')
    await flushPromises()
    expect(shownDialog()).toBeNull()
    expect(wrapper.find('.notify-button').exists()).toBe(true)
  })

  it('a product with units in the basket opens with its counter, and the basket icon counts the basket', async () => {
    const { wrapper, store } = await openProduct({ id: 12, count: 5 }, {}, (state) => {
      const inBasket = productDetails({ id: 12 })
      state.basketInc(inBasket)
      state.basketInc(inBasket)
      state.basketInc(inBasket)
    })
    expect(wrapper.get('.counter-units').text()).toBe((3).toLocaleString())
    const basketLink = wrapper.get('a.basket-link')
    expect(basketLink.text()).toBe(`سبد خرید${(3).toLocaleString()}`)
    await wrapper.get('button[aria-label="افزایش تعداد"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('.counter-units').text()).toBe((4).toLocaleString())
    expect(wrapper.get('.basket-badge').text()).toBe((4).toLocaleString())
    expect(store.BasketOrder.BasketProducts).toHaveLength(1)
  })

  it('the first unit goes in after the other store\'s basket is emptied', async () => {
    const { wrapper, store } = await openProduct({ id: 12, unit_id: 5, count: 5 }, {}, (state) => state.basketInc(productDetails({ id: 99, unit_id: 1 })))
    await wrapper.get('button.basket-button').trigger('click')
    await pressDialogButton('تایید')
    expect(store.BasketOrder.BasketProducts.map((record) => record.id)).toEqual([12])
    expect(wrapper.get('.counter-units').text()).toBe((1).toLocaleString())
  })

  it('a failed load offers a retry that loads again; a tap beside the dialog does not close it', async () => {
    const { wrapper, sent } = await openProduct({}, { show_product: [{ offline: true }, json(productDetails({ id: 12, name: 'دوباره' }))] })
    expect(await dialogText()).not.toBe('')
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(wrapper.find('.details-name').exists()).toBe(true))
    expect(wrapper.get('.details-name').text()).toBe('دوباره')
    expect(sent('show_product')).toHaveLength(2)
  })

  it.each([{}, { status: 'ok' }, { id: 59, name: null }])('an answer %j that lacks the product is a failed load, with its retry, and draws no empty product', async (answer) => {
    const { wrapper, sent } = await openProduct({}, { show_product: [json(answer), json(productDetails({ id: 12, name: 'دوباره' }))] })
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(wrapper.text()).not.toMatch(/تومان|نا موجود|روز تا/)
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(wrapper.get('.details-name').text()).toBe('دوباره'))
    expect(sent('show_product')).toHaveLength(2)
  })
})

describe('product details: bookmark, share and call', () => {
  it('the bookmark turns at once, before the answer, and two quick taps leave it as it was', async () => {
    const held = deferred<void>()
    const { wrapper, sent } = await openProduct({ marked: false }, { mark_product: json({ status: 'ok' }) })
    holdService(held.promise)
    const bookmark = () => wrapper.get('button[aria-label="نشان کردن"]')
    const outline = bookmark().get('img').attributes('src')
    await bookmark().trigger('click')
    expect(bookmark().attributes('aria-pressed')).toBe('true')
    expect(bookmark().get('img').attributes('src')).not.toBe(outline)
    await bookmark().trigger('click')
    expect(bookmark().attributes('aria-pressed')).toBe('false')
    expect(bookmark().get('img').attributes('src')).toBe(outline)
    held.resolve()
    await flushPromises()
    expect(sent('mark_product')).toEqual([
      { apikey: 'brindlefox481', user_id: 'u-1', product_id: 12 },
      { apikey: 'brindlefox481', user_id: 'u-1', product_id: 12 },
    ])
  })

  it('a failed bookmark keeps the turned icon until the retry reloads the record', async () => {
    const { wrapper, sent } = await openProduct({ marked: false }, {
      mark_product: { status: 500 },
      show_product: [json(productDetails({ id: 12, marked: false })), json(productDetails({ id: 12, marked: false }))],
    })
    await wrapper.get('button[aria-label="نشان کردن"]').trigger('click')
    await dialogText()
    expect(wrapper.get('button[aria-label="نشان کردن"]').attributes('aria-pressed')).toBe('true')
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(sent('show_product')).toHaveLength(2))
    await vi.waitFor(() => expect(wrapper.get('button[aria-label="نشان کردن"]').attributes('aria-pressed')).toBe('false'))
  })

  it('shares the title, the text and the product link through the share sheet', async () => {
    const { wrapper } = await openProduct({ id: 12 })
    await wrapper.get('button[aria-label="اشتراک گذاری"]').trigger('click')
    await flushPromises()
    expect(platform.share).toHaveBeenCalledWith({
      title: 'اپلیکیشن زارول',
      text: 'بی زارول به جاده نزن',
      url: 'http://service.test/truck/product_page/12',
      dialogTitle: 'اشتراک گذاری زارول',
    })
    expect(platform.copyText).not.toHaveBeenCalled()
  })

  it('a share sheet the customer closes shows nothing', async () => {
    vi.mocked(platform.share).mockRejectedValue(new Error('Share canceled'))
    const { wrapper } = await openProduct({})
    await wrapper.get('button[aria-label="اشتراک گذاری"]').trigger('click')
    await flushPromises()
    expect(shownDialog()).toBeNull()
  })

  it('without a share sheet the link is copied, and said so only once the copy succeeded', async () => {
    vi.mocked(platform.canShare).mockResolvedValue(false)
    const copy = deferred<void>()
    vi.mocked(platform.copyText).mockReturnValue(copy.promise)
    const { wrapper } = await openProduct({ id: 12 })
    await wrapper.get('button[aria-label="اشتراک گذاری"]').trigger('click')
    await flushPromises()
    expect(platform.copyText).toHaveBeenCalledWith('http://service.test/truck/product_page/12')
    expect(shownDialog()).toBeNull()
    copy.resolve()
    expect(await dialogText()).toBe('لینک محصول کپی شد')
  })

  it('a copy that fails says nothing of a copy: the link shows for copying by hand', async () => {
    vi.mocked(platform.canShare).mockResolvedValue(false)
    vi.mocked(platform.copyText).mockRejectedValue(new Error('not allowed'))
    const { wrapper } = await openProduct({ id: 12 })
    await wrapper.get('button[aria-label="اشتراک گذاری"]').trigger('click')
    expect(await dialogText()).toBe('لینک محصول را کپی کنید')
    expect(await textForCopying()).toEqual({ text: 'http://service.test/truck/product_page/12', dir: 'ltr' })
  })

  it.each([
    ['android', '02188776655'],
    ['ios', 'tel:02188776655'],
    ['web', 'tel:02188776655'],
  ])('on %s the call goes to the dialer as %s', async (name, address) => {
    vi.mocked(platform.platformName).mockResolvedValue(name)
    const { wrapper } = await openProduct({ phone: '02188776655' })
    await wrapper.get('button[aria-label="تماس با فروشنده"]').trigger('click')
    await flushPromises()
    expect(platform.dial).toHaveBeenCalledWith(address)
  })
})
