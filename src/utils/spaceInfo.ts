// What every moment list does with the moments it reads before `spaceItem`
// draws them, and how a moment's text is shown.
import { isRecord } from './storedJson.ts'
import { safePictureUrl } from './links.ts'
import type { SpaceInfo } from './records.ts'

/** The kinds of moment (`type`). */
export const SpaceType = { Post: 0, ContentShare: 1, Repost: 2, Reply: 3, Audio: 4, ShopShare: 5, ForumShare: 6 } as const

/** A moment as a list shows it: the pictures of a post, or of the forwarded moment, as a list. */
export interface SpaceRow extends SpaceInfo {
  picList?: string[]
  forwardJson?: SpaceInfo & { picList?: string[] }
}

/** "a||b" as ["a", "b"]; an empty or missing text gives no pictures, and an address that is no picture's is left out. */
export function picList(pic: unknown): string[] {
  if (typeof pic !== 'string' || pic === '') return []
  return pic.split('||').map(safePictureUrl).filter((address) => address !== '')
}

/** The records of a list answer, each prepared with its `picList`; what is no record is left out. */
export function spaceRows(items: unknown[]): SpaceRow[] {
  return items.filter(isRecord).map((item) => {
    const row = { ...item } as SpaceRow
    const type = Number(row.type)
    if (type === SpaceType.Post) row.picList = picList(row.pic)
    else if (type === SpaceType.Repost && isRecord(row.forwardJson)) row.forwardJson = { ...row.forwardJson, picList: picList(row.forwardJson.pic) }
    return row
  })
}

/** A moment's text with its stored "||rn||" breaks as line breaks (the older "/r/n" the text view reads itself). */
export function momentText(text: unknown): string {
  const value = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  return value.replaceAll('||rn||', '\n')
}
