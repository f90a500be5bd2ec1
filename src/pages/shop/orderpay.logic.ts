// The purchase confirmation: the price the member pays (the VIP price for a
// VIP) against the balance, and the one purchase at that price.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createItemPurchase, itemOfAnswer, readBuyerStatus } from '../../app/flows/purchase.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import type { ShopInfo } from '../../utils/records/records.ts'
import { shownAddress } from '../../utils/account/shippingAddress.ts'
import { priceFor, shopKind, stockText } from '../../utils/shop/shopItems.ts'
import { toast } from '../../app/kit/toast.ts'

export default defineScreen((ctx) => {
  const data = reactive({
    sid: '', shopinfo: null as ShopInfo | null, isvip: 0, assets: 0, statusKnown: false, currencyName: '', isLoading: 0,
    /** The member's shipping address text, for goods: the stored one, then the server's. */
    address: '',
  })
  const cover = createLoadingCover(ctx, data)
  const purchase = createItemPurchase(ctx, data)

  async function readItem() {
    const answer = await ctx.call('shopInfo', { key: data.sid, token: ctx.session.userToken() }, { ...READ, lane: 'item' })
    if (answer.status === 'stale') return
    cover.settle()
    if (answer.status === 'failed') return
    const item = itemOfAnswer(answer)
    if (item) data.shopinfo = item
    else if (answer.msg !== '') toast(ctx.platform.feedback, answer.msg)
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.currencyName = ctx.api.getCurrencyName()
      data.sid = query.sid ?? ''
      if (data.sid !== '') void readItem()
      else cover.settle()
    },
    async onShow() {
      if (!ctx.session.isSignedIn()) return
      // Back from the address screen: its save has reached the stored record.
      data.address = ctx.session.user()?.address ?? ''
      const status = await readBuyerStatus(ctx)
      if (status === null || status === 'stale') return
      if (status.address !== null) data.address = status.address
      data.isvip = status.isvip
      data.assets = status.assets
      data.statusKnown = true
    },
    picture: () => safePictureUrl(data.shopinfo?.imgurl),
    price: () => (data.shopinfo ? priceFor(data.shopinfo, data.isvip) : 0),
    stock: () => {
      const text = stockText(data.shopinfo?.num)
      return text === '无限' ? text : text.slice(2)
    },
    /** Goods are shipped: the member's address, set on its own screen. */
    goods: () => shopKind(data.shopinfo?.type) === 1,
    /** The address row: null while none is set ("设置收货地址"). */
    shippingAddress: () => shownAddress(data.address),
    toAddress() {
      // A bought item's screen is about to go back: nothing opens above it meanwhile.
      if (purchase.buying) return
      openScreen(ctx, '/pages/user/address')
    },
    get buying() {
      return purchase.buying
    },
    shopBuy: () => purchase.shopBuy(),
  }
})
