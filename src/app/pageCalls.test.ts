// The call the page makes for a first screen (index.html, before the app's code arrives) is the very
// request that screen's own first call sends: same address, same body to the byte, so the screen takes
// its answer. A call the page got wrong would be made twice.
import { describe, expect, it, vi } from 'vitest'
import { loadSettings, setSetting } from '@/frame/settings'
import { entryEndpoints } from '@/service/entryEndpoints'
import { forgetEarlyCalls } from '@/service/http'
import { callFirstScreenEarly } from './firstCalls'
import { pageCalls } from './pageCalls'
import { createScreenRouter } from './router'

const urlBase = 'http://service.test/truck/'
const apikey = 'brindlefox481'
const userId = '7'

/** The requests (address and body as sent) that the start-up makes for the first screen at `address`. */
async function startUpCalls(address: string, signedIn: boolean): Promise<[string, string][]> {
  await loadSettings()
  await setSetting('urlBase', urlBase)
  await setSetting('apiKey', apikey)
  if (signedIn) await setSetting('userId', userId)
  const sent: [string, string][] = []
  vi.stubGlobal('fetch', (to: string, init?: RequestInit) => {
    sent.push([to, String(init?.body)])
    return new Promise<Response>(() => undefined)
  })
  window.history.replaceState(null, '', address)
  callFirstScreenEarly(createScreenRouter(), signedIn)
  forgetEarlyCalls()
  return sent
}

/** The request the page makes, as index.html's script makes it from the screen's parameters. */
function pageRequest(screen: string, params: Record<string, string>, signedIn: boolean): [string, string][] {
  const call = pageCalls[screen]?.(params)
  if (!call) return []
  const member = !entryEndpoints.includes(call[0])
  if (member && !signedIn) return []
  return [[urlBase + call[0], JSON.stringify(Object.assign(member ? { apikey, user_id: userId } : { apikey }, call[1]))]]
}

describe('the first screen\'s call as the page makes it', () => {
  it.each([
    ['ProductsPage', '/products_page/cat/16/%D9%84%D9%86%D8%AA', { subtype: 'cat', subid: '16', subname: 'لنت' }],
    ['ProductsPage', '/products_page/brand/3-17-42/x', { subtype: 'brand', subid: '3-17-42', subname: 'x' }],
    ['ProductsPage', '/products_page/brand/3-17/x', { subtype: 'brand', subid: '3-17', subname: 'x' }],
    ['ProductsPage', '/products_page/brand/a-b-0/x', { subtype: 'brand', subid: 'a-b-0', subname: 'x' }],
    ['ProductPage', '/product_page/302', { pid: '302' }],
    ['CommentsPage', '/comments_page/302', { pid: '302' }],
    ['ProductsAllPage', '/products_all_page/all_best_seller_product', { action: 'all_best_seller_product' }],
    ['ProductsAllPage', '/products_all_page/nothing', { action: 'nothing' }],
    ['CategoryPage', '/category_page/4', { catid: '4' }],
    ['BrandPage', '/brand_page/3', { company: '3' }],
    ['OrdersPage', '/orders_page', {}],
    ['ProfileWallet', '/profile_wallet', {}],
    ['ProfileTicket', '/profile_ticket', {}],
    ['HomePage', '/home_page', {}],
    ['BasketPage', '/basket_page', {}],
    ['SplashPage', '/', {}],
  ])('%s at %s is the request its screen\'s first call sends', async (screen, address, params) => {
    expect(pageRequest(screen, params, true)).toEqual(await startUpCalls(address, true))
  })

  it.each([
    ['SplashPage', '/', {}],
    ['ProductPage', '/product_page/302', { pid: '302' }],
  ])('for a visitor, %s at %s is the request its screen\'s first call sends, if any', async (screen, address, params) => {
    expect(pageRequest(screen, params, false)).toEqual(await startUpCalls(address, false))
  })

  it.each(Object.entries(pageCalls))('%s\'s runs on its own source text, as the page runs it', (_screen, call) => {
    const standalone = new Function(`return (${String(call)})`)() as typeof call
    expect(standalone!({ subtype: 'brand', subid: '1-2-3', pid: '1', action: 'all_off_product' })).toEqual(call!({ subtype: 'brand', subid: '1-2-3', pid: '1', action: 'all_off_product' }))
  })
})
