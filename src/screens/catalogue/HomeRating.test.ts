/*
 * Drives the rating prompt of the home screen through a mounted screen and a scripted service. A
 * test opens home with an answer that may carry bought products to rate, waits for the prompt,
 * fills its blocks and presses the send button or taps beside it. It then checks the prompt, the
 * dialog and the recorded requests. The mounted wrapper is shared at file level so that the
 * cleanup after a test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import StarRating from '@/ui/StarRating.vue'
import type { HomeAnswer, RateRecord } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog, tapBesideModal } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { holdService, json, scriptService, type ScriptedAnswer } from '@/test/service'
import { deferred } from '@/screens/entry/entryTest'
import { homeAnswer } from './homeTest'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * The order id follows the product id: bought(1) belongs to order 71 and bought(2) to order 72, so
 * the two records can be told apart by order as well.
 */
const bought = (id: number): RateRecord => ({ id, name: `کالای خریده ${id}`, pic1: `/pic/p${id}.svg`, order_id: 70 + id })
/**
 * The flag and the records are set separately because the prompt needs both; a test can hand over
 * records with rate false, or rate true with an empty list.
 */
const due = (records: RateRecord[], rate = true): HomeAnswer => ({ ...homeAnswer('تازه'), rate, get_rate: records })

/**
 * An array of answers is used up call by call, as in the reload test, while a single answer serves
 * repeated calls, which the retry test relies on when home loads twice.
 */
async function openHome(homeAnswers: ScriptedAnswer | ScriptedAnswer[], addRate: ScriptedAnswer | ScriptedAnswer[] = json({ status: 'ok' })) {
  const calls = scriptService({ home_page: homeAnswers, add_rate_product: addRate })
  const screen = await mountScreen({ address: '/home_page', settings: { userId: 'u-1' } })
  mounted = screen.wrapper
  // Filters the live call log each time it is called, so the same function can be asked before and
  // after a step.
  const sent = (endpoint: string) => calls.filter((call) => call.endpoint === endpoint).map((call) => call.body)
  return { ...screen, calls, sent }
}

/**
 * Searches the whole document, so the prompt is found even when it is not rendered inside the
 * wrapper's own element.
 */
const blocks = () => [...document.querySelectorAll<HTMLElement>('.rating-prompt .rating-block')]
const promptOpen = () => document.querySelector('.rating-prompt') !== null

/**
 * Waits for the prompt to appear, then lets pending updates settle so that its blocks can be read
 * and filled.
 */
async function waitForPrompt() {
  await vi.waitFor(() => expect(promptOpen()).toBe(true))
  await flushPromises()
}

/**
 * Pairs entries with blocks by position. A key left out leaves that control untouched, which is
 * how the incomplete cases are made: { stars: 3 } enters no comment, and {} enters nothing.
 */
async function fill(wrapper: VueWrapper, entries: { stars?: number; comment?: string }[]) {
  const ratings = wrapper.findAllComponents(StarRating)
  const fields = blocks().map((block) => block.querySelector<HTMLTextAreaElement>('textarea')!)
  entries.forEach((entry, index) => {
    // Picks stars by emitting the event that v-model listens to, so the test does not depend on
    // how StarRating draws or handles its stars.
    if (entry.stars !== undefined) ratings[index]!.vm.$emit('update:modelValue', entry.stars)
    if (entry.comment !== undefined) {
      fields[index]!.value = entry.comment
      // Setting value from a script fires no event, so without this one the prompt would not learn
      // of the typed text.
      fields[index]!.dispatchEvent(new Event('input'))
    }
  })
  await flushPromises()
}

function sendButton(): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.rating-prompt button')].find((button) => button.textContent?.trim() === 'ثبت')!
}

describe('rating prompt', () => {
  it('shows one block per bought product with its picture, name, stars and comment field', async () => {
    await openHome(json(due([bought(1), bought(2)])))
    await waitForPrompt()
    expect(blocks().map((block) => block.querySelector('.rating-name')?.textContent)).toEqual(['کالای خریده 1', 'کالای خریده 2'])
    expect(blocks().map((block) => block.querySelector('img')?.getAttribute('src'))).toEqual(['/pic/p1.svg', '/pic/p2.svg'])
    expect(blocks().map((block) => block.querySelector('textarea')?.getAttribute('placeholder'))).toEqual(['نظر شما در مورد محصول', 'نظر شما در مورد محصول'])
  })

  it.each([
    ['a rate without records', due([])],
    ['records without a rate due', due([bought(1)], false)],
  ])('%s opens no prompt', async (_case, answer) => {
    await openHome(json(answer))
    // Lets the home answer be processed first; checked any earlier, the prompt would be absent
    // whatever the answer said.
    await flushPromises()
    expect(promptOpen()).toBe(false)
  })

  it.each([
    ['stars but no comment on one product', [{ stars: 4, comment: 'خوب بود' }, { stars: 3 }]],
    ['a comment but no stars on one product', [{ stars: 4, comment: 'خوب بود' }, { comment: 'بد نبود' }]],
    ['nothing on one product', [{ stars: 5, comment: 'عالی' }, {}]],
  ])('%s: the message shows, nothing is sent and the prompt keeps what was entered', async (_case, entries) => {
    const { wrapper, sent } = await openHome(json(due([bought(1), bought(2)])))
    await waitForPrompt()
    await fill(wrapper, entries)
    sendButton().click()
    await flushPromises()
    expect(await dialogText()).toBe('برای ثبت نظر امتیازات محصولات را وارد کنید')
    expect(sent('add_rate_product')).toEqual([])
    expect(promptOpen()).toBe(true)
    // The first product is the completely filled one in all three cases, so its comment must still
    // be in the field after the refusal.
    expect(blocks()[0]!.querySelector('textarea')!.value).toBe(entries[0]!.comment)
  })

  it('a complete prompt closes before the answer, sends the ratings of the order and reloads home on "ok"', async () => {
    const held = deferred<void>()
    // Home is scripted twice: the first answer opens the prompt, the second serves the reload that
    // follows "ok".
    const { wrapper, sent } = await openHome([json(due([bought(1), bought(2)])), json(homeAnswer('بعدی'))])
    await waitForPrompt()
    await fill(wrapper, [
      { stars: 4, comment: 'خوب بود' },
      { stars: 2, comment: 'متوسط' },
    ])
    // the stars and the texts show what was picked and typed
    expect(wrapper.findAllComponents(StarRating).map((rating) => rating.props('modelValue'))).toEqual([4, 2])
    expect(blocks().map((block) => block.querySelector('textarea')!.value)).toEqual(['خوب بود', 'متوسط'])
    // The hold begins only after home has loaded, so what it delays is the answer to the ratings.
    holdService(held.promise)
    sendButton().click()
    await vi.waitFor(() => expect(promptOpen()).toBe(false))
    // With the answer still held, home has been asked for only once: closing the prompt does not
    // wait for the answer, but the reload does.
    expect(sent('home_page')).toHaveLength(1)
    held.resolve()
    await vi.waitFor(() => expect(sent('home_page')).toHaveLength(2))
    // One request carries both products. Its order_id is 71, that of the first record (70 + 1),
    // although the second record holds 72; the records go back whole, with rate and comment added.
    expect(sent('add_rate_product')).toEqual([
      {
        apikey: 'brindlefox481',
        user_id: 'u-1',
        order_id: 71,
        products: [
          { ...bought(1), rate: 4, comment: 'خوب بود' },
          { ...bought(2), rate: 2, comment: 'متوسط' },
        ],
      },
    ])
  })

  it('an answer other than "ok" reloads nothing and shows nothing', async () => {
    const { wrapper, sent } = await openHome(json(due([bought(1)])), json({ status: 'error' }))
    await waitForPrompt()
    await fill(wrapper, [{ stars: 5, comment: 'عالی' }])
    sendButton().click()
    await vi.waitFor(() => expect(sent('add_rate_product')).toHaveLength(1))
    // Gives a wrong reload or dialog the time to appear before the two checks that there is none.
    await flushPromises()
    expect(sent('home_page')).toHaveLength(1)
    expect(shownDialog()).toBeNull()
  })

  it('a failed sending leaves the prompt closed; the retry reloads home, which opens it again while a rating is due', async () => {
    // The single home answer still has a rating due when home is loaded again, so the prompt can
    // reopen after the retry.
    const { wrapper, sent } = await openHome(json(due([bought(1)])), { status: 500 })
    await waitForPrompt()
    await fill(wrapper, [{ stars: 5, comment: 'عالی' }])
    sendButton().click()
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(promptOpen()).toBe(false)
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(sent('home_page')).toHaveLength(2))
    await waitForPrompt()
    // a fresh prompt: what was entered is gone
    expect(wrapper.findAllComponents(StarRating)[0]!.props('modelValue')).toBe(0)
  })

  it('a tap beside the prompt closes it and sends nothing', async () => {
    const { sent } = await openHome(json(due([bought(1)])))
    await waitForPrompt()
    tapBesideModal()
    await vi.waitFor(() => expect(promptOpen()).toBe(false))
    expect(sent('add_rate_product')).toEqual([])
  })
})
