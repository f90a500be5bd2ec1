// The one check for addresses that come from the server or from members and
// leave the app (a new tab, the web view, the website base). The address is
// parsed, not matched: the URL parser drops the blanks and control characters
// a browser would drop, so what is checked is what would be opened.

/** The address as the browser reads it when it is an absolute http or https address, else null. */
export function safeExternalUrl(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** The payment apps' own schemes, which the recharge hands its payment to. */
export const PAYMENT_APP_SCHEMES = ['alipays:', 'weixin:'] as const

/**
 * A payment hand-off address as parsed: an absolute http(s) address, or one of
 * a payment app's own schemes; null for anything else (script, files, other apps).
 */
export function safeHandOffUrl(text: unknown): string | null {
  const web = safeExternalUrl(text)
  if (web !== null || typeof text !== 'string') return web
  try {
    const url = new URL(text)
    return (PAYMENT_APP_SCHEMES as readonly string[]).includes(url.protocol) ? url.href : null
  } catch {
    return null
  }
}
