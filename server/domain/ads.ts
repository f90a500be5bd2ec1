// The ad slots' rules that the purchase and the seed share: what the payment log calls a
// purchase, and the points an ad was bought for.
import type { AdRecord, Db } from '../db.ts'

/** The ad kinds by `type`, as the payment log names them. */
export const AD_KIND_NAMES = ['曲谱推流广告', '横幅广告', '启动图广告'] as const

/** The payment log's subject of a purchase of `days` days of a slot. */
export const adPurchaseSubject = (type: AdRecord['type'], days: number): string => `购买${AD_KIND_NAMES[type]}${days}天`

/** The points paid for the ad's days: an ad seeded without them cost the slot's price of a day. */
export const adPaid = (db: Db, ad: AdRecord): number => ad.paid ?? ad.days * db.adSlots[ad.type].price
