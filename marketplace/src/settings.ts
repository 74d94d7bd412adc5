/** Everything the service can be tuned with. Some fields may change while it runs (see /dev/settings). */
export interface MarketSettings {
  /** The access key every call must carry as `apikey`. */
  apiKey: string
  /** 1 (or "1") tells the customers' apps that the service is under maintenance. */
  updatingUser: number | string
  /** The app version customers must have. */
  versionUser: string
  /** Where a newer app can be downloaded. */
  download: string
  /** Address of the guide video; empty means the service's own placeholder address. */
  guideVideo: string
  /** Support phone number shown in the app. */
  supportPhone: string
  /** When above 0, paid orders move one state on (1 → 2 → 3 → 4) after this many seconds. */
  orderClockSeconds: number
  /** Number of products the first seeding creates. */
  products: number
  /** Seed of the demo-data generator; the same seed gives the same catalogue. */
  seed: number
  /** Loopback-only helper routes under /dev (SMS outbox, settings, order clock tick). */
  devRoutes: boolean
  /** Minutes a bank or wallet-charge payment may stay open before it lapses. */
  paymentMinutes: number
  /** How many sign-in codes one number may be sent within ten minutes. */
  codesPerTenMinutes: number
}

export const DEFAULT_PRODUCT_COUNT = 320
export const LARGE_PRODUCT_COUNT = 10_000

export const defaultSettings: Readonly<MarketSettings> = {
  apiKey: 'brindlefox481',
  updatingUser: 0,
  versionUser: '1.1.1',
  download: 'https://zarvel.example/download/zarvel.apk',
  guideVideo: '',
  supportPhone: '02191001234',
  orderClockSeconds: 0,
  products: DEFAULT_PRODUCT_COUNT,
  seed: 20240321,
  devRoutes: true,
  paymentMinutes: 30,
  codesPerTenMinutes: 10,
}

export function resolveSettings(overrides: Partial<MarketSettings> = {}): MarketSettings {
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined))
  return { ...defaultSettings, ...defined }
}

/** Settings taken from the environment of the command-line start. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<MarketSettings> {
  const settings: Partial<MarketSettings> = {}
  if (env.API_KEY) settings.apiKey = env.API_KEY
  if (env.ORDER_CLOCK_SECONDS !== undefined) settings.orderClockSeconds = nonNegativeNumber(env.ORDER_CLOCK_SECONDS, 'ORDER_CLOCK_SECONDS')
  if (env.LARGE_CATALOGUE === '1') settings.products = LARGE_PRODUCT_COUNT
  if (env.DEV_ROUTES !== undefined) settings.devRoutes = env.DEV_ROUTES !== '0'
  if (env.VERSION_USER) settings.versionUser = env.VERSION_USER
  if (env.UPDATING_USER) settings.updatingUser = env.UPDATING_USER
  return settings
}

function nonNegativeNumber(text: string, name: string): number {
  const value = Number(text)
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, not "${text}"`)
  return value
}
