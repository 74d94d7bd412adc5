/*
 * Sends one request for each row of a table and compares the whole answer with the shape written
 * beside it. The shapes are tied to the app's record types at compile time and to the real answers
 * at run time, so a field that is added, dropped or renamed on one side shows up in one of the
 * two. The rows run in order on one shop and build on each other: a phone asks for a code, logs in
 * with it and then signs up. Bodies are functions, so each sees the database as the rows before it
 * left it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type * as Sent from '../src/records'
import { openShop, orderBody, productOf, type Shop } from './harness'

let shop: Shop
beforeAll(() => {
  shop = openShop()
})
afterAll(() => shop.close())

/**
 * These matchers check the type of a value and not its content, so the starting data can change
 * without touching the shapes. They keep no state and can be shared between rows.
 */
const id = expect.any(Number)
const text = expect.any(String)
const number = expect.any(Number)
const flag = expect.any(Boolean)
/**
 * Requires the full address with host, one of four letters, a number and optionally a dash and a
 * digit: 'p1-1.svg' passes, while a path without the host does not.
 */
const picture = expect.stringMatching(/^http:\/\/shop\.test:8080\/truck\/storage\/pic\/[pcvs]\d+(-\d)?\.svg$/)

/**
 * The matchers of one record: one for each field of the app's record, and no other. The type checker
 * holds the shapes to the app's records; `toEqual` holds the answers to the shapes.
 */
type Shape<T> = { [K in keyof T]-?: unknown }
/**
 * Returns the shape as it is; its use lies in the types. With T written out at the call, the
 * compiler reports a field that is missing or unknown, and `-?` in Shape demands optional fields
 * too.
 */
const record = <T>(shape: Shape<T>): Shape<T> => shape
/**
 * Passes when at least one entry of the list has this shape. An empty list therefore fails, and a
 * row that uses it needs data that yields an entry.
 */
const listOf = <T>(shape: Shape<T>): unknown => expect.arrayContaining<unknown>([shape])

/**
 * Shared by the rows that answer with product lists, and spread into the product details, which
 * add their own fields to it. A new field in a listed product has to be entered here once.
 */
const listed = record<Sent.ListedProduct>({
  id, name: text, brand: text, pic1: picture, price: number, off_price: number, off_percent: number, count: number,
  unit_id: id, unit_name: text, statename: text, cityname: text, rate: number,
})
/**
 * The short form used on the home page. The picture is called `pic` here and not `pic1`, and
 * stock, store and rating are absent.
 */
const homeProduct = record<Sent.HomeProduct>({ id, name: text, pic: picture, brand: text, price: number, off_price: number, off_percent: number })

/** Every endpoint: the request fields and the exact shape of the answer. */
const CONTRACT: [string, () => Record<string, unknown>, unknown][] = [
  ['public_info', () => ({ action: 'version_user' }), { updating_user: number, version_user: text, download: text }],
  ['public_info', () => ({ action: 'city' }), listOf<Sent.Province>({ id, name: text, parent_id: 0, citys: listOf<Sent.City>({ id, name: text, parent_id: id }) })],
  ['public_info', () => ({ action: 'user_move' }), expect.stringMatching(/^http:\/\/shop\.test:8080\/.+/)],
  ['rules_page', () => ({}), record<Sent.RulesAnswer>({ apprules: text, privacy: text, aboutus: text })],
  ['login_phone', () => ({ phone: '09121110000' }), { status: 'ok' }],
  ['login_otp', () => ({ phone: '09121110000', otp: shop.latestCode('09121110000') }), { status: 'ok', event: 'user not exist' }],
  ['user_signup', () => ({ name: 'نرگس', phone: '09121110000', state_id: 1, city_id: 2 }), { status: 'ok', user_id: expect.stringMatching(/^[\w-]{32}$/) }],
  ['home_page', () => ({}), record<Sent.HomeAnswer>({
    category: listOf<Sent.TopCategory>({
      id, name: text, pic: picture, childs: listOf<Sent.SecondCategory>({ id, name: text, pic: picture, childs: listOf<Sent.ThirdCategory>({ id, name: text, pic: picture }) }),
    }),
    off_product: listOf(homeProduct), buy_product: listOf(homeProduct), get_slider: listOf<Sent.Slide>({ id, pic: picture }),
    brand: listOf<Sent.Company>({ id, name: text, pic: picture, childs: listOf<Sent.VehicleModel>({ id, name: text, childs: listOf<Sent.PartBrand>({ id, name: text }) }) }),
    rate: true, get_rate: listOf<Sent.RatePrompt>({ id, name: text, pic1: picture, brand: text, order_id: id }),
    user_name: text, state_id: id, city_id: id, tell: text,
  })],
  ['home_page', () => ({ search: 'فیلتر' }), { searches: listOf<Sent.SearchEntry>({ id, name: expect.stringContaining('فیلتر') }) }],
  ['show_all_products', () => ({ category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: true, sort: 'buy' }), listOf(listed)],
  ['show_product', () => ({ product_id: 7 }), record<Sent.ProductDetails>({
    ...listed, pics: expect.arrayContaining([picture]), marked: flag, content: text, start_delivery_time: number, end_delivery_time: number, phone: text, exist: 1,
  })],
  ['mark_product', () => ({ product_id: 7 }), { status: 'ok', marked: true }],
  ['check_exist_product', () => ({ product_id: productOf(shop, 'count = 0').id }), { status: 'ok' }],
  ['show_rate_product', () => ({ product_id: shop.market.db.prepare('SELECT product_id FROM comments LIMIT 1').pluck().get() }), listOf<Sent.ProductComment>({ id, name: text, rate: number, date: text, comment: text })],
  ['add_rate_product', () => {
    // Looks for an item that has not been rated yet and takes the order and product ids from the
    // same row, so that the request names a product that really belongs to the order.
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
  ['wallet_report', () => ({ user_type: 'user' }), { wallet: number, report: listOf<Sent.WalletEntry>({ id, type: text, price: number, time: text, date: text, reason: text }) }],
  ['add_wallet', () => ({ price: '100000', device: 'android' }), { status: 'ok', event: expect.stringMatching(/^http:\/\/shop\.test:8080\/gateway\/[\w-]+$/) }],
  ['add_wallet', () => ({ price: '0', device: 'android' }), { status: 'error', event: text }],
  ['edit_account', () => ({ name: 'سارا محمدی', state_id: 1, city_id: 1 }), { status: 'ok' }],
  ['add_ticket', () => ({ type: 'user', title: 'سایر موارد', caption: 'سلام' }), { status: 'ok' }],
  ['my_ticket', () => ({ type: 'user' }), { show_ticket: listOf<Sent.Ticket>({ id, title: text, time: text, date: text, caption: text, answer: listOf<Sent.TicketAnswerEntry>({ id, caption: text }) }) }],
  ['user_order', () => ({}), listOf<Sent.Order>({
    id, unit: text, status: number, day: text, date: text, time: text, faktor_number: text, price_all: number, price_final: number,
    product: listOf<Sent.OrderItem>({
      id, count: number, info: [record<Sent.OrderItemProduct>({ id, name: text, pic1: picture, content: text, brand: text, price: number, off_price: number })],
    }),
  })],
  ['cancel_order', () => ({ order_id: shop.market.db.prepare('SELECT id FROM orders WHERE status = 1 AND user_id = ? ORDER BY id LIMIT 1').pluck().get(shop.demoUser) }), { status: 'ok', event: text }],
  ['cancel_order', () => ({ order_id: shop.market.db.prepare('SELECT id FROM orders WHERE status = 4 LIMIT 1').pluck().get() }), { status: 'error', event: text }],
]

describe('the answer of every endpoint', () => {
  // The demo user's id goes along with every request, also to endpoints such as `rules_page` that
  // do without it.
  it.each(CONTRACT)('%s answers in its shape', async (endpoint, request, shape) => {
    // The row for `login_otp` reads the latest code while its body is built, so a code has to be
    // requested before `request()` is called. Asking for one here lets the row also pass when it
    // is run by itself.
    if (endpoint === 'login_otp') await shop.call('login_phone', { phone: '09121110000' })
    // `request()` is called inside the test, after `beforeAll`, because several bodies query
    // `shop`. `cancel_order`, for instance, looks up an order with status 1 at this moment.
    const answer = await shop.call(endpoint, request(), shop.demoUser)
    // This holds for the rows that expect an error as well: a refused discount code or an order
    // for 10,000 pieces is a normal answer with `status: 'error'` in the body.
    expect(answer.status).toBe(200)
    // `toEqual` and not `toMatchObject`, because a field that the shape does not list has to fail
    // the test.
    expect(answer.body).toEqual(shape)
  })
})
