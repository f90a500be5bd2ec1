// Routes of `typechoUserlog/`: likes, marks, rewards, check-ins, ad gifts and orders.
import * as v from 'valibot'
import { adsAward, adsGift, contentInfo, orderInfo } from './records.ts'
import { EITHER, GET, field, fields, jsonOf, listOf, plainText, route, rows, wholeNumber } from './schema.ts'

const logWrite = fields({ params: jsonOf({ type: plainText, cid: v.optional(wholeNumber), num: v.optional(wholeNumber) }), token: field })

export const typechoUserlog = {
  // `params` names the kind: "likes", "mark", "reward", "clock"; a check-in's award rides beside `data`.
  addLog: route({ methods: GET, fields: logWrite, data: v.unknown() }),
  removeLog: route({ methods: GET, fields: logWrite, data: v.unknown() }),
  dataClean: route({ methods: GET, fields: fields({ clean: wholeNumber, token: field }), data: v.unknown() }),
  adsGift: route({ methods: GET, fields: fields({ appkey: field, token: field }), data: adsGift }),
  adsGiftNotify: route({ methods: GET, fields: fields({ logid: wholeNumber, token: field }), data: adsAward }),
  orderList: route({ methods: GET, fields: listOf({}), data: rows(orderInfo) }),
  orderSellList: route({ methods: GET, fields: listOf({}), data: rows(orderInfo) }),
  getMarkList: route({ path: 'markList', methods: EITHER, fields: listOf({}), data: rows(contentInfo) }),
  // The answer's code is the verdict.
  getIsMark: route({ path: 'isMark', methods: GET, fields: fields({ cid: wholeNumber, type: field, token: field }), data: v.unknown() }),
}
