// The Latin faces of the first screen, asked for with the app's code: the screens below show Latin
// digits or signs from their data at once (percent badges, dates, a countdown, product names with
// Latin letters), and a face that arrived late would lay their text out twice. Amounts are written in
// the phone's number format: where that uses Latin digits, the screens that show amounts at once take
// the digits too. Other screens fetch a face only when a text needs it; the Persian faces come with the
// page itself (index.html).
import type { Router } from 'vue-router'
import type { ScreenName } from '@/frame/navigation'
import { groupDigits } from '@/model/price'
import digitsRegular from '@/fonts/Vazirmatn-Digits-Regular.woff2'
import digitsBold from '@/fonts/Vazirmatn-Digits-Bold.woff2'
import latinRegular from '@/fonts/Vazirmatn-Latin-Regular.woff2'
import latinBold from '@/fonts/Vazirmatn-Latin-Bold.woff2'

interface FirstFaces {
  /** Shown whatever the phone's number format. */
  always?: string[]
  /** Shown where the phone writes amounts in Latin digits. */
  amounts?: string[]
}

const digitsBoth = [digitsRegular, digitsBold]
const firstFaces: Partial<Record<ScreenName, FirstFaces>> = {
  LoginOtp: { always: [digitsBold] },
  HomePage: { always: [...digitsBoth, latinBold] },
  ProductsPage: { always: [...digitsBoth, latinBold] },
  ProductsAllPage: { always: [...digitsBoth, latinBold] },
  ProductPage: { always: [digitsRegular], amounts: [digitsBold] },
  BasketPage: { amounts: digitsBoth },
  BasketAddress: { always: [digitsRegular] },
  BasketPay: { always: [digitsBold] },
  ProfileWallet: { amounts: [digitsBold] },
  OrdersPage: { always: [...digitsBoth, latinRegular, latinBold] },
}

export function preloadFirstScreenFonts(router: Router): void {
  const name = router.resolve(location.pathname).name as ScreenName | undefined
  const faces = (name && firstFaces[name]) || {}
  const latinAmounts = /[0-9]/.test(groupDigits(0))
  for (const href of [...(faces.always ?? []), ...(latinAmounts ? (faces.amounts ?? []) : [])]) {
    const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'font', type: 'font/woff2', href, crossOrigin: '' })
    document.head.append(link)
  }
}
