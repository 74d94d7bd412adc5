// Checks of answer shapes where the endpoint functions receive them, so that a malformed answer
// becomes a failure value instead of an error somewhere inside a screen.
import { isObject, type JsonObject } from '@/model/json'
import { ServiceFailure } from './failure'

function malformed(endpoint: string, what: string): ServiceFailure {
  return new ServiceFailure('server', `${endpoint}: ${what}`)
}

export function expectObject<T>(endpoint: string, answer: unknown): T {
  if (!isObject(answer)) throw malformed(endpoint, 'expected an object')
  return answer as T
}

export function expectList<T>(endpoint: string, answer: unknown, each?: (item: unknown) => boolean): T[] {
  if (!Array.isArray(answer)) throw malformed(endpoint, 'expected a list')
  if (!answer.every((item) => isObject(item) && (!each || each(item)))) throw malformed(endpoint, 'unexpected list entry')
  return answer as T[]
}

/** An object whose named keys hold lists (of objects). */
export function expectListsIn<T>(endpoint: string, answer: unknown, keys: readonly string[]): T {
  const object = expectObject<JsonObject>(endpoint, answer)
  for (const key of keys) expectList(`${endpoint}.${key}`, object[key])
  return object as T
}

export function expectText(endpoint: string, answer: unknown): string {
  if (typeof answer !== 'string') throw malformed(endpoint, 'expected a text')
  return answer
}

export const hasListIn =
  (key: string) =>
  (item: unknown): boolean =>
    isObject(item) && Array.isArray(item[key])
