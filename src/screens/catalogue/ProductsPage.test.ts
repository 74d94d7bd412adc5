/*
 * Drives the product list screen against a scripted service and checks the request bodies it sends
 * along with what it then shows: badge, cards, dialogs, search and basket. Each test mounts
 * through `open` or hands its wrapper to `mounted` itself, and the hook after each test unmounts
 * it. The filter selects are worked through their components, while dialog buttons, price fields
 * and radios are looked up in the whole document. The set of requested dialog code is shared by
 * the whole run and is not reset, which is why the test that reads it has to come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerBackClaim } from '@/frame/backClaims'
import type { Id, ListProduct } from '@/model/records'
import { dialogText, pressDialogButton, tapBesideModal } from '@/test/dialog'
import { listProduct } from '@/test/products'
import { holdService, json, type ScriptedAnswer } from '@/test/service'
import PlaceSelect from '@/ui/PlaceSelect.vue'
import { deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import { badge, cardNames, openList, records } from './productsTest'

// which of the dialogs' code has been asked for
const dialogsLoaded = vi.hoisted(() => new Set<string>())
// The factory runs when the module is first imported, so the set notes that moment while the
// screen still gets the real dialog. The set is made with `vi.hoisted` because mock calls are
// moved above the imports, where an ordinary constant could still be uninitialised.
vi.mock('./ProductsSortDialog.vue', async (original) => {
  dialogsLoaded.add('sort')
  return original()
})
vi.mock('./ProductsFilterDialog.vue', async (original) => {
  dialogsLoaded.add('filter')
  return original()
})

/**
 * Cleared after each unmount, so a test that fails before mounting does not unmount the previous
 * test's screen a second time. A screen left mounted would leave its dialogs in the document for
 * the next test's selectors to find.
 */
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * Use this rather than `openList` directly, or store the wrapper in `mounted` by hand; otherwise
 * nothing unmounts the screen.
 */
async function open(setup: Parameters<typeof openList>[0]) {
  const screen = await openList(setup)
  mounted = screen.wrapper
  return screen
}

/**
 * The segments are the list's kind, its id and its name; the name is Persian text and is
 * percent-encoded to fit in a path.
 */
const catList = '/products_page/cat/55/' + encodeURIComponent('لنت ترمز')
/**
 * For a brand list the id is three ids joined by dashes: `3-17-42` stands for company 3, model 17
 * and brand 42.
 */
const brandList = (subid: string) => `/products_page/brand/${subid}/` + encodeURIComponent('ایساکو')

/**
 * Opens the filter dialog and returns its selects. They are told apart by position alone, so a
 * select added or moved in the dialog must be matched in the destructuring here. The wait is
 * needed because the dialog's code is loaded separately and may not be there right after the tap.
 */
async function openFilters(wrapper: VueWrapper) {
  await wrapper.get('button[aria-label="فیلتر"]').trigger('click')
  await vi.waitFor(() => expect(wrapper.findAllComponents(PlaceSelect)).toHaveLength(5))
  await flushPromises()
  const [company, model, brand, prov, city] = wrapper.findAllComponents(PlaceSelect)
  return { company: company!, model: model!, brand: brand!, prov: prov!, city: city! }
}

const chosen = (select: VueWrapper) => (select.props() as { modelValue: unknown }).modelValue
/**
 * A select without options reads as offering nothing, so a test can compare with an empty list.
 */
const offered = (select: VueWrapper) => ((select.props() as { options: { id: Id }[] }).options ?? []).map((entry) => entry.id)
const disabled = (select: VueWrapper) => select.find('.text-field--disabled').exists() || select.classes().includes('text-field--disabled')

/**
 * Finds a button by its whole trimmed text, not a part of it. It throws with the name and
 * selector, so a missing button is reported as such instead of as a click on undefined.
 */
function buttonIn(selector: string, name: string): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>(`${selector} button`)].find((each) => each.textContent?.trim() === name)
  if (!button) throw new Error(`no button "${name}" in ${selector}`)
  return button
}

/**
 * Types into the two price fields in document order, from first and to second. Setting `value`
 * from a script fires no event, so the `input` event is sent by hand; without it the screen would
 * not learn of the text.
 */
async function typePrices(from: string, to: string) {
  const [first, second] = [...document.querySelectorAll<HTMLInputElement>('.filter-dialog input[type="tel"]')]
  for (const [field, text] of [[first!, from], [second!, to]] as const) {
    field.value = text
    field.dispatchEvent(new Event('input'))
  }
  await flushPromises()
}

async function tickOnlyAvailable() {
  document.querySelector<HTMLElement>('.filter-dialog .check-box-input')!.click()
  await flushPromises()
}

// first in the file: no test before it has opened a dialog
describe('product list: the dialogs', () => {
  it('have their code asked for once the list is drawn, before a tap opens one', async () => {
    await open({ address: catList, answers: json(records(3)) })
    // Sorted before comparing, since the two modules may be asked for in either order.
    await vi.waitFor(() => expect([...dialogsLoaded].sort()).toEqual(['filter', 'sort']))
    // No modal is in the document, so the code was fetched ahead and not because a dialog opened.
    expect(document.querySelector('.modal-ground')).toBeNull()
  })
})

describe('product list: opening', () => {
  // The last column is the expected badge. A category does not count as a filter, so the first
  // list shows 0; the brand taken from the address does, so the second shows 1. The category id is
  // sent as the text of the address, while the brand id goes out as a number: 42 from `3-17-42`.
  it.each([
    ['cat', catList, { category_id: '55', brand_id: '', city_id: '' }, '0'],
    ['brand', brandList('3-17-42'), { category_id: '', brand_id: 42, city_id: '' }, '1'],
  ])('a "%s" list sends its opening body and counts its filters', async (_kind, address, fields, count) => {
    const { wrapper, requests } = await open({ address, answers: json(records(2)) })
    expect(requests()).toEqual([
      { apikey: 'brindlefox481', user_id: 'u-1', ...fields, price_from: '', price_to: '', status: false, sort: 'created_at' },
    ])
    // The badge is compared in the locale's own digits, so the expected number is formatted the
    // same way.
    expect(badge(wrapper)).toBe(Number(count).toLocaleString())
  })

  it('a brand list shows its company, model and brand chosen, with the choices of that company and model', async () => {
    const { wrapper } = await open({ address: brandList('3-17-42'), answers: json(records(1)) })
    const { company, model, brand } = await openFilters(wrapper)
    // All three parts of the address end up chosen, though the request carries just the last one
    // as the brand.
    expect([chosen(company), chosen(model), chosen(brand)]).toEqual([3, 17, 42])
    expect(offered(model)).toEqual([16, 17])
    expect(offered(brand)).toEqual([41, 42])
  })

  it('without stored company data the company select is empty and disabled, and the list still loads', async () => {
    const { wrapper, requests } = await open({ address: catList, answers: json(records(2)), home: null })
    expect(cardNames(wrapper)).toEqual(['کالای 1', 'کالای 2'])
    const { company, model } = await openFilters(wrapper)
    expect(offered(company)).toEqual([])
    expect(disabled(company)).toBe(true)
    expect(disabled(model)).toBe(true)
    // Opening the filter dialog sends nothing; the one request is the list's own opening load.
    expect(requests()).toHaveLength(1)
  })

  it('the list opens with the first province\'s cities on offer and no province chosen', async () => {
    const { wrapper } = await open({ address: catList, answers: json(records(1)) })
    const { prov, city } = await openFilters(wrapper)
    expect(chosen(prov)).toBeNull()
    // The city list already holds -1 although no province is chosen, yet it stays disabled until
    // one is.
    expect(offered(city)).toEqual([-1])
    expect(disabled(city)).toBe(true)
  })
})

describe('product list: filters', () => {
  it.each([
    ['فیلتر', '.filter-dialog'],
    ['مرتب سازی', '.sort-dialog'],
  ])('the "%s" dialog stays open after a tap beside it', async (button, dialog) => {
    const { wrapper, requests } = await open({ address: catList, answers: json(records(1)) })
    await wrapper.get(`button[aria-label="${button}"]`).trigger('click')
    await vi.waitFor(() => expect(document.querySelector(dialog)).not.toBeNull())
    tapBesideModal()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    // A dialog that is closing may stay in the document for a moment. After this pause of 400 ms,
    // finding it still there means that it was not closing.
    await new Promise((done) => setTimeout(done, 400))
    expect(document.querySelector(dialog)).not.toBeNull()
    expect(requests()).toHaveLength(1)
  })

  it.each([
    ['فیلتر', '.filter-dialog'],
    ['مرتب سازی', '.sort-dialog'],
  ])('the back button closes the "%s" dialog as its "ثبت" does', async (button, dialog) => {
    const { wrapper, requests } = await open({ address: catList, answers: json(records(1)) })
    await wrapper.get(`button[aria-label="${button}"]`).trigger('click')
    await vi.waitFor(() => expect(document.querySelector(dialog)).not.toBeNull())
    // True means that the open dialog took the back press, so it is not left over for leaving the
    // screen.
    expect(answerBackClaim()).toBe(true)
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector(dialog)).toBeNull())
    // The opening load plus one more: closing by the back button applies the dialog just as its
    // button does, even when nothing was changed.
    expect(requests()).toHaveLength(2)
  })

  it('picking a company chooses its first model and that model\'s first brand; picking a model its first brand', async () => {
    const { wrapper, requests } = await open({ address: catList, answers: json(records(1)) })
    const { company, model, brand } = await openFilters(wrapper)
    // The choice is emitted from the select itself, so the test covers what the dialog does with a
    // new value and not how the select's own list is worked. Company 4 leads to model 20 and from
    // there to brand 50.
    company.vm.$emit('update:modelValue', 4)
    await flushPromises()
    expect([chosen(company), chosen(model), chosen(brand)]).toEqual([4, 20, 50])
    // Back to company 3, because model 17 belongs to it. That first selects its own first model,
    // so picking 17 afterwards is a real change, and the brand follows to 41, the first of 41 and
    // 42.
    company.vm.$emit('update:modelValue', 3)
    await flushPromises()
    model.vm.$emit('update:modelValue', 17)
    await flushPromises()
    expect([chosen(model), chosen(brand)]).toEqual([17, 41])
    buttonIn('.filter-dialog', 'ثبت').click()
    await flushPromises()
    expect(requests().at(-1)).toMatchObject({ brand_id: 41, category_id: '55' })
  })

  // Each price counts separately, so two prices, the city and the stock box make 4, and a brand
  // makes 5. Company and model add nothing of their own: picking company 3 also chooses a model,
  // but the total rises by just one.
  it.each([
    ['no brand', '4', false],
    ['a brand', '5', true],
  ])('both prices, a city and the stock box with %s count %s, once the answer has come', async (_case, count, withBrand) => {
    const held = deferred<void>()
    let loads = 0
    const answer: ScriptedAnswer = () => json(records(3))
    const { wrapper, requests } = await open({ address: catList, answers: answer })
    const { company, prov } = await openFilters(wrapper)
    if (withBrand) company.vm.$emit('update:modelValue', 3)
    // Only the province is picked here; the request below shows that city 401 was chosen along
    // with it. In the same way company 3 ends in brand 40.
    prov.vm.$emit('update:modelValue', 9)
    // Persian digits and plain letters on purpose: both texts are sent as typed, without
    // conversion or checking, and both count as filters.
    await typePrices('۱۰۰۰۰', 'abc')
    await tickOnlyAvailable()
    // Set up after the opening load, so that `loads` counts just the request sent by the button
    // and the screen can be examined while that answer is pending.
    holdService(held.promise, () => {
      loads += 1
      return true
    })
    buttonIn('.filter-dialog', 'ثبت').click()
    await flushPromises()
    expect(loads).toBe(1)
    // The new filters are already on their way, but the badge keeps the count of the list still
    // shown. It changes when the answer arrives.
    expect(badge(wrapper)).toBe((0).toLocaleString())
    held.resolve()
    await vi.waitFor(() => expect(badge(wrapper)).toBe(Number(count).toLocaleString()))
    expect(requests().at(-1)).toEqual({
      apikey: 'brindlefox481',
      user_id: 'u-1',
      category_id: '55',
      city_id: 401,
      brand_id: withBrand ? 40 : '',
      price_from: '۱۰۰۰۰',
      price_to: 'abc',
      status: true,
      sort: 'created_at',
    })
    await vi.waitFor(() => expect(document.querySelector('.filter-dialog')).toBeNull())
  })

  it('the "همه" province sends the city -1 and counts it', async () => {
    const { wrapper, requests } = await open({ address: catList, answers: json(records(1)) })
    const { prov } = await openFilters(wrapper)
    // The value -1 is a real choice and not the absence of one: it is sent as city -1 and counts
    // 1, whereas an untouched city is sent as an empty text and counts nothing.
    prov.vm.$emit('update:modelValue', -1)
    await flushPromises()
    buttonIn('.filter-dialog', 'ثبت').click()
    await flushPromises()
    expect(requests().at(-1)).toMatchObject({ city_id: -1 })
    expect(badge(wrapper)).toBe((1).toLocaleString())
  })

  it.each([
    ['cat', catList, '55'],
    ['brand', brandList('3-17-42'), ''],
  ])('"حذف فیلترها" on a "%s" list clears every filter, the brand of the address too, and keeps the sort and category', async (_kind, address, category) => {
    const { wrapper, requests } = await open({ address, answers: json(records(1)) })
    // A sort is set first, so that the last request can prove that clearing the filters leaves it
    // alone. The second radio, index 1, is the one that sends `seen`.
    await wrapper.get('button[aria-label="مرتب سازی"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelectorAll('.sort-dialog .radio-option')).toHaveLength(4))
    ;[...document.querySelectorAll<HTMLElement>('.sort-dialog .radio-option')][1]!.click()
    await flushPromises()
    buttonIn('.sort-dialog', 'ثبت').click()
    await flushPromises()
    const { prov } = await openFilters(wrapper)
    prov.vm.$emit('update:modelValue', 8)
    await typePrices('1', '2')
    await tickOnlyAvailable()
    // The city, prices and stock box have been set but not yet applied. This button drops them and
    // sends a request by itself, without the confirming button.
    buttonIn('.filter-dialog', 'حذف فیلترها').click()
    await flushPromises()
    expect(requests().at(-1)).toEqual({
      apikey: 'brindlefox481',
      user_id: 'u-1',
      category_id: category,
      city_id: '',
      brand_id: '',
      price_from: '',
      price_to: '',
      status: false,
      sort: 'seen',
    })
    expect(badge(wrapper)).toBe((0).toLocaleString())
    const again = await openFilters(wrapper)
    // The dialog is opened again to show that its own choices were cleared too, not just the
    // request. The company, model and brand fall back to an empty text, the province to null.
    expect([chosen(again.company), chosen(again.model), chosen(again.brand), chosen(again.prov)]).toEqual(['', '', '', null])
  })
})

describe('product list: sort', () => {
  // A function and not a stored list, because the radios exist only once the dialog is drawn.
  const radios = () => [...document.querySelectorAll<HTMLElement>('.sort-dialog .radio-option')]

  // Picks a sort and leaves the dialog open, so a caller can press its button or pick again. The
  // label must equal the radio's whole trimmed text.
  async function pickSort(wrapper: VueWrapper, label: string) {
    await wrapper.get('button[aria-label="مرتب سازی"]').trigger('click')
    await vi.waitFor(() => expect(radios()).toHaveLength(4))
    radios().find((radio) => radio.textContent?.trim() === label)!.click()
    await flushPromises()
  }

  it('offers four radios named by their labels, in their order', async () => {
    const { wrapper } = await open({ address: catList, answers: json(records(1)) })
    await wrapper.get('button[aria-label="مرتب سازی"]').trigger('click')
    await vi.waitFor(() => expect(radios()).toHaveLength(4))
    expect(radios().map((radio) => radio.textContent?.trim())).toEqual(['پر فروش ترین', 'پر بازدید ترین', 'پر تخفیف ترین', 'هیچکدام'])
    // The last radio is the starting state; it stands for `created_at`, the sort of the opening
    // request.
    expect(radios().map((radio) => radio.querySelector('input')!.checked)).toEqual([false, false, false, true])
    // the group and the dialog are named by the caption over the radios
    const named = (element: Element) => document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent
    expect([named(document.querySelector('.sort-dialog [role="radiogroup"]')!), named(document.querySelector('[role="dialog"]')!)]).toEqual(['مرتب سازی', 'مرتب سازی'])
  })

  // Columns are the radio's label, the value sent and the chip's text. The chip has texts of its
  // own: in the second and third row its spacing differs from the radio's label, so one cannot be
  // used to look for the other.
  it.each([
    ['پر فروش ترین', 'buy', 'پر فروش ترین'],
    ['پر بازدید ترین', 'seen', 'پر بازدیدترین'],
    ['پر تخفیف ترین', 'off_percent', 'پرتخفیف ترین'],
  ])('"%s" sends %s and the chip reads "%s"; tapping the chip goes back to the newest', async (label, sort, chip) => {
    const { wrapper, requests } = await open({ address: catList, answers: json(records(1)) })
    await pickSort(wrapper, label)
    // the chip follows the radios while the dialog is still open
    expect(wrapper.get('.sort-chip').text()).toBe(chip)
    buttonIn('.sort-dialog', 'ثبت').click()
    await flushPromises()
    expect(requests().at(-1)).toMatchObject({ sort })
    await wrapper.get('.sort-chip').trigger('click')
    await flushPromises()
    expect(requests().at(-1)).toMatchObject({ sort: 'created_at' })
    // The opening load, the dialog's button and the tap on the chip. Picking the radio changed the
    // chip but sent nothing.
    expect(requests()).toHaveLength(3)
    expect(wrapper.find('.sort-chip').exists()).toBe(false)
  })

  it('"هیچکدام" hides the chip', async () => {
    const { wrapper } = await open({ address: catList, answers: json(records(1)) })
    await pickSort(wrapper, 'پر فروش ترین')
    expect(wrapper.find('.sort-chip').exists()).toBe(true)
    // The dialog is still open from `pickSort`, so the last radio can be tapped directly.
    radios().at(-1)!.click()
    await flushPromises()
    expect(wrapper.find('.sort-chip').exists()).toBe(false)
  })
})

describe('product list: search and list', () => {
  const names = ['لنت ترمز جلو', 'لنت ترمز عقب', 'Oil Filter', 'فیلتر روغن']
  // Builds new records on each call, so no test sees changes that another one made to them.
  const named = () => names.map((name, index) => listProduct({ id: index + 1, name }))

  async function typeSearch(wrapper: VueWrapper, text: string) {
    await wrapper.get('input[type="search"]').setValue(text)
    await flushPromises()
  }

  // The match is a plain substring. `ترمز ج` reaches across a space and keeps one name, `filter`
  // misses `Oil Filter` because case matters, and `ترمزجلو` finds nothing because the space is not
  // skipped.
  it.each([
    ['ترمز', ['لنت ترمز جلو', 'لنت ترمز عقب']],
    ['ترمز ج', ['لنت ترمز جلو']],
    ['Filter', ['Oil Filter']],
    ['filter', []],
    ['ترمزجلو', []],
  ])('"%s" keeps the loaded names that hold it exactly, in the loaded order', async (text, expected) => {
    const { wrapper, requests } = await open({ address: catList, answers: json(named()) })
    await typeSearch(wrapper, text)
    expect(cardNames(wrapper)).toEqual(expected)
    expect(wrapper.find('.empty-page').exists()).toBe(expected.length === 0)
    // Searching works on the loaded records and sends no request.
    expect(requests()).toHaveLength(1)
  })

  it('searches every loaded record, not only the drawn ones, and clearing the text shows the whole list again', async () => {
    // Index 2500 lies far beyond the cards drawn at first, so finding its name proves that the
    // records were searched and not the cards.
    const many = records(3000, (index) => (index === 2500 ? { name: 'کالای ویژه' } : {}))
    const { wrapper } = await open({ address: catList, answers: json(many) })
    // a long answer is read in several tasks: its cards show once the whole list is in
    await vi.waitFor(() => expect(cardNames(wrapper)).not.toEqual([]))
    expect(wrapper.findAll('.list-card').length).toBeLessThan(20)
    await typeSearch(wrapper, 'ویژه')
    expect(cardNames(wrapper)).toEqual(['کالای ویژه'])
    await typeSearch(wrapper, '')
    expect(cardNames(wrapper)[0]).toBe('کالای 1')
  })

  it('a new request clears the search text', async () => {
    const { wrapper } = await open({ address: catList, answers: json(named()) })
    await typeSearch(wrapper, 'ترمز')
    await openFilters(wrapper)
    // No filter was changed, but the button still loads again. The same four names come back, and
    // all of them show because the search text is gone.
    buttonIn('.filter-dialog', 'ثبت').click()
    await flushPromises()
    expect((wrapper.get('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(cardNames(wrapper)).toEqual(names)
  })

  it('an empty answer shows the empty page only once loading has ended', async () => {
    const held = deferred<void>()
    const screen = await openList({ address: catList, answers: json([]) })
    mounted = screen.wrapper
    expect(screen.wrapper.find('.empty-page').exists()).toBe(true)
    // Held only after the opening load has shown the empty page, so the next load can be observed
    // while it is pending.
    holdService(held.promise)
    await openFilters(screen.wrapper)
    buttonIn('.filter-dialog', 'ثبت').click()
    await flushPromises()
    // The loaded list was empty before and no new records have come, yet the page is hidden: an
    // empty list counts as a result only when no load is running.
    expect(screen.wrapper.find('.empty-page').exists()).toBe(false)
    held.resolve()
    await vi.waitFor(() => expect(screen.wrapper.find('.empty-page').exists()).toBe(true))
  })

  it('shows the units the basket already holds, and the basket bar follows the taps', async () => {
    const inBasket = listProduct({ id: 2, name: 'کالای 2', count: 9 })
    const { wrapper, store } = await open({
      address: catList,
      answers: json(records(3, () => ({ count: 9 }))),
      state: (state) => {
        // Two units of product 2 go into the basket through the store, so the second card has to
        // show 2 although it was never tapped.
        state.basketInc(inBasket)
        state.basketInc(inBasket)
      },
    })
    const cards = wrapper.findAll('.list-card')
    expect(cards[1]!.get('.counter-units').text()).toBe((2).toLocaleString())
    await cards[0]!.get('button.basket-button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.list-card')[0]!.get('.counter-units').text()).toBe((1).toLocaleString())
    // The two units from before plus the one just tapped; the bar below shows the same 3.
    expect(store.BasketOrder.BasketCount).toBe(3)
    expect(wrapper.get('.basket-count').text()).toBe(`${(3).toLocaleString()} قلم سفارش داده اید`)
  })

  it('confirming the other-store question puts every loaded record back to no units, those the search hides too', async () => {
    // The basket starts with a product of `unit_id` 2 while the loaded ones have 1. That
    // difference is what raises the question on the first tap.
    const otherStore = listProduct({ id: 900, unit_id: 2, name: 'کالای فروشگاه دیگر' })
    const loaded: ListProduct[] = records(4, (index) => ({ unit_id: 1, count: 9, basket: 0, name: index === 3 ? 'روغن موتور' : `کالای ${index + 1}` }))
    const { wrapper, store } = await open({
      address: catList,
      answers: json(loaded),
      state: (state) => state.basketInc(otherStore),
    })
    const cards = () => wrapper.findAll('.list-card')
    expect(cards()).toHaveLength(4)
    await cards()[0]!.get('button.basket-button').trigger('click')
    await pressDialogButton('تایید')
    // The old product is gone and the tapped one is in, so the count is 1 and not 2.
    expect(store.BasketOrder.BasketCount).toBe(1)
    // The basket now holds products with `unit_id` 1, so this tap adds a second unit without
    // asking.
    await cards()[3]!.get('button.basket-button').trigger('click')
    await flushPromises()
    expect(store.BasketOrder.BasketCount).toBe(2)
    // the search hides "روغن موتور", which holds a unit; then the basket is filled from store 2 again
    await wrapper.get('input[type="search"]').setValue('کالای')
    await flushPromises()
    expect(cardNames(wrapper)).toEqual(['کالای 1', 'کالای 2', 'کالای 3'])
    store.basketRemove()
    // The record carries its own number of units, so it is set back to 0 before being put in the
    // basket afresh.
    otherStore.basket = 0
    store.basketInc(otherStore)
    await cards()[1]!.get('button.basket-button').trigger('click')
    expect(await dialogText()).toBe('سبد خرید شما از فروشگاهی دیگر پر شده است. سبد خرید قبلی خالی شود؟')
    await pressDialogButton('تایید')
    expect(store.BasketOrder.BasketProducts.map((record) => record.id)).toEqual([2])
    await wrapper.get('input[type="search"]').setValue('')
    await flushPromises()
    // Products 1 and 4 each held a unit earlier, and product 4 was hidden by the search when the
    // basket was emptied. Both are back to the plain button, and only product 2, tapped last,
    // shows a counter.
    expect(cards().map((card) => card.find('.counter-units').exists())).toEqual([false, true, false, false])
    expect(cards().map((card) => card.find('button.basket-button').exists())).toEqual([true, false, true, true])
  })

  it('a failed load offers a retry with the same filters, and a tap beside the dialog does not close it', async () => {
    // The first request gets the failure and the second gets the records, so the retry is what
    // fills the list.
    const { wrapper, requests } = await open({ address: brandList('3-17-42'), answers: [{ status: 500 }, json(records(2))] })
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    await tapBesideDialog()
    expect(document.querySelector('.swal2-popup')).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    await flushPromises()
    expect(requests()).toHaveLength(2)
    // The whole body is compared, so the retry also keeps brand 42 from the address.
    expect(requests()[1]).toEqual(requests()[0])
    expect(cardNames(wrapper)).toEqual(['کالای 1', 'کالای 2'])
  })
})
