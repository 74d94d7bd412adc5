// Small orders and tickets for the account screens' tests, and the way to open one of them.
import type { VueWrapper } from '@vue/test-utils'
import type { Order, OrderItem, Ticket } from '@/model/records'
import { mountScreen, type ScreenSetup } from '@/test/screen'

export const item = (id: number, count = 1, fields: Partial<OrderItem> = {}): OrderItem => ({
  id,
  count,
  info: [{ pic1: `/pic/p${id}.svg`, name: `کالای ${id}`, content: `شرح ${id}`, brand: 'بوش' }],
  ...fields,
})

export const order = (id: number, state: Order['status'], fields: Partial<Order> = {}): Order => ({
  id,
  unit: `فروشگاه ${id}`,
  status: state,
  day: 'شنبه',
  date: '۱۴۰۵/۰۱/۲۰',
  time: '۱۰:۳۰',
  faktor_number: `F-${id}`,
  price_all: 1250000,
  price_final: 1125000,
  product: [item(id * 10)],
  ...fields,
})

export const ticket = (id: number, answers: string[] = []): Ticket => ({
  id,
  title: 'انتقاد و پیشنهاد',
  time: '۱۲:۰۵',
  date: '۱۴۰۵/۰۲/۰۳',
  caption: `متن تیکت ${id}`,
  answer: answers.map((caption, index) => ({ id: id * 100 + index, caption })),
})

let mounted: VueWrapper | undefined

/** Opens an account screen for a signed-in customer; the previous one is unmounted first. */
export async function openAccountScreen(address: string, state?: ScreenSetup['state']) {
  mounted?.unmount()
  const opened = await mountScreen({ address, settings: { userId: 'u-7' }, state })
  mounted = opened.wrapper
  return opened
}

export function closeAccountScreen(): void {
  mounted?.unmount()
  mounted = undefined
}

export const loadingShown = (): boolean => document.querySelector('.loading-layer') !== null
