// The items the member sells, every state, drawn by the item card in its
// administration mode; new items start in the Markdown item editor.
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { shopId } from '../../utils/shop/shopItems.ts'

export const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const { list, hooks } = createScreenList(ctx, {
    route: 'shopList',
    keyOf: shopId,
    clearOnEmpty: true,
    read: (page) =>
      ctx.call('shopList', {
        searchParams: JSON.stringify({ uid: ctx.session.uid() }),
        limit: PAGE_SIZE, page, order: 'created', token: ctx.session.token(),
      }, { lane: 'list' }),
    rows: (items) => items.filter((item) => item.id !== ''),
  })
  return {
    shopList: list.state,
    // Back from an editor: the changes show.
    onShow() {
      void list.reload()
    },
    ...hooks,
    updateList() {
      void list.reload()
    },
    toShop() {
      openScreen(ctx, '/pages/user/addshop', { type: 'add' })
    },
    sellOrder() {
      openScreen(ctx, '/pages/user/sellorder')
    },
  }
})
