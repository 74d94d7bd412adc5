// Phone facilities behind one small interface. On a phone the Capacitor plugins answer; in a browser
// (and in tests) the same calls fall back to what the browser offers.
import { Capacitor } from '@capacitor/core'
import { Preferences as PhonePreferences } from '@capacitor/preferences'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'

export const isNative = (): boolean => Capacitor.isNativePlatform()

/** In a browser the settings store keeps each setting in the page's localStorage under this prefix. */
const browserSettingPrefix = 'CapacitorStorage.'

// Every start reads the settings before anything else: in a browser their store's code comes with the
// start itself, not as a file of its own fetched first.
const Preferences = isNative() ? PhonePreferences : new PreferencesWeb()

/** The page's localStorage; undefined where the page may not use it (the access itself throws). */
function browserStorage(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}

/** The key-value settings store that outlives the app's process. */
export const settingsStore = {
  async readAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    const all: Record<string, string> = {}
    for (const [key, value] of entries) if (value !== null) all[key] = value
    return all
  },
  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value })
  },
  remove(key: string): Promise<void> {
    return Preferences.remove({ key })
  },
  clear(): Promise<void> {
    return Preferences.clear()
  },
  /**
   * Another tab of the app in the same browser changed a setting (`key` undefined: the whole store
   * was cleared). A phone runs one app at a time, so there it never happens.
   */
  onChangedElsewhere(listener: (key: string | undefined, value: string | undefined) => void): void {
    if (isNative()) return
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== browserStorage()) return
      if (event.key === null) listener(undefined, undefined)
      else if (event.key.startsWith(browserSettingPrefix)) listener(event.key.slice(browserSettingPrefix.length), event.newValue ?? undefined)
    })
  },
}

/**
 * A facility's code, fetched once and then kept. A tap must find it at hand: WebKit lets the share
 * sheet and the clipboard act only within the tap's own turn, and a fetch over the network spends that
 * turn, while a promise that has already settled does not. A load that failed is tried again next time.
 */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

// A plugin answers every property, `then` too, so it is kept inside an object, never as a promise's value.
const deviceInfo = loadOnce(async () => (await import('@capacitor/device')).Device.getInfo())
const shareSheet = loadOnce(async () => {
  const { Share } = await import('@capacitor/share')
  // The first call brings the browser's implementation too, a file of its own.
  await Share.canShare()
  return { Share }
})
const clipboard = loadOnce(async () => ({ Clipboard: (await import('@capacitor/clipboard')).Clipboard }))

const tapFacilities = { device: deviceInfo, share: shareSheet, clipboard }
export type TapFacility = keyof typeof tapFacilities

/**
 * Loads what a screen's taps will call, as the screen opens, so that a tap waits on nothing. Resolves
 * once they are at hand or have failed to load (a facility that failed is loaded again when called).
 */
export async function readyForTaps(...facilities: TapFacility[]): Promise<void> {
  await Promise.all(facilities.map((facility) => tapFacilities[facility]().catch(() => undefined)))
}

/** The platform name that the device reports: "android", "ios" or "web". */
export async function platformName(): Promise<string> {
  return (await deviceInfo()).platform
}

export interface ShareContent {
  title: string
  text: string
  url: string
  dialogTitle: string
}

export async function share(content: ShareContent): Promise<void> {
  const { Share } = await shareSheet()
  await Share.share(content)
}

/** Whether the phone (or the browser) has a share sheet at all. */
export async function canShare(): Promise<boolean> {
  const { Share } = await shareSheet()
  return (await Share.canShare()).value
}

export async function copyText(text: string): Promise<void> {
  const { Clipboard } = await clipboard()
  await Clipboard.write({ string: text })
}

/** Hands a number to the phone's dialer; the customer still presses call there. */
export function dial(numberOrTelAddress: string): void {
  const address = numberOrTelAddress.startsWith('tel:') ? numberOrTelAddress : `tel:${numberOrTelAddress}`
  window.location.href = address
}

/** Only whole web addresses leave the app; anything else (javascript:, data:, intent:, a relative path) never does. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Opens an address outside the app's own screens: the system browser on a phone, this tab in a browser.
 * An address that is not a web address is refused with an error, for the caller's failure path.
 */
export async function openOutside(address: unknown): Promise<void> {
  if (!isWebAddress(address)) throw new TypeError(`not a web address: ${String(address).slice(0, 60)}`)
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url: address })
  } else {
    window.location.assign(address)
  }
}

/**
 * The phone's back button as an event: Capacitor's on a phone, a `backbutton` event on the document
 * in a browser that sends one. A browser's own back button is a step back in its history instead.
 */
export function onBackButton(handler: () => void): void {
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler))
  } else {
    document.addEventListener('backbutton', handler)
  }
}

/**
 * Closes the app as far as the platform lets it: on a phone the app ends. In a browser its window
 * closes where the browser allows a page to close it (an installed app's window, a tab a script
 * opened); otherwise the tab goes back past the app's own `entries` of its history (the current one
 * included), to the page before the app. Where nothing comes before it, the app stays as it is.
 */
export function exitApp(entries: number): void {
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp())
  } else {
    document.dispatchEvent(new Event('appexit'))
    window.close()
    // a step past the first entry of the tab is not taken at all; a step of none would reload
    if (entries > 0) window.history.go(-entries)
  }
}

export async function setStatusBarColor(color: string): Promise<void> {
  if (!isNative()) return
  const { StatusBar } = await import('@capacitor/status-bar')
  await StatusBar.setBackgroundColor({ color })
}

export async function lockOrientation(): Promise<void> {
  if (!isNative()) {
    // what the plugin does in a browser, without fetching its code while the first screen loads
    const orientation = screen.orientation as (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined
    await orientation?.lock?.('portrait')
    return
  }
  const { ScreenOrientation } = await import('@capacitor/screen-orientation')
  await ScreenOrientation.lock({ orientation: 'portrait' })
}

/**
 * The tab's own store, which lasts as long as the tab and is not shared with other tabs. Where the
 * page may not use it, nothing is read and nothing is kept.
 */
export const tabStore = {
  read(key: string): string | undefined {
    try {
      return sessionStorage.getItem(key) ?? undefined
    } catch {
      return undefined
    }
  },
  write(key: string, value: string): void {
    try {
      sessionStorage.setItem(key, value)
    } catch {
      // not kept: the reader finds nothing
    }
  },
  /** Reads a value and forgets it. */
  take(key: string): string | undefined {
    const value = tabStore.read(key)
    try {
      sessionStorage.removeItem(key)
    } catch {
      // nothing was there to forget
    }
    return value
  },
}

/** Set while the app loads itself anew; the start that follows takes it. */
const restartMark = 'appRestarted'

/** Loads the app anew at an address: every value held in memory is gone. */
export function reloadAt(address: string): void {
  // without the tab's store the next start counts as a plain one
  tabStore.write(restartMark, '1')
  window.location.replace(address)
}

/** Whether this start follows the app's own reload (`reloadAt`); asked once, at the start. */
export function takeRestartMark(): boolean {
  return tabStore.take(restartMark) !== undefined
}
