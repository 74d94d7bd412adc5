/*
 * Renders the demo gateway's HTML as strings, without touching the database or changing a payment.
 * paymentPage picks its form from the payment's state: a pending one gets pay and cancel buttons,
 * a settled one its outcome and a link back to the app. Both exported functions wrap their content
 * with the same page shell.
 */
import type { PaymentRow } from '../domain/payments'
import { escapeHtml, persianAmount } from '../text/html'

/**
 * Kept inline because the gateway's Content-Security-Policy allows inline styles and blocks
 * outside style sheets.
 */
const STYLE = `body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#e9edf2;color:#1c2733}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 3px rgba(23,63,96,.12)}
h1{font-size:18px;margin:0 0 16px;color:#173F60}p{line-height:1.8}.amount{font-size:22px;font-weight:bold;color:#173F60}
form{display:inline}button,a.button{display:inline-block;min-width:120px;min-height:44px;margin-block-start:16px;margin-inline-end:8px;
border:0;border-radius:8px;font:inherit;font-size:16px;cursor:pointer;text-align:center;line-height:44px;text-decoration:none}
.pay{background:#2e7d32;color:#fff}.cancel{background:#d32f2f;color:#fff}.back{background:#173F60;color:#fff}`

/**
 * The title is escaped here, but the body is inserted as it is, so callers must pass finished HTML
 * with any outside text already escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
}

/** Where the customer goes back to in the app after the gateway. */
const backTo = (payment: PaymentRow): string => (payment.purpose === 'order' ? '/orders_page' : '/profile_wallet')

const backLink = (payment: PaymentRow): string => `<a class="button back" href="${backTo(payment)}">بازگشت به اپلیکیشن</a>`

/**
 * The type demands a text for each state except pending, so adding a payment state fails the type
 * check until its message is written.
 */
const OUTCOME: Record<Exclude<PaymentRow['state'], 'pending'>, string> = {
  paid: 'پرداخت با موفقیت انجام شد.',
  cancelled: 'پرداخت لغو شد.',
  lapsed: 'مهلت پرداخت به پایان رسیده است.',
}

export function paymentPage(payment: PaymentRow): string {
  const what = payment.purpose === 'order' ? 'پرداخت سفارش' : 'شارژ کیف پول'
  const amount = `<p>مبلغ: <span class="amount">${persianAmount(payment.amount)} تومان</span></p>`
  if (payment.state !== 'pending') {
    return page('درگاه پرداخت آزمایشی زارول', `<p>${what}</p>${amount}<p role="status">${OUTCOME[payment.state]}</p>${backLink(payment)}`)
  }
  // These paths must match the POST routes for pay and cancel. Encoding keeps an id with special
  // characters inside one path segment.
  const action = (verb: string): string => `/gateway/${encodeURIComponent(payment.id)}/${verb}`
  return page(
    'درگاه پرداخت آزمایشی زارول',
    `<p>${what}</p>${amount}
<form method="post" action="${action('pay')}"><button class="pay" type="submit">پرداخت</button></form>
<form method="post" action="${action('cancel')}"><button class="cancel" type="submit">انصراف</button></form>`,
  )
}

/**
 * With no payment there is no purpose to choose a return page by, so the link goes to the app's
 * root.
 */
export function missingPaymentPage(): string {
  return page('درگاه پرداخت آزمایشی زارول', '<p role="status">این پرداخت یافت نشد.</p><a class="button back" href="/">بازگشت به اپلیکیشن</a>')
}
