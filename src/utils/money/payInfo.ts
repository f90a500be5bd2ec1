// The payout account (`payInfo`): one text of four parts, in this order: the
// payout way, the payee's legal name, the account, and the address of the
// collection QR picture. It is kept as the JSON text of the four texts, so no
// part can hold a separator that would shift the others; the console's
// review reads it with the same function.
import { plainText } from '../text/format.ts'

export interface PayInfo {
  type: string
  realname: string
  info: string
  imgurl: string
}

export const emptyPayInfo = (): PayInfo => ({ type: '', realname: '', info: '', imgurl: '' })

export function joinPayInfo(pay: PayInfo): string {
  return JSON.stringify([pay.type, pay.realname, pay.info, pay.imgurl])
}

/** The four parts of a stored account; empty parts for anything that is not one. */
export function splitPayInfo(text: unknown): PayInfo {
  if (typeof text !== 'string' || text === '') return emptyPayInfo()
  let parts: unknown
  try {
    parts = JSON.parse(text)
  } catch {
    return emptyPayInfo()
  }
  if (!Array.isArray(parts)) return emptyPayInfo()
  const [type, realname, info, imgurl] = parts.map((part) => (typeof part === 'string' ? part : plainText(part)))
  return { type: type ?? '', realname: realname ?? '', info: info ?? '', imgurl: imgurl ?? '' }
}

/** An account the console can pay to: a way, a name and an account (the picture may be left out). */
export function payInfoSet(pay: PayInfo): boolean {
  return pay.type.trim() !== '' && pay.realname.trim() !== '' && pay.info.trim() !== ''
}
