/*
 * Checks the screen layout and the calls a screen makes, mounted with a real router over in-memory
 * history. The layout tests follow the registered main area, the header and the busy mark. The
 * call tests hold a request open, close the screen or leave it open, then settle the request and
 * look at the dialog, the store change and the router. The last group repeats the closed-screen
 * cases with `outlivesScreen` set, where the outcome is the opposite.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { openScreen, useNavigation } from '@/frame/navigation'
import { screenTable } from '@/app/screens'
import { Done, Fault } from '@/notice'
import { shakeMainArea } from '@/notice/shake'
import { ServiceFailure } from '@/service/failure'
import { useScreenCall } from '@/service/useScreenCall'
import { deferred } from '@/screens/entry/entryTest'
import { dialogText, shownDialog } from '@/test/dialog'
import { currentMainArea } from './mainArea'
import ScreenLayout from './ScreenLayout.vue'

async function withRouter() {
  const router = createRouter({ history: createMemoryHistory(), routes: [...screenTable] })
  // The navigation helpers get this router, so a later `openScreen` ends in its `push`, which the
  // tests below spy on.
  useNavigation(router)
  setActivePinia(createPinia())
  await router.push('/home_page')
  return router
}

describe('the screen layout', () => {
  it('gives the shake its main area while it lives, and the previous one back when it closes', async () => {
    const router = await withRouter()
    const first = mount(ScreenLayout, { props: { title: 'اول' }, attachTo: document.body, global: { plugins: [router] } })
    const second = mount(ScreenLayout, { props: { title: 'دوم' }, attachTo: document.body, global: { plugins: [router] } })
    // Both layouts are mounted, and the one registered last counts. Unmounting it takes its entry
    // off the end of the list, which makes the first current again.
    expect(currentMainArea()).toBe(second.element)
    second.unmount()
    expect(currentMainArea()).toBe(first.element)
    shakeMainArea(500)
    expect(first.classes()).toContain('shake')
    first.unmount()
    expect(currentMainArea()).toBeUndefined()
  })

  it('draws the title lines, the actions and the back arrow, and marks itself busy under the loading layer', async () => {
    const router = await withRouter()
    const back = vi.fn()
    const loading = ref(false)
    // The render function reads `loading.value`, so changing the ref redraws the layout with a new
    // prop.
    const Screen = defineComponent(() => () =>
      h(ScreenLayout, { title: ['محصولات', 'لنت ترمز'], onBack: back, loading: loading.value }, {
        actions: () => h('button', { 'aria-label': 'فیلتر' }),
        default: () => h('p', 'محتوا'),
      }),
    )
    const wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [router] } })
    expect(wrapper.findAll('.title-line').map((line) => line.text())).toEqual(['محصولات', 'لنت ترمز'])
    expect(wrapper.find('header button[aria-label="فیلتر"]').exists()).toBe(true)
    await wrapper.get('button[aria-label="بازگشت"]').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    loading.value = true
    await nextTick()
    await nextTick()
    expect(wrapper.get('main').attributes('aria-busy')).toBe('true')
    loading.value = false
    await nextTick()
    expect(wrapper.get('main').attributes('aria-busy')).toBeUndefined()
    wrapper.unmount()
  })
})

/** A screen with one call whose answer or failure the test decides. */
async function screenWithCall<T>(answer: (value: T) => void, outlivesScreen = false) {
  const router = await withRouter()
  const held = deferred<T>()
  // Set while `mount` runs the component's setup, so it is filled before the helper returns. The
  // `busy` function handed back reads the flag at the moment of asking, not a copy taken at
  // mounting.
  let busy: { value: boolean } | undefined
  const Screen = defineComponent(() => {
    const { loading, call } = useScreenCall()
    busy = loading
    // `send` returns the held promise, so the call stays pending until a test resolves or rejects
    // it.
    void call({ send: () => held.promise, answer, retry: () => undefined, outsideTap: true, outlivesScreen })
    return () => h(ScreenLayout, { header: false })
  })
  const wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [router] } })
  return { wrapper, held, router, busy: () => busy!.value }
}

describe('a screen call', () => {
  it('shows the failure of an open screen, with the busy flag cleared first', async () => {
    const { held, busy } = await screenWithCall(() => undefined)
    expect(busy()).toBe(true)
    held.reject(new ServiceFailure('offline', 'test'))
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    // Read only once the dialog is up: a flag still true here would mean the notice came before
    // the busy state ended.
    expect(busy()).toBe(false)
  })

  it('shows nothing of a failure that arrives after the screen closed', async () => {
    const { wrapper, held } = await screenWithCall(() => undefined)
    wrapper.unmount()
    held.reject(new ServiceFailure('server', 'test'))
    await flushPromises()
    // A dialog could open a little after the promises have settled. The extra 20 ms keeps the
    // check for its absence from passing too early.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(shownDialog()).toBeNull()
  })

  it('acts on a late answer but raises no notice or screen change over the next screen', async () => {
    const stored: string[] = []
    // The answer does one thing that must last, the write to `stored`, and three that must have no
    // effect once the screen is gone: two notices and a screen change.
    const { wrapper, held, router } = await screenWithCall<string>((value) => {
      stored.push(value)
      Fault('نباید دیده شود')
      void Done('نباید دیده شود', 'BasketPage')
      void openScreen('BasketPage')
    })
    // Spied on after the helper has made its own push to the home page, so that one is not
    // counted.
    const push = vi.spyOn(router, 'push')
    wrapper.unmount()
    held.resolve('ok')
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(stored).toEqual(['ok'])
    expect(shownDialog()).toBeNull()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('a screen call whose answer outlives its screen', () => {
  it('is handled in full after the screen closed: its store change, its notice and its screen change', async () => {
    const stored: string[] = []
    const { wrapper, held, router } = await screenWithCall<string>((value) => {
      stored.push(value)
      void Done('سفارش شما با موفقیت ثبت شد')
      // The answer opens the screen itself, apart from the notice, so the push is expected without
      // the dialog being closed.
      void openScreen('BasketPage')
    }, true)
    const push = vi.spyOn(router, 'push')
    wrapper.unmount()
    held.resolve('ok')
    expect(await dialogText()).toBe('سفارش شما با موفقیت ثبت شد')
    expect(stored).toEqual(['ok'])
    // `openScreen` with a bare name reaches the router as a named route with empty params.
    expect(push).toHaveBeenCalledWith({ name: 'BasketPage', params: {} })
  })

  it('shows its failure after the screen closed', async () => {
    const { wrapper, held } = await screenWithCall(() => undefined, true)
    wrapper.unmount()
    held.reject(new ServiceFailure('server', 'test'))
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
  })
})
