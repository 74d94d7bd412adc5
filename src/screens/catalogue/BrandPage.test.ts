/*
 * Mounts the brands screen and the brand screen against a scripted service and a store filled
 * beforehand, then checks titles, cards and routes. The two name prefixes carry the proof: "قبلی"
 * marks the stored tree and "تازه" marks the refreshed one, so a title or card tells which source
 * it came from. Most brand screen tests go through one opener, which either holds the refresh back
 * or answers it from a script. Each test leaves its wrapper in a shared variable, which is
 * unmounted and cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HomeAnswer } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { tapBesideDialog } from '@/screens/entry/entryTest'
import { companyTree, holdAnswers, treeHome } from './treeTest'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** Opens `address` on a screen history that already holds the brands screen before it. */
async function open(address: string, stored: HomeAnswer | undefined, script: Record<string, ScriptedAnswer | ScriptedAnswer[]> | 'held') {
  const held = script === 'held' ? holdAnswers({ home_page: json(treeHome('تازه')) }) : undefined
  const calls = held?.calls ?? scriptService({ show_all_products: json([]), ...(script as object) })
  const screen = await mountScreen({
    address: '/brands_page',
    settings: { userId: 'u-1' },
    // Without a stored answer the store is left as it was mounted.
    state: (store) => stored && store.updateHomePage(stored),
  })
  mounted = screen.wrapper
  // The address is pushed after mounting, not mounted directly, so that going back from the brand
  // screen has the brands screen to land on.
  await screen.router.push(address)
  await flushPromises()
  return { ...screen, calls, release: held?.release }
}

const title = (wrapper: VueWrapper) => wrapper.get('.header-title').text()
const cards = (wrapper: VueWrapper) => wrapper.findAll('.tree-card').map((card) => card.text())

/**
 * Matches the whole trimmed text of a card and throws when none fits, so a wrong name fails here
 * and not in a later expectation.
 */
async function tapCard(wrapper: VueWrapper, name: string) {
  const card = wrapper.findAll('.tree-card').find((each) => each.text() === name)
  if (!card) throw new Error(`no card "${name}"`)
  await card.trigger('click')
  await flushPromises()
}

async function tapBack(wrapper: VueWrapper) {
  await wrapper.get('button[aria-label="بازگشت"]').trigger('click')
  await flushPromises()
}

describe('brands screen', () => {
  it('shows only the pictures of the stored companies, two to a row, each opening its company', async () => {
    scriptService({ home_page: json(treeHome('تازه')) })
    // Mounted directly, since the brands screen is itself the start address here and nothing is
    // needed before it in the history.
    const screen = await mountScreen({ address: '/brands_page', settings: { userId: 'u-1' }, state: (store) => store.updateHomePage(treeHome('قبلی')) })
    mounted = screen.wrapper
    const cells = screen.wrapper.findAll('a.company-cell')
    expect(cells.map((cell) => [cell.find('img').attributes('src'), cell.text()])).toEqual([
      ['/pic/v3.svg', ''],
      ['/pic/v5.svg', ''],
    ])
    expect(title(screen.wrapper)).toBe('مشاهده همه برند ها')
    expect(screen.wrapper.find('.nav-bar').exists()).toBe(false)
    await cells[1]!.trigger('click')
    // Navigation ends some time after the click, so the route is polled until it changes.
    await vi.waitFor(() => expect(screen.router.currentRoute.value.fullPath).toBe('/brand_page/5'))
  })
})

describe('brand screen selection', () => {
  // A route parameter is text while a stored id may be a number, so 3 and '3' both have to find
  // the company. For 99 the title is empty and no cards appear. The refresh is held, so these
  // results come from the stored tree alone.
  it.each([
    ['a number id and a text parameter', 3, '3', 'قبلی ایران خودرو', ['قبلی پژو ۴۰۵', 'قبلی سمند']],
    ['a text id and a text parameter', '3', '3', 'قبلی ایران خودرو', ['قبلی پژو ۴۰۵', 'قبلی سمند']],
    ['an id that matches no company', 3, '99', '', []],
  ])('%s', async (_case, storedId, company, shownTitle, shownCards) => {
    const { wrapper } = await open(`/brand_page/${company}`, treeHome('قبلی', { brand: companyTree('قبلی', storedId) }), 'held')
    expect(title(wrapper)).toBe(shownTitle)
    expect(cards(wrapper)).toEqual(shownCards)
    // no empty element on this screen, not even for an empty list
    expect(wrapper.find('.empty-page').exists()).toBe(false)
  })

  it('takes a refresh without storing it, and keeps the stored models when the company is missing from it', async () => {
    const stored = treeHome('قبلی')
    const first = await open('/brand_page/3', stored, { home_page: json(treeHome('تازه')) })
    expect(first.calls.map((call) => [call.endpoint, call.body.user_id])).toEqual([['home_page', 'u-1']])
    expect(title(first.wrapper)).toBe('تازه ایران خودرو')
    expect(cards(first.wrapper)).toEqual(['تازه پژو ۴۰۵', 'تازه سمند'])
    // The screen already shows the refreshed names, yet the store must still hold the earlier
    // answer.
    expect(first.store.PagesData.HomePage).toEqual(stored)
    // The next `open` overwrites `mounted`, so the clean-up after the test would no longer reach
    // this first wrapper.
    first.wrapper.unmount()

    // This refresh is built with company id 8, so the route's 3 finds nothing in it and the stored
    // names must stay.
    const second = await open('/brand_page/3', stored, { home_page: json(treeHome('تازه', { brand: companyTree('تازه', 8) })) })
    expect(title(second.wrapper)).toBe('قبلی ایران خودرو')
    expect(cards(second.wrapper)).toEqual(['قبلی پژو ۴۰۵', 'قبلی سمند'])
  })
})

describe('brand screen levels', () => {
  it('goes to the brands of a model with its name, back to the models with the company name, then out', async () => {
    const { wrapper, router } = await open('/brand_page/3', treeHome('قبلی'), 'held')
    await tapCard(wrapper, 'قبلی پژو ۴۰۵')
    expect(title(wrapper)).toBe('قبلی پژو ۴۰۵')
    expect(cards(wrapper)).toEqual(['قبلی بوش', 'قبلی والئو'])

    await tapBack(wrapper)
    expect(title(wrapper)).toBe('قبلی ایران خودرو')
    expect(cards(wrapper)).toEqual(['قبلی پژو ۴۰۵', 'قبلی سمند'])
    // The first step back changes only the level within the screen; the address stays the same.
    // The second one leaves the screen.
    expect(router.currentRoute.value.fullPath).toBe('/brand_page/3')

    await tapBack(wrapper)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BrandsPage'))
  })

  it('shows no cards and no empty element for a model without brands', async () => {
    const { wrapper } = await open('/brand_page/3', treeHome('قبلی'), 'held')
    await tapCard(wrapper, 'قبلی سمند')
    expect(title(wrapper)).toBe('قبلی سمند')
    expect(cards(wrapper)).toEqual([])
    expect(wrapper.find('.empty-page').exists()).toBe(false)
  })

  it.each([
    ['number ids', 3, '3', '3-12-41'],
    ['a text company id', '3', '3', '3-12-41'],
  ])('opens the product list of a brand with company, model and brand in subid (%s)', async (_case, storedId, company, subid) => {
    const { wrapper, router } = await open(`/brand_page/${company}`, treeHome('قبلی', { brand: companyTree('قبلی', storedId) }), {
      home_page: json(treeHome('قبلی', { brand: companyTree('قبلی', storedId) })),
    })
    await tapCard(wrapper, 'قبلی پژو ۴۰۵')
    // The second card is "قبلی والئو". Company 3, model 12 and brand 41 join into the subid
    // 3-12-41.
    const link = wrapper.findAll('a.tree-card')[1]!
    await link.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ProductsPage'))
    expect(router.currentRoute.value.params).toEqual({ subtype: 'brand', subid, subname: 'قبلی والئو' })
    expect(link.attributes('href')).toBe(router.currentRoute.value.fullPath)

    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BrandPage'))
    await flushPromises()
    // Coming back from the product list shows the company's models again, not the brands of the
    // model that was open.
    expect(title(mounted!)).toBe('قبلی ایران خودرو')
    expect(cards(mounted!)).toEqual(['قبلی پژو ۴۰۵', 'قبلی سمند'])
  })

  it('a refresh arriving while the brands show keeps the model name; back shows the refreshed company', async () => {
    const { wrapper, release } = await open('/brand_page/3', treeHome('قبلی'), 'held')
    await tapCard(wrapper, 'قبلی پژو ۴۰۵')
    // Present because the screen was opened with 'held'. The old model name and brands must
    // survive the answer, and the new tree shows only after stepping back to the models.
    release!()
    await flushPromises()
    expect(title(wrapper)).toBe('قبلی پژو ۴۰۵')
    expect(cards(wrapper)).toEqual(['قبلی بوش', 'قبلی والئو'])
    await tapBack(wrapper)
    expect(title(wrapper)).toBe('تازه ایران خودرو')
    expect(cards(wrapper)).toEqual(['تازه پژو ۴۰۵', 'تازه سمند'])
  })
})

describe('brand screen refresh failures', () => {
  it.each([
    ['an answer without a brand list', json({ ...treeHome('بد'), brand: undefined })],
    ['no answer', { offline: true }],
  ] as [string, ScriptedAnswer][])('%s keeps the stored tree, and the dialog retries the same request', async (_case, failure) => {
    // The first request gets the failure and the retry gets the good answer, which is why two
    // calls are expected at the end.
    const { wrapper, calls } = await open('/brand_page/3', treeHome('قبلی'), { home_page: [failure, json(treeHome('تازه'))] })
    await dialogText()
    expect(cards(wrapper)).toEqual(['قبلی پژو ۴۰۵', 'قبلی سمند'])
    // A tap outside must not close the dialog; the retry button is still needed afterwards.
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(calls.filter((call) => call.endpoint === 'home_page')).toHaveLength(2)
    expect(cards(wrapper)).toEqual(['تازه پژو ۴۰۵', 'تازه سمند'])
  })
})
