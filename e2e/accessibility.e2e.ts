// Accessibility of every screen with the demo data: axe-core finds nothing serious or critical, the
// Persian texts on the two brand colours have the contrast axe cannot measure for them, focus moves
// in right-to-left reading order, dialogs keep the focus and give it back, the loading layer says busy.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listQuery, putBasket, settle, shot, startStack, type BasketRecord, type Stack } from './harness'

/**
 * Read once as plain text, because the library has to run inside the browser page and not in this
 * process. createRequire supplies the resolve call that finds the minified build in the installed
 * package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let stack: Stack
/**
 * Filled by beforeAll, so it can be read inside a test body but not while the tests are being
 * declared. A table passed to it.each would still see it undefined, which is why the focus test
 * lists its own paths.
 */
let addresses: { name: string; path: string }[]
let inStock: BasketRecord
// Signs a throwaway page in just to ask the service for real ids, so that the category, product
// and brand addresses point at records that exist. The "!" marks rest on the demo data holding at
// least one entry on each level; an empty list would fail here, before any test runs.
beforeAll(async () => {
  stack = await startStack()
  const page = await stack.newPage()
  await stack.signIn(page, undefined, '/dev/outbox/none')
  const home = await stack.ask<{
    category: { id: number; childs: { childs: { id: number; name: string }[] }[] }[]
    off_product: { id: number; price: number; off_price: number }[]
    brand: { id: number }[]
  }>(page, 'home_page')
  inStock = (await stack.ask<BasketRecord[]>(page, 'show_all_products', listQuery({ status: true })))[0]!
  await page.context().close()
  const leaf = home.category[0]!.childs[0]!.childs[0]!
  const product = home.off_product[0]!
  addresses = [
    { name: 'SplashPage', path: '/' },
    { name: 'LoginPage', path: '/login_phone' },
    { name: 'LoginOtp', path: '/login_otp/09351112233' },
    { name: 'LoginRegister', path: '/login_register/09351112233' },
    { name: 'HomePage', path: '/home_page' },
    { name: 'CategoriesPage', path: '/categories_page' },
    { name: 'CategoryPage', path: `/category_page/${home.category[0]!.id}` },
    { name: 'ProductsPage', path: `/products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}` },
    { name: 'ProductPage', path: `/product_page/${product.id}` },
    { name: 'CommentsPage', path: `/comments_page/${product.id}` },
    { name: 'BrandsPage', path: '/brands_page' },
    { name: 'BrandPage', path: `/brand_page/${home.brand[0]!.id}` },
    { name: 'ProductsAllPage', path: '/products_all_page/all_off_product' },
    { name: 'BasketPage', path: '/basket_page' },
    { name: 'BasketAddress', path: '/basket_address' },
    { name: 'BasketPay', path: '/basket_pay' },
    { name: 'ProfilePage', path: '/profile_page' },
    { name: 'ProfileEdit', path: '/profile_edit' },
    { name: 'ProfileWallet', path: '/profile_wallet' },
    { name: 'ProfileSupport', path: '/profile_support' },
    { name: 'ProfileTicket', path: '/profile_ticket' },
    { name: 'OrdersPage', path: '/orders_page' },
    { name: 'TestPage', path: '/test' },
  ]
})

/**
 * Filled screen by screen before the test compares anything, so the table printed at the end also
 * shows the screens with findings when that test fails.
 */
const findings = new Map<string, string[]>()
afterAll(async () => {
  const lines = [...findings].map(([screen, found]) => `  ${screen.padEnd(16)} ${found.length === 0 ? 'none' : found.join('; ')}`)
  console.log(`Serious or critical accessibility findings (axe-core), and contrast on #173F60 / #b2d4f0, per screen:\n${lines.join('\n')}`)
  // The "?." covers a start that threw: stack is then still undefined, and closing it would hide
  // the first error behind a second one.
  await stack?.close()
})

/** A signed-in page with a saved basket and delivery address, opened at `path`. */
/** Opens `path` first, signed in with a basket; `prepare` (routes the page's calls) runs before the app starts. */
async function openAt(path: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  // The order matters: signing in opens an address of the service first, then the basket and the
  // page's routes are put in place, and only then does goto load the screen under test. A route
  // added after goto could miss calls made at start-up.
  const page = await stack.newPage()
  await stack.signIn(page, undefined, '/dev/outbox/none')
  await putBasket(page, [[inStock, 1]], { state_id: 1, city_id: 1, codeposti: '1234567890', address: 'خیابان آزادی، پلاک ۱', phone: '09120000000' })
  await prepare?.(page)
  // stack.url ends in "/", so the path's own leading slash is cut off: "/login_phone" becomes
  // "login_phone", and "/" becomes an empty text that opens the root.
  await page.goto(stack.url + path.slice(1))
  return page
}

/** Waits until the screen has drawn its data: no loading layer, no placeholders, calls settled. */
async function settled(page: Page): Promise<void> {
  // Waits for the app's first element before looking for what should be gone. On a document that
  // is still empty, the test for "no loading layer and no placeholder" would pass at once.
  await page.locator('#app > *').first().waitFor()
  await page.waitForLoadState('networkidle')
  // A timeout is swallowed on purpose of the flow: a screen that still shows a placeholder after
  // 10 seconds goes on to the checks as it stands, and the caller's own expectations decide.
  await page.waitForFunction(() => !document.querySelector('.loading-layer, [data-placeholder]'), undefined, { timeout: 10_000 }).catch(() => undefined)
  await settle(page)
}

/**
 * Returns one line per broken rule, such as "image-alt (critical) at img", and an empty list when
 * there is none. Findings of lower impact are dropped, so they neither fail a test nor appear in
 * the printed table.
 */
async function axeFindings(page: Page): Promise<string[]> {
  // The library lives on the page's window and is lost with each full page load. Testing for it
  // first lets several checks on one document share a single injection, while a newly loaded
  // document gets its own.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // Only plain data can cross from the browser to the test, so the result is cut down there to
  // rule, impact and selectors. At most three elements are named for each rule, which keeps a
  // failure message readable.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((each) => ({ id: each.id, impact: each.impact, targets: each.nodes.slice(0, 3).map((node) => node.target.join(' ')) }))
  })
  return violations.filter((each) => each.impact === 'serious' || each.impact === 'critical').map((each) => `${each.id} (${each.impact}) at ${each.targets.join(', ')}`)
}

/**
 * Texts drawn on the main or the light colour (also as their own colour on white), measured by
 * hand: axe leaves out joined-up Persian script. 4.5 : 1, or 3 : 1 for large text.
 */
async function brandContrast(page: Page): Promise<string[]> {
  // The whole measurement, helpers included, sits in this one function because it is sent to the
  // browser as text and cannot reach anything declared outside it.
  return page.evaluate(() => {
    // Takes the numbers out of a computed colour: "rgb(23, 63, 96)" gives [23, 63, 96], and
    // "rgba(0, 0, 0, 0)" gives four numbers, the last being the alpha that ground looks at.
    const rgb = (colour: string) => colour.match(/[\d.]+/g)!.map(Number)
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The first comparison
    // in channel also rescales value to 0–1, so both branches after it work on the rescaled
    // number.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => ((value /= 255) <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4)
      return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!)
    }
    // Sorting puts the brighter colour on top, so the order of the arguments does not matter and
    // the result runs from 1 to 21. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const ratio = (a: number[], b: number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (light! + 0.05) / (dark! + 0.05)
    }
    // Climbs from the text's element to the nearest background that counts as solid. Three numbers
    // mean fully opaque; with a fourth, anything above 0.5 is taken at its full colour without
    // blending, and anything lower is passed over. With no such ancestor the ground is white.
    const ground = (element: Element | null): number[] => {
      for (let at = element; at; at = at.parentElement) {
        const colour = rgb(getComputedStyle(at).backgroundColor)
        if (colour.length < 4 || colour[3]! > 0.5) return colour.slice(0, 3)
      }
      return [255, 255, 255]
    }
    // The two brand colours, #173F60 and #b2d4f0, written exactly as join(',') writes a measured
    // colour. A space after a comma would make the comparison below match nothing, and the check
    // would pass without measuring.
    const brand = ['23,63,96', '178,212,240']
    const found: string[] = []
    // Walks the text nodes rather than the elements, so each piece of text is judged once, by the
    // style of the element that directly holds it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement
      if (!element || !node.textContent?.trim() || element.closest('[aria-hidden="true"]')) continue
      const style = getComputedStyle(element)
      const box = element.getBoundingClientRect()
      // Leaves out text that is not drawn: an element under display: none has a box of zero width.
      // Opacity is read from the element itself, not from its ancestors.
      if (box.width === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      // WCAG sets no contrast minimum for inactive controls, so text inside a disabled one is not
      // measured.
      if (element.closest('button:disabled, [aria-disabled="true"], .disabled')) continue
      const text = rgb(style.color).slice(0, 3)
      const back = ground(element)
      // One of the two colours is enough to be measured: brand text on any ground, or any text on
      // a brand ground. Other pairs are left to axe.
      if (!brand.includes(text.join(',')) && !brand.includes(back.join(','))) continue
      const size = parseFloat(style.fontSize)
      // The limits are WCAG's 18 pt and bold 14 pt in CSS pixels. Text of 20 px at weight 700
      // counts as large and needs 3 : 1, while the same size at weight 400 needs 4.5 : 1.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const measured = ratio(text, back)
      if (measured < (large ? 3 : 4.5)) found.push(`contrast ${measured.toFixed(2)} of "${node.textContent.trim().slice(0, 20)}" (${text.join(',')} on ${back.join(',')})`)
    }
    // The same words in the same colours, repeated over a list of cards, give equal messages; the
    // set keeps one of each.
    return [...new Set(found)]
  })
}

describe('accessibility in a phone browser', () => {
  // Guards the other tests against passing because a check has gone blind. The pale line's own
  // colour is no brand colour; it is measured because its ground, found on the parent, is. The
  // luminances are about 0.629 and 0.413, so 0.679 / 0.463 gives the expected 1.47.
  it('the checks see what they look for: a nameless button, a picture without text, a pale Persian line', async () => {
    const page = await openAt('/profile_page')
    await settled(page)
    await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.background = '#b2d4f0'
      const pale = Object.assign(document.createElement('p'), { textContent: 'متن کم رنگ روی آبی روشن' })
      pale.style.color = '#8fb0cc'
      probe.append(document.createElement('button'), Object.assign(document.createElement('img'), { src: '/icons/icon.svg' }), pale)
      document.querySelector('[data-main-area]')!.append(probe)
    })
    const found = [...(await axeFindings(page)), ...(await brandContrast(page))].join('\n')
    expect(found).toContain('button-name')
    expect(found).toContain('image-alt')
    expect(found).toContain('contrast 1.47 of "متن کم رنگ')
    await page.context().close()
  })

  it('finds nothing serious or critical on any screen, and the brand colours keep their contrast', async () => {
    for (const { name, path } of addresses) {
      const page = await openAt(path)
      await settled(page)
      // Compares the address the browser ended on with the one asked for, since after a redirect
      // the checks would describe another screen. Both sides are decoded because the browser
      // reports the Persian category name percent-encoded.
      const landed = decodeURI(new URL(page.url()).pathname)
      const found = [...(landed === decodeURI(path) ? [] : [`landed at ${landed}`]), ...(await axeFindings(page)), ...(await brandContrast(page))]
      findings.set(name, found)
      await page.context().close()
    }
    // Compared once after the loop, so one run reports every screen with findings instead of
    // stopping at the first. Screens without any are filtered out, which leaves only the offenders
    // in the failure message.
    expect(Object.fromEntries([...findings].filter(([, found]) => found.length > 0))).toEqual({})
  }, 240_000)
})

/** The focused element's box in page coordinates and its name, after each Tab (at most `count`). */
async function focusStops(page: Page, count: number): Promise<{ name: string; left: number; right: number; top: number; bottom: number }[]> {
  const stops = []
  for (let step = 0; step < count; step += 1) {
    await page.keyboard.press('Tab')
    // Past the last control the focus leaves the page.
    if (await page.evaluate(() => document.activeElement === document.body)) break
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement
        const box = element.getBoundingClientRect()
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20) ?? element.tagName
        // Tabbing can scroll the page between two stops. Adding scrollY turns the window-relative
        // box into page coordinates, so stops measured at different scroll positions can be
        // compared.
        return { name, left: box.left, right: box.right, top: box.top + scrollY, bottom: box.bottom + scrollY }
      }),
    )
  }
  return stops
}

describe('focus and dialogs in a phone browser', () => {
  it.each([
    ['LoginPage', '/login_phone', 8],
    ['ProfileEdit', '/profile_edit', 8],
    ['BasketAddress', '/basket_address', 12],
    ['ProfileSupport', '/profile_support', 12],
  ])('on %s the focus moves in reading order: right to left along a line, then down', async (_screen, path, count) => {
    const page = await openAt(path)
    await settled(page)
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    const stops = await focusStops(page, count)
    // With fewer stops the loop below would have next to nothing to compare and would pass; three
    // stops give at least two pairs.
    expect(stops.length).toBeGreaterThan(2)
    // The count comes first because boundingBox waits for a missing element until it times out,
    // and a screen may have no header.
    const header = (await page.locator('.page-header').count()) > 0 ? await page.locator('.page-header').boundingBox() : null
    for (const [index, stop] of stops.entries()) {
      if (index === 0) continue
      const before = stops[index - 1]!
      // Leaving the fixed header for the content is going down the page.
      if (header && before.bottom <= header.y + header.height + 1 && before.top < 80) continue
      // Two boxes share a line when they overlap by more than 4 px. After a box from 100 to 140,
      // one from 104 to 136 is on the same line and must end at or before the earlier one's left
      // edge, give or take 4 px. One starting at 150 is on a new line and only has to start no
      // higher than 96.
      const sameLine = stop.top < before.bottom - 4 && stop.bottom > before.top + 4
      const order = sameLine ? stop.right <= before.left + 4 : stop.top >= before.top - 4
      expect(order, `${before.name} → ${stop.name} in ${JSON.stringify(stops.map((each) => [each.name, Math.round(each.right), Math.round(each.top)]))}`).toBe(true)
    }
  })

  it('a confirmation keeps the focus inside, passes axe, and gives the focus back to its button', async () => {
    const page = await openAt('/profile_wallet')
    await settled(page)
    await page.getByLabel('مبلغ مورد نظر').fill('50000')
    const button = page.getByRole('button', { name: 'افزایش موجودی' })
    await button.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.swal2-popup')
    await dialog.getByRole('button', { name: 'لغو' }).waitFor()
    await settle(page)
    expect(await axeFindings(page)).toEqual([])
    for (let step = 0; step < 6; step += 1) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.activeElement?.closest('.swal2-popup') !== null)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    // Polled, because the focus may come back a moment after the dialog has left the document.
    // Focus on something inside the button counts too.
    await expect.poll(() => button.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))).toBe(true)
  })

  it('the failure dialog keeps the focus inside and passes axe', async () => {
    // the wallet's call goes out with the start-up
    const page = await openAt('/profile_wallet', (opened) => opened.route('**/truck/wallet_report', (route) => route.abort('connectionrefused')))
    const dialog = page.locator('.swal2-popup').filter({ hasText: 'اتصال اینترنت خود را بررسی کنید' })
    await dialog.waitFor()
    await settle(page)
    expect(await axeFindings(page)).toEqual([])
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab')
      // Checks the text of the dialog around the focus, not just that there is one. With the focus
      // outside, the value is undefined and the expectation fails.
      expect(await page.evaluate(() => document.activeElement?.closest('.swal2-popup')?.textContent)).toContain('تلاش مجدد')
    }
    await shot(page, 'accessibility-failure-dialog')
  })

  it('a rule panel takes the focus, keeps it, and gives it back to its link', async () => {
    const page = await openAt('/login_phone')
    await settled(page)
    const link = page.getByRole('button', { name: 'قوانین و مقررات' })
    await link.focus()
    await page.keyboard.press('Enter')
    const panel = page.getByRole('dialog', { name: 'قوانین و مقررات' })
    await panel.waitFor()
    await settle(page)
    expect(await axeFindings(page)).toEqual([])
    for (let step = 0; step < 3; step += 1) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'detached' })
    await expect.poll(() => link.evaluate((element) => element === document.activeElement)).toBe(true)
  })

  it("the screens' own dialogs, a select's list and the search's list find nothing serious or critical", async () => {
    // through the splash, which stores the province list
    const page = await openAt('/')
    await page.waitForURL(/\/home_page$/)
    await settled(page)
    // the demo customer's rating prompt, when one is due, is the first of them
    const prompt = page.locator('.rating-prompt')
    if ((await prompt.count()) > 0) {
      expect(await axeFindings(page)).toEqual([])
      await page.keyboard.press('Escape')
      await prompt.waitFor({ state: 'detached' })
    }
    // Each entry holds a name, the step that opens the state and the wait that shows it is there.
    // They run in order on one page and build on each other: the province list opens inside the
    // first dialog, and the two Escapes then leave both before the search is typed.
    const states: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
      ['province and city', () => page.getByRole('button', { name: 'ویرایش استان و شهر' }).click(), () => page.getByRole('dialog', { name: 'ویرایش استان و شهر' }).waitFor()],
      ['its province list', () => page.getByRole('combobox', { name: 'استان' }).click(), () => page.getByRole('listbox', { name: 'استان' }).waitFor()],
      ['the search list', async () => {
        await page.keyboard.press('Escape')
        await page.keyboard.press('Escape')
        await page.getByRole('combobox', { name: 'جستجو' }).fill('فیلتر')
      }, () => page.getByRole('listbox', { name: 'نتایج جستجو' }).waitFor()],
    ]
    const found: Record<string, string[]> = {}
    for (const [state, open, shown] of states) {
      await open()
      await shown()
      await settle(page)
      found[state] = await axeFindings(page)
    }
    const leaf = (await stack.ask<{ category: { childs: { childs: { id: number; name: string }[] }[] }[] }>(page, 'home_page')).category[0]!.childs[0]!.childs[0]!
    await page.goto(`${stack.url}products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`)
    await settled(page)
    for (const [button, dialog] of [['مرتب سازی', 'مرتب سازی'], ['فیلتر', 'فیلتر']]) {
      await page.getByRole('button', { name: button, exact: true }).click()
      await page.getByRole('dialog', { name: dialog }).waitFor()
      await settle(page)
      found[dialog] = await axeFindings(page)
      // Closes the dialog through its own button and waits until none is left, so the next button
      // is not covered and the next check sees a single dialog.
      await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: 'ثبت' }).click()
      await page.getByRole('dialog').waitFor({ state: 'detached' })
    }
    // The expected value is built from the states visited, each with an empty list, so a failure
    // names the state and its findings.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((state) => [state, []])))
  })

  it('the pictures full screen take the focus, keep it, pass axe, and give it back to the picture', async () => {
    const page = await openAt(addresses.find((each) => each.name === 'ProductPage')!.path)
    await settled(page)
    const picture = page.locator('.carousel-open')
    await picture.focus()
    await page.keyboard.press('Enter')
    // The viewer's name may begin with the plural or the singular word for picture, so the test
    // does not depend on how many the product has.
    const viewer = page.getByRole('dialog', { name: /^تصاویر|^تصویر/ })
    await viewer.waitFor()
    await settle(page)
    expect([...(await axeFindings(page)), ...(await brandContrast(page))]).toEqual([])
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab')
      expect(await viewer.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
    }
    await shot(page, 'accessibility-picture-viewer')
    await page.keyboard.press('Escape')
    await viewer.waitFor({ state: 'detached' })
    await expect.poll(() => picture.evaluate((element) => element === document.activeElement)).toBe(true)
  })

  // Does not use openAt: the route has to be in place before signIn opens the orders screen. The
  // answer is held back until release is called, which keeps the loading layer up for as long as
  // the checks need instead of racing a quick reply.
  it('the loading layer tells that the screen is busy, and stops telling it when the answer is in', async () => {
    const page = await stack.newPage()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/truck/user_order', async (route) => {
      await held
      await route.continue()
    })
    await stack.signIn(page, undefined, '/orders_page')
    const layer = page.getByRole('progressbar', { name: 'در حال بارگذاری' })
    await layer.waitFor()
    expect(await page.locator('[data-main-area]').getAttribute('aria-busy')).toBe('true')
    expect(await axeFindings(page)).toEqual([])
    release()
    await layer.waitFor({ state: 'detached' })
    // Expects the attribute to be gone altogether; a value of "false" would fail here.
    expect(await page.locator('[data-main-area]').getAttribute('aria-busy')).toBeNull()
  })
})
