/*
 * Drives the product screens in a browser against one stack that all the tests share. A test opens
 * its own page, signs in, asks the service for data through `stack.ask`, then drives the screens
 * and checks them against that answer or against records built from it. That keeps ids, names and
 * prices of the demo data out of the tests. The first test leans on `findCase` to choose products
 * that can carry its whole path, from filters to basket to comments. The last one replaces the
 * list answer with generated records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { listQuery, settle, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// If `startStack` rejected, `stack` is still undefined here, and the optional call keeps the
// teardown from adding an error of its own.
afterAll(() => stack?.close())

/**
 * One recursive shape serves both trees of the home answer: categories, and companies with their
 * models and brands. `childs` may be missing, so readers fall back to an empty list.
 */
interface Named {
  id: number
  name: string
  childs?: Named[]
}
interface Listed {
  id: number
  name: string
  brand: string
  /**
   * Units in stock; -1 passes as available without being compared with the quantity wanted.
   */
  count: number
  /**
   * The store that sells the product: `findCase` pairs two records by this value.
   */
  unit_id: number
  /**
   * The price of one unit that the expected basket total is summed from.
   */
  off_price: number
  off_percent: number
}

/**
 * A third-level category of the demo data, and a company, model and brand whose available products in it
 * hold two of one store, one of them discounted and with comments.
 */
async function findCase(page: Page) {
  const home = await stack.ask<{ category: Named[]; brand: Named[] }>(page, 'home_page')
  // Two flatMaps step down two levels, so what remains is the third. A branch that ends earlier
  // adds nothing.
  const leaves = home.category.flatMap((top) => (top.childs ?? []).flatMap((second) => second.childs ?? []))
  // The ancestors are kept beside the brand because the filter dialog is filled in by company,
  // model and brand name in turn.
  const brands = home.brand.flatMap((company) =>
    (company.childs ?? []).flatMap((model) => (model.childs ?? []).map((brand) => ({ company, model, brand }))),
  )
  // Combinations are asked for one at a time and the search stops at the first that fits, so the
  // number of calls depends on the demo data.
  for (const category of leaves) {
    for (const choice of brands) {
      // These are the filters and the order that the test later sets by hand on the screen, which
      // is why `listed` can be returned as the expected list.
      const listed = await stack.ask<Listed[]>(page, 'show_all_products', listQuery({ category_id: String(category.id), brand_id: choice.brand.id, status: true, sort: 'off_percent' }))
      // Two units are needed because the test raises the first product to a quantity of two.
      const stocked = listed.filter((record) => record.count === -1 || record.count >= 2)
      // Takes the store of the first record that shares it with another stocked one. With unit_ids
      // 5, 7, 7 the first record finds one match and is passed over, the second finds two, and the
      // store is 7.
      const store = stocked.find((record) => stocked.filter((each) => each.unit_id === record.unit_id).length >= 2)?.unit_id
      // Compared with undefined rather than tested for truth, so a unit_id of 0 would still count
      // as a store.
      if (store === undefined) continue
      const ofStore = stocked.filter((record) => record.unit_id === store)
      // Asked for the first product alone, since that is the one whose comments screen the test
      // opens.
      const comments = await stack.ask<unknown[]>(page, 'show_rate_product', { product_id: ofStore[0]!.id })
      if (comments.length === 0) continue
      // `first` and `second` keep the order of the list. Both exist, because the store was chosen
      // for having at least two stocked records.
      return { category, ...choice, listed, first: ofStore[0]!, second: ofStore[1]! }
    }
  }
  throw new Error('no category and brand with two available products of one store in the demo data')
}

/** The card of one product, by the address of its details link: names may repeat. */
const card = (page: Page, id: number) => page.locator('.list-card').filter({ has: page.locator(`a[href="/product_page/${id}"]`) })

/**
 * `field` is the zero-based place of the combobox in the dialog. The option is looked up in the
 * whole page, not inside the dialog, and by exact name, so that a longer name containing this one
 * does not match as well.
 */
async function pick(page: Page, field: number, option: string) {
  await page.locator('.filter-dialog [role="combobox"]').nth(field).click()
  await page.getByRole('option', { name: option, exact: true }).click()
  await settle(page)
}

describe('product list, details and comments in a phone browser', () => {
  it('a customer filters, sorts, fills the basket from the list and reads a product\'s comments', async () => {
    const page = await stack.newPage()
    await stack.signIn(page)
    await page.waitForURL(/\/home_page$/)
    const found = await findCase(page)
    const { category, company, model, brand, first, second } = found

    // the category screens open the list; until then by its address
    await page.goto(`${stack.url}products_page/cat/${category.id}/${encodeURIComponent(category.name)}`)
    await page.locator('.list-card').first().waitFor()
    await settle(page)
    expect(await page.locator('.header-title').textContent()).toBe(category.name)
    // The fa-IR locale writes the number in Persian digits, so a plain "0" would not match.
    expect(await page.locator('.filter-badge').textContent()).toBe((0).toLocaleString('fa-IR'))
    await shot(page, 'products-list')

    await page.getByRole('button', { name: 'فیلتر' }).click()
    await page.locator('.filter-dialog').waitFor()
    await pick(page, 0, company.name)
    await pick(page, 1, model.name)
    await pick(page, 2, brand.name)
    // The counterpart of `status: true` in the request of `findCase`; without it the screen could
    // list products that `listed` lacks.
    await page.getByRole('checkbox', { name: 'فقط کالاهای موجود' }).click()
    await settle(page)
    await shot(page, 'products-filter')
    await page.locator('.filter-dialog').getByRole('button', { name: 'ثبت' }).click()
    // Three picks and a checkbox are expected to show as two: company, model and brand count
    // together as one filter, availability as the other.
    await expect.poll(() => page.locator('.filter-badge').textContent()).toBe((2).toLocaleString('fa-IR'))

    await page.getByRole('button', { name: 'مرتب سازی' }).click()
    await page.getByRole('radio', { name: 'پر تخفیف ترین' }).click()
    await settle(page)
    await shot(page, 'products-sort')
    await page.locator('.sort-dialog').getByRole('button', { name: 'ثبت' }).click()
    // A dialog that is slow to go does not fail the test here; the polls that follow decide
    // whether the sort was applied.
    await page.locator('.sort-dialog').waitFor({ state: 'detached' }).catch(() => undefined)
    // The chip spells the sort without the space that the radio's label has, so the two texts
    // cannot share one constant.
    await expect.poll(() => page.locator('.sort-chip').textContent()).toBe('پرتخفیف ترین')
    // the list is the service's answer for these filters, in its order
    await expect.poll(() => page.locator('.list-card .card-name').first().textContent()).toBe(found.listed[0]!.name)

    await card(page, first.id).scrollIntoViewIfNeeded()
    // The first click puts one unit in the basket, and the next one on the same card makes it two.
    await card(page, first.id).getByRole('button', { name: 'موجود' }).click()
    await card(page, first.id).getByRole('button', { name: 'افزایش تعداد' }).click()
    await card(page, second.id).scrollIntoViewIfNeeded()
    await card(page, second.id).getByRole('button', { name: 'موجود' }).click()
    // With unit prices of 100 and 50 the total is 2 × 100 + 50 = 250, for three units.
    const total = 2 * first.off_price + second.off_price
    // Counts units, not products: two of the first and one of the second. Polling it first means
    // the total below is read once the third unit is in.
    await expect.poll(() => page.locator('.basket-count').textContent()).toBe(`${(3).toLocaleString('fa-IR')} قلم سفارش داده اید`)
    expect(await page.locator('.basket-total').textContent()).toBe(`${total.toLocaleString('fa-IR')} تومان`)
    await settle(page)
    await shot(page, 'products-basket')

    // the search of the loaded list: the first product's whole name keeps it (and any of the same name)
    const search = page.getByRole('searchbox', { name: 'جستجو' })
    // A tap needs a browser context with touch turned on, so the page from `stack.newPage` has to
    // have it.
    await search.tap()
    await search.fill(first.name)
    // The expected names come from the same answer by a substring match, so they stay in list
    // order and repeated names stay repeated.
    await expect.poll(() => page.locator('.list-card .card-name').allTextContents()).toEqual(
      found.listed.filter((record) => record.name.includes(first.name)).map((record) => record.name),
    )
    await settle(page)
    await shot(page, 'products-search')
    await card(page, first.id).getByRole('link', { name: 'جزئیات' }).click()
    // The closing `$` keeps an id such as 12 from matching the address of product 123.
    await page.waitForURL(new RegExp(`/product_page/${first.id}$`))
    await page.locator('.details-card').waitFor()
    // This counter holds the units of the opened product, two, while the basket link checked next
    // holds the three units of the whole basket.
    expect(await page.locator('.details-basket .counter-units').textContent()).toBe((2).toLocaleString('fa-IR'))
    expect(await page.getByRole('link', { name: /سبد خرید/ }).textContent()).toContain((3).toLocaleString('fa-IR'))
    await settle(page)
    await shot(page, 'product-details')
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await settle(page)
    await shot(page, 'product-details-lower')
    await page.evaluate(() => window.scrollTo(0, 0))

    await page.getByRole('link', { name: 'نظرات کاربران' }).click()
    await page.waitForURL(new RegExp(`/comments_page/${first.id}$`))
    await page.locator('.comment-card').first().waitFor()
    await settle(page)
    await shot(page, 'product-comments')
  })

  it('the details pictures run left to right: arrows under the pointer, the next picture in from the right, no advance by itself', async () => {
    const page = await stack.newPage()
    await stack.signIn(page)
    await page.waitForURL(/\/home_page$/)
    const home = await stack.ask<{ off_product: { id: number }[]; buy_product: { id: number }[] }>(page, 'home_page')
    let productId: number | undefined
    for (const { id } of [...home.off_product, ...home.buy_product]) {
      // One picture would leave nothing to slide to, so the search goes on until a product has two
      // or more.
      const details = await stack.ask<{ pics: string[] }>(page, 'show_product', { product_id: id })
      if (details.pics.length >= 2) {
        productId = id
        break
      }
    }
    // Fails here when no product qualifies, rather than later on an address that ends in
    // "undefined".
    expect(productId).toBeDefined()
    // the page's timers under the test's hand: four seconds and a half pass at once below
    await page.clock.install()
    // Opened after the clock is installed, so that timers set while the page loads are already
    // under its control.
    await page.goto(`${stack.url}product_page/${productId}`)
    const carousel = page.locator('.details-carousel')
    await carousel.waitFor()
    await carousel.hover()
    await settle(page)
    // Places and opacities are read in one call, so they describe the same moment. Computed
    // opacity is a string, hence the '1' in the check.
    const arrows = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
      const opacity = (selector: string) => getComputedStyle(document.querySelector(selector)!).opacity
      return {
        previous: box('.carousel-arrow.previous').left,
        next: box('.carousel-arrow.next').left,
        shown: [opacity('.carousel-arrow.previous'), opacity('.carousel-arrow.next')],
      }
    })
    expect(arrows.previous).toBeLessThan(arrows.next)
    expect(arrows.shown).toEqual(['1', '1'])
    await shot(page, 'product-carousel-hover')
    const firstPicture = await carousel.locator('.carousel-slide img').first().getAttribute('src')

    // where the pictures are half-way through the move that a tap on "next" starts: both moves are
    // caught as they start, held at their middle to be measured, then let run on
    const moving = await page.evaluate(async (shown) => {
      const frame = document.querySelector('.details-carousel')!.getBoundingClientRect()
      const panels = document.querySelector('.carousel-panels')!
      const slides = () => [...panels.querySelectorAll('.carousel-slide')]
      // Set up before the click, because the observer must already be watching when the slides
      // change.
      const held = new Promise<Animation[]>((resolve) => {
        const watcher = new MutationObserver(() => {
          const moves = slides().flatMap((slide) => slide.getAnimations())
          // With fewer than two animations one of the slides has not started yet, so the observer
          // stays on for the next change.
          if (moves.length < 2) return
          watcher.disconnect()
          for (const move of moves) {
            move.pause()
            // A move lasting 300 ms would be held at 150 ms. `Number` is there because the type of
            // `duration` also allows a string.
            move.currentTime = Number(move.effect!.getComputedTiming().duration) / 2
          }
          resolve(moves)
        })
        watcher.observe(panels, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
      })
      // Clicked from inside the page, so no round trip to the test falls between the click and the
      // moment the moves are caught.
      document.querySelector<HTMLElement>('.carousel-arrow.next')!.click()
      const moves = await held
      // Measured from the carousel's left edge: with the frame at 16, a slide at 196 has offset
      // 180, and one at -164 has -180. The leaving slide is known by the src it showed before.
      const places = slides().map((slide) => ({
        leaving: slide.querySelector('img')?.getAttribute('src') === shown,
        offset: slide.getBoundingClientRect().left - frame.left,
      }))
      // A paused animation never finishes by itself, so without this the slides would stay stuck
      // half-way.
      for (const move of moves) move.play()
      return places
    }, firstPicture)
    // mid-way: the incoming picture is still to the right, the outgoing one moves off to the left
    expect(moving).toHaveLength(2)
    // A slide at rest in the frame has an offset near 0; the margin of 20 px shows that it is
    // really on its way.
    expect(moving.find((slide) => !slide.leaving)!.offset).toBeGreaterThan(20)
    expect(moving.find((slide) => slide.leaving)!.offset).toBeLessThan(-20)
    await settle(page)
    const secondPicture = await carousel.locator('.carousel-slide img').first().getAttribute('src')
    expect(secondPicture).not.toBe(firstPicture)
    // The pointer leaves the carousel first, so that a pause on hover could not be what keeps the
    // picture in place.
    await page.mouse.move(5, 5)
    // Fires the page's timers that fall due within 4.5 seconds, without waiting that long. An
    // automatic advance in that span would change the src compared below.
    await page.clock.runFor(4500)
    await settle(page)
    expect(await carousel.locator('.carousel-slide img').first().getAttribute('src')).toBe(secondPicture)
    await shot(page, 'product-carousel-second')
  })

  it('the home screen asks for the ratings of a delivered order, and sends them once each product has stars and a comment', async () => {
    const page = await stack.newPage()
    await stack.signIn(page)
    await page.waitForURL(/\/home_page$/)
    const prompt = page.locator('.rating-prompt')
    await prompt.waitFor({ timeout: 15_000 })
    await settle(page)
    await shot(page, 'home-rating-prompt')
    const blocks = prompt.locator('.rating-block')
    const count = await blocks.count()
    expect(count).toBeGreaterThan(0)

    // Sent with nothing filled in first: the message must appear and the prompt must stay open.
    await prompt.getByRole('button', { name: 'ثبت' }).click()
    await page.getByText('برای ثبت نظر امتیازات محصولات را وارد کنید').waitFor()
    await settle(page)
    await shot(page, 'home-rating-incomplete')
    expect(await prompt.isVisible()).toBe(true)

    for (let index = 0; index < count; index += 1) {
      const block = blocks.nth(index)
      await block.scrollIntoViewIfNeeded()
      // the fourth star
      await block.getByRole('radio', { name: 'چهار ستاره' }).click()
      await block.getByRole('textbox').fill(`نظر ${index + 1}: کیفیت خوب`)
    }
    await settle(page)
    await shot(page, 'home-rating-filled')
    // Both waits start before the click and are awaited after it; begun later, they could miss a
    // request or answer that had already passed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/add_rate_product'))
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/home_page'))
    await prompt.getByRole('button', { name: 'ثبت' }).click()
    const body = (await sent).postDataJSON() as { products: { rate: unknown; comment: unknown }[]; order_id: unknown }
    // The fourth star must arrive as the number 4 for every product: three blocks give [4, 4, 4].
    expect(body.products.map((record) => record.rate)).toEqual(Array(count).fill(4))
    await prompt.waitFor({ state: 'detached' })
    // home is loaded again, and nothing is due any more
    await reloaded
    // the new home answer is applied (and saved) with nothing to rate
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.AppStore.PagesData') ?? '{}').HomePage?.rate))
      .toBe(false)
    // Checked after the saved home state says there is nothing to rate, so a prompt brought back
    // by the reload would be seen.
    expect(await prompt.count()).toBe(0)
  })
})

describe('a list of 50,000 products', () => {
  it('opens whole, finds one product by its name and shows the whole list again when the search is cleared', async () => {
    const page = await stack.newPage()
    await stack.signIn(page, undefined, 'dev/outbox/none')
    // the demo catalogue's records, over and over under new ids and names
    const demo = await stack.ask<(Listed & Record<string, unknown>)[]>(page, 'show_all_products', listQuery())
    // The index wraps round the demo records: with 40 of them, index 85 copies record 5 and gets
    // id 86. Unique ids and numbered names let one record be found exactly.
    const records = Array.from({ length: 50_000 }, (_, index) => ({ ...demo[index % demo.length]!, id: index + 1, name: `قطعه شماره ${index + 1}` }))
    const answer = JSON.stringify(records)
    // In place before the page opens, so the first list request already gets this answer. It
    // ignores the request's filters, which is why the category in the address does not matter.
    await page.route('**/truck/show_all_products', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }))
    await page.goto(`${stack.url}products_page/cat/1/${encodeURIComponent('همه قطعات')}`)

    const names = page.locator('.list-card .card-name')
    await expect.poll(() => names.first().textContent(), { timeout: 30_000 }).toBe('قطعه شماره 1')
    // the page scrolls over every record, while only the cards in view are drawn
    const listHeight = () => page.locator('.virtual-list').evaluate((list) => list.getBoundingClientRect().height)
    const rowHeight = await page.locator('.virtual-row').first().evaluate((row) => row.getBoundingClientRect().height)
    // Holds because the rows share one height: at 120 px a row the list must measure 6,000,000 px,
    // though few cards are in the document.
    expect(await listHeight()).toBe(50_000 * rowHeight)
    expect(await page.locator('.list-card').count()).toBeLessThan(20)
    await settle(page)
    await shot(page, 'products-50000')

    const search = page.getByRole('searchbox', { name: 'جستجو' })
    await search.tap()
    await search.fill('شماره 43210')
    // A single match, since no other number up to 50000 contains the digits 43210.
    await expect.poll(() => names.allTextContents()).toEqual(['قطعه شماره 43210'])
    expect(await listHeight()).toBe(rowHeight)
    await settle(page)
    await shot(page, 'products-50000-search')

    await search.fill('')
    await expect.poll(() => names.first().textContent()).toBe('قطعه شماره 1')
    expect(await listHeight()).toBe(50_000 * rowHeight)
    // the last record is there too
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Several cards are drawn at the end of the list, so the last name is looked for among them.
    await expect.poll(() => names.allTextContents()).toContain('قطعه شماره 50000')
    await settle(page)
    await shot(page, 'products-50000-end')
    await page.context().close()
  })
})
