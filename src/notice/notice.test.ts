/*
 * Runs the notices against the real dialog kit in the document and reads the popup that it draws.
 * Most tests raise a notice without awaiting it, because its promise settles only when the dialog
 * ends; they wait for the popup, press a button or tap beside it, and only then await the outcome.
 * The cases cover what screen readers get, which dialog holds the screen when several are raised,
 * and which operations run after each way of closing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Done, Fault, Inform, Miss, Question, showDialog } from '@/notice'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { json, scriptService } from '@/test/service'

describe('notices', () => {
  it('shows texts as plain text, never as markup', async () => {
    void Done('<img src=x onerror="alert(1)">سلام')
    expect(await dialogText()).toBe('<img src=x onerror="alert(1)">سلام')
    // The text alone could match even if an image had been built beside it, so the popup is
    // searched for one too.
    expect(document.querySelector('.swal2-popup img[src="x"]')).toBeNull()
  })

  it('a dialog without a title is named by its text for screen readers, one with a title by its title', async () => {
    void Miss('اتصال اینترنت خود را بررسی کنید', () => undefined, true)
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    // Follows `aria-labelledby` to the element it points at, so a dangling id gives undefined and
    // fails.
    const nameOf = () => {
      const popup = shownDialog()!
      return document.getElementById(popup.getAttribute('aria-labelledby')!)?.textContent
    }
    // The name is set when the popup opens, which may come after its text can be read, hence the
    // retries.
    await vi.waitFor(() => expect(nameOf()).toBe('اتصال اینترنت خود را بررسی کنید'))
    const { showDialog } = await import('@/notice')
    // Takes the place of the `Miss` still on screen; with a title present, `nameByText` leaves the
    // kit's own labelling alone.
    void showDialog({ title: 'بروزرسانی', text: 'لطفا برای ادامه نسخه اپلیکیشن خود را بروزرسانی کنید', outsideTap: false })
    await vi.waitFor(() => expect(nameOf()).toBe('بروزرسانی'))
  })

  // The kit draws the information, question and warning signs as letters; a screen reader reads the text alone.
  it.each<[string, () => unknown]>([
    ['Question', () => Question('از لغو سفارش اطمینان دارید؟')],
    ['the exit question', () => showDialog({ text: 'خروج از برنامه؟', icon: 'question', confirmText: 'بله', cancelText: 'خیر', outsideTap: true })],
    ['Miss', () => Miss('مشکلی پیش آمده!', () => undefined, true)],
    ['Fault', () => Fault('نام کاربری الزامی میباشد')],
  ])('%s keeps its icon from screen readers', async (_case, raise) => {
    void raise()
    await vi.waitFor(() => expect(shownDialog()?.querySelector('.swal2-icon')?.getAttribute('aria-hidden')).toBe('true'))
  })

  it('tells whether a message dialog is on screen; a toast is none', async () => {
    const { messageDialogShows } = await import('@/notice')
    expect(messageDialogShows()).toBe(false)
    const asked = Question('از لغو سفارش اطمینان دارید؟')
    await dialogText()
    expect(messageDialogShows()).toBe(true)
    await pressDialogButton('لغو')
    // The dialog's turn is given up before its outcome resolves, so the next check needs no
    // waiting.
    await asked
    expect(messageDialogShows()).toBe(false)
    Fault('نام کاربری الزامی میباشد')
    // Waits for the toast to be drawn, as the answer would be false before that anyway.
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    expect(messageDialogShows()).toBe(false)
  })

  it('a new notice replaces the old one, whose operations then never run', async () => {
    const firstRetry = vi.fn()
    const firstMiss = Miss('اول', firstRetry, false)
    expect(await dialogText()).toBe('اول')
    const answer = Question('دوم')
    await vi.waitFor(async () => expect(await dialogText()).toBe('دوم'))
    await pressDialogButton('تایید')
    // Settles without a button of its own: the second dialog's turn resolves it as "replaced",
    // which is not "confirm", so the retry is skipped.
    await firstMiss
    expect(await answer).toBe(true)
    expect(firstRetry).not.toHaveBeenCalled()
  })

  it('Inform waits for the dialog on screen to end instead of taking its place, whose operations then still run', async () => {
    const retry = vi.fn()
    const miss = Miss('اول', retry, false)
    expect(await dialogText()).toBe('اول')
    const told = Inform('دوم')
    // Gives `Inform` the chance to open too early; it should still be waiting for the promise of
    // the dialog shown last.
    await flushPromises()
    expect(await dialogText()).toBe('اول')
    await pressDialogButton('تلاش مجدد')
    await miss
    expect(retry).toHaveBeenCalledOnce()
    await vi.waitFor(async () => expect(await dialogText()).toBe('دوم'))
    await pressDialogButton('تایید')
    await told
  })

  it.each([
    ['تایید', true],
    ['لغو', false],
  ])('Question resolves by its buttons (%s)', async (button, expected) => {
    const confirm = vi.fn()
    const answer = Question('مطمئنید؟', confirm)
    await pressDialogButton(button)
    expect(await answer).toBe(expected)
    // The operation runs on the confirming button alone, and just once.
    expect(confirm).toHaveBeenCalledTimes(expected ? 1 : 0)
  })

  it.each([
    ['تایید', ['follow-up', 'ProfileTicket']],
    ['outside', []],
  ])('Done: %s runs the follow-up, then opens the next screen', async (press, expected) => {
    scriptService({ my_ticket: json({ show_ticket: [] }) })
    const { router } = await mountScreen({ address: '/profile_support', settings: { userId: 'u-1' } })
    const order: string[] = []
    // Route changes and the follow-up write into one list, so their order is checked and not only
    // that both happened.
    router.afterEach((to) => void order.push(String(to.name)))
    const done = Done('تیکت شما با موفقیت ارسال شد', 'ProfileTicket', () => order.push('follow-up'))
    await dialogText()
    // The container surrounds the popup, so a click on it counts as a tap beside the dialog, which
    // `Done` allows by default.
    if (press === 'outside') (document.querySelector('.swal2-container') as HTMLElement).click()
    else await pressDialogButton(press)
    await done
    await vi.waitFor(() => expect(shownDialog()).toBeNull())
    // `Done` does not wait for the screen it opens, so the route may change after `done` has
    // settled.
    await vi.waitFor(() => expect(order).toEqual(expected))
  })

  it('Miss without outside taps closes only by its retry', async () => {
    const retry = vi.fn()
    void Miss('خطای ارتباط با سرور', retry, false)
    await dialogText()
    ;(document.querySelector('.swal2-container') as HTMLElement).click()
    // A refused tap leaves no event to wait for, so a short pause gives a wrong closing time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(retry).toHaveBeenCalledOnce()
  })

  it('a second Fault within 3 s replaces the first and lives its own 3 s, with a running-down bar', async () => {
    // Set before the first toast, so that the kit's timer starts on the fake clock.
    vi.useFakeTimers()
    try {
      Fault('اول')
      await vi.advanceTimersByTimeAsync(2000)
      expect(await dialogText()).toBe('اول')
      Fault('دوم')
      // Now 4.5 s after the first toast and 2.5 s after the second: a timer left over from the
      // first would have closed this one.
      await vi.advanceTimersByTimeAsync(2500)
      expect(await dialogText()).toBe('دوم')
      expect(shownDialog()?.querySelector('.swal2-timer-progress-bar')).not.toBeNull()
      // The kit keeps its buttons in the popup and hides them by style, so only those still
      // displayed count.
      expect([...shownDialog()!.querySelectorAll('button')].filter((button) => button.style.display !== 'none')).toEqual([])
      // 3.5 s after the second toast, past its own 3 s.
      await vi.advanceTimersByTimeAsync(1000)
      expect(shownDialog()).toBeNull()
    } finally {
      // Runs even when an expectation fails, so the fake clock does not outlast this test.
      vi.useRealTimers()
    }
  })
})
