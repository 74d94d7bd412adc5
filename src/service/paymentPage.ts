// The answers that hand the customer over to a payment page: a gateway order and a wallet charge.
import { shownText } from '@/model/text'
import { isWebAddress } from '@/platform'

/** The payment page an answer names: a web address in `event`, whatever else it holds. */
export function paymentPage(answer: { event?: unknown }): string | undefined {
  return isWebAddress(answer.event) ? answer.event : undefined
}

/**
 * A gateway order's payment page: as above, unless `status` refuses. A `status` left out (or of no
 * text kind) refuses nothing; any text but "ok" does.
 */
export function gatewayPage(answer: { status?: unknown; event?: unknown }): string | undefined {
  const status = shownText(answer.status)
  if (status !== '' && status !== 'ok') return undefined
  return paymentPage(answer)
}
