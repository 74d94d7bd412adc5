/*
 * Checks when a load asked for ahead starts, is reused and is tried again. Each test runs
 * `loadAhead` in an effect scope that plays the screen's part and counts the calls of a mocked
 * load.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { loadAhead } from './loadAhead'

const idleTurns = () => new Promise((done) => setTimeout(done, 200))

describe('a dialog\'s code asked for ahead', () => {
  it('is asked for once the page is idle, and the opening takes that load', async () => {
    const load = vi.fn(() => Promise.resolve('code'))
    const open = effectScope().run(() => loadAhead(load))!
    expect(load).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    await expect(open()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is not asked for once its screen has closed', async () => {
    const load = vi.fn(() => Promise.resolve('code'))
    const scope = effectScope()
    scope.run(() => loadAhead(load))
    scope.stop()
    await idleTurns()
    expect(load).not.toHaveBeenCalled()
  })

  it('is asked for again at the opening after a load that failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const open = effectScope().run(() => loadAhead(load))!
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // Gives the rejection time to clear the kept promise. Opened any earlier, `open()` could still
    // return the failing load, and no second call would be made.
    await idleTurns()
    await expect(open()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
