/*
 * Runs openOutside with window.location.assign replaced by a spy, so no case leaves the test page.
 * Refused addresses must reject with a TypeError before the spy is reached, and accepted ones must
 * arrive there unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { openOutside } from '.'

describe('openOutside', () => {
  // URL parsing drops the leading space and lowercases the scheme, so " JavaScript:" still
  // compares as "javascript:". Addresses without a scheme make new URL throw, which also counts as
  // refused.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals behind a space', ' JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['intent:', 'intent://pay#Intent;scheme=bank;end'],
    ['a relative path', '/gateway/pay/12'],
    ['an address without a scheme', '//gateway.example/pay'],
    ['file:', 'file:///etc/passwd'],
    ['no text at all', undefined],
  ])('refuses %s and opens nothing', async (_case, address) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await expect(openOutside(address)).rejects.toThrow(TypeError)
    expect(assign).not.toHaveBeenCalled()
  })

  it.each(['https://gateway.example/pay?order=12', 'http://127.0.0.1:8080/gateway/pay/12'])('opens the web address %s', async (address) => {
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    await openOutside(address)
    expect(assign).toHaveBeenCalledExactlyOnceWith(address)
  })
})
