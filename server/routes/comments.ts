import type { CommentRecord } from '../db.ts'
import { refuseBanned } from '../domain/bans.ts'
import { COMMENT_ORDERS, addComment, approvedCommentsBy, commentById, commentsInOrder, nextCoid } from '../domain/commentIndex.ts'
import { visibleContent } from '../domain/contents.ts'
import { commentNotice } from '../domain/notices.ts'
import { isStaff, requireStaff } from '../rights.ts'
import { commentInfo } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { defineRoute, fail, filterMatcher, isGiven, jsonField, listFields, ok, orderName, pageWhere, searchMatcher } from './kit.ts'

/** Longer texts are refused: a comment box, not a file store. */
export const MAX_COMMENT_CHARS = 10000

export const commentRoutes: Record<string, ApiRoute> = {
  commentsList: defineRoute({
    auth: 'optional',
    fields: listFields({ type: 'value?', cid: 'value?', coid: 'value?', parent: 'value?', authorId: 'value?', status: 'value?' }),
    handle({ db, fields, user }) {
      const filter = fields.searchParams
      const status = isGiven(filter.status) ? filter.status : 'approved'
      if (String(status) !== 'approved') requireStaff(user)
      const matches = filterMatcher<CommentRecord>({ ...filter, status }, {
        type: () => 'comment',
        cid: (c) => c.cid,
        coid: (c) => c.coid,
        parent: (c) => c.parent,
        authorId: (c) => c.authorId,
        status: (c) => c.status,
      })
      const found = searchMatcher<CommentRecord>(fields.searchKey, (c) => [c.text])
      const order = orderName(fields.order, COMMENT_ORDERS, 'created')
      // The comments kept in this order already, of the one content asked for when there is one
      // (the filter still decides), walked only as far as the page reaches.
      const pool = isGiven(filter.cid) ? commentsInOrder(db, order, Number(filter.cid)) : commentsInOrder(db, order)
      const seen = new Map<number, boolean>()
      const visible = (c: CommentRecord) => {
        let may = seen.get(c.cid)
        if (may === undefined) seen.set(c.cid, (may = visibleContent(db, c.cid, user) !== undefined))
        return may
      }
      const page = pageWhere(pool, (c) => visible(c) && matches(c) && (found === undefined || found(c)), fields)
      return ok(page.map((c) => commentInfo(c, db)))
    },
  }),

  // The text is stored as sent, codes and markup alike; the app shows it escaped.
  commentsAdd: defineRoute({
    auth: 'required',
    rate: 'comment',
    fields: { params: jsonField({ cid: 'int', parent: 'int?' }), text: 'text' },
    handle({ db, fields, user, now }) {
      const member = user!
      refuseBanned(db, member, now, '评论')
      const { cid } = fields.params
      const parent = fields.params.parent ?? 0
      const content = db.contents.find((c) => c.cid === cid)
      if (!content || content.status !== 'publish') return fail('内容不存在')
      if (parent !== 0 && commentById(db, parent)?.cid !== cid) return fail('回复的评论不存在')
      const text = fields.text
      if (text.trim() === '') return fail('请输入评论内容')
      if (Array.from(text).length > MAX_COMMENT_CHARS) return fail(`评论不能超过${MAX_COMMENT_CHARS}字`)
      // A member's first comment waits for review; after one is published, the next ones show at once.
      const trusted = isStaff(member) || approvedCommentsBy(db, member.uid) > 0
      const comment: CommentRecord = { coid: nextCoid(db), cid, parent, authorId: member.uid, text, created: now, status: trusted ? 'approved' : 'waiting' }
      addComment(db, comment)
      // A waiting comment reaches the author's notices when it is published.
      commentNotice(db, comment, now)
      return ok(null, trusted ? '发布成功' : '发布成功，请等待审核')
    },
  }),
}
