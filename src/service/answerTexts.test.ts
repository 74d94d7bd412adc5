/*
 * Sends answers with fields of the wrong kind through the real endpoint functions and checks what
 * `keepTexts` makes of them. The first group expects such a field to come out as the empty text
 * while the fields beside it keep their values. The second group expects the whole call to reject,
 * because a product lacks a usable id or name. Each case stores the service address and scripts
 * the answer before it makes the call, since the request reads the address when it is sent.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings, setSetting } from '@/frame/settings'
import { json, scriptService } from '@/test/service'
import { collection, homePage, myTicket, publicCities, rulesPage, showAllProducts, showProduct, showRateProduct, userOrder, walletReport } from './endpoints'
import { ServiceFailure } from './failure'

/** Values of every wrong kind for a text: none of them may reach a screen. */
const wrong = [{ toString: 'https://bad.example/' }, 42, ['متن'], true, null]

/**
 * `fields` is spread last, so a case can replace a value or add one such as `content`. Passing
 * `undefined` for the id or the name makes a product that fails the requirement for it.
 */
const product = (fields: object) => ({ id: 1, name: 'لنت', brand: 'بوش', pic1: '/p.svg', price: 10, off_price: 9, off_percent: 5, count: 1, unit_id: 1, unit_name: 'امید', statename: 'تهران', cityname: 'تهران', rate: 4, ...fields })
// the name is one a product cannot do without: see below
const productTexts = ['brand', 'pic1', 'unit_name', 'statename', 'cityname']

describe('texts of answers that come of another kind', () => {
  // Each value is paired with its JSON text for the title: the object whose `toString` is a text
  // cannot be turned into a string by `String()`, which would throw.
  it.each(wrong.map((value) => [JSON.stringify(value), value] as const))('%s in a product list is the empty text; numbers and texts stay', async (_case, value) => {
    await loadSettings()
    // The address is `urlBase` and the endpoint joined without a separator, so the closing slash
    // is needed to get `/truck/all_off_product`.
    await setSetting('urlBase', 'http://service.test/truck/')
    // The first product has all five texts replaced by the wrong value; the second is untouched
    // and shows that good records pass unchanged.
    scriptService({ all_off_product: json([product(Object.fromEntries(productTexts.map((key) => [key, value]))), product({})]) })
    const [odd, plain] = await collection('all_off_product')
    // `null` is emptied too, because the key is present and its value is not a text; only an
    // absent key is passed over.
    expect(Object.fromEntries(productTexts.map((key) => [key, odd![key as keyof typeof odd]]))).toEqual(Object.fromEntries(productTexts.map((key) => [key, ''])))
    expect(odd).toMatchObject({ id: 1, price: 10, off_price: 9, rate: 4 })
    // The product shape also names `pic`, `content`, `phone` and `pics`, which this product lacks;
    // the comparison fails if a text were added for one of them.
    expect(plain).toEqual(product({}))
  })

  // Each row holds a title, the call, the scripted answers and the full expected result. Emptying
  // goes by kind, not by usefulness: `tell` 2191001234 becomes the empty text, while `state_id` 8
  // stays because no shape lists it as a text. Lists of texts behave differently, since wrong
  // entries are dropped: three pictures with one text among them become `['/a.svg']`.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>, unknown]>([
    [
      'the home answer: trees three levels down, strips, slides, the rating prompt, the name and the number',
      homePage,
      {
        home_page: json({
          category: [{ id: 1, name: wrong[0], pic: 7, childs: [{ id: 2, name: 'دوم', childs: [{ id: 3, name: ['سوم'] }] }] }],
          brand: [{ id: 1, name: 'ایران خودرو', childs: [{ id: 2, name: 5, childs: [{ id: 3, name: wrong[0] }] }] }],
          off_product: [product({ pic1: wrong[0] })],
          buy_product: [product({ brand: 9 })],
          get_slider: [{ pic: wrong[0] }],
          get_rate: [{ id: 1, name: 3, pic1: '/p.svg', order_id: 4 }],
          user_name: wrong[0],
          tell: 2191001234,
          state_id: 8,
        }),
      },
      {
        category: [{ id: 1, name: '', pic: '', childs: [{ id: 2, name: 'دوم', childs: [{ id: 3, name: '' }] }] }],
        brand: [{ id: 1, name: 'ایران خودرو', childs: [{ id: 2, name: '', childs: [{ id: 3, name: '' }] }] }],
        off_product: [product({ pic1: '' })],
        buy_product: [product({ brand: '' })],
        get_slider: [{ pic: '' }],
        get_rate: [{ id: 1, name: '', pic1: '/p.svg', order_id: 4 }],
        user_name: '',
        tell: '',
        state_id: 8,
      },
    ],
    ['a product\'s details and its pictures', () => showProduct(1), { show_product: json({ ...product({ content: wrong[0], phone: 21 }), pics: ['/a.svg', wrong[0], 3] }) }, { ...product({ content: '', phone: '' }), pics: ['/a.svg'] }],
    ['the province list', publicCities, { public_info: json([{ id: 1, name: 7, citys: [{ id: 2, name: wrong[0] }] }]) }, [{ id: 1, name: '', citys: [{ id: 2, name: '' }] }]],
    ['the rule texts', rulesPage, { rules_page: json({ apprules: wrong[0], privacy: 'حریم', aboutus: [] }) }, { apprules: '', privacy: 'حریم', aboutus: '' }],
    ['comments', () => showRateProduct(1), { show_rate_product: json([{ id: 1, name: 5, rate: 4, date: wrong[0], comment: ['خوب'] }]) }, [{ id: 1, name: '', rate: 4, date: '', comment: '' }]],
    [
      'the wallet history',
      walletReport,
      { wallet_report: json({ wallet: 10, report: [{ id: 1, type: 1, price: 5, time: wrong[0], date: 3, reason: [] }] }) },
      { wallet: 10, report: [{ id: 1, type: '', price: 5, time: '', date: '', reason: '' }] },
    ],
    [
      'tickets and their answers',
      myTicket,
      { my_ticket: json({ show_ticket: [{ id: 1, title: 2, time: '10:00', date: wrong[0], caption: [], answer: [{ id: 2, caption: wrong[0] }] }] }) },
      { show_ticket: [{ id: 1, title: '', time: '10:00', date: '', caption: '', answer: [{ id: 2, caption: '' }] }] },
    ],
    [
      'orders and their products',
      userOrder,
      { user_order: json([{ id: 1, unit: 4, status: 1, day: wrong[0], date: 'دی', time: [], product: [{ id: 2, count: 1, info: [{ pic1: 3, name: wrong[0], content: 'شرح', brand: 'بوش' }] }] }]) },
      [{ id: 1, unit: '', status: 1, day: '', date: 'دی', time: '', product: [{ id: 2, count: 1, info: [{ pic1: '', name: '', content: 'شرح', brand: 'بوش' }] }] }],
    ],
  ])('in %s are the empty text', async (_case, ask, script, expected) => {
    await loadSettings()
    await setSetting('urlBase', 'http://service.test/truck/')
    await setSetting('userId', '7')
    scriptService(script as Parameters<typeof scriptService>[0])
    // The whole answer is compared, so a field that was wrongly emptied or newly added at any
    // depth fails the case as well.
    expect(await ask()).toEqual(expected)
  })
})

describe('answers that lack what their screen cannot do without', () => {
  // Only the discount strip varies; the other lists are empty, so a rejection cannot come from a
  // record in them.
  const home = (strip: object[]) => ({ category: [], off_product: strip, buy_product: [], get_slider: [], brand: [] })
  const query = { category_id: '', city_id: '', brand_id: '', price_from: '', price_to: '', status: false, sort: 'created_at' } as const

  // The rows cover both requirements. `{}` and `{"status":"ok"}` fail on the id, and so does `'
  // '`, which is empty once trimmed. With id 59 and a `null` name the id passes and the name
  // fails. A name of 7 is refused rather than emptied, because requirements are checked before
  // texts are rewritten. In the lists, one bad entry rejects the good ones with it.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['a product\'s details answered {}', () => showProduct(59), { show_product: json({}) }],
    ['a product\'s details answered {"status":"ok"}', () => showProduct(59), { show_product: json({ status: 'ok' }) }],
    ['a product\'s details without a name', () => showProduct(59), { show_product: json({ id: 59, name: null }) }],
    ['a product\'s details whose id is empty', () => showProduct(59), { show_product: json(product({ id: ' ' })) }],
    ['a product list with one entry without an id', () => showAllProducts(query), { show_all_products: json([product({}), product({ id: undefined })]) }],
    ['a collection with one entry whose name is a number', () => collection('all_off_product'), { all_off_product: json([product({ name: 7 })]) }],
    ['a home strip with a product without a name', homePage, { home_page: json(home([product({ name: undefined })])) }],
  ])('%s is a failed call of the server', async (_case, ask, script) => {
    await loadSettings()
    await setSetting('urlBase', 'http://service.test/truck/')
    scriptService(script as Parameters<typeof scriptService>[0])
    await expect(ask()).rejects.toEqual(expect.objectContaining({ kind: 'server' }))
    // `failureKind` would count any other error as a server fault too, so the class is checked to
    // show that the rejection is raised on purpose. The call is made a second time for this.
    await expect(ask()).rejects.toBeInstanceOf(ServiceFailure)
  })
})
