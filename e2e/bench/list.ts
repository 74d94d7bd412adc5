// Product list figures with a long answer: 10,000 records scripted in place of the service's answer.
// Time from opening the list to the first cards drawn, time from a keystroke in the search box to the
// next frame painted with the updated list, the longest frame while scrolling, and the cards in the
// page; at full speed and with the CPU 4x slower.
// Run after a build: npm run bench:list
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { listQuery, startStack, type Stack } from '../harness'
import { median } from './median'

const recordCount = 10_000
const runs = 3
const keystrokes = '12345'

/** A plain PNG of one colour with a darker middle, standing in for a product photo. */
function photo(red: number, green: number, blue: number, size = 176): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const check = Buffer.alloc(4)
    check.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, check])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows: Buffer[] = []
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x += 1) {
      const inner = Math.abs(x - size / 2) < size / 4 && Math.abs(y - size / 2) < size / 4 ? 0.6 : 1
      row.set([red * inner, green * inner, blue * inner].map(Math.round), 1 + x * 3)
    }
    rows.push(row)
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

const max = (values: number[]): number => Math.max(...values)

function longAnswer(pictures: string[]): object[] {
  return Array.from({ length: recordCount }, (_, index) => ({
    id: index + 1,
    name: `لنت ترمز ${index + 1}`,
    brand: 'بوش',
    pic1: pictures[index % pictures.length],
    price: 1_250_000 + index,
    off_price: 1_000_000 + index,
    off_percent: index % 3 === 0 ? 0 : 20,
    count: index % 7 === 0 ? 0 : -1,
    unit_id: 1,
    unit_name: 'لوازم یدکی امید',
    statename: 'تهران',
    cityname: 'تهران',
    rate: (index % 50) / 10,
  }))
}

/** Marks the first card in the page and the response's arrival, from navigation start. */
const watchFirstCards = (): void => {
  const marks: Record<string, number> = {}
  ;(window as unknown as { listMarks: Record<string, number> }).listMarks = marks
  const observer = new MutationObserver(() => {
    if (!marks.cards && document.querySelector('.list-card')) {
      marks.cards = performance.now()
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())))
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
}

interface Figures {
  firstCards: number
  firstPaint: number
  answerToPaint: number
  keystrokes: number[]
  cardsInPage: number
  cardsAfterScroll: number
  longestScrollFrame: number
}

/** Resolves once the page has drawn the frame after what it was just told to do (the list follows a scroll). */
const nextFrame = (page: Page): Promise<unknown> => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

async function oneRun(stack: Stack, page: Page, address: string, slowdown: number): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  let answered = 0
  page.on('response', (response) => {
    if (response.url().endsWith('/show_all_products')) answered = Date.now()
  })
  const started = Date.now()
  await page.goto(`${stack.url}${address}`)
  await page.waitForFunction(() => Boolean((window as unknown as { listMarks?: { painted?: number } }).listMarks?.painted), undefined, {
    timeout: 60_000,
  })
  const marks = await page.evaluate(() => (window as unknown as { listMarks: { cards: number; painted: number } }).listMarks)
  const answerAt = answered - started
  const cardsInPage = await page.locator('.list-card').count()

  // Scrolling: 120 steps of 250 px, one per frame; the longest frame between them.
  const longestScrollFrame = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        let previous = performance.now()
        let longest = 0
        let steps = 0
        const step = (now: number) => {
          longest = Math.max(longest, now - previous)
          previous = now
          window.scrollBy(0, 250)
          steps += 1
          if (steps < 120) requestAnimationFrame(step)
          else done(longest)
        }
        requestAnimationFrame((now) => {
          previous = now
          requestAnimationFrame(step)
        })
      }),
  )
  await nextFrame(page)
  const cardsAfterScroll = await page.locator('.list-card').count()
  await page.evaluate(() => window.scrollTo(0, 0))
  await nextFrame(page)

  // Keystrokes: from the key's event time to the frame painted after the list changed.
  await page.evaluate(() => {
    const times: number[] = []
    ;(window as unknown as { keyTimes: number[] }).keyTimes = times
    const box = document.querySelector<HTMLInputElement>('input[type="search"]')!
    box.addEventListener('input', (event) => {
      const pressed = event.timeStamp
      requestAnimationFrame(() => {
        // the task after the frame: the frame with the new list has been handed to the screen
        const channel = new MessageChannel()
        channel.port1.onmessage = () => times.push(performance.now() - pressed)
        channel.port2.postMessage(0)
      })
    })
  })
  const box = page.locator('input[type="search"]')
  await box.focus()
  for (const [index, key] of [...keystrokes].entries()) {
    await page.keyboard.type(key)
    // one key at a time: the next once this one's list has been painted
    await page.waitForFunction((count) => (window as unknown as { keyTimes: number[] }).keyTimes.length > count, index)
  }
  const keyTimes = await page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return {
    firstCards: marks.cards,
    firstPaint: marks.painted,
    answerToPaint: marks.painted - answerAt,
    keystrokes: keyTimes,
    cardsInPage,
    cardsAfterScroll,
    longestScrollFrame,
  }
}

const stack = await startStack()
try {
  const page = await stack.newPage()
  await stack.signIn(page, undefined, 'dev/outbox/none')
  const home = await stack.ask<{ pic1: string }[]>(page, 'show_all_products', listQuery())
  // Product photos as phones get them (raster pictures), or the stand-in service's own SVG drawings.
  const svgPictures = process.env.LIST_PICTURES === 'svg'
  const photos = Array.from({ length: 12 }, (_, index) => photo(40 + index * 15, 90 + index * 8, 160 - index * 9))
  await page.route('**/bench-photo/*.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' }, body: photos[Number(route.request().url().match(/(\d+)\.png$/)![1])]! }),
  )
  const pictures = svgPictures
    ? [...new Set(home.map((record) => record.pic1))].slice(0, 12)
    : photos.map((_, index) => `${stack.url}bench-photo/${index}.png`)
  const answer = JSON.stringify(longAnswer(pictures))
  await page.route('**/truck/show_all_products', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }))
  console.log(`pictures: ${svgPictures ? "the stand-in service's SVG drawings" : 'raster photos (LIST_PICTURES=svg for the SVG drawings)'}`)
  // tsx names the functions it compiles through a helper the page does not have
  await page.addInitScript({ content: 'window.__name = (fn) => fn' })
  await page.addInitScript(watchFirstCards)
  const address = `products_page/cat/1/${encodeURIComponent('لنت ترمز')}`

  for (const slowdown of [1, 4]) {
    const results: Figures[] = []
    for (let run = 0; run < runs; run += 1) results.push(await oneRun(stack, page, address, slowdown))
    const keys = results.flatMap((each) => each.keystrokes)
    console.log(`ProductsPage, ${recordCount} records, CPU ${slowdown}x slower, median of ${runs} openings:`)
    console.log(`  first cards in the page:      ${median(results.map((each) => each.firstCards)).toFixed(0)} ms after navigation start`)
    console.log(`  first cards painted:          ${median(results.map((each) => each.firstPaint)).toFixed(0)} ms after navigation start`)
    console.log(`  answer received to painted:   ${median(results.map((each) => each.answerToPaint)).toFixed(0)} ms`)
    console.log(`  keystroke to painted list:    median ${median(keys).toFixed(1)} ms, worst ${max(keys).toFixed(1)} ms (${keys.length} keys)`)
    console.log(`  longest frame while scrolling: ${max(results.map((each) => each.longestScrollFrame)).toFixed(1)} ms`)
    console.log(`  cards in the page:            ${max(results.map((each) => each.cardsInPage))} at the top, ${max(results.map((each) => each.cardsAfterScroll))} after scrolling`)
  }
} finally {
  await stack.close()
}
