// What routes beside the content reads ask of a content: whether the viewer may see it, and that it
// is published for what only a published content takes (deleting contents: ./contentRemoval.ts).
import type { ContentRecord, Db, UserRecord } from '../db.ts'
import { maySeeContent } from '../rights.ts'

/** Likes, rewards and purchases of attached items are for published contents only. */
export const NOT_PUBLISHED = '内容尚未发布'

/** The content `cid` (of `type`, when given) if the viewer may see it; undefined both when it is missing and when it is hidden. */
export function visibleContent(db: Db, cid: number, user: UserRecord | null, type?: ContentRecord['type']): ContentRecord | undefined {
  const content = db.contents.find((c) => c.cid === cid && (type === undefined || c.type === type))
  return content && maySeeContent(content, user) ? content : undefined
}
