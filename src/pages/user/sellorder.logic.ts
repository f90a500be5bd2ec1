// The orders other members placed for the member's items: the buyer's
// contact, and for goods the buyer's shipping address.
import { reactive } from 'vue'
import { defineScreen } from '../../app/kit/context.ts'
import { ToCopy } from '../../app/kit/copy.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { openItemPage } from '../../app/flows/purchase.ts'
import { orderKey, orderRow, type OrderInfo } from '../../utils/shop/orders.ts'
import type { ShopInfo } from '../../utils/records/records.ts'

export const PAGE_SIZE = 20

export default defineScreen((ctx) => {
  const data = reactive({ userEmail: '', address: '', modalName: '' as '' | 'Modal' | 'Modal1' })
  const { list, hooks } = createScreenList(ctx, {
    route: 'orderSellList',
    keyOf: orderKey,
    clearOnEmpty: true,
    read: (page) => ctx.call('orderSellList', { limit: PAGE_SIZE, page, token: ctx.session.token() }, { lane: 'list' }),
  })
  return {
    data,
    orderList: list.state,
    onLoad() {
      void list.reload()
    },
    ...hooks,
    row: orderRow,
    shopInfo: (item: ShopInfo) => openItemPage(ctx, item),
    toUser(mail: unknown) {
      data.userEmail = typeof mail === 'string' ? mail : ''
      data.modalName = 'Modal1'
    },
    /** Only goods carry an address; the button shows for them alone. */
    addressInfo(order: OrderInfo) {
      if (!orderRow(order).goods) return
      data.address = typeof order.address === 'string' ? order.address : ''
      data.modalName = 'Modal'
    },
    ToCopy: (text: string) => ToCopy(ctx.platform, text),
    hideModal() {
      data.modalName = ''
    },
  }
})
