// The taps that WebKit allows a phone facility only within their own turn: share (the link copied,
// there being no share sheet in MiniBrowser), the call to the seller and the support's direct call.
// Each is the first tap of its kind on a screen just opened.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { builtApp } from '../harness'
import type { EngineTab } from './engine'
import type { EngineService } from './service'
import { checkStep, dialogButton, dialogGone, dialogShows, tapOn } from './steps'
import { inTab, type EngineContext } from './suite'
import { until, waitFor, waitForPath } from './wait'

/** Registers a new customer through the service and signs the tab in, as a restart after sign-up leaves it. */
async function newCustomer(tab: EngineTab, service: EngineService, phone: string): Promise<string> {
  await service.post('login_phone', { phone })
  await service.post('login_otp', { phone, otp: await service.outboxCode(phone) })
  const [province] = await service.post<{ id: number; citys: { id: number }[] }[]>('public_info', { action: 'city' })
  const { user_id } = await service.post<{ user_id: string | number }>('user_signup', { name: 'سارا محمدی', phone, state_id: province!.id, city_id: province!.citys[0]!.id })
  // a page of the service's origin that starts no app, to reach its storage (the settings store's prefix)
  await tab.goto(`${service.url}dev/outbox/none`)
  await tab.evaluate((id) => localStorage.setItem('CapacitorStorage.userId', id), String(user_id))
  return String(user_id)
}

/** The built files of the phone facilities that the screen readies for its taps. */
async function facilityFiles(names: string[]): Promise<string[]> {
  const manifest = JSON.parse(await readFile(join(builtApp, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  return Object.entries(manifest)
    .filter(([source]) => names.some((name) => source.includes(`@capacitor/${name}/`)))
    .map(([, chunk]) => `/${chunk.file}`)
}

/** The customer's first tap comes once the screen has fetched what it asked for as it opened. */
async function facilitiesFetched(tab: EngineTab, names: string[]): Promise<void> {
  const files = await facilityFiles(names)
  expect(files.length).toBeGreaterThan(0)
  await waitFor(tab, `the code of ${names.join(', ')}`, (wanted) => {
    const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname))
    return wanted.every((file) => fetched.has(file))
  }, files)
}

const shareButton = 'button[aria-label="اشتراک گذاری"]'

/**
 * Closes the message dialog that the share button opened with "تایید", and waits until the dialog
 * has gone and has handed the focus back to that button, which it does a moment (100 ms) after it
 * has gone: a field tapped before that would lose the focus again.
 */
async function closeOntoShare(tab: EngineTab): Promise<void> {
  await tapOn(tab, dialogButton, 'تایید')
  await waitFor(tab, 'the dialog closed', dialogGone)
  await waitFor(tab, 'the focus back on the share button', (opener) => document.activeElement?.matches(opener) === true, shareButton)
}

/** Pastes the clipboard into a field of its own, as the customer would elsewhere, and gives back what arrived. */
async function pasted(tab: EngineTab): Promise<string> {
  await tab.evaluate(() => {
    const field = document.createElement('input')
    field.id = 'paste-here'
    field.setAttribute('dir', 'ltr')
    field.style.cssText = 'position: fixed; inset-block-start: 0; inset-inline: 0; z-index: 10000'
    document.body.append(field)
  })
  await tapOn(tab, '#paste-here')
  await waitFor(tab, 'the field focused', () => document.activeElement?.id === 'paste-here')
  await tab.clipboardKeys('paste')
  return waitFor(tab, 'the pasted text', () => (document.querySelector('#paste-here') as HTMLInputElement).value)
}


async function productWithPhone(service: EngineService, userId: string): Promise<{ id: number; phone: string }> {
  const { off_product } = await service.post<{ off_product: { id: number }[] }>('home_page', { user_id: userId })
  for (const { id } of off_product) {
    const { phone } = await service.post<{ phone?: string }>('show_product', { user_id: userId, product_id: id })
    if (phone) return { id, phone }
  }
  throw new Error('no product with a seller\'s number on the home screen of the demo data')
}

/** The tab's address once a tap has taken it to the dialer. */
const dialled = (tab: EngineTab, what: string): Promise<string> =>
  until(what, async () => {
    const address = await tab.address()
    return address.startsWith('tel:') ? address : undefined
  })

export function firstTapTests(running: () => EngineContext): void {
  it('shares, copies and dials on the first tap: the link reaches the clipboard, the numbers reach the dialer', async () => {
    const { service, browser } = running()
    await inTab(browser, async (tab) => {
      const userId = await newCustomer(tab, service, '09351112244')
      const product = await productWithPhone(service, userId)
      const { tell } = await service.post<{ tell: string }>('home_page', { user_id: userId })
      await tab.goto(service.url)
      await waitForPath(tab, /^\/home_page$/)

      await tapOn(tab, `a.home-card[href="/product_page/${product.id}"]`)
      await waitFor(tab, 'the product details', () => document.querySelector('.details-card') !== null)
      await facilitiesFetched(tab, ['share', 'clipboard', 'device'])
      // What the browser answered the copy, the page's own call passed through unchanged.
      await tab.evaluate(() => {
        const clipboard = navigator.clipboard
        const write = clipboard.writeText.bind(clipboard)
        const answers: string[] = ((window as unknown as { clipboardAnswers: string[] }).clipboardAnswers = [])
        clipboard.writeText = (text) => {
          const written = write(text)
          written.then(() => answers.push('taken'), (error: Error) => answers.push(error.name))
          return written
        }
      })
      await tapOn(tab, shareButton)
      await waitFor(tab, 'the copy notice', dialogShows, 'لینک محصول کپی شد')
      expect(await tab.evaluate(() => (window as unknown as { clipboardAnswers: string[] }).clipboardAnswers)).toEqual(['taken'])
      await checkStep(tab, 'first-tap-copied')
      await closeOntoShare(tab)
      expect(await pasted(tab)).toBe(`${service.url}truck/product_page/${product.id}`)

      await tapOn(tab, 'button[aria-label="تماس با فروشنده"]')
      expect(await dialled(tab, 'the seller\'s number at the dialer')).toBe(`tel:${product.phone}`)

      // the support screen, reached from the profile menu
      await tab.goto(service.url)
      await waitForPath(tab, /^\/home_page$/)
      await tapOn(tab, '.nav-entry[aria-label="پروفایل"]')
      await tapOn(tab, '.menu-entry', 'ارتباط با پشتیبانی')
      await waitForPath(tab, /^\/profile_support$/)
      await facilitiesFetched(tab, ['clipboard', 'device'])
      await checkStep(tab, 'first-tap-support')
      await tapOn(tab, '.support-link', 'تماس مستقیم')
      expect(await dialled(tab, 'the support number at the dialer')).toBe(`tel:${tell}`)
    })
  })

  it('shows the link for copying by hand when the clipboard refuses it, and the customer copies it from there', async () => {
    const { service, browser } = running()
    await inTab(browser, async (tab) => {
      const userId = await newCustomer(tab, service, '09351112255')
      const product = await productWithPhone(service, userId)
      const link = `${service.url}truck/product_page/${product.id}`
      await tab.goto(`${service.url}product_page/${product.id}`)
      await waitFor(tab, 'the product details', () => document.querySelector('.details-card') !== null)
      await facilitiesFetched(tab, ['share', 'clipboard'])
      await tab.evaluate(() => {
        navigator.clipboard.writeText = () => Promise.reject(new DOMException('The request is not allowed', 'NotAllowedError'))
      })
      await tapOn(tab, shareButton)
      const shown = await waitFor(tab, 'the link for copying', () => {
        const text = document.querySelector<HTMLElement>('.swal2-popup .notice-copy')
        if (!text) return null
        const style = getComputedStyle(text)
        return { caption: document.querySelector('.swal2-html-container')?.textContent, text: text.textContent, dir: text.dir, select: style.webkitUserSelect || style.userSelect }
      })
      expect(shown).toEqual({ caption: 'لینک محصول را کپی کنید', text: link, dir: 'ltr', select: 'all' })
      await checkStep(tab, 'link-for-copying')

      // one tap selects the whole link; the keyboard's copy takes it
      await tapOn(tab, '.notice-copy')
      expect(await waitFor(tab, 'the link selected', () => getSelection()?.toString())).toBe(link)
      await tab.clipboardKeys('copy')
      await closeOntoShare(tab)
      expect(await pasted(tab)).toBe(link)
    })
  })
}
