// Scripted service answers for component tests: one entry per endpoint, checked in call order.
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

/**
 * Replaces `fetch` with a script. An endpoint may have one answer or a list that is used up in
 * order (the last one repeats). Unscripted endpoints fail the test loudly.
 */
export function scriptService(script: Record<string, ScriptedAnswer | ScriptedAnswer[]>): ServiceCall[] {
  const calls: ServiceCall[] = []
  const used: Record<string, number> = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init?: RequestInit) => {
      const endpoint = String(address).split('/').pop() ?? ''
      const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>
      calls.push({ endpoint, body })
      const entry = script[endpoint]
      if (entry === undefined) throw new Error(`unscripted service call: ${endpoint}`)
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

export const json = (value: unknown): ScriptedAnswer => ({ json: value })
