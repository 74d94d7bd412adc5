/*
 * Mounts the collection screen at the address of one of its lists and checks loading, search,
 * basket and bookmarks against scripted answers. The last part of the address picks the list, and
 * a name that is not one of the lists sends nothing. `scriptService` sets the answers before the
 * screen mounts and records the calls. Where the moment of an answer matters, `gateEndpoints` is
 * laid over it, after the script and before the request in question. The mounted screen is kept in
 * `mounted` and taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ListProduct } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { listProduct } from '@/test/products'
import { mountScreen } from '@/test/screen'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import type { useAppStore } from '@/state/appStore'

let mounted: VueWrapper | undefined
afterEach(() => {
  // The loading layer and the dialog are looked up in the whole document, so a screen left mounted
  // could answer for the next one.
  mounted?.unmount()
  mounted = undefined
})

type Script = Record<string, ScriptedAnswer | ScriptedAnswer[]>

async function open(action: string, script: Script, state?: (store: ReturnType<typeof useAppStore>) => void) {
  // The script comes first because the screen sends its request as it mounts.
  const calls = scriptService(script)
  const screen = await mountScreen({ address: `/products_all_page/${action}`, settings: { userId: 'u-1' }, state })
  mounted = screen.wrapper
  return { ...screen, calls }
}

/** Lets the named endpoints answer only when the test says so; the others answer at once. */
function gateEndpoints(names: string[]) {
  // Takes whatever `fetch` is at this moment, so the script must already be set. A request sent
  // before this call is not held.
  const scripted = globalThis.fetch
  const gates: ReturnType<typeof deferred<void>>[] = []
  // An async function runs at once up to its first `await`, so a held request is counted by
  // `waiting` as soon as it is sent.
  vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
    // The endpoint is the last part of the request's address, and it must match whole:
    // `mark_product` does not hold `mark_product_info`.
    if (names.includes(String(args[0]).split('/').pop()!)) {
      const gate = deferred<void>()
      gates.push(gate)
      await gate.promise
    }
    // The script sees a held request only after its release, so until then it is missing from the
    // recorded calls too.
    return scripted(...args)
  })
  // Releases the oldest request first and lets the screen take in the answer. With nothing
  // waiting, `shift` gives undefined and the test fails. A request sent during the flush waits at
  // a gate of its own.
  return { releaseNext: async () => (gates.shift()!.resolve(), await flushPromises()), waiting: () => gates.length }
}

/**
 * Each record brings a case of its own: 3.75 has to be rounded, a count of 0 makes the product
 * unavailable, and the Latin name lets the search tests tell letter case. A rate of 0 is still
 * drawn.
 */
const products = [
  listProduct({ id: 1, name: 'لنت ترمز جلو', rate: 4 }),
  listProduct({ id: 2, name: 'فیلتر روغن', rate: 3.75, count: 0 }),
  listProduct({ id: 3, name: 'Oil Filter', rate: 0 }),
]
/**
 * A deep copy each time, so nothing done to one test's list reaches the shared records.
 */
const fresh = (): ListProduct[] => structuredClone(products)

const names = (wrapper: VueWrapper) => wrapper.findAll('.card-name').map((name) => name.text())
const empty = (wrapper: VueWrapper) => wrapper.find('.empty-page').exists()
const loadingLayer = () => document.querySelector('.loading-layer') !== null
const sent = (calls: { endpoint: string }[]) => calls.map((call) => call.endpoint)

async function typeSearch(wrapper: VueWrapper, text: string) {
  await wrapper.get('input[type="search"]').setValue(text)
  await flushPromises()
}

describe('collection screen', () => {
  it.each([
    ['all_off_product', 'پر تخفیف ترین محصولات', true],
    ['all_best_seller_product', 'پر فروش ترین محصولات', true],
    ['mark_product_info', 'نشان شده ها', false],
  ])('%s: calls its endpoint, titled %s; basket bar %s', async (action, title, basketBar) => {
    const { wrapper, calls } = await open(action, { [action]: json(fresh()) })
    // Compares the whole list of calls, so a second request on opening would fail as well.
    expect(calls).toEqual([{ endpoint: action, body: { apikey: 'brindlefox481', user_id: 'u-1' } }])
    expect(wrapper.get('.header-title').text()).toBe(title)
    expect(names(wrapper)).toEqual(['لنت ترمز جلو', 'فیلتر روغن', 'Oil Filter'])
    expect(wrapper.find('.basket-bar').exists()).toBe(basketBar)
    // The two kinds of list are opposites: those with a basket bar have no bookmark pills, and the
    // bookmark list has one on each of its three cards but no bar.
    expect(wrapper.findAll('.bookmark-pill')).toHaveLength(basketBar ? 0 : 3)
    expect(wrapper.find('.nav-bar').exists()).toBe(false)
    expect(wrapper.get('input[type="search"]').attributes('placeholder')).toBe('جستجو...')
  })

  it('a record whose texts and numbers come of other kinds is drawn with them left empty, and its search finds nothing in them', async () => {
    // Its `toString` is a text and not a function, so turning this object into a string throws. A
    // card that put it straight into its text would break the drawing.
    const odd = { toString: 'https://bad.example/' }
    // (a product's name is one it cannot do without: it comes as a text, here an empty one)
    const record = { ...listProduct({ id: 4 }), name: '', brand: 7, unit_name: ['امید'], statename: odd, cityname: 3, pic1: odd, off_percent: odd, rate: odd }
    // The odd record comes first, so the three names after it show that it did not stop the rest
    // of the list.
    const { wrapper } = await open('all_off_product', { all_off_product: json([record, ...fresh()]) })
    expect(shownDialog()).toBeNull()
    expect(names(wrapper)).toEqual(['', 'لنت ترمز جلو', 'فیلتر روغن', 'Oil Filter'])
    const card = wrapper.findAll('.list-card')[0]!
    expect(card.text()).not.toMatch(/toString|bad\.example|\[|7|امید/)
    expect(card.find('.card-badge').exists()).toBe(false)
    // The word occurs only inside the odd object, so a hit would mean the search had looked into
    // it.
    await typeSearch(wrapper, 'bad')
    expect(empty(wrapper)).toBe(true)
  })

  it.each(['cancel_order', 'show_all_products', 'mark_product', 'home_page', 'all_off_product_x', ''])(
    'calls nothing for the address name %j and shows the empty element',
    async (action) => {
      // An empty name would leave the address without its last part, so `x` stands in for it.
      // `mark_product` and `home_page` are endpoints the app does call, but they are not lists
      // this screen may load.
      const { wrapper, calls, router } = await open(encodeURIComponent(action) || 'x', {})
      // The screen itself still opens; it is the request that is left out.
      expect(router.currentRoute.value.name).toBe('ProductsAllPage')
      expect(calls).toEqual([])
      expect(loadingLayer()).toBe(false)
      expect(empty(wrapper)).toBe(true)
      await typeSearch(wrapper, 'لنت')
      expect(calls).toEqual([])
    },
  )

  it('covers the page while the first load runs, and shows the empty element only once an empty answer came', async () => {
    scriptService({ all_off_product: json([]) })
    // The gate has to go between the script and the mounting, which is why this test does not use
    // `open`.
    const gate = gateEndpoints(['all_off_product'])
    const screen = await mountScreen({ address: '/products_all_page/all_off_product', settings: { userId: 'u-1' } })
    mounted = screen.wrapper
    expect(loadingLayer()).toBe(true)
    // A list that has not come yet must not look like an empty one.
    expect(empty(screen.wrapper)).toBe(false)
    await gate.releaseNext()
    expect(loadingLayer()).toBe(false)
    expect(empty(screen.wrapper)).toBe(true)
  })

  it('shows the basket units of products the basket holds, and the cards with word-first prices and rating text', async () => {
    // The record itself says 0 units, so the 2 shown on the card can come only from the two
    // additions to the store's basket.
    const inBasket = listProduct({ id: 1, basket: 0 })
    const { wrapper } = await open('mark_product_info', { mark_product_info: json(fresh()) }, (store) => {
      store.basketInc(inBasket)
      store.basketInc(inBasket)
    })
    const cards = wrapper.findAll('.list-card')
    expect(cards[0]!.get('.counter-units').text()).toBe((2).toLocaleString())
    expect(cards[1]!.get('button.unavailable').text()).toBe('نا موجود')
    expect(cards[2]!.get('button.basket-button').text()).toBe('موجود')
    // The word stands before the number here, and `\S+` allows no further text after it.
    expect(cards[0]!.get('.card-price').text()).toMatch(/^تومان \S+$/)
    expect(cards.map((card) => card.get('.rating-pill').text())).toEqual([(4).toLocaleString(), (3.8).toLocaleString(), (0).toLocaleString()])
  })
})

describe('collection search', () => {
  it('narrows the loaded list by name as typed, letter case counting, and sends nothing', async () => {
    const { wrapper, calls } = await open('all_off_product', { all_off_product: json(fresh()) })
    await typeSearch(wrapper, 'فیلتر')
    expect(names(wrapper)).toEqual(['فیلتر روغن'])
    // Lower case finds nothing although `Oil Filter` is in the list, while `Oil` below finds it.
    await typeSearch(wrapper, 'oil')
    expect(names(wrapper)).toEqual([])
    expect(empty(wrapper)).toBe(true)
    await typeSearch(wrapper, 'Oil')
    expect(names(wrapper)).toEqual(['Oil Filter'])
    await typeSearch(wrapper, '')
    expect(names(wrapper)).toEqual(['لنت ترمز جلو', 'فیلتر روغن', 'Oil Filter'])
    // Four searches later the load is still the only request, so the narrowing works on the list
    // already there.
    expect(sent(calls)).toEqual(['all_off_product'])
  })
})

describe('collection basket', () => {
  it('empties a basket of another store on confirmation and resets every listed product, the hidden ones too', async () => {
    // The same product as the second listed one but a separate object, so the card has to find its
    // units by id.
    const otherStore = listProduct({ id: 3, unit_id: 9 })
    const { wrapper, store } = await open(
      'all_best_seller_product',
      { all_best_seller_product: json([listProduct({ id: 1, name: 'لنت', unit_id: 1 }), listProduct({ id: 3, name: 'Oil', unit_id: 9 })]) },
      (store) => store.basketInc(otherStore),
    )
    // The second card has to start with a counter, or its reset at the end would prove nothing.
    expect(wrapper.findAll('.list-card')[1]!.find('.counter-units').exists()).toBe(true)
    // Hides the product whose store is about to be emptied and leaves one basket button for the
    // tap below.
    await typeSearch(wrapper, 'لنت')
    await wrapper.get('button.basket-button').trigger('click')
    expect(await dialogText()).toBe('سبد خرید شما از فروشگاهی دیگر پر شده است. سبد خرید قبلی خالی شود؟')
    await pressDialogButton('تایید')
    expect(store.BasketOrder.BasketProducts.map((record) => record.id)).toEqual([1])
    expect(store.BasketOrder.BasketCount).toBe(1)
    expect(wrapper.get('.basket-bar .basket-count').text()).toBe(`${(1).toLocaleString()} قلم سفارش داده اید`)
    // Brings the hidden card back. It must have lost its counter although it was not drawn when
    // the basket was emptied.
    await typeSearch(wrapper, '')
    const cards = wrapper.findAll('.list-card')
    expect(cards[0]!.get('.counter-units').text()).toBe((1).toLocaleString())
    expect(cards[1]!.get('button.basket-button').text()).toBe('موجود')
  })
})

describe('collection basket, all cards in view', () => {
  it('shows "موجود" again on the cards of the emptied store at once', async () => {
    // The other way round from the test above: the basket holds store 1, and the tap is on the
    // product of store 9.
    const first = listProduct({ id: 1, name: 'لنت', unit_id: 1 })
    const { wrapper } = await open(
      'all_off_product',
      { all_off_product: json([listProduct({ id: 1, name: 'لنت', unit_id: 1 }), listProduct({ id: 3, name: 'Oil', unit_id: 9 })]) },
      (store) => store.basketInc(first),
    )
    const cards = () => wrapper.findAll('.list-card')
    // on a busy machine the answer is read in a task of its own after the screen is mounted
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    expect(cards()[0]!.find('.counter-units').exists()).toBe(true)
    await cards()[1]!.get('button.basket-button').trigger('click')
    await pressDialogButton('تایید')
    // No search or reload comes between, so the first card has to change while it stays on the
    // screen.
    expect(cards()[0]!.get('button.basket-button').text()).toBe('موجود')
    expect(cards()[1]!.get('.counter-units').text()).toBe((1).toLocaleString())
  })
})

describe('collection failures', () => {
  it.each([
    ['a refused call', { status: 500 }],
    ['an answer that is not a list', json({ status: 'ok' })],
  ] as [string, ScriptedAnswer][])('%s: the dialog stays on a tap beside it, its retry loads again without the loading layer', async (_case, failure) => {
    // The list is answered in order: the failure for the first load, the products for the retry.
    const calls = scriptService({ all_off_product: [failure, json(fresh())] })
    const gate = gateEndpoints(['all_off_product'])
    const screen = await mountScreen({ address: '/products_all_page/all_off_product', settings: { userId: 'u-1' } })
    mounted = screen.wrapper
    await gate.releaseNext()
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(loadingLayer()).toBe(false)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()

    await pressDialogButton('تلاش مجدد')
    // The retry is on its way but unanswered, the one moment when a loading layer would show.
    expect(gate.waiting()).toBe(1)
    expect(loadingLayer()).toBe(false)
    await gate.releaseNext()
    expect(sent(calls)).toEqual(['all_off_product', 'all_off_product'])
    expect(names(screen.wrapper)).toEqual(['لنت ترمز جلو', 'فیلتر روغن', 'Oil Filter'])
  })
})

describe('bookmark list', () => {
  it('takes the card off at once, sends mark_product, then reloads without the loading layer and clears the search', async () => {
    const { wrapper, calls } = await open('mark_product_info', {
      mark_product_info: [json(fresh()), json(fresh().filter((record) => record.id !== 2))],
      mark_product: json({ status: 'ok', marked: false }),
    })
    // The letter is in the first two names and not in `Oil Filter`, so the search hides one
    // product that must return later.
    await typeSearch(wrapper, 'ل')
    expect(names(wrapper)).toEqual(['لنت ترمز جلو', 'فیلتر روغن'])
    // Laid after the first load, so that one ran freely; from here both the bookmark call and the
    // reload wait.
    const gate = gateEndpoints(['mark_product', 'mark_product_info'])
    await wrapper.findAll('.bookmark-pill')[1]!.trigger('click')
    // The card is gone while `mark_product` still waits, so the removal does not depend on the
    // answer.
    expect(names(wrapper)).toEqual(['لنت ترمز جلو'])
    expect(gate.waiting()).toBe(1)

    await gate.releaseNext()
    expect(calls.at(-1)).toEqual({ endpoint: 'mark_product', body: { apikey: 'brindlefox481', user_id: 'u-1', product_id: 2 } })
    // the reload is under way, without the loading layer
    expect(gate.waiting()).toBe(1)
    expect(loadingLayer()).toBe(false)
    // the load clears the search; the removed card does not come back meanwhile
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('')
    // With the search cleared, `Oil Filter` is back before the reload has been answered. Product 2
    // stays away, so it was taken out of the loaded list and not merely hidden.
    expect(names(wrapper)).toEqual(['لنت ترمز جلو', 'Oil Filter'])
    await gate.releaseNext()
    expect(sent(calls)).toEqual(['mark_product_info', 'mark_product', 'mark_product_info'])
    expect(names(wrapper)).toEqual(['لنت ترمز جلو', 'Oil Filter'])
  })

  it('leaves the empty element after the last bookmark, and the reload confirms it', async () => {
    const { wrapper, calls } = await open('mark_product_info', {
      mark_product_info: [json(fresh().slice(0, 1)), json([])],
      mark_product: json({ status: 'ok' }),
    })
    // Only the bookmark call is held; the reload that follows it is answered within the same
    // release.
    const gate = gateEndpoints(['mark_product'])
    await wrapper.get('.bookmark-pill').trigger('click')
    expect(empty(wrapper)).toBe(true)
    await gate.releaseNext()
    expect(sent(calls)).toEqual(['mark_product_info', 'mark_product', 'mark_product_info'])
    expect(empty(wrapper)).toBe(true)
  })

  it('keeps the product off the list when mark_product fails and sends it again only from the retry button', async () => {
    const { wrapper, calls } = await open('mark_product_info', {
      mark_product_info: [json(fresh()), json(fresh().slice(1))],
      mark_product: [{ offline: true }, json({ status: 'ok' })],
    })
    await wrapper.findAll('.bookmark-pill')[0]!.trigger('click')
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    // Without a connection the card still stays off; the removal is not undone.
    expect(names(wrapper)).toEqual(['فیلتر روغن', 'Oil Filter'])
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    // Neither the failure nor the tap beside the dialog has sent anything more.
    expect(sent(calls)).toEqual(['mark_product_info', 'mark_product'])

    await pressDialogButton('تلاش مجدد')
    // The retry repeats the call for the same product, and only after it succeeds does the list
    // reload.
    expect(calls.filter((call) => call.endpoint === 'mark_product').map((call) => call.body.product_id)).toEqual([1, 1])
    expect(sent(calls).at(-1)).toBe('mark_product_info')
    expect(names(wrapper)).toEqual(['فیلتر روغن', 'Oil Filter'])
  })

  it('keeps the shown list when the reload after a bookmark change fails', async () => {
    const { wrapper } = await open('mark_product_info', {
      mark_product_info: [json(fresh()), { status: 502 }],
      mark_product: json({ status: 'ok' }),
    })
    await wrapper.findAll('.bookmark-pill')[2]!.trigger('click')
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    // The failed reload leaves the list as the removal made it: without the third product, and not
    // emptied.
    expect(names(wrapper)).toEqual(['لنت ترمز جلو', 'فیلتر روغن'])
  })
})
