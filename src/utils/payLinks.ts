// The addresses a recharge hands on: the Alipay app's start address for a
// payment content, the QR picture the server draws for a content, and the
// EPay link of a gateway answer. A content is always encoded as one whole
// field, so an "&" or "#" in it never splits the query it travels in.
import { plainText } from './format.ts'
import { isRecord } from './storedJson.ts'

/** The Alipay app's own address that opens a payment content. */
export function alipayAppUrl(content: string): string {
  return `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(content)}`
}

/** The address of the server's QR picture of `content` (the route of `qrCode`). */
export function qrCodeUrl(qrCodeRoute: string, content: string): string {
  return `${qrCodeRoute}?codeContent=${encodeURIComponent(content)}`
}

/**
 * The link of an EPay answer: `data.payurl`, with a leading "./" replaced by
 * the gateway base `payapi`; a `data.qrcode` replaces it. "" when neither is given.
 */
export function ePayLink(body: Record<string, unknown>): string {
  const data = isRecord(body.data) ? body.data : {}
  let link = ''
  const payurl = plainText(data.payurl)
  if (payurl !== '') link = payurl.startsWith('./') ? plainText(body.payapi) + payurl.slice(2) : payurl
  const qrcode = plainText(data.qrcode)
  if (qrcode !== '') link = qrcode
  return link
}
