// One item in full, with the bar that offers it or leads to its paid content.
// An answer is taken as the item only when it names its `id`, and the bought
// state is asked again at every show, so after a purchase the bar changes.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { itemOfAnswer, openPaidContent, readBuyerStatus } from '../../app/flows/purchase.ts'
import { readVipTerms } from '../../app/flows/vipTerms.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import { noVipTerms, wholePoints } from '../../utils/money/money.ts'
import type { NumberLike, UserInfo } from '../../utils/records/records.ts'
import { decodeBreaks, priceFor, shopKind, stockText } from '../../utils/shop/shopItems.ts'
import { shopInfo } from '../../api/records.ts'
import { modelOf } from '../../api/schema.ts'
import { shownName, userContentsAddress } from '../../utils/records/users.ts'
import { toast } from '../../app/kit/toast.ts'

export default defineScreen((ctx) => {
  const data = reactive({
    sid: '' as string,
    shopinfo: modelOf(shopInfo, {}),
    title: '',
    type: 0,
    imgurl: '',
    integral: 0,
    price: 0,
    num: 0,
    sellNum: 0,
    vipDiscount: '',
    html: '',
    shopIsMd: -1,
    userInfo: '' as UserInfo | '',
    isBuy: 0,
    isvip: 0,
    currencyName: '',
    isLoading: 0,
    terms: noVipTerms(),
  })
  const cover = createLoadingCover(ctx, data)
  const hasItem = () => data.shopinfo.id !== ''

  async function readBought() {
    if (data.sid === '' || !ctx.session.isSignedIn()) return
    const answer = await ctx.call('isBuyShop', { sid: data.sid, token: ctx.session.userToken() }, { ...READ, lane: 'bought' })
    if (answer.status === 'ok') data.isBuy = 1
  }

  async function readSeller(uid: NumberLike) {
    const answer = await ctx.call('getUserInfo', { key: uid }, { lane: 'seller' })
    if (answer.status === 'ok') data.userInfo = answer.data
  }

  async function readItem() {
    const answer = await ctx.call('shopInfo', { key: data.sid, token: ctx.session.userToken() }, { ...READ, lane: 'item' })
    if (answer.status === 'stale') return
    ctx.nav.stopPullDownRefresh()
    cover.settle()
    if (answer.status === 'failed') return
    const item = itemOfAnswer(answer)
    if (!item) {
      if (answer.msg !== '') toast(ctx.platform.feedback, answer.msg)
      return
    }
    data.shopinfo = item
    data.title = item.title
    data.type = item.type
    data.imgurl = safePictureUrl(item.imgurl)
    data.integral = item.integral
    data.price = item.price
    data.num = item.num
    data.sellNum = item.sellNum
    data.vipDiscount = item.vipDiscount
    // A body of no known kind is not shown.
    data.shopIsMd = item.isMd === 1 ? 1 : item.isMd === 0 ? 0 : -2
    // Markdown of older items may still hold "||rn||" breaks; HTML is shown as it is.
    data.html = data.shopIsMd === 1 ? decodeBreaks(item.text) : item.text
    if (shopKind(item.type) !== 1) void readBought()
    void readSeller(item.uid)
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.currencyName = ctx.api.getCurrencyName()
      if (query.sid) {
        data.sid = query.sid
        void readItem()
      }
    },
    async onShow() {
      // Back from the purchase: the bar must follow what was bought.
      if (hasItem() && shopKind(data.type) !== 1) void readBought()
      void readVipTerms(ctx, data.terms).then((result) => result !== 'stale' && cover.settle())
      if (!ctx.session.isSignedIn()) return
      const status = await readBuyerStatus(ctx)
      if (status !== null && status !== 'stale') data.isvip = status.isvip
    },
    async onPullDownRefresh() {
      if (data.sid === '') {
        ctx.nav.stopPullDownRefresh()
        return
      }
      void readBought()
      await readItem()
    },
    /** Which bar shows: goods are bought again and again; a bought paid content shows its way in. */
    bar(): 'buy' | 'bought' {
      return data.isBuy === 1 && shopKind(data.type) !== 1 ? 'bought' : 'buy'
    },
    shownPrice: () => priceFor(data.shopinfo, data.isvip),
    stock: () => stockText(data.num),
    integralShown: () => wholePoints(data.integral) > 0,
    sellerName: () => (data.userInfo ? shownName(data.userInfo) : ''),
    previewImage() {
      if (data.imgurl !== '') ctx.platform.feedback.previewImage([data.imgurl], 0)
    },
    toSeller() {
      if (data.userInfo) openScreen(ctx, userContentsAddress(data.userInfo))
    },
    /** "立即购买": only for an item that has arrived. */
    toBuy() {
      if (!hasItem()) return
      openScreen(ctx, buildUrl('/pages/shop/orderpay', { sid: data.shopinfo.id }))
    },
    toInfo() {
      if (hasItem()) openPaidContent(ctx, data.shopinfo)
    },
  }
})
