// The addresses a recharge hands on: the Alipay app's start address for a
// payment content, the QR picture the server draws for a content, and the
// EPay link of a gateway answer. A content is always encoded as one whole
// field, so an "&" or "#" in it never splits the query it travels in.
import { plainText } from '../text/format.ts'
import type { EPayOrder } from '../records/records.ts'

/** The Alipay app's own address that opens a payment content. */
export function alipayAppUrl(content: string): string {
  return `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(content)}`
}

/** The address of the server's QR picture of `content` (the route of `qrCode`). */
export function qrCodeUrl(qrCodeRoute: string, content: string): string {
  return `${qrCodeRoute}?codeContent=${encodeURIComponent(content)}`
}

/**
 * The link of an EPay order: its `payurl`, with a leading "./" replaced by the
 * gateway base (`payapi`, beside the envelope: no route decodes it); a `qrcode`
 * replaces it. "" when neither is given.
 */
export function ePayLink(order: EPayOrder, payapi: unknown): string {
  let link = ''
  if (order.payurl !== '') link = order.payurl.startsWith('./') ? plainText(payapi) + order.payurl.slice(2) : order.payurl
  if (order.qrcode !== '') link = order.qrcode
  return link
}
