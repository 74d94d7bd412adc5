import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dialogText } from './dialog'
import { mountScreen } from './screen'
import { checkAllScripted, json, scriptService } from './service'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

async function openTickets(): Promise<void> {
  mounted = (await mountScreen({ address: '/profile_ticket', settings: { userId: 'u-1' } })).wrapper
}

describe('the scripted service', () => {
  it('fails a test that scripts nothing and opens a screen that calls the service', async () => {
    await openTickets()
    // On screen the call looks like a lost connection, which a test alone would take for a pass.
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(checkAllScripted).toThrow('unscripted service call: my_ticket')
    // The check forgets what it reported: the check after this test passes.
    expect(checkAllScripted).not.toThrow()
  })

  it('names every endpoint that was not scripted, the scripted ones not', async () => {
    scriptService({ my_ticket: json({ show_ticket: [] }) })
    await openTickets()
    expect(checkAllScripted).not.toThrow()
    await fetch('http://service.test/truck/wallet_report', { method: 'POST', body: '{}' }).catch(() => undefined)
    await fetch('http://service.test/truck/user_order', { method: 'POST', body: '{}' }).catch(() => undefined)
    expect(checkAllScripted).toThrow('unscripted service call: wallet_report, user_order')
  })
})
