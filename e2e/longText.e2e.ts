// A ticket list whose one caption is a single text of 2.4 million letters (4.8 MB, sent in parts
// without a Content-Length): read and shown in time in proportion to its size, as a list of tickets of
// the same bytes is, and the page answers the customer while it reads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pressBackButton, settle, shot, startStack, type Stack } from './harness'
import { answerInParts, type PartsFront } from './answerInParts'
import { longCaption, sameBytesOfTickets, ticketsShown, watchTickets, type TicketFigures } from './bench/ticketAnswers'

let stack: Stack
let front: PartsFront
const long = longCaption()
const list = sameBytesOfTickets(long.length)
let answer = long
beforeAll(async () => {
  stack = await startStack()
  front = await answerInParts(stack, 'my_ticket', () => answer)
})
afterAll(async () => {
  await front?.close()
  await stack?.close()
})

describe('one text of 2.4 million letters', () => {
  it('is shown in about the time of a list of tickets of the same bytes, and no task holds the page for long', async () => {
    const page = await stack.newPage()
    await page.addInitScript(watchTickets)
    await front.signIn(page, 'dev/outbox/none')
    const figures: TicketFigures[] = []
    // the two shapes in turn, so that a busy machine slows both alike
    for (const shape of [long, list, long, list]) {
      answer = shape
      await page.goto(`${front.url}profile_ticket`)
      figures.push(await ticketsShown(page, 50_000))
    }
    const [longText, tickets] = [0, 1].map((first) => Math.min(figures[first]!.answerToShown, figures[first + 2]!.answerToShown))
    expect(longText / tickets!).toBeLessThan(3)
    expect(Math.max(figures[0]!.longestTask, figures[2]!.longestTask)).toBeLessThan(1000)
    answer = long
    await page.goto(`${front.url}profile_ticket`)
    await page.locator('.ticket-caption').waitFor()
    await settle(page)
    await shot(page, 'long-text-ticket')
    await page.mouse.wheel(0, 20_000)
    await settle(page)
    await shot(page, 'long-text-ticket-scrolled')
  })

  it('arriving on a slow line, the phone\'s back button is answered while the page reads it', async () => {
    const slow = await answerInParts(stack, 'my_ticket', () => long, 64 * 1024, 40)
    try {
      const page = await stack.newPage()
      await slow.signIn(page, 'profile_support')
      const answered = page.waitForResponse((response) => response.url().endsWith('/my_ticket'))
      await page.getByRole('button', { name: 'تیکت های من' }).click()
      await page.waitForURL(/\/profile_ticket$/)
      // the answer is on its way (75 parts, 40 ms apart, under the loading layer): the phone's back
      // button takes the customer back before it has all come
      const arriving = await answered
      let arrived = false
      void arriving.finished().then(
        () => (arrived = true),
        () => undefined,
      )
      await pressBackButton(page)
      await page.waitForURL(/\/profile_support$/)
      await page.getByRole('button', { name: 'تیکت های من' }).waitFor()
      expect(arrived).toBe(false)
    } finally {
      await slow.close()
    }
  })
})
