// The whole entry as a customer sees it: splash, number, code, registration, and the signed-in restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoCustomerPhone, pressBackButton, settle, shot, startStack, type Stack } from './harness'

/**
 * Drives the app's sign-in screens in a real browser against one stack that the whole file shares,
 * so accounts and service settings changed by one test are still there for the next. Tests open a
 * page with a paused clock, reach the number screen through the splash or directly, and read the
 * sent code back from the stack. Because page time stands still, countdowns, closing dialogs and
 * the splash's wait advance only through `runFor`, `ticking` or `settledShot`. A plain wait on
 * something that a page timer must bring about would therefore hang until it times out.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The `?.` matters when `startStack` failed: `stack` is then undefined, and teardown must not add
// a second error.
afterAll(() => stack?.close())

/** A phone page whose timers move only when the test moves them on. */
async function pausedPage(): Promise<Page> {
  const page = await stack.newPage()
  // Installed before any navigation, so the app's first timers already run on the controlled
  // clock. `pauseAt` can only move forward, hence a moment one second ahead of now.
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
  return page
}

/** Opens the app at "/" with the page's timers under the test's control, and lets the splash finish. */
async function startAtSplash(page: Page, expectedPath: string, screenshot?: string): Promise<void> {
  // Listening starts before `goto`, since the answer could otherwise arrive unseen. The promise is
  // awaited only further down, after the splash has been drawn and photographed.
  const lastCall = page.waitForResponse((response) => /\/truck\/(rules_page|home_page)$/.test(response.url()) && response.url().endsWith(expectedPath === '/home_page' ? 'home_page' : 'rules_page'))
  await page.goto(stack.url)
  await page.locator('main.splash').waitFor()
  if (screenshot) await shot(page, screenshot)
  await lastCall
  // the last answer is kept (and saved) before the splash's 1 s wait runs out
  await page.waitForFunction((home) => {
    // This function runs inside the page, so the expected screen comes in as the argument `home`,
    // not through a closure. An area not yet stored reads as null, which keeps either check false
    // and the wait going.
    const saved = (area: string) => JSON.parse(localStorage.getItem(`CapacitorStorage.AppStore.${area}`) ?? 'null')
    return home ? Boolean(saved('PagesData')?.HomePage) : saved('Rules') !== null
  }, expectedPath === '/home_page')
  // With the answers in and the clock still stopped, the app must not have moved on yet; the next
  // line supplies the second that lets it leave.
  expect(new URL(page.url()).pathname).toBe('/')
  await page.clock.runFor(1000)
  await page.waitForURL((url) => url.pathname === expectedPath)
}

/** Moves the page's clock on in small steps until `reached` holds. */
async function ticking(page: Page, reached: () => Promise<boolean>, what = 'the awaited state'): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no page time. The
  // tests fall at 0, 100, 200 and so on up to 9,900 ms of page time.
  for (let step = 0; step < 100; step += 1) {
    if (await reached()) return
    await page.clock.runFor(100)
  }
  throw new Error(`the page never reached ${what}`)
}

/** Lets transitions finish on the page's stopped clock, then saves the screenshot. CSS animations
 * run on real time: the dialogs' success tick takes most of a second to draw. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.clock.runFor(600)
  await settle(page)
  await shot(page, name)
}

/**
 * Expects the number screen to be open already. It returns once the address carries the phone, so
 * callers can go on with the code screen at once.
 */
async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: 'شماره تماس' }).fill(phone)
  await page.getByRole('checkbox', { name: 'قوانین و مقررات و حریم خصوصی اپلیکیشن را میپذیرم' }).check()
  await page.getByRole('button', { name: 'ارسال کد' }).click()
  await page.waitForURL((url) => url.pathname === `/login_otp/${phone}`)
}

/**
 * Reads the code from the stack at the moment of the call, so after a second request it picks up
 * the later one. Nothing is pressed to submit: typing the last digit sends the code.
 */
async function typeCode(page: Page, phone: string): Promise<void> {
  const code = await stack.outboxCode(phone)
  await page.getByRole('textbox', { name: 'رقم اول' }).focus()
  // Real key presses go to whichever cell has the focus, so this works only if the screen itself
  // moves the focus on after each digit.
  await page.keyboard.type(code)
}

describe('entry of a new customer', () => {
  // Must be a number the stack has no account for, because the test expects to be led to
  // registration. Signing up uses it, so another test on this stack should take a different one.
  const phone = '09351112233'

  it('goes from the splash through number, code and registration to the home screen, signed in for good', async () => {
    const page = await pausedPage()
    await startAtSplash(page, '/login_phone', 'entry-splash')

    // The number screen: the field is focused and written left to right.
    const field = page.getByRole('textbox', { name: 'شماره تماس' })
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true)
    expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr')
    await settledShot(page, 'entry-login-phone')

    await page.getByRole('button', { name: 'قوانین و مقررات' }).click()
    const panel = page.getByRole('dialog', { name: 'قوانین و مقررات' })
    await panel.waitFor()
    await settledShot(page, 'entry-rules-panel')
    // A tap near the corner, outside the panel, closes it. The closing needs page time, which is
    // why `ticking` follows instead of a plain wait.
    await page.mouse.click(8, 8)
    await ticking(page, () => panel.isHidden())

    await requestCode(page, phone)
    await expect.poll(() => page.getByRole('textbox', { name: 'رقم اول' }).evaluate((cell) => cell === document.activeElement)).toBe(true)
    expect(await page.getByRole('timer').textContent()).toBe('60 : 00')
    expect(await page.getByRole('button', { name: 'ارسال مجدد' }).isDisabled()).toBe(true)
    await settledShot(page, 'entry-login-otp')

    // The screenshot above already used 600 ms, so the page stands at about 55.6 s here and shows
    // 5 seconds left. Five seconds later, at 60.6 s, the count is used up but the button is still
    // disabled; it opens with the next tick, at 61.6 s.
    await page.clock.runFor(55_000)
    expect(await page.getByRole('timer').textContent()).toBe('5 : 00')
    await page.clock.runFor(5_000)
    expect(await page.getByRole('button', { name: 'ارسال مجدد' }).isDisabled()).toBe(true)
    await page.clock.runFor(1_000)
    expect(await page.getByRole('button', { name: 'ارسال مجدد' }).isEnabled()).toBe(true)

    await typeCode(page, phone)
    await page.waitForURL((url) => url.pathname === `/login_register/${phone}`)
    const name = page.getByRole('textbox', { name: 'نام و نام خانوادگی' })
    await expect.poll(() => name.evaluate((input) => input === document.activeElement)).toBe(true)
    // The fresh list came without the "همه" record; its second province is chosen.
    const province = page.getByRole('combobox', { name: 'استان' })
    await expect.poll(async () => (await province.textContent())?.trim()).not.toBe('همه')
    await settledShot(page, 'entry-register')

    await province.click()
    const options = page.getByRole('option')
    await options.first().waitFor()
    const names = await options.allTextContents()
    expect(names).not.toContain('همه')
    await settledShot(page, 'entry-register-provinces')
    // Takes the last province, then checks that the field shows exactly that name and that the
    // city field is not left empty by the change.
    await options.nth(names.length - 1).click()
    await ticking(page, async () => (await page.getByRole('listbox').count()) === 0)
    expect((await province.textContent())?.trim()).toBe(names[names.length - 1].trim())
    expect((await page.getByRole('combobox', { name: 'شهر' }).textContent())?.trim()).not.toBe('')

    await name.fill('سارا محمدی')
    // Collecting starts only now, so the calls made by the first splash are not in the list and
    // the check for `public_info` speaks for the restart alone.
    const endpoints: string[] = []
    page.on('request', (request) => endpoints.push(new URL(request.url()).pathname))
    // Signing up reloads the whole page. Both promises start together because the load event could
    // fire before the click call returns.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'ثبت نام' }).click()])
    await page.waitForURL((url) => url.pathname === '/home_page')
    await page.locator('main.home-page').waitFor()
    // The restarted app opens the home screen at once: no splash checks in this run.
    expect(endpoints).toContain('/truck/user_signup')
    expect(endpoints).not.toContain('/truck/public_info')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toMatch(/\S/)
    await settledShot(page, 'entry-home-after-sign-up')

    // Back on the home screen asks to leave: the entry screens are no longer behind it.
    await pressBackButton(page)
    await page.getByText('خروج از برنامه؟').waitFor()
    await page.getByRole('button', { name: 'خیر' }).click()

    // A new start goes through the splash straight to the home screen.
    await startAtSplash(page, '/home_page')
    await page.locator('main.home-page').waitFor()
    await pressBackButton(page)
    await page.getByText('خروج از برنامه؟').waitFor()
  })
})

describe('entry of a known customer', () => {
  it('may have the code sent again after the countdown and then signs in with the new code', async () => {
    const page = await pausedPage()
    await page.goto(stack.url + 'login_phone')
    await requestCode(page, demoCustomerPhone)
    const first = await stack.outboxCode(demoCustomerPhone)
    // No screenshot has moved the clock before this, so it takes the full 61 seconds: 60 for the
    // count and one more for the button to open.
    await page.clock.runFor(61_000)
    await page.getByRole('button', { name: 'ارسال مجدد' }).click()
    const done = page.locator('.swal2-popup').filter({ hasText: 'انجام شد' })
    await done.waitFor()
    await page.clock.runFor(500)
    await settledShot(page, 'entry-otp-resent')
    await done.getByRole('button', { name: 'تایید' }).click()
    await ticking(page, async () => (await done.count()) === 0, 'the closed dialog leaving the screen')
    // Sending again does not start a new countdown: the timer stays at zero and the button stays
    // usable.
    expect(await page.getByRole('timer').textContent()).toBe('0 : 00')
    expect(await page.getByRole('button', { name: 'ارسال مجدد' }).isEnabled()).toBe(true)

    const second = await stack.outboxCode(demoCustomerPhone)
    // Both codes are checked for their form only, four digits with leading zeros kept; they are
    // not compared with each other.
    expect(second).toMatch(/^\d{4}$/)
    expect(first).toMatch(/^\d{4}$/)
    await typeCode(page, demoCustomerPhone)
    await page.waitForURL((url) => url.pathname === '/home_page')
  })

  it('ends signed in on the home screen without registration', async () => {
    const page = await pausedPage()
    await startAtSplash(page, '/login_phone')
    await requestCode(page, demoCustomerPhone)
    // Records the path of each navigation from here on, including those within the app, so even a
    // brief pass through registration would show, which the final address alone would hide.
    const visited: string[] = []
    page.on('framenavigated', (frame) => visited.push(new URL(frame.url()).pathname))
    await typeCode(page, demoCustomerPhone)
    await page.waitForURL((url) => url.pathname === '/home_page')
    await page.locator('main.home-page').waitFor()
    expect(visited.some((path) => path.startsWith('/login_register'))).toBe(false)
    // the demo customer has bought products to rate: back closes the rating prompt over the home
    // screen first, and then asks to leave
    const prompt = page.locator('.rating-prompt')
    await prompt.waitFor()
    await pressBackButton(page)
    await ticking(page, async () => (await prompt.count()) === 0, 'the rating prompt closed')
    await pressBackButton(page)
    await page.getByText('خروج از برنامه؟').waitFor()
  })

  it('a wrong code keeps the code and says so', async () => {
    const page = await pausedPage()
    await page.goto(stack.url + 'login_phone')
    await requestCode(page, demoCustomerPhone)
    const right = await stack.outboxCode(demoCustomerPhone)
    // Adds one and wraps at 10,000, so the result always differs from the right code and keeps
    // four digits: 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(right) + 1) % 10_000).padStart(4, '0')
    await page.getByRole('textbox', { name: 'رقم اول' }).focus()
    await page.keyboard.type(wrong)
    await page.getByText('کد وارد شده صحیح نمیباشد').waitFor()
    await settledShot(page, 'entry-otp-wrong-code')
    const cells = await page.locator('input.otp-cell').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join(''))
    expect(cells).toBe(wrong)
  })
})

describe('start-up checks', () => {
  it('the splash draws the ground and logo of the first paint in the same place', async () => {
    // Takes the selector first and the page second, so the same measurement serves both pages. The
    // box is turned into a string inside the page because a DOMRect's numbers are not plain
    // properties that would survive the trip out.
    const measure = (selector: string) => (page: Page) =>
      page.locator(selector).evaluate((logo) => ({
        box: JSON.stringify(logo.getBoundingClientRect()),
        ground: getComputedStyle(logo.parentElement!).backgroundColor,
      }))
    const before = await stack.newPage()
    // With the scripts blocked the app never starts, which leaves the first paint from the HTML
    // standing to be measured.
    await before.route(/\.js$/, (route) => route.abort())
    await before.goto(stack.url)
    const firstPaint = await measure('.first-paint svg')(before)

    const page = await pausedPage()
    await page.goto(stack.url)
    await page.locator('main.splash svg').waitFor()
    expect(await measure('main.splash svg')(page)).toEqual(firstPaint)
  })

  // The settings live in the shared stack and outlast a test, so they are put back after this
  // block.
  afterAll(() => stack.serviceSettings({ updatingUser: 0, versionUser: '1.1.1', download: 'https://zarvel.example/download/zarvel.apk' }))

  it('shows the maintenance dialog and stays there', async () => {
    await stack.serviceSettings({ updatingUser: '1' })
    const page = await pausedPage()
    await page.goto(stack.url)
    await page.getByText('از صبر شما سپاسگذاریم').waitFor()
    await settledShot(page, 'entry-maintenance')
    await page.mouse.click(8, 800)
    expect(await page.getByText('از صبر شما سپاسگذاریم').isVisible()).toBe(true)
    expect(new URL(page.url()).pathname).toBe('/')
  })

  it('shows the update dialog whose link opens only a web address', async () => {
    // `updatingUser: 0` clears the maintenance state left by the previous test. If the
    // `javascript:` address were ever run, it would set the page title to "opened", which is what
    // the check below looks for.
    await stack.serviceSettings({ updatingUser: 0, versionUser: '1.2.0', download: 'javascript:document.title="opened"' })
    const page = await pausedPage()
    await page.goto(stack.url)
    const link = page.getByText('برای دانلود کلیک کنید')
    await ticking(page, () => link.isVisible())
    await settledShot(page, 'entry-update')
    // not a web address: the link names nothing to open and a tap on it does nothing
    expect(await link.evaluate((node) => [node.getAttribute('href'), node.getAttribute('aria-disabled')])).toEqual([null, 'true'])
    // Playwright waits for an element marked `aria-disabled` to become enabled; `force` skips that
    // wait so that the tap really lands.
    await link.click({ force: true })
    // Gives the page a real turn of its event loop, so that any effect of the tap would have
    // happened before the title is read. A `setTimeout` would never fire on the stopped clock, but
    // message channels are not tied to it.
    await page.evaluate(() => new Promise((done) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = done
      channel.port2.postMessage(null)
    }))
    expect(await page.title()).not.toBe('opened')
    expect(new URL(page.url()).pathname).toBe('/')

    // Only the address changes; the dialog shows again because the version set earlier still
    // applies. The clock stays paused across the reload, so `ticking` is needed once more.
    await stack.serviceSettings({ download: stack.url + 'dev/outbox/none' })
    await page.reload()
    await ticking(page, () => link.isVisible())
    await link.click()
    await page.waitForURL((url) => url.pathname === '/dev/outbox/none')
  })
})
