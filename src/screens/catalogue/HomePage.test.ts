/*
 * Mounts the whole home screen at its address against a scripted service and checks what is drawn
 * at each stage. A test scripts or holds the `home_page` answer, opens the screen with or without
 * a stored answer, then moves timers, animation frames or held answers on by hand. Service, timers
 * and frames have to be replaced before openHome, because the screen asks for its data as it
 * mounts. The one endpoint serves both the home data and the searches, told apart by `search` in
 * the body. The open screen is kept in `mounted` for the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerBackClaim } from '@/frame/backClaims'
import type { HomeAnswer } from '@/model/records'
import { dialogText, pressDialogButton } from '@/test/dialog'
import { productDetails } from '@/test/products'
import { mountScreen } from '@/test/screen'
import { holdService, json, scriptService } from '@/test/service'
import { deferred } from '@/screens/entry/entryTest'
import ProductCardHome from '@/ui/ProductCardHome.vue'
import { holdAnswers } from './treeTest'
import { card, homeAnswer } from './homeTest'

const signedIn = { userId: 'u-1' }

let mounted: VueWrapper | undefined
/**
 * `stored` is put into the store before the screen mounts, so the screen starts as on a later
 * visit; without it the store is left as it is and the first data come from the service.
 */
async function openHome(stored?: HomeAnswer) {
  const screen = await mountScreen({ address: '/home_page', settings: signedIn, state: (store) => stored && store.updateHomePage(stored) })
  mounted = screen.wrapper
  return screen
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((each) => each.text())
const placeholders = (wrapper: VueWrapper) => ({
  grid: wrapper.findAll('.category-grid [data-placeholder]').length,
  slider: wrapper.findAll('.slider[data-placeholder]').length,
})
/**
 * A name that scrolls is drawn in two copies; leaving out a copy hidden from screen readers counts
 * each card's name once.
 */
const cardNames = (wrapper: VueWrapper) => texts(wrapper, '.home-card .name-copy:not([aria-hidden])')

/** Holds the page's animation frames: each call of the function returned runs the frames asked for until then. */
function holdFrames(): () => void {
  const frames: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  // splice(0) empties the list before the callbacks run, so a frame asked for inside a callback
  // waits for the next call, as it would in a browser. Work that takes two frames therefore needs
  // two calls.
  return () => {
    for (const callback of frames.splice(0)) callback(performance.now())
  }
}

afterEach(() => {
  // Unmounted while faked timers are still in place, so that timers the screen clears on closing
  // go through the same functions that set them.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('home screen timing', () => {
  it('shows strips and brands at once, grid and slider 2 s later, the grid only after the fresh answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The two answers differ in their counts as well as their names, which tells which one a part
    // was drawn from. In the expected names the ids run from 10 for discounted products, 20 for
    // best sellers and 30 for companies.
    const stored = homeAnswer('قبلی', { category: 2, off: 2, buy: 1 })
    const fresh = homeAnswer('تازه', { category: 4, off: 1, buy: 3 })
    const { calls, release } = holdAnswers({ home_page: json(fresh) })
    const { wrapper, store } = await openHome(stored)

    expect(cardNames(wrapper)).toEqual(['قبلی تخفیف 10', 'قبلی تخفیف 11', 'قبلی پرفروش 20'])
    expect(texts(wrapper, '.brand-tile')).toEqual(['قبلی شرکت 30', 'قبلی شرکت 31'])
    expect(placeholders(wrapper)).toEqual({ grid: 6, slider: 1 })

    // 1999 ms and then one more pin the moment: the slider must not come before 2 s and must be
    // there at exactly 2 s.
    await vi.advanceTimersByTimeAsync(1999)
    expect(placeholders(wrapper)).toEqual({ grid: 6, slider: 1 })
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findAll('.slide').map((slide) => slide.attributes('src'))).toEqual(['/pic/قبلی-s1.svg', '/pic/قبلی-s2.svg'])
    // the stored copy alone never shows the grid
    expect(placeholders(wrapper).grid).toBe(6)

    release()
    await flushPromises()
    expect(calls.map((call) => [call.endpoint, call.body.search])).toEqual([['home_page', undefined]])
    expect(cardNames(wrapper)).toEqual(['تازه تخفیف 10', 'تازه پرفروش 20', 'تازه پرفروش 21', 'تازه پرفروش 22'])
    // The store and the strips take the fresh answer at once, while the grid opens with two tiles,
    // the stored number, though the fresh answer has four. The other tiles and the fresh slides
    // follow after the next 2 s.
    expect(store.PagesData.HomePage).toEqual(fresh)
    expect(texts(wrapper, '.category-tile')).toEqual(['دسته 1', 'دسته 2'])

    await vi.advanceTimersByTimeAsync(2000)
    expect(texts(wrapper, '.category-tile')).toEqual(['دسته 1', 'دسته 2', 'دسته 3', 'دسته 4'])
    expect(wrapper.findAll('.slide')[0]!.attributes('src')).toBe('/pic/تازه-s1.svg')
  })

  // With a single category the six grey tiles stay even after the 2 s; two are enough to open the
  // grid.
  it.each([
    [1, 6, 0],
    [2, 0, 2],
  ])('a fresh answer with %s categories shows %s placeholders and %s tiles', async (categories, shownPlaceholders, tiles) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    scriptService({ home_page: json(homeAnswer('تازه', { category: categories })) })
    const { wrapper } = await openHome()
    await vi.advanceTimersByTimeAsync(2000)
    expect(placeholders(wrapper).grid).toBe(shownPlaceholders)
    expect(wrapper.findAll('a.category-tile')).toHaveLength(tiles)
  })

  it('shows the empty element in empty strips, one grey card for no slides and an empty brands row', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    scriptService({ home_page: json(homeAnswer('تازه', { off: 0, buy: 0, slider: 0, brand: 0 })) })
    const { wrapper } = await openHome()
    await vi.advanceTimersByTimeAsync(2000)
    expect(texts(wrapper, '.empty-page')).toEqual(['موردی یافت نشد ..!', 'موردی یافت نشد ..!'])
    expect(placeholders(wrapper).slider).toBe(1)
    expect(wrapper.findAll('.brand-tile')).toHaveLength(0)
    expect(wrapper.find('.brand-row').exists()).toBe(true)
  })
})

describe('home redraws only what a fresh answer changes', () => {
  const pictures = (wrapper: VueWrapper) => wrapper.findAll('main img').map((each) => each.element)
  const cardRecords = (wrapper: VueWrapper) => wrapper.findAllComponents(ProductCardHome).map((each) => each.props('product'))

  it('an answer equal to the stored one keeps every drawn element, the grid and the slider included', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const stored = homeAnswer('قبلی', { category: 4, off: 3, buy: 2, slider: 2, brand: 3 })
    // The clone is equal in content but made of other objects, so a card that still holds its old
    // record shows that the screen kept the stored objects instead of swapping in the equal new
    // ones.
    const { calls, release } = holdAnswers({ home_page: json(structuredClone(stored)) })
    const { wrapper, store } = await openHome(stored)
    await vi.advanceTimersByTimeAsync(2000)
    // every picture in turn has been asked for
    await vi.waitFor(() => expect(wrapper.findAll('.brand-tile img')).toHaveLength(3))
    const drawn = pictures(wrapper)
    const cards = wrapper.findAll('.home-card').map((each) => each.element)
    const records = cardRecords(wrapper)

    release()
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    await flushPromises()
    expect(store.PagesData.HomePage).toEqual(stored)
    // the fresh answer shows the grid, whose tiles are the only new elements
    expect(texts(wrapper, 'a.category-tile')).toEqual(['دسته 1', 'دسته 2', 'دسته 3', 'دسته 4'])
    const tiles = wrapper.findAll('a.category-tile img').map((each) => each.element)
    expect(pictures(wrapper).filter((each) => !tiles.includes(each))).toEqual(drawn)
    expect(wrapper.findAll('.home-card').map((each) => each.element)).toEqual(cards)
    // the cards keep the very records they were drawn from, so none of them is drawn again
    cardRecords(wrapper).forEach((record, index) => expect(record).toBe(records[index]))

    // the fresh answer's own 2 s timer changes nothing either
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.findAll('a.category-tile img').map((each) => each.element)).toEqual(tiles)
    expect(pictures(wrapper).filter((each) => !tiles.includes(each))).toEqual(drawn)
  })

  it('a changed product redraws its card alone; the others keep their pictures', async () => {
    const stored = homeAnswer('قبلی', { off: 3 })
    const fresh = structuredClone(stored)
    fresh.off_product[1] = card(11, { name: 'قبلی تخفیف 11', pic: '/pic/p11-new.svg' })
    const { release } = holdAnswers({ home_page: json(fresh) })
    const { wrapper } = await openHome(stored)
    const before = wrapper.findAll('.home-card img').map((each) => each.element)

    release()
    await vi.waitFor(() => expect(wrapper.findAll('.home-card img')[1]!.attributes('src')).toBe('/pic/p11-new.svg'))
    const after = wrapper.findAll('.home-card img').map((each) => each.element)
    // Holds for the changed card too: its image element stays and takes the new address, so the
    // element gathered before now carries it as well.
    expect(after).toEqual(before)
    const kept = [...stored.off_product, ...stored.buy_product]
    // `includes` compares the objects themselves: true means the card still has the stored record,
    // and the one false is card 11 with the record from the fresh answer. The last two are the
    // best sellers.
    expect(cardRecords(wrapper).map((record) => kept.includes(record))).toEqual([true, false, true, true, true])
    expect([after[0], after[2]].map((each) => each!.getAttribute('src'))).toEqual(['/pic/p10.svg', '/pic/p12.svg'])
  })

  it('with a stored answer on the screen the fresh one is asked for at once and taken once the first frame is drawn', async () => {
    // With the frames held, the answer can arrive and still not be taken, which shows that the
    // screen waits for the frame and not for the service.
    const runFrames = holdFrames()
    const drawFrame = async () => {
      runFrames()
      await flushPromises()
    }
    const calls = scriptService({ home_page: json(homeAnswer('تازه')) })
    const { wrapper } = await openHome(homeAnswer('قبلی'))
    expect(calls.map((call) => call.endpoint)).toEqual(['home_page'])
    await flushPromises()
    expect(cardNames(wrapper)[0]).toBe('قبلی تخفیف 10')
    // Drawn twice, because a callback run in the first round may ask for a further frame, which
    // the second round runs.
    await drawFrame()
    await drawFrame()
    await vi.waitFor(() => expect(cardNames(wrapper)[0]).toBe('تازه تخفیف 10'))
    expect(calls).toHaveLength(1)
  })

  it('a home screen left before its first frame still takes the fresh answer, as it closes', async () => {
    // Animation frames are accepted and never run, as on a page left before it is painted.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const calls = scriptService({ home_page: json(homeAnswer('تازه')) })
    const { wrapper, store } = await openHome(homeAnswer('قبلی'))
    await flushPromises()
    expect(store.PagesData.HomePage?.off_product[0]?.name).toBe('قبلی تخفیف 10')
    // The answer has already arrived and waits for the frame; unmounting is what lets it into the
    // store, so it isn't lost with the screen.
    wrapper.unmount()
    mounted = undefined
    await vi.waitFor(() => expect(store.PagesData.HomePage?.off_product[0]?.name).toBe('تازه تخفیف 10'))
    expect(calls.map((call) => call.endpoint)).toEqual(['home_page'])
  })
})

describe('home strips and pictures in turns', () => {
  /** The pictures asked for: the first strip's, the second strip's and the companies'. */
  const pictures = [...['all_off_product', 'all_best_seller_product'].map((action) => `[aria-labelledby="strip-${action}"] .card-picture`), '.brand-tile > :first-child']
  /** Per strip and the companies' row: whether each picture is asked for (an image with its address) or waits (a grey box). */
  const asked = (wrapper: VueWrapper) => pictures.map((selector) => wrapper.findAll(selector).map((each) => each.element.tagName === 'IMG' && each.attributes('src') !== undefined))
  // Does nothing until a test puts the function from holdFrames here. drawFrames reads it at each
  // call, so it uses the one the running test has set.
  let runFrames = () => {}
  // Two rounds of frames, the second for those asked for in the first, then a timer turn and the
  // promises, so that work put off past the frame is done too. It needs real timers: with a faked
  // setTimeout that nobody advances it would never return.
  const drawFrames = async () => {
    runFrames()
    runFrames()
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
  }

  it.each([
    ['come', ['load', 'load', 'load']],
    ['come or fail', ['load', 'error', 'load']],
  ])('the first three cards ask for their pictures at once, the others once those have %s and been drawn', async (_case, events) => {
    runFrames = holdFrames()
    holdAnswers({ home_page: json(homeAnswer('قبلی')) })
    const { wrapper } = await openHome(homeAnswer('قبلی', { off: 5, buy: 2, brand: 2 }))
    await drawFrames()
    const waiting = [[true, true, true, false, false], [false, false], [false, false]]
    expect(asked(wrapper)).toEqual(waiting)

    const first = wrapper.findAll('.home-card img').slice(0, 3)
    // Two of the three are settled, one of them by an error in the second case, and the frames
    // run: nothing more may be asked for yet. After the third event the others still wait until
    // the frames have run once more.
    await first[0]!.trigger(events[0]!)
    await first[1]!.trigger(events[1]!)
    await drawFrames()
    expect(asked(wrapper)).toEqual(waiting)
    await first[2]!.trigger(events[2]!)
    expect(asked(wrapper)).toEqual(waiting)
    await drawFrames()
    expect(asked(wrapper)).toEqual([[true, true, true, true, true], [true, true], [true, true]])
  })

  it('a strip builds the cards a column shows at once with the screen, and the rest of its row once that frame is drawn', async () => {
    runFrames = holdFrames()
    holdAnswers({ home_page: json(homeAnswer('قبلی')) })
    const { wrapper } = await openHome(homeAnswer('قبلی', { off: 7, buy: 5 }))
    // The lengths count the cards built, whether or not their pictures are asked for. Both strips
    // start with four and reach their full 7 and 5 after the frames; the slice leaves out the
    // companies' row.
    expect(asked(wrapper).slice(0, 2).map((strip) => strip.length)).toEqual([4, 4])
    await drawFrames()
    expect(asked(wrapper).slice(0, 2).map((strip) => strip.length)).toEqual([7, 5])
  })

  it('a home the offline worker serves asks for every picture at once: its cache has no line to queue on', async () => {
    // Inherits everything else from the real navigator; a `serviceWorker.controller` that is set
    // marks a page under a worker's control. No picture events are sent and drawFrames isn't
    // called, so the pictures must be asked for without either.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }))
    holdAnswers({ home_page: json(homeAnswer('قبلی')) })
    const { wrapper } = await openHome(homeAnswer('قبلی', { off: 3, buy: 2, brand: 2 }))
    expect(asked(wrapper)).toEqual([[true, true, true], [true, true], [true, true]])
  })

  it('the others ask after two seconds when the first pictures never come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    runFrames = holdFrames()
    holdAnswers({ home_page: json(homeAnswer('قبلی')) })
    const { wrapper } = await openHome(homeAnswer('قبلی', { off: 4, buy: 1, brand: 1 }))
    await vi.advanceTimersByTimeAsync(1999)
    // Frames are run one ms short of the 2 s to show that drawing alone doesn't start the others
    // while the first three pictures have neither loaded nor failed.
    runFrames()
    expect(asked(wrapper)).toEqual([[true, true, true, false], [false], [false]])
    await vi.advanceTimersByTimeAsync(1)
    // The steps of drawFrames written out, with its timer turn made by advancing 1 ms: drawFrames
    // itself awaits a setTimeout, which is faked here, and would hang.
    runFrames()
    runFrames()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(asked(wrapper)).toEqual([[true, true, true, true], [true], [true]]))
  })
})

describe('home waiting blocks', () => {
  const reserved = (wrapper: VueWrapper) => wrapper.get('.category-grid[aria-hidden]').attributes('style')

  // Three tiles stand in a row, so 7, 8 and 9 categories need three rows (328px) and 4 need two
  // (216px), which makes 112px for the third row. With nothing stored, the six grey tiles set the
  // two rows.
  it.each([
    ['stored 7 categories keep three rows from the start', homeAnswer('قبلی', { category: 7 }), homeAnswer('تازه', { category: 7 }), '328px', '328px'],
    ['nothing stored: two rows, then the fresh answer’s three', undefined, homeAnswer('تازه', { category: 8 }), '216px', '328px'],
    ['stored 4 categories: the six tiles’ two rows', homeAnswer('قبلی', { category: 4 }), homeAnswer('تازه', { category: 4 }), '216px', '216px'],
    ['a fresh answer with more categories than the stored one takes their room', homeAnswer('قبلی', { category: 4 }), homeAnswer('تازه', { category: 9 }), '216px', '328px'],
  ])('%s', async (_case, stored, fresh, before, after) => {
    const { release } = holdAnswers({ home_page: json(fresh) })
    const { wrapper } = await openHome(stored)
    expect(reserved(wrapper)).toContain(`min-height: ${before}`)
    expect(wrapper.findAll('.category-grid [data-placeholder]')).toHaveLength(6)
    release()
    // vi.waitFor gives up after 1 s by default, so the new room must be taken before the 2 s are
    // over that the tiles themselves wait.
    await vi.waitFor(() => expect(reserved(wrapper)).toContain(`min-height: ${after}`))
  })
})

describe('home product cards', () => {
  // The limit goes by the number of letters, not by a measured width: 25 is the longest name that
  // stands still, and one letter more gives the name its second copy.
  it.each([
    ['a name of 25 letters stands still', card(1, { name: 'ب'.repeat(25) }), false],
    ['a name of 26 letters scrolls', card(1, { name: 'ب'.repeat(26) }), true],
  ])('%s', async (_case, product, scrolls) => {
    scriptService({ home_page: json({ ...homeAnswer('تازه'), off_product: [product] }) })
    const { wrapper } = await openHome()
    const name = wrapper.get('.home-card .card-name')
    expect(name.classes('scrolls')).toBe(scrolls)
    expect(name.findAll('.name-copy')).toHaveLength(scrolls ? 2 : 1)
  })

  it.each([
    [0, '%0', false],
    [15, '%15', true],
  ])('off_percent %s: badge %s, struck list price %s', async (off_percent, badge, struck) => {
    scriptService({ home_page: json({ ...homeAnswer('تازه'), off_product: [card(5, { off_percent })] }), show_product: json(productDetails({ id: 5 })) })
    const { wrapper, router } = await openHome()
    const shown = wrapper.get('.home-card')
    expect(shown.get('.card-badge').text()).toBe(badge)
    expect(shown.find('s').exists()).toBe(struck)
    // Checks the shape alone, one unbroken run of characters and the currency, so the test doesn't
    // depend on how the digits are written or grouped.
    expect(shown.get('.card-price').text()).toMatch(/^\S+ تومان$/)
    await shown.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product_page/5'))
  })
})

describe('home search', () => {
  const match = (id: number) => ({ id, name: `لنت ${id}` })

  async function typeSearch(wrapper: VueWrapper, text: string) {
    await wrapper.get('input[type="search"]').setValue(text)
    await flushPromises()
  }
  const dialogRows = () => [...document.querySelectorAll('.search-results .result-row')].map((row) => row.textContent)

  it.each([
    ['one match opens no dialog', [match(4)], []],
    ['no match opens no dialog', [], []],
    ['two matches open it with two rows', [match(4), match(7)], ['لنت 4', 'لنت 7']],
  ])('%s', async (_case, searches, rows) => {
    const calls = scriptService({ home_page: (body) => json(body.search === undefined ? homeAnswer('تازه') : { searches }) })
    const { wrapper } = await openHome()
    await typeSearch(wrapper, 'لنت')
    expect(calls.at(-1)?.body).toMatchObject({ search: 'لنت', user_id: 'u-1' })
    await vi.waitFor(() => expect(wrapper.find('[role="progressbar"]').exists()).toBe(false))
    // the dialog's own code loads first, when it is asked for; give it the same time when it is not
    if (rows.length > 0) await vi.waitFor(() => expect(dialogRows()).toEqual(rows), { timeout: 3000 })
    else await new Promise((resolve) => setTimeout(resolve, 100))
    // For the cases without a dialog this is the real check, made after the 100 ms; with two
    // matches it repeats what was waited for.
    expect(dialogRows()).toEqual(rows)
  })

  it('searches every change while a phone keyboard is still composing the word', async () => {
    const calls = scriptService({ home_page: (body) => json(body.search === undefined ? homeAnswer('تازه') : { searches: [] }) })
    const { wrapper } = await openHome()
    const box = wrapper.get('input[type="search"]')
    // No compositionend follows. Vue's v-model on a text box ignores input events until then, so
    // the screen has to act on the input events themselves for these searches to go out.
    await box.trigger('compositionstart')
    for (const text of ['ل', 'لن']) {
      ;(box.element as HTMLInputElement).value = text
      await box.trigger('input')
    }
    await flushPromises()
    expect(calls.map((call) => call.body.search)).toEqual([undefined, 'ل', 'لن'])
  })

  it('the search box keeps the focus while the matches show, so that typing goes on in it', async () => {
    scriptService({ home_page: (body) => json(body.search === undefined ? homeAnswer('تازه') : { searches: [match(4), match(7)] }) })
    const { wrapper } = await openHome()
    const box = wrapper.get<HTMLInputElement>('input[type="search"]').element
    box.focus()
    await typeSearch(wrapper, 'لنت')
    await vi.waitFor(() => expect(dialogRows()).toHaveLength(2))
    // the dialog kit moves the focus on a later tick when it is let to
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(document.activeElement).toBe(box)
    // A space typed while the list is open: the focus must not leave the box, nor the space be
    // trimmed from it.
    await typeSearch(wrapper, 'لنت ')
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect([document.activeElement, box.value]).toEqual([box, 'لنت '])
  })

  it('the box is the combobox of its list: the arrows go through the matches, Escape closes them, Enter opens one', async () => {
    scriptService({
      home_page: (body) => json(body.search === undefined ? homeAnswer('تازه') : { searches: [match(4), match(7), match(9)] }),
      show_product: json(productDetails({ id: 7 })),
    })
    const { wrapper, router } = await openHome()
    const box = wrapper.get<HTMLInputElement>('input[type="search"]')
    expect([box.attributes('role'), box.attributes('aria-expanded')]).toEqual(['combobox', 'false'])
    await typeSearch(wrapper, 'لنت')
    await vi.waitFor(() => expect(dialogRows()).toHaveLength(3))
    // Found through the id in aria-controls, so the test also checks that the box points at a list
    // which is really in the document.
    const list = document.getElementById(box.attributes('aria-controls')!)!
    expect([list.getAttribute('role'), list.getAttribute('aria-label')]).toEqual(['listbox', 'نتایج جستجو'])
    /** The list's state after each key: open, and the match the box names for screen readers. */
    const state = () => [box.attributes('aria-expanded'), document.getElementById(box.attributes('aria-activedescendant') ?? '')?.textContent?.trim()]
    // With the matches 4, 7 and 9, the fourth ArrowDown goes round from 9 to 4 and ArrowUp from 4
    // back to 9. Escape drops the marked match, and the next ArrowDown opens the list again at its
    // first entry; one more ends at 7, the match that Enter then opens.
    const steps: [string, (string | undefined)[]][] = [
      ['ArrowDown', ['true', 'لنت 4']],
      ['ArrowDown', ['true', 'لنت 7']],
      ['ArrowDown', ['true', 'لنت 9']],
      ['ArrowDown', ['true', 'لنت 4']],
      ['ArrowUp', ['true', 'لنت 9']],
      ['Escape', ['false', undefined]],
      ['ArrowDown', ['true', 'لنت 4']],
      ['ArrowDown', ['true', 'لنت 7']],
    ]
    for (const [keyName, expected] of steps) {
      // Built by hand to keep the event and read defaultPrevented afterwards; without `cancelable`
      // that would stay false. The keys in the table must be prevented, or the browser could also
      // move the caret or, on Escape, empty the search box.
      const pressed = new KeyboardEvent('keydown', { key: keyName, bubbles: true, cancelable: true })
      box.element.dispatchEvent(pressed)
      await flushPromises()
      expect([keyName, ...state(), pressed.defaultPrevented]).toEqual([keyName, ...expected, true])
    }
    expect(box.element.value).toBe('لنت')
    await box.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product_page/7'))
  })

  it.each([
    ['Tab', (box: HTMLElement) => box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))],
    ['the back button', () => answerBackClaim()],
  ])('%s closes the matches and keeps the text', async (_case, close) => {
    scriptService({ home_page: (body) => json(body.search === undefined ? homeAnswer('تازه') : { searches: [match(4), match(7)] }) })
    const { wrapper } = await openHome()
    const box = wrapper.get<HTMLInputElement>('input[type="search"]')
    await typeSearch(wrapper, 'لنت')
    await vi.waitFor(() => expect(dialogRows()).toHaveLength(2))
    close(box.element)
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.search-results')).toBeNull())
    expect([box.attributes('aria-expanded'), box.element.value]).toEqual(['false', 'لنت'])
  })

  it('opens a product from the dialog; clearing the text closes it without a request', async () => {
    const calls = scriptService({
      home_page: (body) => json(body.search === undefined ? homeAnswer('تازه') : { searches: [match(4), match(7)] }),
      show_product: json(productDetails({ id: 7 })),
    })
    const { wrapper, router, store } = await openHome()
    const fresh = store.PagesData.HomePage
    await typeSearch(wrapper, 'لنت')
    await vi.waitFor(() => expect(dialogRows()).toHaveLength(2))
    // a search answer is never stored
    expect(store.PagesData.HomePage).toBe(fresh)

    // Counted once the search has been answered, so that the next check is about the clearing
    // alone.
    const sent = calls.length
    await typeSearch(wrapper, '')
    expect(calls).toHaveLength(sent)
    await vi.waitFor(() => expect(document.querySelector('.search-results')).toBeNull())

    await typeSearch(wrapper, 'لن')
    await vi.waitFor(() => expect(dialogRows()).toHaveLength(2))
    ;(document.querySelectorAll<HTMLElement>('.search-results .result-row')[1]!).click()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product_page/7'))
  })

  it.each([
    ['one match', json({ searches: [match(4)] }), undefined],
    ['a failure', { status: 500 }, 'خطای ارتباط با سرور'],
  ])('a later search answer with %s closes the dialog an earlier answer opened', async (_case, later, notice) => {
    scriptService({ home_page: (body) => (body.search === undefined ? json(homeAnswer('تازه')) : body.search === 'لن' ? json({ searches: [match(4), match(7)] }) : later) })
    const gates: Record<string, ReturnType<typeof deferred<void>>> = { لن: deferred<void>(), لنت: deferred<void>() }
    // Each search is held at a gate of its own, so the test decides the order of the two answers;
    // the home load has no `search` that fits and goes through.
    for (const [search, gate] of Object.entries(gates)) holdService(gate.promise, (_endpoint, body) => body.search === search)
    const { wrapper } = await openHome()
    await typeSearch(wrapper, 'لن')
    await typeSearch(wrapper, 'لنت')
    // The answer to the earlier search comes while the later one is still under way, and it does
    // open the list. The later answer then has to close it, with a notice if it failed.
    gates['لن']!.resolve()
    await vi.waitFor(() => expect(dialogRows()).toHaveLength(2))
    gates['لنت']!.resolve()
    if (notice) expect(await dialogText()).toBe(notice)
    await vi.waitFor(() => expect(document.querySelector('.search-results')).toBeNull())
  })

  it('a failed search shows the failure dialog whose retry reloads the home data', async () => {
    const calls = scriptService({ home_page: (body) => (body.search === undefined ? json(homeAnswer('تازه')) : { status: 500 }) })
    const { wrapper } = await openHome()
    await typeSearch(wrapper, 'لنت')
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    await pressDialogButton('تلاش مجدد')
    // The retry sends the home load and not the failed search again: the third call has no
    // `search`.
    expect(calls.map((call) => call.body.search ?? 'home')).toEqual(['home', 'لنت', 'home'])
  })

  it('a failed home load keeps the stored lists and retries the load', async () => {
    // An array gives its answers in turn: the first call finds no connection and the retry gets
    // the fresh data.
    const calls = scriptService({ home_page: [{ offline: true }, json(homeAnswer('تازه'))] })
    const { wrapper } = await openHome(homeAnswer('قبلی', { off: 1, buy: 0 }))
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(cardNames(wrapper)).toEqual(['قبلی تخفیف 10'])
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(cardNames(wrapper)[0]).toBe('تازه تخفیف 10'))
    expect(calls).toHaveLength(2)
  })
})
