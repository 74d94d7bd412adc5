/*
 * Mounts the home screen with a kept vehicle and checks the line that names it. `openHome` puts
 * home data in the store, saves the vehicle as a setting and holds the fresh answer back, so a
 * test can look at the screen before and after `release`. The line takes its names from the tree,
 * and a vehicle the tree lacks is dropped from the settings too. `line` reads the module's
 * `mounted`, so `openHome` has to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HomeAnswer } from '@/model/records'
import { settingsWritten } from '@/frame/settings'
import { otherTabWrites } from '@/test/otherTab'
import { mountScreen } from '@/test/screen'
import { json } from '@/test/service'
import { companyTree, holdAnswers, treeHome } from './treeTest'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * These are the names the stored tree gives ids 3 and 12, so a test that needs the two to differ
 * has to rename the tree.
 */
const peugeot = JSON.stringify({ company: { id: 3, name: 'قبلی ایران خودرو' }, model: { id: 12, name: 'قبلی پژو ۴۰۵' } })

/** The home screen with `stored` home data (none: nothing stored) and `kept` as the saved vehicle; the fresh answer is held until `release`. */
async function openHome(stored: HomeAnswer | undefined, kept: string | undefined, fresh: HomeAnswer = treeHome('تازه')) {
  // The hold has to be in place before the screen mounts, or the request for home data could be
  // answered before the first checks.
  const { release } = holdAnswers({ home_page: json(fresh) })
  // With `kept` undefined the spread adds nothing, so the setting is absent rather than empty.
  const screen = await mountScreen({
    address: '/home_page',
    settings: { userId: 'u-1', ...(kept && { myVehicle: kept }) },
    state: (store) => stored && store.updateHomePage(stored),
  })
  mounted = screen.wrapper
  return { ...screen, release }
}

const line = () => mounted!.find('a.vehicle-line')
const lineText = () => (line().exists() ? line().text() : null)
const keptText = async () => {
  // Settings reach storage some time after they change; reading without this wait could return the
  // old value.
  await settingsWritten()
  return localStorage.getItem('CapacitorStorage.myVehicle')
}

/** The stored tree without model 12 of company 3, or without company 3. */
const withoutModel = (): HomeAnswer => {
  const brand = companyTree('قبلی')
  brand[0]!.childs = brand[0]!.childs.filter((model) => model.id !== 12)
  return treeHome('قبلی', { brand })
}
const withoutCompany = (): HomeAnswer => treeHome('قبلی', { brand: companyTree('قبلی').slice(1) })

describe('home: the line of my vehicle', () => {
  it('shows the kept vehicle under the header, before the categories, and opens its brands in one tap', async () => {
    const { router } = await openHome(treeHome('قبلی'), peugeot)
    expect(lineText()).toBe('خودروی من: قبلی ایران خودرو قبلی پژو ۴۰۵')
    expect(line().attributes('href')).toBe('/brand_page/3?model=12')
    expect(line().element.nextElementSibling?.classList.contains('category-grid')).toBe(true)

    await line().trigger('click')
    // The link carries `?model=12`, but the address settles without it: the model is already
    // chosen, as the header shows below.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/brand_page/3'))
    await flushPromises()
    expect(mounted!.get('.header-title').text()).toBe('قبلی پژو ۴۰۵')
    expect(mounted!.findAll('.tree-card').map((card) => card.text())).toEqual(['قبلی بوش', 'قبلی والئو'])
  })

  it('names the company and the model as the tree names them now', async () => {
    const renamed = treeHome('قبلی')
    // Only the tree is renamed; the kept JSON still holds the old name, so a line built from it
    // would fail here.
    renamed.brand[0]!.childs[0]!.name = 'پژو ۴۰۵ جی ال ایکس'
    await openHome(renamed, peugeot)
    expect(lineText()).toBe('خودروی من: قبلی ایران خودرو پژو ۴۰۵ جی ال ایکس')
  })

  it.each([
    ['a tree without the model', withoutModel()],
    ['a tree without the company', withoutCompany()],
    ['an empty tree', treeHome('قبلی', { brand: [] })],
  ])('forgets the vehicle without a word on %s in the stored data', async (_case, stored) => {
    await openHome(stored, peugeot)
    expect(lineText()).toBeNull()
    expect(await keptText()).toBeNull()
    expect(document.querySelector('.swal2-container, .plain-notice-ground')).toBeNull()
  })

  it('forgets the vehicle when the fresh answer no longer has it', async () => {
    const { release } = await openHome(treeHome('قبلی'), peugeot, withoutModel())
    // Shows that the stored tree still had the vehicle, so its going is the fresh answer's doing.
    expect(lineText()).not.toBeNull()
    release()
    await vi.waitFor(() => expect(lineText()).toBeNull())
    expect(await keptText()).toBeNull()
  })

  it('with no home data stored shows nothing and keeps the vehicle until the fresh answer tells', async () => {
    const { release } = await openHome(undefined, peugeot, treeHome('قبلی'))
    expect(lineText()).toBeNull()
    // Missing home data is not a tree without the vehicle, so nothing may be forgotten yet.
    expect(await keptText()).toBe(peugeot)
    release()
    await vi.waitFor(() => expect(lineText()).toBe('خودروی من: قبلی ایران خودرو قبلی پژو ۴۰۵'))
  })

  it('shows no line while no vehicle is kept, and the one another tab keeps', async () => {
    await openHome(treeHome('قبلی'), undefined)
    expect(lineText()).toBeNull()
    otherTabWrites('myVehicle', peugeot)
    await flushPromises()
    expect(lineText()).toBe('خودروی من: قبلی ایران خودرو قبلی پژو ۴۰۵')
  })
})
