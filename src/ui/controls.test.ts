// The app's own controls, as the screens use them, by keyboard and by tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerBackClaim } from '@/frame/backClaims'
import ActionButton from './ActionButton.vue'
import ModalDialog from './ModalDialog.vue'
import PlaceSelect from './PlaceSelect.vue'
import StarRating from './StarRating.vue'
import TextField from './TextField.vue'
import { tapBesideModal } from '@/test/dialog'

/**
 * The wrapper of the running test, kept here so that the hook below takes it down even when an
 * assertion fails halfway. The `?.` covers a test that failed before it mounted anything.
 */
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/**
 * One id is text and the others are numbers, so a select that turned ids into one type would fail:
 * a pick of the second place must come back as '2', not 2.
 */
const places = [
  { id: 1, name: 'تهران' },
  { id: '2', name: 'فارس' },
  { id: 3, name: 'گیلان' },
]

/**
 * Picks are only recorded, not fed back into `modelValue`, so the chosen entry stays the starting
 * one for the whole test, even after a pick. The select is attached to the page because the
 * helpers below search the document, not the wrapper.
 */
function mountSelect(modelValue: number | string | null, options: readonly { id: number | string; name: string }[] = places) {
  const picked: unknown[] = []
  mounted = mount(PlaceSelect, { props: { options, modelValue, label: 'استان', 'onUpdate:modelValue': (id: unknown) => picked.push(id) }, attachTo: document.body })
  return { box: mounted.get('[role="combobox"]'), picked }
}
/**
 * An empty array stands for a closed list, which is how the tests check for closing.
 */
const shownOptions = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')]
/**
 * The promise resolves after Vue has redrawn, so a caller that awaits it sends the next key to the
 * list as the last one left it.
 */
const key = (box: ReturnType<typeof mountSelect>['box'], name: string) => box.trigger('keydown', { key: name })
/** The entry the open list marks for the keyboard. */
const marked = (box: ReturnType<typeof mountSelect>['box']) => document.getElementById(box.attributes('aria-activedescendant') ?? '')?.textContent?.trim()

/** What the browser sends to the entry that a list brings under a pointer at rest as it opens or scrolls. */
function pointerAtRestOver(index: number): void {
  const option = shownOptions()[index]!
  // Like the browser's own, this event does not bubble, so only a listener on the entry itself or
  // a capturing one hears it.
  option.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' }))
  // No movement is given, so `movementX` and `movementY` are 0. That is the one thing that sets
  // this `pointermove` apart from the one in `pointerMovedOver`.
  option.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', bubbles: true }))
}
function pointerMovedOver(index: number): void {
  shownOptions()[index]!.dispatchEvent(new PointerEvent('pointermove', { pointerType: 'mouse', movementY: 4, bubbles: true }))
}

/**
 * Ids run from 1 and positions from 0, so position 3 is id 4. Three names begin with the same
 * letter, and the name of id 4 is the whole beginning of that of id 5, which the cases on repeated
 * and spelled letters rely on.
 */
const provinces = [
  { id: 1, name: 'آذربایجان شرقی' },
  { id: 2, name: 'تهران' },
  { id: 3, name: 'کردستان' },
  { id: 4, name: 'کرمان' },
  { id: 5, name: 'کرمانشاه' },
  { id: 6, name: 'Kish' },
  { id: 7, name: 'یزد' },
]

describe('PlaceSelect', () => {
  // Columns: name, chosen id, keys, ids reported. The key that opens the list moves nothing, it
  // only marks the chosen entry: from id 1, three ArrowDowns open on 1, go to 2 and then 3, and
  // Enter reports 3.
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
    // Escape has to close the list as well, though it reports nothing.
    expect(shownOptions()).toEqual([])
  })

  // Between the keys, what the pointer does: a list that opens or scrolls under a pointer at rest
  // brings an entry under it ('rest'), or the pointer itself moves onto an entry ('move').
  type Step = string | ['rest' | 'move', number]
  // Each case starts with id 2 chosen; pointer steps hold positions, the last column ids. The same
  // letter three times goes 3, 4, 5, since no name begins with it doubled. Spelling stays on 3 for
  // two letters, reaches 4 at the third and 5 only at the sixth. The letter that keeps the mark
  // does occur inside the name of id 7, so a search anywhere in the name would fail here.
  it.each<[string, Step[], number[]]>([
    ['Enter opens on the chosen entry under a pointer at rest', ['Enter', ['rest', 3], 'Enter'], [2]],
    ['End then Enter picks the last entry under a pointer at rest', ['Enter', 'End', ['rest', 4], 'Enter'], [7]],
    ['a pointer that moves takes the mark', ['Enter', ['move', 3], 'Enter'], [4]],
    ['a letter opens the list on the next name with it', ['ک', 'Enter'], [3]],
    ['the same letter again goes on to the next name with it', ['ک', 'ک', 'ک', 'Enter'], [5]],
    ['letters in quick succession spell a name', ['ک', 'ر', 'م', 'ا', 'ن', 'ش', 'Enter'], [5]],
    ['past the last name it goes round to the first', ['Enter', 'End', 'ک', 'Enter'], [3]],
    ['an Arabic yeh finds the Persian one', ['ي', 'Enter'], [7]],
    ['a Latin letter in either case', ['k', 'Enter'], [6]],
    ['a letter no name starts with keeps the mark', ['Enter', 'ز', 'Enter'], [2]],
  ])('by keyboard and pointer: %s', async (_case, steps, picked) => {
    const select = mountSelect(2, provinces)
    for (const step of steps) {
      if (typeof step === 'string') await key(select.box, step)
      else if (step[0] === 'rest') pointerAtRestOver(step[1])
      else pointerMovedOver(step[1])
      // The pointer helpers dispatch bare events and wait for nothing, so the redraw is awaited
      // here before the next step.
      await nextTick()
    }
    expect(select.picked).toEqual(picked)
  })

  it('marks for screen readers the entry the keyboard is on, which is the chosen one as the list opens', async () => {
    const select = mountSelect(4, provinces)
    await key(select.box, 'ArrowDown')
    expect(marked(select.box)).toBe('کرمان')
    // Had the resting pointer taken the mark, the next ArrowDown would lead to the second entry
    // instead of the one after the chosen one.
    pointerAtRestOver(0)
    await key(select.box, 'ArrowDown')
    expect(marked(select.box)).toBe('کرمانشاه')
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
    // The tapped entry is the one already chosen: the select must still report it, so that a
    // screen waiting for an answer gets one.
    shownOptions()[1]!.click()
    await nextTick()
    expect(select.picked).toEqual(['2'])
    expect(shownOptions()).toEqual([])
  })

  it('a tap elsewhere closes the list and chooses nothing', async () => {
    const select = mountSelect(1)
    await select.box.trigger('click')
    // Only `pointerdown` is sent, with no click after it, so the list has to close as the press
    // begins.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(shownOptions()).toEqual([])
    expect(select.picked).toEqual([])
  })
})

describe('ModalDialog', () => {
  // The dialog's updates are written back to `open`, so it closes only if it asks to. The returned
  // ref lets a test open it without tapping the opener, and read whether it is still open.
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
  // Searched in the whole document, because the dialogs stand outside the app's root and the
  // wrapper would not find them.
  const panel = () => document.querySelector<HTMLElement>('[role="dialog"]')
  // Sent to the document itself, so it reaches a dialog that listens there wherever the focus is.
  // It is cancelable so that a handler's `preventDefault` takes effect.
  const press = (name: string, shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))

  // Columns: name, persistent, the act, and whether the dialog is still open afterwards.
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

  /** Two dialogs open one over the other; the one on top may be persistent and may have a way out on back. */
  async function openTwo(top: { persistent?: boolean; onBack?: () => void } = {}) {
    // Both are open from the first drawing, and the second in the render order is the one expected
    // on top. `open()` gives the states as [under, over].
    const under = ref(true)
    const over = ref(true)
    const toggle = (open: typeof under) => (now: boolean) => (open.value = now)
    mounted = mount(
      defineComponent(() => () => [
        h(ModalDialog, { modelValue: under.value, 'onUpdate:modelValue': toggle(under), 'aria-label': 'زیرین' }, () => h('button', 'یک')),
        h(ModalDialog, { modelValue: over.value, 'onUpdate:modelValue': toggle(over), 'aria-label': 'رویی', ...top }, () => h('button', 'دو')),
      ]),
      { attachTo: document.body },
    )
    await flushPromises()
    return { open: () => [under.value, over.value], over }
  }

  it.each([
    ['Escape', {}, () => press('Escape'), [true, false]],
    ['the back button', {}, () => answerBackClaim(), [true, false]],
    ['Escape on a persistent one', { persistent: true }, () => press('Escape'), [true, true]],
    ['the back button on a persistent one', { persistent: true }, () => answerBackClaim(), [true, true]],
  ])('only the dialog on top answers %s; the one under it answers next', async (_case, top, act, afterFirst) => {
    // The act runs twice. A plain top dialog closes at the first, giving [true, false]; a
    // persistent one swallows it, giving [true, true], and the one below must not answer in its
    // place.
    const dialogs = await openTwo(top)
    act()
    await flushPromises()
    expect(dialogs.open()).toEqual(afterFirst)
    // Takes the persistent dialog away by hand, and changes nothing where the first act already
    // closed it. Either way the second act meets the lower dialog alone.
    dialogs.over.value = false
    await flushPromises()
    act()
    await flushPromises()
    expect(dialogs.open()).toEqual([false, false])
  })

  it("the back button takes a persistent dialog's own way out when it has one", async () => {
    const wayOut = vi.fn()
    await openTwo({ persistent: true, onBack: wayOut })
    // True says the press was taken; with no dialog left open the same call gives false, as the
    // next test checks at its end.
    expect(answerBackClaim()).toBe(true)
    expect(wayOut).toHaveBeenCalledOnce()
  })

  it('while any dialog is open the page under them neither scrolls nor reaches the keyboard or screen readers', async () => {
    const dialogs = await openTwo()
    // `openTwo` has waited by now, which matters: dialogs open at the first drawing come before
    // Vue marks the root, and `inert` is then set a microtask later.
    const app = document.querySelector('[data-v-app]')!
    const page = () => [document.documentElement.style.overflow, app.hasAttribute('inert')]
    expect(page()).toEqual(['hidden', true])
    dialogs.over.value = false
    await flushPromises()
    // One dialog is still open, so closing the other must not release the page; only the last one
    // to close does.
    expect(page()).toEqual(['hidden', true])
    press('Escape')
    await flushPromises()
    expect(page()).toEqual(['', false])
    expect(answerBackClaim()).toBe(false)
  })

  // Escape is sent from the combobox and bubbles, so the select hears it before any listener on
  // the document and can keep it from the dialog.
  it.each([
    ['Escape', () => document.querySelector('[role="combobox"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
    ['the back button', () => answerBackClaim()],
  ])('%s in a select of a dialog closes its list only, and then the dialog', async (_case, act) => {
    const open = ref(true)
    mounted = mount(
      defineComponent(() => () =>
        h(ModalDialog, { modelValue: open.value, 'onUpdate:modelValue': (now: boolean) => (open.value = now), 'aria-label': 'استان و شهر' }, () =>
          h(PlaceSelect, { options: places, modelValue: 1, label: 'استان' }),
        ),
      ),
      { attachTo: document.body },
    )
    await flushPromises()
    document.querySelector<HTMLElement>('[role="combobox"]')!.click()
    await nextTick()
    expect(shownOptions()).toHaveLength(3)
    act()
    await flushPromises()
    // The first act must leave the dialog open with no entries shown; with the list gone, the same
    // act then reaches the dialog.
    expect([shownOptions().length, open.value]).toEqual([0, true])
    act()
    await flushPromises()
    expect(open.value).toBe(false)
  })

  it('takes the focus, keeps Tab inside both ways, and gives the focus back when it closes', async () => {
    const open = mountDialog(false)
    const opener = document.querySelector<HTMLElement>('#opener')!
    opener.focus()
    open.value = true
    await flushPromises()
    expect(panel()?.getAttribute('aria-modal')).toBe('true')
    // The focus is on the panel, not on a button in it, so Shift+Tab from here has to go round to
    // the last button. A dispatched Tab moves no focus by itself: each move checked below is the
    // dialog's doing.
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

describe('StarRating', () => {
  // The stars run in the reading direction of the page around them; Up and Down go back and on in either.
  it.each([
    ['rtl', 2, 'ArrowLeft', 3],
    ['rtl', 2, 'ArrowRight', 1],
    ['rtl', 2, 'ArrowDown', 3],
    ['rtl', 2, 'ArrowUp', 1],
    ['rtl', 5, 'ArrowLeft', 1],
    ['rtl', 0, 'ArrowLeft', 2],
    ['ltr', 2, 'ArrowRight', 3],
    ['ltr', 2, 'ArrowLeft', 1],
    ['ltr', 1, 'ArrowLeft', 5],
  ])('in %s from %s stars, %s chooses %s and moves the focus there', async (direction, from, keyName, chosen) => {
    const stars = ref(from)
    mounted = mount(
      defineComponent(() => () =>
        h('div', { style: { direction } }, h(StarRating, { modelValue: stars.value, 'onUpdate:modelValue': (now: number) => (stars.value = now), size: 24 })),
      ),
      { attachTo: document.body },
    )
    // The one star that Tab reaches. With 0 stars chosen it is the first, which is why one step on
    // from 0 chooses 2 and not 1. At the ends the row goes round: 5 leads to 1, and 1 back to 5.
    const focused = mounted.find('[role="radio"][tabindex="0"]')
    ;(focused.element as HTMLElement).focus()
    await focused.trigger('keydown', { key: keyName })
    await nextTick()
    const radios = mounted.findAll('[role="radio"]')
    expect(stars.value).toBe(chosen)
    // All five are compared, so a star left checked beside the new one fails too.
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual([1, 2, 3, 4, 5].map((star) => String(star === chosen)))
    expect(document.activeElement).toBe(radios[chosen - 1]!.element)
  })
})

describe('TextField', () => {
  it('a multi-line field grows and shrinks with its text', async () => {
    // the text's own height, as a browser lays it out: 20 px a line
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLTextAreaElement) {
      return this.value.split('\n').length * 20
    })
    const text = ref('یک')
    mounted = mount(defineComponent(() => () => h(TextField, { modelValue: text.value, type: 'textarea', label: 'نظر' })), { attachTo: document.body })
    const area = () => mounted!.get('textarea').element
    await flushPromises()
    expect(area().style.height).toBe('20px')
    text.value = 'یک\nدو\nسه'
    await flushPromises()
    expect(area().style.height).toBe('60px')
    text.value = 'یک'
    await flushPromises()
    expect(area().style.height).toBe('20px')
  })

  it('a class and a style given to it size the whole field; other attributes go to its input', () => {
    // The root element is the whole field and the input lies inside it, so the attributes must be
    // split between the two: Vue would by default put them all on the root.
    mounted = mount(TextField, { props: { modelValue: 'سارا' }, attrs: { class: 'edit-control', style: 'inline-size: 80%', 'aria-label': 'نام', autocomplete: 'name' } })
    const input = mounted.get('input')
    expect([mounted.classes('edit-control'), (mounted.element as HTMLElement).style.inlineSize]).toEqual([true, '80%'])
    expect([input.classes('edit-control'), input.attributes('aria-label'), input.attributes('autocomplete')]).toEqual([false, 'نام', 'name'])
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
    // When not loading the attribute has to be absent, not 'false': `attributes` gives undefined
    // only for a missing one.
    expect(mounted.attributes('aria-busy')).toBe(loading ? 'true' : undefined)
  })

  // A tapped button gives up the focus, so that a dialog it opens hands the focus back to nothing
  // that would take it from a field; from the keyboard (a click of no taps) the focus stays.
  it.each([
    ['a tap', 1, false],
    ['the keyboard', 0, true],
  ])('after %s the button has the focus: %s', async (_case, detail, keeps) => {
    // Attached to the page, since an element outside the document cannot take the focus.
    mounted = mount(ActionButton, { props: { label: 'ثبت' }, attachTo: document.body })
    const button = mounted.element as HTMLButtonElement
    button.focus()
    // `detail` is the click's count of taps, 1 for a tap and 0 from the keyboard, and the only
    // thing that differs between the two cases.
    button.dispatchEvent(new MouseEvent('click', { detail, bubbles: true }))
    await nextTick()
    expect(document.activeElement === button).toBe(keeps)
  })
})
