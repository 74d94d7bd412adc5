// The Latin faces of the first screen, asked for with the app's code: the screens below show Latin
// digits or signs from their data at once (percent badges, prices' zero, dates, a countdown), and a
// face that arrived late would lay their text out twice. Other screens fetch them only when a text
// needs them; the Persian faces come with the page itself (index.html).
import type { Router } from 'vue-router'
import type { ScreenName } from '@/frame/navigation'
import latinRegular from '@/fonts/Vazirmatn-Latin-Regular.woff2'
import latinBold from '@/fonts/Vazirmatn-Latin-Bold.woff2'

const regular = [latinRegular]
const both = [latinRegular, latinBold]
const latinAtOnce: Partial<Record<ScreenName, string[]>> = {
  LoginOtp: [latinBold],
  HomePage: both,
  ProductsPage: both,
  ProductsAllPage: both,
  ProductPage: regular,
  BasketAddress: regular,
  BasketPay: [latinBold],
  OrdersPage: both,
}

export function preloadFirstScreenFonts(router: Router): void {
  const name = router.resolve(location.pathname).name as ScreenName | undefined
  for (const href of (name && latinAtOnce[name]) || []) {
    const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'font', type: 'font/woff2', href, crossOrigin: '' })
    document.head.append(link)
  }
}
