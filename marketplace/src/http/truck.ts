/*
 * Answers the app's POST calls under /truck/ by running the endpoint named in the path. A call
 * passes its checks in a fixed order: known endpoint, readable body, access key, then the user
 * where the endpoint needs one; the first that does not hold decides the status. The endpoint gets
 * the raw body and either returns its answer or throws, and the thrown class picks the reply.
 * Successful answers leave through `send`, which may compress them, while errors and refusals go
 * out plain through `json`.
 */
import type { Context, Hono } from 'hono'
import type { Market } from '../market'
import { EncodedJson, JsonText, NotFound, encodeAnswer, refused } from './answers'
import { COMPRESS_FROM_BYTES, chooseEncoding } from './compression'
import type { Endpoint, UserRow } from './endpoint'
import { BadInput, Refusal } from './schema'

const MAX_BODY_BYTES = 256 * 1024
const MAX_USER_ID = 100

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '86400',
}

/** Answers POST /truck/<endpoint>: the envelope checks, then the endpoint itself. */
export function mountTruck(app: Hono, market: Market, endpoints: Endpoint[]): void {
  // Should two endpoints share a name, the later one in the list wins.
  const byName = new Map(endpoints.map((endpoint) => [endpoint.name, endpoint]))
  const findUser = market.db.prepare('SELECT id, phone, name, state_id, city_id, wallet FROM users WHERE id = ?')

  app.options('/truck/*', () => new Response(null, { status: 204, headers: CORS_HEADERS }))

  app.post('/truck/:endpoint', async (c) => {
    const endpoint = byName.get(c.req.param('endpoint'))
    if (!endpoint) return failure(c, 404, 'unknown endpoint')

    const body = await readBody(c)
    if (body === null) return failure(c, 400, 'the body must be a JSON object')

    // The key travels in the body, so this check can only follow the read. It is compared with the
    // live settings on each call, so a changed key counts from the next one.
    if (typeof body.apikey !== 'string' || body.apikey !== market.settings.apiKey) return failure(c, 401, 'apikey: not accepted')

    // Stays null for an endpoint that needs no sign-in, even when the body carries a `user_id`.
    let user: UserRow | null = null
    if (endpoint.signedIn) {
      const userId = body.user_id
      if (typeof userId !== 'string' || userId.length === 0 || userId.length > MAX_USER_ID) return failure(c, 401, 'user_id: not accepted')
      user = (findUser.get(userId) as UserRow | undefined) ?? null
      if (!user) return failure(c, 401, 'user_id: not accepted')
    }

    try {
      const origin = requestOrigin(c)
      const answer = endpoint.run({ market, fields: undefined, user, origin }, body)
      // An EncodedJson goes out as it is, so the origin must already be in it; a JsonText is ready
      // JSON and must not be stringified again.
      const encoded = answer instanceof EncodedJson ? answer : new EncodedJson(encodeAnswer(answer instanceof JsonText ? answer.text : JSON.stringify(answer), origin))
      // The await keeps a failed compression inside this try, so it is logged and answered with
      // 500.
      return await send(c, encoded)
    } catch (error) {
      if (error instanceof BadInput) return failure(c, 400, error.message)
      if (error instanceof Refusal) return json(c, 200, JSON.stringify(refused(error.message)))
      if (error instanceof NotFound) return failure(c, 404, error.message)
      market.log(`[truck] ${endpoint.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      return failure(c, 500, 'internal error')
    }
  })
}

/**
 * The body's bytes as they come, up to `limit`: null once it grows past it, without reading the rest
 * (a body sent in chunks has no length to refuse it by beforehand).
 */
async function readUpTo(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Uint8Array | null> {
  if (!body) return new Uint8Array(0)
  const reader = body.getReader()
  const parts: Uint8Array[] = []
  let length = 0
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    length += part.value.byteLength
    if (length > limit) {
      // Not awaited, so the 400 need not wait for the sender; the catch keeps a failed cancel from
      // becoming an unhandled rejection.
      void reader.cancel().catch(() => undefined)
      return null
    }
    parts.push(part.value)
  }
  const bytes = new Uint8Array(length)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.byteLength
  }
  return bytes
}

async function readBody(c: Context): Promise<Record<string, unknown> | null> {
  // Only an early way out: a missing length counts as 0 and an unreadable one as NaN, which is
  // never greater, so `readUpTo` still counts the real bytes.
  const declared = Number(c.req.header('content-length') ?? 0)
  if (declared > MAX_BODY_BYTES) return null
  const bytes = await readUpTo(c.req.raw.body, MAX_BODY_BYTES)
  if (bytes === null) return null
  const text = new TextDecoder().decode(bytes)
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * A name or a bracketed IPv6 address, each with an optional port: "shop.test:8080" passes,
 * "shop.test/x" does not.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** The origin the caller reached us by; picture addresses are built on it. */
function requestOrigin(c: Context): string {
  const host = c.req.header('host') ?? ''
  if (!HOST.test(host)) return ''
  const scheme = c.req.header('x-forwarded-proto') === 'https' ? 'https' : new URL(c.req.url).protocol.replace(':', '')
  return `${scheme}://${host}`
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' }

/** An answer of 200, compressed when the caller takes a compressed answer and it is long enough to gain from it. */
async function send(c: Context, answer: EncodedJson): Promise<Response> {
  const encoding = answer.bytes.byteLength >= COMPRESS_FROM_BYTES ? chooseEncoding(c.req.header('accept-encoding')) : null
  const headers = { ...JSON_HEADERS, Vary: 'Accept-Encoding' }
  if (!encoding) return c.body(answer.bytes, 200, headers)
  const compressed = await answer.compressedAs(encoding)
  // A view on the same memory, not a copy; offset and length matter because a Buffer may be a
  // slice of a larger one.
  return c.body(new Uint8Array(compressed.buffer as ArrayBuffer, compressed.byteOffset, compressed.byteLength), 200, { ...headers, 'Content-Encoding': encoding })
}

function json(c: Context, status: 200 | 400 | 401 | 404 | 500, text: string, origin = ''): Response {
  return c.body(encodeAnswer(text, origin), status, JSON_HEADERS)
}

function failure(c: Context, status: 400 | 401 | 404 | 500, message: string): Response {
  return json(c, status, JSON.stringify({ status: 'error', event: message }))
}
