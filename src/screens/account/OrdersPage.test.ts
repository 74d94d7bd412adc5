/*
 * Drives the orders screen as a customer would, with scripted service answers in place of a real
 * service, and checks what it draws and what it sends. A test scripts the answers first and then
 * opens the screen, because the list is requested on opening. The small readers query the wrapper
 * anew at each call, so they show the screen as it is at that moment. The recorded calls are a
 * live list that grows during a test, which is how a reload is told from a screen that merely
 * stayed as it was. The cancelling tests share one opening that stops at the confirmation
 * question.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Order } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { holdService, json, scriptService, type ScriptedAnswer, type ServiceCall } from '@/test/service'
import { deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import { closeAccountScreen, item, loadingShown, openAccountScreen, order } from './accountTest'

afterEach(closeAccountScreen)

/**
 * A single answer serves a test that needs no change between requests. An array is used up in
 * order: `[failure, json(...)]` fails the first request and answers the second.
 */
async function openOrders(script: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  const calls = scriptService(script)
  const { wrapper } = await openAccountScreen('/orders_page')
  return { wrapper, calls }
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]')
/**
 * The label must match the tab's whole text. A label that no tab has throws with its name, which
 * is easier to trace than a click on undefined.
 */
async function chooseTab(wrapper: VueWrapper, label: string) {
  const tab = tabs(wrapper).find((each) => each.text() === label)
  if (!tab) throw new Error(`no tab "${label}"`)
  await tab.trigger('click')
}
/**
 * Returns a list instead of one label, so a comparison with `[label]` also fails when no tab or
 * more than one is marked as selected.
 */
const selectedTab = (wrapper: VueWrapper) =>
  tabs(wrapper)
    .filter((tab) => tab.attributes('aria-selected') === 'true')
    .map((tab) => tab.text())
/**
 * One text per card in page order, so its length also serves as the number of cards. With no cards
 * it is an empty array, not an error.
 */
const shownUnits = (wrapper: VueWrapper) => wrapper.findAll('.order-card .order-unit').map((each) => each.text())
const emptyShown = (wrapper: VueWrapper) => wrapper.find('.empty-page').exists()
const cancelButtons = (wrapper: VueWrapper) => wrapper.findAll('button.cancel-order')
const count = (calls: ServiceCall[], endpoint: string) => calls.filter((call) => call.endpoint === endpoint).length

/** Which tabs list the first order, going through all three. */
async function tabsListing(wrapper: VueWrapper): Promise<string[]> {
  // Leaves the last of the three tabs chosen, so a caller that wants to look at a card must choose
  // its tab again afterwards.
  const listing: string[] = []
  for (const label of ['سفارشات فعال', 'درحال ارسال', 'تکمیل شده']) {
    await chooseTab(wrapper, label)
    if (shownUnits(wrapper).length > 0) listing.push(label)
  }
  return listing
}

describe('orders: the state table', () => {
  // Columns: status, tabs that list it, pill text, pill class, whether it can be cancelled. Status
  // 1 appears as a number and as a string because both must give the same card. 0 and 7 lie just
  // outside the known range 1 to 6 and must appear under no tab.
  it.each<[Order['status'], string[], string | undefined, string | undefined, boolean]>([
    [1, ['سفارشات فعال'], 'سفارش تازه و در انتظار تایید', 'red', true],
    ['1', ['سفارشات فعال'], 'سفارش تازه و در انتظار تایید', 'red', true],
    [2, ['سفارشات فعال'], 'تایید شده توسط مجموعه', 'green', false],
    [3, ['درحال ارسال'], 'تحویل شده به پیک', 'green', false],
    [4, ['تکمیل شده'], 'تحویل نهایی به کاربر', 'green', false],
    [5, ['تکمیل شده'], 'لغو شده توسط کاربر', 'red', false],
    [6, ['تکمیل شده'], 'لغو شده توسط فروشگاه', 'red', false],
    [0, [], undefined, undefined, false],
    [7, [], undefined, undefined, false],
  ])('status %j: listed under %j with pill %j (%s), cancel button %s', async (given, listedIn, pill, tone, cancellable) => {
    const { wrapper } = await openOrders({ user_order: json([order(1, given)]) })
    expect(selectedTab(wrapper)).toEqual(['سفارشات فعال'])
    // A status that is listed nowhere has no tab of its own, so the active tab stands in, and
    // there no pill or cancel button may be found.
    const seen = listedIn[0] ?? 'سفارشات فعال'
    expect(await tabsListing(wrapper)).toEqual(listedIn)
    await chooseTab(wrapper, seen)
    const shownPill = wrapper.find('.state-pill')
    // Text and class are compared as one pair. For status 5 the left side is the
    // cancelled-by-customer text with `true`, since `classes('red')` answers whether the class is
    // present. Without a pill both sides are undefined; 'none' just fills in for a missing tone.
    expect(shownPill.exists() ? [shownPill.text(), shownPill.classes(tone ?? 'none')] : undefined).toEqual(pill ? [pill, true] : undefined)
    expect(cancelButtons(wrapper).map((button) => button.text())).toEqual(cancellable ? ['لغو سفارش'] : [])
  })
})

describe('orders: lists and cards', () => {
  it('keeps the service order within a tab, and an empty tab shows EmptyPage', async () => {
    // Orders 3 and 2 both belong to the active tab and arrive in descending order, so sorting by
    // number would give 2, 3 and fail here.
    const { wrapper } = await openOrders({ user_order: json([order(3, 2), order(1, 4), order(2, 1)]) })
    expect(shownUnits(wrapper)).toEqual(['فروشگاه 3', 'فروشگاه 2'])
    expect(emptyShown(wrapper)).toBe(false)
    await chooseTab(wrapper, 'درحال ارسال')
    expect([shownUnits(wrapper), emptyShown(wrapper), selectedTab(wrapper)]).toEqual([[], true, ['درحال ارسال']])
    await chooseTab(wrapper, 'تکمیل شده')
    expect([shownUnits(wrapper), emptyShown(wrapper)]).toEqual([['فروشگاه 1'], false])
  })

  it('shows every row of a card, one row per item, and an item without a product record keeps its count', async () => {
    // Three kinds of item: 41 with a full product record, 42 with an empty `info` list, 43 with no
    // `info` at all. The cast lets the incomplete item past the type check.
    const shown = order(4, 1, {
      faktor_number: 140501,
      price_all: 1250000,
      price_final: 1125000,
      product: [item(41, 2), item(42, 1, { info: [] }), { id: 43, count: 5 } as never],
    })
    const { wrapper } = await openOrders({ user_order: json([shown]) })
    const card = wrapper.get('.order-card')
    // The last span of a row is its value. The date row holds three spans, so here it yields just
    // the time; the day and the date are checked separately below.
    const rows = card.findAll('.order-row').map((row) => [row.get('.row-label').text(), row.findAll('span').at(-1)!.text()])
    // Formats with the default locale of the machine running the test, so the expected digits and
    // separators do not depend on where it runs.
    const amount = (value: number) => `${new Intl.NumberFormat().format(value)} تومان`
    expect(rows).toEqual([
      ['تاریخ سفارش', '۱۰:۳۰'],
      ['شماره فاکتور', '140501'],
      ['مبلغ کل سفارش', amount(1250000)],
      ['مبلغ با احتساب کد تخفیف', amount(1125000)],
    ])
    expect(card.findAll('.order-moment span').map((part) => part.text())).toEqual(['شنبه', '۱۴۰۵/۰۱/۲۰', '۱۰:۳۰'])
    expect(card.get('.items-heading').text()).toBe('سفارشات')
    const items = card.findAll('.order-item')
    expect(items.map((row) => row.get('.count-pill').text())).toEqual([2, 1, 5].map((units) => `${new Intl.NumberFormat().format(units)} عدد`))
    expect(items[0]!.findAll('.item-texts > span').map((each) => each.text())).toEqual(['کالای 41', 'شرح 41', 'بوش'])
    expect(items[0]!.get('img').attributes('src')).toBe('/pic/p41.svg')
    // An empty `info` must leave the picture out altogether, not draw one without an address.
    expect(items[1]!.find('img').exists()).toBe(false)
  })

  it('marks the orders entry of the bottom bar and no other', async () => {
    const { wrapper } = await openOrders({ user_order: json([]) })
    // Collects the labels of all marked entries, so a second marked entry would lengthen the list
    // and fail the comparison.
    const marked = wrapper.findAll('.nav-entry.current').map((entry) => entry.attributes('aria-label'))
    expect(marked).toEqual(['سفارش ها'])
    expect(wrapper.get('.page-header').text()).toContain('سفارشات شما')
  })
})

describe('orders: the tab list by keyboard', () => {
  // The tabs run right to left on the page: the left arrow goes on to the next tab, round at the ends.
  it.each([
    ['سفارشات فعال', 'ArrowLeft', 'درحال ارسال'],
    ['درحال ارسال', 'ArrowLeft', 'تکمیل شده'],
    ['تکمیل شده', 'ArrowLeft', 'سفارشات فعال'],
    ['سفارشات فعال', 'ArrowRight', 'تکمیل شده'],
    ['درحال ارسال', 'ArrowRight', 'سفارشات فعال'],
    ['تکمیل شده', 'Home', 'سفارشات فعال'],
    ['سفارشات فعال', 'End', 'تکمیل شده'],
    ['درحال ارسال', 'ArrowDown', 'درحال ارسال'],
  ])('from %s, %s chooses %s and takes the focus there', async (from, keyName, to) => {
    document.documentElement.style.direction = 'rtl'
    try {
      // Statuses 1, 3 and 5 put one order under each tab, so whichever tab the key leads to must
      // show exactly one card.
      const { wrapper } = await openOrders({ user_order: json([order(1, 1), order(2, 3), order(3, 5)]) })
      await chooseTab(wrapper, from)
      const start = tabs(wrapper).find((tab) => tab.text() === from)!
      ;(start.element as HTMLElement).focus()
      await start.trigger('keydown', { key: keyName })
      expect(selectedTab(wrapper)).toEqual([to])
      expect(document.activeElement?.textContent?.trim()).toBe(to)
      // the Tab key stops at the chosen tab only
      expect(tabs(wrapper).map((tab) => tab.attributes('tabindex'))).toEqual(tabs(wrapper).map((tab) => (tab.text() === to ? '0' : '-1')))
      expect(shownUnits(wrapper)).toHaveLength(1)
    } finally {
      // The root element outlives the test, and a failed expectation throws. Without `finally` the
      // direction would carry over into the tests that follow.
      document.documentElement.style.removeProperty('direction')
    }
  })
})

describe('orders: loading', () => {
  it('covers the screen until the first answer; a tab tapped before it shows nothing, the answer selects active', async () => {
    const held = deferred<void>()
    // Order 1 is completed and order 2 is active. The tap below chooses the completed tab, so
    // seeing order 2 at the end proves that the answer moved the selection back.
    const calls = scriptService({ user_order: json([order(1, 4), order(2, 1)]) })
    // The hold must be in place before the screen opens; otherwise the first answer could arrive
    // before the loading layer is checked.
    holdService(held.promise)
    const { wrapper } = await openAccountScreen('/orders_page')
    expect(loadingShown()).toBe(true)
    expect(emptyShown(wrapper)).toBe(false)
    await chooseTab(wrapper, 'تکمیل شده')
    expect(shownUnits(wrapper)).toEqual([])
    held.resolve()
    await flushPromises()
    expect([loadingShown(), selectedTab(wrapper), shownUnits(wrapper)]).toEqual([false, ['سفارشات فعال'], ['فروشگاه 2']])
    expect(calls[0]!.body).toEqual({ apikey: 'brindlefox481', user_id: 'u-7' })
  })

  // The third case is an answer that arrives but whose body is not a list. It must end in the same
  // server error text as HTTP 500, not in an empty tab.
  it.each([
    ['no connection', { offline: true } as const, 'اتصال اینترنت خود را بررسی کنید'],
    ['HTTP 500', { status: 500 }, 'خطای ارتباط با سرور'],
    ['an object for a list', json({ orders: [] }), 'خطای ارتباط با سرور'],
  ])('%s: the loading layer stays, a tap beside the dialog keeps it, the retry loads the orders', async (_case, failure, text) => {
    const { wrapper, calls } = await openOrders({ user_order: [failure, json([order(1, 1)])] })
    expect(await dialogText()).toBe(text)
    expect(loadingShown()).toBe(true)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    // The retry's request and the redraw after it run in promises, so they must settle before the
    // counts are read.
    await flushPromises()
    expect([count(calls, 'user_order'), loadingShown(), shownUnits(wrapper)]).toEqual([2, false, ['فروشگاه 1']])
  })
})

describe('orders: cancelling', () => {
  // Returns with the question still open, so the caller's next button press answers it. The script
  // needs at least one order with status 1, since the first cancel button on the page is clicked.
  async function askToCancel(script: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
    const opened = await openOrders(script)
    await cancelButtons(opened.wrapper)[0]!.trigger('click')
    expect(await dialogText()).toBe('از لغو سفارش اطمینان دارید؟')
    return opened
  }

  it('declining the question sends nothing', async () => {
    const { calls } = await askToCancel({ user_order: json([order(9, 1)]) })
    await pressDialogButton('لغو')
    expect(count(calls, 'cancel_order')).toBe(0)
  })

  it('a confirmed cancellation reloads on "تایید" without a loading layer; the order then shows as cancelled', async () => {
    const { wrapper, calls } = await askToCancel({
      user_order: [json([order(9, 1), order(8, 2)]), json([order(9, 5), order(8, 2)])],
      cancel_order: json({ status: 'ok' }),
    })
    await pressDialogButton('تایید')
    expect(await dialogText()).toBe('سفارش لغو شد')
    expect(calls.find((call) => call.endpoint === 'cancel_order')!.body).toEqual({ apikey: 'brindlefox481', user_id: 'u-7', order_id: 9 })
    expect(loadingShown()).toBe(false)
    // Still one list request: the cancellation alone does not reload. That waits for the button of
    // the success notice, pressed next.
    expect(count(calls, 'user_order')).toBe(1)
    await pressDialogButton('تایید')
    // Checked before the promises are flushed, so that a loading layer shown only during the
    // reload would be caught.
    expect(loadingShown()).toBe(false)
    await flushPromises()
    // Order 9 came back with status 5 and has left the active tab; order 8, with status 2, stays.
    expect([count(calls, 'user_order'), selectedTab(wrapper), shownUnits(wrapper)]).toEqual([2, ['سفارشات فعال'], ['فروشگاه 8']])
    await chooseTab(wrapper, 'تکمیل شده')
    expect(wrapper.get('.state-pill').text()).toBe('لغو شده توسط کاربر')
    expect(wrapper.get('.state-pill').classes()).toContain('red')
  })

  it('the reload rebuilds the active tab from the new answer though it was already selected', async () => {
    // The second answer adds order 7 and moves order 9 to status 2. Both belong to the active tab,
    // but just order 7 can be cancelled, hence two cards and one button.
    const { wrapper } = await askToCancel({
      user_order: [json([order(9, 1)]), json([order(7, 1), order(9, 2)])],
      cancel_order: json({ status: 'ok' }),
    })
    // The first press confirms the question, the second accepts the success notice, which starts
    // the reload.
    await pressDialogButton('تایید')
    await pressDialogButton('تایید')
    await flushPromises()
    expect(shownUnits(wrapper)).toEqual(['فروشگاه 7', 'فروشگاه 9'])
    expect(cancelButtons(wrapper)).toHaveLength(1)
  })

  it('dismissing the success notice beside it loads nothing and leaves the card as it was', async () => {
    const { wrapper, calls } = await askToCancel({ user_order: json([order(9, 1)]), cancel_order: json({ status: 'ok' }) })
    await pressDialogButton('تایید')
    // The text is not compared here; the await lets the success notice appear, so the tap lands
    // beside it.
    await dialogText()
    await tapBesideDialog()
    await flushPromises()
    // The list was not requested again, so the card keeps its cancel button although the service
    // has accepted the cancellation.
    expect([count(calls, 'user_order'), cancelButtons(wrapper).length]).toEqual([1, 1])
  })

  it.each([['error'], ['no']])('an answer with status "%s" shows nothing and changes nothing', async (refusal) => {
    const { wrapper, calls } = await askToCancel({ user_order: json([order(9, 1)]), cancel_order: json({ status: refusal }) })
    await pressDialogButton('تایید')
    await flushPromises()
    // Shows that the request really went out, so the missing dialog below is the response to the
    // refusal and not to a press that did nothing.
    expect(count(calls, 'cancel_order')).toBe(1)
    await flushPromises()
    expect(shownDialog()).toBeNull()
    expect([count(calls, 'user_order'), cancelButtons(wrapper).length]).toEqual([1, 1])
  })

  it('a failed cancellation keeps its dialog against a tap beside it; the retry asks again and sends the same order', async () => {
    const { calls } = await askToCancel({ user_order: json([order(9, 1)]), cancel_order: [{ status: 500 }, json({ status: 'ok' })] })
    await pressDialogButton('تایید')
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    // The retry returns to the question instead of sending at once, so a second confirmation is
    // needed before the second request.
    expect(await dialogText()).toBe('از لغو سفارش اطمینان دارید؟')
    await pressDialogButton('تایید')
    expect(await dialogText()).toBe('سفارش لغو شد')
    // Two requests, both for order 9: the order chosen at the start is kept through the failure
    // and the repeated question.
    expect(calls.filter((call) => call.endpoint === 'cancel_order').map((call) => call.body.order_id)).toEqual([9, 9])
  })
})
