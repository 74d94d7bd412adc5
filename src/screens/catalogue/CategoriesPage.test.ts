/*
 * Mounts the categories screen over a stored home answer and checks its cards, its bottom bar
 * entry and the route a card opens. The service is scripted with differently named data, so cards
 * bearing the stored names, together with an empty call list, show that the screen works from the
 * store alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { json, scriptService } from '@/test/service'
import { treeHome } from './treeTest'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * The stored answer can be replaced, as the empty list test does; the scripted service answer
 * stays the same.
 */
async function open(stored = treeHome('قبلی')) {
  const calls = scriptService({ home_page: json(treeHome('تازه')) })
  const screen = await mountScreen({ address: '/categories_page', settings: { userId: 'u-1' }, state: (store) => store.updateHomePage(stored) })
  mounted = screen.wrapper
  return { ...screen, calls }
}

describe('categories screen', () => {
  it('lists the stored top categories with picture and name, makes no call, and marks its bottom-bar entry', async () => {
    const { wrapper, calls } = await open()
    expect(wrapper.get('.header-title').text()).toBe('دسته بندی ها')
    expect(wrapper.findAll('a.top-category').map((card) => [card.find('img').attributes('src'), card.text()])).toEqual([
      ['/pic/c3.svg', 'قبلی موتور'],
      ['/pic/c4.svg', 'قبلی برق'],
    ])
    expect(calls).toEqual([])
    // Comparing the whole list also proves that no second entry is marked.
    expect(wrapper.findAll('.nav-entry.current').map((entry) => entry.attributes('aria-label'))).toEqual(['دسته بندی ها'])
  })

  it('opens the category screen of a tapped card', async () => {
    const { wrapper, router } = await open()
    await wrapper.findAll('a.top-category')[1]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/category_page/4'))
  })

  it('shows no cards for an empty category list', async () => {
    const { wrapper } = await open(treeHome('قبلی', { category: [] }))
    expect(wrapper.findAll('a.top-category')).toHaveLength(0)
    // The bottom bar does not depend on there being categories.
    expect(wrapper.find('.nav-bar').exists()).toBe(true)
  })
})
