// The newest comments of the whole site, page by page.
import { reactive } from 'vue'
import { defineScreen } from '../../app/context.ts'
import { createScreenList } from '../../app/pagedList.ts'
import { commentKey } from '../../utils/rowKeys.ts'
import { removeObjectEmptyKey } from '../../utils/format.ts'
import type { CommentInfo } from '../../utils/records.ts'
import { isRecord } from '../../utils/storedJson.ts'

export default defineScreen((ctx) => {
  const data = reactive({ NavBar: 0 })
  const { list: comments, hooks } = createScreenList<CommentInfo>(ctx, {
    keyOf: commentKey,
    read: (page) =>
      ctx.call(
        'getCommentsList',
        { searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'comment' })), limit: 20, page, order: 'created' },
        { lane: 'list' },
      ),
    // A row that is not a record has nothing to draw.
    rows: (items) => items.filter(isRecord) as CommentInfo[],
    endText: '没有更多评论了',
  })

  return {
    data,
    /** `list` (the comments), `moreText`, `isLoading`. */
    commentsList: comments.state,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
      void comments.reload()
    },
    ...hooks,
  }
})
