/*
 * Exercises the reconciliation of a basket with an order whose answer never came. A shared setup
 * stores the settings, the order lines, three basket units and a scripted orders list. Each test
 * then runs the telling or the settling function and checks the outcome through the dialog, the
 * basket count, the stored order or the number of calls.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getSetting, loadSettings, setSetting } from '@/frame/settings'
import { useAppStore } from '@/state/appStore'
import { dialogText, shownDialog } from '@/test/dialog'
import { json, scriptService, type ScriptedAnswer } from '@/test/service'
import { fillBasket } from './basketTest'
import { settleEarlierOrder, tellEarlierOrder } from './earlierOrder'

const filter = { id: 7, price: 1000, off_price: 900, count: -1, unit_id: 4 }
/**
 * The product is matched by the id inside `info`, here 7, not by the line's own id 1.
 */
const order = (status: number, units: number) => ({
  id: 31, unit: 'امید', status, day: 'شنبه', date: '۱۴۰۴/۰۱/۰۱', time: '۱۰:۰۰', faktor_number: 'F-31', price_all: 900, price_final: 900,
  product: [{ id: 1, count: units, info: [{ id: 7, name: 'فیلتر', pic1: '', content: '', brand: '' }] }],
})

/** A start whose basket holds three units of the product, two of them in the order that was on its way. */
async function startWithOrderOnItsWay(userOrder: ScriptedAnswer) {
  await loadSettings()
  for (const [key, value] of Object.entries({ urlBase: 'http://service.test/truck/', apiKey: 'brindlefox481', userId: 'u-1' })) await setSetting(key, value)
  await setSetting('OrderOnItsWay', JSON.stringify({ products: [{ id: 7, pcount: 2 }] }))
  setActivePinia(createPinia())
  const store = useAppStore()
  fillBasket(store, [[filter, 3]])
  const calls = scriptService({ user_order: userOrder })
  return { store, calls }
}

describe('the start after an app closed with an order on its way', () => {
  // With status 1 and 2 units the order matches, so 3 - 2 leaves 1. In the second case one order
  // has the right units but status 4, the other is active but holds 3 units; neither matches and
  // all 3 stay.
  it.each([
    ['placed', json([order(1, 2)]), 'سفارش قبلی شما ثبت شده است و از سبد خرید برداشته شد', 1],
    ['not placed', json([order(4, 2), order(1, 3)]), 'سفارش قبلی شما ثبت نشد؛ سبد خرید برای پرداخت آماده است', 3],
  ])('%s: the customer is told, and the basket keeps what the order did not carry', async (_case, answer, text, left) => {
    const { store } = await startWithOrderOnItsWay(answer)
    // Not awaited, because the function itself waits for `Inform`, and the dialog is read while
    // that call is pending.
    void tellEarlierOrder()
    expect(await dialogText()).toBe(text)
    expect(store.BasketOrder.BasketCount).toBe(left)
    expect(getSetting('OrderOnItsWay')).toBeUndefined()
  })

  it('an orders list that cannot be had tells nothing and keeps the order to be looked up before paying', async () => {
    const { store } = await startWithOrderOnItsWay({ offline: true })
    await tellEarlierOrder()
    await flushPromises()
    expect(shownDialog()).toBeNull()
    expect(store.BasketOrder.BasketCount).toBe(3)
    // The failed call rejects before the stored order is forgotten, so a later look can still find
    // it.
    expect(getSetting('OrderOnItsWay')).toBeDefined()
  })

  it('two looks at once ask once and take the units out once', async () => {
    const { store, calls } = await startWithOrderOnItsWay(json([order(1, 2)]))
    // The second call gets the promise of the first, so the units leave the basket once. The third
    // finds no stored order and answers without a call.
    expect(await Promise.all([settleEarlierOrder(), settleEarlierOrder()])).toEqual(['placed', 'placed'])
    expect(await settleEarlierOrder()).toBe('none')
    expect(calls).toHaveLength(1)
    expect(store.BasketOrder.BasketCount).toBe(1)
  })
})
