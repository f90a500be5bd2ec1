// "全部歌手" as chips: the singer tags page by page, with a search. A tap opens
// the tag's tabs under the title "#name#"; in the pick mode (`type` "edit") it
// picks up to five for the opener, kept across searches.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { metaKey } from '../../utils/records/rowKeys.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import type { NumberLike } from '../../utils/records/records.ts'
import { tagPick } from './tagPick.ts'

const PAGE_SIZE = 50

export default defineScreen((ctx) => {
  const data = reactive({ type: '', searchText: '' })
  const pick = tagPick(ctx)
  const picking = () => data.type === 'edit'

  const { list: tags, hooks } = createScreenList(ctx, {
    route: 'getMetasList',
    keyOf: metaKey,
    pullDown: false,
    read: (page) =>
      ctx.call('getMetasList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'tag' })),
        limit: PAGE_SIZE, page, searchKey: data.searchText, order: 'order',
      }, { lane: 'list' }),
    rows: (items) => pick.mark(items),
  })

  return {
    data,
    /** `list` (the tags), `moreText`, `isLoading`. */
    tagList: tags.state,
    onLoad(query) {
      data.type = query.type ?? ''
      if (picking()) pick.start()
      void tags.reload()
    },
    ...hooks,
    /** Every input of the search bar: the tags holding the text, from the first page. */
    searchTag(text: string) {
      data.searchText = text
      tags.reset()
      void tags.reload()
    },
    /** A chip: the text "#name#", the tag's `mid` and its place in the list. */
    toCategoryContents(title: string, mid: NumberLike | undefined, index: number) {
      if (picking()) {
        pick.toggle(tags.state.list, tags.state.list[index])
        return
      }
      openScreen(ctx, '/pages/contents/contentlist', { title, type: 'meta', id: mid })
    },
    /** "确定": the pick, in the order picked; outside the pick mode just back. */
    submit() {
      if (picking()) pick.confirm(tags.state.list, pick.picked())
      else void ctx.nav.back()
    },
  }
})
