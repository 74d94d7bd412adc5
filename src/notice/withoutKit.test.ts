// The dialog kit's code is loaded with the first dialog; here its loading fails as it does offline.
// Once it has loaded, it stays loaded for the rest of the file: the test of that comes last.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { tapBesideDialog } from '@/screens/entry/entryTest'
import { leaveUnanswered } from '@/test/service'

/**
 * `vi.mock` is moved above the imports, so the counters its factory uses must be hoisted as well.
 * `failing` is how many loads are still to fail, `tries` how many were begun.
 */
const kitLoads = vi.hoisted(() => ({ failing: 0, tries: 0 }))

vi.mock('sweetalert2', async (importOriginal) => {
  kitLoads.tries += 1
  if (kitLoads.failing > 0) {
    kitLoads.failing -= 1
    throw new TypeError('Failed to fetch dynamically imported module')
  }
  return importOriginal()
})

/**
 * Gives each test notices with a fresh module state: the dialog module keeps the loaded kit and
 * the current turn in module variables, which would otherwise carry over. The imports must come
 * after the reset, and the failure class is taken from the same new set of modules as
 * `catchError`. The counters live outside those modules and are therefore set back by hand.
 */
async function notices(failingLoads: number) {
  vi.resetModules()
  Object.assign(kitLoads, { failing: failingLoads, tries: 0 })
  const { catchError } = await import('@/service/catchError')
  const { ServiceFailure } = await import('@/service/failure')
  return { ...(await import('@/notice')), catchError, offline: new ServiceFailure('offline', 'login_phone: Failed to fetch') }
}

beforeEach(() => {
  leaveUnanswered()
})

describe('notices while the dialog kit cannot be loaded', () => {
  it('the failure dialog still shows its text, its error icon and "تلاش مجدد", which alone closes it and retries', async () => {
    // Infinity less one is still Infinity, so no load in this test ever succeeds.
    const { catchError, offline } = await notices(Infinity)
    const retry = vi.fn()
    catchError(offline, retry, false)
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(shownDialog()!.querySelector('svg.plain-notice-icon circle')?.getAttribute('stroke')).toBe('#f27474')
    expect([...shownDialog()!.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['تلاش مجدد'])

    await tapBesideDialog()
    // Escape is listened for on the document and obeys the same `outsideTap` flag as the tap, so
    // neither may close this dialog.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(shownDialog()).not.toBeNull()
    expect(retry).not.toHaveBeenCalled()
    await pressDialogButton('تلاش مجدد')
    expect(shownDialog()).toBeNull()
    expect(retry).toHaveBeenCalledOnce()
  })

  it('with outside taps allowed, a tap beside it closes it without a retry', async () => {
    const { Miss } = await notices(Infinity)
    const retry = vi.fn()
    const miss = Miss('مشکلی پیش آمده!', retry, true)
    expect(await dialogText()).toBe('مشکلی پیش آمده!')
    await tapBesideDialog()
    // Once this settles, `Miss` has already decided about the retry, so the check below cannot
    // come too early.
    await miss
    expect(shownDialog()).toBeNull()
    expect(retry).not.toHaveBeenCalled()
  })

  it('Question keeps its two buttons and tells them apart', async () => {
    const { Question } = await notices(Infinity)
    const answer = Question('سفارش ثبت نهایی شود؟')
    await pressDialogButton('لغو')
    expect(await answer).toBe(false)
    // The first question has ended by its cancel button, so this one opens on its own and replaces
    // nothing.
    const again = Question('سفارش ثبت نهایی شود؟')
    await pressDialogButton('تایید')
    expect(await again).toBe(true)
  })

  it('a Fault toast without the kit closes by itself after 3 s and has no button', async () => {
    const { Fault } = await notices(Infinity)
    // Switched on only after the modules are imported, but before the toast, whose timer and
    // `Date.now` must both follow the fake clock.
    vi.useFakeTimers()
    try {
      Fault('شماره را بصورت صحیح وارد کنید')
      // A toast is drawn only after the kit's load has failed, which takes a few asynchronous
      // steps; the 10 ms let them pass.
      await vi.advanceTimersByTimeAsync(10)
      expect(await dialogText()).toBe('شماره را بصورت صحیح وارد کنید')
      expect(shownDialog()!.querySelectorAll('button')).toHaveLength(0)
      // The toast's 3000 ms begin somewhere within the first 10. At 2910 it must still show; at
      // 3010, after the next step, it must be gone.
      await vi.advanceTimersByTimeAsync(2900)
      expect(shownDialog()).not.toBeNull()
      await vi.advanceTimersByTimeAsync(100)
      expect(shownDialog()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('the kit that failed once is loaded at the next notice, which replaces the one drawn without it', async () => {
    // With one failing load, the first notice is drawn without the kit and the second gets the
    // real one.
    const { Miss, Question } = await notices(1)
    const firstRetry = vi.fn()
    const first = Miss('اتصال اینترنت خود را بررسی کنید', firstRetry, false)
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(document.querySelector('.plain-notice')).not.toBeNull()

    const answer = Question('دوم')
    // A failed load clears the kept promise, so this question loads the kit again instead of
    // meeting the old rejection.
    await vi.waitFor(() => expect(document.querySelector('.swal2-popup')?.textContent).toContain('دوم'))
    // The plain notice removes itself when its `replaced` promise settles; the kit knows nothing
    // of it and could not close it.
    expect(document.querySelector('.plain-notice')).toBeNull()
    await first
    // One failed load and one that succeeded: the notices themselves asked for the kit once each.
    expect(kitLoads.tries).toBe(2)
    await pressDialogButton('تایید')
    expect(await answer).toBe(true)
    expect(firstRetry).not.toHaveBeenCalled()
  })
})
