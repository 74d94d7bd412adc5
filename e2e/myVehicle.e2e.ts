// The customer's vehicle, as a customer keeps it: marked on a company's models, named on the home
// screen after a restart, followed from there to its brands, replaced, removed, and gone after sign-out.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dialogShown } from './dialogs'
import { homeSignedIn, settle, shot, signInRated, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack?.close())

/** An entry of the company tree: a company, a model or a part brand. */
type Named = { id: number; name: string; childs?: Named[] }

const vehicleKey = 'CapacitorStorage.myVehicle'
const keptVehicle = (page: Page) => page.evaluate((key) => localStorage.getItem(key), vehicleKey)
const headerTitle = (page: Page) => page.locator('.page-header .header-title')
const cardNames = (page: Page) => page.locator('main .tree-card .tree-name').allTextContents()
const vehicleLine = (page: Page) => page.locator('main a.vehicle-line')
/** The "خودروی من" toggle beside the card of the model named `name`. */
const toggleOf = (page: Page, name: string) =>
  page.locator('.tree-entry').filter({ has: page.locator('.tree-name').getByText(name, { exact: true }) }).getByRole('button', { name: 'خودروی من' })
const pressedModels = async (page: Page, models: readonly Named[]) => {
  const pressed: string[] = []
  for (const model of models) if ((await toggleOf(page, model.name).getAttribute('aria-pressed')) === 'true') pressed.push(model.name)
  return pressed
}

/** Records the page's layout shifts from its start. */
const recordShifts = () => {
  const values: number[] = []
  ;(window as unknown as { shiftValues: number[] }).shiftValues = values
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => values.push((entry as PerformanceEntry & { value: number }).value))).observe({ type: 'layout-shift', buffered: true })
}

/** A company with two models that have part brands: the customer's car and another one. */
async function companyWithTwoModels(page: Page): Promise<{ company: Named; first: Named; second: Named }> {
  const { brand } = await stack.ask<{ brand: Named[] }>(page, 'home_page')
  for (const company of brand) {
    const models = (company.childs ?? []).filter((model) => (model.childs ?? []).length > 0)
    if (models.length >= 2) return { company, first: models[0]!, second: models[1]! }
  }
  throw new Error('no company with two models that have brands in the demo data')
}

describe('my vehicle in a phone browser', () => {
  it('is marked on the models, named at home after a restart, followed to its brands, replaced, removed and forgotten at sign-out', async () => {
    const page = await homeSignedIn(stack)
    const { company, first, second } = await companyWithTwoModels(page)
    const models = company.childs!
    expect(await vehicleLine(page).count()).toBe(0)

    // marked on the company's models
    await page.locator('a.brand-tile', { hasText: company.name }).click()
    await page.waitForURL(new RegExp(`/brand_page/${company.id}$`))
    await expect.poll(() => cardNames(page)).toEqual(models.map((each) => each.name))
    expect(await pressedModels(page, models)).toEqual([])
    await settle(page)
    await shot(page, 'my-vehicle-models')
    await toggleOf(page, first.name).click()
    expect(await pressedModels(page, models)).toEqual([first.name])
    expect(await headerTitle(page).textContent()).toBe(company.name)
    await settle(page)
    await shot(page, 'my-vehicle-marked')

    // a restart: the splash, then the home with the line, which moves nothing as the home fills
    await page.addInitScript(recordShifts)
    await page.goto(stack.url)
    await page.waitForURL(/\/home_page$/)
    await vehicleLine(page).waitFor()
    expect(await vehicleLine(page).textContent()).toBe(`خودروی من: ${company.name} ${first.name}`)
    await page.locator('a.category-tile').first().waitFor({ timeout: 10_000 })
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('main img')].every((picture) => picture.complete || picture.loading === 'lazy'))
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await page.evaluate(() => (window as unknown as { shiftValues: number[] }).shiftValues)).toEqual([])
    await settle(page)
    await shot(page, 'my-vehicle-home-line')

    // one tap: the model's brands; the header's arrow goes to the models, where the model is marked
    await vehicleLine(page).click()
    await page.waitForURL(new RegExp(`/brand_page/${company.id}$`))
    await expect.poll(() => headerTitle(page).textContent()).toBe(first.name)
    expect(await cardNames(page)).toEqual(first.childs!.map((each) => each.name))
    await settle(page)
    await shot(page, 'my-vehicle-brands')
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(company.name)
    expect(await pressedModels(page, models)).toEqual([first.name])

    // replaced by another model, which the home then names
    await toggleOf(page, second.name).click()
    expect(await pressedModels(page, models)).toEqual([second.name])
    await settle(page)
    await shot(page, 'my-vehicle-replaced')
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await page.waitForURL(/\/home_page$/)
    await expect.poll(() => vehicleLine(page).textContent()).toBe(`خودروی من: ${company.name} ${second.name}`)

    // removed by a second press: the home has no line
    await vehicleLine(page).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(second.name)
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await expect.poll(() => headerTitle(page).textContent()).toBe(company.name)
    await toggleOf(page, second.name).click()
    expect(await pressedModels(page, models)).toEqual([])
    await page.getByRole('button', { name: 'بازگشت' }).click()
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    expect(await vehicleLine(page).count()).toBe(0)
    expect(await keptVehicle(page)).toBeNull()
    await settle(page)
    await shot(page, 'my-vehicle-removed')

    // marked again, then signed out: the next sign-in starts without it
    await page.locator('a.brand-tile', { hasText: company.name }).click()
    await toggleOf(page, first.name).click()
    await expect.poll(() => keptVehicle(page)).not.toBeNull()
    await page.goto(`${stack.url}profile_page`)
    await page.getByRole('button', { name: 'خروج از اپلیکیشن' }).click()
    await (await dialogShown(page, 'خروج از کاربری')).getByRole('button', { name: 'بله' }).click()
    await page.waitForURL(/\/login_phone$/)
    expect(await keptVehicle(page)).toBeNull()
    await signInRated(stack, page)
    await page.waitForURL(/\/home_page$/)
    await page.locator('.home-card').first().waitFor()
    expect(await vehicleLine(page).count()).toBe(0)
    await settle(page)
    await shot(page, 'my-vehicle-after-sign-out')
  })

  it('forgets, without a word, a vehicle that the company tree no longer has', async () => {
    const page = await homeSignedIn(stack)
    const gone = JSON.stringify({ company: { id: 999999, name: 'خودروسازی قدیمی' }, model: { id: 1, name: 'مدل قدیمی' } })
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [vehicleKey, gone] as const)
    await page.goto(`${stack.url}home_page`)
    await page.locator('.home-card').first().waitFor()
    await expect.poll(() => keptVehicle(page)).toBeNull()
    expect(await vehicleLine(page).count()).toBe(0)
    expect(await page.locator('.swal2-popup').count()).toBe(0)
  })
})
