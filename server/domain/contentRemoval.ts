// Deleting contents with what hangs on them: their comments (through the comment index, which
// keeps its counts), their places in favourites and their paid parts in the shop.
import type { ContentRecord, Db } from '../db.ts'
import { removeComments } from './commentIndex.ts'
import { inShop, removeShop } from './shop.ts'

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
