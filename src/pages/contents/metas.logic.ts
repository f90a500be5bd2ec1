// "全部推荐专题": the recommended topics, the larger `orderKey` first, page by page.
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { metaKey } from '../../utils/records/rowKeys.ts'
import type { NumberLike } from '../../utils/records/records.ts'

export default defineScreen((ctx) => {
  const { list: topics, hooks } = createScreenList(ctx, {
    route: 'getMetasList',
    keyOf: metaKey,
    // The filter travels as JSON text and `page` comes from the list, so page 2 asks for topics 21
    // to 40.
    read: (page) =>
      ctx.call('getMetasList', { searchParams: JSON.stringify({ isrecommend: '1' }), limit: 20, page, order: 'orderKey' }, { lane: 'list' }),
  })

  return {
    /** `list` (the topics, `Topic`), `moreText`, `isLoading`. */
    Topic: topics.state,
    onLoad() {
      // Starts the first page without waiting for it; the hooks spread in below handle later pulls
      // and pages.
      void topics.reload()
    },
    ...hooks,
    toCategoryContents(title: string, mid: NumberLike | undefined) {
      // With type "meta" the opened screen filters by `id`, so mid 7 lists that topic's contents.
      openScreen(ctx, '/pages/contents/contentlist', { title, type: 'meta', id: mid })
    },
  }
})
