// Product list figures with long answers: lists of 1,000, 10,000 and 50,000 records scripted in place of
// the service's answer. Time from the page's opening and from the answer's arrival to the first cards
// painted (the list opens first, so its call may be answered while the screen's code still loads), the longest task
// while the answer is read, time from a keystroke in the search box to the next frame painted with the
// updated list (and, as its floors, the same keys in a page with nothing but a search box and in a page
// that filters the same names and writes eight rows), the longest frame while scrolling (250 px a frame,
// and a finger's fling of 60 px a frame beside the same fling over rows of plain text), and the cards in
// the page; at full speed and with the CPU 4x slower.
// Run after a build: npm run bench:list [-- 10000 50000]   (the record counts; all three by default)
// BASE_DIST=<another build's dist> measures that build as well, in turns with this one, in the same run;
// RUNS=<n> openings (5 by default), CPU=<slowdown> one slowdown only.
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { builtApp, listQuery, startStack, type Stack } from '../harness'
import { median } from './median'
import { withCpuSlowdown } from './throttle'

const counts = process.argv.slice(2).map(Number).filter((count) => count > 0)
const recordCounts = counts.length > 0 ? counts : [1_000, 10_000, 50_000]
const runs = Number(process.env.RUNS ?? 5)
const keystrokes = '12345'
/** CPU=4 measures only the slowed-down phone. */
const slowdowns = process.env.CPU ? [Number(process.env.CPU)] : [1, 4]
const builds = [{ name: 'this build', dist: builtApp }, ...(process.env.BASE_DIST ? [{ name: 'base build', dist: process.env.BASE_DIST }] : [])]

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

function longAnswer(count: number, pictures: string[]): object[] {
  return Array.from({ length: count }, (_, index) => ({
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

/** Marks the first card in the page and the frame that painted it, and keeps the long tasks, from navigation start. */
const watchFirstCards = (): void => {
  const marks: Record<string, number> = {}
  const longTasks: { start: number; duration: number }[] = []
  Object.assign(window, { listMarks: marks, longTasks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const observer = new MutationObserver(() => {
    if (!marks.cards && document.querySelector('.list-card')) {
      marks.cards = performance.now()
      requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())))
      observer.disconnect()
    }
    if (!marks.refused && document.querySelector('.swal2-popup')) marks.refused = performance.now()
  })
  observer.observe(document, { childList: true, subtree: true })
}

interface Figures {
  /** From the page's navigation to the first cards painted. */
  openToPaint: number
  answerToPaint: number
  /** The longest task from the answer's first byte to the first cards painted. */
  longestReadingTask: number
  keystrokes: number[]
  cardsInPage: number
  cardsAfterScroll: number
  longestScrollFrame: number
  longestFlingFrame: number
}

type BenchWindow = {
  listMarks: { cards?: number; painted?: number; refused?: number }
  longTasks: { start: number; duration: number }[]
  keyTimes: number[]
}

/** Resolves once the page has drawn the frame after what it was just told to do (the list follows a scroll). */
const nextFrame = (page: Page): Promise<unknown> => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/** From each key's event time to the frame painted after the box's input was handled, one key at a time. */
async function keystrokeTimes(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const times: number[] = []
    ;(window as unknown as BenchWindow).keyTimes = times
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
    await page.waitForFunction((count) => (window as unknown as BenchWindow).keyTimes.length > count, index)
  }
  return page.evaluate(() => (window as unknown as BenchWindow).keyTimes)
}

/**
 * The floor of the keystroke figure: the same keys typed into a page that holds only a search box, with
 * nothing to redraw but the box.
 */
async function plainBoxTimes(page: Page, slowdown: number): Promise<number[]> {
  return withCpuSlowdown(page, slowdown, async () => {
    await page.setContent('<html lang="fa" dir="rtl"><body><input type="search" aria-label="جستجو" style="width:300px;height:40px;font-size:16px"></body></html>')
    return await keystrokeTimes(page)
  })
}

/**
 * The floor of the keystroke figure with the list's own work: the same keys in a page that holds the
 * same names, filters them by the typed text as the list's search does and writes the first eight into
 * eight rows of plain text.
 */
async function namesPageTimes(page: Page, names: readonly string[], slowdown: number): Promise<number[]> {
  return withCpuSlowdown(page, slowdown, async () => {
    await page.setContent('<html lang="fa" dir="rtl"><body><input type="search" aria-label="جستجو" style="width:300px;height:40px;font-size:16px"><div id="rows"></div></body></html>')
    await page.evaluate((all) => {
      const rows = document.getElementById('rows')!
      const lines = Array.from({ length: 8 }, () => rows.appendChild(Object.assign(document.createElement('div'), { style: 'height:196px;font-size:16px' })))
      const box = document.querySelector('input')!
      box.addEventListener('input', () => {
        const found = all.filter((name) => name.includes(box.value))
        lines.forEach((line, index) => (line.textContent = found[index] ?? ''))
      })
    }, names)
    return await keystrokeTimes(page)
  })
}

/** Runs in the page: scrolls by `step` px each frame for `frames` frames; the longest frame between them. */
function flingFrames({ step, frames }: { step: number; frames: number }): Promise<number> {
  return new Promise<number>((done) => {
    let previous = performance.now()
    let longest = 0
    let steps = 0
    const next = (now: number) => {
      longest = Math.max(longest, now - previous)
      previous = now
      window.scrollBy(0, step)
      steps += 1
      if (steps < frames) requestAnimationFrame(next)
      else done(longest)
    }
    requestAnimationFrame((now) => {
      previous = now
      requestAnimationFrame(next)
    })
  })
}

/** A fling of a finger: 60 px a frame, for three seconds. */
const fling = { step: 60, frames: 180 }

/** The floor of the fling: the same scrolling over as many rows of plain text, each as tall as a card row. */
async function plainRowsFling(page: Page, count: number, slowdown: number): Promise<number> {
  await page.setContent('<html lang="fa" dir="rtl"><body style="margin:0"><div id="rows"></div></body></html>')
  // tsx names the functions it compiles through a helper the page does not have
  await page.evaluate('window.__name = (fn) => fn')
  await page.evaluate((rows) => {
    const list = document.getElementById('rows')!
    for (let index = 0; index < rows; index += 1) list.appendChild(Object.assign(document.createElement('div'), { textContent: `لنت ترمز ${index + 1}`, style: 'height:196px;font-size:16px' }))
  }, count)
  await nextFrame(page)
  return withCpuSlowdown(page, slowdown, async () => {
    return await page.evaluate(flingFrames, fling)
  })
}

/** One opening of the list; undefined when the app refused the answer. */
async function oneRun(stack: Stack, page: Page, address: string, slowdown: number): Promise<Figures | undefined> {
  return withCpuSlowdown(page, slowdown, async () => {
    await page.goto(`${stack.url}${address}`)
    await page.waitForFunction(() => Boolean((window as unknown as BenchWindow).listMarks?.painted || (window as unknown as BenchWindow).listMarks?.refused), undefined, { timeout: 120_000 })
    const reading = await page.evaluate(() => {
      const { listMarks, longTasks } = window as unknown as BenchWindow
      const answer = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/show_all_products')) as PerformanceResourceTiming
      const painted = listMarks.painted ?? 0
      const during = longTasks.filter((task) => task.start + task.duration > answer.responseStart && task.start < painted)
      return { refused: Boolean(listMarks.refused), openToPaint: painted, answerToPaint: painted - answer.responseStart, longest: Math.max(0, ...during.map((task) => task.duration)) }
    })
    if (reading.refused) return undefined
    const cardsInPage = await page.locator('.list-card').count()

    // Scrolling: 120 steps of 250 px, one per frame; the longest frame between them.
    const longestScrollFrame = await page.evaluate(flingFrames, { step: 250, frames: 120 })
    await nextFrame(page)
    const cardsAfterScroll = await page.locator('.list-card').count()
    await page.evaluate(() => window.scrollTo(0, 0))
    await nextFrame(page)
    const longestFlingFrame = await page.evaluate(flingFrames, fling)
    await page.evaluate(() => window.scrollTo(0, 0))
    await nextFrame(page)

    const keyTimes = await keystrokeTimes(page)
    return { openToPaint: reading.openToPaint, answerToPaint: reading.answerToPaint, longestReadingTask: reading.longest, keystrokes: keyTimes, cardsInPage, cardsAfterScroll, longestScrollFrame, longestFlingFrame }
  })
}

/** A signed-in page of one build whose list answers hold `count` records. */
async function listPage(stack: Stack, count: number): Promise<Page> {
  const page = await stack.newPage()
  await stack.signIn(page, undefined, 'dev/outbox/none')
  const home = await stack.ask<{ pic1: string }[]>(page, 'show_all_products', listQuery())
  // Product photos as phones get them (raster pictures), or the stand-in service's own SVG drawings.
  const photos = Array.from({ length: 12 }, (_, index) => photo(40 + index * 15, 90 + index * 8, 160 - index * 9))
  await page.route('**/bench-photo/*.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' }, body: photos[Number(route.request().url().match(/(\d+)\.png$/)![1])]! }),
  )
  const pictures = svgPictures ? [...new Set(home.map((record) => record.pic1))].slice(0, 12) : photos.map((_, index) => `${stack.url}bench-photo/${index}.png`)
  const answer = JSON.stringify(longAnswer(count, pictures))
  // Sent as bytes of no text type: DevTools, through which the bench drives the browser, keeps a decoded
  // copy of every text answer for its network panel (100–170 ms of the page's thread for 13.8 MB at 4x,
  // which no phone spends); the app reads the answer whatever its type.
  await page.route('**/truck/show_all_products', (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: answer }))
  // tsx names the functions it compiles through a helper the page does not have
  await page.addInitScript({ content: 'window.__name = (fn) => fn' })
  await page.addInitScript(watchFirstCards)
  console.log(`${count} records: the answer is ${(Buffer.byteLength(answer) / 1024 / 1024).toFixed(1)} MB`)
  return page
}

const svgPictures = process.env.LIST_PICTURES === 'svg'
console.log(`pictures: ${svgPictures ? "the stand-in service's SVG drawings" : 'raster photos (LIST_PICTURES=svg for the SVG drawings)'}; ${runs} openings each`)
const stacks = await Promise.all(builds.map((build) => startStack({ distDir: build.dist })))
const address = `products_page/cat/1/${encodeURIComponent('لنت ترمز')}`
const ms = (value: number) => `${value.toFixed(1)} ms`
try {
  for (const count of recordCounts) {
    const pages = await Promise.all(stacks.map((stack) => listPage(stack, count)))
    const plainPage = await stacks[0]!.newPage()
    for (const slowdown of slowdowns) {
      const results: (Figures | undefined)[][] = builds.map(() => [])
      const plainKeys: number[] = []
      const namesKeys: number[] = []
      const plainFlings: number[] = []
      const names = longAnswer(count, []).map((record) => (record as { name: string }).name)
      // in turns, so that both builds and the plain page meet the same load on the machine; each build
      // goes first in every other turn, as the one that goes second meets the first one's leftovers
      for (let run = 0; run < runs; run += 1) {
        const order = [...stacks.keys()]
        if (run % 2 === 1) order.reverse()
        for (const index of order) results[index]!.push(await oneRun(stacks[index]!, pages[index]!, address, slowdown))
        plainKeys.push(...(await plainBoxTimes(plainPage, slowdown)))
        namesKeys.push(...(await namesPageTimes(plainPage, names, slowdown)))
        plainFlings.push(await plainRowsFling(plainPage, count, slowdown))
      }
      const plainMedian = median(plainKeys)
      const namesMedian = median(namesKeys)
      for (const [index, build] of builds.entries()) {
        const shown = results[index]!.filter((each): each is Figures => each !== undefined)
        const title = `ProductsPage, ${count} records, CPU ${slowdown}x slower, ${build.name}, median of ${runs} openings:`
        if (shown.length === 0) {
          console.log(`${title}\n  the answer was refused (failure dialog) in every opening`)
          continue
        }
        const keys = shown.flatMap((each) => each.keystrokes)
        console.log(title)
        if (shown.length < runs) console.log(`  refused in ${runs - shown.length} of ${runs} openings`)
        console.log(`  opening to first cards painted: ${ms(median(shown.map((each) => each.openToPaint)))}`)
        console.log(`  answer to first cards painted: ${ms(median(shown.map((each) => each.answerToPaint)))}`)
        console.log(`  longest task while reading:   ${ms(median(shown.map((each) => each.longestReadingTask)))} (median), ${ms(max(shown.map((each) => each.longestReadingTask)))} (worst)`)
        console.log(`  keystroke to painted list:    ${ms(median(keys))} (median), ${ms(max(keys))} (worst) of ${keys.length} keys`)
        console.log(`    a page with only a search box, same keys: ${ms(plainMedian)} (median); the list takes ${(median(keys) / plainMedian).toFixed(1)}x that`)
        console.log(`    a page that filters the same names and writes eight rows: ${ms(namesMedian)} (median), ${ms(max(namesKeys))} (worst); the list takes ${(median(keys) / namesMedian).toFixed(1)}x that`)
        console.log(`  longest frame while scrolling: ${ms(median(shown.map((each) => each.longestScrollFrame)))} (median), ${ms(max(shown.map((each) => each.longestScrollFrame)))} (worst)`)
        const flingMedian = median(shown.map((each) => each.longestFlingFrame))
        console.log(`  longest frame in a fling of ${fling.step} px a frame: ${ms(flingMedian)} (median), ${ms(max(shown.map((each) => each.longestFlingFrame)))} (worst); rows of plain text: ${ms(median(plainFlings))}, the list takes ${(flingMedian / median(plainFlings)).toFixed(1)}x that`)
        console.log(`  cards in the page:            ${max(shown.map((each) => each.cardsInPage))} at the top, ${max(shown.map((each) => each.cardsAfterScroll))} after scrolling`)
      }
    }
    await Promise.all([...pages, plainPage].map((page) => page.context().close()))
  }
} finally {
  await Promise.all(stacks.map((stack) => stack.close()))
}
