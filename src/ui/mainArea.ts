// The main area of the screen on display: the element that the shake and the loading layer act on.
// Every screen layout registers its own; while screens change, the newest one still mounted counts.
import type { InjectionKey, Ref } from 'vue'

const areas: HTMLElement[] = []

export function registerMainArea(area: HTMLElement): () => void {
  areas.push(area)
  return () => {
    const index = areas.lastIndexOf(area)
    if (index >= 0) areas.splice(index, 1)
  }
}

/** None on the splash, which has no main area. */
export function currentMainArea(): HTMLElement | undefined {
  return areas.at(-1)
}

/** The layout hands its main area to what it holds (the loading layer marks it busy). */
export const mainAreaKey: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('main area')
