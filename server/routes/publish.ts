// Writing contents: a new tab or article (a draft, or sent for review), a
// change of an own one, its paid part (a paid-reading item of type 4 tied to
// the content, which the edit read finds again), and attaching an own item.
import type { ContentRecord, Db, ShopRecord, UserRecord } from '../db.ts'
import { addContent, nextCid } from '../db.ts'
import { refuseBanned } from '../domain/bans.ts'
import { inShop } from '../domain/shop.ts'
import { hiddenDraft, isStaff, ownsOrStaff } from '../rights.ts'
import type { ApiRoute, RouteContext } from './kit.ts'
import { ApiError, NO_PERMISSION, defineRoute, fail, jsonField, ok, passesPublishCheck } from './kit.ts'

export const MAX_TAGS = 5
export const TITLE_MAX = 200

const PARAMS = jsonField({ cid: 'int?', title: 'text?', category: 'text?', tag: 'text?', sid: 'int?' })
const BODY_FIELDS = {
  text: 'text?',
  isSpace: 'int?',
  isDraft: 'int?',
  isMd: 'int?',
  isPaid: 'int?',
  shopText: 'text?',
  shopPice: 'text?',
  shopDiscount: 'text?',
} as const

/** ",3,7" (or "1") to the mids of metas of `type` that exist, in order, without repeats. */
export function metaIds(db: Db, text: string | undefined, type: 'category' | 'tag'): number[] {
  const ids: number[] = []
  for (const part of (text ?? '').split(',')) {
    const mid = Number(part.trim())
    if (part.trim() === '' || !Number.isSafeInteger(mid) || ids.includes(mid)) continue
    if (db.metas.some((m) => m.mid === mid && m.type === type)) ids.push(mid)
  }
  return ids
}

/** The picture addresses of an HTML body, for the cards; only web and upload addresses. */
export function bodyImages(text: string): string[] {
  const found: string[] = []
  for (const match of text.matchAll(/<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/gi)) {
    const src = match[1]!
    if (/^(https?:\/\/|\/media\/)/i.test(src) && !found.includes(src)) found.push(src)
  }
  return found.slice(0, 9)
}

/** The paid part's price and factor, checked: whole points, and a factor from 0.0 to 1.0. */
function paidTerms(fields: { shopPice?: string | undefined; shopDiscount?: string | undefined }) {
  const priceText = (fields.shopPice ?? '').trim()
  if (!/^\d{1,9}$/.test(priceText)) throw new ApiError('付费阅读价格必须是整数')
  const discount = (fields.shopDiscount ?? '1.0').trim() || '1.0'
  if (!/^[01](\.\d)?$/.test(discount) || Number(discount) > 1) throw new ApiError('VIP折扣必须在0.0到1.0之间')
  return { price: Number(priceText), vipDiscount: discount.includes('.') ? discount : `${discount}.0` }
}

function paidPartOf(db: Db, content: ContentRecord): ShopRecord | undefined {
  return db.shops.find((s) => s.type === 4 && s.cid === content.cid && s.uid === content.authorId && inShop(s))
}

function writePaidPart(db: Db, content: ContentRecord, value: string, terms: { price: number; vipDiscount: string }, now: number): ShopRecord {
  const existing = paidPartOf(db, content)
  if (existing) {
    Object.assign(existing, { value, ...terms, title: content.title })
    return existing
  }
  const id = db.shops.reduce((max, s) => Math.max(max, s.id), 0) + 1
  const shop: ShopRecord = {
    id, uid: content.authorId, title: content.title, type: 4, text: '<p>付费阅读</p>', isMd: 0, value, imgurl: '',
    ...terms, num: -1, sellNum: 0, integral: 0, status: 1, isView: 0, sort: 0, subtype: 0, cid: content.cid, created: now,
  }
  db.shops.push(shop)
  return shop
}

/** The item `sid` names, when the member may attach it (an own one; staff: any); 0 names none. */
function mountable(db: Db, user: UserRecord, sid: number | undefined): ShopRecord | undefined {
  if (!sid) return undefined
  const shop = db.shops.find((s) => s.id === sid && inShop(s))
  if (!shop || !ownsOrStaff(user, shop.uid)) throw new ApiError('商品不存在')
  return shop
}

function shareToMoments(db: Db, content: ContentRecord, now: number): void {
  const id = db.spaces.reduce((max, s) => Math.max(max, s.id), 0) + 1
  // Like the content, the moment waits for review.
  db.spaces.push({ id, type: 1, uid: content.authorId, text: '', pic: '', toid: content.cid, onlyMe: 0, status: 0, created: now, modified: now, likes: 0, reply: 0, forward: 0 })
}

type WriteContext = RouteContext<typeof BODY_FIELDS & { params: typeof PARAMS }>

/** Checks everything first, then writes: a refused write changes nothing. */
function applyBody(ctx: WriteContext, content: ContentRecord, changing: boolean) {
  const { db, fields, user, now } = ctx
  // A draft reaches no one: a banned member may still keep one.
  if (fields.isDraft !== 1) refuseBanned(db, user!, now, '发布内容')
  const p = fields.params
  const change: Partial<ContentRecord> = {}
  if (p.title !== undefined || !changing) {
    const title = p.title ?? ''
    if (title.trim() === '') throw new ApiError('请输入标题')
    if (title.length > TITLE_MAX) throw new ApiError(`标题不能超过${TITLE_MAX}个字`)
    change.title = title
  }
  if (p.category !== undefined || !changing) {
    const categories = metaIds(db, p.category, 'category')
    change.categories = categories.length > 0 ? categories : metaIds(db, '1', 'category')
  }
  if (p.tag !== undefined || !changing) {
    const tags = metaIds(db, p.tag, 'tag')
    if (tags.length > MAX_TAGS) throw new ApiError(`最多选择${MAX_TAGS}个标签`)
    change.tags = tags
  }
  const isMd = fields.isMd !== undefined ? (fields.isMd === 1 ? 1 : 0) : content.isMd ?? 0
  change.isMd = isMd
  if (fields.text !== undefined || !changing) {
    change.text = fields.text ?? ''
    change.images = isMd === 1 ? [] : bodyImages(change.text)
  }
  const terms = fields.isPaid === 1 ? paidTerms(fields) : null
  const shop = mountable(db, user!, p.sid)

  Object.assign(content, change)
  content.isDraft = fields.isDraft === 1 ? 1 : 0
  // A change goes back to review, except staff's; a draft waits unseen.
  if (!changing || !isStaff(user)) content.status = 'waiting'
  content.modified = now
  if (!changing) addContent(db, content)
  // A write that does not mention the paid part leaves it as it is.
  if (terms) writePaidPart(db, content, fields.shopText ?? '', terms, now)
  if (shop) shop.cid = content.cid
  if (fields.isSpace === 1 && content.isDraft !== 1) shareToMoments(db, content, now)
}

export const publishContentRoutes: Record<string, ApiRoute> = {
  contentsAdd: defineRoute({
    auth: 'required',
    postOnly: true,
    rate: 'write',
    fields: { params: PARAMS, ...BODY_FIELDS, verifyCode: 'text?' },
    handle(ctx) {
      const { db, fields, now } = ctx
      if (!passesPublishCheck(ctx, fields.verifyCode)) return fail('验证码错误')
      const cid = nextCid(db)
      const content: ContentRecord = {
        cid, title: '', slug: String(cid), type: 'post', text: '', created: now, modified: now, status: 'waiting', authorId: ctx.user!.uid,
        categories: [], tags: [], images: [], fields: [], isrecommend: 0, istop: 0, isswiper: 0, views: 0, likes: 0,
      }
      applyBody(ctx, content, false)
      return ok({ cid }, content.isDraft === 1 ? '草稿已保存' : '发布成功，请等待审核')
    },
  }),

  contentsUpdate: defineRoute({
    auth: 'required',
    postOnly: true,
    rate: 'write',
    fields: { params: PARAMS, ...BODY_FIELDS },
    handle(ctx) {
      const { db, fields, user } = ctx
      const content = db.contents.find((c) => c.cid === fields.params.cid && c.type === 'post')
      // Another member's draft is not there for staff either.
      if (!content || hiddenDraft(content, user)) return fail('内容不存在')
      if (!ownsOrStaff(user, content.authorId)) return fail(NO_PERMISSION)
      applyBody(ctx, content, true)
      return ok({ cid: content.cid }, content.isDraft === 1 ? '草稿已保存' : '修改成功，请等待审核')
    },
  }),
}

export const publishShopRoutes: Record<string, ApiRoute> = {
  /** Attaches an own item to an own content (staff: any). */
  mountShop: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { cid: 'int', sid: 'int' },
    handle({ db, fields, user }) {
      const content = db.contents.find((c) => c.cid === fields.cid)
      if (!content) return fail('内容不存在')
      if (!ownsOrStaff(user, content.authorId)) return fail(NO_PERMISSION)
      const shop = mountable(db, user!, fields.sid)
      if (!shop) return fail('缺少参数：sid')
      shop.cid = content.cid
      return ok(null, '已添加该商品')
    },
  }),
}
