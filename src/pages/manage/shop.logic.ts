// The console's goods list: items waiting for review or listed, by category,
// sub-category and search text, reviewed and deleted on their cards.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { ADMINISTRATORS, createConsoleRole } from '../../app/flows/console.ts'
import { listSearch } from './listSearch.ts'
import { createShopItemList, shopFilterDefaults } from '../../app/flows/shopFilter.ts'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const data = reactive({ group: '', searchText: '', status: 0, ...shopFilterDefaults() })
  const { list, hooks, filter, startOver } = createShopItemList(ctx, data, {
    pageSize: PAGE_SIZE,
    token: true,
    filterKeys: () => ({ status: String(data.status), searchKey: data.searchText.trim() }),
  })
  const role = createConsoleRole(ctx)

  return {
    data,
    shopList: list.state,
    filter,
    onLoad() {
      if (!role.admit()) return
      void filter.readCategories()
      void list.reload()
    },
    onShow() {
      role.refresh()
      data.group = role.state.group
    },
    ...hooks,
    /** "商品分类": administrators only. */
    toSort() {
      if (role.allows(ADMINISTRATORS)) openScreen(ctx, '/pages/manage/shoptype')
    },
    ...listSearch(data, startOver),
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
