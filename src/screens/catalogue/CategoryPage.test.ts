/*
 * Mounts the category screen with a router and scripted service answers, and checks which level of
 * the category tree it shows before and after the home data is refreshed. `open` fills the store,
 * prepares or holds the `home_page` answer and pushes the tested address; the small readers below
 * then take title, cards and empty element from the wrapper. Names built with "قبلی" belong to the
 * stored tree and names built with "تازه" to the refreshed one, so an expectation tells which
 * source is drawn. A test opened with 'held' sees the refresh only after it calls `release` and
 * lets the promises settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HomeAnswer } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { tapBesideDialog } from '@/screens/entry/entryTest'
import { categoryTree, holdAnswers, treeHome } from './treeTest'

/**
 * Set by `open` and cleared by the hook below, so a screen that a failed test left behind is still
 * closed.
 */
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** Opens `address` on a screen history that already holds the categories screen before it. */
async function open(address: string, stored: HomeAnswer | undefined, script: Record<string, ScriptedAnswer | ScriptedAnswer[]> | 'held') {
  // 'held' keeps the `home_page` answer back until `release` is called, so the stored tree can be
  // checked undisturbed. With a script object `release` stays undefined.
  const held = script === 'held' ? holdAnswers({ home_page: json(treeHome('تازه')) }) : undefined
  // The script is spread last, so a test may replace the default product list answer. With 'held'
  // this side is not reached, because `held.calls` exists.
  const calls = held?.calls ?? scriptService({ show_all_products: json([]), ...(script as object) })
  const screen = await mountScreen({
    address: '/categories_page',
    settings: { userId: 'u-1' },
    // Without a stored answer the store is left untouched and the screen has to start from
    // nothing.
    state: (store) => stored && store.updateHomePage(stored),
  })
  mounted = screen.wrapper
  // The push comes after mounting at the categories address, so the history has an entry to go
  // back to. Mounting at `address` directly would leave the back arrow nowhere to lead.
  await screen.router.push(address)
  await flushPromises()
  return { ...screen, calls, release: held?.release }
}

const title = (wrapper: VueWrapper) => wrapper.get('.header-title').text()
/**
 * An empty level gives [] here, while `title` throws when the header is absent.
 */
const cards = (wrapper: VueWrapper) => wrapper.findAll('.tree-card').map((card) => card.text())
const empty = (wrapper: VueWrapper) => wrapper.find('.empty-page').exists()

/**
 * The whole text has to match, and a missing card throws with its name, so a wrong level fails
 * here and not at a later, less telling expectation.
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

describe('category screen selection', () => {
  // The stored id may be a number or a text while the address always gives a text: 3 and '3' both
  // have to match '3'. '99' matches neither, which leaves an empty title and no cards.
  it.each([
    ['a number id and a text catid', 3, '3', 'قبلی موتور', ['قبلی پیستون', 'قبلی سوپاپ']],
    ['a text id and a text catid', '3', '3', 'قبلی موتور', ['قبلی پیستون', 'قبلی سوپاپ']],
    ['an id that matches no top category', 3, '99', '', []],
  ])('%s', async (_case, storedId, catid, shownTitle, shownCards) => {
    const { wrapper } = await open(`/category_page/${catid}`, treeHome('قبلی', { category: categoryTree('قبلی', storedId) }), 'held')
    expect(title(wrapper)).toBe(shownTitle)
    expect(cards(wrapper)).toEqual(shownCards)
    // The empty element has to appear exactly when no card is shown, so the flag is derived from
    // the expected cards.
    expect(empty(wrapper)).toBe(shownCards.length === 0)
  })

  it('shows the second level with its pictures; a refresh replaces it and is not stored', async () => {
    const stored = treeHome('قبلی')
    const { wrapper, calls, release, store } = await open('/category_page/3', stored, 'held')
    expect(wrapper.findAll('.tree-card img.tree-pic').map((picture) => picture.attributes('src'))).toEqual(['/pic/c31.svg', '/pic/c32.svg'])
    // The refresh is still held at this point, so this shows that it runs without a loading layer
    // over the stored level.
    expect(document.querySelector('.loading-layer')).toBeNull()

    release!()
    await flushPromises()
    // Comparing the full list also proves that a single request went out.
    expect(calls.map((call) => [call.endpoint, call.body.user_id, call.body.apikey])).toEqual([['home_page', 'u-1', 'brindlefox481']])
    expect(title(wrapper)).toBe('تازه موتور')
    expect(cards(wrapper)).toEqual(['تازه پیستون', 'تازه سوپاپ'])
    // The screen already draws the fresh tree here, yet the store has to hold the old answer.
    expect(store.PagesData.HomePage).toEqual(stored)
  })

  it('keeps the stored level when the refresh lacks the top category', async () => {
    // The refreshed tree has 7 as its top id while the address asks for 3, so the answer holds
    // nothing to show for this screen.
    const { wrapper } = await open('/category_page/3', treeHome('قبلی'), {
      home_page: json(treeHome('تازه', { category: categoryTree('تازه', 7) })),
    })
    expect(title(wrapper)).toBe('قبلی موتور')
    expect(cards(wrapper)).toEqual(['قبلی پیستون', 'قبلی سوپاپ'])
  })

  it('shows the refreshed tree also when nothing was stored', async () => {
    const { wrapper } = await open('/category_page/3', undefined, { home_page: json(treeHome('تازه')) })
    expect(title(wrapper)).toBe('تازه موتور')
    expect(cards(wrapper)).toEqual(['تازه پیستون', 'تازه سوپاپ'])
  })
})

describe('category screen levels', () => {
  it('goes down to the third level, back to the second, and back out of the screen', async () => {
    // Holding the refresh keeps the names fixed while the levels change.
    const { wrapper, router } = await open('/category_page/3', treeHome('قبلی'), 'held')
    await tapCard(wrapper, 'قبلی پیستون')
    expect(title(wrapper)).toBe('قبلی پیستون')
    expect(cards(wrapper)).toEqual(['قبلی رینگ پیستون', 'قبلی گژن پین'])
    // Going down changes the level inside the screen and not the route. The back arrow therefore
    // has to step up a level first and may leave the screen only from the second one.
    expect(router.currentRoute.value.fullPath).toBe('/category_page/3')

    await tapBack(wrapper)
    expect(title(wrapper)).toBe('قبلی موتور')
    expect(cards(wrapper)).toEqual(['قبلی پیستون', 'قبلی سوپاپ'])
    expect(router.currentRoute.value.fullPath).toBe('/category_page/3')

    await tapBack(wrapper)
    // The navigation ends some time after the click, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('CategoriesPage'))
  })

  it('shows the empty element for a second-level category without children, and the back arrow returns', async () => {
    const { wrapper } = await open('/category_page/3', treeHome('قبلی'), 'held')
    await tapCard(wrapper, 'قبلی سوپاپ')
    // The tapped category becomes the title even though it has no children to list.
    expect(title(wrapper)).toBe('قبلی سوپاپ')
    expect(cards(wrapper)).toEqual([])
    expect(wrapper.get('.empty-page').text()).toBe('موردی یافت نشد ..!')
    await tapBack(wrapper)
    expect(cards(wrapper)).toEqual(['قبلی پیستون', 'قبلی سوپاپ'])
  })

  it('opens the product list of a third-level category and starts on the second level when back', async () => {
    // The refresh carries the same names as the stored tree, so its arrival cannot alter the
    // expectations below.
    const { wrapper, router } = await open('/category_page/3', treeHome('قبلی'), { home_page: json(treeHome('قبلی')) })
    await tapCard(wrapper, 'قبلی پیستون')
    // Cards of the third level are links. Index 1 is the second of them, whose id 312 has to come
    // back as the text `subid`.
    const link = wrapper.findAll('a.tree-card')[1]!
    await link.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ProductsPage'))
    expect(router.currentRoute.value.params).toEqual({ subtype: 'cat', subid: '312', subname: 'قبلی گژن پین' })
    // The address in the link and the route reached by the click have to agree.
    expect(link.attributes('href')).toBe(router.currentRoute.value.fullPath)

    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('CategoryPage'))
    await flushPromises()
    // The third level was open when the list was entered; coming back does not restore it.
    expect(title(mounted!)).toBe('قبلی موتور')
    expect(cards(mounted!)).toEqual(['قبلی پیستون', 'قبلی سوپاپ'])
  })

  it('a refresh arriving on the third level changes the second level and title underneath only', async () => {
    const { wrapper, release } = await open('/category_page/3', treeHome('قبلی'), 'held')
    await tapCard(wrapper, 'قبلی پیستون')
    // The answer arrives while the third level is open. That level keeps the names it was opened
    // with, and the new tree shows only after the step back.
    release!()
    await flushPromises()
    expect(title(wrapper)).toBe('قبلی پیستون')
    expect(cards(wrapper)).toEqual(['قبلی رینگ پیستون', 'قبلی گژن پین'])
    await tapBack(wrapper)
    expect(title(wrapper)).toBe('تازه موتور')
    expect(cards(wrapper)).toEqual(['تازه پیستون', 'تازه سوپاپ'])
  })
})

describe('category screen refresh failures', () => {
  // An answer that arrives but has no category list has to be treated like a refused call.
  it.each([
    ['an answer without a category list', json({ ...treeHome('بد'), category: undefined })],
    ['a refused call', { status: 500 }],
  ] as [string, ScriptedAnswer][])('%s keeps the stored tree, and the dialog retries the same request', async (_case, failure) => {
    // The answers are used in order: the first request fails and the retry gets the fresh tree.
    const { wrapper, calls } = await open('/category_page/3', treeHome('قبلی'), { home_page: [failure, json(treeHome('تازه'))] })
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(cards(wrapper)).toEqual(['قبلی پیستون', 'قبلی سوپاپ'])

    // A tap outside must not close the dialog, otherwise the retry button would be lost.
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    // Two requests are the failed one and its retry, so the tap beside the dialog sent none.
    expect(calls.filter((call) => call.endpoint === 'home_page')).toHaveLength(2)
    expect(cards(wrapper)).toEqual(['تازه پیستون', 'تازه سوپاپ'])
  })
})
