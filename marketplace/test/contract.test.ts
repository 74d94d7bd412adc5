import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, orderBody, productOf, type Shop } from './harness'

let shop: Shop
beforeAll(() => {
  shop = openShop()
})
afterAll(() => shop.close())

const id = expect.any(Number)
const text = expect.any(String)
const number = expect.any(Number)
const flag = expect.any(Boolean)
const picture = expect.stringMatching(/^http:\/\/shop\.test:8080\/truck\/storage\/pic\/[pcvs]\d+(-\d)?\.svg$/)
const listOf = (shape: unknown): unknown => expect.arrayContaining([shape])

const listed = {
  id, name: text, brand: text, pic1: picture, price: number, off_price: number, off_percent: number, count: number,
  unit_id: id, unit_name: text, statename: text, cityname: text, rate: number,
}
const homeProduct = { id, name: text, pic: picture, brand: text, price: number, off_price: number, off_percent: number }

/** Every endpoint: the request fields and the exact shape of the answer. */
const CONTRACT: [string, () => Record<string, unknown>, unknown][] = [
  ['public_info', () => ({ action: 'version_user' }), { updating_user: number, version_user: text, download: text }],
  ['public_info', () => ({ action: 'city' }), listOf({ id, name: text, parent_id: 0, citys: listOf({ id, name: text, parent_id: id }) })],
  ['public_info', () => ({ action: 'user_move' }), expect.stringMatching(/^http:\/\/shop\.test:8080\/.+/)],
  ['rules_page', () => ({}), { apprules: text, privacy: text, aboutus: text }],
  ['login_phone', () => ({ phone: '09121110000' }), { status: 'ok' }],
  ['login_otp', () => ({ phone: '09121110000', otp: shop.latestCode('09121110000') }), { status: 'ok', event: 'user not exist' }],
  ['user_signup', () => ({ name: 'نرگس', phone: '09121110000', state_id: 1, city_id: 2 }), { status: 'ok', user_id: expect.stringMatching(/^[\w-]{32}$/) }],
  ['home_page', () => ({}), {
    category: listOf({ id, name: text, pic: picture, childs: listOf({ id, name: text, pic: picture, childs: listOf(expect.objectContaining({ id, name: text })) }) }),
    off_product: listOf(homeProduct), buy_product: listOf(homeProduct), get_slider: listOf({ id, pic: picture }),
    brand: listOf({ id, name: text, pic: picture, childs: listOf({ id, name: text, childs: listOf({ id, name: text }) }) }),
    rate: true, get_rate: listOf({ id, name: text, pic1: picture, brand: text, order_id: id }),
    user_name: text, state_id: id, city_id: id, tell: text,
  }],
  ['home_page', () => ({ search: 'فیلتر' }), { searches: listOf({ id, name: expect.stringContaining('فیلتر') }) }],
  ['show_all_products', () => ({ category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: true, sort: 'buy' }), listOf(listed)],
  ['show_product', () => ({ product_id: 7 }), {
    ...listed, pics: listOf(picture), marked: flag, content: text, start_delivery_time: number, end_delivery_time: number, phone: text, exist: 1,
  }],
  ['mark_product', () => ({ product_id: 7 }), { status: 'ok', marked: true }],
  ['check_exist_product', () => ({ product_id: productOf(shop, 'count = 0').id }), { status: 'ok' }],
  ['show_rate_product', () => ({ product_id: shop.market.db.prepare('SELECT product_id FROM comments LIMIT 1').pluck().get() }), listOf({ id, name: text, rate: number, date: text, comment: text })],
  ['add_rate_product', () => {
    const order = shop.market.db.prepare('SELECT o.id, i.product_id FROM orders o JOIN order_items i ON i.order_id = o.id WHERE o.status = 4 AND i.rated = 0').get() as { id: number; product_id: number }
    return { order_id: order.id, products: [{ id: order.product_id, name: 'x', rate: 4, comment: 'خوب' }] }
  }, { status: 'ok' }],
  ['all_off_product', () => ({}), listOf(listed)],
  ['all_best_seller_product', () => ({}), listOf(listed)],
  ['mark_product_info', () => ({}), listOf(listed)],
  ['change_city', () => ({ state_id: 1, city_id: 1 }), { status: 'ok' }],
  ['check_discount', () => ({ discount: 'WELCOME50' }), { status: 'ok', discount: 50_000, discount_type: 'تومان', discount_code_id: id }],
  ['check_discount', () => ({ discount: 'YALDA15' }), { status: 'ok', discount: 15, discount_type: 'درصد', discount_code_id: id }],
  ['check_discount', () => ({ discount: 'OLD20' }), { status: 'error', event: text }],
  ['new_order', () => orderBody([{ ...productOf(shop, 'count > 3 AND off_price < 300000'), pcount: 1 }]), { status: 'ok', event: 'سفارش شما با موفقیت ثبت شد', order_id: id }],
  ['new_order', () => orderBody([{ ...productOf(shop, 'count > 3'), pcount: 1 }], { pay_type: 'bank' }), { status: 'ok', event: expect.stringMatching(/^http:\/\/shop\.test:8080\/gateway\/[\w-]+$/), order_id: id }],
  ['new_order', () => orderBody([{ ...productOf(shop, 'count > 3'), pcount: 10_000 }]), { status: 'error', event: text }],
  ['wallet_report', () => ({ user_type: 'user' }), { wallet: number, report: listOf({ id, type: text, price: number, time: text, date: text, reason: text }) }],
  ['add_wallet', () => ({ price: '100000', device: 'android' }), { status: 'ok', event: expect.stringMatching(/^http:\/\/shop\.test:8080\/gateway\/[\w-]+$/) }],
  ['add_wallet', () => ({ price: '0', device: 'android' }), { status: 'error', event: text }],
  ['edit_account', () => ({ name: 'سارا محمدی', state_id: 1, city_id: 1 }), { status: 'ok' }],
  ['add_ticket', () => ({ type: 'user', title: 'سایر موارد', caption: 'سلام' }), { status: 'ok' }],
  ['my_ticket', () => ({ type: 'user' }), { show_ticket: listOf({ id, title: text, time: text, date: text, caption: text, answer: listOf({ id, caption: text }) }) }],
  ['user_order', () => ({}), listOf({
    id, unit: text, status: number, day: text, date: text, time: text, faktor_number: text, price_all: number, price_final: number,
    product: listOf({ id, count: number, info: [expect.objectContaining({ id, name: text, pic1: picture, content: text, brand: text })] }),
  })],
  ['cancel_order', () => ({ order_id: shop.market.db.prepare('SELECT id FROM orders WHERE status = 1 AND user_id = ? ORDER BY id LIMIT 1').pluck().get(shop.demoUser) }), { status: 'ok', event: text }],
  ['cancel_order', () => ({ order_id: shop.market.db.prepare('SELECT id FROM orders WHERE status = 4 LIMIT 1').pluck().get() }), { status: 'error', event: text }],
]

describe('the answer of every endpoint', () => {
  it.each(CONTRACT)('%s answers in its shape', async (endpoint, request, shape) => {
    if (endpoint === 'login_otp') await shop.call('login_phone', { phone: '09121110000' })
    const answer = await shop.call(endpoint, request(), shop.demoUser)
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual(shape)
  })
})
