// The one rule of a picture's address that the server keeps (avatars, backgrounds, item and ad
// pictures, payment codes).

/**
 * A picture: an address of this server's media, or an absolute http(s) address.
 * Neither may hold quotes, brackets, backslashes or blanks, so the address stays
 * one value wherever the app paints it.
 */
export function isPictureAddress(text: string): boolean {
  if (text.length > 500 || /["'()\\<>\s]/.test(text)) return false
  if (text.startsWith('/')) return /^\/media\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/.test(text) && !text.includes('..')
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
