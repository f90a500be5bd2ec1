// What routes beside the content reads ask of a content: whether the viewer may see it, that it is
// published for what only a published content takes, and deleting contents with what hangs on them.
import type { ContentRecord, Db, UserRecord } from '../db.ts'
import { maySeeContent } from '../rights.ts'
import { removeComments } from './commentIndex.ts'
import { inShop, removeShop } from './shop.ts'

/** Likes, rewards and purchases of attached items are for published contents only. */
export const NOT_PUBLISHED = '内容尚未发布'

/** The content `cid` (of `type`, when given) if the viewer may see it; undefined both when it is missing and when it is hidden. */
export function visibleContent(db: Db, cid: number, user: UserRecord | null, type?: ContentRecord['type']): ContentRecord | undefined {
  const content = db.contents.find((c) => c.cid === cid && (type === undefined || c.type === type))
  return content && maySeeContent(content, user) ? content : undefined
}

/**
 * Deletes the contents `gone` picks, with their comments and their places in favourites; answers how
 * many went. Their paid parts leave the shop (kept for their buyers); other items attached to them
 * stay in the shop, attached to nothing.
 */
export function removeContents(db: Db, gone: (content: ContentRecord) => boolean): number {
  const cids = new Set(db.contents.filter(gone).map((c) => c.cid))
  if (cids.size === 0) return 0
  const before = db.contents.length
  db.contents = db.contents.filter((c) => !cids.has(c.cid))
  removeComments(db, (c) => cids.has(c.cid))
  db.marks = db.marks.filter((m) => !cids.has(m.cid))
  for (const shop of db.shops.filter((s) => cids.has(s.cid) && inShop(s))) {
    if (shop.type === 4) removeShop(db, shop)
    else shop.cid = -1
  }
  return before - db.contents.length
}
