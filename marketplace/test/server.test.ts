/*
 * Runs the whole server over real HTTP against a small hand-made build of the app and a temporary
 * data directory. One instance is started before the tests and shared by nearly all of them, so
 * what a test stores or sets stays for those after it. Requests take their address from the
 * service variable at the moment they are sent, because the restart test puts a new instance on a
 * new port in its place. The last test starts an instance of its own, as it needs other settings
 * from the start.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMarketplace, type RunningMarketplace } from '../src/server'
import { API_KEY } from './harness'

let dataDir: string
let distDir: string
let service: RunningMarketplace
/**
 * Holds one inline style, one inline script and one script with a file. The policy test checks the
 * hashes of the two inline blocks, so changing a character in either means changing the
 * expectation there.
 */
const indexPage = '<!doctype html><title>app</title><style>p{color:red}</style><script>let first = 1</script><script type="module" src="/assets/main.js"></script>'
/**
 * The phrase has 7 Persian letters of two bytes and 2 spaces, 16 bytes, so 300 of them make 4800
 * bytes. Letters outside ASCII also make a wrongly decoded file show.
 */
const bigScript = `console.log(${JSON.stringify('لنت ترمز '.repeat(300))})`

const post = async (path: string, body: unknown): Promise<Response> =>
  fetch(new URL(path, service.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'marketplace-server-'))
  distDir = mkdtempSync(join(tmpdir(), 'marketplace-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), indexPage)
  writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync(indexPage))
  writeFileSync(join(distDir, 'index.html.gz'), gzipSync(indexPage))
  // Has no compressed copies beside it, unlike big.js and the page, so the plain file is the one
  // to send.
  writeFileSync(join(distDir, 'assets', 'main.js'), 'console.log(1)')
  // the build's compressed copies beside a file
  writeFileSync(join(distDir, 'assets', 'big.js'), bigScript)
  writeFileSync(join(distDir, 'assets', 'big.js.br'), brotliCompressSync(bigScript))
  writeFileSync(join(distDir, 'assets', 'big.js.gz'), gzipSync(bigScript))
  // Times a start on an empty data directory, so setting up the data counts towards the three
  // seconds.
  const started = performance.now()
  // Port 0 lets the system choose a free port, so runs side by side do not collide.
  service = await startMarketplace({ port: 0, dataDir, distDir, quiet: true })
  expect(performance.now() - started).toBeLessThan(3000)
})

afterAll(async () => {
  // Closed before its directories are removed. After the restart test this is the second instance,
  // the first having been closed there.
  await service.close()
  rmSync(dataDir, { recursive: true, force: true })
  rmSync(distDir, { recursive: true, force: true })
})

describe('startMarketplace', () => {
  it('listens on a free port of 127.0.0.1 and answers the endpoints', async () => {
    expect(service.url).toBe(`http://127.0.0.1:${service.port}/`)
    const answer = await post('/truck/public_info', { apikey: API_KEY, action: 'version_user' })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    expect(await answer.json()).toMatchObject({ version_user: '1.1.1' })
  })

  it('answers the preflight of another origin', async () => {
    const answer = await fetch(new URL('/truck/home_page', service.url), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(answer.status).toBe(204)
    expect(answer.headers.get('access-control-allow-origin')).toBe('*')
    // Header names have no case, and the list may name others too, so it is lowered and searched
    // instead of compared whole.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  // The first three get index.html, though two of them name no file in the build; the last is a
  // file and is sent as itself.
  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/home_page', 'text/html', '<title>app</title>'],
    ['/products_page/cat/4/%D9%BE%DB%8C%D8%B3%D8%AA%D9%88%D9%86', 'text/html', '<title>app</title>'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
  ])('serves the app at %s', async (path, type, content) => {
    const answer = await fetch(new URL(path, service.url))
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toContain(type)
    expect(await answer.text()).toContain(content)
  })

  it('sends the app with its content policy, which names the hashes of the page\'s inline styles and script', async () => {
    const policies = await Promise.all(['/', '/home_page', '/assets/main.js'].map(async (path) => (await fetch(new URL(path, service.url))).headers.get('content-security-policy')))
    // One distinct value means the page, a screen's address and a script all carry the same
    // policy.
    expect(new Set(policies).size).toBe(1)
    // Splits the header into a map from directive to its sources: "default-src 'self'" becomes the
    // key default-src with one source.
    const directives = Object.fromEntries(policies[0]!.split('; ').map((each) => [each.split(' ')[0], each.split(' ').slice(1)]))
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    })
    // The test page's inline blocks: "p{color:red}" and "let first = 1"; the script with a file is the file's.
    expect(directives['style-src']).toEqual(["'self'", "'sha256-p0bF+un5yUb9MBO6xRb8kPHlY2BdpHVtLiFkDrZPF64='"])
    // The exact comparison also shows that the script with a file adds no hash: 'self' covers it.
    expect(directives['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update('let first = 1').digest('base64')}'`])
    const call = await post('/truck/public_info', { apikey: API_KEY, action: 'version_user' })
    expect(call.headers.get('content-security-policy')).toBeNull()
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends a file of the app compressed as the browser accepts (%s): %s', async (accepted, encoding) => {
    const answer = await fetch(new URL('/assets/big.js', service.url), { headers: { 'Accept-Encoding': accepted } })
    expect([answer.status, answer.headers.get('content-encoding')]).toEqual([200, encoding])
    expect(answer.headers.get('content-type')).toMatch(/javascript/)
    // fetch has already undone the encoding, so this equality holds the br and gzip copies to the
    // same text as the plain file.
    expect(await answer.text()).toBe(bigScript)
    expect(answer.headers.get('content-security-policy')).not.toBeNull()
    // named by their content, the built files are kept for good
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['/product_page/12', 'br, gzip', 'br'],
    ['/product_page/12', 'gzip', 'gzip'],
    ['/product_page/12', 'identity', null],
  ])('sends the page at a screen\'s address %s compressed as the browser accepts (%s): %s', async (path, accepted, encoding) => {
    const answer = await fetch(new URL(path, service.url), { headers: { 'Accept-Encoding': accepted } })
    expect([answer.status, answer.headers.get('content-encoding')]).toEqual([200, encoding])
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await answer.text()).toBe(indexPage)
    // The page keeps its address from build to build, so a browser may store it but must ask again
    // before using it; otherwise it could go on naming scripts of an older build.
    expect(answer.headers.get('cache-control')).toBe('no-cache')
  })

  // In the third row q=0 refuses br although it is named first, so gzip has to be chosen.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('sends a long answer compressed as the caller accepts (%s): %s, a short one as it is', async (accepted, encoding) => {
    const call = (action: string, acceptEncoding = accepted) =>
      fetch(new URL('/truck/public_info', service.url), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Accept-Encoding': acceptEncoding }, body: JSON.stringify({ apikey: API_KEY, action }) })
    const [long, plain] = await Promise.all([call('city'), call('city', 'identity')])
    // Vary is expected even where nothing was compressed, so that a cache between keeps the
    // versions for different callers apart.
    expect([long.status, long.headers.get('content-encoding'), long.headers.get('vary')]).toEqual([200, encoding, 'Accept-Encoding'])
    const [text, plainText] = await Promise.all([long.text(), plain.text()])
    // Makes sure the answer is a long one, counted in bytes since letters outside ASCII take more
    // than one.
    expect(Buffer.byteLength(plainText)).toBeGreaterThan(1024)
    expect(JSON.parse(text)).toEqual(JSON.parse(plainText))
    const short = await call('version_user')
    expect(short.headers.get('content-encoding')).toBeNull()
  })

  // a file of an earlier build, asked for by a page of it that is still open
  it.each(['/truck/storage/pic/p99999-1.svg', '/truck/nothing', '/gateway/unknown', '/dev/nothing', '/assets/ProductPage-Bx81kQ2e.js'])('does not answer %s with the app', async (path) => {
    const answer = await fetch(new URL(path, service.url))
    // These addresses must not fall back to the page as a screen's address does: an open page
    // asking for a script would get HTML with status 200.
    expect(answer.status).toBe(404)
    expect(await answer.text()).not.toContain('<title>app</title>')
  })

  it.each([
    ['a JSON object', [Buffer.from(JSON.stringify({ apikey: API_KEY, action: 'version_user' }))], 200],
    // 64 MB of 64 KB parts: refused once past the 256 KB bound, before the rest has come
    ['64 MB', Array.from({ length: 1024 }, () => Buffer.alloc(64 * 1024, ' ')), 400],
  ])('reads a body sent in parts without a length, %s, only up to its bound', async (_case, parts, status) => {
    const sent: number[] = []
    const answer = await new Promise<{ status: number; sentBytes: number }>((resolve, reject) => {
      // Node's own request is used because the test needs to write the parts at its own pace and
      // know how many have gone out.
      const call = request(new URL('/truck/public_info', service.url), { method: 'POST', headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' } }, (response) => {
        // Summed when the answer's headers arrive, so it tells how much had been written by the
        // time the server replied.
        const sentBytes = sent.reduce((sum, bytes) => sum + bytes, 0)
        // The answer's body has to be read away, or its end event never comes and the promise
        // stays open.
        response.resume()
        response.on('end', () => resolve({ status: response.statusCode ?? 0, sentBytes }))
      })
      // The connection may break while parts are still being written; once the promise is
      // resolved, a later error changes nothing.
      call.on('error', reject)
      const next = (index: number): void => {
        if (index === parts.length) return void call.end()
        sent.push(parts[index]!.byteLength)
        // Writing on only through setImmediate or drain gives the answer a chance to be noticed
        // between parts; a plain loop would queue all 64 MB first.
        if (call.write(parts[index])) setImmediate(() => next(index + 1))
        else call.once('drain', () => next(index + 1))
      }
      next(0)
    })
    expect(answer.status).toBe(status)
    // 16 MB is 256 of the 1024 parts. That is far above the 256 KB bound, to leave room for what
    // the sockets buffer on the way.
    if (status === 400) expect(answer.sentBytes).toBeLessThan(16 * 1024 * 1024)
  })

  it('keeps its data over a restart without seeding again', async () => {
    await post('/truck/login_phone', { apikey: API_KEY, phone: '09127778888' })
    // Closed first, as the next instance opens the same data directory.
    await service.close()
    service = await startMarketplace({ port: 0, dataDir, distDir, quiet: true })
    // The code was sent before the restart and is read after it, so it can only come from the
    // stored data.
    const { code } = (await (await fetch(new URL('/dev/outbox/09127778888', service.url))).json()) as { code: string }
    const answer = await (await post('/truck/login_otp', { apikey: API_KEY, phone: '09127778888', otp: code })).json()
    expect(answer).toEqual({ status: 'ok', event: 'user not exist' })
  })
})

describe('dev routes', () => {
  it('hands out the latest code sent to a number, and 404 for a number with none', async () => {
    await post('/truck/login_phone', { apikey: API_KEY, phone: '09120000000' })
    const answer = await fetch(new URL('/dev/outbox/09120000000', service.url))
    expect(await answer.json()).toEqual({ code: expect.stringMatching(/^\d{4}$/) })
    expect((await fetch(new URL('/dev/outbox/09129999999', service.url))).status).toBe(404)
  })

  it('changes settings at once and refuses unknown or mistyped ones', async () => {
    expect((await post('/dev/settings', { updatingUser: 1, versionUser: '1.2.0', download: 'https://example.test/app.apk' })).status).toBe(200)
    expect(await (await post('/truck/public_info', { apikey: API_KEY, action: 'version_user' })).json()).toEqual({
      updating_user: 1, version_user: '1.2.0', download: 'https://example.test/app.apk',
    })
    // Refused by name, as this setting cannot be changed here; the next one has a known name but a
    // text where a number belongs.
    expect((await post('/dev/settings', { apiKey: 'open' })).status).toBe(400)
    expect((await post('/dev/settings', { orderClockSeconds: 'soon' })).status).toBe(400)
    // Puts the update flag and the version back for whatever else uses the shared service.
    await post('/dev/settings', { updatingUser: 0, versionUser: '1.1.1' })
  })

  it('moves paid orders on by a tick', async () => {
    const answer = await (await post('/dev/tick', {})).json()
    // The exact number rests on the data the service starts with: no test above places an order or
    // calls the tick, and one that did could change it.
    expect(answer).toEqual({ status: 'ok', moved: 3 })
  })

  it('answers nothing with dev routes off', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'marketplace-nodev-'))
    const closed = await startMarketplace({ port: 0, dataDir: dir, quiet: true, settings: { devRoutes: false } })
    try {
      expect((await fetch(new URL('/dev/outbox/09120000000', closed.url))).status).toBe(404)
      expect((await fetch(new URL('/dev/tick', closed.url), { method: 'POST' })).status).toBe(404)
    } finally {
      // In finally, so a failed expectation leaves neither a listening server nor its directory
      // behind.
      await closed.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
