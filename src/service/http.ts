// The request envelope: a POST of one JSON object to urlBase + endpoint, always with the access key
// and, for every call made for a signed-in user, the user's id as a JSON text.
import { getSetting } from '@/frame/settings'
import { ServiceFailure } from './failure'

/** Calls that are made before anyone has signed in never carry the user id. */
const entryEndpoints = new Set(['public_info', 'rules_page', 'login_phone', 'login_otp', 'user_signup'])

/** A body whose fields name `user_id` keeps that key in its place; its value is always the stored id. */
export function requestBody(endpoint: string, fields: object): Record<string, unknown> {
  const userId = entryEndpoints.has(endpoint) ? undefined : getSetting('userId')
  const body: Record<string, unknown> = { apikey: getSetting('apiKey') ?? '' }
  if (userId !== undefined && !('user_id' in fields)) body.user_id = userId
  Object.assign(body, fields)
  if (userId !== undefined) body.user_id = String(userId)
  return body
}

/**
 * The largest answer the app reads: the whole catalogue of ten thousand products, unfiltered, is
 * under 3 MB. A larger body is a broken answer; it is not read to its end.
 */
export const answerLimitBytes = 4 * 1024 * 1024

async function answerText(endpoint: string, response: Response): Promise<string> {
  const tooLarge = () => new ServiceFailure('server', `${endpoint}: the answer is larger than ${answerLimitBytes} bytes`)
  if (Number(response.headers.get('Content-Length')) > answerLimitBytes) {
    void response.body?.cancel()
    throw tooLarge()
  }
  if (!response.body) return response.text()
  const reader = response.body.getReader()
  const parts: Uint8Array[] = []
  let length = 0
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.byteLength
    if (length > answerLimitBytes) {
      void reader.cancel()
      throw tooLarge()
    }
    parts.push(part.value)
  }
  const whole = new Uint8Array(length)
  let offset = 0
  for (const part of parts) {
    whole.set(part, offset)
    offset += part.byteLength
  }
  return new TextDecoder().decode(whole)
}

export async function post(endpoint: string, fields: object = {}): Promise<unknown> {
  const address = `${getSetting('urlBase') ?? ''}${endpoint}`
  const body = requestBody(endpoint, fields)
  let response: Response
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch (error) {
    throw new ServiceFailure('offline', `${endpoint}: ${String(error)}`)
  }
  // The service refuses a user id it does not know (any more) with 401.
  if (response.status === 401 && 'user_id' in body) throw new ServiceFailure('account', `${endpoint}: the user id is not known`)
  if (!response.ok) throw new ServiceFailure('server', `${endpoint}: HTTP ${response.status}`)
  let text: string
  try {
    text = await answerText(endpoint, response)
  } catch (error) {
    if (error instanceof ServiceFailure) throw error
    // The connection broke while the answer was arriving.
    throw new ServiceFailure('server', `${endpoint}: the answer broke off: ${String(error)}`)
  }
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new ServiceFailure('server', `${endpoint}: the answer is not JSON`)
  }
}
