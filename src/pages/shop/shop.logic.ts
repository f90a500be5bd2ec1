// The points shop: listed items by search text, category, sub-category and
// kind. Every change of the filter starts the list over, so an answer for an
// older filter never lands on a newer one.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { readBuyerStatus } from '../../app/flows/purchase.ts'
import { createShopItemList, shopFilterDefaults } from '../../app/flows/shopFilter.ts'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const data = reactive({ searchText: '', type: 0, ...shopFilterDefaults() })
  const { list, hooks, filter, startOver } = createShopItemList(ctx, data, {
    pageSize: PAGE_SIZE,
    endText: '没有更多商品了',
    filterKeys: () => ({ status: '1', isView: '1', type: data.type > 0 ? String(data.type) : '', searchKey: data.searchText.trim() }),
  })

  return {
    data,
    shopList: list.state,
    filter,
    onLoad() {
      void filter.readCategories()
      void list.reload()
    },
    onShow() {
      // The cards price by the stored record; this brings it to the server's status (a VIP
      // just bought), and the cards drawn follow. The list reports a lost network itself.
      if (ctx.session.isSignedIn()) void readBuyerStatus(ctx, { quiet: true })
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
