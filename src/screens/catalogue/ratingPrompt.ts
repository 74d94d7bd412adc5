// The rating prompt's rule: every product needs its stars and a comment before anything is sent.
import type { RatingBody } from '@/service/types'

export const ratingIncomplete = 'برای ثبت نظر امتیازات محصولات را وارد کنید'

export const ratingComplete = (rates: RatingBody): boolean =>
  rates.products.every((record) => record.rate !== '' && Number(record.rate) >= 1 && record.comment !== '')
