/*
 * Carries gateway payments from 'pending' to one final state, for both wallet charges and orders.
 * Wallet charges are opened here, order payments by placeOrder. Finding, confirming and cancelling
 * first lapse whatever has been open too long, so an expired payment can no longer be paid. The
 * updates that settle a payment work on pending rows, which keeps a repeated press from taking
 * effect twice.
 */
import { newPaymentId } from '../ids'
import type { Market } from '../market'
import { cancelOrder } from './orders'
import { ORDER_STATUS } from './orderStatus'
import { moveWallet } from './wallet'

/**
 * order_id is null for wallet charges. Some queries below select fewer columns than this type
 * lists, so check the SELECT before reading another field.
 */
export interface PaymentRow {
  id: string
  user_id: string
  purpose: 'order' | 'wallet'
  order_id: number | null
  amount: number
  state: 'pending' | 'paid' | 'cancelled' | 'lapsed'
  created_at: number
}

/** The largest single wallet charge the gateway takes. */
export const MAX_CHARGE = 500_000_000

/**
 * Records the intent alone; the wallet is credited in confirmPayment.
 */
export function openWalletCharge(market: Market, userId: string, amount: number, device: string): string {
  const id = newPaymentId()
  market.db.prepare(`INSERT INTO payments (id, user_id, purpose, order_id, amount, state, device, created_at)
    VALUES (?, ?, 'wallet', NULL, ?, 'pending', ?, ?)`).run(id, userId, amount, device, market.now())
  return id
}

export function findPayment(market: Market, id: string): PaymentRow | null {
  lapsePayments(market)
  return (market.db.prepare('SELECT id, user_id, purpose, order_id, amount, state, created_at FROM payments WHERE id = ?').get(id) as PaymentRow | undefined) ?? null
}

/** The customer pressed pay on the gateway page. Gives the payment as it then stands. */
export function confirmPayment(market: Market, id: string): PaymentRow | null {
  lapsePayments(market)
  const { db } = market
  db.transaction(() => {
    const payment = db.prepare("SELECT id, user_id, purpose, order_id, amount FROM payments WHERE id = ? AND state = 'pending'").get(id) as PaymentRow | undefined
    // A payment already settled, lapsed or unknown is left alone, so a second press credits
    // nothing.
    if (!payment) return
    const now = market.now()
    db.prepare("UPDATE payments SET state = 'paid', settled_at = ? WHERE id = ?").run(now, id)
    if (payment.purpose === 'wallet') {
      moveWallet(db, payment.user_id, 'افزایشی', payment.amount, 'شارژ کیف پول از درگاه بانکی', now)
    } else {
      // status_at restarts at payment, so the time an order stands in its state is counted from
      // then.
      db.prepare('UPDATE orders SET paid = 1, status_at = ? WHERE id = ?').run(now, payment.order_id)
    }
  }).immediate()
  return findPayment(market, id)
}

/** The customer pressed cancel: a charge is dropped, an order is cancelled with its stock restored. */
export function cancelPayment(market: Market, id: string): PaymentRow | null {
  lapsePayments(market)
  const { db } = market
  db.transaction(() => {
    const payment = db.prepare("SELECT id, user_id, purpose, order_id FROM payments WHERE id = ? AND state = 'pending'").get(id) as PaymentRow | undefined
    if (!payment) return
    // Inside this transaction the one in cancelOrder becomes a savepoint, so both succeed or fail
    // together.
    if (payment.purpose === 'order' && payment.order_id !== null) cancelOrder(market, payment.user_id, payment.order_id)
    // For an order just cancelled, cancelOrder has already closed the payment and this matches
    // nothing; it does the work for wallet charges.
    db.prepare("UPDATE payments SET state = 'cancelled', settled_at = ? WHERE id = ? AND state = 'pending'").run(market.now(), id)
  }).immediate()
  return findPayment(market, id)
}

/** Payments left open too long lapse; their orders are cancelled by the shop and the units go back. */
export function lapsePayments(market: Market): void {
  const { db } = market
  // With paymentMinutes at 15, a payment opened exactly 900,000 ms ago already lapses.
  const deadline = market.now() - market.settings.paymentMinutes * 60_000
  const stale = db.prepare("SELECT id, user_id, purpose, order_id FROM payments WHERE state = 'pending' AND created_at <= ?").all(deadline) as PaymentRow[]
  if (stale.length === 0) return
  db.transaction(() => {
    for (const payment of stale) {
      // Must come before cancelOrder, which marks the order's pending payments 'cancelled' and
      // would otherwise hide that this one lapsed.
      db.prepare("UPDATE payments SET state = 'lapsed', settled_at = ? WHERE id = ? AND state = 'pending'").run(market.now(), payment.id)
      if (payment.purpose === 'order' && payment.order_id !== null) cancelOrder(market, payment.user_id, payment.order_id, ORDER_STATUS.cancelledByStore)
    }
  })()
}
