// Routes of `typechoShop/`: shop items, purchases and the VIP terms.
import * as v from 'valibot'
import { shopInfo, shopTypeInfo, vipInfo } from './records.ts'
import { EITHER, GET, POST, field, fields, filterOf, filterValue, jsonOf, keyRead, listOf, route, rows, textKeys, untyped, wholeKeys, wholeNumber } from './schema.ts'

const itemCall = fields({ sid: wholeNumber, token: field })
const byId = fields({ id: wholeNumber, token: field })
/** An item's record, the JSON text in `params`; `vipDiscount` a text or a number. */
const itemParams = jsonOf({
  ...wholeKeys('id', 'type', 'price', 'num', 'integral', 'isView', 'sort', 'subtype', 'cid', 'isMd'),
  ...textKeys('title', 'text', 'imgurl', 'value'),
  vipDiscount: v.optional(filterValue),
})
/** A shop category's record, the JSON text in `params`. */
const typeWrite = fields({ params: jsonOf({ ...wholeKeys('id', 'parent', 'type', 'order'), ...textKeys('name', 'intro', 'pic', 'text') }), token: field })

export const typechoShop = {
  shopList: route({ methods: EITHER, fields: listOf({ ...filterOf('id', 'cid', 'uid', 'type', 'status', 'isView', 'sort', 'subtype'), ...textKeys('searchKey') }), data: rows(shopInfo) }),
  // The bare record; the item editor page asks by POST.
  shopInfo: route({ methods: EITHER, fields: keyRead, data: shopInfo, bare: true }),
  // A new item's description rides beside `params`: a Markdown one's line breaks as "||rn||", the
  // item editor page's HTML (`isMd` 0) as it is, with the picture check it asked for.
  addShop: route({ methods: POST, fields: fields({ params: itemParams, token: field, text: field, ...wholeKeys('isSpace', 'isMd'), verifyCode: field }), data: v.unknown() }),
  editShop: route({ methods: POST, fields: fields({ params: itemParams, token: field, text: field, isMd: v.optional(wholeNumber) }), data: v.unknown() }),
  deleteShop: route({ methods: GET, fields: byId, data: v.unknown() }),
  deleteShopType: route({ methods: GET, fields: byId, data: v.unknown() }),
  shopTypeInfo: route({ methods: GET, fields: byId, data: shopTypeInfo }),
  editShopType: route({ methods: GET, fields: typeWrite, data: v.unknown() }),
  addShopType: route({ methods: GET, fields: typeWrite, data: v.unknown() }),
  shopTypeList: route({ methods: EITHER, fields: listOf(filterOf('parent')), data: rows(shopTypeInfo) }),
  // `price`: the price the buyer was shown; the server charges it or refuses.
  buyShop: route({ methods: GET, fields: fields({ sid: wholeNumber, price: v.optional(wholeNumber), token: field }), data: v.unknown() }),
  // The answer's code is the verdict.
  isBuyShop: route({ methods: GET, fields: itemCall, data: v.unknown() }),
  auditShop: route({ methods: GET, fields: byId, data: v.unknown() }),
  // The answer's code is the verdict.
  buyVIP: route({ methods: GET, fields: fields({ day: wholeNumber, token: field }), data: v.unknown() }),
  buyVIPpackage: untyped,
  // Attaches an own item to an own content.
  mountShop: route({ methods: EITHER, fields: fields({ cid: wholeNumber, sid: wholeNumber, token: field }), data: v.unknown() }),
  getVipInfo: route({ path: 'vipInfo', methods: GET, fields: fields({}), data: vipInfo }),
}
