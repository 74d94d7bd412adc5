/*
 * Pins down the rules by which a product record is shown: its units in the basket, availability,
 * discount marks, rating text, scrolling names and price texts. Most are tables of inputs with the
 * expected result, chosen around the point where the answer changes. Texts that depend on the
 * number format of the machine are compared in a way that accepts different digits or separators.
 */
import { describe, expect, it } from 'vitest'
import type { ListProduct } from '@/model/records'
import { listProduct } from '@/test/products'
import { priceNumberFirst, priceWordFirst } from './price'
import { isAvailable, nameScrolls, rateText, setBasketUnits, showsBadge, showsListPrice } from './product'

const record = (fields: Partial<ListProduct>): ListProduct => listProduct({ name: 'لنت ترمز', ...fields })

describe('product record rules', () => {
  it('takes basket units of a fresh answer from the basket, ids compared by value', () => {
    // the first entry of a product counts; an entry without an id names no product
    const basket = [record({ id: '7', basket: 3 }), record({ id: 9, basket: 1 }), record({ id: 7, basket: 4 }), record({ id: undefined, basket: 5 })]
    const answer = [record({ id: 7, basket: 99 }), record({ id: 8 }), record({ id: ' 9 ' }), record({ id: undefined, basket: 2 })]
    setBasketUnits(answer, basket)
    // Id 7 matches the text "7" and takes 3, not the later 4; 8 is not in the basket and gets 0; "
    // 9 " matches 9 once trimmed; the record without an id loses its 2, since missing ids never
    // match each other.
    expect(answer.map((each) => each.basket)).toEqual([3, 0, 1, 0])
    setBasketUnits(answer, [])
    expect(answer.map((each) => each.basket)).toEqual([0, 0, 0, 0])
  })

  it.each([
    [-1, true],
    [1, true],
    [0, false],
    [-2, false],
    [undefined, false],
  ])('count %s is available: %s', (count, available) => {
    expect(isAvailable(record({ count }))).toBe(available)
  })

  it.each([
    // off_percent, home: struck price, badge; elsewhere: struck price, badge
    [0, false, true, false, false],
    [15, true, true, true, true],
    [-5, false, true, true, true],
  ])('off_percent %s: home %s/%s, lists %s/%s', (off_percent, homePrice, homeBadge, listPrice, listBadge) => {
    const product = record({ off_percent })
    expect([showsListPrice(product, 'home'), showsBadge(product, 'home')]).toEqual([homePrice, homeBadge])
    expect([showsListPrice(product, 'other'), showsBadge(product, 'other')]).toEqual([listPrice, listBadge])
  })

  it.each([
    [4, '4'],
    [3.666, '3.7'],
    ['3.666', '3.7'],
    [0, '0'],
    ['4.0', '4.0'],
  ])('rating %s reads %s', (rate, text) => {
    // The Arabic decimal separator is turned into a point, so the expected texts hold under either
    // format.
    expect(rateText(rate).replace(/[٫]/g, '.')).toBe(text)
  })

  // The limit is 25 characters as a reader counts them: 25 cars still fit, although each takes two
  // units of a string's `length`.
  it.each([
    ['ا'.repeat(25), false],
    ['ا'.repeat(26), true],
    ['🚗'.repeat(25), false],
  ])('name of %s scrolls: %s', (name, scrolls) => {
    expect(nameScrolls(name)).toBe(scrolls)
  })

  it('writes one and a quarter million in three groups, the word on the side asked for', () => {
    const number = priceNumberFirst(1250000).replace(' تومان', '')
    // Splitting at anything that is not a Latin or Persian digit leaves 1, 250 and 000, whichever
    // separator the format uses.
    expect(number.split(/[^\d۰-۹]/).filter(Boolean)).toHaveLength(3)
    expect(priceNumberFirst(1250000)).toMatch(/ تومان$/)
    expect(priceWordFirst(1250000)).toMatch(/^تومان /)
  })
})
