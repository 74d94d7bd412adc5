// Sharing a product: the phone's share sheet, or, in a browser without one, the link copied; when
// neither takes it, the link is shown for copying by hand. Both are called within the tap itself (the
// product screen makes them ready as it opens), since WebKit refuses them once the tap's turn is spent.
import { getSetting } from '@/frame/settings'
import { Done, ShowText } from '@/notice'
import { canShare, copyText, share } from '@/platform'
import type { Id } from '@/model/records'

export const shareTitle = 'اپلیکیشن زارول'
export const shareText = 'بی زارول به جاده نزن'
export const shareSheetTitle = 'اشتراک گذاری زارول'
const linkCopied = 'لینک محصول کپی شد'
const copyLinkByHand = 'لینک محصول را کپی کنید'

/** The service base address, "product_page/" and the id, with nothing between them. */
export const productLink = (id: Id): string => `${getSetting('urlBase') ?? ''}product_page/${id}`

/** The customer closed the sheet without sharing: the web's AbortError, or the phone's "Share canceled". */
const closedByCustomer = (error: unknown): boolean =>
  error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))

export async function shareShop(id: Id): Promise<void> {
  const url = productLink(id)
  const sheet = await canShare().catch(() => false)
  try {
    if (sheet) {
      await share({ title: shareTitle, text: shareText, url, dialogTitle: shareSheetTitle })
      return
    }
    await copyText(url)
  } catch (error) {
    if (!(sheet && closedByCustomer(error))) void ShowText(copyLinkByHand, url)
    return
  }
  void Done(linkCopied)
}
