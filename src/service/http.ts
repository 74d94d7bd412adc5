// The request envelope: a POST of one JSON object to urlBase + endpoint, always with the access key
// and, for every call made for a signed-in user, the user's id as a JSON text.
import { getSetting } from '@/app/settings'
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
  try {
    return await response.json()
  } catch {
    throw new ServiceFailure('server', `${endpoint}: the answer is not JSON`)
  }
}
