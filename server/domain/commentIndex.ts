// What reads ask of the stored comments, kept as they change so that no read scans them all:
// each content's comments and count of approved ones, each member's count, the waiting ones,
// and the comments in each list order. Every change goes through the functions here; a list
// replaced or grown from outside (a seed, a test) is indexed afresh on its next read.
import type { CommentRecord, CommentStatus, Db } from '../db.ts'

/** The list orders, largest first: ties keep the order the comments were stored in. */
export const COMMENT_ORDERS = {
  created: (c: CommentRecord) => c.created,
  coid: (c: CommentRecord) => c.coid,
} as const
export type CommentOrder = keyof typeof COMMENT_ORDERS

interface CommentIndex {
  /** The list this was built from, and its length then: another list, or one grown, is indexed again. */
  source: readonly CommentRecord[]
  length: number
  byCoid: Map<number, CommentRecord>
  /** In the stored order. */
  byContent: Map<number, CommentRecord[]>
  approvedByContent: Map<number, number>
  approvedByAuthor: Map<number, number>
  waiting: number
  maxCoid: number
  /** Sorted lists by order, for all comments (cid absent) or one content's, made when first asked for. */
  sorted: Map<CommentOrder, { all?: CommentRecord[]; byContent: Map<number, CommentRecord[]> }>
}

const indexes = new WeakMap<Db, CommentIndex>()

const bump = (counts: Map<number, number>, key: number, by: number) => {
  const next = (counts.get(key) ?? 0) + by
  if (next === 0) counts.delete(key)
  else counts.set(key, next)
}

function countIn(index: CommentIndex, comment: CommentRecord, by: 1 | -1): void {
  if (comment.status === 'approved') {
    bump(index.approvedByContent, comment.cid, by)
    bump(index.approvedByAuthor, comment.authorId, by)
  } else {
    index.waiting += by
  }
}

function build(db: Db): CommentIndex {
  const index: CommentIndex = {
    source: db.comments, length: db.comments.length, byCoid: new Map(), byContent: new Map(),
    approvedByContent: new Map(), approvedByAuthor: new Map(), waiting: 0, maxCoid: 0, sorted: new Map(),
  }
  for (const comment of db.comments) {
    index.byCoid.set(comment.coid, comment)
    let own = index.byContent.get(comment.cid)
    if (!own) index.byContent.set(comment.cid, (own = []))
    own.push(comment)
    countIn(index, comment, 1)
    index.maxCoid = Math.max(index.maxCoid, comment.coid)
  }
  indexes.set(db, index)
  return index
}

function indexOf(db: Db): CommentIndex {
  const index = indexes.get(db)
  return index && index.source === db.comments && index.length === db.comments.length ? index : build(db)
}

export function commentById(db: Db, coid: number): CommentRecord | undefined {
  return indexOf(db).byCoid.get(coid)
}

/** The content's comments, in the stored order. */
export function commentsOn(db: Db, cid: number): readonly CommentRecord[] {
  return indexOf(db).byContent.get(cid) ?? []
}

export function approvedCommentCount(db: Db, cid: number): number {
  return indexOf(db).approvedByContent.get(cid) ?? 0
}

export function approvedCommentsBy(db: Db, uid: number): number {
  return indexOf(db).approvedByAuthor.get(uid) ?? 0
}

export function waitingCommentCount(db: Db): number {
  return indexOf(db).waiting
}

export function nextCoid(db: Db): number {
  return indexOf(db).maxCoid + 1
}

function sortedBy(order: CommentOrder, list: readonly CommentRecord[]): CommentRecord[] {
  const key = COMMENT_ORDERS[order]
  return list
    .map((comment, at) => ({ comment, at, value: key(comment) }))
    .sort((a, b) => b.value - a.value || a.at - b.at)
    .map((entry) => entry.comment)
}

/** All comments (or the content `cid`'s) in the order, largest first, ties in the stored order. */
export function commentsInOrder(db: Db, order: CommentOrder, cid?: number): readonly CommentRecord[] {
  const index = indexOf(db)
  let sorted = index.sorted.get(order)
  if (!sorted) index.sorted.set(order, (sorted = { byContent: new Map() }))
  if (cid === undefined) return (sorted.all ??= sortedBy(order, db.comments))
  let own = sorted.byContent.get(cid)
  // Kept for contents with comments only, so asking for any number keeps nothing.
  if (!own && index.byContent.has(cid)) sorted.byContent.set(cid, (own = sortedBy(order, commentsOn(db, cid))))
  return own ?? []
}

/** Places a comment stored last: after every one with the same or a larger value. */
function insertSorted(list: CommentRecord[], comment: CommentRecord, key: (c: CommentRecord) => number): void {
  const value = key(comment)
  let low = 0
  let high = list.length
  while (low < high) {
    const mid = (low + high) >> 1
    if (key(list[mid]!) >= value) low = mid + 1
    else high = mid
  }
  list.splice(low, 0, comment)
}

export function addComment(db: Db, comment: CommentRecord): void {
  const index = indexOf(db)
  ;(db.comments as CommentRecord[]).push(comment)
  index.length = db.comments.length
  index.byCoid.set(comment.coid, comment)
  const own = index.byContent.get(comment.cid)
  if (own) own.push(comment)
  else index.byContent.set(comment.cid, [comment])
  countIn(index, comment, 1)
  index.maxCoid = Math.max(index.maxCoid, comment.coid)
  for (const [order, sorted] of index.sorted) {
    const key = COMMENT_ORDERS[order]
    if (sorted.all) insertSorted(sorted.all, comment, key)
    const ownSorted = sorted.byContent.get(comment.cid)
    if (ownSorted) insertSorted(ownSorted, comment, key)
  }
}

export function approveComment(db: Db, comment: CommentRecord): void {
  const index = indexOf(db)
  if (comment.status === 'approved') return
  countIn(index, comment, -1)
  ;(comment as { status: CommentStatus }).status = 'approved'
  countIn(index, comment, 1)
}

/** Removes the comments `gone` picks; answers how many went. The new list is indexed on its next read. */
export function removeComments(db: Db, gone: (comment: CommentRecord) => boolean): number {
  const before = db.comments.length
  db.comments = db.comments.filter((comment) => !gone(comment))
  return before - db.comments.length
}
