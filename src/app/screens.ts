// The screen table: every screen, once, by the name it is opened with, with its address pattern and its
// code (each screen is its own chunk). An entry screen opens without a sign-in (the access rule); a
// screen's first call, where it has one, is asked for by the start-up when the screen is opened first,
// while its code is still on its way (firstCalls.ts; a member screen's only for a signed-in customer):
// the screen's own call, with the same fields, made through the same endpoint function, and only one
// that reads. The page itself makes the same call before the start-up has arrived (pageCalls.ts).
import type { RouteParamsGeneric, RouteRecordRaw } from 'vue-router'
import { useProductFilters } from '@/screens/catalogue/productFilters'
import { collection, homeCategories, homeCompanies, isCollectionAction, myTicket, publicVersion, showAllProducts, showProduct, showRateProduct, userOrder, walletReport } from '@/service/endpoints'

declare module 'vue-router' {
  interface RouteMeta {
    /** One of the sign-in screens, which open in a run without a stored user id. */
    entry?: true
    /** The call the screen makes as it opens, from its address's parameters. */
    firstCall?: (params: RouteParamsGeneric) => unknown
  }
}

const param = (params: RouteParamsGeneric, name: string): string => String(params[name] ?? '')

export const screenTable = [
  { name: 'TestPage', path: '/test', component: () => import('./TestPage.vue') },
  // the first of the splash's calls one after another, for anyone
  { name: 'SplashPage', path: '/', component: () => import('@/screens/entry/SplashPage.vue'), meta: { entry: true, firstCall: () => publicVersion() } },
  { name: 'LoginPage', path: '/login_phone', component: () => import('@/screens/entry/LoginPhone.vue'), meta: { entry: true } },
  { name: 'LoginOtp', path: '/login_otp/:phone', component: () => import('@/screens/entry/LoginOtp.vue'), meta: { entry: true } },
  { name: 'LoginRegister', path: '/login_register/:phone', component: () => import('@/screens/entry/LoginRegister.vue'), meta: { entry: true } },
  { name: 'HomePage', path: '/home_page', component: () => import('@/screens/catalogue/HomePage.vue') },
  { name: 'CategoryPage', path: '/category_page/:catid', component: () => import('@/screens/catalogue/CategoryPage.vue'), meta: { firstCall: () => homeCategories() } },
  {
    name: 'ProductsPage',
    path: '/products_page/:subtype/:subid/:subname',
    component: () => import('@/screens/catalogue/ProductsPage.vue'),
    // the list's filters as they stand when it opens; the company tree and the provinces only fill its filter dialog
    meta: { firstCall: (params) => showAllProducts(useProductFilters(undefined, [], { subtype: param(params, 'subtype'), subid: param(params, 'subid') }).query()) },
  },
  {
    name: 'ProductPage',
    path: '/product_page/:pid',
    component: () => import('@/screens/catalogue/ProductPage.vue'),
    meta: { firstCall: (params) => showProduct(param(params, 'pid')) },
  },
  {
    name: 'CommentsPage',
    path: '/comments_page/:pid',
    component: () => import('@/screens/catalogue/CommentsPage.vue'),
    meta: { firstCall: (params) => showRateProduct(param(params, 'pid')) },
  },
  { name: 'BasketPage', path: '/basket_page', component: () => import('@/screens/basket/BasketPage.vue') },
  { name: 'BasketAddress', path: '/basket_address', component: () => import('@/screens/basket/BasketAddress.vue') },
  { name: 'BasketPay', path: '/basket_pay', component: () => import('@/screens/basket/BasketPay.vue') },
  { name: 'BrandsPage', path: '/brands_page', component: () => import('@/screens/catalogue/BrandsPage.vue') },
  { name: 'BrandPage', path: '/brand_page/:company', component: () => import('@/screens/catalogue/BrandPage.vue'), meta: { firstCall: () => homeCompanies() } },
  {
    name: 'ProductsAllPage',
    path: '/products_all_page/:action',
    component: () => import('@/screens/catalogue/ProductsAllPage.vue'),
    meta: {
      firstCall: (params) => {
        const action = param(params, 'action')
        return isCollectionAction(action) ? collection(action) : undefined
      },
    },
  },
  { name: 'ProfilePage', path: '/profile_page', component: () => import('@/screens/account/ProfilePage.vue') },
  { name: 'ProfileEdit', path: '/profile_edit', component: () => import('@/screens/account/ProfileEdit.vue') },
  { name: 'ProfileWallet', path: '/profile_wallet', component: () => import('@/screens/account/ProfileWallet.vue'), meta: { firstCall: () => walletReport() } },
  { name: 'ProfileSupport', path: '/profile_support', component: () => import('@/screens/account/ProfileSupport.vue') },
  { name: 'ProfileTicket', path: '/profile_ticket', component: () => import('@/screens/account/ProfileTicket.vue'), meta: { firstCall: () => myTicket() } },
  { name: 'CategoriesPage', path: '/categories_page', component: () => import('@/screens/catalogue/CategoriesPage.vue') },
  { name: 'OrdersPage', path: '/orders_page', component: () => import('@/screens/account/OrdersPage.vue'), meta: { firstCall: () => userOrder() } },
] as const satisfies readonly (RouteRecordRaw & { name: string })[]

// Opening a screen by name (`openScreen` in frame/) takes the names of this table and no other.
declare module '@/frame/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are the names
  interface ScreenNames extends Record<(typeof screenTable)[number]['name'], true> {}
}
