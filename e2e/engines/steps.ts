// Taps, typing and the checks made at every step of a path, the same in every engine.
import { join } from 'node:path'
import { expect } from 'vitest'
import { screenshotDir, screenStill } from '../harness'
import type { EngineTab } from './engine'
import { pageErrors } from './pageHook'
import { patience, waitFor } from './wait'

/** Marks the first element shown that `css` names (with exactly `text`, when given) for the engine to tap. */
function markShown({ css, text }: { css: string; text: string | null }): string | null {
  const shown = [...document.querySelectorAll(css)].find((element) => {
    const box = element.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && (text === null || element.textContent?.replace(/\s+/g, ' ').trim() === text)
  })
  if (!shown) return null
  const mark = Math.random().toString(36).slice(2)
  shown.setAttribute('data-tap', mark)
  return mark
}

/** Taps what a customer would: the first element shown that `css` names, whose text is `text` when given. */
export async function tapOn(tab: EngineTab, css: string, text?: string): Promise<void> {
  const deadline = Date.now() + patience
  for (;;) {
    const mark = await waitFor(tab, `${css}${text ? ` "${text}"` : ''} on screen`, markShown, { css, text: text ?? null })
    try {
      await tab.tap(`[data-tap="${mark}"]`)
      return
    } catch (error) {
      // drawn anew or still covered (a dialog on its way out): looked for again
      if (Date.now() > deadline) throw error
    }
  }
}

/** Taps a field and types into it as the customer does. */
export async function typeInto(tab: EngineTab, css: string, text: string): Promise<void> {
  await tapOn(tab, css)
  await waitFor(tab, `${css} focused`, (selector) => document.activeElement?.matches(selector) ?? false, css)
  await tab.type(text)
  await waitFor(tab, `"${text}" in ${css}`, ({ selector, typed }) => (document.querySelector(selector) as HTMLInputElement | null)?.value === typed, { selector: css, typed: text })
}

interface Layout {
  direction: string
  overflow: string[]
  /** Each font in which Persian text is shown, with whether a loaded face of the app's files draws it, and where first. */
  persianFonts: { family: string; weight: string; loaded: boolean; where: string }[]
}

/** Runs in the page: direction, what sticks out of the window, and the fonts of its Persian text. */
function layoutOfPage(): Layout {
  const root = document.documentElement
  const width = root.clientWidth
  const within = (box: DOMRect): boolean => box.left >= -1 && box.right <= width + 1
  const clippedInside = (element: Element): boolean => {
    for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflowX !== 'visible' && within(parent.getBoundingClientRect())) return true
    }
    return false
  }
  const overflow: string[] = []
  if (root.scrollWidth > width) overflow.push(`the page is ${root.scrollWidth} wide in a window of ${width}`)
  for (const element of document.body.querySelectorAll('*')) {
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0 || within(box) || getComputedStyle(element).visibility === 'hidden' || clippedInside(element)) continue
    overflow.push(`<${element.localName} class="${element.getAttribute('class') ?? ''}"> from ${Math.round(box.left)} to ${Math.round(box.right)}`)
  }
  const fonts = new Map<string, Layout['persianFonts'][number]>()
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  while (texts.nextNode()) {
    const node = texts.currentNode as Text
    const parent = node.parentElement
    if (!parent || !/[\u0600-\u06FF]/.test(node.data) || parent.getBoundingClientRect().width === 0) continue
    const style = getComputedStyle(parent)
    const family = style.fontFamily.split(',')[0]!.trim().replace(/["']/g, '')
    const key = `${family} ${style.fontWeight}`
    if (fonts.has(key)) continue
    const ownFaces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded')
    const loaded = ownFaces.length > 0 && document.fonts.check(`${style.fontWeight} 16px "${family}"`, 'سلام')
    fonts.set(key, { family, weight: style.fontWeight, loaded, where: `<${parent.localName} class="${parent.getAttribute('class') ?? ''}"> ${node.data.trim().slice(0, 30)}` })
  }
  return { direction: getComputedStyle(root).direction, overflow, persianFonts: [...fonts.values()] }
}

const stepsTaken = new WeakMap<EngineTab, number>()

/**
 * The checks of every step: no page error so far, right to left, nothing wider than the window, the
 * Persian text in Vazirmatn from the app's own files (`appFont: false` for a page that is not the
 * app's), and a screenshot to look at.
 */
export async function checkStep(tab: EngineTab, step: string, options: { appFont?: boolean } = {}): Promise<void> {
  await waitFor(tab, 'the fonts', () => document.fonts.ready.then(() => true))
  await waitFor(tab, `the ${step} step to stand still`, screenStill, { longest: 2000, token: Math.random() })
  const number = (stepsTaken.get(tab) ?? 0) + 1
  stepsTaken.set(tab, number)
  await tab.screenshot(join(screenshotDir, `${tab.engine}-${String(number).padStart(2, '0')}-${step}.png`))
  const errors = await pageErrors(tab)
  const layout = await tab.evaluate(layoutOfPage)
  expect({ step, errors, direction: layout.direction, overflow: layout.overflow }).toEqual({ step, errors: [], direction: 'rtl', overflow: [] })
  if (options.appFont === false) return
  expect(layout.persianFonts.length, `${step}: Persian text on screen`).toBeGreaterThan(0)
  expect({ step, fonts: layout.persianFonts }).toEqual({ step, fonts: layout.persianFonts.map((font) => ({ ...font, family: 'Vazirmatn', loaded: true })) })
}

/** The buttons of the message dialog, drawn with the dialog kit or without it. */
export const dialogButton = '.swal2-popup button, .plain-notice button'
/** Runs in the page: whether a message dialog shows `text`. */
export const dialogShows = (text: string): boolean => [...document.querySelectorAll('.swal2-popup, .plain-notice')].some((popup) => popup.textContent?.includes(text))
/** Runs in the page: whether no message dialog is left. */
export const dialogGone = (): boolean => !document.querySelector('.swal2-container, .plain-notice-ground')
