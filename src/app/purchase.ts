// The paid-item flow: which items are offered for a content, whether the viewer bought
// each, buying one and reading what was bought. The readers use it under a body; the shop,
// VIP and order screens share it.
import { QUIET_WRITE, WRITE } from './call.ts'
import { openScreen, type ScopedContext } from './context.ts'
import { buildUrl } from '../platform/routeUrl.ts'
import { asText, replaceSpecialChar } from '../utils/format.ts'
import type { NumberLike, ShopInfo } from '../utils/records.ts'
import { shopId, shopKind, type Bought } from '../utils/shopItems.ts'
import { vipPrice, wholePoints } from '../utils/money.ts'
import { isRecord } from '../utils/storedJson.ts'
import { vipState } from '../utils/users.ts'

export const SHOP_PAGE_SIZE = 20

/** The fields the flow keeps on its screen's data record. */
export interface PurchaseState {
  shopList: ShopInfo[]
  /** Bought state by item id. */
  bought: Record<string, Bought>
  /** What a bought item shows in place of its card, and whether it is Markdown (1). */
  shopValue: string
  shopIsMd: number
  currencyName: string
}

export function purchaseDefaults(): PurchaseState {
  return { shopList: [], bought: {}, shopValue: '', shopIsMd: 0, currencyName: '' }
}

const isOne = (value: unknown) => asText(value).trim() === '1'

export function createPurchase(ctx: Pick<ScopedContext, 'call' | 'session' | 'platform' | 'nav'>, state: PurchaseState) {
  const { platform, session } = ctx
  const token = () => session.token()

  async function readBought(item: ShopInfo) {
    const id = shopId(item)
    if (id === '') return
    const answer = await ctx.call('isBuyShop', { sid: id, token: token() })
    if (answer.status === 'ok' || answer.status === 'refused') state.bought[id] = answer.status === 'ok' ? 1 : 0
  }

  return {
    /** The items offered with the content `cid`; each one's bought state is asked for a signed-in viewer. */
    async readShops(cid: string) {
      const answer = await ctx.call('shopList', {
        searchParams: JSON.stringify({ cid }),
        limit: SHOP_PAGE_SIZE,
        page: 1,
        token: token(),
      })
      if (answer.status !== 'ok' || !Array.isArray(answer.data)) return
      state.shopList = answer.data.filter(isRecord) as ShopInfo[]
      const signedIn = session.isSignedIn()
      const bought: Record<string, Bought> = {}
      for (const item of state.shopList) bought[shopId(item)] = signedIn ? undefined : 0
      state.bought = bought
      if (signedIn) await Promise.all(state.shopList.map((item) => readBought(item)))
    },
    readBought,

    /** "立即下单", "购买后下载", "购买后阅读剩余内容". */
    async shopBuy(id: NumberLike, type: NumberLike) {
      const sid = asText(id)
      // Goods need the shipping details of the order screen.
      if (shopKind(type) === 1) {
        openScreen(ctx, buildUrl('/pages/shop/orderpay', { sid }))
        return
      }
      if (!session.loginGate()) return
      const item = state.shopList.find((entry) => shopId(entry) === sid)
      if (!item) return
      const price = vipState(session.user()).isVip ? vipPrice(item.price, item.vipDiscount) : wholePoints(item.price)
      const { confirm } = await platform.feedback.modal({
        title: '确认购买',
        content: `${replaceSpecialChar(asText(item.title))}：${price} ${state.currencyName}`,
      })
      if (!confirm) return
      const answer = await ctx.call('buyShop', { sid, token: token() }, WRITE)
      if (answer.status === 'ok') state.bought[sid] = 1
    },

    /** "查看收费内容": the bought content takes the place of the cards. */
    async toShopValue(id: NumberLike, type: NumberLike) {
      if (shopKind(type) === 1) {
        platform.feedback.toast({ title: '实体商品请留意快递信息', icon: 'none' })
        return
      }
      const answer = await ctx.call('shopInfo', { key: asText(id), token: token() }, QUIET_WRITE)
      if (answer.status === 'failed' || answer.status === 'stale') return
      const record = answer.body
      const value = typeof record.value === 'string' ? record.value : ''
      if (value === '') {
        if (answer.msg !== '') platform.feedback.toast({ title: answer.msg, icon: 'none' })
        return
      }
      state.shopIsMd = isOne(record.isMd) ? 1 : 0
      state.shopValue = value
    },

    /** "商品详情". */
    shopInfo(item: ShopInfo) {
      openScreen(ctx, buildUrl('/pages/shop/shopinfo', { sid: shopId(item) }))
    },
  }
}

export type Purchase = ReturnType<typeof createPurchase>
