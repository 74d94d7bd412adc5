// The one rule for a text that the service sends to be shown (a message, a rule text, a name, a
// number to call): a text is shown as it came; a value of any other kind (a number, a list, an
// object, nothing at all) counts as absent, and the place that shows it falls back to its own default.

export function shownText(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}
