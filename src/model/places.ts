import type { Province } from './records'

/** The app's own record for all provinces, first in every stored province list. */
export const allProvinces = (): Province => ({
  id: -1,
  name: 'همه',
  parent_id: 0,
  citys: [{ id: -1, name: 'همه', parent_id: -1 }],
})
