// The two dialogs that stop the start: the service is being updated, or this app is out of date.
// Neither has a button nor closes by a tap beside it.
import { showDialog } from '@/notice'
import { isWebAddress, openOutside } from '@/platform'
import './versionDialogs.css'

export function showMaintenance(): void {
  void showDialog({
    title: 'از صبر شما سپاسگذاریم',
    text: 'اپلیکیشن در حال بروزرسانی میباشد. لطفا دقایقی دیگر مجددا تلاش کنید',
    icon: 'success',
    position: 'top',
    outsideTap: false,
    showConfirm: false,
  })
}

function downloadLink(download: unknown): HTMLElement {
  const link = document.createElement('a')
  link.className = 'notice-link download-link'
  link.textContent = 'برای دانلود کلیک کنید'
  if (isWebAddress(download)) {
    link.href = download
    link.addEventListener('click', (event) => {
      event.preventDefault()
      void openOutside(download)
    })
  } else {
    link.setAttribute('role', 'link')
    link.setAttribute('aria-disabled', 'true')
  }
  return link
}

export function showUpdate(download: unknown): void {
  void showDialog({
    title: 'بروزرسانی',
    text: 'لطفا برای ادامه نسخه اپلیکیشن خود را بروزرسانی کنید',
    icon: 'info',
    position: 'top',
    outsideTap: false,
    showConfirm: false,
    footer: () => downloadLink(download),
  })
}
