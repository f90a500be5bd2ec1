// The points shop: the category tree, the items with their review, the
// purchase, and the VIP terms. Points move on a purchase once, in one step.
import type { Db, ShopRecord, ShopTypeRecord, UserRecord } from '../db.ts'
import { findUser, isVipNow } from '../db.ts'
import { refuseBanned } from '../domain/bans.ts'
import { NOT_PUBLISHED } from '../domain/contents.ts'
import { addNotice } from '../domain/notices.ts'
import { logPayment } from '../domain/payments.ts'
import { isPictureAddress } from '../domain/pictureAddress.ts'
import { hasBought, inShop, listed, removeShop, vipPrice } from '../domain/shop.ts'
import { isStaff, owns, ownsOrAdministrator, ownsOrStaff, readsItemValue, requireAdministrator, requireOwnOrStaff, requireStaff } from '../rights.ts'
import { shopInfo, shopJson } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { NO_PERMISSION, applyFilter, applyOrder, applyPage, applySearch, bare, defineRoute, fail, isGiven, jsonField, listFields, ok } from './kit.ts'

/**
 * These are compared as exact text, so a discount must arrive with one decimal: "0.9" passes and
 * "1" does not. `discountOf` brings numbers into this form.
 */
export const DISCOUNTS = ['1.0', '0.9', '0.8', '0.7', '0.6', '0.5', '0.4', '0.3', '0.2', '0.1', '0.0'] as const
export const TITLE_MAX = 60
/**
 * Applied separately to an item's description and to its paid `value`, counted in code points by
 * `length`.
 */
export const TEXT_MAX = 20000
export const PRICE_MAX = 1000000
export const STOCK_MAX = 1000000
export const CATEGORY_NAME_MAX = 20
export const PRICE_CHANGED = '商品价格已变动，请刷新后再试'

/**
 * The next id is the highest one plus 1: ids 1, 2 and 7 give 8, so gaps stay unfilled, and an
 * empty table gives 1.
 */
const nextId = (rows: readonly { id: number }[]) => rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
/**
 * Spreading the text counts code points, not UTF-16 units: one emoji such as 😀 counts 1 here,
 * where `.length` would say 2.
 */
const length = (text: string) => [...text].length

/** A new item's description comes with its line breaks as "||rn||" (older texts "/r/n"); it is kept with real ones. */
export function decodeBreaks(text: string): string {
  return text.replaceAll('||rn||', '\n').replaceAll('/r/n', '\n')
}

// ---- categories

const TYPE_PARAMS = { id: 'int?', name: 'text?', parent: 'int?', type: 'int?', intro: 'text?', pic: 'text?', text: 'text?', order: 'int?' } as const

/**
 * Returns the message of the first rule broken, or null. `row` is the complete category as it
 * would be stored, so an edit is judged after merging; `id` is undefined for a category that is
 * not stored yet.
 */
function categoryChecks(db: Db, id: number | undefined, row: ShopTypeRecord): string | null {
  if (row.name.trim() === '' || length(row.name) > CATEGORY_NAME_MAX) return `分类名称必须是1到${CATEGORY_NAME_MAX}个字`
  if (length(row.intro) > 100 || length(row.text) > 500) return '分类简介过长'
  if (row.pic !== '' && !isPictureAddress(row.pic)) return '分类图标地址无效'
  // Parent 0 marks a top category, which needs none of the checks below.
  if (row.parent !== 0) {
    if (row.parent === id) return '分类不能作为自己的上级'
    const parent = db.shopTypes.find((t) => t.id === row.parent)
    // The parent must itself be a top category. If 5 sits under 2, moving 8 under 5 is refused
    // because 5 has parent 2.
    if (!parent || parent.parent !== 0) return '所在大类不存在'
    // The tree has two levels: a top category with sub-categories stays a top category.
    if (id !== undefined && db.shopTypes.some((t) => t.parent === id)) return '该大类下还有小类，不能移入其他大类'
  }
  return null
}

const categoryRoutes: Record<string, ApiRoute> = {
  shopTypeList: defineRoute({
    auth: 'optional',
    fields: listFields({ parent: 'value?' }),
    handle({ db, fields }) {
      const types = applyFilter(db.shopTypes, fields.searchParams, { parent: (t) => t.parent })
      // The id is negated, so ids 1, 2, 3 rank as -1, -2, -3 and run opposite to the direction
      // `applyOrder` gives a plain key.
      const ordered = applyOrder(types, fields.order, { order: (t) => t.order, id: (t) => -t.id }, 'order')
      return ok(applyPage(ordered, fields, 100))
    },
  }),

  shopTypeInfo: defineRoute({
    auth: 'optional',
    fields: { id: 'int' },
    handle({ db, fields }) {
      const row = db.shopTypes.find((t) => t.id === fields.id)
      return row ? ok({ ...row }) : fail('分类不存在')
    },
  }),

  addShopType: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: jsonField(TYPE_PARAMS) },
    handle({ db, fields, user }) {
      requireAdministrator(user)
      const p = fields.params
      // A missing name becomes '', which `categoryChecks` refuses, so the name is in effect
      // required; the other defaults pass the checks.
      const row: ShopTypeRecord = {
        id: nextId(db.shopTypes), name: p.name ?? '', parent: p.parent ?? 0, type: p.type ?? 0,
        intro: p.intro ?? '', pic: p.pic ?? '', text: p.text ?? '', order: p.order ?? 0,
      }
      const problem = categoryChecks(db, undefined, row)
      if (problem) return fail(problem)
      db.shopTypes.push(row)
      return ok({ id: row.id }, '添加成功')
    },
  }),

  editShopType: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: jsonField(TYPE_PARAMS) },
    handle({ db, fields, user }) {
      requireAdministrator(user)
      const p = fields.params
      // `id` is optional in the shared parameters; when it is left out no row matches and the
      // answer is the same as for an unknown category.
      const row = db.shopTypes.find((t) => t.id === p.id)
      if (!row) return fail('分类不存在')
      // The change is merged into a copy, so a failed check leaves the stored row untouched. `??`
      // replaces only missing values: parent 0 moves the category to the top and an empty `pic`
      // clears the icon.
      const next: ShopTypeRecord = {
        ...row, name: p.name ?? row.name, parent: p.parent ?? row.parent, type: p.type ?? row.type, intro: p.intro ?? row.intro,
        pic: p.pic ?? row.pic, text: p.text ?? row.text, order: p.order ?? row.order,
      }
      const problem = categoryChecks(db, row.id, next)
      if (problem) return fail(problem)
      // Written into the existing object, which keeps its place in `db.shopTypes`; the id is
      // unchanged because `next` started from `row`.
      Object.assign(row, next)
      return ok(null, '修改成功')
    },
  }),

  // A category that still holds sub-categories or items stays: nothing is left pointing nowhere.
  deleteShopType: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int' },
    handle({ db, fields, user }) {
      requireAdministrator(user)
      const row = db.shopTypes.find((t) => t.id === fields.id)
      if (!row) return fail('分类不存在')
      if (db.shopTypes.some((t) => t.parent === row.id)) return fail('该大类下还有小类，请先删除小类')
      // An item refers to categories twice, by `sort` for the top one and `subtype` for the lower
      // one, so both are looked at. Items that `inShop` rejects do not hold a category back.
      if (db.shops.some((s) => inShop(s) && (s.sort === row.id || s.subtype === row.id))) return fail('该分类下还有商品，无法删除')
      db.shopTypes = db.shopTypes.filter((t) => t !== row)
      return ok(null, '删除成功')
    },
  }),
}

// ---- items

const SHOP_PARAMS = {
  id: 'int?', title: 'text?', type: 'int?', text: 'text?', imgurl: 'text?', price: 'int?', num: 'int?', value: 'text?',
  vipDiscount: 'value?', integral: 'int?', isView: 'int?', sort: 'int?', subtype: 'int?', cid: 'int?', isMd: 'int?',
} as const

/**
 * What a request may set on an item. The id, seller, sales count, status and creation time are
 * absent, so they can't come in through `params`. `type` is a plain number here until
 * `itemProblem` has confirmed it, after which the handlers cast it.
 */
type ShopChange = { type: number } & Pick<ShopRecord, 'title' | 'text' | 'imgurl' | 'price' | 'num' | 'value' | 'vipDiscount' | 'integral' | 'isView' | 'sort' | 'subtype' | 'cid' | 'isMd'>

/**
 * Checks a complete item, defaults or stored values already filled in, and returns the first
 * problem or null. `seller` is the account the item belongs to, which on an edit can differ from
 * the member sending it.
 */
function itemProblem(db: Db, item: ShopChange, seller: UserRecord): string | null {
  if (item.title.trim() === '' || length(item.title) > TITLE_MAX) return `商品标题必须是1到${TITLE_MAX}个字`
  if (![1, 2, 3, 4].includes(item.type)) return '商品分类无效'
  if (item.text.trim() === '') return '请填写商品介绍'
  if (length(item.text) > TEXT_MAX || length(item.value) > TEXT_MAX) return '商品内容过长'
  if (item.imgurl !== '' && !isPictureAddress(item.imgurl)) return '缩略图地址无效'
  if (!Number.isSafeInteger(item.price) || item.price < 0 || item.price > PRICE_MAX) return '商品价格无效'
  // -1 stands for unlimited stock and 0 for sold out; both are valid to save, though `buyShop`
  // refuses 0.
  if (!Number.isSafeInteger(item.num) || item.num < -1 || item.num > STOCK_MAX) return '商品数量无效'
  // The points deduction can't exceed the price: at price 100, 100 passes and 101 is refused.
  if (item.integral < 0 || item.integral > item.price) return '抵扣积分无效'
  if (!(DISCOUNTS as readonly string[]).includes(item.vipDiscount)) return 'VIP折扣无效'
  if (item.sort !== 0) {
    const top = db.shopTypes.find((t) => t.id === item.sort)
    if (!top || top.parent !== 0) return '商品大类不存在'
  }
  // A sub-category must lie under the chosen `sort`: with 7 under 3, `subtype` 7 needs `sort` 3.
  // The test for parent 0 matters when `sort` is 0, since a top category's parent would then equal
  // it and pass.
  if (item.subtype !== 0) {
    const sub = db.shopTypes.find((t) => t.id === item.subtype)
    if (!sub || sub.parent === 0 || sub.parent !== item.sort) return '商品小类不存在'
  }
  // Zero or a negative `cid` means no content is attached; `addShop` uses -1 when none is sent.
  if (item.cid > 0) {
    const content = db.contents.find((c) => c.cid === item.cid)
    if (!content || !ownsOrStaff(seller, content.authorId)) return '只能为自己的内容设置付费商品'
  }
  return null
}

/**
 * JSON turns 1.0 into the number 1, so numbers are written back with one decimal: 1 gives "1.0"
 * and 0.88 rounds to "0.9". Text is only trimmed, and `itemProblem` then decides whether it is in
 * `DISCOUNTS`.
 */
const discountOf = (value: string | number | undefined, fallback: string) =>
  value === undefined ? fallback : typeof value === 'number' ? value.toFixed(1) : value.trim()

const SHOP_LIST_FIELDS = listFields({
  id: 'value?', cid: 'value?', uid: 'value?', type: 'value?', status: 'value?', isView: 'value?', sort: 'value?', subtype: 'value?', searchKey: 'text?',
})

const itemRoutes: Record<string, ApiRoute> = {
  /**
   * Items: listed ones for everyone; a seller's own of every state (no `status` with the own `uid`);
   * other states for staff. Hidden items show only to their seller and staff.
   */
  shopList: defineRoute({
    auth: 'optional',
    fields: SHOP_LIST_FIELDS,
    handle({ db, fields, user, now }) {
      const filter = fields.searchParams
      // Compared as text because the filter's `uid` may be a number or a string.
      const own = user !== null && isGiven(filter.uid) && String(filter.uid) === String(user.uid)
      const staff = isStaff(user)
      // A given status wins; without one, sellers asking for their own `uid` get every state and
      // everyone else gets status 1. Undefined therefore arises only for one's own list.
      const status = isGiven(filter.status) ? filter.status : own ? undefined : 1
      if (status === undefined || String(status) !== '1') requireOwnOrStaff(user, filter.uid)
      // `own` describes the whole request, not the single item. It can lift the hidden check here
      // because the `uid` filter below then narrows the list to that seller's items.
      const visible = db.shops.filter((s) => inShop(s) && (own || staff || s.isView === 1))
      // `searchKey` is taken out of the exact-match filter, as it is searched in the titles below,
      // and `status` is replaced by the one resolved above.
      let shops = applyFilter(visible, { ...filter, searchKey: undefined, status }, {
        id: (s) => s.id, cid: (s) => s.cid, uid: (s) => s.uid, type: (s) => s.type, status: (s) => s.status,
        isView: (s) => s.isView, sort: (s) => s.sort, subtype: (s) => s.subtype,
      })
      shops = applySearch(shops, filter.searchKey ?? fields.searchKey, (s) => [s.title])
      const ordered = applyOrder(shops, fields.order, { created: (s) => s.created, sort: (s) => s.sort, price: (s) => s.price, sellNum: (s) => s.sellNum }, 'created')
      // Of the paid content a list carries only the seller's own, which the editors open again;
      // buyers and staff read it through the item read.
      return ok(applyPage(ordered, fields).map((s) => shopJson(s, db, now, owns(user, s.uid) ? s.value : '')))
    },
  }),

  // The paid `value` travels only to buyers, the seller and staff. A buyer keeps the item they paid
  // for whatever became of it since: sent back to review, or deleted.
  shopInfo: defineRoute({
    auth: 'optional',
    fields: { key: 'int' },
    handle({ db, fields, user, now }) {
      // Looked up without `inShop`, unlike in the edit and purchase handlers, so that a buyer can
      // still reach an item that has left the shop.
      const shop = db.shops.find((s) => s.id === fields.key)
      if (!shop || (!listed(shop) && !readsItemValue(db, shop, user))) return fail('商品不存在')
      return bare(shopInfo(shop, db, user, now))
    },
  }),

  /**
   * A new item, waiting for review: a Markdown item (no `isMd` sent) with its description in `text`
   * as "||rn||", or a rich-text one (`isMd` 0) with its HTML as it is. A picture check typed in is checked.
   */
  addShop: defineRoute({
    auth: 'required',
    rate: 'write',
    postOnly: true,
    fields: { params: jsonField(SHOP_PARAMS), text: 'text?', isSpace: 'int?', isMd: 'int?', verifyCode: 'text?' },
    handle({ db, fields, user, now, services, address }) {
      const member = user!
      refuseBanned(db, member, now, '发布商品')
      const p = fields.params
      if (fields.verifyCode !== undefined && !services.captchas.take(address, fields.verifyCode, now)) return fail('验证码错误')
      // Only an explicit 0 selects rich text, and the field beside `params` takes precedence over
      // the one inside it.
      const isMd = (fields.isMd ?? p.isMd) === 0 ? 0 : 1
      // Breaks are decoded only for Markdown sent in the separate `text` field; HTML is kept as it
      // is. Undefined lets the description inside `params` step in below.
      const given = fields.text !== undefined ? (isMd === 1 ? decodeBreaks(fields.text) : fields.text) : undefined
      // A missing title, type or description falls back to a value `itemProblem` refuses, so these
      // three are required. The other defaults are valid: free, unlimited stock, no discount,
      // visible, no category and no content.
      const item: ShopChange = {
        title: p.title ?? '', type: p.type ?? 0, text: given ?? p.text ?? '', imgurl: p.imgurl ?? '',
        price: p.price ?? 0, num: p.num ?? -1, value: p.value ?? '', vipDiscount: discountOf(p.vipDiscount, '1.0'),
        integral: p.integral ?? 0, isView: p.isView === 0 ? 0 : 1, sort: p.sort ?? 0, subtype: p.subtype ?? 0, cid: p.cid ?? -1,
        isMd,
      }
      const problem = itemProblem(db, item, member)
      if (problem) return fail(problem)
      // The server's own fields follow the spread. Staff items are listed at once with status 1; a
      // member's item starts at 0 and waits for `auditShop`.
      const shop: ShopRecord = { ...item, type: item.type as ShopRecord['type'], id: nextId(db.shops), uid: member.uid, sellNum: 0, status: isStaff(member) ? 1 : 0, created: now }
      db.shops.push(shop)
      // Type 5 is `SPACE_TYPES.shop` in ./space.ts, with `toid` pointing at the new item. The item
      // is pushed first so the moment has something to refer to.
      if (fields.isSpace === 1) {
        db.spaces.push({
          id: nextId(db.spaces), type: 5, uid: member.uid, text: '发布了新商品', pic: '', toid: shop.id, onlyMe: 0, status: 1,
          created: now, modified: now, likes: 0, reply: 0, forward: 0,
        })
      }
      return ok({ id: shop.id }, shop.status === 1 ? '发布成功' : '发布成功，请等待审核')
    },
  }),

  /** A changed item; a member's change waits for review again. The rich-text editor sends its HTML in `text`. */
  editShop: defineRoute({
    auth: 'required',
    rate: 'write',
    postOnly: true,
    fields: { params: jsonField(SHOP_PARAMS), text: 'text?', isMd: 'int?' },
    handle({ db, fields, user, now }) {
      const member = user!
      const p = fields.params
      const shop = db.shops.find((s) => s.id === p.id && inShop(s))
      if (!shop) return fail('商品不存在')
      if (!ownsOrStaff(member, shop.uid)) return fail(NO_PERMISSION)
      refuseBanned(db, member, now, '修改商品')
      // For the description, the separate `text` field wins over the one in `params`, and the
      // stored text stays when neither is sent.
      const item: ShopChange = {
        title: p.title ?? shop.title, type: p.type ?? shop.type, text: fields.text ?? p.text ?? shop.text, imgurl: p.imgurl ?? shop.imgurl,
        price: p.price ?? shop.price, num: p.num ?? shop.num, value: p.value ?? shop.value,
        vipDiscount: discountOf(p.vipDiscount, shop.vipDiscount), integral: p.integral ?? shop.integral, isView: p.isView ?? shop.isView,
        sort: p.sort ?? shop.sort, subtype: p.subtype ?? shop.subtype, cid: p.cid ?? shop.cid, isMd: fields.isMd ?? p.isMd ?? shop.isMd,
      }
      // Judged by the item's seller rather than the editor: when staff edit a member's item, its
      // `cid` must still suit that member. The editor stands in only if the seller's account is
      // not found.
      const problem = itemProblem(db, item, findUser(db, shop.uid) ?? member)
      if (problem) return fail(problem)
      Object.assign(shop, { ...item, type: item.type as ShopRecord['type'] })
      // Even a listed item drops back to 0 after a member's edit, and `buyShop` refuses it until
      // staff list it again.
      if (!isStaff(member)) shop.status = 0
      return ok(null, isStaff(member) ? '修改成功' : '修改成功，请等待审核')
    },
  }),

  deleteShop: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int' },
    handle({ db, fields, user }) {
      const shop = db.shops.find((s) => s.id === fields.id && inShop(s))
      if (!shop) return fail('商品不存在')
      // Narrower than editing: `editShop` admits the seller or staff, while deletion takes the
      // seller or an administrator.
      if (!ownsOrAdministrator(user, shop.uid)) return fail(NO_PERMISSION)
      removeShop(db, shop)
      return ok(null, '删除成功')
    },
  }),

  /** Staff list an item that waits for review. */
  auditShop: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int' },
    handle({ db, fields, user }) {
      requireStaff(user)
      const shop = db.shops.find((s) => s.id === fields.id && inShop(s))
      if (!shop) return fail('商品不存在')
      // The only move made here is from 0 to 1, so a second approval of the same item is refused.
      if (shop.status !== 0) return fail('该商品不在待审核状态')
      shop.status = 1
      return ok(null, '审核成功')
    },
  }),

  /** `code` 1 when the member has bought the item. */
  isBuyShop: defineRoute({
    auth: 'required',
    fields: { sid: 'int' },
    handle({ db, fields, user }) {
      // Not having bought is a regular answer with `code` 0 and `data` 0.
      return hasBought(db, user!.uid, fields.sid) ? ok(1, '已购买') : { code: 0, msg: '未购买', data: 0 }
    },
  }),

  /**
   * Buys an item with points: the VIP price for a VIP; paid contents once, goods as often as stock
   * lasts (-1: no limit). Checks and the move of points are one step, so two purchases at once buy once.
   */
  buyShop: defineRoute({
    auth: 'required',
    rate: 'write',
    // `price`: what the buyer was shown; a purchase at any other price is refused, never charged.
    fields: { sid: 'int', price: 'int?' },
    handle({ db, fields, user, now }) {
      const member = user!
      const shop = db.shops.find((s) => s.id === fields.sid && inShop(s))
      // Members get the same answer for an unlisted item as for a missing one; staff pass on to
      // the next line and learn the real reason.
      if (!shop || (shop.status !== 1 && !isStaff(member))) return fail('商品不存在')
      if (shop.status !== 1) return fail('商品未上架')
      const attached = shop.cid > 0 ? db.contents.find((c) => c.cid === shop.cid) : undefined
      if (attached && attached.status !== 'publish') return fail(NOT_PUBLISHED)
      if (shop.uid === member.uid) return fail('不能购买自己的商品')
      // Type 1 is the goods that are shipped and may be bought repeatedly; the other types are
      // refused once the member has an earlier purchase.
      if (shop.type !== 1 && hasBought(db, member.uid, shop.id)) return fail('你已经购买过了')
      if (shop.num === 0) return fail('商品库存不足')
      // Checked before any points move, because the order below stores this address.
      if (shop.type === 1 && !member.address) return fail('请先设置收货地址')
      const price = isVipNow(member, now) ? vipPrice(shop.price, shop.vipDiscount) : shop.price
      // Compared with what this member pays, so a VIP's app must send the reduced price. Without a
      // `price` the comparison is skipped.
      if (fields.price !== undefined && fields.price !== price) return fail(PRICE_CHANGED)
      if (member.assets < price) return fail('余额不足')
      // From the checks above to the end the handler has no `await`, so no other request can run
      // in between and spend the same points or the last piece of stock. An `await` added among
      // these steps would break that.
      member.assets -= price
      const seller = findUser(db, shop.uid)
      if (seller) {
        seller.assets += price
        addNotice(db, { uid: seller.uid, type: 'finance', text: `商品《${shop.title}》售出，收入 ${price} 积分`, fromUid: 0, cid: 0, created: now })
      }
      // The address is copied into the order, so a later change to the member's address does not
      // alter it. Types that are not shipped store an empty one.
      db.orders.push({ id: nextId(db.orders), uid: member.uid, sid: shop.id, created: now, address: shop.type === 1 ? member.address ?? '' : '' })
      shop.sellNum += 1
      // Stock of 3 becomes 2, while -1 stays -1 and remains unlimited; 0 was refused earlier, so a
      // count never falls below zero here.
      if (shop.num > 0) shop.num -= 1
      logPayment(db, member, shop.title, price, now, 1, 'trade', shop.id)
      return ok(null, '购买成功')
    },
  }),
}

export const shopRoutes: Record<string, ApiRoute> = {
  vipInfo: defineRoute({
    auth: 'none',
    fields: {},
    // Answers with a copy of the terms, so changing the answer's top-level fields leaves `db.vip`
    // as it is.
    handle: ({ db }) => ok({ ...db.vip }),
  }),
  ...categoryRoutes,
  ...itemRoutes,
}
