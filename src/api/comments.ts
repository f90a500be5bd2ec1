// Routes of `typechoComments/`.
import * as v from 'valibot'
import { commentInfo } from './records.ts'
import { EITHER, field, fields, filterOf, jsonOf, listOf, plainText, route, rows, untyped, wholeNumber } from './schema.ts'

export const typechoComments = {
  commentsDelete: untyped,
  commentsAudit: untyped,
  getCommentsList: route({ path: 'commentsList', methods: EITHER, fields: listOf(filterOf('type', 'cid', 'coid', 'parent', 'authorId', 'status')), data: rows(commentInfo) }),
  // `params` holds `cid` and `parent`; the comment's text travels beside it.
  setComments: route({ path: 'commentsAdd', methods: EITHER, fields: fields({ params: jsonOf({ cid: wholeNumber, parent: v.optional(wholeNumber) }), text: plainText, token: field }), data: v.unknown() }),
}
