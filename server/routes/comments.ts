import type { CommentRecord } from '../db.ts'
import { isStaff } from '../db.ts'
import { refuseBanned } from '../bans.ts'
import { commentNotice } from '../notices.ts'
import { commentInfo } from '../views.ts'
import { visibleContent } from './contents.ts'
import type { ApiRoute } from './kit.ts'
import { NO_PERMISSION, NOT_SIGNED_IN, applyFilter, applyOrder, applyPage, applySearch, defineRoute, fail, isGiven, jsonField, listFields, ok } from './kit.ts'

/** Longer texts are refused: a comment box, not a file store. */
export const MAX_COMMENT_CHARS = 10000

export const commentRoutes: Record<string, ApiRoute> = {
  commentsList: defineRoute({
    auth: 'optional',
    fields: listFields({ type: 'value?', cid: 'value?', coid: 'value?', parent: 'value?', authorId: 'value?', status: 'value?' }),
    handle({ db, fields, user }) {
      const filter = fields.searchParams
      const status = isGiven(filter.status) ? filter.status : 'approved'
      if (String(status) !== 'approved') {
        if (!user) return fail(NOT_SIGNED_IN)
        if (!isStaff(user)) return fail(NO_PERMISSION)
      }
      const visible = db.comments.filter((c) => visibleContent(db, c.cid, user) !== undefined)
      let comments = applyFilter(visible, { ...filter, status }, {
        type: () => 'comment',
        cid: (c) => c.cid,
        coid: (c) => c.coid,
        parent: (c) => c.parent,
        authorId: (c) => c.authorId,
        status: (c) => c.status,
      })
      comments = applySearch(comments, fields.searchKey, (c) => [c.text])
      comments = applyOrder(comments, fields.order, { created: (c) => c.created, coid: (c) => c.coid }, 'created')
      return ok(applyPage(comments, fields).map((c) => commentInfo(c, db)))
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
      if (parent !== 0 && !db.comments.some((c) => c.coid === parent && c.cid === cid)) return fail('回复的评论不存在')
      const text = fields.text
      if (text.trim() === '') return fail('请输入评论内容')
      if (Array.from(text).length > MAX_COMMENT_CHARS) return fail(`评论不能超过${MAX_COMMENT_CHARS}字`)
      // A member's first comment waits for review; after one is published, the next ones show at once.
      const trusted = isStaff(member) || db.comments.some((c) => c.authorId === member.uid && c.status === 'approved')
      const coid = db.comments.reduce((max, c) => Math.max(max, c.coid), 0) + 1
      const comment: CommentRecord = { coid, cid, parent, authorId: member.uid, text, created: now, status: trusted ? 'approved' : 'waiting' }
      db.comments.push(comment)
      // A waiting comment reaches the author's notices when it is published.
      commentNotice(db, comment, now)
      return ok(null, trusted ? '发布成功' : '发布成功，请等待审核')
    },
  }),
}
