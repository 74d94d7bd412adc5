/*
 * Runs one set of tests over the category and the company tree screens, with the differences held
 * in the `trees` table, and then mounts the shared tree component alone to check its slot. Names
 * carry a tag that tells where they came from: `قبلی` for the stored home answer and `تازه` for
 * the refreshed one. A test puts a stored answer in the store, opens the screen on top of the
 * listing screen, and lets the refresh answer, fail or wait. What the titles and cards say then
 * shows which tree is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import type { HomeAnswer } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { tapBesideDialog } from '@/screens/entry/entryTest'
import { categoryTree, companyTree, holdAnswers, treeHome } from './treeTest'
import TreeScreen from './TreeScreen.vue'

let mounted: VueWrapper | undefined
// Unmounts whatever the test left in `mounted`, whether a whole screen or the component alone, and
// forgets it so that it is not unmounted twice.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** The two tree screens, each with the fixture tree of `treeTest.ts`: top entry 3, first-level entries 31/12 (two below it) and 32/13 (none). */
const trees = [
  {
    screen: 'CategoryPage',
    from: { address: '/categories_page', name: 'CategoriesPage' },
    address: (id: string) => `/category_page/${id}`,
    // `topId` replaces the id of the top entry: as a text to check that its type does not matter,
    // or as another number to build an answer that lacks the entry asked for.
    home: (tag: string, topId?: number | string): HomeAnswer => treeHome(tag, { category: categoryTree(tag, topId) }),
    list: 'category',
    names: { top: 'موتور', first: ['پیستون', 'سوپاپ'], second: ['رینگ پیستون', 'گژن پین'] },
    pictures: ['/pic/c31.svg', '/pic/c32.svg'],
    emptyPage: true,
    lastLeaf: { subtype: 'cat', subid: '312', subname: 'گژن پین' },
  },
  {
    screen: 'BrandPage',
    from: { address: '/brands_page', name: 'BrandsPage' },
    address: (id: string) => `/brand_page/${id}`,
    home: (tag: string, topId?: number | string): HomeAnswer => treeHome(tag, { brand: companyTree(tag, topId) }),
    list: 'brand',
    names: { top: 'ایران خودرو', first: ['پژو ۴۰۵', 'سمند'], second: ['بوش', 'والئو'] },
    pictures: [],
    emptyPage: false,
    lastLeaf: { subtype: 'brand', subid: '3-12-41', subname: 'والئو' },
  },
] as const

type Tree = (typeof trees)[number]

const title = (wrapper: VueWrapper) => wrapper.get('.header-title').text()
const cards = (wrapper: VueWrapper) => wrapper.findAll('.tree-card').map((card) => card.text())
const emptyShown = (wrapper: VueWrapper) => wrapper.find('.empty-page').exists()
/**
 * Builds the expected card texts: the tag, a space and the name, in the given order.
 */
const tagged = (tag: string, names: readonly string[]) => names.map((name) => `${tag} ${name}`)

/**
 * The name must equal the card's whole text, tag included, so a tap also proves which tree the
 * card came from. A missing card is reported by name.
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

describe.each(trees)('$screen', (tree: Tree) => {
  const { top, first, second } = tree.names

  /** Opens the tree screen of `id` on a screen history that already holds the screen that lists the trees. */
  async function open(id: string, stored: HomeAnswer | undefined, script: Record<string, ScriptedAnswer | ScriptedAnswer[]> | 'held') {
    // With `held` the fresh tree is ready but waits until `release` is called, which leaves time
    // to check what the stored tree shows. With a script the answers come at once and `release` is
    // undefined.
    const held = script === 'held' ? holdAnswers({ home_page: json(tree.home('تازه')) }) : undefined
    // The product list is answered with no records by default, because one test follows a card
    // there. The script is spread last and may replace that answer.
    const calls = held?.calls ?? scriptService({ show_all_products: json([]), ...(script as object) })
    const screen = await mountScreen({
      address: tree.from.address,
      settings: { userId: 'u-1' },
      // Done before the tree screen opens. With nothing stored the store is left as it is, so the
      // screen has to rely on the refresh.
      state: (store) => stored && store.updateHomePage(stored),
    })
    mounted = screen.wrapper
    // Pushed on top of the listing screen instead of opened directly, so the back arrow has a
    // screen to return to.
    await screen.router.push(tree.address(id))
    await flushPromises()
    return { ...screen, calls, release: held?.release }
  }

  describe('selection', () => {
    // The id in the address is always text, while a stored id may be a number or a text; 3 and `3`
    // both match. An unknown id such as 99 gives an empty title and no cards, and the empty
    // element appears only on the screen that has one.
    it.each([
      ['a number id and a text parameter', 3, '3', `قبلی ${top}`, tagged('قبلی', first)],
      ['a text id and a text parameter', '3', '3', `قبلی ${top}`, tagged('قبلی', first)],
      ['an id that matches no top entry', 3, '99', '', []],
    ])('%s', async (_case, storedId, id, shownTitle, shownCards) => {
      const { wrapper } = await open(id, tree.home('قبلی', storedId), 'held')
      expect(title(wrapper)).toBe(shownTitle)
      expect(cards(wrapper)).toEqual(shownCards)
      expect(emptyShown(wrapper)).toBe(tree.emptyPage && shownCards.length === 0)
    })

    it('shows the first level at once, without the loading layer; a refresh replaces it and is not stored', async () => {
      const stored = tree.home('قبلی')
      const { wrapper, calls, release, store } = await open('3', stored, 'held')
      // Checked while the refresh is still held, so the cards can come only from the stored
      // answer.
      expect(wrapper.findAll('.tree-card img.tree-pic').map((picture) => picture.attributes('src'))).toEqual(tree.pictures)
      expect(document.querySelector('.loading-layer')).toBeNull()

      release!()
      await flushPromises()
      expect(calls.map((call) => [call.endpoint, call.body.user_id, call.body.apikey])).toEqual([['home_page', 'u-1', 'brindlefox481']])
      expect(title(wrapper)).toBe(`تازه ${top}`)
      expect(cards(wrapper)).toEqual(tagged('تازه', first))
      // The fresh tree is on the screen, but the store still holds the earlier home answer.
      expect(store.PagesData.HomePage).toEqual(stored)
    })

    it('keeps the stored level when the refresh lacks the top entry', async () => {
      // The refreshed top entry has id 7, so entry 3 cannot be found in it. The answer is valid
      // but is not allowed to empty the screen.
      const { wrapper } = await open('3', tree.home('قبلی'), { home_page: json(tree.home('تازه', 7)) })
      expect(title(wrapper)).toBe(`قبلی ${top}`)
      expect(cards(wrapper)).toEqual(tagged('قبلی', first))
    })

    it('shows the refreshed tree also when nothing was stored', async () => {
      const { wrapper } = await open('3', undefined, { home_page: json(tree.home('تازه')) })
      expect(title(wrapper)).toBe(`تازه ${top}`)
      expect(cards(wrapper)).toEqual(tagged('تازه', first))
    })
  })

  describe('levels', () => {
    it('goes down to the second level with the tapped name, back to the first with the top name, and back out of the screen', async () => {
      const { wrapper, router } = await open('3', tree.home('قبلی'), 'held')
      await tapCard(wrapper, `قبلی ${first[0]}`)
      expect(title(wrapper)).toBe(`قبلی ${first[0]}`)
      expect(cards(wrapper)).toEqual(tagged('قبلی', second))
      // The address does not change between levels: the level is the screen's own state. The first
      // back tap therefore goes up a level without navigating, and only the next one leaves the
      // screen.
      expect(router.currentRoute.value.fullPath).toBe(tree.address('3'))

      await tapBack(wrapper)
      expect(title(wrapper)).toBe(`قبلی ${top}`)
      expect(cards(wrapper)).toEqual(tagged('قبلی', first))
      expect(router.currentRoute.value.fullPath).toBe(tree.address('3'))

      await tapBack(wrapper)
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(tree.from.name))
    })

    it(`an entry without entries under it shows ${tree.emptyPage ? 'the empty element' : 'no cards and no empty element'}, and the back arrow returns`, async () => {
      const { wrapper } = await open('3', tree.home('قبلی'), 'held')
      // The second first-level entry has nothing below it. It still opens as a level with its own
      // title, so the back arrow must lead up from it as usual.
      await tapCard(wrapper, `قبلی ${first[1]}`)
      expect(title(wrapper)).toBe(`قبلی ${first[1]}`)
      expect(cards(wrapper)).toEqual([])
      expect(emptyShown(wrapper) ? wrapper.get('.empty-page').text() : null).toBe(tree.emptyPage ? 'موردی یافت نشد ..!' : null)
      await tapBack(wrapper)
      expect(cards(wrapper)).toEqual(tagged('قبلی', first))
    })

    it.each([
      ['number ids', 3],
      ['a text top id', '3'],
    ])('opens the product list of a second-level card (%s) and starts on the first level when back', async (_case, storedId) => {
      const stored = tree.home('قبلی', storedId)
      // The refresh brings the same tree as the stored one, so the names stay the same whenever it
      // arrives, also after coming back.
      const { wrapper, router } = await open('3', stored, { home_page: json(stored) })
      await tapCard(wrapper, `قبلی ${first[0]}`)
      const link = wrapper.findAll('a.tree-card')[1]!
      await link.trigger('click')
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ProductsPage'))
      // A category leaf is addressed by its own id, 312. A company leaf carries its whole path,
      // `3-12-41`: company, model and brand.
      expect(router.currentRoute.value.params).toEqual({ ...tree.lastLeaf, subname: `قبلی ${tree.lastLeaf.subname}` })
      // The card is a real link, and its address is the same one the tap led to.
      expect(link.attributes('href')).toBe(router.currentRoute.value.fullPath)

      router.back()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(tree.screen))
      await flushPromises()
      // The way back shows the first level although the second was open when the card was tapped:
      // the level is not remembered across screens.
      expect(title(mounted!)).toBe(`قبلی ${top}`)
      expect(cards(mounted!)).toEqual(tagged('قبلی', first))
    })

    it('a refresh arriving on the second level changes the first level and its title underneath only', async () => {
      const { wrapper, release } = await open('3', tree.home('قبلی'), 'held')
      await tapCard(wrapper, `قبلی ${first[0]}`)
      // The refresh arrives while the second level is open. The level on screen keeps its old
      // names, and the fresh ones appear only after going up, so the user's cards do not change
      // under a tap.
      release!()
      await flushPromises()
      expect(title(wrapper)).toBe(`قبلی ${first[0]}`)
      expect(cards(wrapper)).toEqual(tagged('قبلی', second))
      await tapBack(wrapper)
      expect(title(wrapper)).toBe(`تازه ${top}`)
      expect(cards(wrapper)).toEqual(tagged('تازه', first))
    })
  })

  describe('refresh failures', () => {
    // An answer that arrives without the needed list is treated as a failure with the same text as
    // a refused call; a missing connection has a text of its own.
    it.each([
      [`an answer without a ${tree.list} list`, json({ ...tree.home('بد'), [tree.list]: undefined }), 'خطای ارتباط با سرور'],
      ['a refused call', { status: 500 }, 'خطای ارتباط با سرور'],
      ['no answer', { offline: true }, 'اتصال اینترنت خود را بررسی کنید'],
    ] as [string, ScriptedAnswer, string][])('%s keeps the stored tree, and the dialog retries the same request', async (_case, failure, text) => {
      // The failure answers the first request and the fresh tree the second, so fresh cards at the
      // end prove that the retry was used.
      const { wrapper, calls } = await open('3', tree.home('قبلی'), { home_page: [failure, json(tree.home('تازه'))] })
      expect(await dialogText()).toBe(text)
      expect(cards(wrapper)).toEqual(tagged('قبلی', first))

      await tapBesideDialog()
      expect(shownDialog()).not.toBeNull()
      await pressDialogButton('تلاش مجدد')
      // Counts the home requests alone: the opening one and one retry. The tap beside the dialog
      // sent nothing.
      expect(calls.filter((call) => call.endpoint === 'home_page')).toHaveLength(2)
      expect(cards(wrapper)).toEqual(tagged('تازه', first))
    })
  })
})

describe('a control beside the first level\'s cards', () => {
  it('is drawn for each entry of the first level only, and a tap on it leaves the level as it is', async () => {
    scriptService({})
    // This screen is mounted for its router, which the component mounted below needs for its
    // links.
    const { router } = await mountScreen({ address: '/test', settings: { userId: 'u-1' } })
    const tapped: unknown[] = []
    mounted = mount(TreeScreen, {
      props: {
        id: '3',
        stored: companyTree('قبلی'),
        // Never settles, so the stored tree stays in place for the whole test.
        refresh: () => new Promise(() => undefined),
        labels: ['مدل ها', 'برند ها'],
        listParams: (brand: { id: unknown; name: string }) => ({ subtype: 'brand', subid: `3-12-${String(brand.id)}`, subname: brand.name }),
      },
      slots: {
        'first-control': ({ entry }: { entry: { id: unknown; name: string } }) =>
          h('button', { type: 'button', class: 'own-control', onClick: () => tapped.push(entry.id) }, `کنترل ${entry.name}`),
      },
      global: { plugins: [router] },
    })
    await flushPromises()
    const controls = mounted.findAll('.tree-entry .own-control')
    expect(controls.map((control) => control.text())).toEqual(['کنترل قبلی پژو ۴۰۵', 'کنترل قبلی سمند'])

    await controls[0]!.trigger('click')
    // The tap reached the control with the entry's id, 12. The unchanged title and cards below
    // show that it did not also count as a tap on the card and open the next level.
    expect(tapped).toEqual([12])
    expect(title(mounted)).toBe('قبلی ایران خودرو')
    expect(cards(mounted)).toEqual(['قبلی پژو ۴۰۵', 'قبلی سمند'])

    await tapCard(mounted, 'قبلی پژو ۴۰۵')
    // The second level has cards too, but the slot is not drawn for them.
    expect(mounted.findAll('.own-control')).toEqual([])
  })
})
