// Taps at 4x CPU, each beside its floor: opening the province and city dialog on the home, choosing a
// star in the rating prompt, adding to the basket on a product, opening the sort dialog and the filter
// dialog on a product list. A tap is timed from its click event to the end of the frame that painted
// its outcome (the task after that frame), with the frames it took. Its floor is a page doing only the
// same thing: the screen as the app had drawn it before the tap (markup and the styles of after the
// tap, no script), where the same tap writes the same outcome's markup, as the app drew it, in place.
// Run: npm run bench:interactions (builds the app first). RUNS=<n> taps (5 by default); BASE_DIST=<another
// build's dist> measures that build too, in turns with this one; ONLY=city,star,basket,sort,filter.
import type { Page } from 'playwright-core'
import { basketKey, builtApp, listQuery, settle, signInRated, startStack, type Listed, type Stack } from '../harness'
import { median } from './median'
import { cpuSlowdown, withCpuSlowdown } from './throttle'
import type { HomeAnswer } from './screens'

const runs = Number(process.env.RUNS ?? 5)
const only = process.env.ONLY?.split(',')
/** WARM=1: a dialog is opened and closed once before its measured opening, its code then at hand. */
const warm = Boolean(process.env.WARM)
const builds = [...(process.env.BASE_DIST ? [{ name: 'before', dist: process.env.BASE_DIST }] : []), { name: process.env.BASE_DIST ? 'after' : 'app', dist: builtApp }]

interface Interaction {
  key: string
  title: string
  /** The screen's address, once the stack's data is known. */
  address: string
  /** Drawn once the screen is ready for the tap. */
  ready: string
  tap: string
  /** Found once the tap's outcome is in the page. */
  done: string
  /** What the tap changes: each is replaced where it was before, or else added at the end of `into`. */
  regions: string[]
  into: string
  /** Puts the screen back as it was before the tap, before each opening. */
  reset?: (page: Page) => Promise<void>
}

interface Timing {
  ms: number
  frames: number
}

type BenchWindow = { tapTimings: Timing[] }

/** Runs in the page: times every click on `tap` to the frame that painted `done`, in `tapTimings`. */
function timeTaps({ tap, done }: { tap: string; done: string }): void {
  const timings: Timing[] = []
  ;(window as unknown as BenchWindow).tapTimings = timings
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target as Element).closest(tap)) return
      const pressed = event.timeStamp
      let frames = 0
      let found = false
      const countFrame = () => {
        frames += 1
        if (!found) requestAnimationFrame(countFrame)
      }
      requestAnimationFrame(countFrame)
      const observer = new MutationObserver(() => {
        if (found || !document.querySelector(done)) return
        found = true
        observer.disconnect()
        requestAnimationFrame(() => {
          // the task after the frame: the frame with the outcome has been handed to the screen
          const channel = new MessageChannel()
          channel.port1.onmessage = () => timings.push({ ms: performance.now() - pressed, frames: frames + 1 })
          channel.port2.postMessage(0)
        })
      })
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
    },
    { capture: true },
  )
}

/** Runs in the page of the floor: the same tap writes the outcome's markup in place. */
function writeOnTap({ tap, regions, into, after }: { tap: string; regions: string[]; into: string; after: string[] }): void {
  document.addEventListener('click', (event) => {
    if (!(event.target as Element).closest(tap)) return
    regions.forEach((region, index) => {
      const before = document.querySelector(region)
      if (before) before.outerHTML = after[index]!
      else document.querySelector(into)!.insertAdjacentHTML('beforeend', after[index]!)
    })
  })
}

/** Taps once, the CPU slowed down, and waits for the outcome's frame. */
async function tapOnce(page: Page, interaction: Interaction): Promise<Timing> {
  await page.evaluate(timeTaps, { tap: interaction.tap, done: interaction.done })
  return withCpuSlowdown(page, cpuSlowdown, async () => {
    await page.locator(interaction.tap).first().click()
    await page.waitForFunction(() => (window as unknown as BenchWindow).tapTimings.length > 0, undefined, { timeout: 30_000 })
    return (await page.evaluate(() => (window as unknown as BenchWindow).tapTimings[0]))!
  })
}

/** Opens the screen afresh and waits until it is ready and still. */
async function openScreen(stack: Stack, page: Page, interaction: Interaction): Promise<void> {
  await interaction.reset?.(page)
  await page.goto(stack.url + interaction.address)
  await page.locator(interaction.ready).first().waitFor({ timeout: 30_000 })
  await settle(page)
}

/** Opens the dialog once and closes it, so that the measured tap finds its code at hand. */
async function openedOnce(page: Page, interaction: Interaction): Promise<void> {
  await page.locator(interaction.tap).first().click()
  await page.locator(interaction.done).first().waitFor()
  // its own way out: "لغو", or "ثبت" for a dialog that has no other (the list is then asked for again)
  const ground = page.locator('.modal-ground')
  const cancel = ground.getByRole('button', { name: 'لغو' })
  await ((await cancel.count()) > 0 ? cancel : ground.getByRole('button', { name: 'ثبت' })).first().click()
  await ground.waitFor({ state: 'detached' })
  await page.locator(interaction.ready).first().waitFor()
  await settle(page)
}

/** The floor's page: the screen before the tap with every style rule of after it, and the outcome's markup. */
async function floorOf(stack: Stack, page: Page, interaction: Interaction): Promise<{ html: string; after: string[] }> {
  await openScreen(stack, page, interaction)
  const before = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"], link[rel="preload"]:not([as="font"])').forEach((element) => element.remove())
    return copy.outerHTML
  })
  await page.locator(interaction.tap).first().click()
  await page.locator(interaction.done).first().waitFor()
  await settle(page)
  const { rules, after } = await page.evaluate((regions) => ({
    rules: [...document.styleSheets, ...document.adoptedStyleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n'),
    after: regions.map((region) => document.querySelector(region)?.outerHTML ?? ''),
  }), interaction.regions)
  return { html: `<!doctype html>\n${before}`.replace('</head>', `<style>${rules}</style></head>`), after }
}

async function floorTap(stack: Stack, page: Page, interaction: Interaction, floor: { html: string; after: string[] }): Promise<Timing> {
  await page.route('**/bench-floor', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: floor.html }))
  await page.goto(new URL('bench-floor', stack.url).href)
  await page.locator(interaction.tap).first().waitFor()
  await settle(page)
  await page.evaluate(writeOnTap, { tap: interaction.tap, regions: interaction.regions, into: interaction.into, after: floor.after })
  return tapOnce(page, interaction)
}

function interactions(home: HomeAnswer, product: number): Interaction[] {
  const leaf = home.category[0]!.childs[0]!.childs[0]!
  const list = `products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`
  const modal = { regions: ['.modal-ground'], into: 'body' }
  return [
    { key: 'city', title: 'home: the province and city dialog opens', address: 'home_page', ready: 'a.category-tile', tap: 'button[aria-label="ویرایش استان و شهر"]', done: '.modal-ground [role="combobox"]', ...modal },
    {
      key: 'star',
      title: 'home: a star chosen in the rating prompt',
      address: 'home_page',
      ready: '.rating-prompt [role="radio"]',
      tap: '.rating-prompt .rating-block:first-child [role="radio"]:nth-child(4)',
      done: '.rating-prompt .rating-block:first-child [role="radio"]:nth-child(4)[aria-checked="true"]',
      regions: ['.rating-prompt .rating-block:first-child .star-rating'],
      into: 'body',
    },
    {
      key: 'basket',
      title: 'product: added to the basket',
      address: `product_page/${product}`,
      ready: '.details-basket .basket-button',
      tap: '.details-basket .basket-button',
      done: '.details-basket .basket-counter',
      regions: ['.details-basket', '.nav-bar'],
      into: 'body',
      reset: (page) => page.evaluate((key) => localStorage.removeItem(key), basketKey),
    },
    { key: 'sort', title: 'product list: the sort dialog opens', address: list, ready: '.list-card', tap: 'button[aria-label="مرتب سازی"]', done: '.modal-ground .sort-dialog', ...modal },
    { key: 'filter', title: 'product list: the filter dialog opens', address: list, ready: '.list-card', tap: 'button.filter-button, button[aria-label="فیلتر"]', done: '.modal-ground .filter-dialog [role="combobox"]', ...modal },
  ]
}

const stacks = await Promise.all(builds.map((build) => startStack({ distDir: build.dist })))
const pages = await Promise.all(
  stacks.map(async (stack) => {
    const page = await stack.newPage()
    // tsx names the functions it compiles through a helper the page does not have
    await page.addInitScript({ content: 'window.__name = (fn) => fn' })
    return page
  }),
)
const floorPage = await stacks.at(-1)!.newPage()
await floorPage.addInitScript({ content: 'window.__name = (fn) => fn' })
const ms = (value: number): string => `${value.toFixed(1)} ms`
try {
  // The rating prompt opens while the customer has a delivered order to rate: its taps come first,
  // before the other screens are opened with every rating given.
  await Promise.all(stacks.map((stack, index) => stack.signIn(pages[index]!, undefined, 'dev/outbox/none')))
  await stacks.at(-1)!.signIn(floorPage, undefined, 'dev/outbox/none')
  const home = await stacks.at(-1)!.ask<HomeAnswer & { off_product: Listed[] }>(pages.at(-1)!, 'home_page')
  const listed = await stacks.at(-1)!.ask<Listed[]>(pages.at(-1)!, 'show_all_products', listQuery())
  const product = [...home.off_product, ...listed].find((record) => record.count === -1 || record.count >= 2)!.id
  const chosen = interactions(home, product).filter((each) => !only || only.includes(each.key))
  console.log(`Taps at CPU ${cpuSlowdown}x slower, from the click to the frame painted with the outcome; median of ${runs}, the builds and the floor in turns.`)
  let rated = false
  for (const interaction of chosen.sort((a, b) => Number(b.key === 'star') - Number(a.key === 'star'))) {
    if (interaction.key !== 'star' && !rated) {
      for (const [index, stack] of stacks.entries()) await signInRated(stack, pages[index]!, 'dev/outbox/none')
      rated = true
    }
    const floor = await floorOf(stacks.at(-1)!, pages.at(-1)!, interaction)
    const timings: Timing[][] = builds.map(() => [])
    const floorTimings: Timing[] = []
    for (let run = 0; run < runs; run += 1) {
      const sides = [...stacks.keys(), -1]
      // each side goes first in turn: the one that follows meets the leftovers of the one before
      const order = sides.map((_, index) => sides[(index + run) % sides.length]!)
      for (const side of order) {
        if (side < 0) floorTimings.push(await floorTap(stacks.at(-1)!, floorPage, interaction, floor))
        else {
          await openScreen(stacks[side]!, pages[side]!, interaction)
          if (warm && interaction.regions[0] === '.modal-ground') await openedOnce(pages[side]!, interaction)
          timings[side]!.push(await tapOnce(pages[side]!, interaction))
        }
      }
    }
    const floorMs = median(floorTimings.map((each) => each.ms))
    console.log(`${interaction.title}:`)
    console.log(`  floor (the same markup written in place): ${ms(floorMs)}, ${median(floorTimings.map((each) => each.frames))} frames   runs: ${floorTimings.map((each) => each.ms.toFixed(0)).join(' ')}`)
    for (const [index, build] of builds.entries()) {
      const own = timings[index]!
      const appMs = median(own.map((each) => each.ms))
      console.log(`  ${build.name.padEnd(6)} ${ms(appMs)}, ${median(own.map((each) => each.frames))} frames, ${(appMs / floorMs).toFixed(2)}x the floor   runs: ${own.map((each) => each.ms.toFixed(0)).join(' ')}`)
    }
  }
} finally {
  await Promise.all(stacks.map((stack) => stack.close()))
}
