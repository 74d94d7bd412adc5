/*
 * Checks the account side of the shop through its endpoints: wallet, account fields, tickets and
 * the separation between customers. Each test opens its own shop with the seeded demo customer, so
 * many expected values come straight from seedDemoCustomer and have to change with it. Calls go
 * through shop.call with a user id, gateway pages through shop.get, and a few checks read the
 * database directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_WALLET } from '../src/seed/seed'
import { openShop, type Shop } from './harness'

let shop: Shop
beforeEach(() => {
  // A new shop per test keeps charges, edits and tickets of one test out of the next; the checks
  // against DEMO_WALLET depend on that.
  shop = openShop()
})
afterEach(() => shop.close())

/**
 * Reads the stored balance itself, so a charge is checked without relying on wallet_report.
 */
const walletOf = (userId: string): number => shop.market.db.prepare('SELECT wallet FROM users WHERE id = ?').pluck().get(userId) as number

describe('wallet', () => {
  it('reports the balance and the history, newest first', async () => {
    const answer = (await shop.call('wallet_report', { user_type: 'user' }, shop.demoUser)).body
    expect(answer.wallet).toBe(DEMO_WALLET)
    expect(answer.report.map((entry: { type: string }) => entry.type)).toEqual(['کاهشی', 'افزایشی'])
    // toEqual also fails on additional fields, so this pins the full shape of an entry. The time
    // must be in Persian digits.
    expect(answer.report[0]).toEqual({ id: expect.any(Number), type: 'کاهشی', price: 150_000, time: expect.stringMatching(/^[۰-۹]{2}:[۰-۹]{2}$/), date: expect.any(String), reason: expect.any(String) })
  })

  // Covers Latin digits, Persian digits and thousands separators, each with the number it must be
  // read as.
  it.each([
    ['10000', 10_000],
    ['۲۵۰۰۰۰', 250_000],
    ['1,500,000', 1_500_000],
  ])('charges %j through the gateway page and credits it on pay', async (typed, amount) => {
    const answer = (await shop.call('add_wallet', { price: typed, device: 'android' }, shop.demoUser)).body
    expect(answer.status).toBe('ok')
    const page = new URL(answer.event).pathname
    // Opening a payment must not credit anything yet; the balance may change only on pay.
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET)
    await shop.get(`${page}/pay`, { method: 'POST' })
    // The second pay is deliberate: a repeated request must not credit again. For the first case
    // the balance has to end at 860,000, not 870,000.
    await shop.get(`${page}/pay`, { method: 'POST' })
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET + amount)
    const report = (await shop.call('wallet_report', { user_type: 'user' }, shop.demoUser)).body.report
    expect(report[0]).toMatchObject({ type: 'افزایشی', price: amount })
    expect(await (await shop.get(page)).text()).toContain('href="/profile_wallet"')
  })

  it('credits nothing when the charge is cancelled', async () => {
    const page = new URL((await shop.call('add_wallet', { price: '5000', device: '' }, shop.demoUser)).body.event).pathname
    await shop.get(`${page}/cancel`, { method: 'POST' })
    // Paying after the cancel checks that a cancelled payment cannot be revived.
    await shop.get(`${page}/pay`, { method: 'POST' })
    expect(walletOf(shop.demoUser)).toBe(DEMO_WALLET)
  })

  // parseTypedAmount gives null for four of these, as neither a minus sign nor a decimal point is
  // stripped. It reads '0' as the number 0, so that case needs a refusal of its own.
  it.each(['0', '', 'صد', '-5000', '12.5'])('refuses a charge of %j and opens no payment', async (typed) => {
    const answer = (await shop.call('add_wallet', { price: typed, device: '' }, shop.demoUser)).body
    expect(answer.status).toBe('error')
    expect(shop.market.db.prepare('SELECT COUNT(*) FROM payments').pluck().get()).toBe(0)
  })
})

describe('edit_account', () => {
  it('changes name, province and city', async () => {
    expect((await shop.call('edit_account', { name: 'سارا محمدی‌نژاد', state_id: 17, city_id: 60 }, shop.demoUser)).body).toEqual({ status: 'ok' })
    expect((await shop.call('home_page', {}, shop.demoUser)).body).toMatchObject({ user_name: 'سارا محمدی‌نژاد', state_id: 17, city_id: 60 })
  })

  // The last case pairs two ids that are valid separately: city 60 is accepted with province 17 in
  // the test above, but does not belong to province 1.
  it.each([
    [{ name: '', state_id: 1, city_id: 1 }],
    [{ name: 'سارا', state_id: -1, city_id: -1 }],
    [{ name: 'سارا', state_id: 1, city_id: 60 }],
  ])('refuses %j and changes nothing', async (fields) => {
    expect((await shop.call('edit_account', fields, shop.demoUser)).body.status).toBe('error')
    // These are the seeded values, which shows that a refused call left no field half changed.
    expect((await shop.call('home_page', {}, shop.demoUser)).body).toMatchObject({ user_name: 'سارا محمدی', state_id: 1, city_id: 1 })
  })
})

describe('tickets', () => {
  it('lists the seeded tickets with their answers, newest first', async () => {
    const tickets = (await shop.call('my_ticket', { type: 'user' }, shop.demoUser)).body.show_ticket
    // Newest first, the seeded tickets have no, one and two answers, so the counts alone prove the
    // order.
    expect(tickets.map((ticket: { answer: unknown[] }) => ticket.answer.length)).toEqual([0, 1, 2])
    expect(tickets[2]).toMatchObject({ title: 'بروز مشکل در سفارش', caption: expect.any(String), time: expect.any(String), date: expect.any(String) })
    expect(tickets[2].answer[0]).toEqual({ id: expect.any(Number), caption: expect.any(String) })
  })

  it("stores a new ticket and shows it only to its writer", async () => {
    const other = await shop.signUp('09121231234')
    // A caption of blanks is accepted and must come back untrimmed, unlike the empty caption
    // refused below.
    expect((await shop.call('add_ticket', { type: 'user', title: 'انتقاد و پیشنهاد', caption: '   ' }, other)).body).toEqual({ status: 'ok' })
    const own = (await shop.call('my_ticket', { type: 'user' }, other)).body.show_ticket
    expect(own).toHaveLength(1)
    expect(own[0]).toMatchObject({ title: 'انتقاد و پیشنهاد', caption: '   ', answer: [] })
    const demo = (await shop.call('my_ticket', { type: 'user' }, shop.demoUser)).body.show_ticket
    // The demo customer has a seeded ticket with the same title, so only title and caption
    // together identify the new one.
    expect(demo.some((ticket: { title: string; caption: string }) => ticket.title === 'انتقاد و پیشنهاد' && ticket.caption === '   ')).toBe(false)
  })

  it.each([[{ title: '', caption: 'متن' }], [{ title: 'سایر موارد', caption: '' }]])('refuses %j', async (fields) => {
    expect((await shop.call('add_ticket', { type: 'user', ...fields }, shop.demoUser)).body.status).toBe('error')
  })
})

describe("a customer's own data", () => {
  it('shows another customer none of the demo orders, bookmarks or wallet', async () => {
    const other = await shop.signUp('09121231234')
    expect((await shop.call('user_order', {}, other)).body).toEqual([])
    expect((await shop.call('mark_product_info', {}, other)).body).toEqual([])
    // A new customer starts with a balance of 0 and no entries.
    expect((await shop.call('wallet_report', { user_type: 'user' }, other)).body).toEqual({ wallet: 0, report: [] })
    expect((await shop.call('home_page', {}, other)).body).toMatchObject({ rate: false, get_rate: [] })
  })

  it('lists the demo orders in several states with their items', async () => {
    const orders = (await shop.call('user_order', {}, shop.demoUser)).body
    // Six orders are seeded but two are delivered, so the set holds five states.
    expect(new Set(orders.map((order: { status: number }) => order.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    // Status 1 comes first because that order is the most recent by date, although the cancelled
    // one was inserted after it.
    expect(orders[0]).toEqual({
      id: expect.any(Number), unit: expect.any(String), status: 1, day: expect.any(String), date: expect.any(String), time: expect.any(String),
      faktor_number: expect.any(String), price_all: expect.any(Number), price_final: expect.any(Number), product: expect.any(Array),
    })
    expect(orders[0].product[0].info[0]).toMatchObject({ pic1: expect.stringMatching(/^http:\/\/shop\.test:8080\//), name: expect.any(String), content: expect.any(String), brand: expect.any(String) })
  })
})
