const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Escapes a text for use inside HTML or XML, in content and in quoted attributes alike. */
export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (sign) => ENTITIES[sign])
}

/** A whole amount written with Persian digits and thousands separators, e.g. "۱٬۲۵۰٬۰۰۰". */
export function persianAmount(amount: number): string {
  return new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 0 }).format(amount)
}
