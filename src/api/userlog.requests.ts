// What the routes of `typechoUserlog/` are sent (what they answer: userlog.ts).
import * as v from 'valibot'
import type { typechoUserlog } from './userlog.ts'
import { EITHER, GET, field, fields, jsonOf, listOf, plainText, request, wholeNumber, type RequestsOf } from './schema.ts'

/**
 * Shared by `addLog` and `removeLog`, so a key changed here changes both calls. Only `type` is
 * required inside the `params` JSON: `{type: 'likes', cid: 12}` passes, and so does a record with
 * `type` alone.
 */
const logWrite = fields({ params: jsonOf({ type: plainText, cid: v.optional(wholeNumber), num: v.optional(wholeNumber) }), token: field })

/**
 * `satisfies` checks the entries against the type of the route table in userlog.ts yet keeps their
 * own inferred types. That import is type-only, so nothing loads from there at run time.
 */
export const typechoUserlogRequests = {
  // `params` names the kind: "likes", "mark", "reward", "clock".
  addLog: request({ methods: GET, fields: logWrite }),
  removeLog: request({ methods: GET, fields: logWrite }),
  dataClean: request({ methods: GET, fields: fields({ clean: wholeNumber, token: field }) }),
  adsGift: request({ methods: GET, fields: fields({ appkey: field, token: field }) }),
  adsGiftNotify: request({ methods: GET, fields: fields({ logid: wholeNumber, token: field }) }),
  orderList: request({ methods: GET, fields: listOf({}) }),
  orderSellList: request({ methods: GET, fields: listOf({}) }),
  getMarkList: request({ methods: EITHER, fields: listOf({}) }),
  getIsMark: request({ methods: GET, fields: fields({ cid: wholeNumber, type: field, token: field }) }),
} satisfies RequestsOf<typeof typechoUserlog>
