// Routes of `typechoComments/`.
import * as v from 'valibot'
import { commentInfo } from './records.ts'
import { EITHER, field, fields, keyRead, listRead, route, rows } from './schema.ts'

export const typechoComments = {
  commentsDelete: route({ methods: EITHER, fields: keyRead, data: v.unknown() }),
  commentsAudit: route({ methods: EITHER, fields: keyRead, data: v.unknown() }),
  getCommentsList: route({ path: 'commentsList', methods: EITHER, fields: listRead, data: rows(commentInfo) }),
  // `params` holds `cid` and `parent`; the comment's text travels beside it.
  setComments: route({ path: 'commentsAdd', methods: EITHER, fields: fields({ params: field, text: field, token: field }), data: v.unknown() }),
}
