/*
 * Joins the four groups of endpoints into one list, building each group once from the same market,
 * with the entry calls first.
 */
import type { Endpoint } from '../http/endpoint'
import type { Market } from '../market'
import { accountEndpoints } from './account'
import { catalogueEndpoints } from './catalogue'
import { entryEndpoints } from './entry'
import { orderEndpoints } from './orders'

export function allEndpoints(market: Market): Endpoint[] {
  return [...entryEndpoints(market), ...catalogueEndpoints(market), ...orderEndpoints(market), ...accountEndpoints(market)]
}
