// Every endpoint the built screens call, answered in turn with every kind of bad answer: each ends in
// its failure dialog (or, for a signed-in call the service refuses with 401, at sign-in with the
// notice), with no error left in the page, something on screen, and the stored basket, address and
// settings as they were. The matrix is printed as a table.
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { basketKey, listQuery, putBasket, settle, shot, signInRated, startStack, type BasketRecord, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})

type Outcome = 'offline' | 'server' | 'account'
const texts: Record<Outcome, string> = {
  offline: 'اتصال اینترنت خود را بررسی کنید',
  server: 'خطای ارتباط با سرور',
  account: 'حساب کاربری شما پیدا نشد، لطفا دوباره وارد شوید',
}

interface Fault {
  name: string
  /** What the customer must meet; a 401 depends on whether the call carried the signed-in user's id. */
  outcome: (signedIn: boolean) => Outcome
  answer: (route: Route) => Promise<void>
}

const json = (route: Route, body: string, status = 200) => route.fulfill({ status, contentType: 'application/json; charset=utf-8', body })
/** The service's real answer, parsed, for the faults made from it. */
async function realAnswer(route: Route): Promise<{ text: string; value: unknown }> {
  const text = await (await route.fetch()).text()
  return { text, value: JSON.parse(text) }
}
/** Past the largest answer the app reads (answerLimitBytes, 20 MiB): two bytes a letter. */
const oversized = 'ب'.repeat(21 * 1024 * 1024 / 2)

const faults: Fault[] = [
  { name: 'socket closed', outcome: () => 'offline', answer: (route) => route.abort('connectionclosed') },
  { name: 'refused', outcome: () => 'offline', answer: (route) => route.abort('connectionrefused') },
  ...[400, 404, 429, 500, 502, 503].map<Fault>((status) => ({
    name: String(status),
    outcome: () => 'server',
    answer: (route) => json(route, JSON.stringify({ status: 'error', event: 'refused' }), status),
  })),
  {
    name: 'HTML',
    outcome: () => 'server',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>' }),
  },
  {
    name: 'cut JSON',
    outcome: () => 'server',
    answer: async (route) => {
      const { text } = await realAnswer(route)
      await json(route, text.slice(0, Math.floor(text.length / 2)))
    },
  },
  {
    name: 'wrong shape',
    outcome: () => 'server',
    // A list where an object belongs, an object where a list belongs.
    answer: async (route) => {
      const { value } = await realAnswer(route)
      await json(route, JSON.stringify(Array.isArray(value) ? { status: 'ok' } : [value]))
    },
  },
  {
    name: '21 MB',
    outcome: () => 'server',
    // The real answer, grown to 21 MB by one more field.
    answer: async (route) => {
      const { value } = await realAnswer(route)
      const grown = Array.isArray(value) ? [{ ...(value[0] as object), filler: oversized }, ...value.slice(1)] : { ...(value as object), filler: oversized }
      await json(route, JSON.stringify(grown))
    },
  },
  // Last: for a signed-in call it ends the run at sign-in.
  { name: '401', outcome: (signedIn) => (signedIn ? 'account' : 'server'), answer: (route) => json(route, JSON.stringify({ status: 'error', event: 'unknown user' }), 401) },
]

interface Call {
  endpoint: string
  /** Only requests whose body holds this text are answered with the fault. */
  holding?: string
  screen: string
  signedIn: boolean
  /** Opens the screen (and does what makes it send the call) with a fresh start at `start`. */
  start: string | ((demo: Demo) => string)
  /** What the customer does on the screen to make it send the call; `turn` counts the attempts. */
  act?: (page: Page, turn: number) => Promise<void>
  /** The retry runs another operation (the search's reloads the home data): the call is made again by hand. */
  actAgain?: boolean
  /** The retry asks its question again before it sends. */
  confirmsAgain?: boolean
  /** The screen does not read the answer's body, so its shape cannot be wrong. */
  answerUnread?: boolean
  /** Answers the page's other calls need before the screen opens (routes of their own). */
  prepare?: (page: Page, due: RatingDue) => Promise<unknown>
}

/** The demo customer's delivered order waiting for a rating, as the home answer first names it. */
type RatingDue = unknown[]

/** Ids of the demo catalogue for the screens' addresses. */
interface Demo {
  leaf: { id: number; name: string }
  top: number
  company: number
  product: number
  /** A product out of stock whose notify button shows. */
  outOfStock: number
}
let demo: Promise<Demo> | undefined

/** Answers the confirmation that shows with "تایید". */
const confirm = (page: Page) => page.locator('.swal2-popup:not([data-seen])').getByRole('button', { name: 'تایید' }).click()

/** The calls made before anyone signs in never carry the user id, also for a signed-in user. */
const entryCalls = new Set(['public_info', 'rules_page', 'login_phone', 'login_otp', 'user_signup'])

const registerPhone = '09351230001'
const otpPhone = '09351230002'

const calls: Call[] = [
  { endpoint: 'public_info', holding: '"version_user"', screen: 'SplashPage', signedIn: false, start: '/' },
  { endpoint: 'public_info', holding: '"city"', screen: 'SplashPage', signedIn: false, start: '/' },
  { endpoint: 'rules_page', screen: 'SplashPage', signedIn: false, start: '/' },
  { endpoint: 'home_page', screen: 'SplashPage', signedIn: true, start: '/' },
  {
    endpoint: 'login_phone',
    screen: 'LoginPage',
    signedIn: false,
    start: '/login_phone',
    act: async (page) => {
      await page.getByRole('textbox', { name: 'شماره تماس' }).fill('09351230003')
      await page.getByRole('checkbox', { name: 'قوانین و مقررات و حریم خصوصی اپلیکیشن را میپذیرم' }).check()
      await page.getByRole('button', { name: 'ارسال کد' }).click()
    },
  },
  {
    endpoint: 'login_otp',
    screen: 'LoginOtp',
    signedIn: false,
    start: `/login_otp/${otpPhone}`,
    // The fourth digit sends the code.
    act: async (page) => {
      await page.getByRole('textbox', { name: 'رقم اول' }).focus()
      await page.keyboard.type('1234')
    },
  },
  { endpoint: 'public_info', holding: '"city"', screen: 'LoginRegister', signedIn: false, start: `/login_register/${registerPhone}` },
  {
    endpoint: 'user_signup',
    screen: 'LoginRegister',
    signedIn: false,
    start: `/login_register/${registerPhone}`,
    act: async (page) => {
      await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('مشتری آزمایشی')
      await page.getByRole('combobox', { name: 'استان' }).click()
      await page.getByRole('option').nth(1).click()
      await page.getByRole('button', { name: 'ثبت نام' }).click()
    },
  },
  { endpoint: 'home_page', screen: 'HomePage', signedIn: true, start: '/home_page' },
  {
    endpoint: 'home_page',
    holding: '"search"',
    screen: 'HomePage (search)',
    signedIn: true,
    start: '/home_page',
    act: async (page, turn) => {
      await page.locator('.home-card').first().waitFor()
      await page.getByRole('combobox', { name: 'جستجو' }).fill(turn % 2 === 0 ? 'فیلتر' : 'فیلتر روغن')
    },
    actAgain: true,
  },
  {
    endpoint: 'change_city',
    screen: 'HomePage (province and city)',
    signedIn: true,
    start: '/home_page',
    act: async (page) => {
      await page.locator('.home-card').first().waitFor()
      await page.getByRole('button', { name: 'ویرایش استان و شهر' }).click()
      await page.getByRole('dialog', { name: 'ویرایش استان و شهر' }).getByRole('button', { name: 'ثبت' }).click()
    },
  },
  { endpoint: 'home_page', screen: 'CategoryPage', signedIn: true, start: ({ top }) => `/category_page/${top}` },
  { endpoint: 'home_page', screen: 'BrandPage', signedIn: true, start: ({ company }) => `/brand_page/${company}` },
  { endpoint: 'show_all_products', screen: 'ProductsPage', signedIn: true, start: ({ leaf }) => `/products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}` },
  { endpoint: 'show_product', screen: 'ProductPage', signedIn: true, start: ({ product }) => `/product_page/${product}` },
  {
    endpoint: 'mark_product',
    screen: 'ProductPage',
    signedIn: true,
    start: ({ product }) => `/product_page/${product}`,
    act: (page) => page.getByRole('button', { name: 'نشان کردن' }).click(),
    // its retry loads the product again
    actAgain: true,
    answerUnread: true,
  },
  {
    endpoint: 'check_exist_product',
    screen: 'ProductPage (out of stock)',
    signedIn: true,
    start: ({ outOfStock }) => `/product_page/${outOfStock}`,
    act: (page) => page.getByRole('button', { name: 'موجود شد به من اطلاع بده' }).click(),
    // its retry loads the product again, and the button stays offered
    actAgain: true,
  },
  {
    endpoint: 'add_rate_product',
    screen: 'HomePage (rating prompt)',
    signedIn: true,
    start: '/home_page',
    // The rows sign the demo customer in with every order rated, and a faulty answer made from the
    // service's real one stores the ratings: the home answers of this page keep naming the order.
    prepare: (page, due) =>
      page.route('**/truck/home_page', async (route) => {
        if (route.request().postData()?.includes('"search"')) return route.fallback()
        const response = await route.fetch()
        const home = (await response.json()) as object
        await route.fulfill({ response, body: JSON.stringify({ ...home, rate: true, get_rate: due }) })
      }),
    act: async (page) => {
      const prompt = page.locator('.rating-prompt')
      await prompt.waitFor()
      const blocks = prompt.locator('.rating-block')
      for (let index = 0, count = await blocks.count(); index < count; index += 1) {
        await blocks.nth(index).getByRole('radio', { name: 'پنج ستاره' }).click()
        await blocks.nth(index).getByRole('textbox').fill('کیفیت خوبی داشت')
      }
      await prompt.getByRole('button', { name: 'ثبت' }).click()
    },
    // its retry loads the home data again, which opens the prompt again
    actAgain: true,
  },
  { endpoint: 'show_rate_product', screen: 'CommentsPage', signedIn: true, start: ({ product }) => `/comments_page/${product}` },
  ...(['all_off_product', 'all_best_seller_product', 'mark_product_info'] as const).map<Call>((action) => ({
    endpoint: action,
    screen: 'ProductsAllPage',
    signedIn: true,
    start: `/products_all_page/${action}`,
  })),
  {
    endpoint: 'mark_product',
    screen: 'ProductsAllPage (bookmarks)',
    signedIn: true,
    start: '/products_all_page/mark_product_info',
    // its retry sends the same bookmark change again
    act: (page) => page.getByRole('button', { name: 'حذف از نشان شده ها' }).first().click(),
    answerUnread: true,
  },
  { endpoint: 'public_info', holding: '"user_move"', screen: 'ProfilePage', signedIn: true, start: '/profile_page' },
  {
    endpoint: 'edit_account',
    screen: 'ProfileEdit',
    signedIn: true,
    start: '/profile_edit',
    act: async (page) => {
      await page.getByRole('textbox', { name: 'نام' }).fill('سارا محمدی')
      await page.getByRole('button', { name: 'ثبت' }).click()
    },
  },
  { endpoint: 'wallet_report', screen: 'ProfileWallet', signedIn: true, start: '/profile_wallet' },
  {
    endpoint: 'add_wallet',
    screen: 'ProfileWallet',
    signedIn: true,
    start: '/profile_wallet',
    act: async (page) => {
      await page.getByLabel('مبلغ مورد نظر').fill('50000')
      await page.getByRole('button', { name: 'افزایش موجودی' }).click()
      await confirm(page)
    },
  },
  {
    endpoint: 'add_ticket',
    screen: 'ProfileSupport',
    signedIn: true,
    start: '/profile_support',
    act: async (page) => {
      await page.getByRole('radio', { name: 'بروز مشکل در سفارش' }).click()
      await page.getByLabel('توضیحات').fill('سفارش من هنوز نرسیده است')
      await page.getByRole('button', { name: 'ارسال تیکت' }).click()
    },
  },
  { endpoint: 'my_ticket', screen: 'ProfileTicket', signedIn: true, start: '/profile_ticket' },
  { endpoint: 'user_order', screen: 'OrdersPage', signedIn: true, start: '/orders_page' },
  {
    endpoint: 'cancel_order',
    screen: 'OrdersPage',
    signedIn: true,
    start: '/orders_page',
    act: async (page) => {
      await page.getByRole('button', { name: 'لغو سفارش' }).first().click()
      await confirm(page)
    },
    confirmsAgain: true,
  },
  { endpoint: 'wallet_report', screen: 'BasketPay', signedIn: true, start: '/basket_pay' },
  {
    endpoint: 'check_discount',
    screen: 'BasketPay',
    signedIn: true,
    start: '/basket_pay',
    act: async (page) => {
      await page.locator('#pay-code').fill('ZARVEL10')
      await page.getByRole('button', { name: 'ثبت' }).click()
    },
  },
  {
    endpoint: 'new_order',
    screen: 'BasketPay',
    signedIn: true,
    start: '/basket_pay',
    act: async (page) => {
      await page.getByRole('button', { name: 'پرداخت', exact: true }).click()
      await confirm(page)
    },
    confirmsAgain: true,
  },
]

async function demoIds(): Promise<Demo> {
  const page = await stack.newPage()
  await stack.signIn(page, undefined, '/dev/outbox/none')
  const home = await stack.ask<{ category: { id: number; childs: { childs: { id: number; name: string }[] }[] }[]; brand: { id: number }[]; off_product: { id: number }[] }>(
    page,
    'home_page',
  )
  const list = await stack.ask<{ id: number; count: number | string }[]>(page, 'show_all_products', listQuery())
  await page.context().close()
  const outOfStock = list.find((record) => Number(record.count) === 0)
  if (!outOfStock) throw new Error('the demo catalogue has no product out of stock')
  return {
    leaf: home.category[0]!.childs[0]!.childs[0]!,
    top: home.category[0]!.id,
    company: home.brand[0]!.id,
    product: home.off_product[0]!.id,
    outOfStock: outOfStock.id,
  }
}

/** The demo customer's order due for a rating, read before any row rates it away. */
async function ratingDue(): Promise<RatingDue> {
  const page = await stack.newPage()
  await stack.signIn(page, undefined, '/dev/outbox/none')
  const home = await stack.ask<{ rate: boolean; get_rate: unknown[] }>(page, 'home_page')
  await page.context().close()
  if (!home.rate || home.get_rate.length === 0) throw new Error('the demo customer has no order to rate')
  return home.get_rate
}

/** The product of the basket saved before each row: two units of it, with a delivery address. */
async function basketProduct(): Promise<BasketRecord> {
  const page = await stack.newPage()
  await stack.signIn(page, undefined, '/dev/outbox/none')
  const [product] = await stack.ask<BasketRecord[]>(page, 'show_all_products', listQuery({ status: true }))
  await page.context().close()
  return product!
}
const deliveredTo = { state_id: 1, city_id: 1, codeposti: '1234567890', address: 'خیابان آزادی، پلاک ۱', phone: '09120000000' }

const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')).map((key) => [key, localStorage.getItem(key)])))

/** Something of the app is drawn: never a blank page. */
const drawn = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#app *')].some((element) => element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility !== 'hidden'))

/** Waits (up to 10 s) until the route has answered the call. */
async function answered(done: () => boolean): Promise<void> {
  for (const start = Date.now(); !done(); await new Promise((resolve) => setTimeout(resolve, 20))) {
    if (Date.now() - start > 10_000) throw new Error('the call was never made')
  }
}

const matrix = new Map<string, Map<string, string>>()
const rowName = (call: Call) => `${call.endpoint}${call.holding ? ` ${call.holding.replaceAll('"', '')}` : ''} · ${call.screen}`

async function runRow(call: Call, product: BasketRecord, due: RatingDue): Promise<Map<string, string>> {
  const row = new Map<string, string>()
  const page = await stack.newPage()
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  let armed: Fault | undefined
  let served = 0
  await page.route(`**/truck/${call.endpoint}`, async (route) => {
    const request = route.request()
    if (!armed || request.method() !== 'POST' || (call.holding && !request.postData()?.includes(call.holding))) return route.fallback()
    const fault = armed
    armed = undefined
    served += 1
    await fault.answer(route)
  })
  await call.prepare?.(page, due)

  // A saved basket with its address, and for a member screen the sign-in, before the app starts.
  // (the home screen's rating prompt would cover the screen: the customer has rated everything)
  if (call.signedIn) await signInRated(stack, page, '/dev/outbox/none')
  else await page.goto(stack.url + 'dev/outbox/none')
  const basket = await putBasket(page, [[product, 2]], deliveredTo)

  let before: Record<string, string | null> | undefined
  for (const [index, fault] of faults.entries()) {
    if (call.answerUnread && fault.name === 'wrong shape') {
      row.set(fault.name, 'n/a')
      continue
    }
    const expected = fault.outcome(call.signedIn && !entryCalls.has(call.endpoint))
    armed = fault
    const servedBefore = served
    if (index === 0) {
      const start = typeof call.start === 'string' ? call.start : call.start(await (demo ??= demoIds()))
      await page.goto(stack.url + start.slice(1))
      await call.act?.(page, index)
    } else {
      const previous = page.locator('.swal2-popup[data-seen]')
      await previous.getByRole('button', { name: 'تلاش مجدد' }).click()
      if (call.confirmsAgain) await confirm(page)
      if (call.actAgain) {
        await previous.waitFor({ state: 'detached' })
        await call.act?.(page, index)
      }
    }
    const problems: string[] = []
    try {
      await answered(() => served === servedBefore + 1)
      const dialog = page.locator('.swal2-popup:not([data-seen])').filter({ hasText: texts[expected] })
      await dialog.waitFor({ timeout: 10_000 })
      if (!(await dialog.getByRole('button', { name: 'تلاش مجدد' }).isVisible())) problems.push('no retry')
      // the first dialog, once it has come in, over what the screen kept
      if (index === 0) await settle(page).then(() => shot(page, `fault-${rowName(call).replace(/\W+/g, '-').replace(/-$/, '')}`))
      await dialog.evaluate((popup) => popup.setAttribute('data-seen', ''))
      if (expected === 'account' && new URL(page.url()).pathname !== '/login_phone') problems.push(`at ${new URL(page.url()).pathname}`)
      if (!(await drawn(page))) problems.push('blank')
      const now = await stored(page)
      if (now[basketKey] !== basket) problems.push('basket changed')
      if (expected === 'account') delete before?.['CapacitorStorage.userId']
      if (before && JSON.stringify(now) !== JSON.stringify(before)) problems.push('stored state changed')
      before = now
    } catch (error) {
      problems.push(String(error).split('\n')[0]!.slice(0, 60))
    }
    if (pageErrors.length > 0) problems.push(`page error: ${pageErrors.splice(0).join('; ')}`)
    row.set(fault.name, problems.length === 0 ? 'ok' : problems.join(', '))
    if (problems.length > 0 || expected === 'account') break
  }
  await page.context().close()
  return row
}

afterAll(async () => {
  const columns = faults.map((fault) => fault.name)
  const width = Math.max(20, ...[...matrix.keys()].map((name) => name.length))
  const rows = [...matrix].sort(([a], [b]) => calls.findIndex((call) => rowName(call) === a) - calls.findIndex((call) => rowName(call) === b))
  const lines = [
    `${'endpoint · screen'.padEnd(width)} | ${columns.join(' | ')}`,
    `${'-'.repeat(width)}-|-${columns.map((column) => '-'.repeat(column.length)).join('-|-')}`,
    ...rows.map(([name, row]) => `${name.padEnd(width)} | ${columns.map((column) => (row.get(column) ?? '–').padEnd(column.length)).join(' | ')}`),
  ]
  console.log(`Fault matrix (ok: the specified dialog with "تلاش مجدد", no page error, something on screen, stored state unchanged; n/a: the screen does not read that answer):\n${lines.join('\n')}`)
  await stack?.close()
})

let prelude: Promise<[BasketRecord, RatingDue]> | undefined
// Each row runs on a page of its own, several at once.
describe.concurrent('the fault matrix', () => {
  it.for(calls.map((call) => [rowName(call), call] as const))('%s ends every bad answer in its dialog', async ([name, call], { expect }) => {
    // Both before any row signs in with every order rated.
    const [product, due] = await (prelude ??= basketProduct().then(async (found) => [found, await ratingDue()]))
    const row = await runRow(call, product, due)
    matrix.set(name, row)
    expect(Object.fromEntries(row)).toEqual(Object.fromEntries(faults.map((fault) => [fault.name, call.answerUnread && fault.name === 'wrong shape' ? 'n/a' : 'ok'])))
  })
})
