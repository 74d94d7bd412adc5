// The mobile number rule of every form that asks for one.

/** 11 characters starting with the digits 0 and 9; the other nine are not looked at. Taken as typed. */
export function isMobileNumber(phone: string): boolean {
  const characters = Array.from(phone)
  return characters.length === 11 && characters[0] === '0' && characters[1] === '9'
}
