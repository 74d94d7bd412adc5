// Every test starts with an empty page, an empty settings store and no dialog on screen.
import { afterEach, beforeEach } from 'vitest'
import { closeDialogs } from '@/notice/dialog'

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  closeDialogs()
  document.body.innerHTML = ''
})
