/*
 * Turns a customer's order calls into domain calls or queries and shapes the results as answers.
 * Code lookup, placing and cancelling are left to domain functions, whose outcomes become `ok` or
 * `refused` here. Listing and rating run their own SQL, each limited to orders of the calling
 * customer. A rating goes through one transaction that marks the order's items, stores the
 * comments and updates the products' totals, and only afterwards are the cached views of those
 * products dropped.
 */
import { findDiscountCode } from '../domain/discounts'
import { cancelOrder, CANCEL_REFUSALS, placeOrder } from '../domain/orders'
import { ORDER_STATUS } from '../domain/orderStatus'
import { ok, refused } from '../http/answers'
import { userEndpoint, type Endpoint } from '../http/endpoint'
import { array, id, integer, object, typed } from '../http/schema'
import type { Market } from '../market'
import { gatewayPage } from '../media/addresses'
import { productPicture } from '../media/addresses'
import type { Order } from '../records'
import { persianMoment } from '../text/calendar'
import { MAX_LINES, orderFields } from './orderFields'

const rateFields = object({
  order_id: id(),
  products: array(object({ id: id(), rate: integer({ min: 1, max: 5 }), comment: typed({ max: 1000, refusal: 'متن نظر نباید بیشتر از ۱۰۰۰ کاراکتر باشد' }) }), { min: 1, max: MAX_LINES }),
})

interface OrderListRow {
  id: number
  unit: string
  status: number
  faktor_number: string
  price_all: number
  price_final: number
  created_at: number
}

/**
 * `id` is the order line's own id and `product_id` the product's; the answer carries both, at
 * different levels.
 */
interface ItemRow {
  id: number
  order_id: number
  count: number
  product_id: number
  name: string
  content: string
  brand: string
  price: number
  off_price: number
}

/** Discount codes, placing, listing and cancelling orders, and rating what was bought. */
export function orderEndpoints(market: Market): Endpoint[] {
  const { db } = market
  const listOrders = db.prepare(`SELECT o.id, u.name AS unit, o.status, o.faktor_number, o.price_all, o.price_final, o.created_at
    FROM orders o JOIN units u ON u.id = o.unit_id WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`)
  // Fetches the lines of all the customer's orders in one query. Prices come from the order line,
  // but name, content and brand come from the product's current rows, so renaming a product also
  // changes how old orders read.
  const listItems = db.prepare(`SELECT i.id, i.order_id, i.count, p.id AS product_id, p.name, p.content, b.name AS brand, i.price, i.off_price
    FROM orders o JOIN order_items i ON i.order_id = o.id JOIN products p ON p.id = i.product_id JOIN brands b ON b.id = p.brand_id
    WHERE o.user_id = ? ORDER BY i.id`)

  return [
    userEndpoint('check_discount', object({ discount: typed({ max: 50, refusal: 'کد تخفیف وارد شده معتبر نمیباشد' }) }), ({ fields }) => {
      const lookup = findDiscountCode(db, fields.discount, market.now())
      if ('refusal' in lookup) return refused(lookup.refusal)
      return ok({ discount: lookup.code.amount, discount_type: lookup.code.kind, discount_code_id: lookup.code.id })
    }),

    userEndpoint('new_order', orderFields, ({ fields, user }) => {
      const outcome = placeOrder(market, user.id, fields)
      if ('refusal' in outcome) return refused(outcome.refusal)
      // `event` has two uses: for a bank payment it carries the gateway page of the payment,
      // otherwise a message to show.
      if (outcome.placed === 'bank') return ok({ event: gatewayPage(outcome.paymentId), order_id: outcome.orderId })
      return ok({ event: 'سفارش شما با موفقیت ثبت شد', order_id: outcome.orderId })
    }),

    userEndpoint('user_order', object({}), ({ user }) => {
      const items = new Map<number, ItemRow[]>()
      // Groups the lines by order: lines of orders 12, 12 and 15 become two lists, of two and one.
      // Each list keeps the query's order by line id.
      for (const item of listItems.all(user.id) as ItemRow[]) {
        const list = items.get(item.order_id) ?? []
        list.push(item)
        items.set(item.order_id, list)
      }
      return (listOrders.all(user.id) as OrderListRow[]).map((order): Order => ({
        id: order.id,
        unit: order.unit,
        status: order.status,
        ...persianMoment(order.created_at),
        faktor_number: order.faktor_number,
        price_all: order.price_all,
        price_final: order.price_final,
        product: (items.get(order.id) ?? []).map((item) => ({
          id: item.id,
          count: item.count,
          info: [{ id: item.product_id, name: item.name, pic1: productPicture(item.product_id, 1), content: item.content, brand: item.brand, price: item.price, off_price: item.off_price }],
        })),
      }))
    }),

    userEndpoint('cancel_order', object({ order_id: id() }), ({ fields, user }) => {
      const outcome = cancelOrder(market, user.id, fields.order_id)
      return outcome === 'cancelled' ? ok({ event: 'سفارش لغو شد' }) : refused(CANCEL_REFUSALS[outcome])
    }),

    userEndpoint('add_rate_product', rateFields, ({ fields, user }) => {
      // The customer's id is part of the condition, so someone else's order gets the same refusal
      // as one that does not exist.
      const order = db.prepare('SELECT status FROM orders WHERE id = ? AND user_id = ?').pluck().get(fields.order_id, user.id) as number | undefined
      if (order === undefined) return refused('سفارش مورد نظر یافت نشد')
      if (order !== ORDER_STATUS.delivered) return refused('تنها کالاهای سفارش تحویل شده امتیاز می‌گیرند')
      const rated: number[] = []
      db.transaction(() => {
        const now = market.now()
        // The `rated = 0` condition makes each product count once per order. If a request names
        // product 7 twice, the first entry changes the row and the second changes none. An order
        // holding 7 on two lines has both marked by one rating.
        const markRated = db.prepare('UPDATE order_items SET rated = 1 WHERE order_id = ? AND product_id = ? AND rated = 0')
        const addComment = db.prepare('INSERT INTO comments (product_id, user_id, name, rate, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        // Keeps a running sum and count instead of an average: a sum of 9 over 2 ratings becomes
        // 13 over 3 after a rating of 4.
        const addRate = db.prepare('UPDATE products SET rate_sum = rate_sum + ?, rate_count = rate_count + 1 WHERE id = ?')
        for (const product of fields.products) {
          // A product outside the order, or one rated already, is passed over.
          if (markRated.run(fields.order_id, product.id).changes === 0) continue
          addComment.run(product.id, user.id, user.name, product.rate, product.comment.trim(), now)
          addRate.run(product.rate, product.id)
          rated.push(product.id)
        }
      })()
      // Runs after the commit, so views rebuilt from here on read the new totals. If the
      // transaction throws, this is not reached. When every product was passed over, the list is
      // empty and the answer is still ok.
      market.views.forget(rated)
      return ok()
    }),
  ]
}
