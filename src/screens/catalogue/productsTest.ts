// A company tree and a mounted product list for the product list's tests.
import type { VueWrapper } from '@vue/test-utils'
import type { Company, HomeAnswer, ListProduct } from '@/model/records'
import { listProduct } from '@/test/products'
import { mountScreen } from '@/test/screen'
import { scriptService, type ScriptedAnswer } from '@/test/service'
import type { useAppStore } from '@/state/appStore'
import { homeAnswer, provinces } from './homeTest'

/**
 * Ids differ across all levels, so a mix-up of levels shows in a request. With changeBrand,
 * picking company 3 leads to model 16 and brand 40, then picking model 17 gives brand 41; picking
 * company 4 leads to model 20 and brand 50.
 */
export const companyTree: Company[] = [
  {
    id: 3,
    name: 'ایران خودرو',
    childs: [
      { id: 16, name: 'پژو ۲۰۶', childs: [{ id: 40, name: 'بوش' }] },
      { id: 17, name: 'پژو ۴۰۵', childs: [{ id: 41, name: 'والئو' }, { id: 42, name: 'ایساکو' }] },
    ],
  },
  { id: 4, name: 'سایپا', childs: [{ id: 20, name: 'پراید', childs: [{ id: 50, name: 'عظام' }, { id: 51, name: 'سازه گستر' }] }] },
]

export const homeWithCompanies = (): HomeAnswer => ({ ...homeAnswer('خانه'), brand: companyTree })

/** Records of one store unless told otherwise. */
export const records = (count: number, fields: (index: number) => Partial<ListProduct> = () => ({})): ListProduct[] =>
  Array.from({ length: count }, (_, index) => listProduct({ id: index + 1, name: `کالای ${index + 1}`, ...fields(index) }))

export interface ListSetup {
  address: string
  answers: ScriptedAnswer | ScriptedAnswer[]
  /**
   * Left out, it becomes the home page with the company tree; null is kept as null, so no home
   * page is stored at all.
   */
  home?: HomeAnswer | null
  state?: (store: ReturnType<typeof useAppStore>) => void
}

export async function openList({ address, answers, home = homeWithCompanies(), state }: ListSetup) {
  const calls = scriptService({ show_all_products: answers })
  const screen = await mountScreen({
    address,
    settings: { userId: 'u-1' },
    // The test's own state function runs last, so it can replace the provinces or the home page
    // stored just before it.
    state: (store) => {
      store.updateProvesCities(provinces)
      if (home) store.updateHomePage(home)
      state?.(store)
    },
  })
  // Reads the recorded calls anew each time, so requests sent after opening are included.
  const requests = () => calls.filter((call) => call.endpoint === 'show_all_products').map((call) => call.body)
  return { ...screen, calls, requests }
}

export const badge = (wrapper: VueWrapper) => wrapper.get('.filter-badge').text()
export const cardNames = (wrapper: VueWrapper) => wrapper.findAll('.list-card .card-name').map((name) => name.text())
