// An order as both order lists show it: its number, price, time and kind.
import { asText, formatDate } from './format.ts'
import { wholePoints } from './money.ts'
import type { NumberLike, ShopInfo } from './records.ts'
import { isRecord } from './storedJson.ts'
import { kindName, shopKind } from './shopItems.ts'

export interface OrderInfo {
  id?: NumberLike
  created?: NumberLike
  shopInfo?: ShopInfo | null
  merchantEmail?: string
  userEmail?: string
  address?: string
  [field: string]: unknown
}

export interface OrderRow {
  /** "订单ID：", the id and the time written straight after it. */
  number: string
  item: ShopInfo | null
  /** The price with the fixed word " 积分". */
  price: string
  time: string
  kind: string
  /** Goods: the seller may see the buyer's address. */
  goods: boolean
}

export function orderRow(order: OrderInfo): OrderRow {
  const item = isRecord(order.shopInfo) ? (order.shopInfo as ShopInfo) : null
  return {
    number: `订单ID：${asText(order.id)}${asText(order.created)}`,
    item,
    price: `${wholePoints(item?.price)} 积分`,
    time: formatDate(order.created),
    kind: item ? kindName(item.type) : '',
    goods: item !== null && shopKind(item.type) === 1,
  }
}

export const orderKey = (order: OrderInfo) => asText(order.id)
