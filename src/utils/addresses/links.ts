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

/** The raster picture types a `data:` address may carry; SVG is a document and stays out. */
const DATA_PICTURE = /^data:image\/(png|jpeg|jpg|gif|webp|avif|bmp|x-icon|vnd\.microsoft\.icon)[;,]/i
// Relative addresses resolve against this stand-in for the app's origin, as http(s) addresses.
const RELATIVE_BASE = 'https://app.invalid/'

/**
 * The one check for a picture address that the server or a member names, before it reaches an
 * `img`: an http(s) address, an address relative to the app's origin (the server's "/media/…",
 * the app's own "static/…"), a `blob:` of the app, or a `data:` address of a raster picture. The
 * address is answered as given, or the empty text (no picture) for anything else.
 */
export function safePictureUrl(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return ''
  let url: URL
  try {
    url = new URL(text, RELATIVE_BASE)
  } catch {
    return ''
  }
  // The picture element parses the address the same way, so what passed is kept as it came.
  const picture = url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'blob:'
    || (url.protocol === 'data:' && DATA_PICTURE.test(url.href))
  return picture ? text : ''
}
