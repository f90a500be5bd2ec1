// Routes of `typechoComments/`.
import * as v from 'valibot'
import { commentInfo } from './records.ts'
import { EITHER, field, fields, filterOf, jsonOf, keyRead, listOf, plainText, route, rows, wholeNumber } from './schema.ts'

export const typechoComments = {
  commentsDelete: route({ methods: EITHER, fields: keyRead, data: v.unknown() }),
  commentsAudit: route({ methods: EITHER, fields: keyRead, data: v.unknown() }),
  getCommentsList: route({ path: 'commentsList', methods: EITHER, fields: listOf(filterOf('type', 'cid', 'coid', 'parent', 'authorId', 'status')), data: rows(commentInfo) }),
  // `params` holds `cid` and `parent`; the comment's text travels beside it.
  setComments: route({ path: 'commentsAdd', methods: EITHER, fields: fields({ params: jsonOf({ cid: wholeNumber, parent: v.optional(wholeNumber) }), text: plainText, token: field }), data: v.unknown() }),
}
