// The support screen's direct call: on an Android phone the number is shown for copying, elsewhere it
// goes to the phone's dialer. The screen makes the device information and the clipboard ready as it
// opens, so that the tap reaches them within its own turn.
import { Done, ShowText, showDialog } from '@/notice'
import { copyText, dial, platformName } from '@/platform'

const supportNumberCaption = 'شماره تماس پشتیبانی'

export async function directCall(tell: string): Promise<void> {
  if ((await platformName().catch(() => 'web')) !== 'android') {
    // Without a stored number there is nothing to hand to the dialer.
    if (tell !== '') dial(`tel:${tell}`)
    return
  }
  const outcome = await showDialog({ title: tell, text: supportNumberCaption, confirmText: 'کپی', outsideTap: true })
  if (outcome !== 'confirm') return
  try {
    await copyText(tell)
  } catch {
    // Nothing reached the clipboard: the number is shown for copying by hand.
    return ShowText(supportNumberCaption, tell)
  }
  void Done('شماره تماس کپی شد')
}
