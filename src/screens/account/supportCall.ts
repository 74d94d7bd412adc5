// The support screen's direct call: on an Android phone the number is shown for copying, elsewhere it
// goes to the phone's dialer.
import { Done, showDialog } from '@/notice'
import { copyText, dial, platformName } from '@/platform'

export async function directCall(tell: string): Promise<void> {
  if ((await platformName()) !== 'android') {
    // Without a stored number there is nothing to hand to the dialer.
    if (tell !== '') dial(`tel:${tell}`)
    return
  }
  const outcome = await showDialog({ title: tell, text: 'شماره تماس پشتیبانی', confirmText: 'کپی', outsideTap: true })
  if (outcome !== 'confirm') return
  try {
    await copyText(tell)
  } catch {
    // Nothing reached the clipboard, so nothing is said to have been copied.
    return
  }
  void Done('شماره تماس کپی شد')
}
