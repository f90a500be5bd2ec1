// What the member's own lists share: one paged list, read on load and on a
// pull-down, the next page at the bottom or by the row under the list.
import type { ScreenContext } from '../../app/context.ts'
import { createPagedList, type PagedListOptions } from '../../app/pagedList.ts'

export function ownList<T>(ctx: ScreenContext, options: Omit<PagedListOptions<T>, 'timers'>) {
  const list = createPagedList<T>({ timers: ctx.timers, ...options })
  return {
    list,
    hooks: {
      async onPullDownRefresh() {
        await list.reload()
        ctx.nav.stopPullDownRefresh()
      },
      onReachBottom() {
        if (list.state.list.length > 0) void list.loadMore()
      },
      loadMore() {
        return list.loadMore()
      },
    },
  }
}
