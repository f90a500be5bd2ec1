// Routes of `pay/`: recharge, payment and finance; what the app reads of each (what each is sent:
// pay.requests.ts).
import * as v from 'valibot'
import { ePayOrder, financeTotals, payLogInfo, tokenPayInfo, wxPayOrder } from './records.ts'
import { route, rows, text } from './schema.ts'

export const pay = {
  // `data`: the payment content the Alipay app opens.
  scancodePay: route({ data: text }),
  // The answer's code is the verdict.
  tokenPay: route({ data: v.unknown() }),
  // The link rides in `data`, the gateway base for a relative one beside it (`payapi`).
  EPay: route({ data: ePayOrder }),
  // The address of the server's QR picture of `codeContent`; never called for data.
  qrCode: route({ data: v.unknown() }),
  payLogList: route({ data: rows(payLogInfo) }),
  tokenPayList: route({ data: rows(tokenPayInfo) }),
  // A spreadsheet download, never called for data.
  tokenPayExcel: route({ data: v.unknown() }),
  madetoken: route({ data: v.unknown() }),
  financeList: route({ data: rows(payLogInfo) }),
  financeTotal: route({ data: financeTotals }),
  wxPay: route({ path: 'WxPay', data: wxPayOrder }),
}
