// The phone's settings store would not keep what this run holds (it is full, or the page may not use
// it): the run goes on with everything in memory, and the customer is told once that it lasts only
// until the app is closed.
import { onSettingsNotKept } from '@/frame/settings'
import { Inform } from '@/notice'

const notKeptText = 'گوشی اجازه ذخیره اطلاعات را نمی‌دهد؛ سبد خرید و ورود شما فقط تا بستن اپلیکیشن می‌ماند'

export function tellOnceWhenNotKept(): void {
  const stop = onSettingsNotKept(() => {
    stop()
    void Inform(notKeptText, 'warning')
  })
}
