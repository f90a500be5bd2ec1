// An order as both order lists show it: its number, price, time and kind.
import { formatDate } from '../text/format.ts'
import { wholePoints } from '../money/money.ts'
import type { OrderInfo, ShopInfo } from '../records/records.ts'
import { kindName, shopKind } from './shopItems.ts'

export type { OrderInfo }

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
  // An order whose item is gone carries none: its row says so.
  const item = order.shopInfo ?? null
  return {
    number: `订单ID：${order.id}${order.created}`,
    item,
    price: `${wholePoints(item?.price)} 积分`,
    time: formatDate(order.created),
    kind: item ? kindName(item.type) : '',
    goods: item !== null && shopKind(item.type) === 1,
  }
}

export const orderKey = (order: OrderInfo) => String(order.id)
