// The paid-item flow: which items are offered for a content, whether the viewer bought
// each, buying one and reading what was bought. The readers use it under a body; the shop,
// VIP and order screens share it.
import { QUIET_WRITE, type CallResult } from '../kit/call.ts'
import { openScreen, type ScopedContext } from '../kit/context.ts'
import { createForm } from '../kit/form.ts'
import { backOnward } from '../kit/navigation.ts'
import { keepMemberStatus } from './memberStatus.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { asText, replaceSpecialChar } from '../../utils/text/format.ts'
import type { NumberLike, ShopInfo } from '../../utils/records/records.ts'
import { priceFor, shopId, shopKind, type Bought } from '../../utils/shop/shopItems.ts'
import { vipPrice, wholePoints } from '../../utils/money/money.ts'
import { vipState } from '../../utils/records/users.ts'
import { toast } from '../kit/toast.ts'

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

export function createPurchase(ctx: Pick<ScopedContext, 'call' | 'session' | 'platform' | 'nav' | 'timers'>, state: PurchaseState) {
  const { platform, session } = ctx
  const token = () => session.token()

  // One purchase at a time, from the tap on "购买" to its answer; the screen stays, so the
  // control is free again once the answer is handled.
  let chosen = ''
  const chosenItem = () => state.shopList.find((entry) => shopId(entry) === chosen)
  const buy = createForm(ctx, {
    route: 'buyShop',
    values: state,
    gate: () => session.loginGate() && chosenItem() !== undefined,
    async send(_values, _form, to) {
      const sid = chosen
      const item = chosenItem()!
      const price = vipState(session.user()).isVip ? vipPrice(item.price, item.vipDiscount) : wholePoints(item.price)
      const { confirm } = await platform.feedback.modal({
        title: '确认购买',
        content: `${replaceSpecialChar(item.title)}：${price} ${state.currencyName}`,
      })
      if (!confirm) return { status: 'stale' }
      // The price shown goes along: the server charges it or refuses.
      return to.call({ sid, price, token: token() })
    },
    answered(answer) {
      if (answer.status === 'ok') state.bought[chosen] = 1
    },
  })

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
      if (answer.status !== 'ok') return
      state.shopList = answer.data
      const signedIn = session.isSignedIn()
      const bought: Record<string, Bought> = {}
      for (const item of state.shopList) bought[shopId(item)] = signedIn ? undefined : 0
      state.bought = bought
      if (signedIn) await Promise.all(state.shopList.map((item) => readBought(item)))
    },
    readBought,

    /** "立即下单", "购买后下载", "购买后阅读剩余内容". */
    async shopBuy(id: NumberLike, type: NumberLike) {
      const sid = String(id)
      // Goods need the shipping details of the order screen.
      if (shopKind(type) === 1) {
        openScreen(ctx, buildUrl('/pages/shop/orderpay', { sid }))
        return
      }
      if (buy.spent) return
      chosen = sid
      await buy.submit()
    },
    /** A purchase is on its way (reactive): the buy buttons show it. */
    get buying() {
      return buy.spent
    },

    /** "查看收费内容": the bought content takes the place of the cards. */
    async toShopValue(id: NumberLike, type: NumberLike) {
      if (shopKind(type) === 1) {
        toast(platform.feedback, '实体商品请留意快递信息')
        return
      }
      const answer = await ctx.call('shopInfo', { key: id, token: token() }, QUIET_WRITE)
      if (answer.status === 'failed' || answer.status === 'stale') return
      // A refusal may still be the item (without its paid value): its `msg` says why.
      const item = answer.data
      if (!item || item.value === '') {
        if (answer.msg !== '') toast(platform.feedback, answer.msg)
        return
      }
      state.shopIsMd = item.isMd === 1 ? 1 : 0
      state.shopValue = item.value
    },

    /** "商品详情". */
    shopInfo: (item: ShopInfo) => openItemPage(ctx, item),
  }
}

export type Purchase = ReturnType<typeof createPurchase>

/** The item page of an item (an order's title, a card). */
export function openItemPage(ctx: Pick<ScopedContext, 'nav' | 'platform'>, item: ShopInfo): void {
  const sid = shopId(item)
  if (sid !== '') openScreen(ctx, buildUrl('/pages/shop/shopinfo', { sid }))
}

/**
 * "查看详情" / "查看收费内容" of an item page or an order: goods have no paid
 * content (they are shipped); any other kind opens its page of paid content.
 */
export function openPaidContent(ctx: Pick<ScopedContext, 'nav' | 'platform'>, item: ShopInfo): void {
  if (shopKind(item.type) === 1) {
    toast(ctx.platform.feedback, '实体商品请留意快递信息')
    return
  }
  const sid = shopId(item)
  if (sid !== '') openScreen(ctx, buildUrl('/pages/shop/shoptext', { sid }))
}

/** A bare item answer is an item only when it names its `id` (a refusal is an envelope without one). */
export function itemOfAnswer(answer: CallResult<ShopInfo>): ShopInfo | null {
  return answer.status === 'ok' && answer.data.id !== '' ? answer.data : null
}

/** What the purchase needs of the member; `address` is null when the answer names none. */
export interface BuyerStatus {
  isvip: number
  assets: number
  address: string | null
}

/**
 * The member's status as the purchase needs it; null until the server has said. The stored
 * record follows the answer, so every item card shows the price this status gives. `quiet`:
 * a failure is not the screen's to report.
 */
export async function readBuyerStatus(ctx: Pick<ScopedContext, 'call' | 'session' | 'bus'>, options: { quiet?: boolean } = {}): Promise<BuyerStatus | null | 'stale'> {
  const token = ctx.session.userToken()
  const answer = await ctx.call('userStatus', { token }, { failToast: options.quiet !== true, lane: 'status' })
  if (answer.status === 'stale') return 'stale'
  if (answer.status !== 'ok') return null
  // Not into the record of a member who signed in meanwhile.
  if (ctx.session.userToken() === token) keepMemberStatus(ctx, answer.data)
  // The status keeps its fields' kinds, as the stored record takes them.
  const { isvip, assets, address } = answer.data
  return { isvip: isOne(isvip) ? 1 : 0, assets: wholePoints(assets), address: address ?? null }
}

/**
 * The purchase of the confirmation screen: one at a time, and only at the price the screen
 * shows. The price goes with the request, so a price or VIP state changed meanwhile is refused
 * by the server instead of charged unseen. An accepted purchase goes back a second later and
 * buys nothing more meanwhile; a refused one may be tapped again at once.
 */
export function createItemPurchase(
  ctx: Pick<ScopedContext, 'call' | 'session' | 'platform' | 'nav' | 'timers'>,
  state: { shopinfo: ShopInfo | null; isvip: number; assets: number; statusKnown: boolean },
) {
  let price = 0
  const form = createForm(ctx, {
    route: 'buyShop',
    values: state,
    gate() {
      if (!ctx.session.loginGate()) return false
      const item = state.shopinfo
      if (!item || shopId(item) === '') return false
      if (!state.statusKnown) {
        toast(ctx.platform.feedback, '正在读取账户信息，请稍后再试')
        return false
      }
      if (state.assets < priceFor(item, state.isvip)) {
        toast(ctx.platform.feedback, '余额不足，请先充值')
        return false
      }
      return true
    },
    send(_values, _form, to) {
      const item = state.shopinfo!
      price = priceFor(item, state.isvip)
      return to.call({ sid: shopId(item), price, token: ctx.session.userToken() })
    },
    answered(answer) {
      if (answer.status === 'ok') state.assets -= price
    },
    onward: () => backOnward(ctx),
  })
  return {
    /** The control is spent (reactive): from the tap until the screen went, or until a refusal. */
    get buying() {
      return form.spent
    },
    async shopBuy(): Promise<boolean> {
      return (await form.submit())?.status === 'ok'
    },
  }
}
