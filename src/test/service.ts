// Scripted service answers for component tests: one entry per endpoint, checked in call order.
// A call to an endpoint the test did not script fails the test: it is recorded here and the check
// after each test (src/test/setup.ts) throws, whatever the screen made of the failed call.
import { vi } from 'vitest'

export type ScriptedAnswer =
  | { json: unknown }
  | { status: number; body?: string }
  | { offline: true }
  | ((body: Record<string, unknown>) => ScriptedAnswer)

export interface ServiceCall {
  endpoint: string
  body: Record<string, unknown>
}

type Script = Record<string, ScriptedAnswer | ScriptedAnswer[]>

const unscripted: string[] = []

const endpointOf = (address: unknown): string => String(address).split('/').pop() ?? ''

/** Fails with the endpoints that were called without a scripted answer since the last check. */
export function checkAllScripted(): void {
  const endpoints = unscripted.splice(0)
  if (endpoints.length > 0) throw new Error(`unscripted service call: ${endpoints.join(', ')}`)
}

/**
 * Replaces `fetch` with a script. An endpoint may have one answer or a list that is used up in
 * order (the last one repeats).
 */
export function scriptService(script: Script): ServiceCall[] {
  const calls: ServiceCall[] = []
  const used: Record<string, number> = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init?: RequestInit) => {
      const endpoint = endpointOf(address)
      const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>
      calls.push({ endpoint, body })
      const entry = script[endpoint]
      if (entry === undefined) {
        unscripted.push(endpoint)
        throw new Error(`unscripted service call: ${endpoint}`)
      }
      const list = Array.isArray(entry) ? entry : [entry]
      const index = Math.min(used[endpoint] ?? 0, list.length - 1)
      used[endpoint] = index + 1
      let answer = list[index]!
      while (typeof answer === 'function') answer = answer(body)
      if ('offline' in answer) throw new TypeError('Failed to fetch')
      if ('json' in answer) return new Response(JSON.stringify(answer.json), { status: 200, headers: { 'Content-Type': 'application/json' } })
      return new Response(answer.body ?? '<html><body>error</body></html>', { status: answer.status })
    }),
  )
  return calls
}

/**
 * For tests about what surrounds the screens (their layout, screen changes) rather than a screen's
 * data: every call stays unanswered, so no screen acts on an answer or raises a failure dialog.
 */
export function leaveUnanswered(): ServiceCall[] {
  const calls: ServiceCall[] = []
  vi.stubGlobal('fetch', (address: string, init?: RequestInit) => {
    calls.push({ endpoint: endpointOf(address), body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown> })
    return new Promise<Response>(() => undefined)
  })
  return calls
}

/** Holds the scripted answers back (those `which` picks, else all) until `until` settles. */
export function holdService(until: Promise<unknown>, which: (endpoint: string, body: Record<string, unknown>) => boolean = () => true): void {
  const scripted = globalThis.fetch
  vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
    const body = JSON.parse(String(args[1]?.body ?? '{}')) as Record<string, unknown>
    if (which(endpointOf(args[0]), body)) await until
    return scripted(...args)
  })
}

export const json = (value: unknown): ScriptedAnswer => ({ json: value })
