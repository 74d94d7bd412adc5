// The start-up sequence, run at every start; a restart reloads the app, so it runs again.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { useAppStore } from '@/state/appStore'
import { orderOnItsWay } from '@/state/orderOnItsWay'
import { persistAppState, restoreAppState } from '@/state/persist'
import { connectLayers } from './connectLayers'
import { installFailureNet, startFailed } from './failureNet'
import { followOtherTabs } from './otherTabs'
import { tellOnceWhenNotKept } from './storageRefused'
import { createScreenRouter, installAccessRule } from './router'
import { callFirstScreenEarly } from './firstCalls'
import { getSetting, loadSettings, writeConfiguredSettings } from '@/frame/settings'
import { forgetEarlyCalls } from '@/service/http'
import Root from './Root.vue'

/** Resolves in a task of its own (a message, which no timer control holds back). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Starts the app; a start that fails ends in the failure dialog, never in a blank page. */
export async function start(mountPoint: string | Element): Promise<void> {
  try {
    await startApp(mountPoint)
  } catch (error) {
    startFailed(error)
  }
}

async function startApp(mountPoint: string | Element): Promise<void> {
  const router = createScreenRouter()
  connectLayers(router)

  tellOnceWhenNotKept()
  await loadSettings()
  const signedInMarker = getSetting('userId')

  installAccessRule(router, signedInMarker)

  void writeConfiguredSettings()
  callFirstScreenEarly(router, Boolean(signedInMarker))

  const pinia = createPinia()
  const store = useAppStore(pinia)
  restoreAppState(store)
  persistAppState(store)
  followOtherTabs()
  // The browser may draw and take input between loading the app's code and drawing its first screen.
  await nextTask()

  const app = createApp(Root)
  installFailureNet(app, router)
  app.use(pinia)
  app.use(router)
  // The first screen's code loads before the app takes the page over: until it has arrived, the
  // pre-drawn splash of index.html stays on screen, not an empty root. A screen that could not be
  // loaded is the failure net's to show.
  await router.isReady().catch(() => undefined)
  app.mount(mountPoint)
  // the first screen has taken its early call; one left over is not handed to a later screen
  forgetEarlyCalls()
  // the app was closed while an order was on its way: the customer hears what became of it
  if (signedInMarker && orderOnItsWay()) void import('@/screens/basket/earlierOrder').then(({ tellEarlierOrder }) => tellEarlierOrder())
}
