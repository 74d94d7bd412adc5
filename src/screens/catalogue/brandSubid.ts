// A brand list names its company, model and brand in one screen parameter, `subid`: the three ids
// joined by "-" ("3-12-40"). The brand screen writes it, the product list reads it.
import type { Id } from '@/model/records'

/** A part that is not a whole number reads as the empty text: nothing chosen. */
export interface BrandChoice {
  company: number | ''
  model: number | ''
  brand: number | ''
}

export const brandSubid = (company: Id, model: Id, brand: Id): string => `${company}-${model}-${brand}`

export function readBrandSubid(subid: string): BrandChoice {
  const [company, model, brand] = subid.split('-').map((part) => {
    const id = Number.parseInt(part, 10)
    return Number.isFinite(id) ? id : ''
  })
  return { company: company ?? '', model: model ?? '', brand: brand ?? '' }
}
