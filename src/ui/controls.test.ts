// The app's own controls, as the screens use them, by keyboard and by tap.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ActionButton from './ActionButton.vue'
import ModalDialog from './ModalDialog.vue'
import PlaceSelect from './PlaceSelect.vue'
import { tapBesideModal } from '@/test/dialog'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const places = [
  { id: 1, name: 'تهران' },
  { id: '2', name: 'فارس' },
  { id: 3, name: 'گیلان' },
]

function mountSelect(modelValue: number | string | null) {
  const picked: unknown[] = []
  mounted = mount(PlaceSelect, { props: { options: places, modelValue, label: 'استان', 'onUpdate:modelValue': (id: unknown) => picked.push(id) }, attachTo: document.body })
  return { box: mounted.get('[role="combobox"]'), picked }
}
const shownOptions = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')]
const key = (box: ReturnType<typeof mountSelect>['box'], name: string) => box.trigger('keydown', { key: name })

describe('PlaceSelect', () => {
  it.each([
    ['Enter on the chosen one again', 1, ['ArrowDown', 'Enter'], [1]],
    ['down twice and Enter', 1, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'], [3]],
    ['End and Space', '2', ['Enter', 'End', ' '], [3]],
    ['Home and Enter from a text id', '2', ['ArrowUp', 'Home', 'Enter'], [1]],
    ['Escape', 1, ['ArrowDown', 'ArrowDown', 'Escape'], []],
  ])('by keyboard: %s', async (_case, modelValue, keys, picked) => {
    const select = mountSelect(modelValue)
    for (const each of keys) await key(select.box, each)
    expect(select.picked).toEqual(picked)
    expect(shownOptions()).toEqual([])
  })

  it('opens on a tap with the chosen entry marked, and reports a tap on it too', async () => {
    const select = mountSelect('2')
    await select.box.trigger('click')
    expect(select.box.attributes('aria-expanded')).toBe('true')
    expect(shownOptions().map((option) => [option.textContent?.trim(), option.getAttribute('aria-selected')])).toEqual([
      ['تهران', 'false'],
      ['فارس', 'true'],
      ['گیلان', 'false'],
    ])
    shownOptions()[1]!.click()
    await nextTick()
    expect(select.picked).toEqual(['2'])
    expect(shownOptions()).toEqual([])
  })

  it('a tap elsewhere closes the list and chooses nothing', async () => {
    const select = mountSelect(1)
    await select.box.trigger('click')
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(shownOptions()).toEqual([])
    expect(select.picked).toEqual([])
  })
})

describe('ModalDialog', () => {
  function mountDialog(persistent: boolean) {
    const open = ref(false)
    mounted = mount(
      defineComponent(() => () => [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, 'باز'),
        h(ModalDialog, { modelValue: open.value, 'onUpdate:modelValue': (now: boolean) => (open.value = now), persistent, 'aria-label': 'آزمایش' }, () => [
          h('button', { id: 'first' }, 'یک'),
          h('button', { id: 'last' }, 'دو'),
        ]),
      ]),
      { attachTo: document.body },
    )
    return open
  }
  const panel = () => document.querySelector<HTMLElement>('[role="dialog"]')
  const press = (name: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))

  it.each([
    ['Escape', false, () => press('Escape'), false],
    ['a tap beside it', false, tapBesideModal, false],
    ['Escape on a persistent one', true, () => press('Escape'), true],
    ['a tap beside a persistent one', true, tapBesideModal, true],
  ])('%s: open afterwards %s', async (_case, persistent, act, stays) => {
    const open = mountDialog(persistent)
    document.querySelector<HTMLElement>('#opener')!.focus()
    open.value = true
    await flushPromises()
    act()
    await flushPromises()
    expect(open.value).toBe(stays)
  })

  it('takes the focus, keeps Tab inside both ways, and gives the focus back when it closes', async () => {
    const open = mountDialog(false)
    const opener = document.querySelector<HTMLElement>('#opener')!
    opener.focus()
    open.value = true
    await flushPromises()
    expect(panel()?.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(panel())
    press('Tab', true)
    expect(document.activeElement?.id).toBe('last')
    press('Tab')
    expect(document.activeElement?.id).toBe('first')
    open.value = false
    await flushPromises()
    expect(document.activeElement).toBe(opener)
  })
})

describe('ActionButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('while loading is %s a tap reaches the screen %s times', async (loading, taps) => {
    let heard = 0
    mounted = mount(ActionButton, { props: { label: 'ثبت', loading, onClick: () => (heard += 1) } })
    await mounted.trigger('click')
    expect(heard).toBe(taps)
    expect(mounted.find('.button-spinner').exists()).toBe(loading)
    expect(mounted.attributes('aria-busy')).toBe(loading ? 'true' : undefined)
  })
})
