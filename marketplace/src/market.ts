import type { Db } from './db/database'
import type { CatalogueTrees } from './domain/catalogue'
import type { ProductQueries } from './domain/productQueries'
import type { ProductViews } from './domain/productViews'
import type { SignInCodes } from './domain/signIn'
import type { SmsSender } from './domain/sms'
import type { MarketSettings } from './settings'

/** Everything an endpoint works with: the one database, the live settings and the shared views. */
export interface Market {
  db: Db
  settings: MarketSettings
  /** Milliseconds since 1970; tests replace it to play with time. */
  now: () => number
  sms: SmsSender
  codes: SignInCodes
  trees: CatalogueTrees
  views: ProductViews
  queries: ProductQueries
  log: (line: string) => void
}
