// The offline shell's worker, built into /sw.js (see scripts/offlineShell.ts), which puts the list of
// the built files and the build's version in front of it. It keeps the built app, its fonts and icons,
// and the pictures the app has shown; the service's calls and pages always go to the network.
// A new version installs beside the running one and takes over once no page of the app is open.
declare const precacheFiles: string[]
declare const buildVersion: string

interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface WorkerFetchEvent extends WorkerEvent {
  readonly request: Request
  respondWith(answer: Promise<Response>): void
}
interface WorkerScope {
  registration: { scope: string }
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void
}

const worker = self as unknown as WorkerScope
const base = new URL(worker.registration.scope)
const shellCache = `shell-${buildVersion}`
const pictureCache = 'pictures'
/** Pictures kept at most; the oldest go first. */
const pictureLimit = 400
const shellPage = new URL('index.html', base).href
/** The service's calls, its gateway pages and its test routes. */
const servicePaths = ['truck/', 'gateway/', 'dev/'].map((path) => new URL(path, base).pathname)

worker.addEventListener('install', (event) => {
  // Straight from the network, past the browser's own cache, so the files are this build's.
  const requests = precacheFiles.map((file) => new Request(new URL(file, base).href, { cache: 'reload' }))
  event.waitUntil(caches.open(shellCache).then((cache) => cache.addAll(requests)))
})

worker.addEventListener('activate', (event) => {
  const stale = (name: string): boolean => name.startsWith('shell-') && name !== shellCache
  event.waitUntil(caches.keys().then((names) => Promise.all(names.filter(stale).map((name) => caches.delete(name)))))
})

async function fromShell(request: Request, key: Request | string = request): Promise<Response> {
  const kept = await caches.match(key, { cacheName: shellCache })
  return kept ?? fetch(request)
}

async function picture(request: Request): Promise<Response> {
  const cache = await caches.open(pictureCache)
  const kept = await cache.match(request)
  if (kept) return kept
  const answer = await fetch(request)
  if (answer.ok) {
    await cache.put(request, answer.clone())
    const keys = await cache.keys()
    await Promise.all(keys.slice(0, Math.max(0, keys.length - pictureLimit)).map((key) => cache.delete(key)))
  }
  return answer
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  if (request.destination === 'image') return event.respondWith(picture(request))
  const url = new URL(request.url)
  if (url.origin !== base.origin || servicePaths.some((path) => url.pathname.startsWith(path))) return
  // Every screen address opens the app's one page.
  if (request.mode === 'navigate') return event.respondWith(fromShell(request, shellPage))
  event.respondWith(fromShell(request))
})
