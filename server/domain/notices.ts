// Notices are written where the thing they tell of happens: a comment on a
// member's content, points received, a message from the console, a new fan.
import type { CommentRecord, Db, NoticeRecord } from '../db.ts'

/** Adds a notice for `uid`, unread; nothing for a member telling themself. */
export function addNotice(db: Db, notice: Omit<NoticeRecord, 'id' | 'isread'>): void {
  if (notice.fromUid !== 0 && notice.fromUid === notice.uid) return
  const id = db.notices.reduce((max, n) => Math.max(max, n.id), 0) + 1
  db.notices.push({ ...notice, id, isread: 0 })
}

/** Tells a content's author of a comment on it once the comment is published, never while it waits. */
export function commentNotice(db: Db, comment: CommentRecord, now: number): void {
  const content = db.contents.find((c) => c.cid === comment.cid)
  if (!content || comment.status !== 'approved') return
  addNotice(db, { uid: content.authorId, type: 'comment', text: comment.text, fromUid: comment.authorId, cid: comment.cid, created: now })
}
