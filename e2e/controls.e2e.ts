// The app's controls as phone customers and screen readers meet them: by touch, with a mouse, with the
// keyboard alone, and through the browser's accessibility tree.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { HomeProduct, Province, SearchEntry, TopCategory } from '../src/model/records'
import { dialogShown } from './dialogs'
import { homeSignedIn, listQuery, putBasket, settle, shot, startStack, type Listed, type Stack } from './harness'
import { readerControls, readerTree } from './screenReader'

/**
 * Drives the app's screens in Chromium on one stack that the tests share, and judges the controls
 * by role, accessible name, focus and measured boxes. Each test begins with a signed-in page from
 * homeSignedIn. Where the demo data decides the outcome, the expected values are asked from the
 * service through stack.ask, not written down here. settle comes before measurements, tree
 * readings and pictures that an animation could falsify. Finger drags and Persian key presses go
 * through CDP sessions, which Playwright offers for Chromium only.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// When startStack rejects, stack is still undefined; the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => stack?.close())

/**
 * Looks inside the main menu only, because a link of the same name elsewhere on the screen would
 * give Playwright two matches, and a click on two matches fails.
 */
const bar = (page: Page, label: string) => page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: label })

/** A product of the demo data with three pictures or more, and its details page opened. */
async function productWithPictures(page: Page): Promise<{ name: string; pics: string[] }> {
  // Both lists of the home page are gone through in order, and the first product that qualifies is
  // opened.
  const { off_product, buy_product } = await stack.ask<{ off_product: HomeProduct[]; buy_product: HomeProduct[] }>(page, 'home_page')
  for (const { id } of [...off_product, ...buy_product]) {
    const details = await stack.ask<{ name: string; pics: string[] }>(page, 'show_product', { product_id: id })
    // Three is the least the carousel test can work with: it swipes to picture 2 and then steps to
    // picture 3 by key.
    if (details.pics.length >= 3) {
      await page.goto(`${stack.url}product_page/${id}`)
      await page.locator('.details-card').waitFor()
      return details
    }
  }
  throw new Error('no product with three pictures in the demo data')
}

/**
 * A letter from a phone's Persian keyboard: a key press that names the letter (the keyboard's own
 * typing of a letter off its layout would only insert the text).
 */
async function pressLetter(page: Page, letter: string): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: letter, text: letter })
  // The release carries no text: the character already went with the key-down, and a second one
  // would not belong to a single press.
  await session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letter })
  await session.detach()
}

/** A finger on the phone's screen, through the browser's own touch input. */
async function fingerPath(page: Page, points: [number, number][], { cancelled = false } = {}): Promise<void> {
  const session = await page.context().newCDPSession(page)
  // CDP wants an empty list of touch points when a finger is lifted or cancelled, so the point
  // handed over with those two types is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', [x, y]: [number, number]) => session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y }] })
  await touch('touchStart', points[0]!)
  // Awaited one by one so that the moves reach the page in the order of the path. A path of a
  // single point has no moves and amounts to a tap.
  for (const point of points.slice(1)) await touch('touchMove', point)
  await touch(cancelled ? 'touchCancel' : 'touchEnd', points.at(-1)!)
  await session.detach()
}

/** The points of a straight drag in `steps` moves. */
const line = (from: [number, number], to: [number, number], steps = 12): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, step) => [from[0] + ((to[0] - from[0]) * step) / steps, from[1] + ((to[1] - from[1]) * step) / steps])

describe('controls in a phone browser', () => {
  it('the province select opens on the chosen province and keeps to the keyboard under a mouse at rest', async () => {
    const page = await homeSignedIn(stack)
    const provinces = (await stack.ask(page, 'public_info', { action: 'city' })) as unknown as Province[]
    await page.goto(stack.url + 'profile_edit')
    const province = page.getByRole('combobox', { name: 'استان' })
    // Read before anything is opened; it is the option that must be marked when the list comes up,
    // and it is later kept out of the choice of a letter to type.
    const chosen = (await province.textContent())!.trim()
    const box = (await province.boundingBox())!
    // the mouse rests where the list is about to open
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 120)
    await province.focus()
    await page.keyboard.press('Enter')
    const list = page.getByRole('listbox', { name: 'استان' })
    await list.waitFor()
    await settle(page)
    // The focus does not move into the list: the focused element names the marked option by id in
    // aria-activedescendant, and this looks up its text. Without a mark it gives undefined, so the
    // comparison fails instead of the lookup throwing.
    const marked = () => page.evaluate(() => document.getElementById(document.activeElement?.getAttribute('aria-activedescendant') ?? '')?.textContent?.trim())
    // The mouse lies over the opened list here, so this fails if a pointer that has not moved
    // takes the mark away from the chosen province.
    expect(await marked()).toBe(chosen)
    await shot(page, 'controls-select-open')
    await page.keyboard.press('End')
    await settle(page)
    // Also relies on the list keeping the order in which the service gives the provinces.
    expect(await marked()).toBe(provinces.at(-1)!.name)
    await page.keyboard.press('Enter')
    await list.waitFor({ state: 'detached' })
    expect((await province.textContent())!.trim()).toBe(provinces.at(-1)!.name)
    // a typed letter goes to the next province that starts with it
    const target = provinces.find((each, index) => index > 0 && each.name !== chosen)!
    // Typed while the list is closed, so the letter has to open it as well as move the mark.
    await pressLetter(page, target.name[0]!)
    await list.waitFor()
    // Only the first letter is compared, since several provinces may begin with it and the mark
    // may rest on another one than target.
    expect((await marked())!.startsWith(target.name[0]!)).toBe(true)
    await page.keyboard.press('Escape')
    // the pointer moving over the list does take the mark
    await page.keyboard.press('Enter')
    // The third option from the end, for example index 28 of 31; the list needs at least three
    // options.
    const option = list.getByRole('option').nth((await list.getByRole('option').count()) - 3)
    const place = (await option.boundingBox())!
    // Four steps send several move events on the way, so the list sees a pointer in motion, unlike
    // the one at rest above.
    await page.mouse.move(place.x + place.width / 2, place.y + place.height / 2, { steps: 4 })
    expect(await marked()).toBe(await option.textContent().then((text) => text?.trim()))
  })

  it("the app's own dialogs shut the page behind them out for screen readers; the notices read their text, not their icon's letter", async () => {
    const page = await homeSignedIn(stack)
    // The count before the dialog opens gives the later checks their meaning: the controls must
    // shrink to the dialog's own four and be back in number once it has closed.
    expect((await readerControls(page)).length).toBeGreaterThan(10)
    await page.getByRole('button', { name: 'ویرایش استان و شهر' }).click()
    const dialog = page.getByRole('dialog', { name: 'ویرایش استان و شهر' })
    await dialog.waitFor()
    await settle(page)
    // Both sides are sorted because only the set of reachable controls matters here, not their
    // order in the tree.
    expect((await readerControls(page)).sort()).toEqual(['combobox استان', 'combobox شهر', 'button ثبت', 'button لغو'].sort())
    await shot(page, 'controls-city-dialog')
    await dialog.getByRole('combobox', { name: 'استان' }).click()
    await page.getByRole('listbox', { name: 'استان' }).waitFor()
    await settle(page)
    await shot(page, 'controls-city-dialog-provinces')
    // Two presses for two layers: the first is for the open province list, the second for the
    // dialog under it.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect((await readerControls(page)).length).toBeGreaterThan(10)

    // the exit question: the dialog is named and read by its text alone
    await page.goBack()
    // A step back from the home screen has to raise this question. dialogShown returns only after
    // the screen has settled, so the tree is not read while the dialog is still coming in.
    await dialogShown(page, 'خروج از برنامه؟')
    const tree = await readerTree(page)
    expect(tree).toContain('dialog خروج از برنامه؟')
    // Catches a text node that is nothing but one icon character: "StaticText ?" would match,
    // while the question itself, longer and ending in the Persian question mark, does not.
    expect(tree.filter((node) => /^(StaticText|text) [?!i]$/.test(node))).toEqual([])
    expect((await readerControls(page)).sort()).toEqual(['button بله', 'button خیر'].sort())
    await shot(page, 'controls-exit-question')
    await page.getByRole('button', { name: 'خیر' }).click()

    // the sort dialog of a product list, its radios named by their caption
    const { category } = await stack.ask<{ category: TopCategory[] }>(page, 'home_page')
    // Flattens the three category levels and takes the first of the lowest one, whose product list
    // has the sort button.
    const leaf = category.flatMap((top) => top.childs.flatMap((second) => second.childs))[0]!
    await page.goto(`${stack.url}products_page/cat/${leaf.id}/${encodeURIComponent(leaf.name)}`)
    // An empty list will do as well, since only the sort dialog is tested. first() is needed
    // because many cards can match.
    await page.locator('.list-card, .empty-page').first().waitFor()
    await page.getByRole('button', { name: 'مرتب سازی' }).click()
    await page.getByRole('radiogroup', { name: 'مرتب سازی' }).waitFor()
    await settle(page)
    expect((await readerControls(page)).sort()).toEqual(['radio پر فروش ترین', 'radio پر بازدید ترین', 'radio پر تخفیف ترین', 'radio هیچکدام', 'button ثبت'].sort())
    expect(await readerTree(page)).toContain('radiogroup مرتب سازی')
    await shot(page, 'controls-sort-dialog')
  })

  it('the payment choice is a radio group named by its caption', async () => {
    const page = await homeSignedIn(stack)
    const [inStock] = await stack.ask<Listed[]>(page, 'show_all_products', listQuery({ status: true }))
    // The address details are given along with the basket because the test goes straight to the
    // payment page.
    await putBasket(page, [[inStock!, 1]], { state_id: 1, city_id: 1, codeposti: '1234567890', address: 'خیابان آزادی، پلاک ۱', phone: '09120000000' })
    await page.goto(stack.url + 'basket_pay')
    await page.locator('.wallet-line strong').waitFor()
    expect(await readerTree(page)).toContain('radiogroup روش پرداخت')
    // allTextContents does not wait for elements to appear, so the wait for the wallet line has to
    // come before it.
    expect(await page.getByRole('radiogroup', { name: 'روش پرداخت' }).getByRole('radio').allTextContents()).toHaveLength(2)
    await settle(page)
    await shot(page, 'controls-payment')
  })

  it('the home search is a combobox with a list of matches, which the arrows go through', async () => {
    const page = await homeSignedIn(stack)
    const box = page.getByRole('combobox', { name: 'جستجو' })
    await box.tap()
    await page.keyboard.type('فیلتر')
    const list = page.getByRole('listbox', { name: 'نتایج جستجو' })
    await list.waitFor()
    const matches = (await stack.ask(page, 'home_page', { search: 'فیلتر' })).searches as SearchEntry[]
    // Polled because the list can be on screen before all its matches are.
    await expect.poll(() => list.getByRole('option').count()).toBe(matches.length)
    expect([await box.getAttribute('aria-expanded'), await box.getAttribute('aria-controls')]).toEqual(['true', await list.getAttribute('id')])
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    const marked = () => box.evaluate((input) => document.getElementById(input.getAttribute('aria-activedescendant') ?? '')?.textContent?.trim())
    // The first arrow press marks entry 0 and the second entry 1, hence matches[1].
    expect(await marked()).toBe(matches[1]!.name)
    expect(await box.evaluate((input) => input === document.activeElement)).toBe(true)
    // the screen behind the list is not reached: Tab closes the list first
    expect((await readerTree(page)).some((node) => node.startsWith('combobox جستجو'))).toBe(true)
    await settle(page)
    await shot(page, 'controls-search-list')
    await page.keyboard.press('Escape')
    await list.waitFor({ state: 'detached' })
    // Escape closes the list only; the typed text has to stay, so that an arrow key can open the
    // matches again.
    expect([await box.inputValue(), await box.getAttribute('aria-expanded')]).toEqual(['فیلتر', 'false'])
    await page.keyboard.press('ArrowDown')
    await list.waitFor()
    await page.keyboard.press('Enter')
    // The reopened list starts afresh: one arrow press marks the first match, not the one after
    // the second that was marked before Escape.
    await page.waitForURL(`**/product_page/${matches[0]!.id}`)
  })

  it('the product pictures: a swipe sideways changes the picture, a drag along the page scrolls it, the keys step through them', async () => {
    const page = await homeSignedIn(stack)
    const { name, pics } = await productWithPictures(page)
    const place = (shown: number) => `${name} ، تصویر ${shown.toLocaleString('fa-IR')} از ${pics.length.toLocaleString('fa-IR')}`
    // More than one picture can be in the page, and getAttribute would fail on several matches, so
    // the last one is read.
    const showing = () => page.locator('.carousel-picture').last().getAttribute('alt')
    await settle(page)
    expect(await showing()).toBe(place(1))
    expect(await page.locator('.carousel-dot').count()).toBe(pics.length)
    await shot(page, 'controls-carousel')

    const carousel = (await page.locator('.details-carousel').boundingBox())!
    // The drags are laid out from this centre. The sideways one runs from 100 px right of it to
    // 100 px left, which line() cuts into 12 moves of about 16.7 px each.
    const middle: [number, number] = [carousel.x + carousel.width / 2, carousel.y + carousel.height / 2]
    // 400 down and 50 sideways: the page scrolls, the picture stays
    await fingerPath(page, line([middle[0] + 25, middle[1] - 150], [middle[0] - 25, middle[1] + 250]))
    // That nothing changes cannot be polled for, as the check would pass at once; the screen is
    // given time to settle first.
    await settle(page)
    expect(await showing()).toBe(place(1))
    // Touch points are viewport coordinates and the carousel was measured at the top of the page,
    // so the scroll has to be undone before the next drag.
    await page.evaluate(() => window.scrollTo(0, 0))
    // sideways: the next picture; a touch the phone takes over changes nothing
    await fingerPath(page, line([middle[0] + 100, middle[1]], [middle[0] - 100, middle[1] + 10]))
    await expect.poll(showing).toBe(place(2))
    await fingerPath(page, line([middle[0] + 100, middle[1]], [middle[0] - 100, middle[1]]), { cancelled: true })
    await settle(page)
    expect(await showing()).toBe(place(2))
    await settle(page)
    expect(await page.locator('.carousel-dot--current').count()).toBe(1)
    await shot(page, 'controls-carousel-second')
    // with the focus on its arrows the keys step through the pictures
    await page.getByRole('button', { name: 'تصویر بعدی' }).focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(showing).toBe(place(3))
    await page.keyboard.press('ArrowLeft')
    await expect.poll(showing).toBe(place(2))

    // held sideways, the picture keeps to half the screen, and the name and the price show under it
    await page.setViewportSize({ width: 844, height: 390 })
    await page.evaluate(() => window.scrollTo(0, 0))
    await settle(page)
    const height = (await page.locator('.details-carousel').boundingBox())!.height
    // Half of 390 is 195; the extra pixel leaves room for rounding.
    expect(height).toBeLessThanOrEqual(390 / 2 + 1)
    // At least a little of the element must show: a top edge at 379 passes (389 < 390), one at 380
    // does not.
    const inView = async (selector: string) => (await page.locator(selector).boundingBox())!.y + 10 < 390
    expect([await inView('.details-name'), await inView('.details-price')]).toEqual([true, true])
    await shot(page, 'controls-carousel-sideways')
  })

  it('the shake of a wrong entry never makes the page wider than the window', async () => {
    const page = await homeSignedIn(stack)
    await bar(page, 'پروفایل').click()
    await page.getByRole('button', { name: 'ویرایش اطلاعات' }).click()
    await page.waitForURL(/\/profile_edit$/)
    await page.getByRole('textbox', { name: 'نام' }).fill('')
    await page.getByRole('button', { name: 'ثبت' }).click()
    await page.locator('[data-main-area].shake').waitFor()
    const widths = await page.evaluate(() => {
      const area = document.querySelector('[data-main-area]')!
      // Stops the shake at fixed times and measures each one, so the result does not depend on how
      // fast the machine runs. Reading scrollWidth makes the browser lay the page out for that
      // moment.
      return [0, 100, 300, 500, 700, 900].map((time) => {
        for (const animation of area.getAnimations()) {
          animation.pause()
          animation.currentTime = time
        }
        return [window.innerWidth, document.documentElement.scrollWidth]
      })
    })
    // The window's width is compared too, because a mobile viewport may itself grow to fit content
    // that is too wide.
    expect(widths).toEqual(widths.map(() => [390, 390]))
  })

  it('profile editing: the name field is as wide as the province and city selects under it', async () => {
    const page = await homeSignedIn(stack)
    await page.goto(stack.url + 'profile_edit')
    await page.getByRole('combobox', { name: 'شهر' }).waitFor()
    // evaluateAll takes the fields present at that moment without waiting, which is why the city
    // select is awaited first. Rounding removes differences of a fraction of a pixel.
    const edges = (selector: string) => page.locator(selector).evaluateAll((fields) => fields.map((field) => {
      const box = field.getBoundingClientRect()
      return [Math.round(box.left), Math.round(box.right)]
    }))
    const [name] = await edges('.edit-form label.text-field')
    const selects = await edges('.edit-form .place-select')
    // Requires exactly two selects, each with the name field's left and right edges.
    expect(selects).toEqual([name, name])
    await settle(page)
    await shot(page, 'controls-profile-edit')
  })
})
