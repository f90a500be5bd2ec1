// "我的评论": the member's own comments, drawn by the shared comment row.
import { defineScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { commentKey } from '../../utils/records/rowKeys.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'

export default defineScreen((ctx) => {
  const { list, hooks } = createScreenList(ctx, {
    route: 'getCommentsList',
    keyOf: commentKey,
    // The member's id and the token are read from the session on each call, not once at setup, so
    // a later page or a reload goes out with the session of that moment.
    read: (page) =>
      ctx.call(
        'getCommentsList',
        {
          searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'comment', authorId: ctx.session.uid() })),
          limit: 20,
          page,
          order: 'created',
          token: ctx.session.userToken(),
        },
        { lane: 'list' },
      ),
    endText: '没有更多评论了',
  })
  return {
    commentsList: list.state,
    ...hooks,
    onLoad() {
      // Not awaited: `onLoad` returns at once and the rows arrive through `list.state`.
      void list.reload()
    },
  }
})
