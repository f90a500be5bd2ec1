// Shop items as the readers show them under a body: the kinds, the VIP price,
// and what a paid-part card shows for an item in each bought state.
import type { NumberLike, ShopInfo } from './records.ts'
import { vipPrice, wholePoints } from './money.ts'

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
export function shopId(item: ShopInfo | { id?: NumberLike }): string {
  return item.id === undefined || item.id === null ? '' : String(item.id)
}
