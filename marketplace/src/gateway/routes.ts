import type { Hono } from 'hono'
import { cancelPayment, confirmPayment, findPayment, type PaymentRow } from '../domain/payments'
import type { Market } from '../market'
import { GATEWAY_PATH } from '../media/addresses'
import { missingPaymentPage, paymentPage } from './page'

// The page loads nothing of its own; the icon that a browser asks for by itself (Firefox does) is let through.
const HEADERS = { 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'" }

/** The demo bank gateway: one page per payment with pay and cancel, then back to the app. */
export function mountGateway(app: Hono, market: Market): void {
  const show = (payment: PaymentRow | null, status: 200 | 404 = 200): Response =>
    new Response(payment ? paymentPage(payment) : missingPaymentPage(), {
      status: payment ? status : 404,
      headers: { 'Content-Type': 'text/html; charset=utf-8', ...HEADERS },
    })
  const after = (id: string, payment: PaymentRow | null): Response =>
    payment ? new Response(null, { status: 303, headers: { Location: `${GATEWAY_PATH}${encodeURIComponent(id)}` } }) : show(null)

  app.get(`${GATEWAY_PATH}:id`, (c) => show(findPayment(market, c.req.param('id'))))
  app.post(`${GATEWAY_PATH}:id/pay`, (c) => after(c.req.param('id'), confirmPayment(market, c.req.param('id'))))
  app.post(`${GATEWAY_PATH}:id/cancel`, (c) => after(c.req.param('id'), cancelPayment(market, c.req.param('id'))))
}
