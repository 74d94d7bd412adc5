// Static pages of the app's screens for the benches: a screen as the app has drawn it, made one page,
// and a server for such pages on a free port of its own origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Page } from 'playwright-core'

/**
 * The screen the page shows, as one page: its markup and the rules of every stylesheet (those its scripts
 * adopted too), no script, its font preloads kept, the first slide standing still, its addresses on the
 * origin it is served from.
 */
export async function drawnAsStaticPage(page: Page): Promise<string> {
  const { markup, rules } = await page.evaluate(() => {
    const rules = [...document.styleSheets, ...document.adoptedStyleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n')
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"], link[rel="preload"]:not([as="font"])').forEach((element) => element.remove())
    copy.querySelector<HTMLElement>('.slider-track')?.style.removeProperty('transform')
    return { markup: copy.outerHTML, rules }
  })
  const origin = new URL(page.url()).origin
  return `<!doctype html>\n${markup.replaceAll(origin, '')}`.replace('</head>', `<style>${rules.replaceAll(origin, '')}</style></head>`)
}

/**
 * Serves static pages: the service's addresses (the pictures under /truck/) are passed on to the service,
 * so a static page asks for them over its own connections as the app does; the rest is `answer`'s.
 */
export function serveStatic(serviceUrl: string, answer: (path: string, response: ServerResponse) => void): Promise<{ url: string; server: Server }> {
  const server = createServer((request: IncomingMessage, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://static').pathname)
    if (!path.startsWith('/truck/')) return answer(path, response)
    void fetch(new URL(path, serviceUrl)).then(async (passed) => {
      response.writeHead(passed.status, { 'Content-Type': passed.headers.get('Content-Type') ?? 'application/octet-stream' })
      response.end(Buffer.from(await passed.arrayBuffer()))
    })
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, server })
    }),
  )
}
