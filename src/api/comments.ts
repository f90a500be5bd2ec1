// Routes of `typechoComments/`: what the app reads of each (what each is sent: comments.requests.ts).
import * as v from 'valibot'
import { commentInfo } from './records.ts'
import { route, rows } from './schema.ts'

export const typechoComments = {
  commentsDelete: route({ data: v.unknown() }),
  commentsAudit: route({ data: v.unknown() }),
  getCommentsList: route({ path: 'commentsList', data: rows(commentInfo) }),
  setComments: route({ path: 'commentsAdd', data: v.unknown() }),
}
