// The console's member side: editing, banning, crediting and deleting members,
// deletion requests, purges, payout decisions, the finance figures, and the
// recharge-code and invitation-code batches. Each route names whom it serves
// (`consoleRoute` of ../rights.ts): deleting and editing a member need an
// administrator, the rest any console member (administrator or editor); the
// rights over a member's account are asked of ../rights.ts too.
import { randomInt } from 'node:crypto'
import { strToU8, zipSync } from 'fflate'
import type { Db, PaymentKind, UserRecord } from '../db.ts'
import { endSessions, findUser, isVipNow } from '../db.ts'
import { PHONE_RULE, SCREEN_NAME_MAX, mailProblem, passwordProblem } from '../domain/accounts.ts'
import { activeBan } from '../domain/bans.ts'
import { removeComments } from '../domain/commentIndex.ts'
import { removeContents } from '../domain/contentRemoval.ts'
import { logPayment } from '../domain/payments.ts'
import { inShop, removeShop } from '../domain/shop.ts'
import { hashPassword } from '../passwords.ts'
import {
  adjustRefusal, banTargetRefusal, consoleRoute, deleteTargetRefusal, groupChangeRefusal, isStaff, isUserGroup, outranked, payoutDecisionRefusal,
} from '../rights.ts'
import { userJson } from '../views.ts'
import type { ApiRoute, Answer } from './kit.ts'
import { applyFilter, applyPage, applySearch, fail, isGiven, jsonField, listFields, ok } from './kit.ts'
import { withdrawCost, withdrawFee } from '../../src/utils/money/money.ts'

const DAY = 86400
export const MAX_BATCH = 100
export const MAX_CODE_POINTS = 1_000_000
export const MAX_ADJUST_POINTS = 10_000_000
export const MAX_BAN_SECONDS = 10 * 365 * DAY
export const BAN_REASON_MAX = 200
export const MAX_EXPERIENCE = 100_000_000
export const DELETED_NAME = '账号已注销'
// No 0/O, 1/I/L: a code is read off a card and typed again.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'

/** A whole number of points in 1..max, or the message that says why not. */
function pointsProblem(value: number, max: number, what: string): string | null {
  if (value < 1) return `${what}必须是大于0的整数`
  if (value > max) return `${what}不能超过${max}`
  return null
}

function code(length = 16): string {
  let text = ''
  for (let i = 0; i < length; i++) text += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
  return text
}

/** `count` new codes, none equal to one made before. */
function newCodes(count: number, taken: (text: string) => boolean): string[] {
  const made = new Set<string>()
  while (made.size < count) {
    const text = code()
    if (!taken(text)) made.add(text)
  }
  return [...made]
}

/**
 * Deletes a member's information; their contents stay, shown under "账号已注销".
 * The record keeps its uid so those contents still name an author.
 */
export function deleteAccount(db: Db, member: UserRecord): void {
  Object.assign(member, {
    name: `deleted_${member.uid}`, screenName: DELETED_NAME, passwordHash: '', avatar: '', mail: '', url: '', introduce: '',
    userBg: '', customize: '', group: 'visitor', vip: 0, assets: 0, systemBan: 3, clientId: '', address: '', pay: '',
  } satisfies Partial<UserRecord>)
  endSessions(db, member.uid)
  db.binds = db.binds.filter((bind) => bind.uid !== member.uid)
  db.follows = db.follows.filter((f) => f.uid !== member.uid && f.touid !== member.uid)
}

const isDeleted = (member: UserRecord) => member.systemBan === 3

function targetOf(db: Db, uid: number): UserRecord | string {
  const member = findUser(db, uid)
  return member && !isDeleted(member) ? member : '用户不存在'
}

/**
 * The four totals of the finance screen, from the paid entries of the payment
 * log by their kind (never by their subject: an item purchase is titled by its
 * item). A deleted ad's refund takes its purchase back out of the trades;
 * staff's credits and debits are no money and count in none.
 */
export function financeTotals(db: Db) {
  const paid = new Map<PaymentKind, number>()
  for (const entry of db.payLogs) if (entry.status === 1) paid.set(entry.kind, (paid.get(entry.kind) ?? 0) + entry.totalAmount)
  const sum = (kind: PaymentKind) => paid.get(kind) ?? 0
  const recharge = sum('recharge')
  const withdraw = sum('withdraw')
  const trade = sum('trade') - sum('refund')
  // What stays with the site: points paid in, less points paid out as money. A payout's fee is
  // not paid out, so it stays in the income.
  return { recharge, withdraw, trade, income: recharge - withdraw }
}

/** A spreadsheet (xlsx) of one column of texts under a header, made without a template. */
export function spreadsheet(header: string, rows: readonly string[]): Uint8Array<ArrayBuffer> {
  const escape = (text: string) => text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
  const cell = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${escape(text)}</t></is></c>`
  const sheetRows = [header, ...rows].map((text, i) => `<row r="${i + 1}">${cell(`A${i + 1}`, text)}</row>`).join('')
  const ns = 'http://schemas.openxmlformats.org/'
  const zipped = zipSync({
    '[Content_Types].xml': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${ns}package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`),
    '_rels/.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}package/2006/relationships"><Relationship Id="rId1" Type="${ns}officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    'xl/workbook.xml': strToU8(`<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}spreadsheetml/2006/main" xmlns:r="${ns}officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    'xl/_rels/workbook.xml.rels': strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}package/2006/relationships"><Relationship Id="rId1" Type="${ns}officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`),
    'xl/worksheets/sheet1.xml': strToU8(`<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${ns}spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`),
  })
  return new Uint8Array(zipped)
}

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const sheetAnswer = (body: Uint8Array<ArrayBuffer>, name: string): Answer => ({ file: { body, type: XLSX_TYPE, name } })

const EDIT_PARAMS = {
  uid: 'int', name: 'text?', screenName: 'text?', password: 'text?', mail: 'text?', url: 'text?', customize: 'text?',
  group: 'text?', experience: 'int?',
} as const

/** The purges of one member's data, by `clean`. */
const USER_CLEANS: Record<number, (db: Db, uid: number) => number> = {
  1: (db, uid) => removeContents(db, (c) => c.authorId === uid && c.type === 'post'),
  2: (db, uid) => removeComments(db, (c) => c.authorId === uid),
  3: (db, uid) => removeWhere(db, 'spaces', (s) => s.uid === uid),
  4: (db, uid) => {
    const items = db.shops.filter((s) => s.uid === uid && inShop(s))
    for (const item of items) removeShop(db, item)
    return items.length
  },
  5: (db, uid) => {
    const member = findUser(db, uid)
    if (!member || member.lastClock === 0) return 0
    member.lastClock = 0
    return 1
  },
}

// Contents and comments go through removeContents and removeComments, which keep their counts.
type ListKey = 'spaces' | 'shops' | 'orders' | 'payLogs' | 'tokenPays' | 'invitations'
function removeWhere<K extends ListKey>(db: Db, key: K, gone: (item: Db[K][number]) => boolean): number {
  const list = db[key] as Db[K][number][]
  const kept = list.filter((item) => !gone(item))
  ;(db[key] as Db[K][number][]) = kept
  return list.length - kept.length
}

/** The site-wide purges, by `clean`. */
function siteClean(db: Db, clean: number, now: number): number {
  const monthAgo = now - 30 * DAY
  switch (clean) {
    case 1: {
      // The sample server keeps only each member's last check-in.
      const old = db.users.filter((u) => u.lastClock > 0 && u.lastClock < monthAgo)
      for (const member of old) member.lastClock = 0
      return old.length
    }
    case 2: return removeWhere(db, 'payLogs', (entry) => entry.created < monthAgo)
    case 3: return removeWhere(db, 'orders', (order) => order.created < monthAgo)
    case 4: return removeWhere(db, 'tokenPays', (entry) => entry.status === 1)
    case 5: return removeWhere(db, 'invitations', (entry) => entry.status === 1)
    case 6: {
      const signedIn = new Set(db.sessions.values())
      const yearAgo = now - 365 * DAY
      const idle = db.users.filter((u) => !isStaff(u) && !isDeleted(u) && !signedIn.has(u.uid) && u.created < yearAgo && u.lastClock < yearAgo)
      for (const member of idle) deleteAccount(db, member)
      return idle.length
    }
    case 7: {
      // An order made within the day may still be on its way to being paid: its page and log entry stay.
      const dayAgo = now - DAY
      let count = 0
      for (const [no, order] of db.payOrders) {
        if (order.status !== 0 || order.created >= dayAgo) continue
        db.payOrders.delete(no)
        count++
      }
      removeWhere(db, 'payLogs', (entry) => entry.status === 0 && entry.created < dayAgo)
      return count
    }
    default: return -1
  }
}

export const memberUserRoutes: Record<string, ApiRoute> = {
  /** Deletes a member's account (their contents stay). */
  userDelete: consoleRoute('administrator', {
    rate: 'write',
    fields: { key: 'int' },
    handle({ db, fields, user }) {
      const member = targetOf(db, fields.key)
      if (typeof member === 'string') return fail(member)
      const refused = deleteTargetRefusal(user!, member)
      if (refused) return fail(refused)
      deleteAccount(db, member)
      return ok(null, '删除成功')
    },
  }),

  /** Changes the keys sent, all or none; an empty password keeps the old one. */
  manageUserEdit: consoleRoute('administrator', {
    rate: 'write',
    postOnly: true,
    fields: { params: jsonField(EDIT_PARAMS) },
    handle({ db, fields, user }) {
      const p = fields.params
      const member = targetOf(db, p.uid)
      if (typeof member === 'string') return fail(member)
      if (p.name !== undefined && p.name !== member.name) return fail('用户名不能修改')
      const change: Partial<UserRecord> = {}
      if (p.screenName !== undefined) {
        if (/\s/u.test(p.screenName)) return fail('昵称不能存在空格')
        if ([...p.screenName].length > SCREEN_NAME_MAX) return fail(`昵称不能超过${SCREEN_NAME_MAX}个字`)
        if (/[\u0000-\u001f\u007f]/.test(p.screenName)) return fail('昵称不能包含控制字符')
        change.screenName = p.screenName
      }
      if (p.mail !== undefined && p.mail !== '' && p.mail !== member.mail) {
        const problem = mailProblem(db, p.mail, member)
        if (problem) return fail(problem)
        change.mail = p.mail
      }
      if (p.url !== undefined) {
        if (p.url !== '' && !PHONE_RULE.test(p.url)) return fail('手机号格式不正确')
        change.url = p.url
      }
      if (p.customize !== undefined) {
        if ([...p.customize].length > 16) return fail('头衔不能超过16个字')
        change.customize = p.customize
      }
      if (p.group !== undefined) {
        if (!isUserGroup(p.group)) return fail('用户组不正确')
        const refused = groupChangeRefusal(user!, member, p.group)
        if (refused) return fail(refused)
        change.group = p.group
      }
      if (p.experience !== undefined) {
        if (p.experience < 0 || p.experience > MAX_EXPERIENCE) return fail('经验值不正确')
        change.experience = p.experience
      }
      const newPassword = p.password !== undefined && p.password !== ''
      if (newPassword) {
        const weak = passwordProblem(p.password!)
        if (weak) return fail(weak)
      }
      Object.assign(member, change)
      if (newPassword) {
        member.passwordHash = hashPassword(p.password!)
        endSessions(db, member.uid)
      }
      return ok(null, '修改成功')
    },
  }),

  /** A ban of `time` seconds for the reason `type`; the ban list shows it. */
  banUser: consoleRoute('staff', {
    rate: 'write',
    fields: { uid: 'int', type: 'text', time: 'int' },
    handle({ db, fields, user, now }) {
      const member = targetOf(db, fields.uid)
      if (typeof member === 'string') return fail(member)
      const refused = banTargetRefusal(user!, member)
      if (refused) return fail(refused)
      const reason = fields.type.trim()
      if (reason === '' || [...reason].length > BAN_REASON_MAX) return fail(`封禁原因应为1到${BAN_REASON_MAX}个字`)
      if (fields.time < 1 || fields.time > MAX_BAN_SECONDS) return fail('封禁时间不正确')
      const current = activeBan(db, member.uid, now)
      if (current) return fail('该用户已在封禁中')
      const id = db.bans.reduce((max, ban) => Math.max(max, ban.id), 0) + 1
      db.bans.push({ id, uid: member.uid, text: reason, created: now, bantime: now + fields.time })
      return ok(null, '封禁成功')
    },
  }),

  /** Ends a member's ban now; the record stays in the ban list. */
  unblockUser: consoleRoute('staff', {
    rate: 'write',
    fields: { key: 'int' },
    handle({ db, fields, now }) {
      const ban = activeBan(db, fields.key, now)
      if (!ban) return fail('该用户未被封禁')
      ban.bantime = now
      return ok(null, '解封成功')
    },
  }),

  /** Points credited (`type` 0) or debited (`type` 1), logged in the member's payment log. */
  userRecharge: consoleRoute('staff', {
    rate: 'write',
    fields: { key: 'int', num: 'int', type: 'int' },
    handle({ db, fields, user, now }) {
      const member = targetOf(db, fields.key)
      if (typeof member === 'string') return fail(member)
      const refused = adjustRefusal(user!, member)
      if (refused) return fail(refused)
      if (fields.type !== 0 && fields.type !== 1) return fail('类型不正确')
      const problem = pointsProblem(fields.num, MAX_ADJUST_POINTS, '金额')
      if (problem) return fail(problem)
      if (fields.type === 1 && member.assets < fields.num) return fail('用户积分不足')
      member.assets += fields.type === 0 ? fields.num : -fields.num
      logPayment(db, member, fields.type === 0 ? '后台充值' : '后台扣款', fields.num, now, 1, 'staff')
      return ok(null, fields.type === 0 ? '充值成功' : '扣款成功')
    },
  }),

  /** Deletes all of one member's data of a kind. */
  userClean: consoleRoute('staff', {
    rate: 'write',
    fields: { uid: 'int', clean: 'int' },
    handle({ db, fields, user }) {
      const clean = Object.hasOwn(USER_CLEANS, fields.clean) ? USER_CLEANS[fields.clean] : undefined
      if (!clean) return fail('清理类型不正确')
      const member = findUser(db, fields.uid)
      if (!member) return fail('用户不存在')
      const refused = outranked(user!, member)
      if (refused) return fail(refused)
      return ok(null, `清理完成，共${clean(db, fields.uid)}条`)
    },
  }),

  /** Lifts the restricted state the server puts on a suspicious account. */
  restrict: consoleRoute('staff', {
    rate: 'write',
    fields: { uid: 'int' },
    handle({ db, fields }) {
      const member = targetOf(db, fields.uid)
      if (typeof member === 'string') return fail(member)
      if (member.systemBan !== 1) return fail('该用户没有异常状态')
      member.systemBan = 0
      return ok(null, '已解除异常')
    },
  }),

  /** The deletion requests waiting for a decision, oldest account first. */
  selfDeleteList: consoleRoute('staff', {
    fields: listFields({}),
    handle({ db, fields, now }) {
      const rows = db.users.filter((u) => u.systemBan === 2).map((u) => ({
        uid: u.uid,
        userJson: userJson(u, now),
        isvip: isVipNow(u, now) ? 1 : 0,
        vip: u.vip,
        text: '申请注销账号',
      }))
      return ok(applyPage(rows, fields))
    },
  }),

  /** Decides a deletion request: 1 deletes the account, 0 keeps it. */
  selfDeleteOk: consoleRoute('staff', {
    rate: 'write',
    fields: { uid: 'int', type: 'int' },
    handle({ db, fields, user }) {
      const member = findUser(db, fields.uid)
      if (!member || member.systemBan !== 2) return fail('该注销申请不存在或已处理')
      const refused = outranked(user!, member)
      if (refused) return fail(refused)
      if (fields.type === 1) {
        deleteAccount(db, member)
        return ok(null, '已同意注销')
      }
      if (fields.type !== 0) return fail('类型不正确')
      member.systemBan = 0
      return ok(null, '已拒绝注销')
    },
  }),

  /**
   * Pays a request under review (1) or refuses it (0), once: the held points and
   * their fee leave the balance, or are free again. Nobody decides their own.
   */
  withdrawStatus: consoleRoute('staff', {
    rate: 'write',
    fields: { key: 'int', type: 'int' },
    handle({ db, fields, user, now }) {
      const request = db.withdraws.find((w) => w.id === fields.key)
      if (!request) return fail('提现申请不存在')
      const refused = payoutDecisionRefusal(user!, request)
      if (refused) return fail(refused)
      if (request.cid !== -1) return fail('该提现申请已处理')
      if (fields.type !== 0 && fields.type !== 1) return fail('类型不正确')
      if (fields.type === 0) {
        request.cid = -2
        return ok(null, '已拒绝')
      }
      const member = findUser(db, request.uid)
      const cost = withdrawCost(request.num)
      if (!member || member.assets < cost) return fail('用户积分不足，无法打款')
      member.assets -= cost
      request.cid = 0
      logPayment(db, member, '提现', request.num, now, 1, 'withdraw')
      logPayment(db, member, '提现手续费', withdrawFee(request.num), now, 1, 'fee')
      return ok(null, '已标记为打款')
    },
  }),

  /** A batch of 1 to 100 invitation codes. */
  madeInvitation: consoleRoute('staff', {
    rate: 'write',
    fields: { num: 'int' },
    handle({ db, fields, now }) {
      if (fields.num < 1 || fields.num > MAX_BATCH) return fail(`数量应为1到${MAX_BATCH}`)
      const codes = newCodes(fields.num, (text) => db.invitations.some((i) => i.code === text))
      for (const text of codes) db.invitations.push({ code: text, created: now, status: 0, uid: 0 })
      return ok(null, `已生成${codes.length}个邀请码`)
    },
  }),

  invitationList: consoleRoute('staff', {
    fields: listFields({ status: 'value?' }),
    handle({ db, fields }) {
      const rows = applyFilter([...db.invitations].reverse(), fields.searchParams, { status: (i) => i.status })
      return ok(applyPage(rows, fields).map(({ code: text, created, status }) => ({ code: text, created, status })))
    },
  }),

  /** The `num` oldest unused invitation codes as a spreadsheet. */
  invitationExcel: consoleRoute('staff', {
    download: true,
    fields: { num: 'int' },
    handle({ db, fields }) {
      if (fields.num < 1 || fields.num > 10_000) return fail('导出条数应为1到10000')
      const codes = db.invitations.filter((i) => i.status === 0).slice(0, fields.num).map((i) => i.code)
      return sheetAnswer(spreadsheet('邀请码', codes), 'invitation.xlsx')
    },
  }),
}

export const memberPayRoutes: Record<string, ApiRoute> = {
  /** A batch of 1 to 100 recharge codes, each worth `price` points. */
  madetoken: consoleRoute('staff', {
    rate: 'write',
    fields: { num: 'int', price: 'int' },
    handle({ db, fields, user, now }) {
      if (fields.num < 1 || fields.num > MAX_BATCH) return fail(`数量应为1到${MAX_BATCH}`)
      const problem = pointsProblem(fields.price, MAX_CODE_POINTS, '充值码积分')
      if (problem) return fail(problem)
      const codes = newCodes(fields.num, (text) => db.tokenPays.some((t) => t.value === text))
      for (const value of codes) db.tokenPays.push({ value, price: fields.price, created: now, status: 0, uid: 0, madeBy: user!.uid })
      return ok(null, `已生成${codes.length}个充值码`)
    },
  }),

  /** Codes by state, newest first; `searchKey` finds a code or the member who used one. */
  tokenPayList: consoleRoute('staff', {
    fields: listFields({ status: 'value?' }),
    handle({ db, fields }) {
      let rows = applyFilter([...db.tokenPays].reverse(), fields.searchParams, { status: (t) => t.status })
      const key = fields.searchKey?.trim() ?? ''
      if (/^\d+$/.test(key)) rows = rows.filter((t) => t.value.includes(key) || String(t.uid) === key)
      else rows = applySearch(rows, fields.searchKey, (t) => [t.value])
      return ok(applyPage(rows, fields).map(({ value, price, created, status, uid }) => ({ value, price, created, status, uid })))
    },
  }),

  tokenPayExcel: consoleRoute('staff', {
    download: true,
    fields: { num: 'int' },
    handle({ db, fields }) {
      if (fields.num < 1 || fields.num > 10_000) return fail('导出条数应为1到10000')
      const codes = db.tokenPays.filter((t) => t.status === 0).slice(0, fields.num).map((t) => `${t.value}`)
      return sheetAnswer(spreadsheet('充值码', codes), 'tokenpay.xlsx')
    },
  }),

  financeTotal: consoleRoute('staff', {
    fields: {},
    handle: ({ db }) => ok(financeTotals(db)),
  }),

  /** Every member's paid payment log entries, newest first (an unpaid order is no money yet); `searchParams.uid` keeps one member's. */
  financeList: consoleRoute('staff', {
    fields: listFields({ uid: 'value?' }),
    handle({ db, fields }) {
      const { uid } = fields.searchParams
      const rows = [...db.payLogs].reverse()
        .filter((entry) => entry.status === 1 && (!isGiven(uid) || String(entry.uid) === String(uid).trim()))
      return ok(applyPage(rows, fields).map(({ kind: _kind, ...entry }) => entry))
    },
  }),
}

export const memberUserlogRoutes: Record<string, ApiRoute> = {
  dataClean: consoleRoute('staff', {
    rate: 'write',
    fields: { clean: 'int' },
    handle({ db, fields, now }) {
      const count = siteClean(db, fields.clean, now)
      return count < 0 ? fail('清理类型不正确') : ok(null, `清理完成，共${count}条`)
    },
  }),
}
