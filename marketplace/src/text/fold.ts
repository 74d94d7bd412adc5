const ARABIC_TO_PERSIAN: Record<string, string> = { 'ي': 'ی', 'ى': 'ی', 'ئ': 'ی', 'ك': 'ک', 'ة': 'ه' }
const DIACRITICS = /[\u064B-\u0652\u0670]/g
const ZERO_WIDTH = /[\u200C\u200D\u200E\u200F]/g

/** Replaces Persian (۰-۹) and Arabic-Indic (٠-٩) digits by Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) & 0xf))
}

/**
 * The form in which names are compared by search: Arabic and Persian letter forms alike,
 * every kind of digit Latin, no vowel marks, zero-width joiners as blanks, lower case.
 */
export function foldForSearch(text: string): string {
  return latinDigits(text)
    .replace(/[يىئكة]/g, (letter) => ARABIC_TO_PERSIAN[letter])
    .replace(DIACRITICS, '')
    .replace(ZERO_WIDTH, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase()
}

/** Escapes the LIKE wildcards so that a search text matches only itself. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`
}
