// The first screen's call as the page itself makes it, in the round after the page, before the app's
// code has arrived (scripts/firstScreens.ts writes these into index.html). Each is the call that the
// screen makes as it opens (its `firstCall` in src/app/screens.ts, through the screen's endpoint
// function), as endpoint and fields from the screen's parameters, sent with the user id where the app
// sends it (src/service/entryEndpoints.ts); the app's identical request takes the answer
// (src/service/http.ts). Each function stands alone: the page runs its source text, so it may use
// nothing from outside itself.

export type PageCall = (params: Record<string, string>) => [endpoint: string, fields: Record<string, unknown>] | undefined

export const pageCalls: Partial<Record<string, PageCall>> = {
  // the first of the splash's calls, for anyone
  SplashPage: () => ['public_info', { action: 'version_user' }],
  // the list's filters as they stand when it opens: its category, or the brand its parameter names
  ProductsPage: ({ subtype, subid }) => [
    'show_all_products',
    {
      category_id: subtype === 'cat' ? subid : '',
      city_id: '',
      brand_id: subtype === 'brand' ? ((id: number) => (Number.isFinite(id) ? id : ''))(Number.parseInt(subid.split('-')[2] ?? '', 10)) : '',
      price_from: '',
      price_to: '',
      status: false,
      sort: 'created_at',
    },
  ],
  ProductPage: ({ pid }) => ['show_product', { product_id: pid }],
  CommentsPage: ({ pid }) => ['show_rate_product', { product_id: pid }],
  ProductsAllPage: ({ action }) => (['all_off_product', 'all_best_seller_product', 'mark_product_info'].includes(action) ? [action, {}] : undefined),
  CategoryPage: () => ['home_page', {}],
  BrandPage: () => ['home_page', {}],
  OrdersPage: () => ['user_order', {}],
  ProfileWallet: () => ['wallet_report', { user_type: 'user' }],
  ProfileTicket: () => ['my_ticket', { type: 'user' }],
}
