import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, isReactive, shallowRef } from 'vue'
import VirtualList from './VirtualList.vue'

interface Row {
  id: number
  name: string
}

const rowHeight = 100
const records = (count: number): Row[] => Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `ردیف ${index + 1}` }))

/** A list of rows in a plain array, as the list screens hold their answers. */
function mountList(items: Row[]) {
  const shown = shallowRef(items)
  const Host = defineComponent(() => () =>
    h(VirtualList<Row>, { items: shown.value, itemHeight: rowHeight, overscan: 2, label: 'ردیف ها' }, {
      default: ({ item }: { item: Row }) => h('p', { class: 'row-text' }, item.name),
    }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, shown }
}

/** The drawn rows' texts in the order the list reads: rows keep their place in the page, their position is told. */
const drawnNames = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper
    .findAll('.virtual-row')
    .sort((a, b) => Number(a.attributes('aria-posinset')) - Number(b.attributes('aria-posinset')))
    .map((row) => row.get('.row-text').text())

/** Scrolls the page so that the list's top lies `scrolled` px above the view. */
async function scrollListBy(wrapper: ReturnType<typeof mountList>['wrapper'], scrolled: number) {
  placeList(wrapper, -scrolled)
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/** Places the list's top `top` px below the top of the view, as content above it would. */
function placeList(wrapper: ReturnType<typeof mountList>['wrapper'], top: number) {
  const list = wrapper.get('.virtual-list').element as HTMLElement
  list.getBoundingClientRect = () => ({ top, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) })
}

describe('virtual list', () => {
  it('draws only the rows in view and a few beyond, and keeps the full height for the page to scroll', async () => {
    const { wrapper } = mountList(records(10_000))
    await flushPromises()
    const inView = Math.ceil(window.innerHeight / rowHeight)
    // the rows in view and the rows beyond the lower edge; nothing is above
    expect(drawnNames(wrapper)).toHaveLength(inView + 2)
    expect(drawnNames(wrapper)[0]).toBe('ردیف 1')
    expect((wrapper.get('.virtual-list').element as HTMLElement).style.height).toBe(`${10_000 * rowHeight}px`)
    wrapper.unmount()
  })

  it('below other content, draws only the rows that reach into the view', async () => {
    const { wrapper } = mountList(records(10_000))
    placeList(wrapper, window.innerHeight - 250)
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // rows 1 to 3 reach into the view, 4 and 5 wait below it
    expect(drawnNames(wrapper)).toEqual(['ردیف 1', 'ردیف 2', 'ردیف 3', 'ردیف 4', 'ردیف 5'])
    wrapper.unmount()
  })

  it('stays on the page while empty, a list for assistive technology only while it holds items', async () => {
    const { wrapper, shown } = mountList(records(10))
    await flushPromises()
    const list = wrapper.get('.virtual-list')
    shown.value = []
    await flushPromises()
    expect(wrapper.get('.virtual-list').element).toBe(list.element)
    expect(list.attributes('role')).toBeUndefined()
    expect(list.attributes('aria-label')).toBeUndefined()
    expect(list.findAll('.virtual-row')).toHaveLength(0)
    shown.value = records(10).reverse()
    await flushPromises()
    expect(list.attributes('role')).toBe('list')
    expect(list.attributes('aria-label')).toBe('ردیف ها')
    expect(drawnNames(wrapper)[0]).toBe('ردیف 10')
    wrapper.unmount()
  })

  it('follows the page scrolling: the rows under the view are drawn, each at its own place', async () => {
    const { wrapper } = mountList(records(10_000))
    await scrollListBy(wrapper, 500_000)
    const names = drawnNames(wrapper)
    // row 5001 is the first in view; two more are drawn above it, and below it the rows a view can
    // reach at any offset and two more
    const drawn = Math.ceil(window.innerHeight / rowHeight) + 1 + 2 * 2
    expect(names).toEqual(Array.from({ length: drawn }, (_, index) => `ردیف ${4999 + index}`))
    const first = wrapper.get('.virtual-row').element as HTMLElement
    expect(first.style.transform).toBe(`translateY(${4998 * rowHeight}px)`)
    wrapper.unmount()
  })

  it('scrolling on by a row uses the row that left the view for the one that came in, and fades it in', async () => {
    const { wrapper } = mountList(records(10_000))
    await scrollListBy(wrapper, 10 * rowHeight)
    // each row element with the item it shows and the fade it runs
    const drawn = () => wrapper.findAll('.virtual-row').map((row) => ({ element: row.element, name: row.text(), fade: row.classes().find((name) => name.startsWith('fade-')) }))
    const before = drawn()
    // on the way, at offsets between two rows, no row is built or taken down
    for (const rows of [10.3, 10.5, 10.9]) {
      await scrollListBy(wrapper, rows * rowHeight)
      expect(drawn().map((row) => row.element)).toEqual(before.map((row) => row.element))
    }
    await scrollListBy(wrapper, 11 * rowHeight)
    const after = drawn()
    // the same row elements, none of them moved in the page
    expect(after.map((row) => row.element)).toEqual(before.map((row) => row.element))
    expect(drawnNames(wrapper)[0]).toBe('ردیف 10')
    // only the row that shows another item fades in: it runs the other of the two fades, which starts it again
    const faded = after.filter((row, position) => row.fade !== before[position]!.fade)
    expect(faded.map((row) => row.name)).toEqual([`ردیف ${9 + before.length}`])
    expect(after.filter((row, position) => row.name !== before[position]!.name)).toEqual(faded)
    wrapper.unmount()
  })

  it('a shorter list after scrolling far down draws its rows once the page has moved back up', async () => {
    const { wrapper, shown } = mountList(records(10_000))
    await scrollListBy(wrapper, 500_000)
    const list = wrapper.get('.virtual-list').element as HTMLElement
    // the page can no longer scroll that far: the browser puts the list back in view, without a scroll event
    list.getBoundingClientRect = () => ({ top: 60, bottom: 360, left: 0, right: 0, width: 0, height: 300, x: 0, y: 60, toJSON: () => ({}) })
    shown.value = records(3)
    await flushPromises()
    expect(drawnNames(wrapper)).toEqual(['ردیف 1', 'ردیف 2', 'ردیف 3'])
    wrapper.unmount()
  })

  it('leaves the array plain and redraws a row when its item changes through the view it was given', async () => {
    const items = records(50)
    let given: Row | undefined
    const Host = defineComponent(() => () =>
      h(VirtualList<Row>, { items, itemHeight: rowHeight }, {
        default: ({ item }: { item: Row }) => {
          if (item.id === 2) given = item
          return h('p', { class: 'row-text' }, item.name)
        },
      }),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    await flushPromises()
    expect(isReactive(items)).toBe(false)
    expect(isReactive(items[40])).toBe(false)
    given!.name = 'نام تازه'
    await flushPromises()
    expect(drawnNames(wrapper)[1]).toBe('نام تازه')
    wrapper.unmount()
  })
})
