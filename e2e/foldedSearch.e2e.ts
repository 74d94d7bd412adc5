// The folded search box of the home screen, the product list and the collections takes text typed at
// full speed right after the first tap, in the order typed, and searches for that text.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { homeSignedIn, listQuery, settle, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

const typed = 'دنا'

interface Named {
  id: number
  name: string
  childs?: Named[]
}

/** The box: a combobox on the home screen, with its list of matches; a plain search box elsewhere. */
const box = (page: Page) => page.getByLabel('جستجو', { exact: true })
const cardNames = (page: Page) => page.locator('.list-card .card-name').allTextContents()

/** Taps the folded box and types at once, with no pause between the keys. */
async function typeAtOnce(page: Page): Promise<void> {
  await box(page).tap()
  await page.keyboard.type(typed)
}

/** A category of the third level whose list holds names with the typed text and names without it. */
async function mixedCategory(page: Page): Promise<{ leaf: Named; names: string[] }> {
  const { category } = await stack.ask<{ category: Named[] }>(page, 'home_page')
  for (const leaf of category.flatMap((top) => top.childs!.flatMap((second) => second.childs!))) {
    const names = (await stack.ask<Named[]>(page, 'show_all_products', listQuery({ category_id: leaf.id }))).map((each) => each.name)
    if (names.some((name) => name.includes(typed)) && names.some((name) => !name.includes(typed))) return { leaf, names }
  }
  throw new Error(`no category of the demo data with and without "${typed}"`)
}

describe('the folded search box typed into at once after the first tap', () => {
  it('on the home screen keeps the text as typed and searches for it', async () => {
    const page = await homeSignedIn(stack)
    const searched: unknown[] = []
    page.on('request', (request) => {
      const body = request.url().endsWith('/home_page') ? (JSON.parse(request.postData() ?? '{}') as { search?: unknown }) : {}
      if (body.search !== undefined) searched.push(body.search)
    })
    await typeAtOnce(page)
    expect(await box(page).inputValue()).toBe(typed)
    // every change of the text searches
    await expect.poll(() => searched).toEqual([...typed].map((_, length) => typed.slice(0, length + 1)))
    await page.getByRole('listbox', { name: 'نتایج جستجو' }).waitFor()
    await settle(page)
    await shot(page, 'folded-search-home')
  })

  it('on the product list keeps the text as typed and shows the names that hold it', async () => {
    const page = await homeSignedIn(stack)
    const { leaf, names } = await mixedCategory(page)
    await page.goto(`${stack.url}products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`)
    await page.locator('.list-card').first().waitFor()
    await typeAtOnce(page)
    expect(await box(page).inputValue()).toBe(typed)
    const matching = names.filter((name) => name.includes(typed))
    await expect.poll(async () => matching.slice(0, (await cardNames(page)).length)).toEqual(await cardNames(page))
    expect(await cardNames(page)).not.toEqual([])
    await settle(page)
    await shot(page, 'folded-search-products')
  })

  it('on a collection keeps the text as typed and shows the names that hold it', async () => {
    const page = await homeSignedIn(stack)
    const action = 'all_best_seller_product'
    const names = (await stack.ask<Named[]>(page, action)).map((each) => each.name)
    const matching = names.filter((name) => name.includes(typed))
    expect(matching).not.toEqual([])
    expect(matching.length).toBeLessThan(names.length)
    await page.goto(`${stack.url}products_all_page/${action}`)
    await page.locator('.list-card').first().waitFor()
    // folded, only the icon shows
    await settle(page)
    await shot(page, 'folded-search-collection-folded')
    await typeAtOnce(page)
    expect(await box(page).inputValue()).toBe(typed)
    await expect.poll(async () => matching.slice(0, (await cardNames(page)).length)).toEqual(await cardNames(page))
    expect(await cardNames(page)).not.toEqual([])
    await settle(page)
    await shot(page, 'folded-search-collection')
  })
})
