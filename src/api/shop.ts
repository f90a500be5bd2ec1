// Routes of `typechoShop/`: shop items, purchases and the VIP terms; what the app reads of each
// (what each is sent: shop.requests.ts).
import * as v from 'valibot'
import { shopInfo, shopTypeInfo, vipInfo } from './records.ts'
import { route, rows, untyped } from './schema.ts'

export const typechoShop = {
  shopList: route({ data: rows(shopInfo) }),
  // The bare record.
  shopInfo: route({ data: shopInfo, bare: true }),
  addShop: route({ data: v.unknown() }),
  editShop: route({ data: v.unknown() }),
  deleteShop: route({ data: v.unknown() }),
  deleteShopType: route({ data: v.unknown() }),
  shopTypeInfo: route({ data: shopTypeInfo }),
  editShopType: route({ data: v.unknown() }),
  addShopType: route({ data: v.unknown() }),
  shopTypeList: route({ data: rows(shopTypeInfo) }),
  buyShop: route({ data: v.unknown() }),
  // The answer's code is the verdict.
  isBuyShop: route({ data: v.unknown() }),
  auditShop: route({ data: v.unknown() }),
  // The answer's code is the verdict.
  buyVIP: route({ data: v.unknown() }),
  buyVIPpackage: untyped,
  mountShop: route({ data: v.unknown() }),
  getVipInfo: route({ path: 'vipInfo', data: vipInfo }),
}
