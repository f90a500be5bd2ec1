// What the routes of `pay/` are sent (what they answer: pay.ts).
import type { pay } from './pay.ts'
import { EITHER, GET, field, fields, filterOf, listOf, request, tokenOnly, wholeNumber, type RequestsOf } from './schema.ts'

/**
 * Gives each payment route its methods and a schema for its form values, and `satisfies` makes a
 * route named in only one of the two `pay` modules a type error. Amounts and counts must be whole:
 * "12" is read as 12, "1.5" is refused. `tokenPay` takes its `key` as a plain `field`, not through
 * `keyRead`, whose `wholeNumber` would refuse letters and turn "0012" into 12. A missing `token`
 * still passes, since `field` is optional.
 */
export const payRequests = {
  scancodePay: request({ methods: GET, fields: fields({ num: wholeNumber, token: field }) }),
  // A recharge code.
  tokenPay: request({ methods: GET, fields: fields({ key: field, token: field }) }),
  EPay: request({ methods: GET, fields: fields({ money: wholeNumber, device: field, type: field, token: field }) }),
  qrCode: request({ methods: GET, fields: fields({ codeContent: field }) }),
  payLogList: request({ methods: GET, fields: tokenOnly }),
  tokenPayList: request({ methods: EITHER, fields: listOf(filterOf('status')) }),
  tokenPayExcel: request({ methods: GET, fields: fields({ num: wholeNumber, token: field }) }),
  madetoken: request({ methods: GET, fields: fields({ num: wholeNumber, price: wholeNumber, token: field }) }),
  financeList: request({ methods: EITHER, fields: listOf(filterOf('uid')) }),
  financeTotal: request({ methods: GET, fields: tokenOnly }),
  wxPay: request({ methods: GET, fields: fields({ price: wholeNumber, token: field }) }),
} satisfies RequestsOf<typeof pay>
