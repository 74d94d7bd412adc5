/*
 * Tests the brand screen in two respects: marking one model as the customer's vehicle, and opening
 * directly at a model given in the address. Every test arrives through `open`, which mounts the
 * home screen first and then moves to the brand address, so that going back has a place to lead.
 * Names beginning with "قبلی" come from the stored home data. The saved vehicle is checked both on
 * the screen and in browser storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { settingsWritten } from '@/frame/settings'
import { otherTabWrites } from '@/test/otherTab'
import { mountScreen } from '@/test/screen'
import { json, scriptService } from '@/test/service'
import { holdAnswers, treeHome } from './treeTest'

let mounted: VueWrapper | undefined
// The mounted screen is shared through the module variable, so it is taken down after each test to
// keep it from reacting to the next one's storage and address changes.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const company = { id: 3, name: 'قبلی ایران خودرو' }
const peugeot = { id: 12, name: 'قبلی پژو ۴۰۵' }
const samand = { id: 13, name: 'قبلی سمند' }
/**
 * The saved text holds the company along with the model. The company is number 3 unless a test
 * passes another one.
 */
const vehicleText = (model: { id: unknown; name: string }, top: { id: unknown; name: string } = company) => JSON.stringify({ company: top, model })

/** Opens `address` on a screen history that holds the home screen before it; the refresh stays unanswered unless `answered`. */
async function open(address: string, kept?: string, answered = false) {
  // An answered refresh repeats the stored names, so expectations hold before and after it. The
  // held one would bring names with "تازه", which must not replace the stored ones during a test.
  if (answered) scriptService({ home_page: json(treeHome('قبلی')), show_all_products: json([]) })
  else holdAnswers({ home_page: json(treeHome('تازه')) })
  const screen = await mountScreen({
    address: '/home_page',
    settings: { userId: 'u-1', ...(kept && { myVehicle: kept }) },
    state: (store) => store.updateHomePage(treeHome('قبلی')),
  })
  mounted = screen.wrapper
  // Pushed rather than mounted directly: the home screen stays behind it in the history, and the
  // back arrow test ends there.
  await screen.router.push(address)
  await flushPromises()
  return screen
}

const title = () => mounted!.get('.header-title').text()
const cards = () => mounted!.findAll('.tree-card').map((card) => card.text())
const toggles = () => mounted!.findAll('button[aria-label="خودروی من"]')
/** Each model's card name and whether its toggle is pressed. */
const marks = () => mounted!.findAll('.tree-entry').map((entry) => [entry.get('.tree-card').text(), entry.get('button[aria-label="خودروی من"]').attributes('aria-pressed')])
/**
 * Waits for pending setting writes before reading, otherwise the previous value could be seen. The
 * prefix is the one Capacitor's preferences use in browser storage. Null means that no vehicle is
 * saved.
 */
const kept = async () => {
  await settingsWritten()
  const text = localStorage.getItem('CapacitorStorage.myVehicle')
  return text === null ? null : (JSON.parse(text) as unknown)
}

async function tapToggle(index: number) {
  await toggles()[index]!.trigger('click')
  await flushPromises()
}

describe('BrandPage: my vehicle', () => {
  it('gives every model a toggle beside its card, not inside it, described by the model\'s name', async () => {
    await open('/brand_page/3')
    expect(marks()).toEqual([
      [peugeot.name, 'false'],
      [samand.name, 'false'],
    ])
    for (const [index, toggle] of toggles().entries()) {
      // The card can itself be a link, so a toggle inside it would mix marking a vehicle with
      // opening the card.
      expect(toggle.element.closest('.tree-card')).toBeNull()
      expect(toggle.element.parentElement?.classList.contains('tree-entry')).toBe(true)
      // The description is found by id in the whole document, so each toggle must point to the
      // name of its own card.
      expect(document.getElementById(toggle.attributes('aria-describedby')!)?.textContent).toBe(cards()[index])
    }
  })

  it('marks a model, replaces it by another, and removes the mark on a second press; the level stays', async () => {
    await open('/brand_page/3')
    await tapToggle(0)
    expect(marks()).toEqual([
      [peugeot.name, 'true'],
      [samand.name, 'false'],
    ])
    expect(await kept()).toEqual({ company, model: peugeot })

    // Only one vehicle is kept: marking the second model clears the first without a press on it.
    await tapToggle(1)
    expect(marks()).toEqual([
      [peugeot.name, 'false'],
      [samand.name, 'true'],
    ])
    expect(await kept()).toEqual({ company, model: samand })

    await tapToggle(1)
    expect(marks()).toEqual([
      [peugeot.name, 'false'],
      [samand.name, 'false'],
    ])
    // Removing the mark deletes the setting itself instead of saving an empty value.
    expect(await kept()).toBeNull()
    expect(title()).toBe(company.name)
    expect(cards()).toEqual([peugeot.name, samand.name])
  })

  // Ids match whether saved as numbers or as text, so '12' marks model 12. The company has to
  // match too: model 12 under company 5 marks nothing here. Unreadable text counts as no vehicle
  // and must not break the screen.
  it.each([
    ['kept with number ids', vehicleText(peugeot), ['true', 'false']],
    ['kept with text ids', vehicleText({ ...peugeot, id: '12' }, { ...company, id: '3' }), ['true', 'false']],
    ['a model of another company with the same id', vehicleText(peugeot, { id: 5, name: 'قبلی سایپا' }), ['false', 'false']],
    ['a saved value that cannot be read', '{"model":12', ['false', 'false']],
  ])('on arrival marks the kept model: %s', async (_case, saved, pressed) => {
    await open('/brand_page/3', saved)
    expect(marks().map(([, each]) => each)).toEqual(pressed)
  })

  it('follows a vehicle kept or forgotten in another tab', async () => {
    await open('/brand_page/3', vehicleText(peugeot))
    // A write from another tab must change the marks without a new arrival on the screen; null
    // stands for the setting's removal.
    otherTabWrites('myVehicle', vehicleText(samand))
    await flushPromises()
    expect(marks().map(([, each]) => each)).toEqual(['false', 'true'])
    otherTabWrites('myVehicle', null)
    await flushPromises()
    expect(marks().map(([, each]) => each)).toEqual(['false', 'false'])
  })
})

describe('BrandPage opened at a model', () => {
  it('starts at the model\'s brands; the address drops the model, the back arrow shows the models, then leaves', async () => {
    const { router } = await open('/brand_page/3?model=12')
    expect(title()).toBe(peugeot.name)
    expect(cards()).toEqual(['قبلی بوش', 'قبلی والئو'])
    // The model leaves the address while its brands stay shown, so the query only decides where
    // the screen starts.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/brand_page/3'))

    // The first press moves up one level inside the screen, from brands to models. Only the second
    // leaves it for the home screen.
    await mounted!.get('button[aria-label="بازگشت"]').trigger('click')
    await flushPromises()
    expect(title()).toBe(company.name)
    expect(cards()).toEqual([peugeot.name, samand.name])
    await mounted!.get('button[aria-label="بازگشت"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HomePage'))
  })

  it('back from the product list it opened shows the models, as every other arrival', async () => {
    // Answers are needed here because the test goes on to the product list, which makes its own
    // call.
    const { router } = await open('/brand_page/3?model=12', undefined, true)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/brand_page/3'))
    await mounted!.findAll('a.tree-card')[0]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ProductsPage'))
    // The history entry now holds the address without the model, so the return starts at the
    // models and not at the brands.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('BrandPage'))
    await flushPromises()
    expect(title()).toBe(company.name)
    expect(cards()).toEqual([peugeot.name, samand.name])
  })

  // Model 51 is not among the company's models, so the query is ignored rather than leaving an
  // empty level.
  it.each([
    ['a model the company does not have', '/brand_page/3?model=51'],
    ['no model', '/brand_page/3'],
  ])('with %s starts at the models', async (_case, address) => {
    await open(address)
    expect(title()).toBe(company.name)
    expect(cards()).toEqual([peugeot.name, samand.name])
  })
})
