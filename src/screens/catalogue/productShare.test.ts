// The product screen's share and call taps over the real phone facilities and a browser's share sheet
// and clipboard, which act only within the tap's own turn (as in WebKit).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { dialogText, pressDialogButton, shownDialog, textForCopying } from '@/test/dialog'
import { productDetails } from '@/test/products'
import { mountScreen } from '@/test/screen'
import { json, scriptService } from '@/test/service'
import { browserAsItWas, browserWith, type BrowserFacilities } from '@/test/tapTurn'

afterEach(browserAsItWas)

const link = 'http://service.test/truck/product_page/12'
/**
 * The name is not AbortError and the message holds no "cancel", so closedByCustomer says no and
 * shareShop goes on to show the link.
 */
const refused = () => Promise.reject(new DOMException('The request is not allowed', 'NotAllowedError'))
/**
 * Either the name or the "cancel" in the message would be enough for closedByCustomer to count
 * this as a closed sheet.
 */
const closed = () => Promise.reject(new DOMException('Share canceled', 'AbortError'))
const taken = () => Promise.resolve()

/** The product screen as it opens, once the facilities it readies for its taps are at hand. */
async function openProduct(facilities: BrowserFacilities) {
  const browser = browserWith(facilities)
  // The spy has no replacement, so the real preparation still runs; it is there only to get hold
  // of the promise that call returns.
  const ready = vi.spyOn(platform, 'readyForTaps')
  scriptService({ show_product: json(productDetails({ id: 12, phone: '02188776655' })) })
  const { wrapper } = await mountScreen({ address: '/product_page/12', settings: { userId: 'u-1' } })
  await vi.waitFor(() => expect(ready).toHaveBeenCalled())
  // Waits for that promise itself, since a tap made before the facilities are ready could not
  // reach them within its own turn.
  await ready.mock.results[0]!.value
  const button = (name: string) => wrapper.get(`button[aria-label="${name}"]`).element
  // The lookup throws while the button is not on the screen, and waitFor repeats it until the
  // product has been drawn.
  await vi.waitFor(() => button('اشتراک گذاری'))
  return { ...browser, button }
}

/** The link shown for copying by hand: its caption, its text and direction, and the dialog's buttons. */
async function linkShownByHand() {
  const caption = await dialogText()
  const shown = await textForCopying()
  // Buttons hidden by an inline display of none stay in the dialog's markup, so they are dropped
  // here and only those the customer sees are compared.
  const buttons = [...shownDialog()!.querySelectorAll('button')].filter((button) => button.style.display !== 'none').map((button) => button.textContent)
  return { caption, ...shown, buttons }
}

describe('product details: share on the first tap', () => {
  it('hands the title, the text and the link to the share sheet within the tap, and shows nothing after', async () => {
    const { calls, tap, button } = await openProduct({ share: taken, writeText: taken })
    tap(button('اشتراک گذاری'))
    await flushPromises()
    // The whole list is compared, so this also proves that the clipboard, though it would have
    // worked, was left alone.
    expect(calls).toEqual([{ facility: 'share', inTurn: true, value: { title: 'اپلیکیشن زارول', text: 'بی زارول به جاده نزن', url: link } }])
    expect(shownDialog()).toBeNull()
  })

  it('without a share sheet copies the link within the tap and says so', async () => {
    const { calls, tap, button } = await openProduct({ writeText: taken })
    tap(button('اشتراک گذاری'))
    expect(await dialogText()).toBe('لینک محصول کپی شد')
    expect(calls).toEqual([{ facility: 'clipboard', inTurn: true, value: link }])
  })

  it('a sheet the customer closes without sharing shows nothing', async () => {
    const { tap, button } = await openProduct({ share: closed, writeText: taken })
    tap(button('اشتراک گذاری'))
    await flushPromises()
    expect(shownDialog()).toBeNull()
  })

  // The rows reach ShowText by different ways. In the first the sheet exists and rejects, and
  // shareShop does not try the working clipboard afterwards; in the other two there is no sheet
  // and copying the link is what fails.
  it.each<[string, BrowserFacilities]>([
    ['the share sheet refuses', { share: refused, writeText: taken }],
    ['there is no share sheet and the clipboard refuses', { writeText: refused }],
    ['there is neither a share sheet nor a clipboard', {}],
  ])('when %s, the link shows for copying by hand with "تایید"', async (_case, facilities) => {
    const { tap, button } = await openProduct(facilities)
    tap(button('اشتراک گذاری'))
    expect(await linkShownByHand()).toEqual({ caption: 'لینک محصول را کپی کنید', text: link, dir: 'ltr', buttons: ['تایید'] })
    await pressDialogButton('تایید')
    expect(shownDialog()).toBeNull()
  })
})

describe('product details: the call on the first tap', () => {
  it('hands "tel:" and the seller\'s number to the dialer within the tap', async () => {
    const { button } = await openProduct({})
    const inTurn: boolean[] = []
    let turnOver = false
    vi.spyOn(platform, 'dial').mockImplementation(() => void inTurn.push(!turnOver))
    // The timer is set before the click and can fire only after the current turn and its promise
    // callbacks, so a dial that came in a later turn would be recorded as false.
    setTimeout(() => (turnOver = true))
    ;(button('تماس با فروشنده') as HTMLElement).click()
    await flushPromises()
    expect(platform.dial).toHaveBeenCalledExactlyOnceWith('tel:02188776655')
    expect(inTurn).toEqual([true])
  })
})
