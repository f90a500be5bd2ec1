// The addresses members put into what they write: kept apart from the link
// checks of the first screen, as only the editors and the posting page use it.
import { safeExternalUrl } from './links.ts'

/** Where the server keeps its files: the uploads under "/media/upload/", its own pictures beside them. */
export const MEDIA_PATH_PREFIX = '/media/'

/**
 * An address a member puts into a text (a link, a picture, a video, an audio):
 * an absolute http(s) address, or one of the server's media addresses (an upload,
 * a gallery picture). Else null: a script address, a data address or any other
 * scheme is never kept.
 */
export function safeMemberAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  // A path of the media folder only, parsed against a stand-in origin so "/media/../x" cannot leave it.
  if (trimmed.startsWith(MEDIA_PATH_PREFIX)) {
    const url = new URL(trimmed, 'http://media.invalid')
    return url.origin === 'http://media.invalid' && url.pathname.startsWith(MEDIA_PATH_PREFIX) ? url.pathname + url.search : null
  }
  return safeExternalUrl(trimmed)
}
