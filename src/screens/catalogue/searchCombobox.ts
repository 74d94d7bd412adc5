// The home search box and its list of matches as one combobox: the focus stays in the box, the
// arrow keys move through the matches, Enter opens the one marked, Escape and Tab close the list.
import { computed, ref, useId, watch, type Ref } from 'vue'
import type { SearchEntry } from '@/model/records'

export function useSearchCombobox(entries: Ref<readonly SearchEntry[]>, open: Ref<boolean>, choose: (entry: SearchEntry) => void) {
  const listId = useId()
  /** The match the keyboard is on; -1 while none is. */
  const active = ref(-1)
  const optionId = (index: number): string => `${listId}-${index}`
  const activeId = computed(() => (open.value && active.value >= 0 ? optionId(active.value) : undefined))
  watch(entries, () => (active.value = -1))
  watch(open, (now) => {
    if (!now) active.value = -1
  })

  function onKey(event: KeyboardEvent): void {
    const count = entries.value.length
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key]
    if (step !== undefined) {
      // a list closed by Escape comes back with the matches of the text as it stands
      if (!open.value && count < 2) return
      event.preventDefault()
      if (!open.value) open.value = true
      active.value = active.value < 0 ? (step > 0 ? 0 : count - 1) : (active.value + step + count) % count
      return
    }
    if (!open.value) return
    if (event.key === 'Enter' && active.value >= 0) {
      event.preventDefault()
      choose(entries.value[active.value]!)
    } else if (event.key === 'Escape') {
      // a search field empties itself on Escape: here Escape closes the list and keeps the text
      event.preventDefault()
      open.value = false
    } else if (event.key === 'Tab') {
      open.value = false
    }
  }

  return { listId, active, optionId, activeId, onKey }
}
