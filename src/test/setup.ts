// Every test starts with an empty page, an empty settings store, no screen or dialog left open and a
// service that answers nothing it was not scripted to: a call the test did not script fails the test.
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { closeDialogs } from '@/notice/dialog'
import { findMainAreaWith } from '@/notice/shake'
import { currentMainArea } from '@/ui/mainArea'
import { closeOpenScreens } from './openScreens'
import { checkAllScripted, scriptService } from './service'

// As the start-up does: the shake acts on the main area of the screen layout on display.
findMainAreaWith(currentMainArea)

beforeEach(() => {
  localStorage.clear()
  // A call that the test before made after its end is reported here, under its own name.
  try {
    checkAllScripted()
  } catch (error) {
    throw new Error(`after the previous test ended: ${String(error)}`)
  }
  scriptService({})
  // The service's reader gives the page its turn once it has parsed for 50 ms by the clock, which a
  // busy machine reaches with any answer, and the answer then shows a task later than a test looks.
  // Here the clock stands still, so an answer shows in the task it arrives in, as on a quiet machine;
  // a test of those turns themselves restores the clock.
  vi.spyOn(performance, 'now').mockReturnValue(performance.now())
})

afterEach(() => {
  closeOpenScreens()
  closeDialogs()
  document.body.innerHTML = ''
  checkAllScripted()
})

// A dialog closed by the last test hands the focus back 100 ms later; that must happen while the page
// still exists, not after the test file's page is gone.
const focusReturnMs = 150
afterAll(() => new Promise((resolve) => setTimeout(resolve, focusReturnMs)))
