const persianYear = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', { timeZone: 'Asia/Tehran', year: 'numeric' })

/** Invoice numbers: the Persian year of the order (in Tehran) and its running number, e.g. "1403-000123". */
export function faktorNumber(at: number, orderId: number): string {
  const year = persianYear.formatToParts(at).find((part) => part.type === 'year')?.value ?? ''
  return `${year}-${String(orderId).padStart(6, '0')}`
}
