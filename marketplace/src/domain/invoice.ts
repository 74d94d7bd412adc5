/** Invoice numbers: the Persian year of the order and its running number, e.g. "1403-000123". */
export function faktorNumber(at: number, orderId: number): string {
  return `${new Date(at).getUTCFullYear() - 621}-${String(orderId).padStart(6, '0')}`
}
