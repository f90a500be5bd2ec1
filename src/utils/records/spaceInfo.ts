// The moment record in one place: its kinds, the codecs of its text (line
// breaks stored as "||rn||", older records "/r/n") and of its picture list
// (addresses joined by "||"), and what every moment list does with the
// moments it reads before `spaceItem` draws them.
import { safePictureUrl } from '../addresses/links.ts'
import type { SpaceInfo } from './records.ts'

/** The kinds of moment (`type`). */
export const SpaceType = { Post: 0, ContentShare: 1, Repost: 2, Reply: 3, Audio: 4, ShopShare: 5, ForumShare: 6 } as const

/** The stored line break, and the one older records carry. */
export const TEXT_BREAK = '||rn||'
export const OLD_TEXT_BREAK = '/r/n'
/** Between the picture addresses of `pic`. */
export const PIC_SEPARATOR = '||'

/** A moment as a list shows it: the pictures of a post, or of the forwarded moment, as a list. */
export interface SpaceRow extends SpaceInfo {
  picList?: string[]
  forwardJson?: SpaceInfo & { picList?: string[] }
}

/** "a||b" as ["a", "b"]; an empty or missing text gives no pictures, and an address that is no picture's is left out. */
export function picList(pic: unknown): string[] {
  if (typeof pic !== 'string' || pic === '') return []
  return pic.split(PIC_SEPARATOR).map(safePictureUrl).filter((address) => address !== '')
}

/** The pictures as `pic`, in the order shown; no pictures give the empty text. */
export function joinPicList(list: readonly string[]): string {
  return list.join(PIC_SEPARATOR)
}

/** A text as typed, for sending: every CR LF, then every LF, becomes "||rn||". */
export function encodeMomentText(text: string): string {
  return text.replaceAll('\r\n', TEXT_BREAK).replaceAll('\n', TEXT_BREAK)
}

/** A stored text for the edit box: "/r/n", then "||rn||", become line breaks. */
export function decodeMomentText(text: unknown): string {
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  return value.replaceAll(OLD_TEXT_BREAK, '\n').replaceAll(TEXT_BREAK, '\n')
}

/** A moment's text for showing: its stored breaks as line breaks (`EmoticonText` with `line-breaks` draws them). */
export function momentText(text: unknown): string {
  return decodeMomentText(text)
}

/** One moment prepared with its `picList` (and its forwarded moment's). */
export function spaceRow(item: SpaceInfo): SpaceRow {
  const row: SpaceRow = { ...item }
  if (item.type === SpaceType.Post) row.picList = picList(item.pic)
  else if (item.type === SpaceType.Repost && item.forwardJson) row.forwardJson = { ...item.forwardJson, picList: picList(item.forwardJson.pic) }
  return row
}

/** The moments of a list answer, each prepared with its `picList`. */
export function spaceRows(items: readonly SpaceInfo[]): SpaceRow[] {
  return items.map(spaceRow)
}

/** Kinds, statuses and flags compare by value: 1 and "1" are the same. */
export const sameValue = (a: unknown, b: number): boolean => a !== undefined && a !== null && a !== '' && Number(a) === b
