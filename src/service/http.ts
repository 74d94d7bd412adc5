// The request envelope: a POST of one JSON object to urlBase + endpoint, always with the access key
// and, for every call made for a signed-in user, the user's id as a JSON text.
import { getSetting } from '@/frame/settings'
import { entryEndpoints } from './entryEndpoints'
import { ServiceFailure } from './failure'
import { JsonReader } from './jsonReader'


/** A body whose fields name `user_id` keeps that key in its place; its value is always the stored id. */
export function requestBody(endpoint: string, fields: object): Record<string, unknown> {
  const userId = entryEndpoints.includes(endpoint) ? undefined : getSetting('userId')
  const body: Record<string, unknown> = { apikey: getSetting('apiKey') ?? '' }
  if (userId !== undefined && !('user_id' in fields)) body.user_id = userId
  Object.assign(body, fields)
  if (userId !== undefined) body.user_id = String(userId)
  return body
}

/**
 * The largest answer the app reads. The product lists come whole, without paging: 50,000 products of
 * the stand-in service come to 15 MB, and this bound lets a list of that size through with room to
 * spare while a larger body, a broken answer, is not read to its end.
 */
export const answerLimitBytes = 20 * 1024 * 1024

/** A reading task longer than this gives the page its turn before it goes on. */
const taskLimitMs = 50
/** More than a network usually hands over at once. */
const answerPartBytes = 1024 * 1024

/** Lets the page paint and answer the customer before the next part of a long answer is parsed. */
function giveWay(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (scheduler?.yield) return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Reads and parses the answer as it arrives; a SyntaxError for a body that is not JSON. */
async function answerJson(endpoint: string, response: Response): Promise<unknown> {
  const tooLarge = () => new ServiceFailure('server', `${endpoint}: the answer is larger than ${answerLimitBytes} bytes`)
  if (Number(response.headers.get('Content-Length')) > answerLimitBytes) {
    void response.body?.cancel()
    throw tooLarge()
  }
  const json = new JsonReader()
  if (!response.body) {
    json.push(new Uint8Array(await response.arrayBuffer()))
    return json.finish()
  }
  const reader = response.body.getReader()
  let length = 0
  let sliceStart = performance.now()
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.byteLength
    if (length > answerLimitBytes) {
      void reader.cancel()
      throw tooLarge()
    }
    json.push(part.value)
    // a large part arriving at once has held the page already: parse it in tasks of their own
    if (part.value.byteLength > answerPartBytes) {
      await giveWay()
      sliceStart = performance.now()
    }
    while (json.parseBatch()) {
      if (performance.now() - sliceStart < taskLimitMs) continue
      await giveWay()
      sliceStart = performance.now()
    }
  }
  // what the caller does with a long answer starts a task of its own
  if (performance.now() - sliceStart >= taskLimitMs) await giveWay()
  return json.finish()
}

/** Calls asked for ahead of the screen that makes them, by endpoint and fields; each is taken once. */
const earlyCalls = new Map<string, Promise<unknown>>()
let askingEarly = false
const callKey = (endpoint: string, fields: object): string => `${endpoint} ${JSON.stringify(fields)}`

/**
 * Makes the calls that `makeCalls` makes now, ahead of the screen that will make the same calls
 * (same endpoint, same fields) once its code has arrived: each such call of the screen then takes
 * the answer, or the failure, of the one made early instead of asking again. Nothing acts on the early
 * answers but those calls of the screen.
 */
export function callEarly(makeCalls: () => unknown): void {
  askingEarly = true
  try {
    void Promise.resolve(makeCalls()).catch(() => undefined)
  } catch {
    // a call that could not be made early is made by its screen
  } finally {
    askingEarly = false
  }
}

/** Forgets the early calls that no screen has taken: a later screen asks afresh. */
export function forgetEarlyCalls(): void {
  earlyCalls.clear()
  window.firstScreenCall = undefined
}

/**
 * The call that the page itself made for the first screen, before the app's code had arrived
 * (index.html, from src/app/pageCalls.ts): taken, once, by the request with the very same address
 * and body.
 */
function takePageCall(address: string, body: string): Promise<Response> | undefined {
  const made = window.firstScreenCall
  if (made?.address !== address || made.body !== body) return undefined
  window.firstScreenCall = undefined
  return made.answer
}

export function post(endpoint: string, fields: object = {}): Promise<unknown> {
  if (askingEarly) {
    const answer = ask(endpoint, fields)
    answer.catch(() => undefined)
    earlyCalls.set(callKey(endpoint, fields), answer)
    // what the early caller would make of the answer is the screen's to do
    return new Promise(() => undefined)
  }
  // once the first screen is built there is nothing to look up: no key is made for every call
  if (earlyCalls.size === 0) return ask(endpoint, fields)
  const key = callKey(endpoint, fields)
  const early = earlyCalls.get(key)
  if (early) {
    earlyCalls.delete(key)
    return early
  }
  return ask(endpoint, fields)
}

async function ask(endpoint: string, fields: object): Promise<unknown> {
  const address = `${getSetting('urlBase') ?? ''}${endpoint}`
  const body = requestBody(endpoint, fields)
  const text = JSON.stringify(body)
  let response: Response
  try {
    response = await (takePageCall(address, text) ?? fetch(address, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text }))
  } catch (error) {
    throw new ServiceFailure('offline', `${endpoint}: ${String(error)}`)
  }
  // The service refuses a user id it does not know (any more) with 401.
  if (response.status === 401 && 'user_id' in body) throw new ServiceFailure('account', `${endpoint}: the user id is not known`)
  if (!response.ok) throw new ServiceFailure('server', `${endpoint}: HTTP ${response.status}`)
  try {
    return await answerJson(endpoint, response)
  } catch (error) {
    if (error instanceof ServiceFailure) throw error
    if (error instanceof SyntaxError) throw new ServiceFailure('server', `${endpoint}: the answer is not JSON`)
    // The connection broke while the answer was arriving.
    throw new ServiceFailure('server', `${endpoint}: the answer broke off: ${String(error)}`)
  }
}
