// Routes of `typechoShop/`: shop items, purchases and the VIP terms.
import * as v from 'valibot'
import { shopInfo, vipInfo } from './records.ts'
import { EITHER, GET, field, fields, filterOf, keyRead, listOf, route, rows, untyped, wholeNumber } from './schema.ts'

const itemCall = fields({ sid: wholeNumber, token: field })

export const typechoShop = {
  shopList: route({ methods: EITHER, fields: listOf(filterOf('id', 'cid', 'uid', 'type', 'status')), data: rows(shopInfo) }),
  // The bare record.
  shopInfo: route({ methods: GET, fields: keyRead, data: shopInfo, bare: true }),
  addShop: untyped,
  editShop: untyped,
  deleteShop: untyped,
  deleteShopType: untyped,
  shopTypeInfo: untyped,
  editShopType: untyped,
  addShopType: untyped,
  shopTypeList: untyped,
  buyShop: route({ methods: GET, fields: itemCall, data: v.unknown() }),
  // The answer's code is the verdict.
  isBuyShop: route({ methods: GET, fields: itemCall, data: v.unknown() }),
  auditShop: untyped,
  // The answer's code is the verdict.
  buyVIP: route({ methods: GET, fields: fields({ day: wholeNumber, token: field }), data: v.unknown() }),
  buyVIPpackage: untyped,
  mountShop: untyped,
  getVipInfo: route({ path: 'vipInfo', methods: GET, fields: fields({}), data: vipInfo }),
}
