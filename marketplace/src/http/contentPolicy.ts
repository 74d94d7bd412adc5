import { createHash } from 'node:crypto'

/** The inline <style> blocks of a page, each by the hash a browser computes over its exact text. */
export function inlineStyleHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The Content-Security-Policy of the app: everything from the app's own origin, which is also the
 * service's; scripts only from its files (no inline script, no eval); styles from its files plus the
 * inline first-paint block of index.html, named by hash; pictures also as data: addresses (small
 * drawings are inlined into the built files).
 */
export function contentPolicy(indexHtml: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...inlineStyleHashes(indexHtml)].join(' '),
    "img-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}
