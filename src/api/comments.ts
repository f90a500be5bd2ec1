// Routes of `typechoComments/`.
import * as v from 'valibot'
import { commentInfo } from './records.ts'
import { EITHER, field, fields, listRead, route, rows, untyped } from './schema.ts'

export const typechoComments = {
  commentsDelete: untyped,
  commentsAudit: untyped,
  getCommentsList: route({ path: 'commentsList', methods: EITHER, fields: listRead, data: rows(commentInfo) }),
  // `params` holds `cid` and `parent`; the comment's text travels beside it.
  setComments: route({ path: 'commentsAdd', methods: EITHER, fields: fields({ params: field, text: field, token: field }), data: v.unknown() }),
}
