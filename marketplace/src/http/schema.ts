/**
 * A small checker for request bodies. Each check takes the raw JSON value and either returns
 * it in its checked form or throws BadInput naming the field and what is wrong with it.
 */
export class BadInput extends Error {}

/**
 * Thrown by a check when what the customer typed is a well-formed request that the shop turns
 * down: answered with HTTP 200, `status` "error" and this message as `event`.
 */
export class Refusal extends Error {}

/** Texts the customer types may be as long as the body allows; lookups simply find nothing. */
export const TYPED_MAX = 256 * 1024

export type Check<T> = (value: unknown, field: string) => T
export type Checked<C> = C extends Check<infer T> ? T : never

const MAX_ID = 2 ** 31 - 1

function fail(field: string, expected: string): never {
  throw new BadInput(`${field}: expected ${expected}`)
}

function required(value: unknown, field: string): void {
  if (value === undefined || value === null) throw new BadInput(`${field}: is required`)
}

// Control characters other than tab and line breaks have no place in what customers type.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/

export function text(options: { max: number; min?: number }): Check<string> {
  const { max, min = 0 } = options
  const expected = min > 0 ? `text of ${min} to ${max} characters` : `text of at most ${max} characters`
  return (value, field) => {
    required(value, field)
    if (typeof value !== 'string' || value.length > max || value.length < min) fail(field, expected)
    if (CONTROL.test(value)) fail(field, 'text without control characters')
    return value
  }
}

/** A text the customer typed: any text is well formed, one longer than `max` is turned down with `refusal`. */
export function typed(options: { max: number; refusal: string }): Check<string> {
  const check = text({ max: TYPED_MAX })
  return (value, field) => {
    const checked = check(value, field)
    if (checked.length > options.max) throw new Refusal(options.refusal)
    return checked
  }
}

/** One of a fixed set of texts. */
export function oneOf<const T extends string>(...choices: T[]): Check<T> {
  return (value, field) => {
    required(value, field)
    if (typeof value !== 'string' || !(choices as string[]).includes(value)) fail(field, `one of ${choices.map((c) => `"${c}"`).join(', ')}`)
    return value as T
  }
}

export function boolean(): Check<boolean> {
  return (value, field) => {
    required(value, field)
    if (typeof value !== 'boolean') fail(field, 'true or false')
    return value
  }
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value)
  return null
}

/** A whole number within bounds, given as a JSON number or as a text of digits. */
export function integer(options: { min: number; max: number }): Check<number> {
  return (value, field) => {
    required(value, field)
    const number = wholeNumber(value)
    if (number === null || number < options.min || number > options.max) fail(field, `a whole number from ${options.min} to ${options.max}`)
    return number
  }
}

/** An id the service handed out: a positive whole number, as a number or a text of digits. */
export function id(): Check<number> {
  return integer({ min: 1, max: MAX_ID })
}

/** A province or city id; -1 (the apps' "all" entry) passes the check so that it can be refused politely. */
export function placeId(): Check<number> {
  return integer({ min: -1, max: MAX_ID })
}

/** An id, or a value meaning "none": the empty text, -1 or null. Gives null for "none". */
export function idOrNone(): Check<number | null> {
  return (value, field) => {
    if (value === undefined || value === null || value === '' || value === -1 || value === '-1') return null
    const number = wholeNumber(value)
    if (number === null || number < 1 || number > MAX_ID) fail(field, 'an id, -1 or the empty text')
    return number
  }
}

/** A finite number (fractions allowed), as a JSON number or a numeric text. */
export function amount(options: { min: number; max: number }): Check<number> {
  return (value, field) => {
    required(value, field)
    const number = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}(\.\d{1,6})?$/.test(value) ? Number(value) : NaN
    if (!Number.isFinite(number) || number < options.min || number > options.max) fail(field, `a number from ${options.min} to ${options.max}`)
    return number
  }
}

export function optional<T, D>(check: Check<T>, fallback: D): Check<T | D> {
  return (value, field) => (value === undefined || value === null ? fallback : check(value, field))
}

export function array<T>(item: Check<T>, options: { max: number; min?: number }): Check<T[]> {
  return (value, field) => {
    required(value, field)
    if (!Array.isArray(value) || value.length > options.max || value.length < (options.min ?? 0)) {
      fail(field, `a list of ${options.min ?? 0} to ${options.max} entries`)
    }
    return checkEach(value.map((entry, index) => () => item(entry, `${field}[${index}]`)))
  }
}

/** Runs every check; a malformed value is reported at once, a refusal only after all have passed. */
function checkEach<T>(checks: (() => T)[]): T[] {
  let refusal: Refusal | null = null
  const results = checks.map((check) => {
    try {
      return check()
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      refusal ??= error
      return undefined as T
    }
  })
  if (refusal) throw refusal
  return results
}

type Shape = Record<string, Check<unknown>>
export type ObjectOf<S extends Shape> = { [K in keyof S]: Checked<S[K]> }
/** The check of an object, with the names of the fields it reads, in their order. */
export type ObjectCheck<T> = Check<T> & { readonly fields: readonly string[] }

/**
 * An object with the given fields; fields not named are ignored. A malformed field wins over a
 * refused one, so that a malformed request is always answered as such.
 */
export function object<S extends Shape>(shape: S): ObjectCheck<ObjectOf<S>> {
  const entries = Object.entries(shape)
  const check: Check<ObjectOf<S>> = (value, field) => {
    required(value, field)
    if (typeof value !== 'object' || Array.isArray(value)) fail(field, 'an object')
    const source = value as Record<string, unknown>
    const values = checkEach(entries.map(([key, check]) => () => check(source[key], field ? `${field}.${key}` : key)))
    return Object.fromEntries(entries.map(([key], index) => [key, values[index]])) as ObjectOf<S>
  }
  return Object.assign(check, { fields: entries.map(([key]) => key) })
}
