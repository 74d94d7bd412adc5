// Small home answers and a province list for the home screen's tests.
import type { HomeAnswer, HomeProduct, Province } from '@/model/records'

/**
 * The default prices agree: 1250000 less 20 percent is 1000000. `fields` is spread last and wins,
 * but changing one price does not recompute the others.
 */
export const card = (id: number, fields: Partial<HomeProduct> = {}): HomeProduct => ({
  id,
  name: `کالای ${id}`,
  pic: `/pic/p${id}.svg`,
  brand: 'بوش',
  price: 1250000,
  off_price: 1000000,
  off_percent: 20,
  ...fields,
})

/**
 * Category names carry no tag, so answers built with different tags still hold equal categories.
 */
const category = (id: number) => ({ id, name: `دسته ${id}`, pic: `/pic/c${id}.svg`, childs: [] })

/** A home answer with `tag` in its names, and the given numbers of entries. */
export function homeAnswer(tag: string, sizes: Partial<Record<'category' | 'off' | 'buy' | 'slider' | 'brand', number>> = {}): HomeAnswer {
  // A size left out takes its default; a size of 0 gives an empty list.
  const { category: categories = 3, off = 2, buy = 2, slider = 2, brand = 2 } = sizes
  // `ids(2, 10)` gives 10 and 11. Discounted products start at 10 and best sellers at 20, so their
  // ids stay apart up to ten discounted ones.
  const ids = (count: number, from: number) => Array.from({ length: count }, (_, index) => from + index)
  return {
    category: ids(categories, 1).map(category),
    off_product: ids(off, 10).map((id) => card(id, { name: `${tag} تخفیف ${id}` })),
    buy_product: ids(buy, 20).map((id) => card(id, { name: `${tag} پرفروش ${id}` })),
    get_slider: ids(slider, 1).map((id) => ({ pic: `/pic/${tag}-s${id}.svg` })),
    brand: ids(brand, 30).map((id) => ({ id, name: `${tag} شرکت ${id}`, pic: `/pic/v${id}.svg`, childs: [] })),
    rate: false,
    get_rate: [],
    user_name: 'مشتری نمونه',
    state_id: 8,
    city_id: 302,
    tell: '02191001234',
  }
}

/**
 * The `state_id` 8 and `city_id` 302 of `homeAnswer` are both found here, under the second entry.
 */
export const provinces: Province[] = [
  { id: -1, name: 'همه', parent_id: 0, citys: [{ id: -1, name: 'همه', parent_id: -1 }] },
  { id: 8, name: 'تهران', citys: [{ id: 301, name: 'تهران' }, { id: 302, name: 'ری' }] },
  { id: 9, name: 'اصفهان', citys: [{ id: 401, name: 'اصفهان' }, { id: 402, name: 'کاشان' }] },
]
