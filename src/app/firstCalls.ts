// The call that a first screen makes as it opens, asked for while the screen's code is still on its
// way (a shared product link, a reload): the screen's own call takes its answer, so on a slow line the
// answer and the code arrive together instead of one after the other. Only for a signed-in customer
// (the screens below are members' screens) and only calls that read; each is the screen's own call,
// with the same fields, made through the same endpoint function.
import type { RouteParamsGeneric, Router } from 'vue-router'
import type { ScreenName } from '@/frame/navigation'
import { useProductFilters } from '@/screens/catalogue/productFilters'
import { collection, homeCategories, homeCompanies, isCollectionAction, myTicket, showAllProducts, showProduct, showRateProduct, userOrder, walletReport } from '@/service/endpoints'
import { callEarly } from '@/service/http'

const param = (params: RouteParamsGeneric, name: string): string => String(params[name] ?? '')

const firstCalls: Partial<Record<ScreenName, (params: RouteParamsGeneric) => unknown>> = {
  // the list's filters as they stand when it opens; the company tree and the provinces only fill its filter dialog
  ProductsPage: (params) => showAllProducts(useProductFilters(undefined, [], { subtype: param(params, 'subtype'), subid: param(params, 'subid') }).query()),
  ProductPage: (params) => showProduct(param(params, 'pid')),
  CommentsPage: (params) => showRateProduct(param(params, 'pid')),
  ProductsAllPage: (params) => {
    const action = param(params, 'action')
    return isCollectionAction(action) ? collection(action) : undefined
  },
  CategoryPage: () => homeCategories(),
  BrandPage: () => homeCompanies(),
  OrdersPage: () => userOrder(),
  ProfileWallet: () => walletReport(),
  ProfileTicket: () => myTicket(),
}

/** Asks for the first screen's call now, if it has one; `signedIn` as the access rule sees it. */
export function callFirstScreenEarly(router: Router, signedIn: boolean): void {
  if (!signedIn) return
  const route = router.resolve(location.pathname)
  const makeCall = firstCalls[route.name as ScreenName]
  if (makeCall) callEarly(() => makeCall(route.params))
}
