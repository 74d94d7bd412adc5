// Mounting a screen the way the app shows it: the screen table and the central state.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView, type Router } from 'vue-router'
import { connectLayers } from '@/app/connectLayers'
import { createScreenRouter, installAccessRule } from '@/app/router'
import { loadSettings, setSetting } from '@/frame/settings'
import { useAppStore } from '@/state/appStore'
import { closeAtTestEnd } from './openScreens'

export interface ScreenSetup {
  /** The address to open, e.g. "/login_otp/09121234567". */
  address: string
  /** Settings present before the start; `userId` makes the run a signed-in one. */
  settings?: Record<string, string>
  /** Changes to the central state before the screen opens. */
  state?: (store: ReturnType<typeof useAppStore>) => void
}

export interface MountedScreen {
  wrapper: VueWrapper
  router: Router
  store: ReturnType<typeof useAppStore>
}

export async function mountScreen(setup: ScreenSetup): Promise<MountedScreen> {
  await loadSettings()
  await setSetting('urlBase', 'http://service.test/truck/')
  await setSetting('apiKey', 'brindlefox481')
  for (const [key, value] of Object.entries(setup.settings ?? {})) await setSetting(key, value)

  // A real page history, as in the app, that starts at the address with nothing before it.
  window.history.replaceState(null, '', setup.address)
  const router = createScreenRouter()
  connectLayers(router)
  installAccessRule(router, setup.settings?.userId)

  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  setup.state?.(store)

  await router.replace(setup.address)
  await router.isReady()
  const wrapper = mount(RouterView, {
    attachTo: document.body,
    global: { plugins: [pinia, router] },
  })
  closeAtTestEnd(wrapper)
  await flushPromises()
  return { wrapper, router, store }
}
