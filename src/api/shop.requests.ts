// What the routes of `typechoShop/` are sent (what they answer: shop.ts).
import * as v from 'valibot'
import type { typechoShop } from './shop.ts'
import { EITHER, GET, POST, anyRequest, field, fields, filterOf, filterValue, jsonOf, keyRead, listOf, request, textKeys, wholeKeys, wholeNumber, type RequestsOf } from './schema.ts'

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

export const typechoShopRequests = {
  shopList: request({ methods: EITHER, fields: listOf({ ...filterOf('id', 'cid', 'uid', 'type', 'status', 'isView', 'sort', 'subtype'), ...textKeys('searchKey') }) }),
  // The item editor page asks by POST.
  shopInfo: request({ methods: EITHER, fields: keyRead }),
  // A new item's description rides beside `params`: a Markdown one's line breaks as "||rn||", the
  // item editor page's HTML (`isMd` 0) as it is, with the picture check it asked for.
  addShop: request({ methods: POST, fields: fields({ params: itemParams, token: field, text: field, ...wholeKeys('isSpace', 'isMd'), verifyCode: field }) }),
  editShop: request({ methods: POST, fields: fields({ params: itemParams, token: field, text: field, isMd: v.optional(wholeNumber) }) }),
  deleteShop: request({ methods: GET, fields: byId }),
  deleteShopType: request({ methods: GET, fields: byId }),
  shopTypeInfo: request({ methods: GET, fields: byId }),
  editShopType: request({ methods: GET, fields: typeWrite }),
  addShopType: request({ methods: GET, fields: typeWrite }),
  shopTypeList: request({ methods: EITHER, fields: listOf(filterOf('parent')) }),
  // `price`: the price the buyer was shown; the server charges it or refuses.
  buyShop: request({ methods: GET, fields: fields({ sid: wholeNumber, price: v.optional(wholeNumber), token: field }) }),
  isBuyShop: request({ methods: GET, fields: itemCall }),
  auditShop: request({ methods: GET, fields: byId }),
  buyVIP: request({ methods: GET, fields: fields({ day: wholeNumber, token: field }) }),
  buyVIPpackage: anyRequest,
  // Attaches an own item to an own content.
  mountShop: request({ methods: EITHER, fields: fields({ cid: wholeNumber, sid: wholeNumber, token: field }) }),
  getVipInfo: request({ methods: GET, fields: fields({}) }),
} satisfies RequestsOf<typeof typechoShop>
