import type { Router } from 'vue-router'
import { exitApp } from '@/platform'
import { showDialog } from '@/notice'
import { goBack } from '@/frame/navigation'

/** On these screens the back button asks to leave the app instead of stepping back. */
const exitAddresses = ['/login_phone', '/login_register', '/home_page']

export async function handleBackButton(router: Router): Promise<void> {
  const address = router.currentRoute.value.fullPath
  if (!exitAddresses.some((part) => address.includes(part))) {
    goBack()
    return
  }
  const outcome = await showDialog({
    text: 'خروج از برنامه؟',
    icon: 'question',
    confirmText: 'بله',
    cancelText: 'خیر',
    outsideTap: true,
  })
  if (outcome === 'confirm') exitApp()
}
