// The page's reading of an address (scripts/firstScreens.ts) finds the screen the router opens there,
// with the same parameters, so that the page asks for that screen's files and call and no other's.
import { createMemoryHistory, createRouter } from 'vue-router'
import { describe, expect, it } from 'vitest'
import { parseAst as parse } from 'vite'
import { addressPattern, readScreenTable } from './firstScreens'

const paths = { SplashPage: '/', HomePage: '/home_page', LoginOtp: '/login_otp/:phone', ProductsPage: '/products_page/:subtype/:subid/:subname' }
/**
 * The real router is the measure here. Its catch-all route has no name, which is how an address
 * that opens no screen is told apart below.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [...Object.entries(paths).map(([name, path]) => ({ name, path, component: {} })), { path: '/:unknown(.*)*', component: {} }],
})

/** The screen the page's script takes for `address`, with its parameters as the page decodes them. */
function pageReading(address: string): { name: string; params: Record<string, string> } | undefined {
  for (const [name, path] of Object.entries(paths)) {
    // For "/" the closing slash is dropped and the pattern becomes ^/?$, so it matches the root
    // and nothing longer.
    const { source, params } = addressPattern(path)
    const found = new RegExp(source, 'i').exec(address)
    // found[0] is the whole address, so parameters start at 1: /products_page/brand/3-17-42/x
    // gives subtype brand, subid 3-17-42 and subname x.
    if (found) return { name, params: Object.fromEntries(params.map((param, index) => [param, decodeURIComponent(found[index + 1]!)])) }
  }
  return undefined
}

describe('the page\'s reading of an address', () => {
  // Covers what the pattern could read differently from the router: a slash at the end, capitals,
  // an empty or missing parameter, a part too many, and encoded Persian text.
  it.each([
    '/',
    '/home_page',
    '/home_page/',
    '/HOME_PAGE',
    '/login_otp/09120000000',
    '/login_otp/',
    '/login_otp/0912/more',
    `/products_page/cat/16/${encodeURIComponent('لنت ترمز')}`,
    '/products_page/brand/3-17-42/x',
    '/products_page/cat/16',
    '/nothing',
  ])('%s is the router\'s screen with its parameters', (address) => {
    const route = router.resolve(address)
    // An unnamed route becomes undefined, the same as pageReading returns when no pattern matches.
    const opened = typeof route.name === 'string' ? { name: route.name, params: route.params } : undefined
    expect(pageReading(address)).toEqual(opened)
  })

  it('finds every screen of a table with its address and its code', () => {
    // Given as source text, since the reader works on the parsed module and never runs it. The
    // functions under meta hold no import, so they must add no entries.
    const table = `export const screenTable = [
      { name: 'SplashPage', path: '/', component: () => import('@/screens/entry/SplashPage.vue'), meta: { entry: true, firstCall: () => publicVersion() } },
      {
        name: 'ProductPage',
        path: '/product_page/:pid',
        component: () => import('@/screens/catalogue/ProductPage.vue'),
        meta: { firstCall: (params) => showProduct(params.pid) },
      },
    ]`
    expect(readScreenTable(parse(table))).toEqual([
      { name: 'SplashPage', path: '/', specifier: '@/screens/entry/SplashPage.vue' },
      { name: 'ProductPage', path: '/product_page/:pid', specifier: '@/screens/catalogue/ProductPage.vue' },
    ])
  })
})
