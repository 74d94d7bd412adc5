// The rating prompt's data, prepared each time the home screen applies a home answer.
import { getSetting } from '@/frame/settings'
import type { HomeAnswer } from '@/model/records'
import type { RatingBody } from '@/service/types'

/** The body of `add_rate_product`, every record starting with no stars and no comment; none without records. */
export function ratingBody(answer: HomeAnswer): RatingBody | undefined {
  const records = answer.get_rate ?? []
  if (answer.rate !== true || records.length === 0) return undefined
  return {
    products: records.map((record) => ({ ...record, rate: '', comment: '' })),
    order_id: records[0]!.order_id,
    user_id: getSetting('userId') ?? '',
    apikey: getSetting('apiKey') ?? '',
  }
}
