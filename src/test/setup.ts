// Every test starts with an empty page, an empty settings store and no dialog on screen.
import { afterAll, afterEach, beforeEach } from 'vitest'
import { closeDialogs } from '@/notice/dialog'
import { findMainAreaWith } from '@/notice/shake'
import { currentMainArea } from '@/ui/mainArea'

// As the start-up does: the shake acts on the main area of the screen frame on display.
findMainAreaWith(currentMainArea)

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  closeDialogs()
  document.body.innerHTML = ''
})

// A dialog closed by the last test hands the focus back 100 ms later; that must happen while the page
// still exists, not after the test file's page is gone.
const focusReturnMs = 150
afterAll(() => new Promise((resolve) => setTimeout(resolve, focusReturnMs)))
