// Ticket list answers of two shapes and the same bytes, and what the page does while it reads one:
// shared by the long-text benchmark and its browser test.
import type { Page } from 'playwright-core'

const ticket = (id: number, caption: string) => ({ id, title: 'بروز مشکل در سفارش', time: '10:20', date: '1403/05/01', caption, answer: [] })

/** A ticket list whose one caption is a single text of 2.4 million letters, without white space. */
export const longCaption = (): Buffer => Buffer.from(JSON.stringify({ show_ticket: [ticket(1, 'ب'.repeat(2_400_000))] }))

/** Tickets of short captions, as many as make `bytes`. */
export function sameBytesOfTickets(bytes: number): Buffer {
  const caption = 'سفارش من هنوز به پیک تحویل نشده است، لطفا پیگیری کنید. '.repeat(8)
  const one = Buffer.byteLength(JSON.stringify(ticket(1, caption)))
  return Buffer.from(JSON.stringify({ show_ticket: Array.from({ length: Math.round(bytes / one) }, (_, index) => ticket(index + 1, caption)) }))
}

export interface TicketFigures {
  /** From the answer's first byte to the frame painted after the first caption was in the page. */
  answerToShown: number
  /** The longest task from the first byte to that frame. */
  longestTask: number
  /** The longest time between two frames in that while: how long a tap could have waited. */
  longestFrameGap: number
}

interface WatchedWindow {
  ticketMarks: { shown?: number; painted?: number }
  longTasks: { start: number; duration: number }[]
  frameTimes: number[]
}

/** Runs in the page before its scripts: the long tasks, every frame, and when the first caption came. */
export function watchTickets(): void {
  const watched = window as unknown as WatchedWindow
  watched.ticketMarks = {}
  watched.longTasks = []
  watched.frameTimes = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watched.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  // (no function with a name in here: the test runner would wrap it in a helper that the page lacks)
  const each: FrameRequestCallback[] = []
  each.push((now) => {
    watched.frameTimes.push(now)
    if (!watched.ticketMarks.painted) requestAnimationFrame(each[0]!)
  })
  requestAnimationFrame(each[0]!)
  const observer = new MutationObserver(() => {
    if (watched.ticketMarks.shown || !document.querySelector('.ticket-caption')) return
    watched.ticketMarks.shown = performance.now()
    requestAnimationFrame(() => setTimeout(() => (watched.ticketMarks.painted = performance.now())))
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** From the answer's first byte to the frame after the last piece of a long text came into the page. */
export function wholeTextIn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const answer = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/my_ticket')) as PerformanceResourceTiming
        let count = -1
        let changedAt = 0
        let still = 0
        const look: FrameRequestCallback[] = []
        look.push((now) => {
          const pieces = document.querySelectorAll('.text-piece').length
          if (pieces !== count) [count, changedAt, still] = [pieces, now, 0]
          else still += 1
          if (still < 10) requestAnimationFrame(look[0]!)
          else done(changedAt - answer.responseStart)
        })
        requestAnimationFrame(look[0]!)
      }),
  )
}

/** Waits for the tickets painted and gives the figures of the opening. */
export async function ticketsShown(page: Page, timeout = 600_000): Promise<TicketFigures> {
  await page.waitForFunction(() => Boolean((window as unknown as WatchedWindow).ticketMarks?.painted), undefined, { timeout, polling: 100 })
  return page.evaluate(() => {
    const { ticketMarks, longTasks, frameTimes } = window as unknown as WatchedWindow
    const answer = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/my_ticket')) as PerformanceResourceTiming
    const painted = ticketMarks.painted!
    const during = longTasks.filter((task) => task.start + task.duration > answer.responseStart && task.start < painted)
    const inWhile = [answer.responseStart, ...frameTimes.filter((at) => at > answer.responseStart && at < painted), painted]
    const gaps = inWhile.slice(1).map((at, index) => at - inWhile[index]!)
    return { answerToShown: painted - answer.responseStart, longestTask: Math.max(0, ...during.map((task) => task.duration)), longestFrameGap: Math.max(...gaps) }
  })
}
