// Opens every screen first (fresh context, no worker) and sums the gzip bytes of the JS/CSS it fetches; lists fonts.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
const repo = process.env.REPO ?? '/work/wt/size'
/**
 * Imported at run time because the path depends on REPO.
 */
const { startStack, signInRated, listQuery } = await import(repo + '/e2e/harness.ts')
const dist = join(repo, 'dist')
const stack = await startStack({ distDir: dist })
/**
 * Measures the built file on disk at gzip's highest level, not the bytes that went over the
 * connection.
 */
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
try {
  const page0 = await stack.newPage()
  await stack.signIn(page0, undefined, '/dev/outbox/none')
  const home = await stack.ask(page0, 'home_page')
  const inStock = (await stack.ask(page0, 'show_all_products', listQuery({ status: true })))[0]
  // This page only served to look up sample data. Every screen below gets a page of its own.
  await page0.context().close()
  // Three levels down, the first category that products are listed under. The lookup needs each
  // level to have at least one entry.
  const leaf = home.category[0].childs[0].childs[0]
  const product = home.off_product[0]
  const addresses = [
    ['SplashPage', '/'], ['LoginPage', '/login_phone'], ['LoginOtp', '/login_otp/09351112233'], ['LoginRegister', '/login_register/09351112233'],
    ['HomePage', '/home_page'], ['CategoriesPage', '/categories_page'], ['CategoryPage', `/category_page/${home.category[0].id}`],
    ['ProductsPage', `/products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`], ['ProductPage', `/product_page/${product.id}`],
    ['CommentsPage', `/comments_page/${product.id}`], ['BrandsPage', '/brands_page'], ['BrandPage', `/brand_page/${home.brand[0].id}`],
    ['ProductsAllPage', '/products_all_page/all_off_product'], ['BasketPage', '/basket_page'], ['BasketAddress', '/basket_address'],
    ['BasketPay', '/basket_pay'], ['ProfilePage', '/profile_page'], ['ProfileEdit', '/profile_edit'], ['ProfileWallet', '/profile_wallet'],
    ['ProfileSupport', '/profile_support'], ['ProfileTicket', '/profile_ticket'], ['OrdersPage', '/orders_page'],
  ]
  // A saved basket with one piece of one product, whose totals are that product's own prices, so
  // the basket screens have something to show.
  const basket = JSON.stringify({ BasketCount: 1, BasketPrice: Number(inStock.price), BasketOffPrice: Number(inStock.off_price),
    PostInfo: { state_id: 1, city_id: 1, codeposti: '1234567890', address: 'خیابان آزادی، پلاک ۱', phone: '09120000000' }, BasketProducts: [{ ...inStock, basket: 1 }] })
  // ONLY=HomePage,BasketPay measures just those two. The names must match exactly, and without the
  // variable all screens are measured.
  const only = process.env.ONLY?.split(',')
  for (const [name, path] of addresses) {
    if (only && !only.includes(name)) continue
    const page = await stack.newPage({ serviceWorkers: 'block' })
    await signInRated(stack, page, '/dev/outbox/none')
    // Stored after the sign-in, when the page is on the app's origin, and before the screen under
    // test is opened.
    await page.evaluate((saved) => localStorage.setItem('CapacitorStorage.AppStore.BasketOrder', saved), basket)
    const files: string[] = []
    const fonts: string[] = []
    let fontBytes = 0
    // Turns true once the screen moves on to another address, and stays so. Later requests belong
    // to the next screen and are not counted.
    let left = false
    page.on('framenavigated', () => undefined)
    // Listening starts after the sign-in, so the files fetched for that stay out of the sums.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (left || !url.pathname.startsWith('/assets/')) return
      const file = url.pathname.slice(1)
      if (/\.(js|css)$/.test(file)) files.push(file)
      // Shortens the name for the list: assets/Vazirmatn-Bold-AbCd1234.woff2 becomes Bold. The
      // size is taken as it is on disk, since woff2 is compressed already.
      if (/\.woff2$/.test(file)) { fonts.push(file.replace(/^assets\//, '').replace(/-[\w-]{8}\.woff2$/, '').replace('Vazirmatn-', '')); fontBytes += readFileSync(join(dist, file)).length }
    })
    await page.goto(stack.url + path.slice(1))
    const start = page.url()
    // Looks every 5 ms, to catch a redirect before the next screen has asked for much.
    const watchUrl = setInterval(() => { if (page.url() !== start && !left) left = true }, 5)
    await page.waitForLoadState('networkidle')
    // A quiet network may only be a pause, so files that are loaded late get some more time.
    await page.waitForTimeout(2500)
    clearInterval(watchUrl)
    const js = files.filter((f) => f.endsWith('.js')).reduce((a, f) => a + gz(f), 0)
    const css = files.filter((f) => f.endsWith('.css')).reduce((a, f) => a + gz(f), 0)
    // Sizes are in units of 1024 bytes, so 51200 bytes print as 50.0. The end of the line tells
    // where a screen went if it didn't stay.
    console.log(`${name.padEnd(16)} JS ${(js / 1024).toFixed(1).padStart(6)} CSS ${(css / 1024).toFixed(1).padStart(5)} = ${((js + css) / 1024).toFixed(1).padStart(6)} KB  ${files.length} files  fonts ${(fontBytes / 1024).toFixed(1)} KB: ${fonts.join(' ')} ${page.url() !== start ? '(left for ' + new URL(page.url()).pathname + ')' : ''}`)
    // Any non-empty FILES also prints the names behind the sums.
    if (process.env.FILES) console.log('   ', files.join(' '))
    await page.context().close()
  }
} finally { await stack.close() }
