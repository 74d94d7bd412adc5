/*
 * Mounts the comments screen of product 12 and checks the request it sends, the cards it draws and
 * its handling of an empty or failed answer. `openComments` scripts the one endpoint and returns
 * the recorded calls with the screen, while `comment` builds records whose fields a test may
 * override.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import StarRating from '@/ui/StarRating.vue'
import type { ProductComment } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { tapBesideDialog } from '@/screens/entry/entryTest'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * A list of answers is used up call by call, which lets a test fail the first load and serve the
 * retry.
 */
async function openComments(answers: ScriptedAnswer | ScriptedAnswer[]) {
  const calls = scriptService({ show_rate_product: answers })
  const screen = await mountScreen({ address: '/comments_page/12', settings: { userId: 'u-1' } })
  mounted = screen.wrapper
  return { ...screen, calls }
}

/**
 * Name and text contain the id, so the order of the cards can be read from them. `fields` is
 * spread last and wins.
 */
const comment = (id: number, fields: Partial<ProductComment> = {}): ProductComment => ({
  id,
  name: `مشتری ${id}`,
  rate: 4,
  date: '1403/10/04',
  comment: `نظر ${id}`,
  ...fields,
})

describe('comments', () => {
  it('lists the comments in the answer order, each with its read-only stars, under its title', async () => {
    // The ids 9 and 3 are out of order on purpose of the check: sorting by id would swap the
    // cards.
    const { wrapper, calls } = await openComments(json([comment(9, { rate: 2 }), comment(3, { rate: 5, comment: '<b>عالی</b>' })]))
    // The product id goes out as the text taken from the address.
    expect(calls.map((call) => call.body)).toEqual([{ apikey: 'brindlefox481', user_id: 'u-1', product_id: '12' }])
    expect(wrapper.get('.header-title').text()).toBe('نظرات کاربران')
    const cards = wrapper.findAll('.comment-card')
    expect(cards.map((card) => card.get('.comment-name').text())).toEqual(['مشتری 9', 'مشتری 3'])
    expect(cards.map((card) => card.get('.comment-date').text())).toEqual(['1403/10/04', '1403/10/04'])
    // shown as plain text
    expect(cards[1]!.get('.comment-text').text()).toBe('<b>عالی</b>')
    const stars = wrapper.findAllComponents(StarRating)
    expect(stars.map((each) => each.props('modelValue'))).toEqual([2, 5])
    // Five stars are drawn whatever the rating, here 2 and 5.
    expect(stars.every((each) => each.props('readonly') === true && each.findAll('.star').length === 5)).toBe(true)
  })

  it('a product without comments shows the empty page once loading has ended', async () => {
    const { wrapper } = await openComments(json([]))
    expect(wrapper.find('.empty-page').exists()).toBe(true)
    // The empty page alone could also show during loading, so the layer has to be gone too.
    expect(document.querySelector('.loading-layer')).toBeNull()
  })

  it('a failed load offers a retry that loads again; a tap beside the dialog does not close it', async () => {
    const { wrapper, calls } = await openComments([{ status: 500 }, json([comment(1)])])
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(wrapper.findAll('.comment-card')).toHaveLength(1))
    // The failed load and one retry make two calls; the tap beside the dialog made none.
    expect(calls).toHaveLength(2)
  })
})
