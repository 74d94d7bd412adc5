// What a JSON value is, for code that reads values of unknown shape (service answers, saved state).

export type JsonObject = Record<string, unknown>

/** An object with keys: not null, not a list. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
