/*
 * Drives a signed-in customer's orders, support tickets, profile and sign-out through the real
 * screens, and checks several results against the service's own answers as well. The tests share
 * the one stack started in beforeAll, while each gets its own page through homeSignedIn. The two
 * order tests first buy something with orderThroughCheckout, then follow that order by its invoice
 * number through the tabs, so other orders in the lists do not matter. Waits for an answer are set
 * up before the click that causes it, because a quick reply would otherwise be missed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { dismissRatingPrompt, fillAddress, homeAnswer, homeSignedIn, listQuery, putBasket, settle, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// Returns the promise of close so the runner waits for the shutdown; when the start failed, stack
// is undefined and there is nothing to close.
afterAll(() => stack?.close())

interface PlacedOrder {
  invoice: string
  productName: string
}

/**
 * Orders one unit of an affordable product through the checkout, paid from the wallet. The product
 * screens are not where this flow starts: the basket is stored as the basket rule leaves it after
 * "موجود" on a list card, and the app is opened anew on the home screen.
 */
async function orderThroughCheckout(page: Page): Promise<PlacedOrder> {
  const listed = await stack.ask<{ name: string; count: number; price: number; off_price: number }[]>(
    page,
    'show_all_products',
    listQuery({ price_to: '300000', status: true }),
  )
  // Takes the first listed product whose count is not 0, so the order can be filled. The flow
  // relies on the demo data having one within the price limit; without it the next lines fail on
  // undefined.
  const product = listed.find((each) => each.count !== 0)!
  await putBasket(page, [[product, 1]])
  await page.goto(`${stack.url}home_page`)

  await bar(page, 'سبد خرید').click()
  await page.waitForURL(/\/basket_page$/)
  await page.getByRole('link', { name: 'ادامه فرایند خرید' }).click()
  await page.waitForURL(/\/basket_address$/)
  await fillAddress(page, 'تهران، خیابان آزادی، پلاک ۱۲', '09120000000')
  await page.getByRole('button', { name: 'ثبت' }).click()
  await page.waitForURL(/\/basket_pay$/)
  await page.getByRole('radio', { name: 'پرداخت از کیف پول' }).click()
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click()
  // One locator serves the question and the success notice that follows it. Both have a "تایید"
  // button, so the text is awaited before each click; otherwise the second click could land on the
  // question again.
  const popup = page.locator('.swal2-popup')
  await popup.getByText('سفارش ثبت نهایی شود؟', { exact: true }).waitFor()
  await popup.getByRole('button', { name: 'تایید' }).click()
  await popup.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
  // The home screen that "تایید" opens has its answer before the flow goes on: orders the service
  // moves on after that make no rating due on this opening of it.
  const home = homeAnswer(page)
  await popup.getByRole('button', { name: 'تایید' }).click()
  await page.waitForURL(/\/home_page$/)
  await home

  // The newest order comes first.
  const [placed] = (await stack.ask(page, 'user_order')) as { faktor_number: string; product: { info: { name: string }[] }[] }[]
  // Confirms that the first order in the answer is the one just placed before its number is handed
  // out. Had the order not been stored, the caller would otherwise follow some older one.
  expect(placed!.product[0]!.info[0]!.name).toBe(product.name)
  // The number is turned into text because card looks for it in the card's text and the status
  // lookup compares it as a string.
  return { invoice: String(placed!.faktor_number), productName: product.name }
}

/**
 * Looks only inside the main navigation, so a link with the same label elsewhere on a screen is
 * not picked. It is a constant declared below the function that uses it, which works because that
 * function first runs inside a test, after the whole module has loaded.
 */
const bar = (page: Page, label: string) => page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: label })

/**
 * Returns only once the first tab is selected, which happens when the orders have arrived. A
 * caller that chose another tab sooner could have its choice replaced by that selection.
 */
async function openOrders(page: Page): Promise<void> {
  await bar(page, 'سفارش ها').click()
  await page.waitForURL(/\/orders_page$/)
  // The answer selects the first tab.
  await expect.poll(() => page.getByRole('tab', { name: 'سفارشات فعال' }).getAttribute('aria-selected')).toBe('true')
}

/**
 * Matches the invoice anywhere in a card's text and does not wait, so the same locator can await a
 * card's arrival or count it down to 0.
 */
const card = (page: Page, invoice: string): Locator => page.locator('.order-card').filter({ hasText: invoice })

/**
 * Waits until the tab reports itself selected, so a card looked up afterwards belongs to the new
 * list and not to the one being left.
 */
async function chooseTab(page: Page, label: string): Promise<void> {
  const tab = page.getByRole('tab', { name: label })
  await tab.click()
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
}

describe('account screens in a phone browser', () => {
  it('an order placed is listed as active, cancelled from its card, and then listed as cancelled by the customer', async () => {
    const page = await homeSignedIn(stack)
    const placed = await orderThroughCheckout(page)
    const { invoice } = placed

    await openOrders(page)
    expect(await page.getByRole('tab', { name: 'سفارشات فعال' }).getAttribute('aria-selected')).toBe('true')
    const active = card(page, invoice)
    await active.waitFor()
    expect(await active.locator('.state-pill').textContent()).toBe('سفارش تازه و در انتظار تایید')
    expect(await active.textContent()).toContain(placed.productName)
    await settle(page)
    await shot(page, 'orders-active')

    await active.getByRole('button', { name: 'لغو سفارش' }).click()
    await page.getByText('از لغو سفارش اطمینان دارید؟').waitFor()
    await settle(page)
    await shot(page, 'orders-cancel-question')
    await page.getByRole('button', { name: 'تایید' }).click()
    await page.getByText('سفارش لغو شد').waitFor()
    await settle(page)
    await shot(page, 'orders-cancelled-notice')
    // Starts listening before the notice is confirmed, since that click triggers the reload. The
    // count is then polled because the list is redrawn a little after the response is in.
    const reload = page.waitForResponse((response) => response.url().endsWith('/user_order'))
    await page.getByRole('button', { name: 'تایید' }).click()
    await reload
    await expect.poll(() => card(page, invoice).count()).toBe(0)

    await chooseTab(page, 'تکمیل شده')
    const finished = card(page, invoice)
    await finished.waitFor()
    expect(await finished.locator('.state-pill').textContent()).toBe('لغو شده توسط کاربر')
    // Counting does not wait, so a 0 means something only because the card itself has been awaited
    // above.
    expect(await finished.getByRole('button', { name: 'لغو سفارش' }).count()).toBe(0)
    await finished.scrollIntoViewIfNeeded()
    await settle(page)
    await shot(page, 'orders-finished-cancelled')
    // The tab row stays in place over the scrolled cards.
    await page.evaluate(() => window.scrollTo(0, 1200))
    await settle(page)
    const tabRow = await page.getByRole('tablist').boundingBox()
    // The box is measured from the top of the window. A row that scrolled along with the page
    // would sit far above it, at a negative y; a value from 55 up to 70 shows it held near the
    // top.
    expect(tabRow!.y).toBeGreaterThanOrEqual(55)
    expect(tabRow!.y).toBeLessThan(70)
    await shot(page, 'orders-scrolled')
  })

  it('a failed first load keeps the loading layer under the failure dialog until the retry brings the orders', async () => {
    const page = await homeSignedIn(stack)
    await page.route('**/truck/user_order', (route) => route.abort('internetdisconnected'))
    await bar(page, 'سفارش ها').click()
    await page.getByText('اتصال اینترنت خود را بررسی کنید').waitFor()
    await settle(page)
    await shot(page, 'orders-offline')
    // The dialog hides the rest of the page from assistive technology, so the layer is found by its class.
    expect(await page.locator('.loading-layer').isVisible()).toBe(true)
    // Clicks outside the dialog: the failure notice has to stay, so that retrying remains the way
    // on while there are no orders to show.
    await page.mouse.click(195, 800)
    expect(await page.getByText('اتصال اینترنت خود را بررسی کنید').isVisible()).toBe(true)
    // The blocked route is lifted before the retry is pressed; otherwise the second call would be
    // cut off like the first.
    await page.unroute('**/truck/user_order')
    await page.getByRole('button', { name: 'تلاش مجدد' }).click()
    await page.locator('.order-card').first().waitFor()
    await expect.poll(() => page.locator('.loading-layer').count()).toBe(0)
  })

  it('an order moved on by the service is being delivered, then completed, and the home screen asks for its rating', async () => {
    const page = await homeSignedIn(stack)
    const placed = await orderThroughCheckout(page)
    const { invoice } = placed
    // Each tick is one step of the service, taken on demand. Two of them bring a new order to the
    // tab for orders on their way, with no waiting on a clock.
    await stack.tick()
    await stack.tick()

    await openOrders(page)
    await chooseTab(page, 'درحال ارسال')
    const sending = card(page, invoice)
    await sending.waitFor()
    expect(await sending.locator('.state-pill').textContent()).toBe('تحویل شده به پیک')
    await settle(page)
    await shot(page, 'orders-sending')

    // The demo clock moves it on by itself from here.
    await stack.serviceSettings({ orderClockSeconds: 1 })
    // Asks the service rather than the screen and picks the order by its invoice. An order not
    // found gives undefined, which the poll treats as not there yet.
    const statusOf = async () => ((await stack.ask(page, 'user_order')) as { faktor_number: string; status: number }[]).find((order) => String(order.faktor_number) === invoice)?.status
    await expect.poll(statusOf, { timeout: 10_000, interval: 250 }).toBe(4)
    // Set to 0 as soon as the status is reached, because the service is shared with the tests that
    // follow.
    await stack.serviceSettings({ orderClockSeconds: 0 })
    await bar(page, 'خانه').click()
    await page.waitForURL(/\/home_page$/)
    // delivered: the home screen asks for its rating
    await dismissRatingPrompt(page)
    await openOrders(page)
    await chooseTab(page, 'تکمیل شده')
    const done = card(page, invoice)
    await done.waitFor()
    expect(await done.locator('.state-pill').textContent()).toBe('تحویل نهایی به کاربر')
    await done.scrollIntoViewIfNeeded()
    await settle(page)
    await shot(page, 'orders-delivered')

    // The second visit to the home screen after delivery: the prompt was only dismissed on the
    // first one, so the rating is still due and the answer has to ask again.
    const asked = homeAnswer(page)
    await bar(page, 'خانه').click()
    await page.waitForURL(/\/home_page$/)
    const answer = (await (await asked).json()) as { rate: boolean; get_rate: { name: string }[] }
    expect(answer.rate).toBe(true)
    // Looks for the product among the records without expecting it to be the sole one, since other
    // delivered orders may be waiting for a rating too.
    expect(answer.get_rate.map((record) => record.name)).toContain(placed.productName)
    await page.locator('.rating-prompt').getByText(placed.productName).first().waitFor()
    await settle(page)
    await shot(page, 'home-after-delivery')
  })

  it('a ticket sent from support is found in "تیکت های من"', async () => {
    const page = await homeSignedIn(stack)
    await bar(page, 'پروفایل').click()
    await page.waitForURL(/\/profile_page$/)
    await page.getByRole('button', { name: 'ارتباط با پشتیبانی' }).click()
    await page.waitForURL(/\/profile_support$/)
    // The last digits of the clock set this ticket apart from earlier ones with the same sentence:
    // 1700000012345 % 10000 gives 2345. The first ticket in the list must carry exactly this text.
    const caption = `سفارش دیروز هنوز نرسیده است ${Date.now() % 10000}`
    await page.getByRole('radio', { name: 'بروز مشکل در سفارش' }).click()
    await page.getByLabel('توضیحات').fill(caption)
    await settle(page)
    await shot(page, 'support-form')
    await page.getByRole('button', { name: 'ارسال تیکت' }).click()
    await page.getByText('تیکت شما با موفقیت ارسال شد').waitFor()
    await page.getByRole('button', { name: 'تایید' }).click()
    await page.waitForURL(/\/profile_ticket$/)
    const first = page.locator('.ticket').first()
    await first.waitFor()
    expect(await first.locator('.ticket-title').textContent()).toBe('بروز مشکل در سفارش')
    expect(await first.locator('.ticket-caption').textContent()).toBe(caption)
    // Counts answers over the whole list, so an older ticket's answer satisfies it; the new ticket
    // need not have one.
    expect(await page.locator('.ticket-answer').count()).toBeGreaterThan(0)
    await settle(page)
    await shot(page, 'tickets')
  })

  it('an edited name is kept, in the service and on the next opening', async () => {
    const page = await homeSignedIn(stack)
    await bar(page, 'پروفایل').click()
    await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click()
    await page.waitForURL(/\/profile_edit$/)
    const nameBox = page.getByRole('textbox', { name: 'نام' })
    // Waits until the stored name is in the box, so the edit starts from loaded data. It also
    // depends on no earlier test having changed this name.
    await expect.poll(() => nameBox.inputValue()).toBe('سارا محمدی')
    await nameBox.fill('سارا محمدی نیا')
    await settle(page)
    await shot(page, 'profile-edit')
    await page.getByRole('button', { name: 'ثبت' }).click()
    await page.getByText('ویرایش انجام شد').waitFor()
    await page.getByRole('button', { name: 'تایید' }).click()
    expect(((await stack.ask(page, 'home_page')) as { user_name: string }).user_name).toBe('سارا محمدی نیا')

    await page.getByRole('button', { name: 'بازگشت' }).click()
    await page.waitForURL(/\/profile_page$/)
    await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click()
    await page.waitForURL(/\/profile_edit$/)
    // Read once, without polling: the new name has to be in the box as soon as the screen opens
    // again.
    expect(await page.getByRole('textbox', { name: 'نام' }).inputValue()).toBe('سارا محمدی نیا')
  })

  it('the profile menu shows its texts and the guide video, and signing out lands on the sign-in screen', async () => {
    const page = await homeSignedIn(stack)
    await bar(page, 'پروفایل').click()
    await page.waitForURL(/\/profile_page$/)
    await settle(page)
    await shot(page, 'profile-menu')

    await page.getByRole('button', { name: 'قوانین و مقررات' }).click()
    const rules = page.getByRole('dialog', { name: 'قوانین و مقررات' })
    await rules.waitFor()
    expect((await rules.locator('.text-dialog-text').textContent())!.length).toBeGreaterThan(20)
    await settle(page)
    await shot(page, 'profile-rules')
    await page.mouse.click(195, 20)
    await rules.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: 'راهنمای استفاده از اپلیکیشن' }).click()
    const video = page.locator('.video-dialog video')
    await video.waitFor()
    // A playback position above 0 shows that the video really loads and runs, which its mere
    // presence in the dialog would not.
    await expect.poll(() => video.evaluate((player: HTMLVideoElement) => player.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
    await settle(page)
    await shot(page, 'profile-guide-video')
    await page.mouse.click(195, 20)
    await video.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: 'خروج از اپلیکیشن' }).click()
    await page.getByText('خروج از کاربری').waitFor()
    await settle(page)
    await shot(page, 'profile-sign-out')
    await page.getByRole('button', { name: 'بله' }).click()
    await page.waitForURL(/\/login_phone$/)
    // Signing out has to remove the stored id, not just change the screen. The direct visit to the
    // orders address that follows shows that a fresh start of the app also turns the visitor away.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBeNull()
    await page.goto(new URL('orders_page', stack.url).href)
    await page.waitForURL(/\/login_phone$/)
  })
})
