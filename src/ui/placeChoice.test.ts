/*
 * Checks the state `usePlaceChoice` ends in after a pick and after a stored pair is restored. Each
 * case sets a starting pair with `choose`, makes its change, then reads the chosen ids and the
 * cities offered.
 */
import { describe, expect, it } from 'vitest'
import { allProvinces } from '@/model/places'
import type { Province } from '@/model/records'
import { usePlaceChoice } from './placeChoice'

// The rule of every province and city select; each form's test checks only that its selects use it.
describe('the province and city choice', () => {
  const list: Province[] = [
    allProvinces(),
    { id: 8, name: 'تهران', citys: [{ id: 301, name: 'تهران' }, { id: 302, name: 'ری' }] },
    { id: '9', name: 'اصفهان', citys: [{ id: 401, name: 'اصفهان' }, { id: 402, name: 'کاشان' }] },
    { id: 10, name: 'بی شهر', citys: [] },
  ]

  // Columns: starting province and city, the picked id, then the expected province, city and
  // offered city ids. The list's own id is kept, so picking 9 gives '9' and picking '8' gives 8.
  it.each([
    ['another province', 8, 302, 9, '9', 401, [401, 402]],
    ['another province, named by a text of digits', 9, 402, '8', 8, 301, [301, 302]],
    ['the chosen province again, after another of its cities', 8, 302, 8, 8, 301, [301, 302]],
    ['a province, with nothing chosen before', null, null, '8', 8, 301, [301, 302]],
    ['"همه"', 8, 302, -1, -1, -1, [-1]],
    ['a province without cities', 8, 302, 10, 10, null, []],
  ])('choosing %s sets its first city and offers its cities', (_case, startProv, startCity, picked, prov, city, offered) => {
    const choice = usePlaceChoice(list)
    choice.choose(startProv, startCity)
    choice.changeProv(picked)
    expect([choice.prov.value, choice.city.value]).toEqual([prov, city])
    expect(choice.cities.value.map((each) => each.id)).toEqual(offered)
  })

  it('keeps a stored choice as it is and lists the cities of the province, ids compared by value', () => {
    const choice = usePlaceChoice(list)
    // `choose` leaves '8' as text, yet the cities of id 8 are found; `changeCity` then swaps '301'
    // for the listed 301.
    choice.choose('8', 302)
    expect(choice.cities.value.map((each) => each.id)).toEqual([301, 302])
    choice.changeCity('301')
    expect(choice.city.value).toBe(301)
  })
})
