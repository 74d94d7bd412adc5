// The filters and the sort order of a product list: the company tree (company, model, brand), the
// province and city, the price range, the stock box, and what they send and count.
import { computed, ref, shallowRef } from 'vue'
import { sameId } from '@/model/ids'
import type { Company, Id, PartBrand, Province, VehicleModel } from '@/model/records'
import type { ProductSort, ProductsQuery } from '@/service/types'
import { usePlaceChoice } from '@/ui/placeChoice'
import { readBrandSubid } from './brandSubid'

export type ListKind = 'cat' | 'brand'

/** The sort radios, in their order, with their labels. */
export const sortOptions: readonly { value: ProductSort; label: string }[] = [
  { value: 'buy', label: 'پر فروش ترین' },
  { value: 'seen', label: 'پر بازدید ترین' },
  { value: 'off_percent', label: 'پر تخفیف ترین' },
  { value: 'created_at', label: 'هیچکدام' },
]

/** The chip's own texts, written without the radios' inner space. */
const sortNames: Record<ProductSort, string> = {
  buy: 'پر فروش ترین',
  seen: 'پر بازدیدترین',
  off_percent: 'پرتخفیف ترین',
  created_at: '',
}

export const sortName = (sort: ProductSort): string => sortNames[sort] ?? ''

const childsOf = <T>(entry: { childs?: T[] } | undefined): T[] => (Array.isArray(entry?.childs) ? entry.childs : [])
const byId = <T extends { id: Id }>(list: readonly T[], id: Id): T | undefined => list.find((entry) => sameId(entry.id, id))

/** Chosen ids are empty text until something is chosen. */
type Choice = Id | ''

export interface OpeningParams {
  subtype: string
  subid: string
}

export function useProductFilters(companyTree: readonly Company[] | undefined, provinces: readonly Province[], opening: OpeningParams) {
  const companies = shallowRef<readonly Company[]>(Array.isArray(companyTree) ? companyTree : [])
  const models = shallowRef<readonly VehicleModel[]>(childsOf(companies.value[0]))
  const brands = shallowRef<readonly PartBrand[]>(childsOf(models.value[0]))
  const company = ref<Choice>('')
  const model = ref<Choice>('')
  const brand = ref<Choice>('')

  // No province is chosen at first; the city select then offers the first province's cities.
  const place = usePlaceChoice(provinces)
  const cities = computed(() => (place.prov.value === null ? (provinces[0]?.citys ?? []) : place.cities.value))

  const price_from = ref('')
  const price_to = ref('')
  const exist = ref(false)
  const sort = ref<ProductSort>('created_at')

  /** The category sent: the list's own for a category list, none for a brand list. */
  const categoryFilter = opening.subtype === 'cat' ? opening.subid : ''

  if (opening.subtype === 'brand') {
    const chosen = readBrandSubid(opening.subid)
    company.value = chosen.company
    model.value = chosen.model
    brand.value = chosen.brand
    const chosenCompany = company.value === '' ? undefined : byId(companies.value, company.value)
    if (chosenCompany) {
      models.value = childsOf(chosenCompany)
      const chosenModel = model.value === '' ? undefined : byId(models.value, model.value)
      if (chosenModel) brands.value = childsOf(chosenModel)
    }
  }

  /** A company (level 1) or a model (level 2) was picked. */
  function changeBrand(id: Id, level: 1 | 2): void {
    if (level === 1) {
      company.value = id
      models.value = childsOf(byId(companies.value, id))
      model.value = models.value[0]?.id ?? ''
      brands.value = childsOf(models.value[0])
    } else {
      model.value = id
      brands.value = childsOf(byId(models.value, id))
    }
    brand.value = brands.value[0]?.id ?? ''
  }

  /** A province was picked: its first city becomes the choice. */
  const changeProv = (id: Id): void => place.changeProv(id)

  /** Everything but the sort order and the category. */
  function clear(): void {
    company.value = ''
    model.value = ''
    brand.value = ''
    place.choose(null, null)
    price_from.value = ''
    price_to.value = ''
    exist.value = false
  }

  function query(): ProductsQuery {
    return {
      category_id: categoryFilter,
      city_id: place.city.value ?? '',
      brand_id: brand.value,
      price_from: price_from.value,
      price_to: price_to.value,
      status: exist.value,
      sort: sort.value,
    }
  }

  /** The filters that hold: a brand, a city, each price and the stock box (0 to 5). */
  const activeFilters = (): number =>
    [brand.value !== '', place.city.value !== null, price_from.value !== '', price_to.value !== '', exist.value].filter(Boolean).length

  return {
    companies,
    models,
    brands,
    company,
    model,
    brand,
    provs: place.provs,
    cities,
    prov: place.prov,
    city: place.city,
    changeCity: place.changeCity,
    price_from,
    price_to,
    exist,
    sort,
    changeBrand,
    changeProv,
    clear,
    query,
    activeFilters,
  }
}

export type ProductFilters = ReturnType<typeof useProductFilters>
