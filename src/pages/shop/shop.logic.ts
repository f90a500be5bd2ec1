// The points shop: listed items by search text, category, sub-category and
// kind. Every change of the filter starts the list over, so an answer for an
// older filter never lands on a newer one.
import { reactive } from 'vue'
import { defineScreen } from '../../app/context.ts'
import { createScreenList } from '../../app/pagedList.ts'
import { createShopFilter, shopFilterDefaults } from '../../app/shopFilter.ts'
import { removeObjectEmptyKey } from '../../utils/format.ts'
import type { ShopInfo } from '../../utils/records.ts'
import { shopId } from '../../utils/shopItems.ts'
import { isRecord } from '../../utils/storedJson.ts'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const data = reactive({ NavBar: 0, searchText: '', type: 0, ...shopFilterDefaults() })
  const { list, hooks } = createScreenList<ShopInfo>(ctx, {
    keyOf: shopId,
    clearOnEmpty: true,
    endText: '没有更多商品了',
    read: (page) =>
      ctx.call('shopList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({
          status: '1', isView: '1', type: data.type > 0 ? String(data.type) : '', ...filter.params(), searchKey: data.searchText.trim(),
        })),
        limit: PAGE_SIZE, page, order: 'created',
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
      void filter.readCategories()
      void list.reload()
    },
    ...hooks,
    searchShop(text: string) {
      data.searchText = text
      startOver()
    },
    setType(type: number) {
      if (data.type === type) return
      data.type = type
      startOver()
    },
  }
})
