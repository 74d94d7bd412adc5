// The fields of a new order as the service reads them, in the order it takes them (the user id comes
// with every signed-in call). A module of its own, with nothing but the checks, so that the app's tests
// can hold what it sends against it.
import { TYPED_MAX, amount, array, id, idOrNone, integer, object, oneOf, optional, placeId, text, typed } from '../http/schema'

/** The most lines an order or a rating takes. */
export const MAX_LINES = 100
const MAX_UNITS = 10_000
const MAX_MONEY = 1e13

export const orderFields = object({
  action: optional(oneOf('send'), 'send'),
  device: optional(text({ max: 40 }), ''),
  state_id: optional(placeId(), null),
  city_id: optional(placeId(), null),
  codeposti: typed({ max: 20, refusal: 'کد پستی معتبر نمیباشد' }),
  address: typed({ max: 500, refusal: 'آدرس پستی نباید بیشتر از ۵۰۰ کاراکتر باشد' }),
  phone: text({ max: 20 }),
  other_name: optional(typed({ max: 60, refusal: 'نام گیرنده نباید بیشتر از ۶۰ کاراکتر باشد' }), ''),
  other_phone: optional(text({ max: 20 }), ''),
  unit_id: optional(id(), null),
  pay_type: optional(oneOf('bank', 'wallet'), null),
  // The code field as typed, kept with the order; only discount_code_id counts.
  discount: optional(text({ max: TYPED_MAX }), ''),
  discount_code_id: idOrNone(),
  count_all: integer({ min: 0, max: MAX_LINES * MAX_UNITS }),
  price_all: amount({ min: 0, max: MAX_MONEY }),
  price_final: amount({ min: -MAX_MONEY, max: MAX_MONEY }),
  products: array(object({ id: id(), pcount: integer({ min: -MAX_UNITS, max: MAX_UNITS }) }), { max: MAX_LINES }),
})
