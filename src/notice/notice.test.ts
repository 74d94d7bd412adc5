import { describe, expect, it, vi } from 'vitest'
import { Done, Miss, Question } from '@/notice'
import { dialogText, pressDialogButton } from '@/test/dialog'

describe('notices', () => {
  it('shows texts as plain text, never as markup', async () => {
    void Done('<img src=x onerror="alert(1)">سلام')
    expect(await dialogText()).toBe('<img src=x onerror="alert(1)">سلام')
    expect(document.querySelector('.swal2-popup img[src="x"]')).toBeNull()
  })

  it('a new notice replaces the old one, whose operations then never run', async () => {
    const firstRetry = vi.fn()
    const firstMiss = Miss('اول', firstRetry, false)
    expect(await dialogText()).toBe('اول')
    const answer = Question('دوم')
    await vi.waitFor(async () => expect(await dialogText()).toBe('دوم'))
    await pressDialogButton('تایید')
    await firstMiss
    expect(await answer).toBe(true)
    expect(firstRetry).not.toHaveBeenCalled()
  })

  it.each([
    ['تایید', true],
    ['لغو', false],
  ])('Question resolves by its buttons (%s)', async (button, expected) => {
    const confirm = vi.fn()
    const answer = Question('مطمئنید؟', confirm)
    await pressDialogButton(button)
    expect(await answer).toBe(expected)
    expect(confirm).toHaveBeenCalledTimes(expected ? 1 : 0)
  })
})
