// A file of its own: it runs the whole start-up once, with the page's pre-drawn splash in place.
import { describe, expect, it, vi } from 'vitest'

type Shown = 'pre-drawn splash' | 'splash screen' | 'nothing'

const shownIn = (app: Element): Shown =>
  app.querySelector('.first-paint') ? 'pre-drawn splash' : app.querySelector('main.splash') ? 'splash screen' : 'nothing'

describe('the first screen at start', () => {
  it('keeps the pre-drawn splash until the splash screen takes its place, with nothing between', async () => {
    vi.stubGlobal('fetch', () => new Promise(() => undefined))
    document.body.innerHTML = '<div id="app"><div class="first-paint" aria-hidden="true"></div></div>'
    window.history.replaceState(null, '', '/')
    const app = document.querySelector('#app')!
    // What the page shows each time the script gives way, which is when the browser may draw a frame.
    const seen: Shown[] = [shownIn(app)]
    const watch = new MutationObserver(() => seen.push(shownIn(app)))
    watch.observe(app, { childList: true, subtree: true })
    try {
      const { start } = await import('./start')
      await start(app)
      await vi.waitFor(() => expect(shownIn(app)).toBe('splash screen'))
    } finally {
      watch.disconnect()
    }
    expect(seen).not.toContain('nothing')
    expect(seen.indexOf('splash screen')).toBeGreaterThan(0)
    expect(seen.slice(0, seen.indexOf('splash screen')).every((shown) => shown === 'pre-drawn splash')).toBe(true)
  })
})
