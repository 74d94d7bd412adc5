/*
 * Exercises the profile menu, the guide video and signing out. Opening the screen already asks the
 * service for the video's address, so each test scripts that answer first, even when it is about
 * something else. Dialogs are looked up in the document, not in the mounted wrapper, and waited
 * for, because they appear after the tap. Signing out is watched through a replaced reloadAt, so
 * the test page itself is never reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { dialogText, pressDialogButton, shownDialog, tapBesideModal } from '@/test/dialog'
import { holdService, json, scriptService, type ScriptedAnswer } from '@/test/service'
import { buttonNamed, deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import { closeAccountScreen, openAccountScreen } from './accountTest'

afterEach(closeAccountScreen)

const defaultVideo = 'http://service.test/truck/storage/pic/render.mp4'

/**
 * Both arguments have defaults, so a case about stored texts passes undefined for the video and
 * still gets a valid address. The rules go into the store as given, whatever their kind.
 */
async function openProfile(userMove: ScriptedAnswer | ScriptedAnswer[] = json('https://media.test/guide.mp4'), rules = {}) {
  const calls = scriptService({ public_info: userMove })
  const opened = await openAccountScreen('/profile_page', (store) => store.updateRules(rules))
  return { ...opened, calls }
}

/** The guide video dialog's player, after opening it from the menu. */
async function openGuide(wrapper: VueWrapper): Promise<HTMLVideoElement | null> {
  await buttonNamed(wrapper, 'راهنمای استفاده از اپلیکیشن').trigger('click')
  await vi.waitFor(() => expect(document.querySelector('.video-dialog')).not.toBeNull())
  // Null means that the dialog is open but holds no player, since the wait above has already made
  // sure of the dialog.
  return document.querySelector<HTMLVideoElement>('.video-dialog video')
}

describe('profile menu', () => {
  it('lists the eight entries in order and marks the profile entry of the bottom bar', async () => {
    const { wrapper } = await openProfile()
    expect(wrapper.findAll('.profile-menu button').map((button) => button.text())).toEqual([
      'ویرایش اطلاعات',
      'کیف پول',
      'نشان شده ها',
      'قوانین و مقررات',
      'درباره ما',
      'ارتباط با پشتیبانی',
      'راهنمای استفاده از اپلیکیشن',
      'خروج از اپلیکیشن',
    ])
    expect(wrapper.findAll('.profile-menu .menu-entry img')).toHaveLength(7)
    expect(wrapper.findAll('.nav-entry.current').map((entry) => entry.attributes('aria-label'))).toEqual(['پروفایل'])
    expect(wrapper.find('.page-header').exists()).toBe(false)
  })

  it.each([
    ['ویرایش اطلاعات', '/profile_edit'],
    ['کیف پول', '/profile_wallet'],
    ['نشان شده ها', '/products_all_page/mark_product_info'],
    ['ارتباط با پشتیبانی', '/profile_support'],
  ])('"%s" opens %s', async (label, address) => {
    // The menu asks only for the video; the other two answers are there for the screens that the
    // entries lead to.
    scriptService({ public_info: json(''), mark_product_info: json([]), wallet_report: json({ wallet: 0, report: [] }) })
    const { wrapper, router } = await openAccountScreen('/profile_page')
    await buttonNamed(wrapper, label).trigger('click')
    // The router finishes a navigation after the tap has returned, so the address is waited for.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(address))
  })

  it.each([
    ['قوانین و مقررات', 'apprules', '#rules-dialog-title'],
    ['درباره ما', 'aboutus', '#about-dialog-title'],
  ])('"%s" shows the stored text as written, markup and all; a tap beside it closes it', async (label, key, heading) => {
    // Rendered as markup, this text would create a b and an img element and run the onerror
    // script. The exact text content and the absence of both elements together show that it is
    // displayed as plain characters.
    const text = '<b>بند ۱</b> <img src=x onerror="alert(1)">'
    const { wrapper } = await openProfile(undefined, { [key]: text })
    await buttonNamed(wrapper, label).trigger('click')
    await vi.waitFor(() => expect(document.querySelector(heading)).not.toBeNull())
    const dialog = document.querySelector(heading)!.closest('.text-dialog')!
    expect(document.querySelector(heading)!.textContent).toBe(label)
    expect(dialog.querySelector('.text-dialog-text')!.textContent).toBe(text)
    expect(dialog.querySelector('b, img')).toBeNull()
    tapBesideModal()
    await vi.waitFor(() => expect(document.querySelector(heading)).toBeNull())
  })

  it.each([
    ['an object', { toString: 'بند ۱' }],
    ['a number', 7],
    ['a list', ['بند ۱']],
  ])('a stored text that came as %s shows as no text', async (_case, value) => {
    // The same unusable value is stored for both texts, so one pass through the loop covers both
    // dialogs.
    const { wrapper } = await openProfile(undefined, { apprules: value, aboutus: value })
    for (const [label, heading] of [['قوانین و مقررات', '#rules-dialog-title'], ['درباره ما', '#about-dialog-title']] as const) {
      await buttonNamed(wrapper, label).trigger('click')
      await vi.waitFor(() => expect(document.querySelector(heading)).not.toBeNull())
      expect(document.querySelector(heading)!.closest('.text-dialog')!.querySelector('.text-dialog-text')!.textContent).toBe('')
      tapBesideModal()
      // The first dialog must be gone before the next entry is tapped, so that the two never
      // overlap.
      await vi.waitFor(() => expect(document.querySelector(heading)).toBeNull())
    }
  })
})

describe('guide video', () => {
  it('plays the default address until the answer arrives, then the answered one; no user id is sent', async () => {
    const held = deferred<void>()
    const calls = scriptService({ public_info: json('https://media.test/guide.mp4') })
    holdService(held.promise)
    const { wrapper } = await openAccountScreen('/profile_page')
    const before = await openGuide(wrapper)
    // The dialog can be opened before the service has answered, and the player then starts on the
    // default address.
    expect([before?.getAttribute('src'), before?.autoplay]).toEqual([defaultVideo, true])
    held.resolve()
    await flushPromises()
    // The dialog was not reopened in between: the player already on screen has to switch to the
    // answered address.
    expect(document.querySelector('.video-dialog video')?.getAttribute('src')).toBe('https://media.test/guide.mp4')
    expect(calls.map((call) => call.body)).toEqual([{ apikey: 'brindlefox481', action: 'user_move' }])
  })

  // Once an answer has arrived, the default is no longer used: anything but a whole http or https
  // address leaves the dialog without a player. A relative path is not completed into an address
  // either.
  it.each([
    ['an empty text', 'no player', ''],
    ['a script address', 'no player', 'javascript:alert(1)'],
    ['a data address', 'no player', 'data:video/mp4;base64,AAAA'],
    ['a relative path', 'no player', 'guide.mp4'],
    ['a web address', 'that address', 'http://media.test/g.webm'],
  ])('an answer of %s leaves %s in the dialog', async (_case, outcome, answer) => {
    const { wrapper } = await openProfile(json(answer))
    const player = await openGuide(wrapper)
    // A missing player gives undefined and a player without a source gives null; both are folded
    // into null, which the "no player" rows expect.
    expect(player?.getAttribute('src') ?? null).toBe(outcome === 'no player' ? null : answer)
  })

  it('a failed request keeps its dialog against a tap beside it and the default video; the retry asks again', async () => {
    const { wrapper, calls } = await openProfile([{ status: 502 }, json('https://media.test/second.mp4')])
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    await flushPromises()
    // One request from opening the screen and one from the retry; the video opened afterwards
    // plays the second answer.
    expect(calls).toHaveLength(2)
    expect((await openGuide(wrapper))?.getAttribute('src')).toBe('https://media.test/second.mp4')
  })
})

describe('sign-out', () => {
  async function askToSignOut() {
    // Replaced before the screen opens, because a real restart would navigate the test page away.
    // The spy is returned so that cases can check whether and when it was called.
    const reload = vi.spyOn(platform, 'reloadAt').mockImplementation(() => undefined)
    const opened = await openProfile()
    await flushPromises()
    await buttonNamed(opened.wrapper, 'خروج از اپلیکیشن').trigger('click')
    expect(await dialogText()).toBe('خروج از کاربری')
    expect(document.querySelector('.swal2-icon.swal2-warning')).not.toBeNull()
    return { ...opened, reload }
  }

  // Looks only at keys with the prefix that the settings store uses in a browser, so other entries
  // in localStorage do not count.
  const storedKeys = () => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'))

  // Both ways of declining are passed as functions, because they can act only once the question is
  // open.
  it.each([
    ['"خیر"', () => pressDialogButton('خیر')],
    ['a tap beside the question', tapBesideDialog],
  ])('%s keeps the customer signed in and restarts nothing', async (_case, decline) => {
    const { reload } = await askToSignOut()
    await decline()
    await flushPromises()
    expect(localStorage.getItem('CapacitorStorage.userId')).toBe('u-7')
    expect(reload).not.toHaveBeenCalled()
  })

  it('"بله" empties the whole settings store and then restarts at "/"', async () => {
    const { reload } = await askToSignOut()
    expect(storedKeys()).toEqual(expect.arrayContaining(['CapacitorStorage.userId', 'CapacitorStorage.urlBase', 'CapacitorStorage.apiKey']))
    // Notes the stored keys at the moment of the restart, since a look afterwards could not tell
    // which came first. A result of one empty list proves both that the store was already empty
    // and that the restart happened once.
    const keysAtRestart: string[][] = []
    reload.mockImplementation(() => void keysAtRestart.push(storedKeys()))
    await pressDialogButton('بله')
    await vi.waitFor(() => expect(reload).toHaveBeenCalledWith('/'))
    expect(keysAtRestart).toEqual([[]])
  })

  it('a store that cannot be emptied is reported, the customer stays signed in, and the retry asks again', async () => {
    // Only the first attempt to empty the store fails; the next one reaches the real method, so
    // the second "بله" can succeed.
    vi.spyOn(platform.settingsStore, 'clear').mockRejectedValueOnce(new Error('store locked'))
    const { reload } = await askToSignOut()
    await pressDialogButton('بله')
    expect(await dialogText()).toBe('مشکلی پیش آمده!')
    // No restart may follow a failed clearing: the user id is still stored, so the app would start
    // again with the customer signed in.
    expect(reload).not.toHaveBeenCalled()
    expect(localStorage.getItem('CapacitorStorage.userId')).toBe('u-7')
    // As with cancelling an order, the retry returns to the question, and nothing is cleared until
    // it is confirmed again.
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('خروج از کاربری')
    await pressDialogButton('بله')
    await vi.waitFor(() => expect(reload).toHaveBeenCalledWith('/'))
  })
})
