// The screen table: every screen by name, with its address pattern. Each screen is its own chunk.
import type { RouteRecordRaw } from 'vue-router'
import type { ScreenName } from '@/frame/navigation'

/**
 * Each `component` is a function, so a screen's code is fetched when the router first needs it.
 * The names after a colon are the keys callers must pass to `openScreen`: `ProductPage` with `pid`
 * 12 opens `/product_page/12`, so renaming one means changing its callers too. `as const` keeps
 * the names as literal types for the check below the table, while `satisfies` rejects a name that
 * `ScreenName` lacks.
 */
export const screenTable = [
  { name: 'TestPage', path: '/test', component: () => import('./TestPage.vue') },
  { name: 'SplashPage', path: '/', component: () => import('@/screens/entry/SplashPage.vue') },
  { name: 'LoginPage', path: '/login_phone', component: () => import('@/screens/entry/LoginPhone.vue') },
  { name: 'LoginOtp', path: '/login_otp/:phone', component: () => import('@/screens/entry/LoginOtp.vue') },
  { name: 'LoginRegister', path: '/login_register/:phone', component: () => import('@/screens/entry/LoginRegister.vue') },
  { name: 'HomePage', path: '/home_page', component: () => import('@/screens/catalogue/HomePage.vue') },
  { name: 'CategoryPage', path: '/category_page/:catid', component: () => import('@/screens/catalogue/CategoryPage.vue') },
  { name: 'ProductsPage', path: '/products_page/:subtype/:subid/:subname', component: () => import('@/screens/catalogue/ProductsPage.vue') },
  { name: 'ProductPage', path: '/product_page/:pid', component: () => import('@/screens/catalogue/ProductPage.vue') },
  { name: 'CommentsPage', path: '/comments_page/:pid', component: () => import('@/screens/catalogue/CommentsPage.vue') },
  { name: 'BasketPage', path: '/basket_page', component: () => import('@/screens/basket/BasketPage.vue') },
  { name: 'BasketAddress', path: '/basket_address', component: () => import('@/screens/basket/BasketAddress.vue') },
  { name: 'BasketPay', path: '/basket_pay', component: () => import('@/screens/basket/BasketPay.vue') },
  { name: 'BrandsPage', path: '/brands_page', component: () => import('@/screens/catalogue/BrandsPage.vue') },
  { name: 'BrandPage', path: '/brand_page/:company', component: () => import('@/screens/catalogue/BrandPage.vue') },
  {
    name: 'ProductsAllPage',
    path: '/products_all_page/:action',
    component: () => import('@/screens/catalogue/ProductsAllPage.vue'),
  },
  { name: 'ProfilePage', path: '/profile_page', component: () => import('@/screens/account/ProfilePage.vue') },
  { name: 'ProfileEdit', path: '/profile_edit', component: () => import('@/screens/account/ProfileEdit.vue') },
  { name: 'ProfileWallet', path: '/profile_wallet', component: () => import('@/screens/account/ProfileWallet.vue') },
  { name: 'ProfileSupport', path: '/profile_support', component: () => import('@/screens/account/ProfileSupport.vue') },
  { name: 'ProfileTicket', path: '/profile_ticket', component: () => import('@/screens/account/ProfileTicket.vue') },
  { name: 'CategoriesPage', path: '/categories_page', component: () => import('@/screens/catalogue/CategoriesPage.vue') },
  { name: 'OrdersPage', path: '/orders_page', component: () => import('@/screens/account/OrdersPage.vue') },
] as const satisfies readonly (RouteRecordRaw & { name: ScreenName })[]

/** Every name that screens may open has its screen here. */
const everyScreen: ScreenName extends (typeof screenTable)[number]['name'] ? true : never = true
// The type above compares the whole `ScreenName` union with the names in the table. If
// `OrdersPage` lost its row, the type would become `never` and assigning `true` would fail the
// type check. This statement only makes use of the constant, which has no role at run time.
void everyScreen

/**
 * The access rule lets these open without a stored user id. `SplashPage` has to stay among them,
 * since it is where the rule sends everyone it turns away: without it the redirect would be turned
 * away again. The inner type checks the spelling of the names, the outer one accepts the plain
 * string of a route's name.
 */
export const entryScreens: ReadonlySet<string> = new Set<ScreenName>(['SplashPage', 'LoginPage', 'LoginOtp', 'LoginRegister'])
