// Sharing a product: the phone's share sheet, or, in a browser without one, the link copied.
import { getSetting } from '@/frame/settings'
import { Done } from '@/notice'
import { canShare, copyText, share } from '@/platform'
import type { Id } from '@/model/records'

export const shareTitle = 'اپلیکیشن زارول'
export const shareText = 'بی زارول به جاده نزن'
export const shareSheetTitle = 'اشتراک گذاری زارول'
const linkCopied = 'لینک محصول کپی شد'

/** The service base address, "product_page/" and the id, with nothing between them. */
export const productLink = (id: Id): string => `${getSetting('urlBase') ?? ''}product_page/${id}`

export async function shareShop(id: Id): Promise<void> {
  const url = productLink(id)
  if (await canShare().catch(() => false)) {
    // A sheet the customer closes without sharing is no failure: nothing shows.
    await share({ title: shareTitle, text: shareText, url, dialogTitle: shareSheetTitle }).catch(() => undefined)
    return
  }
  try {
    await copyText(url)
  } catch {
    return
  }
  void Done(linkCopied)
}
