// The ticket list with one caption of 2.4 million letters (a 4.8 MB answer sent in parts without a
// Content-Length) beside a list of tickets of the same bytes: time from the answer's first byte to
// the tickets painted (and the whole long text in the page), the longest task and the longest time between two frames in that while, at
// full speed and with the CPU 4x slower. Median of RUNS openings (5), each shape in turn.
// Run after a build: npm run bench:texts
import type { Page } from 'playwright-core'
import { startStack } from '../harness'
import { answerInParts } from '../answerInParts'
import { median } from './median'
import { withCpuSlowdown } from './throttle'
import { longCaption, sameBytesOfTickets, watchTickets, ticketsShown, wholeTextIn, type TicketFigures } from './ticketAnswers'

const runs = Number(process.env.RUNS ?? 5)
const slowdowns = process.env.CPU ? [Number(process.env.CPU)] : [1, 4]

const long = longCaption()
const shapes = { 'one caption of 2.4 million letters': long, 'tickets of the same bytes': sameBytesOfTickets(long.length) }

const stack = await startStack()
let current = long
const front = await answerInParts(stack, 'my_ticket', () => current)

/** And the time until the whole of the long text was in the page (for the list: its first paint). */
type Figures = TicketFigures & { wholeIn: number }

async function oneRun(page: Page, slowdown: number): Promise<Figures> {
  return withCpuSlowdown(page, slowdown, async () => {
    await page.goto(`${front.url}profile_ticket`)
    const shown = await ticketsShown(page)
    return { ...shown, wholeIn: current === long ? await wholeTextIn(page) : shown.answerToShown }
  })
}

try {
  const page = await stack.newPage()
  await page.addInitScript(watchTickets)
  await front.signIn(page, 'profile_ticket')
  for (const slowdown of slowdowns) {
    const figures = new Map<string, Figures[]>(Object.keys(shapes).map((name) => [name, []]))
    for (let run = 0; run < runs; run += 1) {
      for (const [name, answer] of Object.entries(shapes)) {
        current = answer
        figures.get(name)!.push(await oneRun(page, slowdown))
      }
    }
    console.log(`CPU ${slowdown}x slower, median of ${runs} (${(long.length / 1e6).toFixed(1)} MB each):`)
    const medians = [...figures].map(([name, all]) => ({ name, shown: median(all.map((each) => each.answerToShown)), whole: median(all.map((each) => each.wholeIn)), task: median(all.map((each) => each.longestTask)), gap: median(all.map((each) => each.longestFrameGap)) }))
    for (const { name, shown, whole, task, gap } of medians) console.log(`  ${name.padEnd(36)} shown ${shown.toFixed(0).padStart(6)} ms after the first byte, all in ${whole.toFixed(0).padStart(6)} ms, longest task ${task.toFixed(0).padStart(5)} ms, longest frame gap ${gap.toFixed(0).padStart(5)} ms`)
    console.log(`  ratio, one long text against the list: ${(medians[0]!.shown / medians[1]!.shown).toFixed(2)}`)
  }
} finally {
  await front.close()
  await stack.close()
}
