import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import TextField from '@/ui/TextField.vue'
import { openOutside, platformName } from '@/platform'
import type { WalletEntry } from '@/model/records'
import { dialogText, pressDialogButton, shownDialog } from '@/test/dialog'
import { mountScreen } from '@/test/screen'
import { holdService, json, scriptService, type ScriptedAnswer } from '@/test/service'
import { buttonNamed, deferred, tapBesideDialog } from '@/screens/entry/entryTest'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  openOutside: vi.fn(),
  platformName: vi.fn(),
}))

let mounted: VueWrapper | undefined
beforeEach(async () => {
  // The page itself never opens in a test; an address that is no web address is still refused.
  const actual = await vi.importActual<typeof import('@/platform')>('@/platform')
  vi.mocked(openOutside)
    .mockReset()
    .mockImplementation(async (address) => (actual.isWebAddress(address) ? undefined : actual.openOutside(address)))
  vi.mocked(platformName).mockReset().mockResolvedValue('android')
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const entry = (id: number, fields: Partial<WalletEntry> = {}): WalletEntry => ({
  id, type: 'افزایشی', price: 100000, time: '10:20', date: '1405/09/12', reason: `شارژ ${id}`, ...fields,
})
const report = (entries: WalletEntry[] = [], wallet = 850000) => json({ wallet, report: entries })

async function openWallet(script: Record<string, ScriptedAnswer | ScriptedAnswer[]>) {
  const calls = scriptService(script)
  const screen = await mountScreen({ address: '/profile_wallet', settings: { userId: 'u-1' } })
  mounted = screen.wrapper
  return { ...screen, calls }
}

const grouped = (amount: number) => new Intl.NumberFormat().format(amount)
const loadingShows = () => document.querySelector('.loading-layer') !== null
const charges = (calls: { endpoint: string; body: Record<string, unknown> }[]) => calls.filter((call) => call.endpoint === 'add_wallet').map((call) => call.body)

async function askCharge(wrapper: VueWrapper, amount: string) {
  await wrapper.getComponent(TextField).get('input').setValue(amount)
  await buttonNamed(wrapper, 'افزایش موجودی').trigger('click')
  await flushPromises()
}

describe('wallet balance and history', () => {
  it('reads 0 under the loading layer until the answer, then the balance and one card per entry in answer order', async () => {
    const held = deferred<void>()
    const calls = scriptService({ wallet_report: report([entry(1), entry(2, { type: 'کاهشی', price: '250000.75' }), entry(3, { type: 'انتقال', price: 5 })]) })
    holdService(held.promise)
    const { wrapper } = await mountScreen({ address: '/profile_wallet', settings: { userId: 'u-1' } })
    mounted = wrapper
    expect(wrapper.get('.balance').text()).toBe(`${grouped(0)} تومان`)
    expect(loadingShows()).toBe(true)
    held.resolve()
    await flushPromises()
    expect(loadingShows()).toBe(false)
    expect(calls.map((call) => call.body)).toEqual([{ apikey: 'brindlefox481', user_id: 'u-1', user_type: 'user' }])
    expect(wrapper.get('.balance').text()).toBe(`${grouped(850000)} تومان`)

    const cards = wrapper.findAll('.movement')
    expect(cards.map((card) => card.get('.movement-reason').text())).toEqual(['شارژ 1', 'شارژ 2', 'شارژ 3'])
    expect(cards.map((card) => card.get('.movement-moment').text())).toEqual(Array(3).fill('10:201405/09/12'))
    const [increase, decrease, other] = cards
    expect(increase!.get('.movement-amount.in').text()).toBe(`${grouped(100000)} تومان`)
    expect(decrease!.get('.movement-amount.out').text()).toBe(`${grouped(250000)} تومان`)
    expect(other!.find('.movement-amount').exists()).toBe(false)
  })

  it.each([
    ['a number', 120000],
    ['a numeric text', '120000'],
    ['a fraction', 120000.9],
  ])('an amount given as %s shows its integer part', async (_case, price) => {
    const { wrapper } = await openWallet({ wallet_report: report([entry(1, { price })]) })
    // on a busy machine the answer is read in a task of its own after the screen is mounted
    await vi.waitFor(() => expect(wrapper.find('.movement').exists()).toBe(true))
    expect(wrapper.get('.movement-amount').text()).toBe(`${grouped(120000)} تومان`)
  })

  it('an empty history shows nothing under the rule', async () => {
    const { wrapper } = await openWallet({ wallet_report: report([]) })
    await vi.waitFor(() => expect(wrapper.get('.balance').text()).toBe(`${grouped(850000)} تومان`))
    expect(wrapper.findAll('.movement')).toHaveLength(0)
  })

  it('a failed report keeps the loading layer until a retry succeeds; a tap beside the dialog does nothing', async () => {
    const { wrapper, calls } = await openWallet({ wallet_report: [{ offline: true }, report([entry(1)], 5000)] })
    expect(await dialogText()).toBe('اتصال اینترنت خود را بررسی کنید')
    expect(loadingShows()).toBe(true)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(loadingShows()).toBe(false)
    expect(wrapper.get('.balance').text()).toBe(`${grouped(5000)} تومان`)
    expect(calls).toHaveLength(2)
  })
})

describe('charging the wallet', () => {
  it('an empty amount shows its notice, asks nothing and sends nothing', async () => {
    const { wrapper, calls } = await openWallet({ wallet_report: report() })
    await askCharge(wrapper, '')
    expect(await dialogText()).toBe('مبلغ مورد نظر را وارد کیند')
    expect(shownDialog()!.classList.contains('swal2-toast')).toBe(true)
    expect(charges(calls)).toEqual([])
  })

  it('cancelling the question sends nothing and keeps the amount', async () => {
    const { wrapper, calls } = await openWallet({ wallet_report: report() })
    await askCharge(wrapper, '50000')
    await pressDialogButton('لغو')
    expect(charges(calls)).toEqual([])
    expect(wrapper.getComponent(TextField).props('modelValue')).toBe('50000')
  })

  it.each([
    ['an amount', '150000', 'مبلغ 150000 تومان شارژ شود'],
    ['a zero', '0', 'مبلغ 0 تومان شارژ شود'],
    ['Persian digits', '۲۰۰۰۰', 'مبلغ ۲۰۰۰۰ تومان شارژ شود'],
  ])('%s is asked about and sent exactly as typed; the payment page opens and the loading layer stays', async (_case, amount, question) => {
    const page = 'http://127.0.0.1:8080/gateway/w-1'
    const { wrapper, calls } = await openWallet({ wallet_report: report(), add_wallet: json({ event: page }) })
    await askCharge(wrapper, amount)
    expect(await dialogText()).toBe(question)
    await pressDialogButton('تایید')
    expect(charges(calls)).toEqual([{ apikey: 'brindlefox481', user_id: 'u-1', price: amount, device: 'android' }])
    expect(openOutside).toHaveBeenCalledWith(page)
    expect(loadingShows()).toBe(true)
    expect(calls.filter((call) => call.endpoint === 'wallet_report')).toHaveLength(1)
  })

  it('opens the payment page that a charge names, whatever its status says', async () => {
    const { wrapper } = await openWallet({ wallet_report: report(), add_wallet: json({ status: 'error', event: 'https://bank.example/w' }) })
    await askCharge(wrapper, '1000')
    await pressDialogButton('تایید')
    expect(openOutside).toHaveBeenCalledWith('https://bank.example/w')
    expect(shownDialog()).toBeNull()
  })

  it('a charge confirmed before the phone named its platform sends an empty device', async () => {
    vi.mocked(platformName).mockReturnValue(new Promise(() => undefined))
    const { wrapper, calls } = await openWallet({ wallet_report: report(), add_wallet: json({ event: 'https://bank.example/w' }) })
    await askCharge(wrapper, '1000')
    await pressDialogButton('تایید')
    expect(charges(calls)[0]).toMatchObject({ device: '' })
  })

  it.each([
    ['a failed call', { status: 500 } as ScriptedAnswer, 'خطای ارتباط با سرور'],
    ['a call that never reached the service', { offline: true } as ScriptedAnswer, 'اتصال اینترنت خود را بررسی کنید'],
  ])('%s: the failure dialog, only its retry closes it, and the retry sends the same charge without asking', async (_case, answer, text) => {
    const { wrapper, calls } = await openWallet({ wallet_report: report(), add_wallet: [answer, json({ event: 'https://bank.example/w' })] })
    await askCharge(wrapper, '7000')
    await pressDialogButton('تایید')
    expect(await dialogText()).toBe(text)
    expect(loadingShows()).toBe(true)
    await tapBesideDialog()
    expect(shownDialog()).not.toBeNull()
    await pressDialogButton('تلاش مجدد')
    expect(shownDialog()).toBeNull()
    expect(charges(calls)).toEqual([0, 1].map(() => ({ apikey: 'brindlefox481', user_id: 'u-1', price: '7000', device: 'android' })))
    expect(openOutside).toHaveBeenLastCalledWith('https://bank.example/w')
  })

  it.each([
    ['refused in its own words', json({ status: 'error', event: 'مبلغ وارد شده معتبر نمیباشد' }), 'مبلغ وارد شده معتبر نمیباشد'],
    ['answered with a script address', json({ event: 'javascript:alert(1)' }), 'javascript:alert(1)'],
    ['refused without words', json({ status: 'error' }), 'مشکلی پیش آمده!'],
    ['refused with empty words', json({ status: 'error', event: '' }), 'مشکلی پیش آمده!'],
    ['answered with an object for its address', json({ event: { toString: 'https://bank.example/w' } }), 'مشکلی پیش آمده!'],
    ['answered with a number for its address', json({ event: 42 }), 'مشکلی پیش آمده!'],
    ['answered with a list for its address', json({ event: ['https://bank.example/w'] }), 'مشکلی پیش آمده!'],
  ])('a charge %s: its words and a retry, a tap beside closes it, the loading layer is gone and nothing opens', async (_case, answer, text) => {
    const { wrapper, calls } = await openWallet({ wallet_report: report(), add_wallet: [answer, json({ event: 'https://bank.example/w' })] })
    await askCharge(wrapper, '0')
    await pressDialogButton('تایید')
    expect(await dialogText()).toBe(text)
    expect(shownDialog()!.querySelector('.swal2-error, .plain-notice-icon')).not.toBeNull()
    expect(loadingShows()).toBe(false)
    expect(openOutside).not.toHaveBeenCalled()
    await tapBesideDialog()
    expect(shownDialog()).toBeNull()
    // the amount can be corrected and charged again
    await askCharge(wrapper, '7000')
    expect(await dialogText()).toBe('مبلغ 7000 تومان شارژ شود')
    await pressDialogButton('تایید')
    expect(charges(calls).map((body) => body.price)).toEqual(['0', '7000'])
    expect(openOutside).toHaveBeenCalledWith('https://bank.example/w')
  })

  it('"تلاش مجدد" of a refused charge asks again about the amount as it stands in the field', async () => {
    const { wrapper, calls } = await openWallet({ wallet_report: report(), add_wallet: json({ status: 'error', event: 'مبلغ وارد شده معتبر نمیباشد' }) })
    await askCharge(wrapper, 'abc')
    await pressDialogButton('تایید')
    expect(await dialogText()).toBe('مبلغ وارد شده معتبر نمیباشد')
    await pressDialogButton('تلاش مجدد')
    expect(await dialogText()).toBe('مبلغ abc تومان شارژ شود')
    expect(charges(calls)).toHaveLength(1)
  })
})
