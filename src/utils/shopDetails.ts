// `userShopinfo`: the details of the item being written (price, stock,
// thumbnail, paid content, VIP factor), handed between the Markdown item
// editor and its details screen. They belong to one item (`sid`, "0" for a
// new one), so details written for one item never reach another.
import type { KeyValueStorage } from '../platform/types.ts'
import { asText } from './format.ts'
import { isRecord, readStoredJson } from './storedJson.ts'

export const DETAILS_KEY = 'userShopinfo'

export interface ShopDetails {
  sid: string
  imgurl: string
  price: string
  num: string
  value: string
  vipDiscount: string
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The stored details of the item `sid`; null when none are stored, they are unreadable, or they are another item's. */
export function readDetails(storage: KeyValueStorage, sid: string): ShopDetails | null {
  if ((storage.get(DETAILS_KEY) ?? '') === '') return null
  const stored = readStoredJson(storage, DETAILS_KEY)
  if (!stored.readable || !isRecord(stored.value)) return null
  const record = stored.value
  if (asText(record.sid) !== (sid === '' ? '0' : sid)) return null
  return {
    sid: asText(record.sid), imgurl: text(record.imgurl), price: text(record.price), num: text(record.num),
    value: text(record.value), vipDiscount: text(record.vipDiscount) || '1.0',
  }
}

export function writeDetails(storage: KeyValueStorage, details: Omit<ShopDetails, 'sid'>, sid: string): void {
  storage.set(DETAILS_KEY, JSON.stringify({ sid: sid === '' ? '0' : sid, ...details }))
}

export function dropDetails(storage: KeyValueStorage): void {
  storage.remove(DETAILS_KEY)
}
