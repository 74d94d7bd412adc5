// The phone's back button in the web app: the browser's own back (a step back in its history), as a
// customer presses it, through the cases of the back button's rule.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TopCategory } from '../src/model/records'
import { dialogShown } from './dialogs'
import { homeSignedIn, settle, shot, signInRated, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

const path = (page: Page): string => decodeURIComponent(new URL(page.url()).pathname)
/** The screen shown and its place in the tab's history. */
const where = (page: Page) => page.evaluate(() => ({ path: location.pathname, entries: history.length, state: JSON.stringify(history.state) }))
const exitQuestion = (page: Page) => page.locator('.swal2-popup').filter({ hasText: 'خروج از برنامه؟' })

/** The browser's own back button. */
async function back(page: Page): Promise<void> {
  await page.goBack()
}

/**
 * Back on an exit screen asks to leave; "خیر" and a tap beside the question leave the screen and its
 * history as they were, and the next back asks again. (A page's first tap may put the screen on a
 * guard entry of its own, which adds one entry under it; the customer sees nothing of it.)
 */
async function backAsksToExit(page: Page, screenshot: string): Promise<void> {
  const { path: shown } = await where(page)
  await back(page)
  await dialogShown(page, 'خروج از برنامه؟')
  await shot(page, screenshot)
  await exitQuestion(page).getByRole('button', { name: 'خیر' }).click()
  await exitQuestion(page).waitFor({ state: 'detached' })
  await expect.poll(async () => (await where(page)).path).toBe(shown)
  const before = await where(page)
  for (const close of [() => page.mouse.click(195, 820), () => exitQuestion(page).getByRole('button', { name: 'خیر' }).click()]) {
    await back(page)
    await dialogShown(page, 'خروج از برنامه؟')
    await close()
    await exitQuestion(page).waitFor({ state: 'detached' })
    await expect.poll(() => where(page)).toEqual(before)
  }
}

async function typeCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: 'رقم اول' }).focus()
  await page.keyboard.type(await stack.outboxCode(phone))
}

describe("the browser's back button in a phone browser", () => {
  it('on the splash does nothing; on the home screen it asks to exit, and elsewhere it steps back with a message dialog left open', async () => {
    const page = await stack.newPage()
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    const homeData = page.waitForResponse((response) => response.url().endsWith('/truck/home_page'))
    await signInRated(stack, page, '/')
    await page.locator('main.splash').waitFor()
    await homeData
    const splash = await where(page)
    await back(page)
    await expect.poll(() => where(page)).toEqual(splash)
    expect(await page.locator('main.splash').count()).toBe(1)
    await page.clock.resume()
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()

    await backAsksToExit(page, 'back-home-exit-question')

    // one step back from any other screen
    await page.locator('.home-card').first().click()
    await page.waitForURL(/\/product_page\/\d+$/)
    await page.locator('.details-card').waitFor()
    await back(page)
    await page.waitForURL(/\/home_page$/)
    await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: 'پروفایل' }).click()
    await page.waitForURL(/\/profile_page$/)
    await page.getByRole('button', { name: 'کیف پول' }).click()
    await page.waitForURL(/\/profile_wallet$/)

    // a message dialog stays open over the screen that the step back leads to
    await page.getByLabel('مبلغ مورد نظر').fill('50000')
    await page.getByRole('button', { name: 'افزایش موجودی' }).click()
    const question = await dialogShown(page, 'لغو')
    await back(page)
    await page.waitForURL(/\/profile_page$/)
    // the screen under the dialog is hidden from roles while the dialog shows
    await page.locator('.profile-menu').waitFor()
    await settle(page)
    expect(await question.isVisible()).toBe(true)
    await shot(page, 'back-dialog-stays')
    await question.getByRole('button', { name: 'لغو' }).click()
    await question.waitFor({ state: 'detached' })

    // on the home screen the exit question takes the place of a message dialog
    await back(page)
    await page.waitForURL(/\/home_page$/)
    await page.getByRole('button', { name: 'ویرایش استان و شهر' }).click()
    await page.getByRole('dialog', { name: 'ویرایش استان و شهر' }).getByRole('button', { name: 'ثبت' }).click()
    await dialogShown(page, 'شهر جدید ثبت شد')
    await back(page)
    await dialogShown(page, 'خروج از برنامه؟')
    expect(await page.getByText('شهر جدید ثبت شد').count()).toBe(0)
    expect(path(page)).toBe('/home_page')
  })

  it("closes the screen's own dialog and an open list before it steps back; the sort dialog as its button does", async () => {
    const page = await homeSignedIn(stack)
    await page.getByRole('button', { name: 'ویرایش استان و شهر' }).click()
    const dialog = page.getByRole('dialog', { name: 'ویرایش استان و شهر' })
    await dialog.waitFor()
    const before = await where(page)
    await dialog.getByRole('combobox', { name: 'استان' }).click()
    await page.getByRole('listbox', { name: 'استان' }).waitFor()
    await back(page)
    await page.getByRole('listbox').waitFor({ state: 'detached' })
    await settle(page)
    expect(await dialog.isVisible()).toBe(true)
    await back(page)
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => where(page)).toEqual(before)
    expect(await exitQuestion(page).count()).toBe(0)

    // down the categories to a product list, as a customer taps
    const { category } = await stack.ask<{ category: TopCategory[] }>(page, 'home_page')
    const top = category.find((each) => each.childs.some((second) => second.childs.length > 0))!
    const second = top.childs.find((each) => each.childs.length > 0)!
    const leaf = second.childs[0]!
    await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: 'دسته بندی ها' }).click()
    await page.locator('a.top-entry', { hasText: top.name }).click()
    await page.locator('main .tree-card .tree-name').getByText(second.name, { exact: true }).click()
    await page.locator('main .tree-card .tree-name').getByText(leaf.name, { exact: true }).click()
    await page.waitForURL(/\/products_page\//)
    await page.locator('.list-card, .empty-page').first().waitFor()
    await page.getByRole('button', { name: 'مرتب سازی' }).click()
    const sort = page.getByRole('dialog', { name: 'مرتب سازی' })
    await sort.getByRole('radio', { name: 'پر فروش ترین' }).check()
    const sorted = page.waitForRequest((request) => request.url().endsWith('/show_all_products'))
    await back(page)
    await sort.waitFor({ state: 'detached' })
    expect((await sorted).postDataJSON()).toMatchObject({ sort: 'buy' })
    expect(path(page)).toBe(`/products_page/cat/${leaf.id}/${leaf.name}`)
  })

  it('after sign-up and after sign-out the screens before the restart are out of reach: back asks to exit; "بله" leaves the app', async () => {
    const page = await stack.newPage()
    const phone = '09351110003'
    await page.goto(stack.url + 'login_phone')
    await page.getByRole('textbox', { name: 'شماره تماس' }).fill(phone)
    await page.getByRole('checkbox', { name: 'قوانین و مقررات و حریم خصوصی اپلیکیشن را میپذیرم' }).check()
    await page.getByRole('button', { name: 'ارسال کد' }).click()
    await page.waitForURL(`**/login_otp/${phone}`)
    await typeCode(page, phone)
    await page.waitForURL(`**/login_register/${phone}`)
    await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('سارا محمدی')
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'ثبت نام' }).click()])
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    await backAsksToExit(page, 'back-after-sign-up')
    expect(path(page)).toBe('/home_page')

    await page.getByRole('navigation', { name: 'منوی اصلی' }).getByRole('link', { name: 'پروفایل' }).click()
    await page.getByRole('button', { name: 'خروج از اپلیکیشن' }).click()
    await (await dialogShown(page, 'خروج از کاربری')).getByRole('button', { name: 'بله' }).click()
    await page.waitForURL(/\/login_phone$/)
    await page.getByRole('textbox', { name: 'شماره تماس' }).waitFor()
    await backAsksToExit(page, 'back-after-sign-out')

    // "بله" goes back past all of the app's entries, to the page the tab showed before it
    await back(page)
    await dialogShown(page, 'خروج از برنامه؟')
    await exitQuestion(page).getByRole('button', { name: 'بله' }).click()
    await page.waitForURL('about:blank')
  })
})
