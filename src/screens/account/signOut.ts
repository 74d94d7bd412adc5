// Sign-out: after the customer agrees, the whole settings store is emptied and the app starts anew at
// the splash, which then finds no user and leads to the sign-in screen.
import { clearAndRestartAt } from '@/frame/navigation'
import { Miss, showDialog } from '@/notice'

export async function signOut(): Promise<void> {
  const outcome = await showDialog({ text: 'خروج از کاربری', icon: 'warning', confirmText: 'بله', cancelText: 'خیر', outsideTap: true })
  if (outcome !== 'confirm') return
  try {
    await clearAndRestartAt('/')
  } catch {
    // The store could not be emptied, so the customer is still signed in: say so, and offer it again.
    void Miss('مشکلی پیش آمده!', () => void signOut(), true)
  }
}
