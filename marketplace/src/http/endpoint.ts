import type { Market } from '../market'
import type { Check } from './schema'

export interface UserRow {
  id: string
  phone: string
  name: string
  state_id: number
  city_id: number
  wallet: number
}

export interface Call<F, U> {
  market: Market
  fields: F
  user: U
  /** The origin the request came to, which the answer's addresses are put on. */
  origin: string
}

/**
 * One endpoint under /truck/. `signedIn` says whether the call must name an existing account;
 * the endpoint's own fields are checked before anything is read or written.
 */
export interface Endpoint {
  name: string
  signedIn: boolean
  run(call: Call<unknown, UserRow | null>, body: Record<string, unknown>): unknown
}

/** The answer body: any JSON value, or JSON text kept ready. */
type Answer = unknown

export function publicEndpoint<F>(name: string, fields: Check<F>, handle: (call: Call<F, null>) => Answer): Endpoint {
  return { name, signedIn: false, run: (call, body) => handle({ ...call, user: null, fields: fields(body, '') }) }
}

export function userEndpoint<F>(name: string, fields: Check<F>, handle: (call: Call<F, UserRow>) => Answer): Endpoint {
  return {
    name,
    signedIn: true,
    run: (call, body) => handle({ ...call, user: call.user as UserRow, fields: fields(body, '') }),
  }
}
