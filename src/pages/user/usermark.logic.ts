// "我的谱集": the member's favourite contents, the latest first.
import { defineScreen, openScreen } from '../../app/context.ts'
import { createScreenList } from '../../app/pagedList.ts'
import { contentKey } from '../../utils/rowKeys.ts'
import { readerAddress } from '../../components/contents/articleCard.ts'
import { contentRows, singerName } from '../../utils/contentsInfo.ts'
import { formatNumber, replaceSpecialChar, scalarText } from '../../utils/format.ts'
import type { ContentInfo } from '../../utils/records.ts'

/** What a favourite row shows. */
export function favouriteRow(item: ContentInfo) {
  return {
    title: replaceSpecialChar(item.title ?? ''),
    singer: singerName(item),
    recommended: String(item.isrecommend) === '1',
    views: formatNumber(item.views),
    likes: scalarText(item.likes) || '0',
    comments: scalarText(item.commentsNum) || '0',
    author: item.authorInfo?.name ?? '',
  }
}

export default defineScreen((ctx) => {
  const { list, hooks } = createScreenList<'getMarkList', ContentInfo>(ctx, { route: 'getMarkList',
    keyOf: contentKey,
    read: (page) => ctx.call('getMarkList', { limit: 20, page, token: ctx.session.userToken() }, { lane: 'list' }),
    rows: contentRows,
  })
  return {
    contentsList: list.state,
    ...hooks,
    onLoad() {
      void list.reload()
    },
    formatNumber,
    favouriteRow,
    toSearch() {
      openScreen(ctx, '/pages/contents/search')
    },
    toInfo(item: ContentInfo) {
      const address = readerAddress(item)
      if (address) openScreen(ctx, address)
    },
  }
})
