/*
 * Answers the calls a signed-in customer makes while browsing: the home screen, product lists and
 * details, bookmarks, stock alerts and the choice of city. Statements are prepared once, when the
 * endpoints are built, and shared by the handlers, which receive fields already checked and the
 * customer's row. Product lists travel as ids from a query through `views.listAnswer` into an
 * `EncodedJson` for the calling origin, and only the unfiltered list is kept between calls. An
 * unknown product ends a call with `NotFound`, while a request that cannot be met in normal use
 * returns a `refused` answer.
 */
import { cityInProvince } from '../domain/places'
import { BEST_SELLERS_LENGTH, HOME_STRIP_LENGTH, PRODUCT_SORTS, findProductIds, type ProductSort } from '../domain/productQueries'
import { pendingRatings } from '../domain/rating'
import { EncodedJson, JsonText, NotFound, ok, refused } from '../http/answers'
import { KeptAnswers } from '../http/keptAnswers'
import { userEndpoint, type Endpoint } from '../http/endpoint'
import { TYPED_MAX, boolean, id, idOrNone, object, oneOf, optional, placeId, text } from '../http/schema'
import type { Market } from '../market'
import type { HomeAnswer, ProductComment, SearchEntry } from '../records'
import { parseTypedAmount } from '../text/amount'
import { persianMoment } from '../text/calendar'

const productField = object({ product_id: id() })
/** No product name is longer: a longer search text matches nothing. */
const SEARCH_MAX = 200
/** Whole catalogues kept encoded: one per order for two origins. */
const WHOLE_LISTS_KEPT = 8

/** Home data, search, product lists and details, bookmarks and stock alerts, the city change. */
export function catalogueEndpoints(market: Market): Endpoint[] {
  const { db, views, queries, trees } = market
  // Serialised once, while the endpoints are built: a later change to these three trees would not
  // reach `home_page` until this function runs again.
  const treesJson = {
    category: JSON.stringify(trees.category),
    brand: JSON.stringify(trees.brand),
    slider: JSON.stringify(trees.slider),
  }
  // A product that is not active counts as missing, so it cannot be bookmarked and its comments
  // are not shown.
  const productExists = db.prepare('SELECT 1 FROM products WHERE id = ? AND active = 1')
  const isMarked = db.prepare('SELECT 1 FROM bookmarks WHERE user_id = ? AND product_id = ?')
  const addMark = db.prepare('INSERT INTO bookmarks (user_id, product_id, created_at) VALUES (?, ?, ?)')
  const removeMark = db.prepare('DELETE FROM bookmarks WHERE user_id = ? AND product_id = ?')
  const askedForStock = db.prepare('SELECT 1 FROM stock_alerts WHERE user_id = ? AND product_id = ?')
  // A repeat that breaks a uniqueness rule of the table is dropped without an error, so the
  // customer still gets ok.
  const addStockAlert = db.prepare('INSERT OR IGNORE INTO stock_alerts (user_id, product_id, created_at) VALUES (?, ?, ?)')
  // The unfiltered list, the longest answer, kept encoded per order and origin until products change.
  const wholeLists = new KeptAnswers(WHOLE_LISTS_KEPT)
  // Plucked to the bare number: a stock of 0 stays distinct from undefined, which means no active
  // product has this id.
  const productStock = db.prepare('SELECT count FROM products WHERE id = ? AND active = 1').pluck()
  const comments = db.prepare('SELECT id, name, rate, comment, created_at FROM comments WHERE product_id = ? ORDER BY created_at DESC, id DESC')
  const setCity = db.prepare('UPDATE users SET state_id = ?, city_id = ? WHERE id = ?')

  const requireProduct = (productId: number): void => {
    if (productExists.get(productId) === undefined) throw new NotFound('product_id: no such product')
  }

  return [
    userEndpoint('home_page', object({ search: optional(text({ max: TYPED_MAX }), null) }), ({ fields, user }) => {
      // Any search other than null returns here, before the home data is gathered. A text of 201
      // characters gets an empty list without running the query.
      if (fields.search !== null) return { searches: fields.search.length > SEARCH_MAX ? [] : queries.search(fields.search) } satisfies { searches: SearchEntry[] }
      const getRate = pendingRatings(db, user.id)
      // The trees and the slider are kept ready as JSON; the rest of the answer is the customer's own.
      const rest: Omit<HomeAnswer, 'category' | 'get_slider' | 'brand'> = {
        off_product: views.home(queries.mostDiscounted(HOME_STRIP_LENGTH)),
        buy_product: views.home(queries.bestSellers(HOME_STRIP_LENGTH)),
        rate: getRate.length > 0,
        get_rate: getRate,
        user_name: user.name,
        state_id: user.state_id,
        city_id: user.city_id,
        tell: market.settings.supportPhone,
      }
      // Joins two JSON objects as text: `slice(1)` drops the opening brace of `rest`, so
      // `{"off_product":…}` continues after the comma as `"off_product":…}`. This needs `rest` to
      // have at least one field, or the comma would be left dangling before the closing brace.
      return new JsonText(`{"category":${treesJson.category},"get_slider":${treesJson.slider},"brand":${treesJson.brand},${JSON.stringify(rest).slice(1)}`)
    }),

    userEndpoint(
      'show_all_products',
      object({
        category_id: idOrNone(),
        city_id: idOrNone(),
        brand_id: idOrNone(),
        // The price fields are sent as typed; a text that is not an amount sets no bound.
        price_from: optional(text({ max: TYPED_MAX }), ''),
        price_to: optional(text({ max: TYPED_MAX }), ''),
        status: optional(boolean(), false),
        sort: optional(oneOf(...PRODUCT_SORTS), 'created_at' as ProductSort),
      }),
      ({ fields, origin }) => {
        // A category found in `leavesOf` is widened to the ids listed there; one that is not found
        // stands for itself, so an unlisted 7 becomes [7]. Null stays null and sets no bound.
        const categoryIds = fields.category_id === null ? null : (trees.leavesOf.get(fields.category_id) ?? [fields.category_id])
        const filter = {
          categoryIds,
          cityId: fields.city_id,
          brandId: fields.brand_id,
          // A price typed that is not an amount sets no bound.
          priceFrom: parseTypedAmount(fields.price_from),
          priceTo: parseTypedAmount(fields.price_to),
          onlyAvailable: fields.status,
          sort: fields.sort,
        }
        // Nothing is queried until this is called. `kept` must be true only for an answer that is
        // stored, since it makes `EncodedJson` compress twice for each encoding: quickly first,
        // then at the usual quality.
        const list = (kept = false) => new EncodedJson(views.listAnswer(findProductIds(db, filter), origin), kept)
        // Compared with null rather than by truthiness, so a bound of 0 still counts as a filter.
        // The sort is left out because it is part of what the kept list is stored under.
        const unfiltered = [filter.categoryIds, filter.cityId, filter.brandId, filter.priceFrom, filter.priceTo].every((bound) => bound === null) && !filter.onlyAvailable
        return unfiltered ? wholeLists.answer(filter.sort, origin, views.listVersion(filter.sort), () => list(true)) : list()
      },
    ),

    userEndpoint('show_product', productField, ({ fields, user }) => {
      const details = views.details(fields.product_id, {
        marked: isMarked.get(user.id, fields.product_id) !== undefined,
        askedForStock: askedForStock.get(user.id, fields.product_id) !== undefined,
      })
      // Thrown before `countSeen`, so ids without details are never counted as views.
      if (!details) throw new NotFound('product_id: no such product')
      views.countSeen(fields.product_id)
      return details
    }),

    userEndpoint('mark_product', productField, ({ fields, user }) => {
      requireProduct(fields.product_id)
      // A toggle: a delete that removes nothing means there was no mark, so one is added. Calling
      // twice returns to the starting state, and the transaction keeps the two steps together.
      db.transaction(() => {
        if (removeMark.run(user.id, fields.product_id).changes === 0) addMark.run(user.id, fields.product_id, market.now())
      })()
      return ok({ marked: isMarked.get(user.id, fields.product_id) !== undefined })
    }),

    userEndpoint('check_exist_product', productField, ({ fields, user }) => {
      const count = productStock.get(fields.product_id) as number | undefined
      if (count === undefined) throw new NotFound('product_id: no such product')
      // A count of 3 or of -1 is refused as available; a count of 0 goes on to store the alert.
      if (count > 0 || count === -1) return refused('این کالا موجود است')
      addStockAlert.run(user.id, fields.product_id, market.now())
      return ok()
    }),

    userEndpoint('show_rate_product', productField, ({ fields }) => {
      // Separates an unknown product, which throws, from a known one without comments, which
      // answers with an empty list.
      requireProduct(fields.product_id)
      const rows = comments.all(fields.product_id) as { id: number; name: string; rate: number; comment: string; created_at: number }[]
      return rows.map((row): ProductComment => ({ id: row.id, name: row.name, rate: row.rate, date: persianMoment(row.created_at).date, comment: row.comment }))
    }),

    userEndpoint('all_off_product', object({}), ({ origin }) => new EncodedJson(views.listAnswer(queries.mostDiscounted(), origin))),
    userEndpoint('all_best_seller_product', object({}), ({ origin }) => new EncodedJson(views.listAnswer(queries.bestSellers(BEST_SELLERS_LENGTH), origin))),
    userEndpoint('mark_product_info', object({}), ({ user, origin }) => new EncodedJson(views.listAnswer(queries.bookmarked(user.id), origin))),

    userEndpoint('change_city', object({ state_id: placeId(), city_id: placeId() }), ({ fields, user }) => {
      // The two ids are checked as a pair before the write, so a refused pair leaves the
      // customer's row as it was.
      if (!cityInProvince(db, fields.state_id, fields.city_id)) return refused('استان و شهر را بصورت صحیح انتخاب کنید')
      setCity.run(fields.state_id, fields.city_id, user.id)
      return ok()
    }),
  ]
}
