/*
 * Mounts the support screen and the ticket list against a scripted service, taps their controls as
 * a customer would, and compares the dialogs, the route and the recorded calls with what is
 * expected. Most tests script the answers first, then open the screen, act on it, and wait for a
 * dialog or for pending promises before checking. The list of recorded calls is the evidence that
 * something was, or was not, sent. Tests that care about what happens during a call hold it on a
 * deferred promise and release it themselves. The direct-call tests replace parts of the platform
 * module, and do so before the screen is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { dialogText, pressDialogButton, shownDialog, textForCopying } from '@/test/dialog'
import { holdService, json, scriptService, type ScriptedAnswer, type ServiceCall } from '@/test/service'
import { browserAsItWas, browserWith } from '@/test/tapTurn'
import { buttonNamed, deferred, tapBesideDialog } from '@/screens/entry/entryTest'
import { homeAnswer } from '@/screens/catalogue/homeTest'
import { closeAccountScreen, loadingShown, openAccountScreen, ticket } from './accountTest'

// Several checks search the whole document rather than one wrapper, so a screen left mounted could
// satisfy or spoil the next test.
afterEach(closeAccountScreen)

/**
 * Order matters: the first test compares the rendered radios with this list as a whole, and others
 * pick entries by index. The same text is also expected as the title of the sent ticket.
 */
const subjects = ['گزارش مشکل خاص در اپلیکیشن', 'بروز مشکل در سفارش', 'انتقاد و پیشنهاد', 'سایر موارد']

/**
 * Passing null for `tell` leaves the store without a home page update. Leaving the argument out,
 * or passing undefined, stores the default number instead.
 */
async function openSupport(script: Record<string, ScriptedAnswer | ScriptedAnswer[]> = {}, tell: unknown = '02191001234') {
  // The script is spread last, so a test's own `my_ticket` answer replaces the empty list given
  // here.
  const calls = scriptService({ my_ticket: json({ show_ticket: [] }), ...script })
  const opened = await openAccountScreen('/profile_support', (store) => {
    if (tell !== null) store.updateHomePage({ ...homeAnswer('قبلی'), tell })
  })
  return { ...opened, calls }
}

/** Taps the text beside a subject's radio. */
async function chooseSubject(wrapper: VueWrapper, subject: string) {
  const label = wrapper.findAll('.radio-option').find((each) => each.text() === subject)
  // Fails with the subject's name, since a mistyped subject would otherwise surface only as an
  // error on undefined.
  if (!label) throw new Error(`no subject "${subject}"`)
  await label.trigger('click')
}
const describeProblem = (wrapper: VueWrapper, text: string) => wrapper.get('textarea').setValue(text)
/**
 * Keeps only the ticket bodies, in the order they were sent, so a ticket list request never counts
 * as a sent ticket.
 */
const sent = (calls: ServiceCall[]) => calls.filter((call) => call.endpoint === 'add_ticket').map((call) => call.body)
async function send(wrapper: VueWrapper) {
  await buttonNamed(wrapper, 'ارسال تیکت').trigger('click')
  await flushPromises()
}
/**
 * Reads the live `checked` property of each radio, which follows taps, and gives back the texts
 * beside the checked ones. An empty array means nothing is chosen.
 */
const checkedSubjects = (wrapper: VueWrapper) =>
  wrapper.findAll('.radio-option').filter((option) => option.get<HTMLInputElement>('input[type="radio"]').element.checked).map((option) => option.text())

describe('support: sending a ticket', () => {
  it('offers the four subjects, none chosen, and the description', async () => {
    const { wrapper } = await openSupport()
    expect(wrapper.findAll('.support-heading').map((heading) => heading.text())).toEqual(['موضوع تیکت', 'مشکل خود را توضیح دهید'])
    expect(wrapper.findAll('.radio-option').map((option) => option.text())).toEqual(subjects)
    expect(checkedSubjects(wrapper)).toEqual([])
    expect(wrapper.get('.text-field-label').text()).toBe('توضیحات')
    expect(wrapper.get('.page-header').text()).toContain('ارتباط با پشتیبانی')
    expect(wrapper.find('.nav-bar').exists()).toBe(false)
  })

  // An undefined subject skips the tap on a radio. `add_ticket` is still scripted to succeed, so
  // the empty list of sent tickets comes from the screen's refusal and not from a failing service.
  it.each([
    ['a subject without a description', subjects[0], ''],
    ['a description without a subject', undefined, 'برنامه بسته میشود'],
    ['neither', undefined, ''],
  ])('%s is refused with the toast and nothing is sent', async (_case, subject, text) => {
    const { wrapper, calls } = await openSupport({ add_ticket: json({ status: 'ok' }) })
    if (subject) await chooseSubject(wrapper, subject)
    await describeProblem(wrapper, text)
    await send(wrapper)
    expect(await dialogText()).toBe('موضوع و متن تیکت الزامی میباشد')
    expect(sent(calls)).toEqual([])
  })

  // The first three subjects go with "شرح 0" to "شرح 2", while index 3 goes with three spaces.
  // That last case fixes two rules: a description of blanks counts as filled in, and it is sent
  // untrimmed.
  it.each(subjects.map((subject, index) => [subject, index === 3 ? '   ' : `شرح ${index}`]))(
    'sends the subject "%s" as its full text with the description as typed (%j)',
    async (subject, text) => {
      const { wrapper, calls } = await openSupport({ add_ticket: json({ status: 'ok' }) })
      await chooseSubject(wrapper, subject)
      expect(checkedSubjects(wrapper)).toEqual([subject])
      await describeProblem(wrapper, text)
      await send(wrapper)
      expect(sent(calls)).toEqual([{ apikey: 'brindlefox481', user_id: 'u-7', type: 'user', title: subject, caption: text }])
    },
  )

  it('a sent ticket is announced; "تایید" opens the ticket list, which lists it', async () => {
    const { wrapper, router, calls } = await openSupport({
      add_ticket: json({ status: 'ok' }),
      my_ticket: json({ show_ticket: [ticket(5)] }),
    })
    await chooseSubject(wrapper, subjects[1]!)
    await describeProblem(wrapper, 'سفارش نرسید')
    await send(wrapper)
    expect(await dialogText()).toBe('تیکت شما با موفقیت ارسال شد')
    await pressDialogButton('تایید')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('ProfileTicket'))
    await vi.waitFor(() => expect(document.querySelectorAll('.ticket')).toHaveLength(1))
    // Compares the full sequence of calls, so it also shows that the support screen asks for no
    // tickets itself: the list is requested only after the ticket was sent.
    expect(calls.map((call) => call.endpoint)).toEqual(['add_ticket', 'my_ticket'])
  })

  it('dismissing the notice beside it stays on the screen with the entries kept', async () => {
    const { wrapper, router } = await openSupport({ add_ticket: json({ status: 'ok' }) })
    await chooseSubject(wrapper, subjects[2]!)
    await describeProblem(wrapper, 'پیشنهاد')
    await send(wrapper)
    await dialogText()
    await tapBesideDialog()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('ProfileSupport')
    expect([checkedSubjects(wrapper), (wrapper.get('textarea').element as HTMLTextAreaElement).value]).toEqual([[subjects[2]], 'پیشنهاد'])
  })

  it('an answer other than "ok" shows nothing and stays', async () => {
    const { wrapper, router, calls } = await openSupport({ add_ticket: json({ status: 'error', event: 'خطا' }) })
    await chooseSubject(wrapper, subjects[0]!)
    await describeProblem(wrapper, 'متن')
    await send(wrapper)
    await flushPromises()
    // One ticket went out, yet there is no dialog, no change of route and no loading layer left
    // behind.
    expect([sent(calls).length, shownDialog(), router.currentRoute.value.name, loadingShown()]).toEqual([1, null, 'ProfileSupport', false])
  })

  it('covers the screen while sending; a failure keeps its dialog against a tap beside it and the retry sends what stands', async () => {
    const gate = deferred<void>()
    // The answers are used in turn: the first attempt gets the 500 and the retry gets "ok".
    const { wrapper, calls } = await openSupport({ add_ticket: [{ status: 500 }, json({ status: 'ok' })] })
    holdService(gate.promise)
    await chooseSubject(wrapper, subjects[0]!)
    await describeProblem(wrapper, 'اول')
    await send(wrapper)
    expect(loadingShown()).toBe(true)
    gate.resolve()
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(loadingShown()).toBe(false)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    // The text changes while the failure dialog is still open. The retry must therefore read the
    // field again: the captions sent are "اول" and then "دوم", not "اول" twice.
    await describeProblem(wrapper, 'دوم')
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('تیکت شما با موفقیت ارسال شد')
    expect(sent(calls).map((body) => body.caption)).toEqual(['اول', 'دوم'])
  })

  it('"تیکت های من" opens the ticket list', async () => {
    const { wrapper, router } = await openSupport()
    await buttonNamed(wrapper, 'تیکت های من').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/profile_ticket'))
  })
})

describe('support: the direct call', () => {
  // `dial` is stubbed so nothing is really dialled, whereas `copy` is only watched and runs the
  // real function unless a test gives it a result.
  function phoneOf(platformName: string) {
    vi.spyOn(platform, 'platformName').mockResolvedValue(platformName)
    const dial = vi.spyOn(platform, 'dial').mockImplementation(() => undefined)
    const copy = vi.spyOn(platform, 'copyText')
    return { dial, copy }
  }
  const callDirectly = (wrapper: VueWrapper) => buttonNamed(wrapper, 'تماس مستقیم').trigger('click')

  it.each(['web', 'ios'])('on "%s" hands "tel:" and the stored number to the dialer', async (platformName) => {
    const { dial, copy } = phoneOf(platformName)
    const { wrapper } = await openSupport()
    await callDirectly(wrapper)
    await vi.waitFor(() => expect(dial).toHaveBeenCalledWith('tel:02191001234'))
    expect([copy.mock.calls.length, shownDialog()]).toEqual([0, null])
  })

  // The odd shapes matter when a text is joined to "tel:". A list with one entry would turn into a
  // normal-looking address, and an object whose `toString` is a text instead of a function would
  // throw.
  it.each([
    ['no number', null],
    ['a number of no text kind', { toString: '02191001234' }],
    ['a list for the number', ['02191001234']],
  ])('with %s stored no "tel:" address is opened', async (_case, tell) => {
    const { dial } = phoneOf('web')
    const { wrapper } = await openSupport({}, tell)
    await callDirectly(wrapper)
    // Lets pending work finish first; without it the check below could pass merely because the
    // dialer had not been reached yet.
    await flushPromises()
    expect(dial).not.toHaveBeenCalled()
  })

  it('on "android" shows the number; "کپی" copies it and only then says so', async () => {
    const { dial, copy } = phoneOf('android')
    const written = deferred<void>()
    copy.mockReturnValue(written.promise)
    const { wrapper } = await openSupport()
    await callDirectly(wrapper)
    expect(await dialogText()).toBe('02191001234 شماره تماس پشتیبانی')
    await pressDialogButton('کپی')
    expect(copy).toHaveBeenCalledWith('02191001234')
    // The copy is still pending here, so the dialog has closed but no success notice may show. The
    // notice is expected only after `written` resolves.
    await flushPromises()
    expect(shownDialog()).toBeNull()
    written.resolve()
    expect(await dialogText()).toBe('شماره تماس کپی شد')
    expect(dial).not.toHaveBeenCalled()
  })

  it('on "android" a clipboard that refuses the number says nothing was copied: the number shows for copying by hand; a tap beside the dialog copies nothing', async () => {
    const { copy } = phoneOf('android')
    copy.mockRejectedValue(new Error('clipboard denied'))
    const { wrapper } = await openSupport()
    await callDirectly(wrapper)
    await dialogText()
    await tapBesideDialog()
    expect(copy).not.toHaveBeenCalled()
    await callDirectly(wrapper)
    await pressDialogButton('کپی')
    // Counts across both openings of the dialog: the tap beside the first one added nothing, and
    // the button in the second added one.
    expect(copy).toHaveBeenCalledTimes(1)
    expect(await dialogText()).toBe('شماره تماس پشتیبانی')
    expect(await textForCopying()).toEqual({ text: '02191001234', dir: 'ltr' })
    await pressDialogButton('تایید')
    expect(shownDialog()).toBeNull()
  })

  it('on "android" "کپی" puts the number on the clipboard within its own tap, the screen having made the clipboard ready', async () => {
    vi.spyOn(platform, 'platformName').mockResolvedValue('android')
    const ready = vi.spyOn(platform, 'readyForTaps')
    const browser = browserWith({ writeText: () => Promise.resolve() })
    try {
      const { wrapper } = await openSupport()
      expect(ready).toHaveBeenCalledWith('device', 'clipboard')
      // Waits for the promise returned by the screen's own preparation call, so the clipboard is
      // ready before the tap and nothing has to be loaded during it.
      await ready.mock.results[0]!.value
      await callDirectly(wrapper)
      await dialogText()
      // Tapped through the fake browser instead of `pressDialogButton`, because it records whether
      // the clipboard was written within the tap's own turn, which is checked as `inTurn`.
      browser.tap([...shownDialog()!.querySelectorAll('button')].find((button) => button.textContent === 'کپی')!)
      expect(await dialogText()).toBe('شماره تماس کپی شد')
      expect(browser.calls).toEqual([{ facility: 'clipboard', value: '02191001234', inTurn: true }])
    } finally {
      // Runs even when a check above fails, so the fake browser does not leak into later tests.
      browserAsItWas()
    }
  })
})

describe('ticket list', () => {
  async function openTickets(answer: ScriptedAnswer | ScriptedAnswer[]) {
    const calls = scriptService({ my_ticket: answer })
    const opened = await openAccountScreen('/profile_ticket')
    return { ...opened, calls }
  }
  // Reduces the rendered cards to plain data, so a single comparison covers texts, order and the
  // number of answer boxes.
  const cards = (wrapper: VueWrapper) =>
    wrapper.findAll('.ticket').map((card) => ({
      top: [card.get('.ticket-title').text(), card.get('.ticket-moment').text()],
      caption: card.get('.ticket-caption').text(),
      answers: card.findAll('.ticket-answer').map((box) => [box.get('.answer-heading').text(), box.get('.answer-caption').text()]),
    }))

  it('shows each ticket in order, with one answer box per answer in order', async () => {
    // Ticket 2 comes before ticket 1, so sorting by id would fail the test; the screen has to keep
    // the order of the answer.
    const { wrapper, calls } = await openTickets(json({ show_ticket: [ticket(2, ['اول', 'دوم']), ticket(1)] }))
    expect(cards(wrapper)).toEqual([
      { top: ['انتقاد و پیشنهاد', '۱۲:۰۵ ۱۴۰۵/۰۲/۰۳'], caption: 'متن تیکت 2', answers: [['پاسخ پشتیبانی', 'اول'], ['پاسخ پشتیبانی', 'دوم']] },
      { top: ['انتقاد و پیشنهاد', '۱۲:۰۵ ۱۴۰۵/۰۲/۰۳'], caption: 'متن تیکت 1', answers: [] },
    ])
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(calls[0]!.body).toEqual({ apikey: 'brindlefox481', user_id: 'u-7', type: 'user' })
    expect(wrapper.get('.page-header').text()).toContain('تیکت های من')
  })

  it('covers the screen until the answer; an empty list then shows EmptyPage', async () => {
    const gate = deferred<void>()
    // Scripted here rather than through `openTickets`, because the hold must be in place before
    // the screen is mounted and asks for its list.
    scriptService({ my_ticket: json({ show_ticket: [] }) })
    holdService(gate.promise)
    const { wrapper } = await openAccountScreen('/profile_ticket')
    expect([loadingShown(), wrapper.find('.empty-page').exists()]).toEqual([true, false])
    gate.resolve()
    await flushPromises()
    expect([loadingShown(), wrapper.find('.empty-page').exists()]).toEqual([false, true])
  })

  // A reply of the wrong shape must be treated like a failed call, with the same dialog and the
  // same retry, and not as an empty list.
  it.each([
    ['HTTP 500', { status: 500 }],
    ['a list without show_ticket', json([])],
  ])('%s: EmptyPage under a dialog that a tap beside it keeps; the retry loads the list', async (_case, failure) => {
    const { wrapper, calls } = await openTickets([failure, json({ show_ticket: [ticket(3)] })])
    expect(await dialogText()).toBe('خطای ارتباط با سرور')
    expect(wrapper.find('.empty-page').exists()).toBe(true)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    await flushPromises()
    expect([calls.length, cards(wrapper).length]).toEqual([2, 1])
  })
})
