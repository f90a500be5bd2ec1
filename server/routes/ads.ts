// Paid ad slots: the offer, a member's purchase of a slot with points, their
// own ads by state, and the staff's review, renewal, changes and deletion.
import type { AdRecord, Db, UserRecord } from '../db.ts'
import { findUser } from '../db.ts'
import { adPaid, adPurchaseSubject } from '../domain/ads.ts'
import { addNotice } from '../domain/notices.ts'
import { logPayment } from '../domain/payments.ts'
import { isPictureAddress } from '../domain/pictureAddress.ts'
import { isStaff, ownerScope, ownsOrStaff, requireStaff } from '../rights.ts'
import { adsInfo } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { NO_PERMISSION, applyFilter, applyOrder, applyPage, applySearch, defineRoute, fail, jsonField, listFields, ok } from './kit.ts'

const DAY = 86400
export const AD_DAYS_MAX = 365
const NAME_MAX = 30
const INTRO_MAX = 200

/** An ad's link: an absolute http(s) address, or an app route ("pages/<area>/<page>", with a query). */
export function isAdLink(text: string): boolean {
  if (text.length > 500 || /\s/.test(text)) return false
  if (/^\/?pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+(\?[^#]*)?$/.test(text)) return true
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** A published ad past its end counts as expired. */
const statusOf = (ad: AdRecord, now: number): AdRecord['status'] => (ad.status === 1 && ad.close <= now ? 2 : ad.status)

/** Slots still free: every ad waiting or running holds one. */
function slotsLeft(db: Db, kind: 0 | 1 | 2, now: number): number {
  const taken = db.ads.filter((a) => a.type === kind && statusOf(a, now) !== 2).length
  return Math.max(0, db.adSlots[kind].slots - taken)
}

const AD_PARAMS = { aid: 'int?', name: 'text?', type: 'int?', intro: 'text?', img: 'text?', imgurl: 'text?', url: 'text?', urltype: 'int?' } as const

type AdText = Pick<AdRecord, 'name' | 'intro' | 'img' | 'url' | 'urltype'>

/** `kept`: the ad's link as stored, which an edit may leave (a seeded link to this server's website). */
function adProblem(ad: AdText, kept?: string): string | null {
  if (ad.name.trim() === '' || [...ad.name].length > NAME_MAX) return `广告标题必须是1到${NAME_MAX}个字`
  if ([...ad.intro].length > INTRO_MAX) return `广告内容不能超过${INTRO_MAX}个字`
  if (!isPictureAddress(ad.img)) return '请上传广告图片'
  if (!isAdLink(ad.url) && ad.url !== kept) return '广告跳转链接必须是http(s)地址或应用内页面'
  if (ad.urltype !== 0 && ad.urltype !== 1) return '请选择跳转类型'
  return null
}

/**
 * The points of the days an ad has not run: all it cost while it never ran, else the share of
 * the bought days still left before its end (days staff added are not bought).
 */
function unusedPoints(db: Db, ad: AdRecord, now: number): number {
  const paid = adPaid(db, ad)
  if (ad.ranFrom === undefined) return paid
  const left = Math.min(ad.days, Math.max(0, Math.floor((ad.close - now) / DAY)))
  return Math.floor((paid * left) / Math.max(1, ad.days))
}

/** The ad `aid`, for its buyer and staff. */
function adFor(db: Db, aid: number | undefined, user: UserRecord | null) {
  const ad = db.ads.find((a) => a.aid === aid)
  if (!ad) return { error: fail('广告不存在') }
  if (!ownsOrStaff(user, ad.uid)) return { error: fail(NO_PERMISSION) }
  return { ad }
}

export const adRoutes: Record<string, ApiRoute> = {
  adsConfig: defineRoute({
    auth: 'none',
    fields: {},
    handle: ({ db, now }) => ok({
      pushAdsNum: slotsLeft(db, 0, now), pushAdsPrice: db.adSlots[0].price,
      bannerAdsNum: slotsLeft(db, 1, now), bannerAdsPrice: db.adSlots[1].price,
      startAdsNum: slotsLeft(db, 2, now), startAdsPrice: db.adSlots[2].price,
    }),
  }),

  /**
   * Without a token: the ads that may be shown now (published, not past their end). With one, by
   * `status`: a member's own (`uid`), or every member's for staff.
   */
  adsList: defineRoute({
    auth: 'optional',
    fields: listFields({ type: 'value?', aid: 'value?', status: 'value?', uid: 'value?', searchKey: 'text?' }),
    handle({ db, fields, user, now, origin }) {
      const filter = fields.searchParams
      let ads: AdRecord[]
      if (!user) {
        ads = db.ads.filter((a) => statusOf(a, now) === 1)
      } else {
        ads = applyFilter(db.ads, { uid: ownerScope(user, filter.uid), status: filter.status }, { uid: (a) => a.uid, status: (a) => statusOf(a, now) })
      }
      ads = applyFilter(ads, { type: filter.type, aid: filter.aid }, { type: (a) => a.type, aid: (a) => a.aid })
      ads = applySearch(ads, filter.searchKey ?? fields.searchKey, (a) => [a.name, a.intro])
      const ordered = applyOrder(ads, fields.order, { created: (a) => a.created, aid: (a) => a.aid, close: (a) => a.close }, 'created')
      return ok(applyPage(ordered, fields, user ? 20 : 100).map((a) => adsInfo({ ...a, status: statusOf(a, now) }, origin)))
    },
  }),

  adsInfo: defineRoute({
    auth: 'required',
    fields: { aid: 'int' },
    handle({ db, fields, user, now, origin }) {
      const { ad, error } = adFor(db, fields.aid, user)
      return ad ? ok(adsInfo({ ...ad, status: statusOf(ad, now) }, origin)) : error
    },
  }),

  /** Buys `day` days of a slot: the points go at once, the ad waits for review and runs from its first approval. */
  addAds: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: jsonField(AD_PARAMS), day: 'int' },
    handle({ db, fields, user, now }) {
      const member = user!
      const p = fields.params
      // Whole days of at least one: a count of none or fewer would pay the member.
      if (fields.day < 1 || fields.day > AD_DAYS_MAX) return fail(`购买天数必须是1到${AD_DAYS_MAX}之间的整数`)
      const kind = p.type
      if (kind !== 0 && kind !== 1 && kind !== 2) return fail('广告类型无效')
      const ad: AdText = { name: p.name ?? '', intro: p.intro ?? '', img: p.img ?? p.imgurl ?? '', url: p.url ?? '', urltype: p.urltype ?? -1 }
      const problem = adProblem(ad)
      if (problem) return fail(problem)
      if (slotsLeft(db, kind, now) < 1) return fail('该广告位已售罄')
      const price = fields.day * db.adSlots[kind].price
      if (member.assets < price) return fail('余额不足')
      member.assets -= price
      const aid = db.ads.reduce((max, a) => Math.max(max, a.aid), 0) + 1
      db.ads.push({ ...ad, aid, type: kind, status: 0, created: now, close: now + fields.day * DAY, uid: member.uid, days: fields.day, paid: price })
      logPayment(db, member, adPurchaseSubject(kind, fields.day), price, now, 1, 'trade')
      return ok({ aid }, '购买成功，请等待审核')
    },
  }),

  /** Changes the texts, picture and link; a member's change waits for review again. */
  editAds: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: jsonField(AD_PARAMS) },
    handle({ db, fields, user, now }) {
      const p = fields.params
      const { ad, error } = adFor(db, p.aid, user)
      if (!ad) return error
      const next: AdText = {
        name: p.name ?? ad.name, intro: p.intro ?? ad.intro, img: p.img ?? p.imgurl ?? ad.img, url: p.url ?? ad.url, urltype: p.urltype ?? ad.urltype,
      }
      const problem = adProblem(next, ad.url)
      if (problem) return fail(problem)
      Object.assign(ad, next)
      if (!isStaff(user) && statusOf(ad, now) === 1) ad.status = 0
      return ok(null, '修改成功')
    },
  }),

  auditAds: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { aid: 'int' },
    handle({ db, fields, user, now }) {
      requireStaff(user)
      const ad = db.ads.find((a) => a.aid === fields.aid)
      if (!ad) return fail('广告不存在')
      if (ad.status !== 0) return fail('该广告不在待审核状态')
      ad.status = 1
      // The days bought run from the first approval only: an edit approved again never adds to them.
      if (ad.ranFrom === undefined) {
        ad.ranFrom = now
        ad.close = now + ad.days * DAY
      }
      return ok(null, '审核成功')
    },
  }),

  renewalAds: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { aid: 'int', day: 'int' },
    handle({ db, fields, user, now }) {
      requireStaff(user)
      if (fields.day < 1 || fields.day > AD_DAYS_MAX) return fail(`续期天数必须是1到${AD_DAYS_MAX}之间的整数`)
      const ad = db.ads.find((a) => a.aid === fields.aid)
      if (!ad) return fail('广告不存在')
      if (ad.status === 0) return fail('广告尚未审核')
      ad.status = 1
      ad.close = Math.max(ad.close, now) + fields.day * DAY
      return ok(null, '续期成功')
    },
  }),

  /** Deletes an ad; one waiting for review gives its buyer back the points of the days it has not run. */
  deleteAds: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { aid: 'int' },
    handle({ db, fields, user, now }) {
      requireStaff(user)
      const ad = db.ads.find((a) => a.aid === fields.aid)
      if (!ad) return fail('广告不存在')
      db.ads = db.ads.filter((a) => a !== ad)
      const owner = ad.status === 0 ? findUser(db, ad.uid) : undefined
      const refund = owner ? unusedPoints(db, ad, now) : 0
      if (!owner || refund === 0) return ok(null, '删除成功')
      owner.assets += refund
      logPayment(db, owner, `广告退款：${ad.name}`, refund, now, 1, 'refund')
      addNotice(db, { uid: owner.uid, type: 'finance', text: `你的广告《${ad.name}》已被删除，退还 ${refund} 积分`, fromUid: 0, cid: 0, created: now })
      return ok(null, `删除成功，已退还购买者${refund}积分`)
    },
  }),
}
