/*
 * Follows orders through the service: placing them, paying from the wallet or at the demo gateway,
 * cancelling, moving through the states to delivered, rating and invoice numbering. The tests act
 * through the endpoints and then mostly read the database directly, so stock, balances and states
 * are checked apart from what the answers claim. Expected balances start from DEMO_WALLET, the sum
 * the demo customer is seeded with. Orders pay from the wallet unless a test asks for the bank,
 * because orderBody() fills that in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { faktorNumber } from '../src/domain/invoice'
import { DEMO_WALLET } from '../src/seed/seed'
import { openShop, orderBody, productOf, type Shop } from './harness'

let shop: Shop
beforeEach(() => {
  shop = openShop()
})
afterEach(() => shop.close())

/**
 * pluck() gives the bare column value, not a row object. A count of -1 means unlimited stock.
 */
const stockOf = (id: number): number => shop.market.db.prepare('SELECT count FROM products WHERE id = ?').pluck().get(id) as number
const walletOf = (userId: string): number => shop.market.db.prepare('SELECT wallet FROM users WHERE id = ?').pluck().get(userId) as number
/**
 * Keeps the price low enough for the demo wallet. The condition is joined with AND, so one
 * containing OR would need its own brackets.
 */
const cheap = (where = 'count > 5'): ReturnType<typeof productOf> => productOf(shop, `${where} AND off_price < 150000`)

/**
 * Puts row counts and sums into one string, so a refused call can be shown to have written nothing
 * by comparing two strings. An order for two units, for example, would add a row to orders and
 * lower the stock sum by 2.
 */
function fingerprint(): string {
  return JSON.stringify(shop.market.db.prepare(`SELECT
    (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_items) AS items, (SELECT COUNT(*) FROM payments) AS payments,
    (SELECT SUM(count) FROM products) AS stock, (SELECT SUM(sold) FROM products) AS sold, (SELECT SUM(wallet) FROM users) AS wallets,
    (SELECT COUNT(*) FROM wallet_entries) AS entries`).get())
}

describe('new_order', () => {
  it('pays from the wallet: takes the stock, debits the balance and writes a decrease entry', async () => {
    // Read before the order, so product.count and product.off_price are the starting values for
    // the sums below.
    const product = cheap()
    const answer = await shop.call('new_order', orderBody([{ ...product, pcount: 2 }]), shop.demoUser)
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ status: 'ok', event: 'سفارش شما با موفقیت ثبت شد' })
    expect(stockOf(product.id)).toBe(product.count - 2)
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET - 2 * product.off_price)
    const report = (await shop.call('wallet_report', { user_type: 'user' }, shop.demoUser)).body
    expect(report.wallet).toBe(DEMO_WALLET - 2 * product.off_price)
    // The newest entry comes first. Its price is positive, and the type is what marks it as a
    // decrease.
    expect(report.report[0]).toMatchObject({ type: 'کاهشی', price: 2 * product.off_price })
    const orders = (await shop.call('user_order', {}, shop.demoUser)).body
    expect(orders[0]).toMatchObject({ id: answer.body.order_id, status: 1, price_all: 2 * product.off_price })
    expect(orders[0].product[0]).toMatchObject({ count: 2, info: [{ name: product.name }] })
  })

  it('leaves unlimited stock unlimited', async () => {
    const product = cheap()
    // Subtracting as for other products would turn -1 into -4 and lose the unlimited mark.
    shop.market.db.prepare('UPDATE products SET count = -1 WHERE id = ?').run(product.id)
    const answer = await shop.call('new_order', orderBody([{ ...product, pcount: 3 }]), shop.demoUser)
    expect(answer.body.status).toBe('ok')
    expect(stockOf(product.id)).toBe(-1)
  })

  // The bodies are functions because they query the shop, which exists only once beforeEach has
  // run. The last column is a fragment of the expected message, so a request refused for some
  // other reason fails the test. Fields set to undefined disappear when the body is turned into
  // JSON, which is how a missing province is sent.
  it.each([
    ['an empty basket without a store', () => orderBody([], { unit_id: undefined }), 'سبد خرید شما خالی است'],
    ['units below 1', () => orderBody([{ ...cheap(), pcount: 0 }]), 'تعداد هر کالا'],
    ['more units than in stock', () => orderBody([{ ...cheap(), pcount: 500 }]), 'تنها'],
    ['a sold-out product', () => orderBody([{ ...productOf(shop, 'count = 0'), pcount: 1 }]), 'ناموجود'],
    ['an unknown product', () => orderBody([{ id: 99_999, off_price: 1000, unit_id: 1, pcount: 1 }]), 'یافت نشد'],
    ['products of another store', () => {
      const first = cheap()
      // orderBody() names the store of the first line, so the second line is the one that does not
      // belong.
      const other = productOf(shop, `count > 5 AND unit_id != ${first.unit_id}`)
      return orderBody([{ ...first, pcount: 1 }, { ...other, pcount: 1 }])
    }, 'یک فروشگاه'],
    ['a basket named for another store', () => orderBody([{ ...cheap(), pcount: 1 }], { unit_id: cheap().unit_id % 6 + 1 }), 'یک فروشگاه'],
    ['a changed price', () => {
      const product = cheap()
      // The sums in the body agree with each other, but they rest on a price 1,000 below the
      // catalogue. The service therefore has to compare with its own prices.
      return orderBody([{ ...product, off_price: product.off_price - 1000, pcount: 1 }])
    }, 'تغییر کرده'],
    ['a wrong count_all', () => orderBody([{ ...cheap(), pcount: 1 }], { count_all: 2 }), 'تغییر کرده'],
    ['a price_final that skips the discount', () => {
      const body = orderBody([{ ...cheap(), pcount: 1 }])
      // Asks for 5,000 less than the total without naming a discount code.
      return { ...body, price_final: (body.price_all as number) - 5000 }
    }, 'تغییر کرده'],
    ['no pay type', () => {
      // orderBody() always sets a pay type, so it has to be taken out again.
      const { pay_type: _, ...body } = orderBody([{ ...cheap(), pcount: 1 }])
      return body
    }, 'روش پرداخت'],
    ['too low a balance', () => orderBody([{ ...productOf(shop, 'count > 2 AND off_price > 900000'), pcount: 1 }]), 'کیف پول'],
    ['the "all" province', () => orderBody([{ ...cheap(), pcount: 1 }], { state_id: -1, city_id: -1 }), 'استان'],
    ['no province', () => orderBody([{ ...cheap(), pcount: 1 }], { state_id: undefined, city_id: undefined }), 'استان'],
    ['an empty address', () => orderBody([{ ...cheap(), pcount: 1 }], { address: '  ' }), 'آدرس'],
  ])('refuses %s with a message and writes nothing', async (_case, body, message) => {
    // Built before the fingerprint is taken, so the two fingerprints have just the new_order call
    // between them.
    const request = body()
    const before = fingerprint()
    const answer = await shop.call('new_order', request, shop.demoUser)
    // A refusal is still HTTP 200; the error is in the body.
    expect(answer.status).toBe(200)
    expect(answer.body.status).toBe('error')
    expect(answer.body.event).toContain(message)
    expect(fingerprint()).toBe(before)
  })

  it.each([
    ['toman', 'WELCOME50', (total: number) => total - 50_000],
    ['percent', 'zarvel10', (total: number) => total - (total * 10) / 100],
  ])('accepts a %s code applied as the app applies it', async (_kind, code, payable) => {
    // At 100,000 or more, the fixed code of 50,000 leaves a positive sum. A price of 200,000 gives
    // 150,000 with the fixed code and 180,000 with the percentage.
    const product = productOf(shop, 'count > 5 AND off_price BETWEEN 100000 AND 400000')
    // new_order needs the id returned here along with the text of the code.
    const discount = (await shop.call('check_discount', { discount: code }, shop.demoUser)).body
    expect(discount.status).toBe('ok')
    const body = orderBody([{ ...product, pcount: 1 }])
    const answer = await shop.call('new_order', { ...body, discount: code, discount_code_id: discount.discount_code_id, price_final: payable(product.off_price) }, shop.demoUser)
    expect(answer.body.status).toBe('ok')
    // The payable can carry a fraction: 10 percent off 101,005 is 90,904.5, and the wallet is then
    // charged 90,905.
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET - Math.round(payable(product.off_price)))
  })

  it('takes a percentage payable with its fraction, and charges whole toman', async () => {
    const product = cheap()
    // 999 is picked because it does not divide evenly: 15 percent is 149.85, which leaves 849.15.
    shop.market.db.prepare('UPDATE products SET off_price = 999 WHERE id = ?').run(product.id)
    const code = (await shop.call('check_discount', { discount: 'YALDA15' }, shop.demoUser)).body
    // The record in product still holds the old price, so 999 has to be given again for the sums
    // to match the catalogue.
    const body = orderBody([{ ...product, off_price: 999, pcount: 1 }], { discount: 'YALDA15', discount_code_id: code.discount_code_id, price_final: 849.15 })
    const answer = await shop.call('new_order', body, shop.demoUser)
    expect(answer.body.status).toBe('ok')
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET - 849)
    // The order keeps the rounded 849 that was charged, not the 849.15 that was sent.
    expect((await shop.call('user_order', {}, shop.demoUser)).body[0]).toMatchObject({ price_all: 999, price_final: 849 })
  })

  it('takes a fixed-amount code larger than the basket as a payable 0 and charges nothing', async () => {
    const product = cheap()
    shop.market.db.prepare('UPDATE products SET off_price = 20000 WHERE id = ?').run(product.id)
    const code = (await shop.call('check_discount', { discount: 'WELCOME50' }, shop.demoUser)).body
    // 20,000 - 50,000 would be -30,000, so the payable stops at 0.
    const body = orderBody([{ ...product, off_price: 20000, pcount: 1 }], { discount: 'WELCOME50', discount_code_id: code.discount_code_id, price_final: 0 })
    const answer = await shop.call('new_order', body, shop.demoUser)
    expect(answer.body.status).toBe('ok')
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET)
    expect((await shop.call('user_order', {}, shop.demoUser)).body[0]).toMatchObject({ price_all: 20000, price_final: 0 })
    // The same order with the unclamped -30,000 is refused, so a caller has to send the 0.
    const negative = await shop.call('new_order', { ...body, price_final: -30000 }, shop.demoUser)
    expect(negative.body.status).toBe('error')
  })

  it('refuses a discount code id that is expired or unknown', async () => {
    const expired = shop.market.db.prepare("SELECT id FROM discount_codes WHERE code = 'OLD20'").pluck().get()
    for (const codeId of [expired, 999]) {
      const product = cheap()
      // The totals stay at full price, so no reduction is claimed; naming the code id is enough
      // for a refusal.
      const body = orderBody([{ ...product, pcount: 1 }], { discount_code_id: codeId })
      const answer = await shop.call('new_order', body, shop.demoUser)
      expect(answer.body.status).toBe('error')
    }
  })

  it('sells the last unit once when two orders arrive together', async () => {
    const product = cheap()
    shop.market.db.prepare('UPDATE products SET count = 1 WHERE id = ?').run(product.id)
    // The update above goes past the service, so what the views hold for this product has to be
    // dropped by hand.
    shop.market.views.forget([product.id])
    const other = await shop.signUp('09351112233')
    // Gives the second customer enough for the product, which costs under 150,000. Otherwise a
    // refusal could come from the balance and say nothing about the stock.
    shop.market.db.prepare('UPDATE users SET wallet = 1000000 WHERE id = ?').run(other)
    const body = orderBody([{ ...product, pcount: 1 }])
    // Both calls are started before either is awaited, so they can overlap.
    const answers = await Promise.all([shop.call('new_order', body, shop.demoUser), shop.call('new_order', body, other)])
    // Either customer may win, so the answers are sorted before comparing.
    expect(answers.map((answer) => answer.body.status).sort()).toEqual(['error', 'ok'])
    // Selling twice would take the count to -1, which reads as unlimited stock.
    expect(stockOf(product.id)).toBe(0)
  })
})

describe('bank payment through the demo gateway', () => {
  // Places an order for two units to be paid at the bank. For such an order the event field
  // carries the address of the payment page, not a message, and its path is returned because get()
  // takes paths. No price limit is needed, as the wallet is not charged.
  async function bankOrder(): Promise<{ product: ReturnType<typeof productOf>; orderId: number; page: string }> {
    const product = productOf(shop, 'count > 5')
    const answer = await shop.call('new_order', orderBody([{ ...product, pcount: 2 }], { pay_type: 'bank' }), shop.demoUser)
    expect(answer.body.status).toBe('ok')
    expect(answer.body.event).toMatch(/^http:\/\/shop\.test:8080\/gateway\/[\w-]{20,}$/)
    return { product, orderId: answer.body.order_id, page: new URL(answer.body.event).pathname }
  }

  it('lists the order in state 1 at once and confirms it on pay', async () => {
    const { product, orderId, page } = await bankOrder()
    // The units are taken when the order is placed, before any payment.
    expect(stockOf(product.id)).toBe(product.count - 2)
    const shown = await shop.get(page)
    expect(shown.status).toBe(200)
    expect(await shown.text()).toContain('پرداخت')
    const paid = await shop.get(`${page}/pay`, { method: 'POST' })
    // The in-process request does not follow the redirect, so the page is fetched again below.
    expect(paid.status).toBe(303)
    expect(await (await shop.get(page)).text()).toContain('پرداخت با موفقیت انجام شد')
    // Paying sets the paid flag and leaves the order in state 1; moving on is left to the ticks.
    expect(shop.market.db.prepare('SELECT paid, status FROM orders WHERE id = ?').get(orderId)).toEqual({ paid: 1, status: 1 })
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET)
  })

  it('cancels the order and restores the stock on cancel; a later pay changes nothing', async () => {
    const { product, orderId, page } = await bankOrder()
    await shop.get(`${page}/cancel`, { method: 'POST' })
    // The cancelled payment is final: had this call counted, paid would be 1 and the units might
    // be gone again.
    await shop.get(`${page}/pay`, { method: 'POST' })
    expect(stockOf(product.id)).toBe(product.count)
    expect(shop.market.db.prepare('SELECT paid, status FROM orders WHERE id = ?').get(orderId)).toEqual({ paid: 0, status: 5 })
  })

  it('lets an unpaid payment lapse and gives the units back', async () => {
    const { product, page } = await bankOrder()
    shop.clock.now += 31 * 60_000
    // Neither tick() nor beat() is called here, so opening the page has to settle the lapse
    // itself. The stock is therefore read after it.
    expect(await (await shop.get(page)).text()).toContain('مهلت پرداخت')
    expect(stockOf(product.id)).toBe(product.count)
  })

  it('answers 404 for an unknown payment', async () => {
    expect((await shop.get('/gateway/not-a-payment')).status).toBe(404)
  })
})

describe('cancel_order', () => {
  it('cancels a new wallet order, restores stock and refunds the wallet', async () => {
    const product = cheap()
    const placed = await shop.call('new_order', orderBody([{ ...product, pcount: 2 }]), shop.demoUser)
    const answer = await shop.call('cancel_order', { order_id: placed.body.order_id }, shop.demoUser)
    expect(answer.body.status).toBe('ok')
    expect(stockOf(product.id)).toBe(product.count)
    // The full sum for both units is back, so the balance equals the seeded one.
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET)
    const orders = (await shop.call('user_order', {}, shop.demoUser)).body
    // A cancelled order stays in the customer's list, in state 5.
    expect(orders.find((order: { id: number }) => order.id === placed.body.order_id).status).toBe(5)
  })

  it.each([2, 3, 4, 5])('refuses an order in state %i', async (status) => {
    // The seed must hold an order of the demo customer in each of these states. State 5 is already
    // cancelled, and cancelling it again would return stock and money twice.
    const orderId = shop.market.db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = ?').pluck().get(shop.demoUser, status)
    const before = fingerprint()
    const answer = await shop.call('cancel_order', { order_id: orderId }, shop.demoUser)
    expect(answer.body.status).toBe('error')
    expect(fingerprint()).toBe(before)
  })

  it("refuses another customer's order", async () => {
    const other = await shop.signUp('09351112233')
    // A state 1 order could be cancelled by its owner, so the caller is the one thing wrong with
    // the request.
    const orderId = shop.market.db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 1').pluck().get(shop.demoUser)
    const answer = await shop.call('cancel_order', { order_id: orderId }, other)
    // The message is that the order was not found, so a stranger does not learn that the id
    // exists.
    expect(answer.body).toMatchObject({ status: 'error', event: 'سفارش مورد نظر یافت نشد' })
    expect(shop.market.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)).toBe(1)
  })
})

describe('order states and ratings', () => {
  it('moves paid orders on one state per tick up to delivered', async () => {
    const placed = await shop.call('new_order', orderBody([{ ...cheap(), pcount: 1 }]), shop.demoUser)
    const statusOf = (): number => shop.market.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(placed.body.order_id) as number
    const seen = [statusOf()]
    // One tick more than the three moves from 1 to 4, to show that a delivered order stays where
    // it is.
    for (let step = 0; step < 4; step++) {
      shop.tick()
      seen.push(statusOf())
    }
    expect(seen).toEqual([1, 2, 3, 4, 4])
  })

  it('moves new paid orders on in time with the demo clock, and leaves the seeded history', async () => {
    shop.market.settings.orderClockSeconds = 60
    const placed = await shop.call('new_order', orderBody([{ ...cheap(), pcount: 1 }]), shop.demoUser)
    const states = (): number[] => shop.market.db.prepare('SELECT status FROM orders ORDER BY id').pluck().all() as number[]
    // Sorted by id, the order just placed comes last, so cutting it off leaves the seeded ones.
    const seeded = states().slice(0, -1)
    const seen: number[] = []
    // With 60 seconds per state, the total time runs 59, 60, 90, 120, 180, 240. The state changes
    // at 60, 120 and 180, and the last step shows that it stops at 4.
    for (const seconds of [59, 1, 30, 30, 60, 60]) {
      shop.clock.now += seconds * 1000
      // beat() moves an order when enough time has passed, unlike tick(), which moves it at once.
      shop.beat()
      seen.push(shop.market.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(placed.body.order_id) as number)
    }
    expect(seen).toEqual([1, 2, 2, 3, 4, 4])
    expect(states().slice(0, -1)).toEqual(seeded)
  })

  it('asks for ratings of a delivered order and takes them once', async () => {
    const home = (await shop.call('home_page', {}, shop.demoUser)).body
    expect(home.rate).toBe(true)
    const prompt = home.get_rate as { id: number; order_id: number }[]
    expect(prompt.length).toBeGreaterThan(0)
    const product = prompt[0].id
    // The seed may already hold ratings, so the check below compares against these values and not
    // against zero.
    const before = shop.market.db.prepare('SELECT rate_sum, rate_count FROM products WHERE id = ?').get(product) as { rate_sum: number; rate_count: number }
    const body = { order_id: prompt[0].order_id, products: prompt.map((record) => ({ ...record, rate: 5, comment: 'خوب بود' })) }
    expect((await shop.call('add_rate_product', body, shop.demoUser)).body.status).toBe('ok')
    await shop.call('add_rate_product', body, shop.demoUser)
    // The second sending is ignored: the sum grows by 5 and the count by 1, not by 10 and 2.
    expect(shop.market.db.prepare('SELECT rate_sum, rate_count FROM products WHERE id = ?').get(product)).toEqual({ rate_sum: before.rate_sum + 5, rate_count: before.rate_count + 1 })
    const comments = (await shop.call('show_rate_product', { product_id: product }, shop.demoUser)).body
    expect(comments[0]).toMatchObject({ name: 'سارا محمدی', rate: 5, comment: 'خوب بود' })
    const next = (await shop.call('home_page', {}, shop.demoUser)).body
    // Once rated, the order no longer appears among the prompts.
    expect(next.get_rate.every((record: { order_id: number }) => record.order_id !== prompt[0].order_id)).toBe(true)
  })

  it('refuses ratings for an order not delivered or not the caller\'s', async () => {
    const other = await shop.signUp('09351112233')
    const delivered = shop.market.db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 4').pluck().get(shop.demoUser)
    const fresh = shop.market.db.prepare('SELECT id FROM orders WHERE user_id = ? AND status = 1').pluck().get(shop.demoUser)
    const products = [{ id: 1, rate: 4, comment: 'x' }]
    // The order is delivered but belongs to someone else; the next call is the reverse, the
    // caller's own order that is still in state 1.
    expect((await shop.call('add_rate_product', { order_id: delivered, products }, other)).body.status).toBe('error')
    expect((await shop.call('add_rate_product', { order_id: fresh, products }, shop.demoUser)).body.status).toBe('error')
  })
})

describe('invoice numbers', () => {
  // Months count from 0, so 2 is March. Tehran is 3:30 ahead of UTC: 20:29 is 23:59 on 20 March
  // there and 20:31 is 00:01 on 21 March, the first day of 1404. Taking the year from the UTC date
  // would give 1403 for both.
  it.each([
    ['before the Persian new year', Date.UTC(2025, 2, 1, 9, 0), '1403-000042'],
    ['on the last evening of the year in Tehran', Date.UTC(2025, 2, 20, 20, 29), '1403-000042'],
    ['just after midnight of the new year in Tehran', Date.UTC(2025, 2, 20, 20, 31), '1404-000042'],
    ['late in the Gregorian year', Date.UTC(2026, 11, 23, 12, 0), '1405-000042'],
  ])('carry the Persian year of an order placed %s', (_case, at, expected) => {
    // The order number is padded to six digits, so 42 becomes 000042.
    expect(faktorNumber(at, 42)).toBe(expected)
  })

  it('numbers a new order with the Persian year of the day it was placed', async () => {
    const placed = await shop.call('new_order', orderBody([{ ...cheap(), pcount: 1 }]), shop.demoUser)
    const order = (await shop.call('user_order', {}, shop.demoUser)).body.find((each: { id: number }) => each.id === placed.body.order_id)
    // The fake clock starts on 1 March 2025, before the Persian new year, hence 1403. The date is
    // written in Persian digits, while the invoice number uses Latin ones.
    expect(order.date.startsWith('۱۴۰۳/')).toBe(true)
    expect(order.faktor_number).toBe(`1403-${String(placed.body.order_id).padStart(6, '0')}`)
  })
})
