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

/** Where the server keeps uploaded files, as the upload answer gives their addresses. */
export const UPLOAD_PATH_PREFIX = '/media/upload/'

/**
 * An address a member puts into a text (a link, a picture, a video, an audio):
 * an absolute http(s) address, or one of the server's upload addresses. Else
 * null: a script address, a data address or any other scheme is never kept.
 */
export function safeMemberAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  // A path of the upload folder only, parsed against a stand-in origin so "/media/upload/../x" cannot leave it.
  if (trimmed.startsWith(UPLOAD_PATH_PREFIX)) {
    const url = new URL(trimmed, 'http://upload.invalid')
    return url.origin === 'http://upload.invalid' && url.pathname.startsWith(UPLOAD_PATH_PREFIX) ? url.pathname + url.search : null
  }
  return safeExternalUrl(trimmed)
}
