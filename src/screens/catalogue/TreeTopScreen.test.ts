/*
 * Runs one set of checks over the category and brand screens, driven by a table of expected
 * addresses, titles and cards. Each case mounts its screen through `open`, which puts a home
 * answer in the store first and hands back the wrapper, the router and the recorded service calls.
 * The mounted wrapper is shared through `mounted`, so it can be taken down after the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { HomeAnswer } from '@/model/records'
import { mountScreen } from '@/test/screen'
import { json, scriptService } from '@/test/service'
import { treeHome } from './treeTest'

let mounted: VueWrapper | undefined
// The optional call covers a case that failed before its screen was mounted; clearing the variable
// keeps a later case from unmounting the same wrapper twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** The two screens that list the top level of a tree, with the fixture trees of `treeTest.ts`. */
const tops = [
  {
    screen: 'CategoriesPage',
    address: '/categories_page',
    list: 'category',
    title: 'دسته بندی ها',
    // picture, text, accessible name of each card
    cards: [
      ['/pic/c3.svg', 'قبلی موتور', undefined],
      ['/pic/c4.svg', 'قبلی برق', undefined],
    ],
    secondOpens: '/category_page/4',
    markedEntries: ['دسته بندی ها'],
  },
  {
    screen: 'BrandsPage',
    address: '/brands_page',
    list: 'brand',
    title: 'مشاهده همه برند ها',
    cards: [
      ['/pic/v3.svg', '', 'قبلی ایران خودرو'],
      ['/pic/v5.svg', '', 'قبلی سایپا'],
    ],
    secondOpens: '/brand_page/5',
    markedEntries: null,
  },
] as const

describe.each(tops)('$screen', (top) => {
  async function open(stored: HomeAnswer = treeHome('قبلی')) {
    // The service's answer is built with another word than the stored one, so a card drawn from it
    // would not match the expected texts.
    const calls = scriptService({ home_page: json(treeHome('تازه')) })
    const screen = await mountScreen({ address: top.address, settings: { userId: 'u-1' }, state: (store) => store.updateHomePage(stored) })
    mounted = screen.wrapper
    return { ...screen, calls }
  }
  const entryCards = (wrapper: VueWrapper) => wrapper.findAll('a.top-entry')
  // Null means the screen has no bottom bar, while an empty list would mean a bar with no entry
  // marked.
  const markedEntries = (wrapper: VueWrapper) =>
    wrapper.find('.nav-bar').exists() ? wrapper.findAll('.nav-entry.current').map((entry) => entry.attributes('aria-label')) : null

  it('lists the stored top entries under its title, makes no call, and shows its bottom bar with its entry marked, or none', async () => {
    const { wrapper, calls } = await open()
    expect(wrapper.get('.header-title').text()).toBe(top.title)
    // A brand card has no text of its own, so its name is expected in `aria-label`; a category
    // card is the reverse.
    expect(entryCards(wrapper).map((card) => [card.find('img').attributes('src'), card.text(), card.attributes('aria-label')])).toEqual(top.cards)
    expect(calls).toEqual([])
    expect(markedEntries(wrapper)).toEqual(top.markedEntries)
  })

  it('opens the screen of a tapped card', async () => {
    const { wrapper, router } = await open()
    expect(entryCards(wrapper)[1]!.attributes('href')).toBe(top.secondOpens)
    await entryCards(wrapper)[1]!.trigger('click')
    // The route changes some time after the click, so the address is polled until it matches.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(top.secondOpens))
  })

  it('shows no cards for an empty list', async () => {
    // The computed key empties just the list this screen shows, `category` or `brand`.
    const { wrapper } = await open(treeHome('قبلی', { [top.list]: [] }))
    expect(entryCards(wrapper)).toHaveLength(0)
    expect(markedEntries(wrapper)).toEqual(top.markedEntries)
  })
})
