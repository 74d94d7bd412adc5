/*
 * Drives the app's catalogue and collection screens in a real browser against a running stack, and
 * checks them against what the service itself answers. Each test signs in to the home screen, asks
 * the service through `stack.ask` for the data it needs, picks entries from that answer and then
 * expects their names, ids and order on the screen. So nothing is tied to fixed products, but the
 * answers must hold entries of the needed shape. The tests share one stack, started before the
 * first and closed after the last. Screenshots are taken along the way, after `settle`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { homeSignedIn, pressBackButton, settle, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The `?.` matters when `startStack` has failed: `stack` is then still undefined, and a plain call
// would add a second error to the real one.
afterAll(() => stack?.close())

/**
 * One node of the brand or category tree. `childs` holds the next level down, so a brand's models
 * and a model's parts have this same type.
 */
interface Named {
  id: number
  name: string
  pic?: string
  childs?: Named[]
}
interface Listed {
  id: number
  name: string
}

/**
 * The URL keeps Persian names percent-encoded; decoding lets the path be compared with names as
 * the service gives them.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname)
const headerTitle = (page: Page) => page.locator('.page-header .header-title')
/** A card of the tree level shown, by its whole name. */
const treeCard = (page: Page, name: string) => page.locator('main .tree-card .tree-name').getByText(name, { exact: true })
/**
 * Reads the names once, without waiting. After a navigation wrap it in `expect.poll`; a plain read
 * is for when the title has already shown that the level changed.
 */
const cardNames = (page: Page) => page.locator('main .tree-card .tree-name').allTextContents()

describe('catalogue trees in a phone browser', () => {
  it('walks from the brands of the home screen down to a brand list and back to the models', async () => {
    const page = await homeSignedIn(stack)
    const { brand } = await stack.ask<{ brand: Named[] }>(page, 'home_page')
    // The walk goes three levels deep, so it needs a brand with at least one model that has
    // children of its own. If the answer has none, `company` is undefined and the test fails on
    // the next line.
    const company = brand.find((each) => each.childs!.some((model) => model.childs!.length > 0))!
    const model = company.childs!.find((each) => each.childs!.length > 0)!
    const part = model.childs!.at(-1)!

    await page.locator('section[aria-labelledby="home-brands"]').getByRole('link', { name: 'مشاهده ی همه' }).click()
    await page.waitForURL(/\/brands_page$/)
    await expect.poll(() => headerTitle(page).textContent()).toBe('مشاهده همه برند ها')
    const cells = page.locator('a.top-entry')
    // `count()` does not wait, so the whole list has to be there as soon as the title is.
    expect(await cells.count()).toBe(brand.length)
    await settle(page)
    await shot(page, 'catalogue-brands')

    await page.getByRole('link', { name: company.name }).click()
    await page.waitForURL(new RegExp(`/brand_page/${company.id}$`))
    await expect.poll(() => headerTitle(page).textContent()).toBe(company.name)
    await expect.poll(() => cardNames(page)).toEqual(company.childs!.map((each) => each.name))
    await settle(page)
    await shot(page, 'catalogue-brand-models')

    await treeCard(page, model.name).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(model.name)
    // Read once, not polled: the cards must change together with the title, with no moment where
    // the new title stands over the old level.
    expect(await cardNames(page)).toEqual(model.childs!.map((each) => each.name))
    await settle(page)
    await shot(page, 'catalogue-brand-brands')

    // Listening starts before the click, because the list may send its request at once and a later
    // wait would miss it.
    const brandList = page.waitForRequest((request) => request.url().endsWith('/show_all_products'))
    await treeCard(page, part.name).click()
    await page.waitForURL(/\/products_page\//)
    // The path carries the ids of the whole way down, joined by hyphens: company 3, model 12 and
    // part 40 give `/products_page/brand/3-12-40/` and the part's name.
    expect(pathOf(page)).toBe(`/products_page/brand/${company.id}-${model.id}-${part.id}/${part.name}`)
    // the list asks for that brand's products, titled with its name
    expect((await brandList).postDataJSON()).toMatchObject({ brand_id: part.id, category_id: '' })
    await expect.poll(() => headerTitle(page).textContent()).toBe(part.name)
    // Either result will do, since a brand in the tree may have no products.
    await page.locator('.list-card, .empty-page').first().waitFor()
    await settle(page)
    await shot(page, 'catalogue-brand-list')

    await pressBackButton(page)
    // Back from the list lands on the brand's first level, its models, and not on the level of the
    // part that was clicked.
    await page.waitForURL(new RegExp(`/brand_page/${company.id}$`))
    await expect.poll(() => headerTitle(page).textContent()).toBe(company.name)
    expect(await cardNames(page)).toEqual(company.childs!.map((each) => each.name))
    await settle(page)
    await shot(page, 'catalogue-brand-back')
    // the header's arrow steps back to the models; the phone's back button leaves the screen
    await treeCard(page, model.name).click()
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(company.name)
    await treeCard(page, model.name).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(model.name)
    await pressBackButton(page)
    await page.waitForURL(/\/brands_page$/)
  })

  it('walks from the categories entry of the bottom bar down to a category list', async () => {
    const page = await homeSignedIn(stack)
    const { category } = await stack.ask<{ category: Named[] }>(page, 'home_page')
    const top = category.find((each) => each.childs!.some((second) => second.childs!.length > 0))!
    const second = top.childs!.find((each) => each.childs!.length > 0)!
    const third = second.childs![0]!

    await page.getByRole('link', { name: 'دسته بندی ها' }).click()
    await page.waitForURL(/\/categories_page$/)
    await expect.poll(() => page.locator('a.top-entry').count()).toBe(category.length)
    expect(await page.locator('.nav-entry.current').getAttribute('aria-label')).toBe('دسته بندی ها')
    await settle(page)
    await shot(page, 'catalogue-categories')

    // `hasText` matches part of a text, and a click needs exactly one match, so the chosen name
    // must not also occur inside another entry.
    await page.locator('a.top-entry', { hasText: top.name }).click()
    await page.waitForURL(new RegExp(`/category_page/${top.id}$`))
    await expect.poll(() => headerTitle(page).textContent()).toBe(top.name)
    await expect.poll(() => cardNames(page)).toEqual(top.childs!.map((each) => each.name))
    await settle(page)
    await shot(page, 'catalogue-category-second')

    await treeCard(page, second.name).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(second.name)
    expect(await cardNames(page)).toEqual(second.childs!.map((each) => each.name))
    await settle(page)
    await shot(page, 'catalogue-category-third')

    // the header's arrow steps back a level, the phone's back button leaves the screen
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(top.name)
    // The arrow has just gone up a level, so the second level is opened again to reach the third.
    await treeCard(page, second.name).click()
    const categoryList = page.waitForRequest((request) => request.url().endsWith('/show_all_products'))
    await treeCard(page, third.name).click()
    await page.waitForURL(/\/products_page\//)
    // Unlike the brand path, this one holds the last id alone, without those of the levels above.
    expect(pathOf(page)).toBe(`/products_page/cat/${third.id}/${third.name}`)
    // The category id is sent as a string, while the brand list sends its id as a number; the
    // filter not in use is an empty string.
    expect((await categoryList).postDataJSON()).toMatchObject({ category_id: String(third.id), brand_id: '' })
    await expect.poll(() => headerTitle(page).textContent()).toBe(third.name)
    await page.locator('.list-card, .empty-page').first().waitFor()
    await settle(page)
    await shot(page, 'catalogue-category-list')
    await pressBackButton(page)
    await page.waitForURL(new RegExp(`/category_page/${top.id}$`))
    // back from the list: the second level again
    await expect.poll(() => headerTitle(page).textContent()).toBe(top.name)
    expect(await cardNames(page)).toEqual(top.childs!.map((each) => each.name))
    // the phone's back button leaves the screen also from the third level
    await treeCard(page, second.name).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(second.name)
    await pressBackButton(page)
    await page.waitForURL(/\/categories_page$/)
  })
})

describe('collections in a phone browser', () => {
  it('opens the discounted collection from home and searches it', async () => {
    const page = await homeSignedIn(stack)
    // Asked before the route below is set, so this call cannot be held back by it.
    const listed = await stack.ask<Listed[]>(page, 'all_off_product')
    // the first load is held back, to see the loading layer over the screen
    let release!: () => void
    // The promise's callback runs at once, so `release` is set before anything can call it. Once
    // resolved it stays resolved, and later calls to the same address pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/truck/all_off_product', async (route) => {
      await held
      await route.continue()
    })
    await page.locator('section', { has: page.getByRole('heading', { name: 'پر تخفیف ترین محصولات' }) }).getByRole('link', { name: 'مشاهده ی همه' }).click()
    await page.waitForURL(/\/products_all_page\/all_off_product$/)
    await page.getByRole('progressbar').waitFor()
    // While the answer is still held, the list must not claim that nothing was found.
    expect(await page.getByText('موردی یافت نشد ..!').count()).toBe(0)
    await settle(page)
    await shot(page, 'collection-discounted-loading')
    release()
    await expect.poll(() => page.locator('.list-card').count()).toBeGreaterThan(2)
    expect(await headerTitle(page).textContent()).toBe('پر تخفیف ترین محصولات')
    await settle(page)
    await shot(page, 'collection-discounted')

    const word = listed[1]!.name.split(' ')[0]!
    const box = page.getByRole('searchbox', { name: 'جستجو' })
    await box.click()
    await box.fill(word)
    const matching = listed.filter((each) => each.name.includes(word)).map((each) => each.name)
    // The screen may show just the first part of a long result, so the expected names are cut to
    // the number of cards, read once before polling starts. With 30 matches and 10 cards the first
    // ten are expected; with 3 matches, all three.
    await expect.poll(() => page.locator('.list-card .card-name').allTextContents()).toEqual(matching.slice(0, await page.locator('.list-card').count()))
    // Without this, zero cards would pass the check above, as an empty slice equals an empty list.
    expect(await page.locator('.list-card').count()).toBeGreaterThan(0)
    await settle(page)
    await shot(page, 'collection-discounted-search')

    await box.fill('نامی که نیست')
    await page.getByText('موردی یافت نشد ..!').waitFor()
    await box.fill('')
    await expect.poll(() => page.locator('.list-card').count()).toBeGreaterThan(2)

    const first = page.locator('.list-card').first()
    await first.getByRole('button', { name: 'موجود' }).click()
    await expect.poll(() => page.locator('.basket-bar .basket-count').textContent()).toContain('قلم سفارش داده اید')
    await expect.poll(() => first.locator('.counter-units').count()).toBe(1)
    await settle(page)
    await shot(page, 'collection-discounted-basket')
    // The name has to be read now, as the card is gone once the basket opens.
    const chosen = await first.locator('.card-name').textContent()
    await page.getByRole('link', { name: 'مشاهده سبد خرید' }).click()
    await page.waitForURL(/\/basket_page$/)
    await page.getByText(chosen!, { exact: true }).first().waitFor()
  })

  it('lists a bookmarked product under the bookmarks and un-bookmarks it there', async () => {
    const page = await homeSignedIn(stack)
    const before = await stack.ask<Listed[]>(page, 'mark_product_info')
    const { off_product } = await stack.ask<{ off_product: Listed[] }>(page, 'home_page')
    // A product not yet bookmarked is needed: the button must start unpressed, and removing the
    // mark at the end must bring back the list in `before`.
    const product = off_product.find((each) => !before.some((marked) => marked.id === each.id))!

    // bookmarked on its details screen, opened from its home card
    await page.locator(`a.home-card[href="/product_page/${product.id}"]`).first().click()
    await page.waitForURL(new RegExp(`/product_page/${product.id}$`))
    const bookmark = page.getByRole('button', { name: 'نشان کردن' })
    await expect.poll(() => bookmark.getAttribute('aria-pressed')).toBe('false')
    const marked = page.waitForResponse((response) => response.url().endsWith('/mark_product'))
    await bookmark.click()
    await marked
    expect(await bookmark.getAttribute('aria-pressed')).toBe('true')
    await settle(page)
    await shot(page, 'collection-bookmark-details')
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await page.waitForURL(/\/home_page$/)

    await page.getByRole('link', { name: 'پروفایل' }).click()
    await page.waitForURL(/\/profile_page$/)
    await page.getByRole('button', { name: 'نشان شده ها' }).click()
    await page.waitForURL(/\/products_all_page\/mark_product_info$/)
    await expect.poll(() => page.locator('.list-card .card-name').allTextContents()).toContain(product.name)
    expect(await headerTitle(page).textContent()).toBe('نشان شده ها')
    expect(await page.locator('.basket-bar').count()).toBe(0)
    await settle(page)
    await shot(page, 'collection-bookmarks')

    const card = page.locator('.list-card', { hasText: product.name })
    const reload = page.waitForResponse((response) => response.url().endsWith('/mark_product_info'))
    await card.getByRole('button', { name: 'حذف از نشان شده ها' }).click()
    // Checked before the wait for the reload, so the card has to leave on the click itself and not
    // when the fresh list comes.
    expect(await page.locator('.list-card', { hasText: product.name }).count()).toBe(0)
    await reload
    await settle(page)
    await shot(page, 'collection-bookmarks-removed')
    // Checked again after the reload, in case the fresh answer brought the product back.
    expect(await page.locator('.list-card .card-name').allTextContents()).not.toContain(product.name)
    const after = await stack.ask<Listed[]>(page, 'mark_product_info')
    // The order is left out of the comparison. `sort()` without a comparator orders numbers as
    // text, 10 before 9, which does no harm as both sides are sorted alike.
    expect(after.map((each) => each.id).sort()).toEqual(before.map((each) => each.id).sort())
  })
})
