// "全部推荐曲谱": every content the editors marked as recommended, page by
// page. Each show starts again from the first page.
import { defineScreen } from '../../app/kit/context.ts'
import { createPagedList } from '../../app/kit/pagedList.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { contentSearchParams } from '../../utils/records/contentsInfo.ts'

const PAGE_SIZE = 8

export default defineScreen((ctx) => {
  const contents = createPagedList({
    route: 'getContentsList',
    timers: ctx.timers,
    keyOf: contentKey,
    read: (page) =>
      ctx.call('getContentsList', {
        searchParams: contentSearchParams({ type: 'post', isrecommend: 1 }), limit: PAGE_SIZE, page, order: 'created', token: ctx.session.userToken(),
      }, { method: 'POST', lane: 'list' }),
    // As the server gives them: no custom field, no ad.
  })

  return {
    contentsList: contents.state,
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void contents.reload()
    },
    onReachBottom() {
      if (contents.state.dataLoad && contents.state.isLoad === 0) void contents.loadMore()
    },
    loadMore() {
      return contents.loadMore()
    },
  }
})
