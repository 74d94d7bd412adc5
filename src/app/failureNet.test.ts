/*
 * Mounts a small Vue app with the failure net in place, breaks it in different ways and checks
 * what the user is left with. Each test hands its own routes to `startWith`, which builds and
 * mounts the app; the failure then comes from a screen's setup, a tap handler, a stray promise or
 * a lazy route that rejects. Results are read from the shown dialog, the `main` element in the
 * document, the router's address and a spy on `reloadAt`. The mounted app, the document and the
 * browser address are shared between tests, so the app is unmounted after each one and the rest is
 * reset at the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createRouter, createWebHistory, type Router } from 'vue-router'
import * as platform from '@/platform'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { tapBesideDialog } from '@/screens/entry/entryTest'
import { installFailureNet } from './failureNet'
import Root from './Root.vue'

const serverText = 'خطای ارتباط با سرور'
const offlineText = 'اتصال اینترنت خود را بررسی کنید'

/**
 * `setup` runs once per build of the screen, so a test can count builds or throw in it; the name
 * becomes the class that selectors such as `main.Flaky` look for.
 */
const screen = (name: string, setup: () => void = () => undefined): Component => ({
  name,
  setup() {
    setup()
    return () => h('main', { 'data-main-area': '', class: name }, name)
  },
})

let app: App | undefined
afterEach(() => {
  // `app` is still undefined when a test failed before `createApp`, hence the optional call.
  app?.unmount()
  app = undefined
})

/**
 * The app as the start-up builds it: the root element, the net, the screens of `routes`, and the
 * server that sends the app's files, answering whether the build of the page is still there.
 */
async function startWith(routes: { path: string; component: Component | (() => Promise<Component>) }[], buildOnServer = 200): Promise<Router> {
  vi.spyOn(platform, 'lockOrientation').mockResolvedValue()
  vi.stubGlobal('fetch', async (address: string, init?: RequestInit) => {
    // Only the HEAD request for the build check gets an answer; a different request rejects, so an
    // unexpected one cannot pass for a healthy server.
    if (init?.method !== 'HEAD' || !address.endsWith('newVersion.ts')) throw new Error(`unexpected fetch of ${address}`)
    return new Response(null, { status: buildOnServer })
  })
  // The address outlives a test, and the web history reads it when created: without this the next
  // app would start at `/product_page/12`, for instance.
  window.history.replaceState(null, '', '/')
  const router = createRouter({ history: createWebHistory(), routes })
  app = createApp(Root)
  // Has to come before `app.use(router)`, which starts the first navigation: a first screen that
  // fails to load must find the net already there.
  installFailureNet(app, router)
  app.use(router)
  document.body.innerHTML = '<div id="app"></div>'
  app.mount('#app')
  // Rejects when the first screen fails to load, which some tests provoke; the failure is then
  // judged by the dialog.
  await router.isReady().catch(() => undefined)
  await flushPromises()
  return router
}

describe('failure net', () => {
  it('a screen that throws while it is built shows the failure dialog; "تلاش مجدد" alone closes it and builds the screen anew', async () => {
    let builds = 0
    await startWith([
      {
        path: '/',
        component: screen('Flaky', () => {
          builds += 1
          if (builds === 1) throw new TypeError("Cannot read properties of undefined (reading 'citys')")
        }),
      },
    ])
    expect(await dialogText()).toBe(serverText)
    expect(document.querySelector('main.Flaky')).toBeNull()
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()

    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(document.querySelector('main.Flaky')).not.toBeNull())
    // Two builds in all: the first threw, the retry made the second, and the tap beside the dialog
    // caused none.
    expect(builds).toBe(2)
  })

  it('an error in a screen\'s tap handler shows the failure dialog', async () => {
    await startWith([
      {
        path: '/',
        component: {
          setup: () => () =>
            h('button', {
              onClick: () => {
                throw new RangeError('no such basket row')
              },
            }),
        },
      },
    ])
    document.querySelector('button')!.click()
    expect(await dialogText()).toBe(serverText)
  })

  it('a promise that failed with no one waiting for it shows the failure dialog, and is not left to the browser', async () => {
    await startWith([{ path: '/', component: screen('Home') }])
    // A plain event with a `reason` stands for the browser's rejection event. It must be
    // cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay
    // false.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('late failure') })
    window.dispatchEvent(event)
    expect(await dialogText()).toBe(serverText)
    expect(event.defaultPrevented).toBe(true)
  })

  it.each([
    [true, serverText],
    [false, offlineText],
  ])('a screen whose code fails to load once (online: %s) shows "%s"; "تلاش مجدد" opens it, a tap beside it stays', async (online, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    let loads = 0
    const router = await startWith([
      { path: '/', component: screen('Home') },
      {
        path: '/product_page/:pid',
        component: async () => {
          loads += 1
          // The router keeps a lazy component only once it has loaded, so the retry calls this
          // function again and `loads` ends at 2.
          if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/ProductPage.js')
          return screen('Product')
        },
      },
    ])
    const push = router.push('/product_page/12')
    await expect(push).rejects.toThrow('Failed to fetch')
    // The push that nobody awaited also reaches the browser as an unhandled rejection: one dialog only.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: await push.catch((error: unknown) => error) }))
    expect(await dialogText()).toBe(text)
    // A failed navigation leaves the current screen mounted behind the dialog.
    expect(document.querySelector('main.Home')).not.toBeNull()

    await pressDialogButton('تلاش مجدد')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product_page/12'))
    expect(document.querySelector('main.Product')).not.toBeNull()
    expect(loads).toBe(2)
    // One press has to leave nothing open; a second dialog for the same error would still show
    // here.
    expect(shownDialog()).toBeNull()
  })

  it('a screen load that fails again at the retry, with the network back, restarts the app at the target', async () => {
    // Replaced so that the restart is only recorded, with the address it would open.
    const restarts = vi.spyOn(platform, 'reloadAt').mockImplementation(() => undefined)
    const router = await startWith([
      { path: '/', component: screen('Home') },
      {
        path: '/basket_page',
        component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/BasketPage.js')),
      },
    ])
    await router.push('/basket_page').catch(() => undefined)
    await pressDialogButton('تلاش مجدد')
    // The build check answers 200 here, so the restart follows from the second failed load, not
    // from a missing build.
    await vi.waitFor(() => expect(restarts).toHaveBeenCalledExactlyOnceWith('/basket_page'))
    expect(shownDialog()).toBeNull()
  })

  it('the first screen failing to load leaves no way around the retry', async () => {
    await startWith([{ path: '/', component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) }])
    expect(await dialogText()).toBe(serverText)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
  })

  it.each([
    ['gone with a new version', 404, 1],
    ['still on the server', 200, 0],
  ])('a screen whose code does not load while the build of the page is %s: a new version loads at the screen, or the failure dialog', async (_case, buildOnServer, restarted) => {
    const restarts = vi.spyOn(platform, 'reloadAt').mockImplementation(() => undefined)
    const router = await startWith(
      [
        { path: '/', component: screen('Home') },
        { path: '/basket_page', component: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/BasketPage-old.js')) },
      ],
      buildOnServer,
    )
    await router.push('/basket_page').catch(() => undefined)
    // With 404 the restart comes at once, without a dialog or a press; with 200 the same load
    // error gives the dialog and no restart.
    if (restarted) {
      await vi.waitFor(() => expect(restarts).toHaveBeenCalledExactlyOnceWith('/basket_page'))
      expect(shownDialog()).toBeNull()
    } else {
      expect(await dialogText()).toBe(serverText)
      expect(restarts).not.toHaveBeenCalled()
    }
  })
})
