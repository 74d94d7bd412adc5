/** Answers of the action endpoints: `status` "ok" or "error", sometimes with `event`. */
export const ok = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({ status: 'ok', ...extra })

/** A refusal the customer meets in normal use; the app shows `event`. */
export const refused = (event: string): Record<string, unknown> => ({ status: 'error', event })

/** An answer body that is already JSON text (kept ready for long product lists). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Thrown by an endpoint when the thing asked for does not exist (HTTP 404). */
export class NotFound extends Error {}
