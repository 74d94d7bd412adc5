// What the registration selects offer and which entries they start on.
import { sameId } from '@/model/ids'
import type { City, Id, Province } from '@/service/types'

export interface ProvinceChoice {
  provs: Province[]
  cities: City[]
  prov: Id | null
  city: Id | null
}

const citiesOf = (province: Province | undefined): City[] => (Array.isArray(province?.citys) ? province.citys : [])

/**
 * A list starts on its second province (the first one is the "all" record in the stored list) and
 * that province's first city. A shorter list starts on its only province; an empty one on nothing.
 */
export function choiceFrom(list: Province[]): ProvinceChoice {
  const start = list[1] ?? list[0]
  const cities = citiesOf(start)
  return { provs: list, cities, prov: start?.id ?? null, city: cities[0]?.id ?? null }
}

/** Choosing a province always resets the city to its first one. */
export function citiesFor(provs: Province[], provinceId: Id): Pick<ProvinceChoice, 'cities' | 'city'> {
  const cities = citiesOf(provs.find((province) => sameId(province.id, provinceId)))
  return { cities, city: cities[0]?.id ?? null }
}
