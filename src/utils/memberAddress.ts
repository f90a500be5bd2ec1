// The addresses members put into what they write: kept apart from the link
// checks of the first screen, as only the editors and the posting page use it.
import { safeExternalUrl } from './links.ts'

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
