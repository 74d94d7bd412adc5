/*
 * Sends the endpoints requests they should turn down and checks both the answer and that the
 * database stays as it was. The answers come in layers: 401 for the access key or user id, 400
 * naming the field for a value of the wrong form, and 200 with `status: 'error'` and a message for
 * text the customer typed and can correct. `shop.writes()` is read before and after a request, and
 * equal numbers mean nothing was written. All tests share one shop and its demo user, so one that
 * renames the user affects those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openShop, orderBody, productOf, type Shop } from './harness'

let shop: Shop
beforeAll(() => {
  shop = openShop()
})
afterAll(() => shop.close())

/** Each endpoint with a body it accepts. */
const PUBLIC: [string, Record<string, unknown>][] = [
  ['public_info', { action: 'city' }],
  ['rules_page', {}],
  ['login_phone', { phone: '09120000000' }],
  ['login_otp', { phone: '09120000000', otp: '1234' }],
  ['user_signup', { name: 'علی', phone: '09351112233', state_id: 1, city_id: 1 }],
]
/**
 * These endpoints need an existing user besides the key. The bodies are well formed, so that in
 * the tests below a 401 can be put down to the key or the user id and not to another field.
 */
const SIGNED_IN: [string, Record<string, unknown>][] = [
  ['home_page', {}],
  ['show_all_products', { category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: false, sort: 'created_at' }],
  ['show_product', { product_id: 1 }],
  ['mark_product', { product_id: 1 }],
  ['check_exist_product', { product_id: 1 }],
  ['show_rate_product', { product_id: 1 }],
  ['add_rate_product', { order_id: 1, products: [{ id: 1, rate: 5, comment: 'خوب' }] }],
  ['all_off_product', {}],
  ['all_best_seller_product', {}],
  ['mark_product_info', {}],
  ['change_city', { state_id: 1, city_id: 1 }],
  ['check_discount', { discount: 'ZARVEL10' }],
  ['new_order', { ...orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]) }],
  ['wallet_report', { user_type: 'user' }],
  ['add_wallet', { price: '10000', device: 'android' }],
  ['edit_account', { name: 'سارا', state_id: 1, city_id: 1 }],
  ['add_ticket', { type: 'user', title: 'سایر موارد', caption: 'سلام' }],
  ['my_ticket', { type: 'user' }],
  ['user_order', {}],
  ['cancel_order', { order_id: 1 }],
]

/**
 * Reads the definitions of all tables and indexes from SQLite's own catalogue. Comparing two such
 * lists shows whether anything was created, dropped or altered in between.
 */
const schema = (): unknown => shop.market.db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all()

describe('the access key', () => {
  // The user id is a real one, so the key is the sole thing wrong. `shop.post` is used because the
  // test sets `apikey` itself.
  it.each([...PUBLIC, ...SIGNED_IN])('%s without the right apikey is 401 and writes nothing', async (endpoint, fields) => {
    const writes = shop.writes()
    // No key at all (JSON leaves out undefined values), an empty one, one that differs from the
    // accepted key in its last digit, and a number.
    for (const apikey of [undefined, '', 'brindlefox482', 123]) {
      const answer = await shop.post(endpoint, { ...fields, apikey, user_id: shop.demoUser })
      expect(answer.status).toBe(401)
      expect(answer.body).toMatchObject({ status: 'error' })
    }
    expect(shop.writes()).toBe(writes)
  })
})

describe('the user id', () => {
  // Here `user_id` goes in with the fields and no user is passed as third argument, so the value
  // from the list is the one under test.
  it.each(SIGNED_IN)('%s for no existing account is 401 and writes nothing', async (endpoint, fields) => {
    const writes = shop.writes()
    // Besides a missing, empty or unknown id, the list has a real id with one character added,
    // which must not match by its beginning, a number instead of text, and a piece of SQL.
    for (const userId of [undefined, '', 'nobody', `${shop.demoUser}x`, 12, "' OR '1'='1"]) {
      const answer = await shop.call(endpoint, { ...fields, user_id: userId })
      expect(answer.status).toBe(401)
      expect(answer.body.event).toContain('user_id')
    }
    expect(shop.writes()).toBe(writes)
  })
})

describe('bad input', () => {
  // The last value in a row is the field the answer must name, with its place in a list where
  // there is one: a rate of 6 in the first product gives 'products[0].rate'. Types are strict for
  // text fields, so a phone or price sent as a number is refused. In the row with both an address
  // of 501 characters and a bad `pay_type`, the latter is named: the form of all fields is checked
  // before the length of the texts.
  it.each([
    ['public_info', { action: 'all' }, 'action'],
    ['login_phone', { phone: 9120000000 }, 'phone'],
    ['login_otp', { phone: '09120000000' }, 'otp'],
    ['user_signup', { name: 61, phone: '09351112233', state_id: 1, city_id: 1 }, 'name'],
    ['user_signup', { name: 'علی', phone: '09351112233', state_id: 'one', city_id: 1 }, 'state_id'],
    ['home_page', { search: { $ne: '' } }, 'search'],
    ['show_all_products', { sort: 'price' }, 'sort'],
    ['show_all_products', { status: 'yes' }, 'status'],
    ['show_all_products', { category_id: '3 OR 1=1' }, 'category_id'],
    ['show_all_products', { price_from: 100000 }, 'price_from'],
    ['show_product', { product_id: 1.5 }, 'product_id'],
    ['mark_product', {}, 'product_id'],
    ['add_rate_product', { order_id: 1, products: [{ id: 1, rate: 6, comment: '' }] }, 'products[0].rate'],
    ['add_rate_product', { order_id: 1, products: [] }, 'products'],
    ['change_city', { state_id: 1 }, 'city_id'],
    ['check_discount', { discount: 10 }, 'discount'],
    ['new_order', { ...orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]), products: 'all' }, 'products'],
    ['new_order', { ...orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]), pay_type: 'cash' }, 'pay_type'],
    ['new_order', { ...orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]), price_final: 'free' }, 'price_final'],
    ['new_order', { ...orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]), products: [{ id: 1 }] }, 'products[0].pcount'],
    ['add_wallet', { price: 10000 }, 'price'],
    ['edit_account', { name: null, state_id: 1, city_id: 1 }, 'name'],
    ['add_ticket', { title: 'سایر موارد', caption: ['سلام'] }, 'caption'],
    ['new_order', { ...orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]), address: 'آ'.repeat(501), pay_type: 'cash' }, 'pay_type'],
    ['cancel_order', { order_id: '1; DELETE FROM orders' }, 'order_id'],
    ['add_ticket', { title: 'سایر موارد', caption: 'سلام\u0001' }, 'caption'],
  ])('%s with %j is 400 naming %s, and writes nothing', async (endpoint, fields, field) => {
    const writes = shop.writes()
    const answer = await shop.call(endpoint, fields, shop.demoUser)
    expect(answer.status).toBe(400)
    expect(answer.body.status).toBe('error')
    // The colon is part of the check, so a field whose name merely begins the same way does not
    // pass: an event starting 'price_from:' would not do for 'price'.
    expect(answer.body.event.startsWith(`${field}:`)).toBe(true)
    expect(shop.writes()).toBe(writes)
  })

  // The last two bodies are valid JSON but not objects, so parsing alone is not enough to accept a
  // body.
  it.each([
    ['text that is not JSON', 'apikey=brindlefox481'],
    ['a JSON list', '[]'],
    ['a JSON text', '"brindlefox481"'],
  ])('a body of %s is 400', async (_case, body) => {
    // `shop.get` takes request options as well, which lets the test send a raw body that
    // `shop.call` could not build from fields.
    const response = await shop.get('/truck/rules_page', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } })
    expect(response.status).toBe(400)
    expect(await response.json()).toMatchObject({ status: 'error' })
  })

  it('an unknown endpoint is 404', async () => {
    expect((await shop.call('drop_tables', {}, shop.demoUser)).status).toBe(404)
  })
})

describe('texts the customer typed', () => {
  // Builds an order that is fine apart from what `extra` changes: one piece of a cheap product
  // with more than five in stock. That way the refusal comes from the text under test and not from
  // stock or price.
  const order = (extra: Record<string, unknown>): Record<string, unknown> => orderBody([{ ...productOf(shop, 'count > 5 AND off_price < 100000'), pcount: 1 }], extra)
  // The bodies are functions because the table is built while the tests are being collected,
  // before `beforeAll` has opened the shop that `order` reads from. Most texts are one character
  // over the limit, such as a name of 61 where 60 are allowed. A discount code of 56 characters
  // gets the same message as any invalid code.
  it.each([
    ['user_signup', () => ({ name: 'ع'.repeat(61), phone: '09351112233', state_id: 1, city_id: 1 }), 'نام و نام خانوادگی نباید بیشتر از ۶۰ کاراکتر باشد'],
    ['edit_account', () => ({ name: 'ع'.repeat(61), state_id: 1, city_id: 1 }), 'نام و نام خانوادگی نباید بیشتر از ۶۰ کاراکتر باشد'],
    ['add_ticket', () => ({ type: 'user', title: 'سایر موارد', caption: 'x'.repeat(2001) }), 'متن تیکت نباید بیشتر از ۲۰۰۰ کاراکتر باشد'],
    ['check_discount', () => ({ discount: 'ZARVEL10'.repeat(7) }), 'کد تخفیف وارد شده معتبر نمیباشد'],
    ['add_wallet', () => ({ price: '1'.repeat(31), device: 'android' }), 'مبلغ وارد شده معتبر نمیباشد'],
    ['new_order', () => order({ codeposti: '1'.repeat(21) }), 'کد پستی معتبر نمیباشد'],
    ['new_order', () => order({ address: 'آ'.repeat(501) }), 'آدرس پستی نباید بیشتر از ۵۰۰ کاراکتر باشد'],
    ['new_order', () => order({ other_name: 'ع'.repeat(61), other_phone: '09121234567' }), 'نام گیرنده نباید بیشتر از ۶۰ کاراکتر باشد'],
    ['add_rate_product', () => ({ order_id: 1, products: [{ id: 1, rate: 5, comment: 'خ'.repeat(1001) }] }), 'متن نظر نباید بیشتر از ۱۰۰۰ کاراکتر باشد'],
  ])('%s with a text too long is refused with a message and writes nothing', async (endpoint, fields, event) => {
    const writes = shop.writes()
    const answer = await shop.call(endpoint, fields(), shop.demoUser)
    // Unlike a field of the wrong form, a text that is too long is answered with 200, and the
    // message for the customer is in `event`.
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ status: 'error', event })
    expect(shop.writes()).toBe(writes)
  })

  // Prices here are not refused for their length but ignored, just like a text that is no amount.
  // This differs from `add_wallet`, where 31 digits are an error.
  it.each([
    ['a price field', { price_from: '1'.repeat(31), price_to: 'x'.repeat(5000) }],
    ['a price field of Persian digits', { price_from: '۰'.repeat(40) }],
  ])('show_all_products takes %s of any length as no bound', async (_case, prices) => {
    const base = { category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: false, sort: 'created_at' }
    // The list without bounds is the yardstick; the whole answer has to be equal, including the
    // order of the products.
    const all = (await shop.call('show_all_products', base, shop.demoUser)).body
    const answer = await shop.call('show_all_products', { ...base, ...prices }, shop.demoUser)
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual(all)
  })

  it('home_page finds nothing for a search longer than any name', async () => {
    // The search is 240 characters long. It gives an empty result and no error, so the app can
    // show it like any other search without a match.
    const answer = await shop.call('home_page', { search: 'لنت '.repeat(60) }, shop.demoUser)
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ searches: [] })
  })

  // A discount code of 200 characters does not stop the order, whereas a postal code or address
  // that is too long does. This test really places an order, so it lowers the stock that later
  // tests find.
  it('new_order keeps a long code typed but never accepted and places the order', async () => {
    const answer = await shop.call('new_order', order({ discount: 'کد'.repeat(100) }), shop.demoUser)
    expect(answer.body).toMatchObject({ status: 'ok', order_id: expect.any(Number) })
  })
})

describe('addresses in answers', () => {
  // Picture paths in answers are completed with the host, but that must apply to picture fields
  // alone. A customer's name that has the form of such a path has to come back unchanged.
  it('leaves a text that looks like a picture address as it was typed', async () => {
    const name = '/truck/storage/pic/p1-1.svg'
    await shop.call('edit_account', { name, state_id: 1, city_id: 1 }, shop.demoUser)
    expect((await shop.call('home_page', {}, shop.demoUser)).body.user_name).toBe(name)
    // Puts the name from the starting data back, since the demo user is shared by the whole file.
    await shop.call('edit_account', { name: 'سارا محمدی', state_id: 1, city_id: 1 }, shop.demoUser)
  })

  it('gives paths from the root when the Host header cannot be trusted', async () => {
    // The Host header holds quotes and angle brackets, which no host name has. The answer then
    // gives the picture as a path from the root instead of building a full address out of the
    // header.
    const response = await shop.get('/truck/show_product', {
      method: 'POST',
      headers: { Host: 'evil.test/"><script>', 'Content-Type': 'application/json' },
      body: JSON.stringify({ apikey: 'brindlefox481', user_id: shop.demoUser, product_id: 1 }),
    })
    expect(((await response.json()) as { pic1: string }).pic1).toBe('/truck/storage/pic/p1-1.svg')
  })
})

describe('SQL injection attempts', () => {
  // Texts that would change a statement if pasted into it, along with the LIKE wildcards and the
  // backslash, which would matter in a search pattern.
  const ATTEMPTS = ["' OR '1'='1", "1; DROP TABLE users; --", "x') UNION SELECT id, phone FROM users --", '%', '_', '\\']
  // Each row has an endpoint, the other fields it is sent, and the field that receives the
  // attempts. Endpoints with several text fields appear once for each field tried.
  const TEXT_FIELDS: [string, Record<string, unknown>, string][] = [
    ['login_phone', {}, 'phone'],
    ['login_otp', { phone: '09120000000' }, 'otp'],
    ['login_otp', { otp: '1234' }, 'phone'],
    ['user_signup', { phone: '09351112233', state_id: 1, city_id: 1 }, 'name'],
    ['user_signup', { name: 'علی', state_id: 1, city_id: 1 }, 'phone'],
    ['home_page', {}, 'search'],
    ['show_all_products', {}, 'price_from'],
    ['show_all_products', {}, 'price_to'],
    ['check_discount', {}, 'discount'],
    ['add_wallet', {}, 'price'],
    ['add_wallet', { price: '1000' }, 'device'],
    ['edit_account', { state_id: 1, city_id: 1 }, 'name'],
    ['add_ticket', { title: 'سایر موارد' }, 'caption'],
    ['add_ticket', { caption: 'سلام' }, 'title'],
    ['new_order', orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]), 'address'],
    ['new_order', orderBody([{ id: 1, off_price: 1000, unit_id: 1, pcount: 1 }]), 'discount'],
  ]

  it.each(TEXT_FIELDS)('%s with an attempt in %s changes nothing but what it may', async (endpoint, fields, field) => {
    // Taken once before all attempts on this field, so the comparison at the end covers their
    // joint effect.
    const before = { schema: schema(), users: shop.market.db.prepare('SELECT id, name, wallet FROM users ORDER BY id').all(), stock: shop.market.db.prepare('SELECT SUM(count) FROM products').pluck().get() }
    for (const attempt of ATTEMPTS) {
      const answer = await shop.call(endpoint, { ...fields, [field]: attempt }, shop.demoUser)
      // An attempt may be refused as malformed or answered normally, but a 500 would mean that it
      // reached a statement and broke it.
      expect([200, 400]).toContain(answer.status)
      if (answer.status === 200 && endpoint === 'home_page') expect(answer.body.searches).toEqual([])
      // Only texts that are stored as they stand may be taken; every lookup with one finds nothing.
      const storedAsText = ['add_ticket', 'edit_account'].includes(endpoint) || field === 'device'
      // Product lists are arrays and search results have no `status`, so both are left out here;
      // the search was checked above. For the remaining endpoints an answer of 200 has to carry an
      // error, unless the text is one they simply store.
      if (answer.status === 200 && !Array.isArray(answer.body) && 'status' in answer.body && !storedAsText) {
        expect(answer.body.status).toBe('error')
      }
    }
    expect(schema()).toEqual(before.schema)
    expect(shop.market.db.prepare('SELECT SUM(count) FROM products').pluck().get()).toBe(before.stock)
    const users = shop.market.db.prepare('SELECT id, name, wallet FROM users ORDER BY id').all()
    // `edit_account` may change the demo user's name, so it is exempt. For the others the same
    // users with the same names and wallets must remain, which also rules out a new account from
    // `user_signup`.
    if (endpoint !== 'edit_account') expect(users).toEqual(before.users)
  })

  // The new ticket comes first in the list, with its text unchanged. More than one ticket being
  // left shows that the DELETE in the text was not carried out.
  it('keeps an attempt stored in a ticket as plain text', async () => {
    const attempt = "'); DELETE FROM tickets; --"
    await shop.call('add_ticket', { type: 'user', title: 'سایر موارد', caption: attempt }, shop.demoUser)
    const tickets = (await shop.call('my_ticket', { type: 'user' }, shop.demoUser)).body.show_ticket
    expect(tickets[0].caption).toBe(attempt)
    expect(tickets.length).toBeGreaterThan(1)
  })

  // Reading the name back through `home_page` also shows that the users table is still there. The
  // name is not put back, so a test added after this one would find it.
  it('keeps a name attempt as the name', async () => {
    const attempt = "Robert'); DROP TABLE users; --"
    expect((await shop.call('edit_account', { name: attempt, state_id: 1, city_id: 1 }, shop.demoUser)).body.status).toBe('ok')
    expect((await shop.call('home_page', {}, shop.demoUser)).body.user_name).toBe(attempt)
  })
})
