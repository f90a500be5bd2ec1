// The reader's comments block: one paged list of the content's comments and the way to a new one.
import type { ScreenContext } from '../../../app/kit/context.ts'
import { createPagedList } from '../../../app/kit/pagedList.ts'
import { commentKey } from '../../../utils/records/rowKeys.ts'
import { buildUrl } from '../../../platform/routeUrl.ts'
import type { NumberLike } from '../../../utils/records/records.ts'
import type { ReaderData } from './readerData.ts'

export const COMMENTS_END_TEXT = '没有更多评论了'
export const COMMENT_PAGE_SIZE = 20

export function createReaderComments(ctx: ScreenContext, data: ReaderData, open: (address: string) => void) {
  const comments = createPagedList({
    route: 'getCommentsList',
    timers: ctx.timers,
    keyOf: commentKey,
    read: (page) =>
      ctx.call(
        'getCommentsList',
        { searchParams: JSON.stringify({ type: 'comment', cid: data.cid }), limit: COMMENT_PAGE_SIZE, page, order: 'created' },
        { lane: 'comments' },
      ),
    endText: COMMENTS_END_TEXT,
  })
  return {
    list: comments,
    actions: {
      /** A new comment on the content (never an answer); the form checks the sign-in when it sends. */
      commentsAdd(title: string, coid: NumberLike = 0, isreply: NumberLike = 0) {
        open(buildUrl('/pages/contents/commentsadd', { cid: data.cid, coid, title, isreply }))
      },
      loadMore() {
        return comments.loadMore()
      },
    },
  }
}
