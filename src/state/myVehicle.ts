// The customer's vehicle: one model of one company, the one the parts are bought for. It is kept in
// the settings store beside the other settings (so sign-out forgets it) and never sent to the service.
import { onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { getSetting, onSettingChangedElsewhere, removeSetting, setSetting } from '@/frame/settings'
import { sameId } from '@/model/ids'
import { isObject } from '@/model/json'
import type { Company, Id, VehicleModel } from '@/model/records'

export interface TreeName {
  id: Id
  name: string
}

export interface MyVehicle {
  company: TreeName
  model: TreeName
}

const settingKey = 'myVehicle'

const isTreeName = (value: unknown): value is TreeName =>
  isObject(value) && (typeof value.id === 'number' || typeof value.id === 'string') && typeof value.name === 'string'

/** The kept vehicle; none when nothing is kept or what is kept cannot be read. */
function readMyVehicle(): MyVehicle | undefined {
  const text = getSetting(settingKey)
  if (text === undefined) return undefined
  try {
    const saved: unknown = JSON.parse(text)
    if (!isObject(saved) || !isTreeName(saved.company) || !isTreeName(saved.model)) return undefined
    return { company: { id: saved.company.id, name: saved.company.name }, model: { id: saved.model.id, name: saved.model.name } }
  } catch {
    return undefined
  }
}

export const isMyVehicle = (vehicle: MyVehicle | undefined, companyId: Id, modelId: Id): boolean =>
  vehicle !== undefined && sameId(vehicle.company.id, companyId) && sameId(vehicle.model.id, modelId)

/** The vehicle's company and model as the company tree has them now; none when the tree lacks either. */
export function vehicleInTree(vehicle: MyVehicle, companies: readonly Company[]): { company: Company; model: VehicleModel } | undefined {
  const company = companies.find((each) => sameId(each.id, vehicle.company.id))
  const model = company?.childs?.find((each) => sameId(each.id, vehicle.model.id))
  return company && model ? { company, model } : undefined
}

/**
 * The kept vehicle for a screen, following its own changes and another tab's. `keep` makes a vehicle
 * the one (it replaces the one kept before), `forget` keeps none; each changes the setting and what
 * the screen shows together.
 */
export function useMyVehicle(): { vehicle: Readonly<ShallowRef<MyVehicle | undefined>>; keep: (vehicle: MyVehicle) => void; forget: () => void } {
  const vehicle = shallowRef(readMyVehicle())
  const stop = onSettingChangedElsewhere((key) => {
    if (key === undefined || key === settingKey) vehicle.value = readMyVehicle()
  })
  onScopeDispose(stop)
  return {
    vehicle,
    keep: (chosen) => {
      void setSetting(settingKey, JSON.stringify(chosen))
      vehicle.value = chosen
    },
    forget: () => {
      void removeSetting(settingKey)
      vehicle.value = undefined
    },
  }
}
