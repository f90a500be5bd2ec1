import { isStaff } from '../db.ts'
import { commentInfo } from '../views.ts'
import { canSee } from './contents.ts'
import type { ApiRoute } from './kit.ts'
import { NO_PERMISSION, NOT_SIGNED_IN, applyFilter, applyOrder, applyPage, applySearch, defineRoute, fail, isGiven, listFields, ok } from './kit.ts'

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
      const visible = db.comments.filter((c) => {
        const content = db.contents.find((x) => x.cid === c.cid)
        return content !== undefined && canSee(content, user)
      })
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
}
