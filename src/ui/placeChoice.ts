// The province and city choice of every form that has one: choosing a province, also the one already
// chosen, sets its first city. Ids compare by value, so a stored "8" chooses the province with id 8.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { sameId } from '@/model/ids'
import type { City, Id, Province } from '@/model/records'

export interface PlaceChoice {
  provs: ShallowRef<readonly Province[]>
  cities: ComputedRef<readonly City[]>
  prov: Ref<Id | null>
  city: Ref<Id | null>
  /** A province was picked: it becomes the choice and the city becomes its first one. */
  changeProv: (provinceId: Id) => void
  changeCity: (cityId: Id) => void
  /** Takes a province and city as they are, without resetting the city (stored values). */
  choose: (provinceId: Id | null, cityId: Id | null) => void
}

const citiesOf = (province: Province | undefined): City[] => (Array.isArray(province?.citys) ? province.citys : [])

export function usePlaceChoice(list: readonly Province[] = []): PlaceChoice {
  const provs = shallowRef(list)
  const prov = ref<Id | null>(null)
  const city = ref<Id | null>(null)
  const cities = computed(() => citiesOf(provs.value.find((province) => sameId(province.id, prov.value))))

  function changeProv(provinceId: Id): void {
    prov.value = provs.value.find((province) => sameId(province.id, provinceId))?.id ?? provinceId
    city.value = cities.value[0]?.id ?? null
  }

  function changeCity(cityId: Id): void {
    city.value = cities.value.find((each) => sameId(each.id, cityId))?.id ?? cityId
  }

  function choose(provinceId: Id | null, cityId: Id | null): void {
    prov.value = provinceId
    city.value = cityId
  }

  return { provs, cities, prov, city, changeProv, changeCity, choose }
}
