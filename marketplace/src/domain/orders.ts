/*
 * Turns a customer's basket into a stored order and undoes that order while the store has not
 * confirmed it. placeOrder settles what it can from the request first, then does catalogue checks,
 * stock, order rows and payment in one immediate transaction, so a thrown error leaves nothing
 * behind. An order paid by wallet is paid at once; a bank order gets a pending payment that
 * confirmPayment or cancelPayment settles later. cancelOrder reverses the same steps: stock,
 * wallet money, open payment. A product count of -1 is a marker that stock checks and updates
 * leave untouched.
 */
import type { Db } from '../db/database'
import { newPaymentId } from '../ids'
import type { Market } from '../market'
import { applyDiscount, discountCodeById, type DiscountCode } from './discounts'
import { faktorNumber } from './invoice'
import { ORDER_STATUS } from './orderStatus'
import { cityInProvince } from './places'
import { moveWallet } from './wallet'

/**
 * The three sums are what the customer was shown. They are compared with the recomputed ones and
 * never stored or charged.
 */
export interface OrderRequest {
  device: string
  state_id: number | null
  city_id: number | null
  codeposti: string
  address: string
  phone: string
  other_name: string
  other_phone: string
  unit_id: number | null
  pay_type: 'bank' | 'wallet' | null
  discount: string
  discount_code_id: number | null
  count_all: number
  price_all: number
  price_final: number
  products: { id: number; pcount: number }[]
}

/**
 * Callers tell success from refusal by which key is present, 'placed' or 'refusal'.
 */
export type OrderOutcome =
  | { placed: 'wallet'; orderId: number }
  | { placed: 'bank'; orderId: number; paymentId: string }
  | { refusal: string }

interface StockRow {
  id: number
  name: string
  unit_id: number
  count: number
  price: number
  off_price: number
}

/** What stood against an order, in the customer's words. */
export const ORDER_REFUSALS = {
  empty: 'سبد خرید شما خالی است',
  units: 'تعداد هر کالا باید دست کم یک عدد باشد',
  payType: 'روش پرداخت را انتخاب کنید',
  address: 'جزئیات آدرس الزامی میباشد',
  place: 'استان و شهر مقصد را بصورت صحیح انتخاب کنید',
  otherStore: 'همه کالاهای سبد خرید باید از یک فروشگاه باشند',
  changed: 'قیمت یا تعداد کالاهای سبد خرید تغییر کرده است. لطفا سبد خرید خود را دوباره بررسی کنید',
  wallet: 'موجودی کیف پول شما کافی نیست',
  unavailable: (name: string) => `کالای «${name}» دیگر در فروشگاه موجود نیست`,
  stock: (name: string, left: number) => left > 0 ? `از کالای «${name}» تنها ${left} عدد موجود است` : `کالای «${name}» ناموجود شده است`,
  unknown: 'کالای انتخاب شده در فروشگاه یافت نشد',
} as const

/**
 * Absorbs rounding differences between the customer's discounted sum and ours: 89999.5 against
 * 89999.502 passes, against 89999.51 is refused.
 */
const MONEY_TOLERANCE = 0.005

/**
 * Places an order in one transaction: the basket is checked against the catalogue, the sums
 * and the discount are recomputed, stock is taken, and the order is paid from the wallet or
 * left waiting for the gateway. A refusal writes nothing.
 */
export function placeOrder(market: Market, userId: string, request: OrderRequest): OrderOutcome {
  const { db } = market
  const units = new Map<number, number>()
  // Lines naming the same product are added up, so stock is compared with the whole demand: two
  // lines of 1 and 2 units count as 3.
  for (const line of request.products) units.set(line.id, (units.get(line.id) ?? 0) + line.pcount)
  if (units.size === 0) return { refusal: ORDER_REFUSALS.empty }
  if ([...units.values()].some((count) => count < 1)) return { refusal: ORDER_REFUSALS.units }
  if (request.pay_type === null) return { refusal: ORDER_REFUSALS.payType }
  if (request.address.trim() === '' || request.codeposti.trim() === '' || request.phone.trim() === '') return { refusal: ORDER_REFUSALS.address }
  if (request.state_id === null || request.city_id === null || !cityInProvince(db, request.state_id, request.city_id)) {
    return { refusal: ORDER_REFUSALS.place }
  }
  // Taken out as constants because the null checks above do not carry into the transaction
  // callback for properties of request.
  const { state_id: stateId, city_id: cityId } = request

  const run = db.transaction((): OrderOutcome => {
    const now = market.now()
    const rows = db.prepare(`SELECT id, name, unit_id, count, price, off_price FROM products
      WHERE active = 1 AND id IN (SELECT value FROM json_each(?))`).all(JSON.stringify([...units.keys()])) as StockRow[]
    const byId = new Map(rows.map((row) => [row.id, row]))
    // Missing ids are found here because the query silently leaves out unknown and inactive
    // products; later steps rely on a row for every id.
    for (const id of units.keys()) if (!byId.has(id)) return { refusal: unknownProduct(db, id) }
    // A null unit_id in the request equals no row's store, so it is refused here too.
    if (rows.some((row) => row.unit_id !== request.unit_id)) return { refusal: ORDER_REFUSALS.otherStore }
    for (const row of rows) {
      const wanted = units.get(row.id) ?? 0
      if (row.count !== -1 && row.count < wanted) return { refusal: ORDER_REFUSALS.stock(row.name, Math.max(0, row.count)) }
    }

    const countAll = [...units.values()].reduce((sum, count) => sum + count, 0)
    const priceAll = rows.reduce((sum, row) => sum + row.off_price * (units.get(row.id) ?? 0), 0)
    // Prices come from the catalogue rows. A price changed since the basket was shown ends in a
    // refusal, not in a different charge.
    if (countAll !== request.count_all || priceAll !== request.price_all) return { refusal: ORDER_REFUSALS.changed }

    let code: DiscountCode | null = null
    if (request.discount_code_id !== null) {
      const lookup = discountCodeById(db, request.discount_code_id, now)
      // The lookup's refusal already has the shape of an OrderOutcome and is passed on as it is.
      if ('refusal' in lookup) return lookup
      code = lookup.code
    }
    const payable = applyDiscount(priceAll, code)
    if (Math.abs(payable - request.price_final) > MONEY_TOLERANCE) return { refusal: ORDER_REFUSALS.changed }
    // The discounted sum may have a fraction, the charge is whole and not below zero: 89999.5 is
    // charged as 90000. This value is stored as price_final, so a refund gives back the same
    // amount.
    const charged = Math.max(0, Math.round(payable))

    const user = db.prepare('SELECT wallet FROM users WHERE id = ?').get(userId) as { wallet: number }
    if (request.pay_type === 'wallet' && user.wallet < charged) return { refusal: ORDER_REFUSALS.wallet }

    // Repeats the stock condition in the WHERE, so a row that no longer has enough units is not
    // touched and shows as zero changes.
    const takeStock = db.prepare('UPDATE products SET count = CASE WHEN count = -1 THEN -1 ELSE count - ? END, sold = sold + ? WHERE id = ? AND (count = -1 OR count >= ?)')
    for (const [id, count] of units) {
      // Throwing, unlike returning a refusal, rolls back the stock already taken for earlier
      // products.
      if (takeStock.run(count, count, id, count).changes !== 1) throw new Error(`stock of product ${id} changed during the order`)
    }

    const paid = request.pay_type === 'wallet'
    // The invoice number contains the order's row id, which exists only after the insert, so an
    // empty text holds its place until the update below.
    const orderId = Number(db.prepare(`INSERT INTO orders (user_id, unit_id, status, status_at, faktor_number, pay_type, paid, count_all,
      price_all, price_final, discount_code_id, discount_text, state_id, city_id, codeposti, address, phone, other_name, other_phone,
      device, created_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      userId, request.unit_id, ORDER_STATUS.new, now, request.pay_type, paid ? 1 : 0, countAll, priceAll, charged, code?.id ?? null, request.discount,
      stateId, cityId, request.codeposti, request.address, request.phone, request.other_name, request.other_phone,
      request.device, now,
    ).lastInsertRowid)
    const faktor = faktorNumber(now, orderId)
    db.prepare('UPDATE orders SET faktor_number = ? WHERE id = ?').run(faktor, orderId)
    const insertItem = db.prepare('INSERT INTO order_items (order_id, product_id, count, price, off_price) VALUES (?, ?, ?, ?, ?)')
    // Prices are copied into the items, so later catalogue changes do not alter the order.
    for (const row of rows) insertItem.run(orderId, row.id, units.get(row.id), row.price, row.off_price)

    if (paid) {
      // A discount can bring the charge to 0; then no wallet movement is made.
      if (charged > 0) moveWallet(db, userId, 'کاهشی', charged, `پرداخت سفارش شماره ${faktor}`, now)
      return { placed: 'wallet', orderId }
    }
    const paymentId = newPaymentId()
    db.prepare(`INSERT INTO payments (id, user_id, purpose, order_id, amount, state, device, created_at)
      VALUES (?, ?, 'order', ?, ?, 'pending', ?, ?)`).run(paymentId, userId, orderId, charged, request.device, now)
    return { placed: 'bank', orderId, paymentId }
  })
  // Immediate mode takes SQLite's write lock before the first read, so the stock and wallet
  // balance checked above still hold when they are written.
  const outcome = run.immediate()
  // Done after the commit, so list forms built from now on read the reduced stock.
  if ('placed' in outcome) market.views.forget(units.keys())
  return outcome
}

/**
 * Tells a product that exists but is inactive, which can be named, from an id the table does not
 * hold.
 */
function unknownProduct(db: Db, id: number): string {
  const name = db.prepare('SELECT name FROM products WHERE id = ?').pluck().get(id) as string | undefined
  return name === undefined ? ORDER_REFUSALS.unknown : ORDER_REFUSALS.unavailable(name)
}

/** Puts an order's units back on the shelf. */
function restoreStock(market: Market, orderId: number): void {
  const { db } = market
  const items = db.prepare('SELECT product_id, count FROM order_items WHERE order_id = ?').all(orderId) as { product_id: number; count: number }[]
  // Mirrors the stock update in placeOrder: an order of 3 took a count from 5 to 2 and gives it
  // back to 5. The sold figure stops at 0.
  const restore = db.prepare('UPDATE products SET count = CASE WHEN count = -1 THEN -1 ELSE count + ? END, sold = MAX(0, sold - ?) WHERE id = ?')
  for (const item of items) restore.run(item.count, item.count, item.product_id)
  market.views.forget(items.map((item) => item.product_id))
}

export type CancelOutcome = 'cancelled' | 'not found' | 'too late'
type CancelledStatus = typeof ORDER_STATUS.cancelledByCustomer | typeof ORDER_STATUS.cancelledByStore

/**
 * The key type makes the compiler demand a text for every outcome except 'cancelled'.
 */
export const CANCEL_REFUSALS: Record<Exclude<CancelOutcome, 'cancelled'>, string> = {
  'not found': 'سفارش مورد نظر یافت نشد',
  'too late': 'این سفارش توسط فروشگاه تایید شده و دیگر قابل لغو نیست',
}

interface OrderRow {
  id: number
  user_id: string
  status: number
  paid: number
  price_final: number
  faktor_number: string
}

/**
 * The customer cancels an order the store has not confirmed yet: the units go back, money
 * paid goes back to the wallet, and an open gateway payment is closed.
 */
export function cancelOrder(market: Market, userId: string, orderId: number, finalStatus: CancelledStatus = ORDER_STATUS.cancelledByCustomer): CancelOutcome {
  const { db } = market
  return db.transaction((): CancelOutcome => {
    const order = db.prepare('SELECT id, user_id, status, paid, price_final, faktor_number FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined
    // Another customer's order gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!order || order.user_id !== userId) return 'not found'
    // A cancelled order is no longer new, so a repeated call stops here and stock and money go
    // back once.
    if (order.status !== ORDER_STATUS.new) return 'too late'
    const now = market.now()
    db.prepare('UPDATE orders SET status = ?, status_at = ? WHERE id = ?').run(finalStatus, now, orderId)
    restoreStock(market, orderId)
    // An unpaid bank order has paid = 0, so its units return but no money moves.
    if (order.paid === 1 && order.price_final > 0) {
      moveWallet(db, userId, 'افزایشی', order.price_final, `بازگشت مبلغ سفارش لغو شده شماره ${order.faktor_number}`, now)
    }
    db.prepare("UPDATE payments SET state = 'cancelled', settled_at = ? WHERE order_id = ? AND state = 'pending'").run(now, orderId)
    return 'cancelled'
  }).immediate()
}
