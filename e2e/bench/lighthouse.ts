// Lighthouse mobile performance of every screen with the demo data, each opened as the first screen:
// a first visit (no worker, nothing cached) and a later start (the worker and caches of earlier
// visits), median of five runs each. The storage is the same in both: what the app has saved by then
// (the sign-in, the splash's lists, the basket), so a member screen opens as for a signed-in customer.
// Run: npm run bench:lighthouse (builds the app first). SCREENS=HomePage,ProductPage measures only those;
// BASE_DIST=<another build's dist folder> measures that build beside this one, run for run.
import type { Page } from 'playwright-core'
import { demoCustomerPhone, putBasket, signInRated, startStack, type Listed, type Stack } from '../harness'
import { installWorker, launchLighthouseChrome, measureStart, prepareStart, readStorage, type Figures, type LighthouseChrome, type Start, type Storage } from './lighthouseRun'
import { median } from './median'

const runs = 5
const starts: Start[] = ['cold', 'warm']

/** Who opens the screen: a visitor who has only seen the splash, a signed-in customer, one with a basket. */
type Who = 'visitor' | 'customer' | 'basket'

interface Screen {
  name: string
  address: string
  who: Who
  /** What the screen draws last, waited for before the worker counts as having seen it all. */
  drawn?: string
}

interface HomeAnswer {
  category: { id: number; childs: { childs: { id: number; name: string }[] }[] }[]
  off_product: { id: number }[]
  brand: { id: number }[]
}

function screens(home: HomeAnswer): Screen[] {
  const leaf = home.category[0]!.childs[0]!.childs[0]!
  const product = home.off_product[0]!.id
  const newNumber = '09351234567'
  return [
    { name: 'TestPage', address: 'test', who: 'customer' },
    { name: 'SplashPage', address: '', who: 'customer', drawn: 'a.category-tile' },
    { name: 'LoginPage', address: 'login_phone', who: 'visitor' },
    { name: 'LoginOtp', address: `login_otp/${demoCustomerPhone}`, who: 'visitor' },
    { name: 'LoginRegister', address: `login_register/${newNumber}`, who: 'visitor' },
    { name: 'HomePage', address: 'home_page', who: 'customer', drawn: 'a.category-tile' },
    { name: 'CategoryPage', address: `category_page/${home.category[0]!.id}`, who: 'customer' },
    { name: 'ProductsPage', address: `products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`, who: 'customer' },
    { name: 'ProductPage', address: `product_page/${product}`, who: 'customer' },
    { name: 'CommentsPage', address: `comments_page/${product}`, who: 'customer' },
    { name: 'BasketPage', address: 'basket_page', who: 'basket' },
    { name: 'BasketAddress', address: 'basket_address', who: 'basket' },
    { name: 'BasketPay', address: 'basket_pay', who: 'basket' },
    { name: 'BrandsPage', address: 'brands_page', who: 'customer' },
    { name: 'BrandPage', address: `brand_page/${home.brand[0]!.id}`, who: 'customer' },
    { name: 'ProductsAllPage', address: 'products_all_page/all_off_product', who: 'customer' },
    { name: 'ProfilePage', address: 'profile_page', who: 'customer' },
    { name: 'ProfileEdit', address: 'profile_edit', who: 'customer' },
    { name: 'ProfileWallet', address: 'profile_wallet', who: 'customer' },
    { name: 'ProfileSupport', address: 'profile_support', who: 'customer' },
    { name: 'ProfileTicket', address: 'profile_ticket', who: 'customer' },
    { name: 'CategoriesPage', address: 'categories_page', who: 'customer' },
    { name: 'OrdersPage', address: 'orders_page', who: 'customer' },
  ]
}

/** Two products of one store in the basket, one unit each, and a delivery address, as the basket rule and the address screen store them. */
async function addBasket(stack: Stack, page: Page, home: { state_id?: number; city_id?: number }): Promise<void> {
  const listed = await stack.ask<Listed[]>(page, 'all_off_product')
  const inStock = listed.filter((product) => product.count === -1 || product.count >= 1)
  const first = inStock.find((product) => inStock.some((other) => other.unit_id === product.unit_id && other.id !== product.id))!
  const second = inStock.find((other) => other.unit_id === first.unit_id && other.id !== first.id)!
  const address = { state_id: home.state_id, city_id: home.city_id, codeposti: '1315673841', address: 'تهران، خیابان انقلاب، کوچه بهار، پلاک ۱۲', phone: '09121234567' }
  await putBasket(page, [[first, 1], [second, 1]], address)
}

interface Build {
  label: string
  stack: Stack
  storage: Record<Who, Storage>
  home: HomeAnswer
}

/** The storage each kind of customer has once the splash has run: read back from the measured browser. */
async function buildStorages(chrome: LighthouseChrome, stack: Stack): Promise<Pick<Build, 'storage' | 'home'>> {
  await prepareStart(chrome, stack.url, {}, 'cold')
  const visitor = await chrome.withPage(async (page) => {
    await page.goto(stack.url)
    await page.waitForURL(/\/login_phone$/)
    await page.locator('input').first().waitFor()
    return readStorage(page)
  })
  const built = await chrome.withPage(async (page) => {
    await signInRated(stack, page, '/')
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    const customer = await readStorage(page)
    const home = await stack.ask<HomeAnswer & { state_id?: number; city_id?: number }>(page, 'home_page')
    await addBasket(stack, page, home)
    const basket = await readStorage(page)
    return { storage: { visitor, customer, basket }, home }
  })
  // the worker and caches of these visits go before the first measured start
  await prepareStart(chrome, stack.url, {}, 'cold')
  return built
}

/** The median, or "-" where a figure could not be measured. */
function figure(values: Figures[], pick: (each: Figures) => number, digits: number, scale = 1): string {
  const measured = values.map(pick).filter((value) => !Number.isNaN(value))
  return measured.length === 0 ? '-' : (median(measured) / scale).toFixed(digits)
}

function line(values: Figures[]): string {
  return [
    figure(values, (each) => each.score, 0).padStart(5),
    figure(values, (each) => each.fcp, 2, 1000).padStart(6),
    figure(values, (each) => each.lcp, 2, 1000).padStart(6),
    figure(values, (each) => each.tbt, 0).padStart(5),
    figure(values, (each) => each.cls, 3).padStart(6),
    figure(values, (each) => each.si, 2, 1000).padStart(6),
    `  (${values.map((each) => (Number.isNaN(each.score) ? '-' : each.score)).join(' ')})`.padEnd(22),
  ].join(' ')
}

const chosen = process.env.SCREENS?.split(',')
const baseDist = process.env.BASE_DIST
const chrome = await launchLighthouseChrome()
const stacks: [string, Stack][] = []
try {
  if (baseDist) stacks.push(['before', await startStack({ distDir: baseDist })])
  stacks.push([baseDist ? 'after' : 'this build', await startStack()])
  const builds: Build[] = []
  for (const [label, stack] of stacks) builds.push({ label, stack, ...(await buildStorages(chrome, stack)) })

  console.log(`Lighthouse mobile (simulated throttling), performance, median of ${runs} runs per start.`)
  console.log('cold: a first visit, no worker and nothing cached; warm: a later start, the worker and caches of earlier visits.')
  console.log('"-": not measurable, as the score and LCP of a screen that draws nothing.')
  const head = 'score  FCP s  LCP s   TBT    CLS   SI s  (scores)'.padEnd(64)
  console.log(`${'screen'.padEnd(16)}start ${builds.map((build) => `| ${build.label.padEnd(10)} ${head}`).join('')}`)
  for (const screen of screens(builds[0]!.home).filter((each) => !chosen || chosen.includes(each.name))) {
    for (const start of starts) {
      const figures: Figures[][] = builds.map(() => [])
      if (start === 'warm') {
        for (const build of builds) {
          await installWorker(chrome, build.stack.url + screen.address, build.storage[screen.who], screen.drawn)
        }
      }
      // run for run, so that both builds meet the same moments of a busy machine
      for (let run = 0; run < runs; run += 1) {
        for (const [index, build] of builds.entries()) figures[index]!.push(await measureStart(chrome, build.stack.url, build.stack.url + screen.address, build.storage[screen.who], start))
      }
      console.log(`${screen.name.padEnd(16)}${start.padEnd(6)}${figures.map((values) => `| ${''.padEnd(10)} ${line(values)}`).join('')}`)
    }
  }
} finally {
  chrome.kill()
  for (const [, stack] of stacks) await stack.close()
}
