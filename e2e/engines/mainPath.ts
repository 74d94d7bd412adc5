// The customer's main path, the same in every engine: open the app, sign in with a new number,
// register, home, the categories three levels down, a product, share it, put it in the basket, the
// basket, the address, the payment, a gateway order paid on the stand-in's gateway page, the orders.
import { expect } from 'vitest'
import type { ListProduct, TopCategory } from '../../src/model/records'
import { listQuery } from '../harness'
import type { EngineTab } from './engine'
import type { EngineService } from './service'
import { checkStep, dialogButton, dialogGone, dialogShows, tapOn, typeInto } from './steps'
import { waitFor, waitForPath } from './wait'


/** A third-level category with a product in stock, the levels above it and that product. */
async function productThreeLevelsDown(service: EngineService, userId: string) {
  const { category } = await service.post<{ category: TopCategory[] }>('home_page', { user_id: userId })
  for (const top of category) {
    for (const second of top.childs) {
      for (const third of second.childs) {
        const listed = await service.post<ListProduct[]>('show_all_products', { user_id: userId, ...listQuery({ category_id: third.id }) })
        const product = listed.find((record) => record.count === -1 || record.count > 0)
        if (product) return { top, second, third, product }
      }
    }
  }
  throw new Error('no third-level category with a product in stock in the demo data')
}


/** What the share tap ended in: the link copied, or shown for copying by hand. */
export type ShareOutcome = 'copied' | 'shown for copying'

export async function walkMainPath(tab: EngineTab, service: EngineService, phone: string): Promise<{ share: ShareOutcome }> {
  await tab.goto(service.url)
  await waitFor(tab, 'the splash screen', () => document.querySelector('main.splash') !== null)
  // the splash shows the logo and no text
  await checkStep(tab, 'splash', { appFont: false })

  // sign in with a new number
  await waitForPath(tab, /^\/login_phone$/)
  await checkStep(tab, 'number')
  await typeInto(tab, 'input[aria-label="شماره تماس"]', phone)
  await tapOn(tab, '#consent-box')
  await tapOn(tab, 'button', 'ارسال کد')
  await waitForPath(tab, new RegExp(`^/login_otp/${phone}$`))
  await waitFor(tab, 'the first code cell focused', () => document.activeElement?.classList.contains('otp-cell') ?? false)
  await checkStep(tab, 'code')
  await tab.type(await service.outboxCode(phone))

  // register: the restart opens the home screen signed in
  await waitForPath(tab, new RegExp(`^/login_register/${phone}$`))
  await checkStep(tab, 'register')
  await typeInto(tab, 'input[aria-label="نام و نام خانوادگی"]', 'سارا محمدی')
  await tapOn(tab, 'button', 'ثبت نام')
  await waitForPath(tab, /^\/home_page$/)
  await waitFor(tab, 'the home strips', () => document.querySelector('.home-card') !== null)
  await checkStep(tab, 'home')

  // the browser's back steps back to the home screen, and there asks to leave: the sign-in screens
  // are not behind it
  await tapOn(tab, '.nav-entry[aria-label="دسته بندی ها"]')
  await waitForPath(tab, /^\/categories_page$/)
  await tab.back()
  await waitForPath(tab, /^\/home_page$/)
  await waitFor(tab, 'the home strips', () => document.querySelector('.home-card') !== null)
  const entriesInTab = () => window.history.length
  const entries = await tab.evaluate(entriesInTab)
  await tab.back()
  await waitFor(tab, 'the exit question', dialogShows, 'خروج از برنامه؟')
  await checkStep(tab, 'home-back')
  await tapOn(tab, dialogButton, 'خیر')
  await waitFor(tab, 'the question closed', dialogGone)
  await waitForPath(tab, /^\/home_page$/)
  expect(await tab.evaluate(entriesInTab)).toBe(entries)

  const userId = await waitFor(tab, 'the stored user id', () => localStorage.getItem('CapacitorStorage.userId'))
  const { top, second, third, product } = await productThreeLevelsDown(service, userId)

  // the categories, three levels down to a product list
  await tapOn(tab, '.nav-entry[aria-label="دسته بندی ها"]')
  await waitForPath(tab, /^\/categories_page$/)
  await checkStep(tab, 'categories')
  await tapOn(tab, 'a.top-entry', top.name)
  await waitForPath(tab, new RegExp(`^/category_page/${top.id}$`))
  await checkStep(tab, 'category-second')
  await tapOn(tab, '.tree-card', second.name)
  await waitFor(tab, 'the third level', (name) => document.querySelector('.header-title')?.textContent === name, second.name)
  await checkStep(tab, 'category-third')
  await tapOn(tab, '.tree-card', third.name)
  await waitForPath(tab, new RegExp(`^/products_page/cat/${third.id}/`))
  await waitFor(tab, 'the product list', () => document.querySelector('.list-card') !== null)
  await checkStep(tab, 'product-list')

  // the product, shared and put into the basket
  await tapOn(tab, `.list-card a[href="/product_page/${product.id}"]`)
  await waitFor(tab, 'the product details', () => document.querySelector('.details-card') !== null)
  await checkStep(tab, 'product')
  await tapOn(tab, 'button[aria-label="اشتراک گذاری"]')
  const share = await waitFor(tab, 'the outcome of the share', () =>
    document.querySelector('.notice-copy') ? 'shown for copying' : document.querySelector('.swal2-popup, .plain-notice')?.textContent?.includes('لینک محصول کپی شد') ? 'copied' : null,
  )
  await checkStep(tab, 'shared')
  await tapOn(tab, dialogButton, 'تایید')
  await waitFor(tab, 'the dialog closed', dialogGone)
  await tapOn(tab, '.details-basket button', 'موجود')
  // written in the phone's number format, as the page's own
  await waitFor(tab, 'one unit in the basket', () => document.querySelector('.details-basket .counter-units')?.textContent === new Intl.NumberFormat().format(1))
  await checkStep(tab, 'product-in-basket')

  // basket, address, payment
  await tapOn(tab, 'a.basket-link')
  await waitForPath(tab, /^\/basket_page$/)
  await waitFor(tab, 'the basket card', (name) => document.querySelector('.basket-card')?.textContent?.includes(name) ?? false, product.name)
  await checkStep(tab, 'basket')
  await tapOn(tab, 'a', 'ادامه فرایند خرید')
  await waitForPath(tab, /^\/basket_address$/)
  await typeInto(tab, '#address-code', '1315673841')
  await typeInto(tab, '#address-text', 'تهران، خیابان انقلاب، کوچه بهار، پلاک ۱۲')
  await typeInto(tab, '#address-phone', '09121234567')
  await checkStep(tab, 'address')
  await tapOn(tab, 'button', 'ثبت')
  await waitForPath(tab, /^\/basket_pay$/)
  await waitFor(tab, 'the wallet balance', () => document.querySelector('.wallet-line strong') !== null)
  await tapOn(tab, '.radio-option', 'پرداخت از درگاه بانکی')
  await waitFor(tab, 'the gateway chosen', () => document.querySelector('.radio-option input:checked')?.parentElement?.textContent?.includes('درگاه') ?? false)
  await checkStep(tab, 'payment')
  await tapOn(tab, 'button', 'پرداخت')
  await waitFor(tab, 'the order question', dialogShows, 'سفارش ثبت نهایی شود؟')
  await checkStep(tab, 'order-question')
  await tapOn(tab, dialogButton, 'تایید')

  // the stand-in's gateway page, and back to the orders
  await waitForPath(tab, /^\/gateway\//)
  await waitFor(tab, 'the gateway page', () => document.querySelector('button.pay') !== null)
  // the bank's page, not the app's: it brings no font of its own
  await checkStep(tab, 'gateway', { appFont: false })
  await tapOn(tab, 'button.pay')
  await waitFor(tab, 'the payment done', () => document.querySelector('[role="status"]')?.textContent === 'پرداخت با موفقیت انجام شد.')
  await checkStep(tab, 'gateway-paid', { appFont: false })
  await tapOn(tab, 'a.back')
  await waitForPath(tab, /^\/orders_page$/)
  await waitFor(tab, 'the order on the orders screen', () => document.querySelector('.order-card') !== null)
  await checkStep(tab, 'orders')

  const orders = await service.post<{ status: number; price_all: number; product: { info: { name: string }[] }[] }[]>('user_order', { user_id: userId })
  expect(orders).toMatchObject([{ status: 1, price_all: product.off_price, product: [{ info: [{ name: product.name }] }] }])
  return { share }
}
