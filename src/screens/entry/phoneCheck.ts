// The checks of the sign-in number, in their order; the first that fails names the text to show.
import { isMobileNumber } from '@/model/mobile'

/** A mobile number: 11 characters starting with the digits 0 and 9. The rest is not looked at. */
export function numberFault(phone: string, consent: boolean): string | undefined {
  if (phone === '') return 'شماره خود را وارد کنید'
  if (!consent) return 'قوانین و شرایط را تایید کنید'
  if (!isMobileNumber(phone)) return 'شماره را بصورت صحیح وارد کنید'
  return undefined
}
