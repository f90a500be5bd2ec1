// `userShopinfo`: the details of the item being written (price, stock,
// thumbnail, paid content, VIP factor), handed between the Markdown item
// editor and its details screen. They belong to one item (`sid`, "0" for a
// new one), so details written for one item never reach another.
import type { KeyValueStorage } from '../../platform/types.ts'
import { record, text } from '../../api/schema.ts'
import { readStoredRecord } from '../storage/storedJson.ts'

export const DETAILS_KEY = 'userShopinfo'

export interface ShopDetails {
  sid: string
  imgurl: string
  price: string
  num: string
  value: string
  vipDiscount: string
}

/** The details as kept: each a text (a number as its text). */
const storedDetails = record({ sid: text, imgurl: text, price: text, num: text, value: text, vipDiscount: text })

/** The stored details of the item `sid`; null when none are stored, they are unreadable, or they are another item's. */
export function readDetails(storage: KeyValueStorage, sid: string): ShopDetails | null {
  if ((storage.get(DETAILS_KEY) ?? '') === '') return null
  const details = readStoredRecord(storage, DETAILS_KEY, storedDetails)
  if (!details || details.sid !== (sid === '' ? '0' : sid)) return null
  const { imgurl, price, num, value, vipDiscount } = details
  return { sid: details.sid, imgurl, price, num, value, vipDiscount: vipDiscount || '1.0' }
}

export function writeDetails(storage: KeyValueStorage, details: Omit<ShopDetails, 'sid'>, sid: string): void {
  storage.set(DETAILS_KEY, JSON.stringify({ sid: sid === '' ? '0' : sid, ...details }))
}

export function dropDetails(storage: KeyValueStorage): void {
  storage.remove(DETAILS_KEY)
}
