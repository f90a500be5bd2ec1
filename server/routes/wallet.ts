// Points and money: VIP days for points, recharges (codes, and the money ways
// whose payment a local sample page confirms), payout requests, the payment
// log, and points for watched rewarded videos. Points move only here, each
// in one synchronous step after its checks, so a repeated or concurrent
// request never pays or takes twice.
import type { Context, Hono } from 'hono'
import QRCode from 'qrcode'
import type { Db, PayOrderRecord, UserRecord } from '../db.ts'
import { dayIndex, findUser } from '../db.ts'
import { logPayment, payAccountProblem } from '../domain/payments.ts'
import { SITE_PAGE_CSP } from '../headers.ts'
import { withdrawCost } from '../../src/utils/money/money.ts'
import { shopJson } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { applyPage, defineRoute, fail, isGiven, listFields, ok } from './kit.ts'
import { ownerScope, redeemRefusal } from '../rights.ts'

const DAY = 86400
export const MIN_RECHARGE_YUAN = 5
export const MAX_RECHARGE_YUAN = 50000
export const MIN_WITHDRAW = 5000
export const PAY_LOG_LIMIT = 30
export const QR_CONTENT_MAX = 2000
/** Rewarded-video gifts a member may ask for in one day (by the community's clock). */
export const ADS_GIFTS_PER_DAY = 10
export const ADS_AWARD_MAX = 10
/** Where the sample payment page of an order lives. */
export const PAY_PAGE_PATH = '/site/pay/'

export const NOT_ENOUGH = '余额不足'

const accountSet = (member: UserRecord) => !!member.pay && payAccountProblem(member.pay) === null

/** Points a member's payout requests under review hold: each request's points and its fee. */
function heldForPayouts(db: Db, uid: number): number {
  return db.withdraws.filter((w) => w.uid === uid && w.cid === -1).reduce((sum, w) => sum + withdrawCost(w.num), 0)
}

/** A money recharge waiting for payment, with its unpaid log entry. */
function newOrder(db: Db, member: UserRecord, yuan: number, way: PayOrderRecord['way'], now: number): PayOrderRecord | string {
  if (yuan < MIN_RECHARGE_YUAN) return `最低充值金额${MIN_RECHARGE_YUAN}元`
  if (yuan > MAX_RECHARGE_YUAN) return `单次充值不能超过${MAX_RECHARGE_YUAN}元`
  const points = yuan * db.vip.scale
  const outTradeNo = logPayment(db, member, `在线充值${yuan}元`, points, now, 0, 'recharge')
  const order: PayOrderRecord = { outTradeNo, uid: member.uid, yuan, points, way, created: now, status: 0 }
  db.payOrders.set(outTradeNo, order)
  return order
}

/** Marks an order paid and credits its points: once, whatever how often it is confirmed. */
export function confirmOrder(db: Db, outTradeNo: string): PayOrderRecord | undefined {
  const order = db.payOrders.get(outTradeNo)
  if (!order || order.status === 1) return order
  const member = findUser(db, order.uid)
  if (!member) return order
  order.status = 1
  member.assets += order.points
  const entry = db.payLogs.find((log) => log.outTradeNo === outTradeNo)
  if (entry) entry.status = 1
  return order
}

const payPageUrl = (origin: string, order: PayOrderRecord) => `${origin}${PAY_PAGE_PATH}${order.outTradeNo}`

/** Extends the member's VIP time, or makes it permanent. */
function extendVip(member: UserRecord, days: number, lifelong: boolean, now: number) {
  if (lifelong) member.vip = 1
  else member.vip = Math.max(now, member.vip) + days * DAY
}

export const walletShopRoutes: Record<string, ApiRoute> = {
  /** VIP days for points: 30, 90, 365, or the terms' day count for permanent VIP. */
  buyVIP: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { day: 'int' },
    handle({ db, fields, user, now }) {
      const member = user!
      const { vipDay, vipPrice } = db.vip
      const standard = [30, 90, 365].includes(fields.day)
      const lifelong = !standard && fields.day === vipDay && vipDay > 0
      if (!standard && !lifelong) return fail('不支持的VIP天数')
      if (member.vip === 1) return fail('您已是永久VIP')
      const price = fields.day * vipPrice
      if (member.assets < price) return fail(NOT_ENOUGH)
      member.assets -= price
      extendVip(member, fields.day, lifelong, now)
      logPayment(db, member, lifelong ? '开通永久VIP' : `开通VIP${fields.day}天`, price, now, 1, 'trade')
      return ok(null, '购买成功')
    },
  }),
}

export const payRoutes: Record<string, ApiRoute> = {
  /** The member's payment log, newest first, the last 30. */
  payLogList: defineRoute({
    auth: 'required',
    fields: {},
    handle({ db, user, now }) {
      const entries = db.payLogs.filter((log) => log.uid === user!.uid).reverse().slice(0, PAY_LOG_LIMIT)
      return ok(entries.map(({ sid, kind: _kind, ...entry }) => {
        const shop = sid === undefined ? undefined : db.shops.find((s) => s.id === sid)
        // The log names the item; its paid content stays with the item read.
        return shop ? { ...entry, shopInfo: shopJson(shop, db, now, '') } : entry
      }))
    },
  }),

  /** A recharge code: its points once, to the first member who redeems it. */
  tokenPay: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { key: 'text' },
    handle({ db, fields, user, now }) {
      const code = db.tokenPays.find((entry) => entry.value === fields.key)
      if (!code) return fail('充值码不存在')
      if (code.status === 1) return fail('充值码已被使用')
      const member = user!
      const refused = redeemRefusal(member, code)
      if (refused) return fail(refused)
      code.status = 1
      code.uid = member.uid
      member.assets += code.price
      logPayment(db, member, '卡密充值', code.price, now, 1, 'recharge')
      return ok(null, `充值成功，获得${code.price}积分`)
    },
  }),

  /** Alipay: the payment content (here the address of the sample payment page). */
  scancodePay: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { num: 'int' },
    handle({ db, fields, user, now, origin }) {
      const order = newOrder(db, user!, fields.num, 'alipay', now)
      return typeof order === 'string' ? fail(order) : ok(payPageUrl(origin, order))
    },
  }),

  /** WeChat Pay: the payment link inside `data`. */
  WxPay: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { price: 'int' },
    handle({ db, fields, user, now, origin }) {
      const order = newOrder(db, user!, fields.price, 'wxpay', now)
      return typeof order === 'string' ? fail(order) : ok({ data: payPageUrl(origin, order) })
    },
  }),

  /** The EPay gateway: its base `payapi` beside the envelope and a link relative to it. */
  EPay: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { money: 'int', device: 'text?', type: 'text' },
    handle({ db, fields, user, now, origin }) {
      const channels = { alipay: 'alipay-epay', wxpay: 'wxpay-epay', qqpay: 'qqpay-epay' } as const
      const way = Object.hasOwn(channels, fields.type) ? channels[fields.type as keyof typeof channels] : undefined
      if (!way) return fail('不支持的支付方式')
      const order = newOrder(db, user!, fields.money, way, now)
      if (typeof order === 'string') return fail(order)
      return { ...ok({ payurl: `./${order.outTradeNo}`, type: fields.type }), payapi: `${origin}${PAY_PAGE_PATH}` }
    },
  }),

  /** A QR picture of `codeContent` (PNG). */
  qrCode: defineRoute({
    auth: 'none',
    fields: { codeContent: 'text' },
    async handle({ fields }) {
      if (fields.codeContent.length > QR_CONTENT_MAX) return fail('二维码内容过长')
      const body = await QRCode.toBuffer(fields.codeContent, { type: 'png', margin: 2, width: 240, errorCorrectionLevel: 'M' })
      return { file: { body: new Uint8Array(body), type: 'image/png' } }
    },
  }),
}

export const walletUserRoutes: Record<string, ApiRoute> = {
  /** A payout request: held with its fee while under review; refused when held and new points with their fees pass the balance. */
  userWithdraw: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { num: 'int' },
    handle({ db, fields, user, now }) {
      const member = user!
      if (fields.num < MIN_WITHDRAW) return fail(`最低提现${MIN_WITHDRAW}积分`)
      if (!accountSet(member)) return fail('请先设置提现账户')
      if (heldForPayouts(db, member.uid) + withdrawCost(fields.num) > member.assets) return fail('可提现积分不足')
      const id = db.withdraws.reduce((max, w) => Math.max(max, w.id), 0) + 1
      db.withdraws.push({ id, uid: member.uid, num: fields.num, created: now, cid: -1, pay: member.pay! })
      return ok(null, '提现申请已提交，请等待审核')
    },
  }),

  /** Payout requests, newest first: the member's own; staff any member's, by state. */
  withdrawList: defineRoute({
    auth: 'required',
    fields: listFields({ uid: 'value?', cid: 'value?' }),
    handle({ db, fields, user }) {
      const member = user!
      const { uid, cid } = fields.searchParams
      // The payout account of a request: for its member, and for staff, who decide it.
      const scope = ownerScope(member, uid)
      const owner = scope === undefined ? undefined : String(scope)
      const rows = db.withdraws
        .filter((w) => (owner === undefined || String(w.uid) === owner) && (!isGiven(cid) || String(w.cid) === String(cid)))
        .slice()
        .sort((a, b) => b.created - a.created || b.id - a.id)
      return ok(applyPage(rows, fields).map((w) => ({ ...w })))
    },
  }),
}

export const walletUserlogRoutes: Record<string, ApiRoute> = {
  /**
   * The gift id of a rewarded video about to be shown. The day's cap counts
   * gifts as they are asked, paid or not: counting only paid ones let a member
   * ask for many first and report each afterwards.
   */
  adsGift: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { appkey: 'text' },
    handle({ db, fields, user, now }) {
      if (!/^[A-Za-z0-9]{8}$/.test(fields.appkey)) return fail('应用密钥错误')
      const today = dayIndex(now)
      const asked = db.adsGifts.filter((g) => g.uid === user!.uid && dayIndex(g.created) === today).length
      if (asked >= ADS_GIFTS_PER_DAY) return fail('今日广告奖励已领完，明天再来吧')
      const id = db.adsGifts.reduce((max, g) => Math.max(max, g.id), 0) + 1
      db.adsGifts.push({ id, uid: user!.uid, created: now, award: 0 })
      return ok({ logid: id })
    },
  }),

  /** A video watched to its end: its gift's points, once; a gift never asked for pays nothing. */
  adsGiftNotify: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { logid: 'int' },
    handle({ db, fields, user }) {
      const gift = db.adsGifts.find((g) => g.id === fields.logid && g.uid === user!.uid)
      if (!gift) return fail('奖励不存在')
      if (gift.award > 0) return fail('奖励已发放')
      gift.award = 1 + Math.floor(Math.random() * ADS_AWARD_MAX)
      user!.assets += gift.award
      return ok({ award: gift.award }, '奖励已发放')
    },
  }),
}

/** The website pages' policy, except that the page's one form may post back to this server. */
export const PAY_PAGE_CSP = SITE_PAGE_CSP.replace("form-action 'none'", "form-action 'self'")

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function payPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:40px 20px;text-align:center;color:#333}` +
    `button{padding:12px 32px;border:0;border-radius:999px;background:#0081ff;color:#fff;font-size:16px}</style></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
}

/**
 * The sample payment gateway: the page of an order, and its confirmation,
 * which marks the order paid and credits the points once. It stands in for
 * the payment providers, which this server does not reach.
 */
export function installPayPages(app: Hono, db: () => Db): void {
  const order = (c: Context) => {
    const no = c.req.param('no') ?? ''
    return /^[0-9a-f]{10,40}$/.test(no) ? db().payOrders.get(no) : undefined
  }
  app.use(`${PAY_PAGE_PATH}*`, async (c, next) => {
    await next()
    c.res.headers.set('Content-Security-Policy', PAY_PAGE_CSP)
  })
  app.get(`${PAY_PAGE_PATH}:no`, (c) => {
    const found = order(c)
    if (!found) return c.html(payPage('订单不存在', ''), 404)
    if (found.status === 1) return c.html(payPage('订单已支付', `<p>${found.yuan} 元，已到账 ${found.points} 积分</p>`))
    return c.html(payPage('示例支付', `<p>订单号：${escapeHtml(found.outTradeNo)}</p><p>金额：${found.yuan} 元（${found.points} 积分）</p>` +
      `<form method="post"><button type="submit" data-test="sample-pay">确认支付</button></form>`))
  })
  app.post(`${PAY_PAGE_PATH}:no`, (c) => {
    const found = order(c)
    if (!found) return c.html(payPage('订单不存在', ''), 404)
    confirmOrder(db(), found.outTradeNo)
    return c.html(payPage('支付成功', `<p>${found.yuan} 元，已到账 ${found.points} 积分</p>`))
  })
}
