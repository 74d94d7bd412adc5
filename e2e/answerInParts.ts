// A front for the stand-in service that sends one endpoint's answer in parts, as a network does,
// without a Content-Length, and passes every other request on. The page opens the app at its address.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import type { Stack } from './harness'

export interface PartsFront {
  /** The app's address at the front, ending in "/". */
  url: string
  /** Signs the page in at the front's origin, whose storage is its own. */
  signIn(page: Page, address: string): Promise<void>
  close(): Promise<void>
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Passes a request on to the service as it came, and its answer back. */
function passOn(service: URL, incoming: IncomingMessage, outgoing: ServerResponse): void {
  const forwarded = request(new URL(incoming.url ?? '/', service), { method: incoming.method, headers: { ...incoming.headers, host: service.host } }, (answer) => {
    outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
    answer.pipe(outgoing)
  })
  forwarded.on('error', () => outgoing.destroy())
  incoming.pipe(forwarded)
}

async function sendInParts(outgoing: ServerResponse, bytes: Buffer, partBytes: number, gapMs: number): Promise<void> {
  outgoing.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Transfer-Encoding': 'chunked' })
  for (let at = 0; at < bytes.length && !outgoing.destroyed; at += partBytes) {
    outgoing.write(bytes.subarray(at, at + partBytes))
    await pause(gapMs)
  }
  outgoing.end()
}

/**
 * Answers `endpoint` with `answer()` in parts of `partBytes`, `gapMs` apart; `answer` is asked again
 * for each call. The other requests go to the stack's service.
 */
export async function answerInParts(stack: Stack, endpoint: string, answer: () => Buffer, partBytes = 64 * 1024, gapMs = 0): Promise<PartsFront> {
  const service = new URL(stack.url)
  const server = createServer((incoming, outgoing) => {
    if (incoming.url !== `/truck/${endpoint}`) return passOn(service, incoming, outgoing)
    incoming.resume()
    incoming.on('end', () => void sendInParts(outgoing, answer(), partBytes, gapMs))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  return {
    url,
    async signIn(page, address) {
      await stack.signIn(page, undefined, '/dev/outbox/none')
      const userId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))
      await page.goto(`${url}dev/outbox/none`)
      await page.evaluate((id) => localStorage.setItem('CapacitorStorage.userId', id ?? ''), userId)
      await page.goto(`${url}${address}`)
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
