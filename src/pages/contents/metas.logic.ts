// "全部推荐专题": the recommended topics, the larger `orderKey` first, page by page.
import { reactive } from 'vue'
import { defineScreen } from '../../app/context.ts'
import { createScreenList } from '../../app/pagedList.ts'
import { metaKey } from '../../utils/rowKeys.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import type { MetaInfo, NumberLike } from '../../utils/records.ts'
import { isRecord } from '../../utils/storedJson.ts'

export default defineScreen((ctx) => {
  const data = reactive({ NavBar: 0 })
  const { list: topics, hooks } = createScreenList<MetaInfo>(ctx, {
    keyOf: metaKey,
    read: (page) =>
      ctx.call('getMetasList', { searchParams: JSON.stringify({ isrecommend: '1' }), limit: 20, page, order: 'orderKey' }, { lane: 'list' }),
    rows: (items) => items.filter(isRecord) as MetaInfo[],
  })

  return {
    data,
    /** `list` (the topics, `Topic`), `moreText`, `isLoading`. */
    Topic: topics.state,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
      void topics.reload()
    },
    ...hooks,
    toCategoryContents(title: string, mid: NumberLike | undefined) {
      void ctx.nav.open(buildUrl('/pages/contents/contentlist', { title, type: 'meta', id: mid }))
    },
  }
})
