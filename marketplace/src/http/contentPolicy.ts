import { createHash } from 'node:crypto'

/** The inline blocks of one kind (`style`, or `script` without a `src`) of a page, each by the hash a browser computes over its exact text. */
function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))) {
    if (/\ssrc\s*=/i.test(match[1] ?? '')) continue
    hashes.push(`'sha256-${createHash('sha256').update(match[2]!, 'utf8').digest('base64')}'`)
  }
  return hashes
}

/**
 * The Content-Security-Policy of the app: everything from the app's own origin, which is also the
 * service's; scripts from its files plus the inline blocks of index.html (the script that names the
 * first screen's files), named by hash, no eval; styles from its files plus the inline blocks of
 * index.html (the app's stylesheet), named by hash; pictures also as data: addresses (small drawings
 * are inlined into the built files).
 */
export function contentPolicy(indexHtml: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineHashes(indexHtml, 'script')].join(' '),
    ["style-src 'self'", ...inlineHashes(indexHtml, 'style')].join(' '),
    "img-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}
