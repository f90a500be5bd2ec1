// The newest comments of the whole site, page by page.
import { defineScreen } from '../../app/context.ts'
import { createScreenList } from '../../app/pagedList.ts'
import { commentKey } from '../../utils/rowKeys.ts'
import { removeObjectEmptyKey } from '../../utils/format.ts'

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
