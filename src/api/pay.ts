// Routes of `pay/`: recharge, payment and finance.
import * as v from 'valibot'
import { ePayOrder, financeTotals, payLogInfo, tokenPayInfo, wxPayOrder } from './records.ts'
import { EITHER, GET, field, fields, filterOf, listOf, route, rows, text, tokenOnly, wholeNumber } from './schema.ts'

export const pay = {
  // `data`: the payment content the Alipay app opens.
  scancodePay: route({ methods: GET, fields: fields({ num: wholeNumber, token: field }), data: text }),
  // A recharge code; the answer's code is the verdict.
  tokenPay: route({ methods: GET, fields: fields({ key: field, token: field }), data: v.unknown() }),
  // The link rides in `data`, the gateway base for a relative one beside it (`payapi`).
  EPay: route({ methods: GET, fields: fields({ money: wholeNumber, device: field, type: field, token: field }), data: ePayOrder }),
  // The address of the server's QR picture of `codeContent`; never called for data.
  qrCode: route({ methods: GET, fields: fields({ codeContent: field }), data: v.unknown() }),
  payLogList: route({ methods: GET, fields: tokenOnly, data: rows(payLogInfo) }),
  tokenPayList: route({ methods: EITHER, fields: listOf(filterOf('status')), data: rows(tokenPayInfo) }),
  // A spreadsheet download, never called for data.
  tokenPayExcel: route({ methods: GET, fields: fields({ num: wholeNumber, token: field }), data: v.unknown() }),
  madetoken: route({ methods: GET, fields: fields({ num: wholeNumber, price: wholeNumber, token: field }), data: v.unknown() }),
  financeList: route({ methods: EITHER, fields: listOf(filterOf('uid')), data: rows(payLogInfo) }),
  financeTotal: route({ methods: GET, fields: tokenOnly, data: financeTotals }),
  wxPay: route({ path: 'WxPay', methods: GET, fields: fields({ price: wholeNumber, token: field }), data: wxPayOrder }),
}
