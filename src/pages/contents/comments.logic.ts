// The newest comments of the whole site, page by page.
import { defineScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { commentKey } from '../../utils/records/rowKeys.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'

export default defineScreen((ctx) => {
  const { list: comments, hooks } = createScreenList(ctx, {
    route: 'getCommentsList',
    keyOf: commentKey,
    read: (page) =>
      ctx.call(
        'getCommentsList',
        { searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'comment' })), limit: 20, page, order: 'created' },
        { lane: 'list' },
      ),
    // A row that is not a record has nothing to draw.
    endText: '没有更多评论了',
  })

  return {
    /** `list` (the comments), `moreText`, `isLoading`. */
    commentsList: comments.state,
    onLoad() {
      void comments.reload()
    },
    ...hooks,
  }
})
