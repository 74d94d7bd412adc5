// The delivery address form's checks, in their order, and the record it saves.
import { isMobileNumber } from '@/model/mobile'
import type { Id } from '@/model/records'
import type { PostInfo } from '@/state/basketOrder'

export interface AddressEntries {
  prov: Id | null | undefined
  city: Id | null | undefined
  post_code: string
  post_address: string
  phone: string
  other: boolean
  other_name: string
  other_phone: string
}

export const addressRequired = 'برای ادامه جزئیات آدرس الزامی میباشد'
export const numberWrong = 'شماره را بصورت صحیح وارد کنید'
export const recipientRequired = 'نام و شماره تماس شخص گیرنده را وارد کنید'

const blank = (value: Id | string | null | undefined): boolean => value === null || value === undefined || value === ''

/** The text of the first check that fails, or nothing when the form may be saved. */
export function addressFault(form: AddressEntries): string | undefined {
  if ([form.prov, form.city, form.post_code, form.post_address, form.phone].some(blank)) return addressRequired
  if (!isMobileNumber(form.phone)) return numberWrong
  if (!form.other) return undefined
  if (form.other_name === '' || form.other_phone === '') return recipientRequired
  if (!isMobileNumber(form.other_phone)) return numberWrong
  return undefined
}

/** The delivery address record, with a recipient only when another person receives the order. */
export function postInfoOf(form: AddressEntries): PostInfo {
  const record: PostInfo = {
    state_id: form.prov ?? undefined,
    city_id: form.city ?? undefined,
    codeposti: form.post_code,
    address: form.post_address,
    phone: form.phone,
  }
  if (form.other) {
    record.other_name = form.other_name
    record.other_phone = form.other_phone
  }
  return record
}
