// "我的谱集": the member's favourite contents, the latest first.
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { contentKey } from '../../utils/records/rowKeys.ts'
import { readerAddress } from '../../components/contents/articleCard.ts'
import { singerName } from '../../utils/records/contentsInfo.ts'
import { formatNumber, replaceSpecialChar } from '../../utils/text/format.ts'
import type { ContentInfo } from '../../utils/records/records.ts'

/** What a favourite row shows. */
export function favouriteRow(item: ContentInfo) {
  // `recommended` needs the number 1 exactly: a string '1' or a missing flag gives false. An item
  // without `authorInfo`, or without a name in it, gets an empty author.
  return {
    title: replaceSpecialChar(item.title),
    singer: singerName(item),
    recommended: item.isrecommend === 1,
    views: formatNumber(item.views),
    likes: String(item.likes),
    comments: String(item.commentsNum),
    author: item.authorInfo?.name ?? '',
  }
}

export default defineScreen((ctx) => {
  const { list, hooks } = createScreenList(ctx, {
    route: 'getMarkList',
    keyOf: contentKey,
    // No member id is sent: the token, read anew for each page, is all that tells the server whose
    // favourites are asked for.
    read: (page) => ctx.call('getMarkList', { limit: 20, page, token: ctx.session.userToken() }, { lane: 'list' }),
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
      // An item for which `readerAddress` gives no address opens nothing: the tap is dropped
      // without a message.
      if (address) openScreen(ctx, address)
    },
  }
})
