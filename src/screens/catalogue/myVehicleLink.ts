// Where the home's vehicle line leads: the company's screen, opened at the model's brands. The model
// rides in the address's query, which the screen takes once as it opens.
import { openScreen, screenAddress } from '@/frame/navigation'
import type { Company, VehicleModel } from '@/model/records'

export const vehicleModelQuery = 'model'

const target = (company: Company, model: VehicleModel) => [{ company: company.id }, { [vehicleModelQuery]: model.id }] as const

export const vehicleAddress = (company: Company, model: VehicleModel): string => screenAddress('BrandPage', ...target(company, model))

export const openVehicle = (company: Company, model: VehicleModel): Promise<unknown> => openScreen('BrandPage', ...target(company, model))
