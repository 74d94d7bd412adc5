// Small helpers for the entry screens' tests.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** A tap on the dimmed ground beside the message dialog. */
export async function tapBesideDialog(): Promise<void> {
  const container = document.querySelector<HTMLElement>('.swal2-container, .plain-notice-ground')
  container?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
  container?.click()
  await flushPromises()
}

export function buttonNamed(wrapper: VueWrapper, name: string) {
  const button = wrapper.findAll('button').find((each) => each.text() === name)
  if (!button) throw new Error(`no button "${name}"`)
  return button
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}
