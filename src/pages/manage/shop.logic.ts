// The console's goods list: items waiting for review or listed, by category,
// sub-category and search text, reviewed and deleted on their cards.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/context.ts'
import { consoleGate } from '../../app/consoleGate.ts'
import { createScreenList } from '../../app/pagedList.ts'
import { createShopFilter, shopFilterDefaults } from '../../app/shopFilter.ts'
import { asText, removeObjectEmptyKey } from '../../utils/format.ts'
import type { ShopInfo } from '../../utils/records.ts'
import { shopId } from '../../utils/shopItems.ts'
import { isRecord } from '../../utils/storedJson.ts'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const data = reactive({ NavBar: 0, group: '', searchText: '', status: 0, ...shopFilterDefaults() })
  const { list, hooks } = createScreenList<ShopInfo>(ctx, {
    keyOf: shopId,
    clearOnEmpty: true,
    read: (page) =>
      ctx.call('shopList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({ status: String(data.status), ...filter.params(), searchKey: data.searchText.trim() })),
        limit: PAGE_SIZE, page, order: 'created', token: ctx.session.token(),
      }, { lane: 'list' }),
    rows: (items) => items.filter((item) => isRecord(item) && shopId(item) !== '') as ShopInfo[],
  })
  const startOver = () => {
    list.reset()
    void list.reload()
  }
  const filter = createShopFilter(ctx, data, startOver)

  return {
    data,
    shopList: list.state,
    filter,
    onLoad() {
      data.NavBar = ctx.globals.CustomBar
      if (!consoleGate(ctx)) return
      void filter.readCategories()
      void list.reload()
    },
    onShow() {
      data.group = asText(ctx.session.user()?.group)
    },
    ...hooks,
    /** "商品分类": administrators only. */
    toSort() {
      if (ctx.session.roleGate(['administrator'])) openScreen(ctx, '/pages/manage/shoptype')
    },
    searchTag(text: string) {
      data.searchText = text
      startOver()
    },
    searchClose() {
      data.searchText = ''
      startOver()
    },
    toType(status: number) {
      if (data.status === status) return
      data.status = status
      startOver()
    },
    updateList() {
      void list.reload()
    },
  }
})
