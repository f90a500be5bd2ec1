// Deleting contents with what hangs on them: their comments (through the comment index, which
// keeps its counts) and their places in favourites.
import { removeComments } from './commentIndex.ts'
import type { ContentRecord, Db } from './db.ts'

/** Deletes the contents `gone` picks, with their comments and their places in favourites; answers how many went. */
export function removeContents(db: Db, gone: (content: ContentRecord) => boolean): number {
  const cids = new Set(db.contents.filter(gone).map((c) => c.cid))
  if (cids.size === 0) return 0
  const before = db.contents.length
  db.contents = db.contents.filter((c) => !cids.has(c.cid))
  removeComments(db, (c) => cids.has(c.cid))
  db.marks = db.marks.filter((m) => !cids.has(m.cid))
  return before - db.contents.length
}
