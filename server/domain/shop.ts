// The shop's rules beside its routes: which items are in the shop and listed, how an item is
// deleted (a sold one stays for its buyers), who bought what, and what a VIP pays.
import type { Db, ShopRecord } from '../db.ts'

/** The item is in the shop: not one deleted and kept only for its buyers. */
export const inShop = (shop: ShopRecord): boolean => shop.removed !== true

/** In the shop and past its review: what everyone may see. */
export const listed = (shop: ShopRecord): boolean => inShop(shop) && shop.status === 1

/**
 * Deletes an item. One that was sold leaves the shop but stays for its buyers, who paid for
 * its content: their orders and the item read still give it to them.
 */
export function removeShop(db: Db, shop: ShopRecord): void {
  if (db.orders.some((o) => o.sid === shop.id)) shop.removed = true
  else db.shops = db.shops.filter((s) => s !== shop)
}

/** The member has an order of the item. */
export function hasBought(db: Db, uid: number, sid: number): boolean {
  return db.orders.some((o) => o.uid === uid && o.sid === sid)
}

/**
 * What a VIP pays: the whole part, toward zero, of the price times the item's
 * factor. A missing, empty or unreadable factor, or one outside 0 to 1, is no
 * discount, as the app reads it.
 */
export function vipPrice(price: number, vipDiscount: string): number {
  const factor = typeof vipDiscount === 'string' && vipDiscount.trim() !== '' ? Number(vipDiscount) : NaN
  return Math.trunc(price * (Number.isFinite(factor) && factor >= 0 && factor <= 1 ? factor : 1))
}
