// The member's bought orders (the latest 60, one list), with the seller's
// contact and the way to each item's paid content.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { ToCopy } from '../../app/kit/copy.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { openItemPage, openPaidContent } from '../../app/flows/purchase.ts'
import { orderKey, orderRow } from '../../utils/shop/orders.ts'
import type { ShopInfo } from '../../utils/records/records.ts'

export const ORDER_LIMIT = 60

export default defineScreen((ctx) => {
  // `modalName` is the dialog's switch: '' means closed, 'Modal' means the seller's contact is
  // open.
  const data = reactive({ merchantEmail: '', modalName: '' as '' | 'Modal' })
  const { list, hooks } = createScreenList(ctx, {
    route: 'orderList',
    keyOf: orderKey,
    clearOnEmpty: true,
    // The page number is ignored and page 1 is always asked for. That is why only the pull-down
    // hook is taken from `hooks` below: loading more would fetch the same 60 orders again.
    read: () => ctx.call('orderList', { limit: ORDER_LIMIT, page: 1, token: ctx.session.token() }, { lane: 'list' }),
  })
  return {
    data,
    orderList: list.state,
    onLoad() {
      void list.reload()
    },
    onPullDownRefresh: hooks.onPullDownRefresh,
    row: orderRow,
    shopInfo: (item: ShopInfo) => openItemPage(ctx, item),
    toMerchant(mail: unknown) {
      // An address that isn't text becomes '', and the dialog opens all the same.
      data.merchantEmail = typeof mail === 'string' ? mail : ''
      data.modalName = 'Modal'
    },
    toInfo: (item: ShopInfo) => openPaidContent(ctx, item),
    ToCopy: (text: string) => ToCopy(ctx.platform, text),
    hideModal() {
      // `merchantEmail` stays set after closing; the next `toMerchant` overwrites it before the
      // dialog reopens.
      data.modalName = ''
    },
  }
})
