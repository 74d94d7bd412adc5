// The screens a test has mounted, closed at its end unless it closed them itself, so that nothing a
// screen started (a timer, a call after its first frame) runs on into the next test. A module of its
// own, with nothing of the screens: the test setup loads it before any test has set up the page.
import type { VueWrapper } from '@vue/test-utils'

const openScreens = new Set<VueWrapper>()

export function closeAtTestEnd(wrapper: VueWrapper): void {
  openScreens.add(wrapper)
  const unmount = wrapper.unmount.bind(wrapper)
  wrapper.unmount = () => {
    openScreens.delete(wrapper)
    unmount()
  }
}

export function closeOpenScreens(): void {
  for (const wrapper of openScreens) wrapper.unmount()
}
