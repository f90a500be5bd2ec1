// Shop items as the readers show them under a body: the kinds, the VIP price,
// and what a paid-part card shows for an item in each bought state.
import type { ShopInfo } from '../records/records.ts'
import { vipPrice, wholePoints } from '../money/money.ts'

export { vipPrice }

/** `type` of a shop item, with its label. */
export const ShopKind = [
  { value: 1, label: '实体商品' },
  { value: 2, label: '收费谱子' },
  { value: 3, label: '收费教学' },
  { value: 4, label: '付费阅读' },
] as const
export type ShopKindValue = (typeof ShopKind)[number]['value']

/** The kind of an item (the number or its text); null for a value the app does not know. */
export function shopKind(type: unknown): ShopKindValue | null {
  const n = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return ShopKind.find((kind) => kind.value === n)?.value ?? null
}

/**
 * Whether the viewer has bought one item: 1 bought, 0 not, undefined while
 * the screen does not know yet. Kept per item, so buying one attached item
 * never turns another one's card into "查看收费内容".
 */
export type Bought = 0 | 1 | undefined

export type CardButton = 'buy' | 'detail' | 'view'

export interface PaidCard {
  /** null: an item of a kind the app does not know draws its empty frame only. */
  kind: ShopKindValue | null
  heading: string
  /** Kinds 1 to 3 show the item's picture and title; paid reading does not. */
  showsItem: boolean
  /** The price row shows while the viewer is known not to have bought the item. */
  price: { price: number; vip: number } | null
  /** The buttons, in order, with their texts. */
  buttons: { kind: CardButton; text: string }[]
}

const BUY_TEXT: Record<ShopKindValue, string> = { 1: '立即下单', 2: '购买后下载', 3: '购买后下载', 4: '购买后阅读剩余内容' }

/** The card of one attached item. */
export function paidCard(item: ShopInfo, bought: Bought): PaidCard {
  const kind = shopKind(item.type)
  if (kind === null) return { kind, heading: '', showsItem: false, price: null, buttons: [] }
  const heading = ShopKind.find((entry) => entry.value === kind)!.label
  const detail = { kind: 'detail' as const, text: '商品详情' }
  // Goods are ordered again and again; paid contents are bought once and then viewed.
  const main = kind !== 1 && bought === 1 ? { kind: 'view' as const, text: '查看收费内容' } : { kind: 'buy' as const, text: BUY_TEXT[kind] }
  return {
    kind,
    heading,
    showsItem: kind !== 4,
    price: bought === 0 ? { price: wholePoints(item.price), vip: vipPrice(item.price, item.vipDiscount) } : null,
    buttons: kind === 4 ? [main] : [main, detail],
  }
}

/** An item's id as the text routes and the bought table use. */
export function shopId(item: Pick<ShopInfo, 'id'>): string {
  return String(item.id)
}

/** The shop's kind tabs: 0 all, then each kind under its short label. */
export const SHOP_KIND_TABS = [
  { key: 0, label: '全部' },
  { key: 1, label: '实物' },
  { key: 2, label: '谱子' },
  { key: 3, label: '教学' },
  { key: 4, label: '付费阅读' },
] as const

/** The name of an item's kind ("实体商品" …); the empty text for a kind the app does not know. */
export function kindName(type: unknown): string {
  const kind = shopKind(type)
  return kind === null ? '' : ShopKind.find((entry) => entry.value === kind)!.label
}

/** `status` of an item, with the tag a card in administration mode puts before the title. */
export const ShopStatus = [
  { value: 0, tag: '[待审核]', tone: 'orange' },
  { value: 1, tag: '[已上架]', tone: 'green' },
  { value: 2, tag: '[已禁用]', tone: 'red' },
] as const

const numberOrNull = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

export function shopStatus(status: unknown) {
  const n = numberOrNull(status)
  return ShopStatus.find((entry) => entry.value === n) ?? null
}

/** The VIP discount choices of an item, by label. */
export const DiscountList = [
  { value: '1.0', label: '无折扣' },
  { value: '0.9', label: '九折' },
  { value: '0.8', label: '八折' },
  { value: '0.7', label: '七折' },
  { value: '0.6', label: '六折' },
  { value: '0.5', label: '五折' },
  { value: '0.4', label: '四折' },
  { value: '0.3', label: '三折' },
  { value: '0.2', label: '二折' },
  { value: '0.1', label: '一折' },
  { value: '0.0', label: 'VIP免费' },
] as const

/** What the viewer pays for an item, shown where it is charged: the VIP price for a VIP (`isvip` 1), else the price. */
export function priceFor(item: Pick<ShopInfo, 'price' | 'vipDiscount'>, isvip: unknown): number {
  return numberOrNull(isvip) === 1 ? vipPrice(item.price, item.vipDiscount) : wholePoints(item.price)
}

/** The stock as shown: "无限" for -1, else "剩余" and the count. */
export function stockText(num: unknown): string {
  const n = wholePoints(num)
  return n === -1 ? '无限' : `剩余${n}`
}

/**
 * A description's line breaks as one new item sends them ("||rn||"); the server keeps real
 * breaks, and `decodeBreaks` reads both (and the older "/r/n") back as breaks.
 */
export function encodeBreaks(text: string): string {
  return text.replace(/\r\n/g, '||rn||').replace(/\n/g, '||rn||')
}

export function decodeBreaks(text: string): string {
  return text.replace(/\|\|rn\|\||\/r\/n/g, '\n')
}

/** What the viewer of a card is: read from the stored signed-in record. */
export interface CardViewer {
  isvip: unknown
  group: unknown
}

export interface ShopCard {
  picture: string
  /** Administration mode only. */
  status: (typeof ShopStatus)[number] | null
  hidden: boolean
  title: string
  sales: string
  stock: string
  price: number
  /** Beside the crossed-out price, for a VIP. */
  vipPrice: number | null
  seller: { avatar: string; name: string } | null
  buttons: { userInfo: boolean; audit: boolean; delete: boolean }
}

/** What the item card shows of one item, in user or administration mode. */
export function shopCard(item: ShopInfo, isAdmin: boolean, viewer: CardViewer, picture: (address: unknown) => string): ShopCard {
  const status = shopStatus(item.status)
  const waiting = status?.value === 0
  const isVip = numberOrNull(viewer.isvip) === 1
  // An item whose seller is gone carries none.
  const seller = item.userJson ?? null
  const title = item.title
  return {
    picture: picture(item.imgurl),
    status: isAdmin ? status : null,
    hidden: item.isView === 0,
    title: title === '' ? '无标题商品' : title,
    sales: `${wholePoints(item.sellNum)}人付款`,
    stock: stockText(item.num),
    price: wholePoints(item.price),
    vipPrice: isVip ? vipPrice(item.price, item.vipDiscount) : null,
    seller: seller ? { avatar: picture(seller.avatar), name: seller.name } : null,
    buttons: {
      userInfo: isAdmin && waiting,
      audit: isAdmin && waiting,
      delete: isAdmin && viewer.group === 'administrator',
    },
  }
}

/** Which editor changes an item: the Markdown editor for a Markdown item, else the rich-text one. */
export function itemEditorAddress(item: Pick<ShopInfo, 'id' | 'isMd'>): string {
  const id = shopId(item)
  return item.isMd === 1
    ? `/pages/user/addshop?type=edit&sid=${encodeURIComponent(id)}`
    : `/pages/edit/addshop?type=edit&id=${encodeURIComponent(id)}`
}
