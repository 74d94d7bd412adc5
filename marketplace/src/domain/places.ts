/*
 * Reads the provinces with their cities nested inside, and checks a city against its province for
 * placeOrder.
 */
import type { Db } from '../db/database'
import type { City, Province } from '../records'

export function loadProvinces(db: Db): Province[] {
  const provinces = db.prepare('SELECT id, name FROM provinces ORDER BY position, id').all() as { id: number; name: string }[]
  const cities = db.prepare('SELECT id, name, province_id AS parent_id FROM cities ORDER BY position, id').all() as City[]
  // Filtering keeps the cities in their queried order; a province without cities gets an empty
  // list.
  return provinces.map((province) => ({
    id: province.id,
    name: province.name,
    parent_id: 0,
    citys: cities.filter((city) => city.parent_id === province.id),
  }))
}

/** True when the city exists and lies in the province. */
export function cityInProvince(db: Db, provinceId: number, cityId: number): boolean {
  return db.prepare('SELECT 1 FROM cities WHERE id = ? AND province_id = ?').get(cityId, provinceId) !== undefined
}
