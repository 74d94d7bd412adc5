// What the customer meets when things go wrong: the network drops, the service forgets the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settle, shot, signInRated, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

describe('failures in a phone browser', () => {
  it('a code asked for with the network down says so, and "تلاش مجدد" goes on to the code screen once it is back', async () => {
    const page = await stack.newPage()
    await page.goto(stack.url)
    const number = page.getByRole('textbox', { name: 'شماره تماس' })
    await number.waitFor({ timeout: 15_000 })
    await number.fill('09357654321')
    await page.getByRole('checkbox', { name: 'قوانین و مقررات و حریم خصوصی اپلیکیشن را میپذیرم' }).check()

    // The dialogs' own code was never loaded before the network went down.
    await page.context().setOffline(true)
    await page.getByRole('button', { name: 'ارسال کد' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: 'اتصال اینترنت خود را بررسی کنید' })
    await dialog.waitFor()
    const retry = dialog.getByRole('button', { name: 'تلاش مجدد' })
    expect(await retry.isVisible()).toBe(true)

    // A tap beside it closes it without retrying; asking again shows it again.
    await page.mouse.click(20, 20)
    await dialog.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'ارسال کد' }).click()
    await dialog.waitFor()

    await page.context().setOffline(false)
    // (taken once the network is back: an offline page's screenshot comes out at the wrong scale)
    await settle(page)
    await shot(page, 'failure-offline-dialog')
    await dialog.getByRole('button', { name: 'تلاش مجدد' }).click()
    await page.waitForURL((url) => url.pathname === '/login_otp/09357654321')
    await page.getByRole('textbox', { name: 'رقم اول' }).waitFor()
    expect(await page.getByRole('dialog').count()).toBe(0)
    await settle(page)
    await shot(page, 'failure-offline-then-code')
  })

  it('a screen whose code could not be loaded offline opens at "تلاش مجدد" once the network is back', async () => {
    // Without the offline shell's worker, which would already hold the screen's code.
    const page = await stack.newPage({ serviceWorkers: 'block' })
    await signInRated(stack, page)
    await page.waitForURL(/\/home_page$/)
    const card = page.locator('.home-card').first()
    await card.waitFor()
    const target = await card.getAttribute('href')

    await page.context().setOffline(true)
    await card.click()
    const dialog = page.getByRole('dialog').filter({ hasText: 'اتصال اینترنت خود را بررسی کنید' })
    await dialog.waitFor()
    expect(new URL(page.url()).pathname).toBe('/home_page')

    await page.context().setOffline(false)
    await dialog.getByRole('button', { name: 'تلاش مجدد' }).click()
    await page.waitForURL((url) => url.pathname === target)
    await page.locator('[data-main-area]').waitFor()
    await settle(page)
    await shot(page, 'failure-screen-loaded-after-retry')
  })

  it('a customer whose account the service does not know lands on LoginPage with the notice, signed out', async () => {
    const page = await stack.newPage()
    await page.goto(new URL('dev/outbox/none', stack.url).href)
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.userId', '999999'))
    await page.goto(stack.url)

    const notice = page.getByText('حساب کاربری شما پیدا نشد، لطفا دوباره وارد شوید')
    await notice.waitFor({ timeout: 15_000 })
    expect(new URL(page.url()).pathname).toBe('/login_phone')
    expect(await page.getByRole('button', { name: 'تلاش مجدد' }).isVisible()).toBe(true)
    await settle(page)
    await shot(page, 'failure-unknown-account')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userId'))).toBeNull()

    await page.getByRole('button', { name: 'تلاش مجدد' }).click()
    await notice.waitFor({ state: 'detached' })
    expect(await page.getByRole('textbox', { name: 'شماره تماس' }).isVisible()).toBe(true)

    // The next start is a signed-out one: a member screen leads back to the sign-in.
    await page.goto(new URL('home_page', stack.url).href)
    await page.waitForURL((url) => url.pathname === '/login_phone', { timeout: 15_000 })
  })
})
