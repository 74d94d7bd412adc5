import type { Endpoint } from '../http/endpoint'
import type { Market } from '../market'
import { catalogueEndpoints } from './catalogue'
import { entryEndpoints } from './entry'

export function allEndpoints(market: Market): Endpoint[] {
  return [...entryEndpoints(market), ...catalogueEndpoints(market)]
}
