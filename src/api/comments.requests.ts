// What the routes of `typechoComments/` are sent (what they answer: comments.ts).
import * as v from 'valibot'
import type { typechoComments } from './comments.ts'
import { EITHER, field, fields, filterOf, jsonOf, keyRead, listOf, plainText, request, wholeNumber, type RequestsOf } from './schema.ts'

export const typechoCommentsRequests = {
  commentsDelete: request({ methods: EITHER, fields: keyRead }),
  commentsAudit: request({ methods: EITHER, fields: keyRead }),
  getCommentsList: request({ methods: EITHER, fields: listOf(filterOf('type', 'cid', 'coid', 'parent', 'authorId', 'status')) }),
  // `params` holds `cid` and `parent`; the comment's text travels beside it.
  setComments: request({ methods: EITHER, fields: fields({ params: jsonOf({ cid: wholeNumber, parent: v.optional(wholeNumber) }), text: plainText, token: field }) }),
} satisfies RequestsOf<typeof typechoComments>
