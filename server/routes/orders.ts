// The two sides of the shop's orders: what a member bought (with the seller's
// mail) and what others bought of the member's items (with the buyer's mail,
// and the shipping address for goods only).
import type { Db, OrderRecord, UserRecord } from '../db.ts'
import { findUser } from '../db.ts'
import { readsShippingAddress } from '../rights.ts'
import type { ApiRoute } from './kit.ts'
import { applyPage, defineRoute, listFields, ok } from './kit.ts'

/** The bought list holds the latest orders only. */
export const BOUGHT_LIST_MAX = 60

/** What an order row shows of its item; null once the item is gone. */
function itemSummary(db: Db, order: OrderRecord) {
  const shop = db.shops.find((s) => s.id === order.sid)
  return shop ? { id: shop.id, title: shop.title, price: shop.price, type: shop.type, imgurl: shop.imgurl, uid: shop.uid } : null
}

const newestFirst = (a: OrderRecord, b: OrderRecord) => b.created - a.created || b.id - a.id

export const orderRoutes: Record<string, ApiRoute> = {
  orderList: defineRoute({
    auth: 'required',
    fields: listFields({}),
    handle({ db, user }) {
      const member = user as UserRecord
      const orders = db.orders.filter((o) => o.uid === member.uid).sort(newestFirst).slice(0, BOUGHT_LIST_MAX)
      return ok(orders.map((o) => {
        const shopInfo = itemSummary(db, o)
        return { id: o.id, created: o.created, shopInfo, merchantEmail: shopInfo ? findUser(db, shopInfo.uid)?.mail ?? '' : '' }
      }))
    },
  }),

  orderSellList: defineRoute({
    auth: 'required',
    fields: listFields({}),
    handle({ db, fields, user }) {
      const member = user as UserRecord
      const own = new Set(db.shops.filter((s) => s.uid === member.uid).map((s) => s.id))
      const orders = db.orders.filter((o) => own.has(o.sid)).sort(newestFirst)
      return ok(applyPage(orders, fields).map((o) => {
        const shopInfo = itemSummary(db, o)
        return {
          id: o.id,
          created: o.created,
          shopInfo,
          userEmail: findUser(db, o.uid)?.mail ?? '',
          // Only goods are shipped: a paid content's buyer keeps the address to themselves.
          address: readsShippingAddress(member, shopInfo) ? o.address : '',
        }
      }))
    },
  }),
}
