// One typed function per endpoint of the marketplace service.
import { homeLists } from '@/model/home'
import { answerTexts, keepTexts } from './answerTexts'
import { post } from './http'
import { isObject } from '@/model/json'
import { expectList, expectListsIn, expectObject, expectText, hasListIn } from './shape'
import type { HomeAnswer, Id, Order, ProductComment, ListProduct, ProductDetails, Province, RulesAnswer } from '@/model/records'
import type { CollectionAction, DiscountAnswer, LoginOtpAnswer, NewOrderRequest, PaymentPageAnswer, ProductsQuery, RatingBody, SearchAnswer, SignupAnswer, SignupRequest, StatusAnswer, TicketsAnswer, VersionAnswer, WalletAnswer } from './types'

/**
 * These answers do not go through `keepTexts`, so a caller cannot rely on their text fields having
 * been emptied when they are of another kind.
 */
const statusCall = async (endpoint: string, fields: object = {}): Promise<StatusAnswer> =>
  expectObject<StatusAnswer>(endpoint, await post(endpoint, fields))

/**
 * One entry without an id or a name rejects the whole list, and `endpoint` is handed on so that
 * the failure's detail names the call.
 */
const productList = async (endpoint: string, fields: object = {}): Promise<ListProduct[]> =>
  keepTexts(expectList<ListProduct>(endpoint, await post(endpoint, fields)), answerTexts.products, endpoint)

// Entry and start-up

export const publicVersion = async (): Promise<VersionAnswer> =>
  expectObject('public_info', await post('public_info', { action: 'version_user' }))

/**
 * `public_info` serves several calls, told apart by `action`. No endpoint name goes to `keepTexts`
 * here, as the province shape requires nothing and so raises no failure that would show it.
 */
export const publicCities = async (): Promise<Province[]> =>
  keepTexts(expectList<Province>('public_info', await post('public_info', { action: 'city' }), hasListIn('citys')), answerTexts.provinces)

/**
 * The body must still be JSON: the answer is a JSON text, not bare characters.
 */
export const publicGuideVideo = async (): Promise<string> =>
  expectText('public_info', await post('public_info', { action: 'user_move' }))

export const rulesPage = async (): Promise<RulesAnswer> => keepTexts(expectObject('rules_page', await post('rules_page')), answerTexts.rules)

/**
 * As an entry endpoint this is sent without the stored user id, so a 401 here counts as a server
 * fault and not as a lost account.
 */
export const loginPhone = (phone: string): Promise<StatusAnswer> => statusCall('login_phone', { phone })

export const loginOtp = async (phone: string, otp: string): Promise<LoginOtpAnswer> => statusCall('login_otp', { phone, otp })

export const userSignup = async (request: SignupRequest): Promise<SignupAnswer> => statusCall('user_signup', request)

// Catalogue

export const homePage = async (): Promise<HomeAnswer> => keepTexts(expectListsIn('home_page', await post('home_page'), homeLists), answerTexts.home, 'home_page')

/** The category tree or the company tree of a fresh home answer; only that list is required. */
export const homeCategories = async (): Promise<Pick<HomeAnswer, 'category'>> =>
  keepTexts(expectListsIn('home_page', await post('home_page'), ['category']), answerTexts.home, 'home_page')

/**
 * The full home shape can be used on an answer with fewer lists, because `keepTexts` passes over
 * fields that are absent.
 */
export const homeCompanies = async (): Promise<Pick<HomeAnswer, 'brand'>> =>
  keepTexts(expectListsIn('home_page', await post('home_page'), ['brand']), answerTexts.home, 'home_page')

/**
 * The same endpoint as the home page; the `search` field is what sets this request apart.
 */
export const homeSearch = async (search: string): Promise<SearchAnswer> =>
  keepTexts(expectListsIn('home_page', await post('home_page', { search }), ['searches']), answerTexts.searches)

export const showAllProducts = (query: ProductsQuery): Promise<ListProduct[]> => productList('show_all_products', query)

/**
 * The shape of the product lists serves the single record too: a missing id or name fails the
 * call, and entries of `pics` that are not texts are dropped.
 */
export const showProduct = async (productId: Id): Promise<ProductDetails> =>
  keepTexts(expectObject('show_product', await post('show_product', { product_id: productId })), answerTexts.products, 'show_product')

/**
 * The answer's content is ignored, but the call still rejects when it fails or when the body is
 * not JSON.
 */
export const markProduct = async (productId: Id): Promise<void> => {
  await post('mark_product', { product_id: productId })
}

export const checkExistProduct = (productId: Id): Promise<StatusAnswer> =>
  statusCall('check_exist_product', { product_id: productId })

export const showRateProduct = async (productId: Id): Promise<ProductComment[]> =>
  keepTexts(expectList('show_rate_product', await post('show_rate_product', { product_id: productId })), answerTexts.comments)

export const addRateProduct = (rates: RatingBody): Promise<StatusAnswer> => statusCall('add_rate_product', rates)

export const collectionActions: readonly CollectionAction[] = ['all_off_product', 'all_best_seller_product', 'mark_product_info']

/**
 * The list is widened to plain strings because `includes` on the typed list would not accept an
 * arbitrary `action`. A true result narrows the text so that it can be given to `collection`.
 */
export const isCollectionAction = (action: string): action is CollectionAction =>
  (collectionActions as readonly string[]).includes(action)

/** Only the three collection endpoints can be named by a screen address. */
export const collection = (action: CollectionAction): Promise<ListProduct[]> => productList(action)

export const changeCity = (stateId: Id, cityId: Id): Promise<StatusAnswer> =>
  statusCall('change_city', { state_id: stateId, city_id: cityId })

// Checkout

export const checkDiscount = async (discount: string): Promise<DiscountAnswer> => statusCall('check_discount', { discount })

/** The service takes the order's keys in this order, the user id among them. */
const orderKeys = [
  'action',
  'device',
  'user_id',
  'state_id',
  'city_id',
  'codeposti',
  'address',
  'phone',
  'other_name',
  'other_phone',
  'unit_id',
  'pay_type',
  'discount',
  'discount_code_id',
  'count_all',
  'price_all',
  'price_final',
  'products',
] as const

/**
 * The body is rebuilt from `orderKeys`, so the key order of `order` does not matter and a key
 * outside the list is not sent. A key the order lacks becomes `undefined`, which `JSON.stringify`
 * leaves out. `user_id` is the exception: being named here, it keeps its place after `device`, and
 * `requestBody` fills in the stored id.
 */
export const newOrder = (order: NewOrderRequest): Promise<StatusAnswer> => {
  const fields = order as Partial<Record<(typeof orderKeys)[number], unknown>>
  return statusCall('new_order', Object.fromEntries(orderKeys.map((key) => [key, fields[key]])))
}

// Account

export const walletReport = async (): Promise<WalletAnswer> => {
  const answer = expectListsIn<WalletAnswer>('wallet_report', await post('wallet_report', { user_type: 'user' }), ['report'])
  // The balance may be a number or a text and keeps its kind, as the wallet shape does not list
  // it: 10 stays 10. The TypeError reaches the customer as a server fault, because `failureKind`
  // treats every error that is not a `ServiceFailure` that way.
  if (typeof answer.wallet !== 'number' && typeof answer.wallet !== 'string') throw new TypeError('wallet_report: no wallet')
  return keepTexts(answer, answerTexts.wallet)
}

export const addWallet = async (price: string, device: string): Promise<PaymentPageAnswer> =>
  expectObject('add_wallet', await post('add_wallet', { price, device }))

export const editAccount = (name: string, stateId: Id, cityId: Id): Promise<StatusAnswer> =>
  statusCall('edit_account', { name, state_id: stateId, city_id: cityId })

export const addTicket = (title: string, caption: string): Promise<StatusAnswer> =>
  statusCall('add_ticket', { type: 'user', title, caption })

/**
 * The emptying reaches two levels down, to the caption of each entry in a ticket's `answer`; a
 * ticket without that field is left as it is.
 */
export const myTicket = async (): Promise<TicketsAnswer> =>
  keepTexts(expectListsIn('my_ticket', await post('my_ticket', { type: 'user' }), ['show_ticket']), answerTexts.tickets)

/**
 * An order needs a `product` list, which may be empty. The products' `info` uses the shape without
 * requirements, so an item lacking its id or name does not reject the order history.
 */
export const userOrder = async (): Promise<Order[]> =>
  keepTexts(expectList<Order>('user_order', await post('user_order'), (order) => isObject(order) && Array.isArray(order.product)), answerTexts.orders)

export const cancelOrder = (orderId: Id): Promise<StatusAnswer> => statusCall('cancel_order', { order_id: orderId })
