// Routes of `pay/`: recharge, payment and finance (their screens are still to come).
import { untyped } from './schema.ts'

export const pay = {
  scancodePay: untyped,
  tokenPay: untyped,
  EPay: untyped,
  qrCode: untyped,
  payLogList: untyped,
  tokenPayList: untyped,
  tokenPayExcel: untyped,
  madetoken: untyped,
  financeList: untyped,
  financeTotal: untyped,
  wxPay: { ...untyped, path: 'WxPay' },
}
