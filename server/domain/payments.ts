// The payment log every move of points writes to, and what a payout account may be.
import { randomBytes } from 'node:crypto'
import type { Db, PaymentKind, UserRecord } from '../db.ts'
import { isPictureAddress } from './pictureAddress.ts'

function orderNumber(now: number): string {
  return `${now}${randomBytes(5).toString('hex')}`
}

/** A paid or unpaid entry of the member's payment log, of a kind the finance totals read; `sid` names a bought shop item. */
export function logPayment(db: Db, member: UserRecord, subject: string, totalAmount: number, now: number, status: 0 | 1, kind: PaymentKind, sid?: number): string {
  const outTradeNo = orderNumber(now)
  db.payLogs.push({ outTradeNo, uid: member.uid, subject, totalAmount, created: now, status, kind, ...(sid === undefined ? {} : { sid }) })
  return outTradeNo
}

/** How a payout account text reads: four texts, the last an empty text or a picture address. */
export function payAccountProblem(text: string): string | null {
  let parts: unknown
  try {
    parts = JSON.parse(text)
  } catch {
    return '提现账户格式不正确'
  }
  if (!Array.isArray(parts) || parts.length !== 4 || !parts.every((part) => typeof part === 'string')) return '提现账户格式不正确'
  const [type, realname, info, imgurl] = parts as string[]
  if ([type, realname, info].some((part) => part!.trim() === '' || part!.length > 100)) return '请完整填写提现账户'
  if (imgurl !== '' && !isPictureAddress(imgurl!)) return '收款二维码地址无效'
  return null
}
