/*
 * Drives the app's home screen in a phone-sized Chromium and compares what it shows with what the
 * service answers to the same customer. One stack is started before the tests and shared by them,
 * while each test opens a page in a context of its own, so browser storage starts empty but the
 * demo customer's state on the service carries over from test to test. Measurements are taken
 * inside the page and judged out here. The last test moves the customer to another city, which
 * anything added after it would find changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { homeSignedIn, settle, shot, signInRated, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// Returning the promise makes the runner wait for the close, so a content-policy violation
// gathered by any page still fails the run. If startStack threw, stack is unset and there is
// nothing to close.
afterAll(() => stack?.close())

/** A text the catalogue matches exactly twice: a product name or the start of one. */
async function textWithTwoMatches(page: Page): Promise<string> {
  // The candidates come from the service's own strips, so the search does not depend on fixed
  // product names. A three-word name is tried with three words, then two, then one; each try costs
  // one call to the service.
  const home = await stack.ask(page, 'home_page')
  const names = [...(home.off_product as { name: string }[]), ...(home.buy_product as { name: string }[])].map((each) => each.name)
  for (const name of names) {
    const words = name.split(' ')
    for (let length = words.length; length >= 1; length -= 1) {
      const text = words.slice(0, length).join(' ')
      const answer = await stack.ask(page, 'home_page', { search: text })
      // Exactly two, because the search test opens the second row and compares the whole list.
      if ((answer.searches as unknown[]).length === 2) return text
    }
  }
  throw new Error('no text with two matches in the demo catalogue')
}

describe('home screen in a phone browser', () => {
  it('shows the grid, both strips, the slider and the brands of the demo data', async () => {
    const page = await homeSignedIn(stack)
    const main = page.locator('main[data-main-area]')
    await expect.poll(() => main.locator('.home-card').count()).toBeGreaterThan(4)
    // The tiles get a longer wait, since homeSignedIn returns as soon as the first product card is
    // there and the grid can fill after that.
    await expect.poll(() => main.locator('a.category-tile').count(), { timeout: 10_000 }).toBeGreaterThan(1)
    await expect.poll(() => main.locator('.slide').count()).toBeGreaterThan(0)
    await expect.poll(() => main.locator('.brand-tile').count()).toBeGreaterThan(0)
    expect(await page.getByRole('heading', { name: 'پر تخفیف ترین محصولات' }).isVisible()).toBe(true)
    expect(await page.getByRole('link', { name: 'مشاهده ی همه' }).count()).toBe(3)
    await settle(page)
    await shot(page, 'home-top')
    await page.getByRole('heading', { name: 'برند ها' }).scrollIntoViewIfNeeded()
    await settle(page)
    await shot(page, 'home-middle')
    // to the very end: the last strip must clear the bottom bar
    await page.evaluate(() => [document.scrollingElement, document.querySelector('main')].forEach((each) => each?.scrollTo(0, 1e6)))
    await settle(page)
    await shot(page, 'home-bottom')
  })

  it('the slider keeps one whole slide in its frame and the next one to its right, advance after advance', async () => {
    const page = await stack.newPage()
    // The clock goes in before the app loads, so that the slider's timers are created on it and
    // runFor can push them forward.
    await page.clock.install()
    await signInRated(stack, page)
    await page.waitForURL(/\/home_page$/)
    const slider = page.locator('section.slider')
    // the slides come 2 s after the home answer
    for (let step = 0; step < 40 && !(await slider.isVisible()); step += 1) await page.clock.runFor(100)
    // both home answers (the stored one and the fresh one) have filled the slider by now
    await page.clock.runFor(2100)
    await settle(page)
    // settle looks only at pictures inside the viewport and shot captures only the viewport, so
    // the slider has to be in view for both.
    await slider.evaluate((frame) => frame.scrollIntoView({ block: 'center' }))
    // The check for the next slide on the right holds only in a left-to-right frame.
    expect(await slider.evaluate((frame) => getComputedStyle(frame).direction)).toBe('ltr')
    const count = await slider.locator('img.slide').count()
    // With a single slide the expected sequence would be all zeros and the test would pass without
    // any movement.
    expect(count).toBeGreaterThan(1)

    const seen: number[] = []
    // One look more than there are slides, to see the return to the first: three slides starting
    // at 0 give 0, 1, 2, 0.
    for (let advance = 0; advance <= count; advance += 1) {
      // Frame and slides are measured in one call, so that all boxes belong to the same moment.
      const boxes = await slider.evaluate((frame) => {
        const box = frame.getBoundingClientRect()
        return {
          frame: { left: box.left, right: box.right },
          slides: [...frame.querySelectorAll('img.slide')].map((slide) => {
            const { left, right } = slide.getBoundingClientRect()
            return { left, right, shown: slide.getAttribute('aria-hidden') === 'false' }
          }),
        }
      })
      // The slide on show is the one marked aria-hidden="false". With none marked, the index is -1
      // and the next line throws.
      const shown = boxes.slides.findIndex((slide) => slide.shown)
      seen.push(shown)
      // Zero digits of precision allows a difference below half a pixel, enough for fractional
      // layout positions.
      expect(boxes.slides[shown]!.left).toBeCloseTo(boxes.frame.left, 0)
      expect(boxes.slides[shown]!.right).toBeCloseTo(boxes.frame.right, 0)
      // The last slide is left out, as no slide follows it in the list.
      if (shown + 1 < count) expect(boxes.slides[shown + 1]!.left).toBeCloseTo(boxes.frame.right, 0)
      if (advance < 3) await shot(page, `home-slider-${advance}`)
      // Exactly one advance has to fall into these four seconds; none or two would break the
      // sequence checked after the loop.
      await page.clock.runFor(4000)
      // the track's move is a CSS transition, which runs on real time
      await settle(page)
    }
    // one slide on at every advance, round to the first again
    expect(seen).toEqual(Array.from({ length: count + 1 }, (_, advance) => (seen[0]! + advance) % count))
  })

  /** Records every layout shift of the page from its start, with the moment and the moved elements. */
  const recordShifts = () => {
    // This body is handed to addInitScript and runs in the browser, so it can use nothing from the
    // test file around it. Every page load starts a new, empty list, kept on window for shiftsOf
    // to read.
    const shifts: { value: number; time: number; moved: string[] }[] = []
    ;(window as unknown as { shifts: typeof shifts }).shifts = shifts
    // buffered also delivers shifts from before the observer was attached. Shifts that follow user
    // input are recorded like the others.
    new PerformanceObserver((list) => {
      type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
      // an element by its class, a text by its element's and its start; where from and where to
      const named = ({ node, previousRect: from, currentRect: to }: Source): string => {
        const name = !node ? '(gone)' : node instanceof Element ? (node.getAttribute('class') ?? node.nodeName) : `"${node.textContent?.slice(0, 12)}" in ${node.parentElement?.getAttribute('class') ?? ''}`
        // For example, "home-card 0,100 390x200 → 0,120 390x200" tells of a card pushed down by 20
        // pixels.
        return `${name} ${from.x},${from.y} ${from.width}x${from.height} → ${to.x},${to.y} ${to.width}x${to.height}`
      }
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: Source[] })[]) {
        // The moved nodes are turned into text here, because DOM nodes cannot be carried out of
        // the browser with the list.
        shifts.push({ value: entry.value, time: entry.startTime, moved: (entry.sources ?? []).map(named) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  }
  const shiftsOf = (page: Page) => page.evaluate(() => (window as unknown as { shifts: { value: number; time: number; moved: string[] }[] }).shifts)

  /** Waits until the grid and the slider have filled, their pictures are drawn and two more frames have passed. */
  async function waitUntilFilled(page: Page): Promise<void> {
    await page.locator('a.category-tile').first().waitFor({ timeout: 10_000 })
    await page.locator('img.slide').first().waitFor()
    // every is true for an empty list, so the two waits above must come first. complete is also
    // true for a picture that failed to load.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.category-tile img, img.slide')].every((picture) => picture.complete))
    // The first callback runs before its frame is painted; the second comes a frame later, when
    // the filled layout has been drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  }
  // Heights come in document order, so comparing two readings also catches a strip that was added
  // or removed.
  const stripHeights = (page: Page) => page.locator('main .home-section').evaluateAll((sections) => sections.map((section) => section.getBoundingClientRect().height))

  it('moves nothing when the grid and the slider fill, nor before, when a home answer is stored', async () => {
    const page = await homeSignedIn(stack)
    // The script is added after the first visit, which left the stored answer behind, so only the
    // second load is recorded.
    await page.addInitScript(recordShifts)
    await page.goto(`${stack.url}home_page`)
    await waitUntilFilled(page)
    expect(await shiftsOf(page)).toEqual([])
    await shot(page, 'home-filled-from-stored')
  })

  it('moves nothing when the grid and the slider fill on the first home after sign-in, with no answer stored', async () => {
    const page = await stack.newPage()
    // This ends on an address that starts no app, so the new context has no home answer stored
    // yet.
    await signInRated(stack, page, 'dev/outbox/none')
    // the fresh answer is held back until the waiting screen has been looked at
    let release = (): void => undefined
    // The Promise constructor runs its function at once, so release is the real resolver before
    // anything can call it. Once released, later calls pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only the page's own calls are held. The calls of stack.ask go out from the test process and
    // do not pass this route.
    await page.route('**/truck/home_page', async (route) => {
      await held
      await route.continue()
    })
    await page.addInitScript(recordShifts)
    await page.goto(`${stack.url}home_page`)
    await page.locator('.empty-page').first().waitFor()
    // A font arriving between the two height readings could change them, so the fonts are waited
    // for before the first.
    await page.evaluate(() => document.fonts.ready)
    await shot(page, 'home-waiting-nothing-stored')
    // Must be read before release, while the strips still have no cards.
    const waiting = await stripHeights(page)
    release()
    await page.locator('.home-card').first().waitFor()
    // the moment the answer's cards have been drawn, two frames after they came into the page
    const answered = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))))
    // answered and the shift times both count milliseconds from the start of this page load. With
    // answered at 900, a shift at 850 is let through and one at 1400 fails the test.
    await waitUntilFilled(page)
    // the strips and the brands row keep their height when their cards arrive
    expect(await stripHeights(page)).toEqual(waiting)
    // the first answer may make room for more categories than the six waiting tiles; the fill moves nothing
    expect((await shiftsOf(page)).filter((shift) => shift.time > answered)).toEqual([])
    await shot(page, 'home-filled-nothing-stored')
  })

  it('asks for the first three cards\' pictures first and the home\'s other pictures once those have come, and draws them all', async () => {
    // A service worker could serve pictures from its cache, and the timings would then say little
    // about the order of requests.
    const page = await stack.newPage({ serviceWorkers: 'block' })
    await signInRated(stack, page)
    await page.waitForURL(/\/home_page$/)
    await page.reload()
    await page.locator('.brand-tile img[src]').first().waitFor()
    const order = () =>
      page.evaluate(() => {
        // picture.src is the full address, which is the name resource timings are filed under.
        // There is no entry until the picture has been fetched.
        const timing = (picture: HTMLImageElement) => performance.getEntriesByName(picture.src)[0] as PerformanceResourceTiming | undefined
        const pictures = [...document.querySelectorAll<HTMLImageElement>('.home-card img, .brand-tile img')]
        const first = pictures.slice(0, 3)
        // a product in both strips has its picture from the first view
        const others = pictures.slice(3).filter((picture) => !first.some((each) => each.src === picture.src))
        // A missing timing among the first three counts as Infinity, so the comparison fails
        // instead of passing early; among the others it is dropped. First pictures ending at 120,
        // 150 and 140 give 150, and the others must start later than that.
        return { firstEnd: Math.max(...first.map((picture) => timing(picture)?.responseEnd ?? Infinity)), othersStart: others.map(timing).filter((entry) => entry !== undefined).map((entry) => entry.startTime) }
      })
    // Without this wait the loop below could run over an empty list and check nothing.
    await expect.poll(async () => (await order()).othersStart.length).toBeGreaterThan(3)
    const { firstEnd, othersStart } = await order()
    for (const start of othersStart) expect(start).toBeGreaterThan(firstEnd)
    // every picture in view is drawn, the companies' row included
    await page.getByRole('heading', { name: 'برند ها' }).scrollIntoViewIfNeeded()
    // naturalWidth stays 0 for a picture that failed, which complete would not tell. Fewer than
    // four brand tiles also fail this.
    await expect
      .poll(() => page.locator('.brand-tile img').evaluateAll((pictures) => pictures.slice(0, 4).map((picture) => (picture as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true])
  })

  it('searches a name with two matches and opens one of them from the list', async () => {
    const page = await homeSignedIn(stack)
    const text = await textWithTwoMatches(page)
    const matches = (await stack.ask(page, 'home_page', { search: text })).searches as { id: number; name: string }[]
    const box = page.getByRole('combobox', { name: 'جستجو' })
    await box.click()
    await box.fill(text)
    const list = page.getByRole('listbox', { name: 'نتایج جستجو' })
    await list.waitFor()
    const rows = list.getByRole('option')
    expect(await rows.allTextContents()).toEqual(matches.map((match) => match.name))
    await settle(page)
    await shot(page, 'home-search')
    // The rows were just shown to be in the service's order, so the second row belongs to
    // matches[1].
    await rows.nth(1).click()
    await page.waitForURL((url) => url.pathname === `/product_page/${matches[1]!.id}`)
  })

  it.each(['لنت ترمز', 'پژو 405'])('keeps every key of "%s" typed into the folded box, with the matches open over the screen', async (text) => {
    const page = await homeSignedIn(stack)
    const box = page.getByRole('combobox', { name: 'جستجو' })
    await box.tap()
    // The pause between keys leaves time for searches to be answered and the list to open while
    // typing still goes on.
    await page.keyboard.type(text, { delay: 150 })
    const list = page.getByRole('listbox', { name: 'نتایج جستجو' })
    await list.waitFor()
    // the list holds the matches of the whole text: every search answer is in
    const matches = (await stack.ask(page, 'home_page', { search: text })).searches as { name: string }[]
    await expect.poll(() => list.getByRole('option').allTextContents()).toEqual(matches.map((match) => match.name))
    expect(await box.inputValue()).toBe(text)
    expect(await box.evaluate((input) => input === document.activeElement)).toBe(true)
    await settle(page)
    await shot(page, `home-search-typed-${text.includes('405') ? 'peugeot' : 'brake'}`)

    // Typing goes on in the box while the list shows, at the caret.
    const answered = page.waitForResponse((response) => response.url().endsWith('/home_page') && response.request().postDataJSON()?.search === text)
    // The wait for the answer is set up before these keys, so a quick answer is not missed. "پژو
    // 405" becomes "پژو 40" and then whole again; had the caret moved, the retyped character would
    // land elsewhere and the final value would differ.
    await page.keyboard.press('Backspace')
    await page.keyboard.type(text.slice(-1), { delay: 150 })
    await answered
    await expect.poll(() => list.getByRole('option').allTextContents()).toEqual(matches.map((match) => match.name))
    expect(await box.inputValue()).toBe(text)
  })

  it('leaves the location icon usable while the search box holds text', async () => {
    const page = await homeSignedIn(stack)
    const box = page.getByRole('combobox', { name: 'جستجو' })
    await box.tap()
    await page.keyboard.type('فیلتر', { delay: 100 })
    const list = page.getByRole('listbox', { name: 'نتایج جستجو' })
    await list.waitFor()
    await settle(page)
    // A click near the left edge, about halfway down the screen, closes the list while the text
    // stays in the box.
    await page.mouse.click(16, 400)
    await list.waitFor({ state: 'detached' })
    expect(await box.inputValue()).toBe('فیلتر')
    await shot(page, 'home-search-with-text')
    const location = page.getByRole('button', { name: 'ویرایش استان و شهر' })
    const place = (await location.boundingBox())!
    // Asks which element lies on top at the icon's centre: a 40x40 box at 20,10 is probed at
    // 40,30. closest is needed because the hit may be a drawing inside the button; anything lying
    // over it gives another label or none.
    const covering = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'), {
      x: place.x + place.width / 2,
      y: place.y + place.height / 2,
    })
    expect(covering).toBe('ویرایش استان و شهر')
    await location.tap()
    await page.getByRole('dialog', { name: 'ویرایش استان و شهر' }).waitFor()
  })

  it('changes province and city and reloads the home data', async () => {
    const page = await homeSignedIn(stack)
    const provinces = (await stack.ask(page, 'public_info', { action: 'city' })) as unknown as { id: number; name: string; citys: { id: number; name: string }[] }[]
    const before = await stack.ask(page, 'home_page')
    // The province must differ from the present one and have a second city. The first city is
    // filled in by itself, so only choosing the second shows that the customer's own choice is
    // saved.
    const target = provinces.find((province) => province.id !== before.state_id && province.citys.length > 1)!
    const city = target.citys[1]!

    await page.getByRole('button', { name: 'ویرایش استان و شهر' }).click()
    const dialog = page.getByRole('dialog', { name: 'ویرایش استان و شهر' })
    await dialog.waitFor()
    await dialog.getByRole('combobox', { name: 'استان' }).click()
    // The option is looked up on the whole page, not inside the dialog, and by exact name, as one
    // name can be part of another.
    await page.getByRole('option', { name: target.name, exact: true }).click()
    await settle(page)
    await shot(page, 'home-change-province')
    // the province's first city is chosen with it
    await expect.poll(() => dialog.getByRole('combobox', { name: 'شهر' }).textContent()).toContain(target.citys[0]!.name)
    await dialog.getByRole('combobox', { name: 'شهر' }).click()
    await page.getByRole('option', { name: city.name, exact: true }).click()
    await settle(page)
    await shot(page, 'home-change-city')

    // Listening starts before the click that causes the reload, and search calls to the same
    // endpoint are left out.
    const reload = page.waitForRequest((request) => request.url().endsWith('/home_page') && !request.postData()?.includes('search'))
    await dialog.getByRole('button', { name: 'ثبت' }).click()
    await page.getByText('شهر جدید ثبت شد').waitFor()
    await (await reload).response()
    await settle(page)
    await shot(page, 'home-city-saved')
    await page.getByRole('button', { name: 'تایید' }).click()

    const after = await stack.ask(page, 'home_page')
    expect([after.state_id, after.city_id]).toEqual([target.id, city.id])
    // The app's stored copy must follow as well. It is polled because it may be written after the
    // answer arrives; until then the missing parts give undefined rather than an error.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.AppStore.PagesData') ?? '{}').HomePage?.city_id))
      .toBe(city.id)
  })
})
