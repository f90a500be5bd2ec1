/*
 * Exercises the console's member, payout, code, ban and finance routes through a test server, and
 * checks both the answers and the records behind them. setup builds a fresh seed, hands that same
 * object to the server and signs in four members, so a test can arrange or read state in db
 * directly and send requests as any of them through ask. Points, payout states and ledger entries
 * are followed from request to decision to the finance totals. Amounts are points, and record
 * times are seconds while the server's clock runs in milliseconds.
 */
import { unzipSync, strFromU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import type { Db, UserRecord } from './db.ts'
import { MAX_BATCH, financeTotals } from './routes/members.ts'
import { ABOVE_OWN_GROUP, STAFF_ACCOUNTS_ADMIN_ONLY, outranked } from './rights.ts'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, json, signIn, testServer } from './testkit.ts'

const now = Math.floor(TEST_NOW / 1000)
const DAY = 86400
const PASSWORDS = { admin: 'Admin@2027', linyue: 'Linyue@2027', aqin: 'Aqin@2027', xiaosheng: 'Sheng@2027' } as const
type Who = keyof typeof PASSWORDS | 'nobody'

/**
 * Adds one payout request of 100 points by member 3, still under review (cid -1), and a waiting
 * deletion request of member 4 (systemBan 2). The change callback runs after both, so a test can
 * replace them, and before the server starts and the members sign in.
 */
async function setup(change: (db: Db) => void = () => undefined) {
  const db = createSeed({ now: TEST_NOW, records: 'test' })
  db.withdraws.push({ id: 1, uid: 3, num: 100, created: now - DAY, cid: -1, pay: json(['支付宝', '林阿秦', 'aqin@pay.example', '']) })
  db.users.find((u) => u.uid === 4)!.systemBan = 2
  change(db)
  // The seed callback returns the existing object, so what a route changes is visible in db, and
  // what a test sets in db counts for the next request.
  const app = testServer({ seed: () => db })
  const tokens = new Map<Who, string>([['nobody', '']])
  for (const name of Object.keys(PASSWORDS) as (keyof typeof PASSWORDS)[]) tokens.set(name, await signIn(app, name, PASSWORDS[name]))
  // The token is spread last, so a case's own fields cannot replace it. "nobody" sends an empty
  // one.
  const ask = (who: Who, route: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') =>
    call(app, route, { ...fields, token: tokens.get(who)! }, method)
  return { app, db, ask }
}

/**
 * The last element names who passes: "staff" admits the administrator and the editor,
 * "administrator" the administrator alone.
 */
type Case = [route: string, fields: Record<string, string | number>, method: 'GET' | 'POST', admins: 'administrator' | 'staff']
/**
 * The fields are complete enough for a caller with the rights to get past the rights check.
 * Whether the action then succeeds is left to the other tests. A new console route belongs in this
 * table with the group it admits.
 */
const ROUTES: Case[] = [
  ['typechoUsers/userDelete', { key: 5 }, 'GET', 'administrator'],
  ['typechoUsers/manageUserEdit', { params: json({ uid: 5, customize: '新人' }) }, 'POST', 'administrator'],
  ['typechoUsers/banUser', { uid: 5, type: '发布广告信息', time: DAY }, 'GET', 'staff'],
  ['typechoUsers/unblockUser', { key: 5 }, 'GET', 'staff'],
  ['typechoUsers/userRecharge', { key: 5, num: 10, type: 0 }, 'GET', 'staff'],
  ['typechoUsers/userClean', { uid: 5, clean: 5 }, 'GET', 'staff'],
  ['typechoUsers/restrict', { uid: 5 }, 'GET', 'staff'],
  ['typechoUsers/selfDeleteList', {}, 'GET', 'staff'],
  ['typechoUsers/selfDeleteOk', { uid: 4, type: 0 }, 'GET', 'staff'],
  ['typechoUsers/withdrawStatus', { key: 1, type: 0 }, 'GET', 'staff'],
  ['typechoUsers/madeInvitation', { num: 1 }, 'GET', 'staff'],
  ['typechoUsers/invitationList', {}, 'GET', 'staff'],
  ['typechoUsers/invitationExcel', { num: 1 }, 'GET', 'staff'],
  ['typechoUserlog/dataClean', { clean: 7 }, 'GET', 'staff'],
  ['pay/madetoken', { num: 1, price: 10 }, 'GET', 'staff'],
  ['pay/tokenPayList', {}, 'GET', 'staff'],
  ['pay/tokenPayExcel', { num: 1 }, 'GET', 'staff'],
  ['pay/financeTotal', {}, 'GET', 'staff'],
  ['pay/financeList', {}, 'GET', 'staff'],
]

describe('who may use the console member routes', () => {
  // 19 routes by 5 callers give 95 cases. linyue is the editor here; aqin, a contributor, and
  // xiaosheng never pass.
  const cases = ROUTES.flatMap(([route, fields, method, allowed]) =>
    (['nobody', 'xiaosheng', 'aqin', 'linyue', 'admin'] as const).map((who) => {
      const passes = who === 'admin' || (who === 'linyue' && allowed === 'staff')
      return [route, who, passes, fields, method, allowed] as const
    }))

  it.each(cases)('%s as %s: allowed %s', async (route, who, passes, fields, method, allowed) => {
    // A fresh server for each case, because the routes that pass do change data: a deletion or ban
    // would otherwise colour the next case.
    const { ask, app } = await setup()
    // The export routes answer with a spreadsheet and not with the JSON body that ask hands back,
    // so they are requested directly and judged by their content type.
    if (passes && route.endsWith('Excel')) {
      const token = await signIn(app, who, PASSWORDS[who as keyof typeof PASSWORDS])
      const res = await app.request(`/api/${route}?num=1&token=${token}`)
      expect(res.headers.get('content-type')).toMatch(/spreadsheetml/)
      return
    }
    const { status, body } = await ask(who, route, fields, method)
    if (passes) {
      // A refusal of the action itself names something else than the rights.
      if (body.code !== 1) expect(body.msg).not.toMatch(/仅管理员|未登录/)
      else expect(status).toBe(200)
      return
    }
    expect(body.code).toBe(0)
    // The order of the choices matters: without a token the answer is about signing in, even on a
    // route for administrators only. The anchors make sure that the two rights messages are not
    // taken for one another.
    expect(body.msg).toMatch(who === 'nobody' ? /未登录/ : allowed === 'administrator' ? /^仅管理员可以操作$/ : /^仅管理员和编辑可以操作$/)
  })
})

describe('payout decisions', () => {
  it('pays a request under review once: its points leave the balance, a second decision is refused', async () => {
    const { ask, db } = await setup()
    const aqin = db.users.find((u) => u.uid === 3)!
    // Sets the balance and remembers it in one step: 500 covers the 100 points and the fee of 5.
    const before = aqin.assets = 500
    expect((await ask('linyue', 'typechoUsers/withdrawStatus', { key: 1, type: 1 })).body).toMatchObject({ code: 1 })
    // The points and their 5 % fee.
    expect(aqin.assets).toBe(before - 105)
    // In cid, -1 means under review, 0 paid and -2 refused.
    expect(db.withdraws[0]!.cid).toBe(0)
    // Neither paying again nor refusing may touch a request that is decided, so both are tried,
    // and the balance is compared once more afterwards.
    for (const type of [1, 0]) {
      expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type })).body).toMatchObject({ code: 0, msg: '该提现申请已处理' })
    }
    expect(aqin.assets).toBe(before - 105)
    // The total counts the 100 points asked, not the 105 taken from the balance.
    expect(financeTotals(db).withdraw).toBe(100)
  })

  it('refuses a request: the points stay, and it cannot be paid afterwards', async () => {
    const { ask, db } = await setup()
    const aqin = db.users.find((u) => u.uid === 3)!
    aqin.assets = 500
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type: 0 })).body).toMatchObject({ code: 1 })
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type: 1 })).body).toMatchObject({ code: 0 })
    // A refusal takes nothing from the balance, and the attempt to pay afterwards leaves the
    // request at -2.
    expect([aqin.assets, db.withdraws[0]!.cid]).toEqual([500, -2])
  })

  // 104 is one point short of 100 plus the fee of 5, so a check against the points alone would let
  // it through. The balance is compared at the decision, as it may have shrunk since the request.
  it.each([50, 104])('does not pay out more than the member holds now: %i points for 100 and its fee', async (assets) => {
    const { ask, db } = await setup((d) => void (d.users.find((u) => u.uid === 3)!.assets = assets))
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type: 1 })).body).toMatchObject({ code: 0, msg: '用户积分不足，无法打款' })
    // The request stays under review, so it can still be decided once the balance suffices.
    expect(db.withdraws[0]!.cid).toBe(-1)
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(assets)
  })
})

describe('the payout fee', () => {
  const account = json(['支付宝', '林阿秦', 'aqin@pay.example', ''])
  // The fee is 5 % rounded down: 5001 points give 250.05 and so 250, 6999 give 349.95 and so 349.
  // The second row is one point short of 5000 + 250; the first and third match points and fee
  // exactly and leave 0.
  it.each([
    // points asked, balance, accepted, balance once paid, the fee entry
    [5000, 5250, true, 0, 250],
    [5000, 5249, false, 5249, 0],
    [5001, 5251, true, 0, 250],
    [6999, 8000, true, 8000 - 6999 - 349, 349],
    [10000, 20000, true, 20000 - 10500, 500],
  ])('asking %i points with %i: accepted %s, %i left once paid, fee %i', async (num, assets, accepted, left, fee) => {
    const { ask, db } = await setup((d) => {
      // Drops the request that setup added, so the one made below is the first in the list.
      d.withdraws = []
      Object.assign(d.users.find((u) => u.uid === 3)!, { assets, pay: account })
    })
    const seededFlow = db.payLogs.filter((e) => e.uid === 3).length
    const asked = (await ask('aqin', 'typechoUsers/userWithdraw', { num })).body
    expect(asked).toMatchObject(accepted ? { code: 1 } : { code: 0, msg: '可提现积分不足' })
    // A refused request must leave no record behind. There is nothing to pay, so the case ends
    // here.
    if (!accepted) return expect(db.withdraws).toEqual([])
    // Held, not taken, while under review.
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(assets)
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: db.withdraws[0]!.id, type: 1 })).body).toMatchObject({ code: 1 })
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(left)
    // The money paid stays the points asked, over `scale`; the fee is an entry of its own.
    expect(db.withdraws[0]).toMatchObject({ num, cid: 0 })
    const flow = (await ask('admin', 'pay/financeList', { searchParams: json({ uid: 3 }) })).body.data as { subject: string; totalAmount: number }[]
    expect(flow).toHaveLength(seededFlow + 2)
    // The flow lists the newest entry first, and the fee stands above the payout it belongs to.
    expect(flow.slice(0, 2).map((e) => [e.subject, e.totalAmount])).toEqual([['提现手续费', fee], ['提现', num]])
    expect(financeTotals(db)).toMatchObject({ withdraw: num })
  })
})

describe('nobody pays themself', () => {
  it('an editor can neither credit nor debit their own account, whatever the amount', async () => {
    const { ask, db } = await setup()
    const linyue = db.users.find((u) => u.uid === 2)!
    const before = linyue.assets
    // A copy of the list, so that an entry added to the ledger later shows up as a difference.
    const ledger = [...db.payLogs]
    // Type 0 credits and type 1 debits. The debit of one point shows that the rule is about whose
    // account it is, not about the size or direction of the amount.
    for (const type of [0, 1]) {
      expect((await ask('linyue', 'typechoUsers/userRecharge', { key: 2, num: type === 0 ? 10_000_000 : 1, type })).body).toEqual({ code: 0, msg: '不能给自己的账号充值或扣款', data: null })
    }
    expect((await ask('admin', 'typechoUsers/userRecharge', { key: 1, num: 5, type: 0 })).body).toMatchObject({ code: 0, msg: '不能给自己的账号充值或扣款' })
    expect(linyue.assets).toBe(before)
    expect(db.payLogs).toEqual(ledger)
    // Another console member may.
    expect((await ask('admin', 'typechoUsers/userRecharge', { key: 2, num: 5, type: 0 })).body).toMatchObject({ code: 1 })
    expect(linyue.assets).toBe(before + 5)
  })

  it('a console member cannot decide their own payout; another one can', async () => {
    const { ask, db } = await setup((d) => {
      // Replaces setup's request by one of the editor's own. 5000 points and their fee of 250 take
      // 5250 from 6000 and leave 750.
      d.withdraws = [{ id: 7, uid: 2, num: 5000, created: now - DAY, cid: -1, pay: json(['支付宝', '林悦', 'ly@pay.example', '']) }]
      d.users.find((u) => u.uid === 2)!.assets = 6000
    })
    for (const type of [1, 0]) {
      expect((await ask('linyue', 'typechoUsers/withdrawStatus', { key: 7, type })).body).toEqual({ code: 0, msg: '不能审核自己的提现申请', data: null })
    }
    // Neither attempt may decide the request, or the administrator's decision below would be
    // refused as a second one.
    expect(db.withdraws[0]!.cid).toBe(-1)
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 7, type: 1 })).body).toMatchObject({ code: 1 })
    expect(db.users.find((u) => u.uid === 2)!.assets).toBe(6000 - 5250)
  })

  it('a console member cannot redeem a code of a batch they made; a member can', async () => {
    const { ask, db } = await setup()
    expect((await ask('linyue', 'pay/madetoken', { num: 1, price: 1_000_000 })).body).toMatchObject({ code: 1 })
    // This is the server's own record, not a copy, so its status can be checked after the refused
    // attempt.
    const [made] = db.tokenPays
    const linyue = db.users.find((u) => u.uid === 2)!
    const before = linyue.assets
    expect((await ask('linyue', 'pay/tokenPay', { key: made!.value })).body).toEqual({ code: 0, msg: '不能使用自己生成的充值码', data: null })
    expect(linyue.assets).toBe(before)
    expect(made!.status).toBe(0)
    // The list shows what it showed before: who made a code stays with the server.
    const [listed] = (await ask('admin', 'pay/tokenPayList')).body.data as Record<string, unknown>[]
    expect(Object.keys(listed!).sort()).toEqual(['created', 'price', 'status', 'uid', 'value'])
    // The refused attempt left the code unused, so another member can still redeem it.
    expect((await ask('aqin', 'pay/tokenPay', { key: made!.value })).body).toMatchObject({ code: 1 })
  })

  it('the chain credit, request, decide stops at its first step, and finance shows what was paid out', async () => {
    const { ask, db } = await setup((d) => {
      d.withdraws = []
      d.users.find((u) => u.uid === 2)!.pay = json(['支付宝', '林悦', 'ly@pay.example', ''])
    })
    const linyue = db.users.find((u) => u.uid === 2)!
    // Totals taken before any step, since the seed brings figures of its own.
    const seeded = financeTotals(db)
    expect((await ask('linyue', 'typechoUsers/userRecharge', { key: 2, num: 10_000_000, type: 0 })).body.code).toBe(0)
    // The refused credit left the balance at 860, far below the request.
    expect((await ask('linyue', 'typechoUsers/userWithdraw', { num: 10_000_000 })).body).toMatchObject({ code: 0, msg: '可提现积分不足' })
    // With points credited by another console member, the request stands, but its decision is another's.
    expect((await ask('admin', 'typechoUsers/userRecharge', { key: 2, num: 10_000_000, type: 0 })).body.code).toBe(1)
    expect((await ask('linyue', 'typechoUsers/userWithdraw', { num: 9_000_000 })).body.code).toBe(1)
    expect((await ask('linyue', 'typechoUsers/withdrawStatus', { key: db.withdraws[0]!.id, type: 1 })).body.code).toBe(0)
    expect(db.withdraws[0]!.cid).toBe(-1)
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: db.withdraws[0]!.id, type: 1 })).body.code).toBe(1)
    // The payout of 9,000,000 carries a fee of 450,000, so 9,450,000 leave the balance and 550,860
    // remain.
    expect(linyue.assets).toBe(860 + 10_000_000 - 9_450_000)
    // A staff credit is no money paid in: the payout shows as money gone.
    expect(financeTotals(db)).toEqual({ ...seeded, withdraw: seeded.withdraw + 9_000_000, income: seeded.income - 9_000_000 })
  })
})

describe('recharge codes', () => {
  it('makes a batch of distinct codes, lists them unused, and credits a code once', async () => {
    const { ask, db } = await setup()
    expect((await ask('admin', 'pay/madetoken', { num: 5, price: 30 })).body).toMatchObject({ code: 1 })
    const listed = (await ask('admin', 'pay/tokenPayList', { searchParams: json({ status: 0 }), limit: 10 })).body.data as { value: string; status: number }[]
    expect(listed).toHaveLength(5)
    expect(new Set(listed.map((c) => c.value)).size).toBe(5)
    // Codes have 16 characters from an alphabet without I, L, O, 0 and 1, which are easily
    // confused.
    expect(listed.every((c) => /^[A-HJKMNP-Z2-9]{16}$/.test(c.value) && c.status === 0)).toBe(true)
    const key = listed[0]!.value
    const aqin = db.users.find((u) => u.uid === 3)!
    const before = aqin.assets
    expect((await ask('aqin', 'pay/tokenPay', { key })).body).toMatchObject({ code: 1 })
    expect((await ask('aqin', 'pay/tokenPay', { key })).body).toMatchObject({ code: 0, msg: '充值码已被使用' })
    // The used code is refused to another member as well, not just to the one who redeemed it.
    expect((await ask('xiaosheng', 'pay/tokenPay', { key })).body).toMatchObject({ code: 0 })
    expect(aqin.assets).toBe(before + 30)
    const used = (await ask('admin', 'pay/tokenPayList', { searchParams: json({ status: 1 }), searchKey: '3' })).body.data as { value: string; uid: number }[]
    expect(used.map((c) => [c.value, c.uid])).toEqual([[key, 3]])
    // Eight characters from the middle of the code, in lower case, still find it: the search
    // matches parts and ignores case.
    expect(((await ask('admin', 'pay/tokenPayList', { searchKey: key.slice(2, 10).toLowerCase() })).body.data as unknown[]).length).toBe(1)
  })

  // The rows sit on the limits: 0 and MAX_BATCH + 1 are refused, 1 and MAX_BATCH accepted. The
  // price "1.5" is stopped already when the parameter is read, with a message that names it.
  it.each([
    [{ num: 0, price: 10 }, '数量应为1到100'],
    [{ num: MAX_BATCH + 1, price: 10 }, '数量应为1到100'],
    [{ num: 1, price: 0 }, '充值码积分必须是大于0的整数'],
    [{ num: 1, price: -5 }, '充值码积分必须是大于0的整数'],
    [{ num: 1, price: '1.5' }, '参数price必须是整数'],
    [{ num: 1, price: 10 }, '已生成1个充值码'],
    [{ num: MAX_BATCH, price: 1_000_000 }, '已生成100个充值码'],
  ])('takes or refuses a batch of %j: %s', async (fields, msg) => {
    const { ask, db } = await setup()
    // The expected count is taken from the message: a success makes the number asked for, a
    // refusal none. As the list starts empty, its length is then the whole effect.
    const made = /^已生成/.test(msg) ? fields.num as number : 0
    expect((await ask('admin', 'pay/madetoken', fields)).body).toMatchObject({ code: made > 0 ? 1 : 0, msg })
    expect(db.tokenPays).toHaveLength(made)
    expect(new Set(db.tokenPays.map((t) => t.value)).size).toBe(made)
  })

  // One case on each side of both limits, so that an error by one at either end shows.
  it.each([
    [0, 0], [1, 1], [MAX_BATCH, MAX_BATCH], [MAX_BATCH + 1, 0],
  ])('takes an invitation batch of %i codes: %i made', async (num, made) => {
    const { ask, db } = await setup()
    const before = db.invitations.length
    expect((await ask('admin', 'typechoUsers/madeInvitation', { num })).body).toMatchObject(made > 0 ? { code: 1, msg: `已生成${made}个邀请码` } : { code: 0, msg: '数量应为1到100' })
    // Counts the difference, so the result holds whether or not the seed brings invitations of its
    // own.
    expect(db.invitations.length - before).toBe(made)
  })

  it('exports the unused codes as a spreadsheet', async () => {
    const { ask, app, db } = await setup()
    await ask('admin', 'pay/madetoken', { num: 3, price: 10 })
    // Marks the first code as used in the record itself, so the export must leave it out and list
    // the other two.
    db.tokenPays[0]!.status = 1
    const token = await signIn(app, 'admin', PASSWORDS.admin)
    const res = await app.request(`/api/pay/tokenPayExcel?num=10&token=${token}`)
    expect(res.headers.get('content-type')).toMatch(/spreadsheetml/)
    expect(res.headers.get('content-disposition')).toMatch(/attachment/)
    // An xlsx file is a zip archive, and the cells of its first sheet are in this entry.
    const sheet = strFromU8(unzipSync(new Uint8Array(await res.arrayBuffer()))['xl/worksheets/sheet1.xml']!)
    const cells = [...sheet.matchAll(/<t>([^<]*)<\/t>/g)].map((m) => m[1])
    // The header row comes first, then the unused codes in the order in which they were made.
    expect(cells).toEqual(['充值码', db.tokenPays[1]!.value, db.tokenPays[2]!.value])
  })
})

describe('invitation codes', () => {
  it('makes a batch, and a code lets one member register, then it is listed as used', async () => {
    // With isInvite set, registering takes a valid code. The change goes into the shared db, so it
    // holds for the second server below too.
    const { ask, db } = await setup((d) => void (d.regConfig.isInvite = 1))
    db.regConfig.isEmail = 0
    expect((await ask('linyue', 'typechoUsers/madeInvitation', { num: 2 })).body).toMatchObject({ code: 1 })
    const [fresh] = (await ask('linyue', 'typechoUsers/invitationList', { searchParams: json({ status: 0 }) })).body.data as { code: string }[]
    // Registers through another server on the same db, which knows the codes made through the
    // first.
    const register = (name: string) => call(testServerOf(db), 'typechoUsers/userRegister', {
      params: json({ name, password: 'Abcdef12!', mail: `${name}@x.example`, url: '13912345678', inviteCode: fresh!.code }),
    }, 'POST')
    expect((await register('newbie')).body).toMatchObject({ code: 1 })
    expect((await register('another')).body).toMatchObject({ code: 0, msg: '邀请码无效或已被使用' })
    const used = (await ask('linyue', 'typechoUsers/invitationList', { searchParams: json({ status: 1 }) })).body.data as { code: string }[]
    expect(used.map((i) => i.code)).toEqual([fresh!.code])
    // Purge kind 5 removes used invitations. The count of 1 shows that the second, unused code of
    // the batch was spared.
    expect((await ask('admin', 'typechoUserlog/dataClean', { clean: 5 })).body).toMatchObject({ code: 1, msg: '清理完成，共1条' })
    expect(db.invitations.some((i) => i.code === fresh!.code)).toBe(false)
  })
})

/**
 * A const may be declared below the test that calls it, because test bodies run only after the
 * whole module has been evaluated.
 */
const testServerOf = (db: Db) => testServer({ seed: () => db })

describe('bans and the user list', () => {
  it('bans a member, who is then listed under the ban filter and in the ban list, until lifted', async () => {
    const { ask } = await setup()
    // Asks the server again on each call, so the list reflects the ban or its lifting just before.
    const banned = async () => ((await ask('linyue', 'typechoUsers/userList', { searchParams: json({ ban: 1 }) })).body.data as { uid: number }[]).map((u) => u.uid)
    expect(await banned()).toEqual([5])
    await ask('linyue', 'typechoUsers/unblockUser', { key: 5 })
    expect(await banned()).toEqual([])
    expect((await ask('linyue', 'typechoUsers/banUser', { uid: 3, type: '发布广告信息', time: 3 * DAY })).body).toMatchObject({ code: 1, msg: '封禁成功' })
    expect(await banned()).toEqual([3])
    const [ban] = (await ask('nobody', 'typechoUsers/violationList')).body.data as { uid: number; text: string; userJson: { bantime: number } }[]
    // The end of the ban is the current time in seconds plus the length sent, here three days. The
    // new ban is the first row of the public list.
    expect(ban).toMatchObject({ uid: 3, text: '发布广告信息', userJson: { bantime: now + 3 * DAY } })
    // A second ban is refused while one runs, so a shorter one cannot replace the three days.
    expect((await ask('linyue', 'typechoUsers/banUser', { uid: 3, type: '发布广告信息', time: DAY })).body).toMatchObject({ code: 0, msg: '该用户已在封禁中' })
  })

  // A blank reason and an empty one fail differently: the blank passes as present and then fails
  // the length check, the empty one counts as missing. The caller is linyue, uid 2, hence the
  // message about banning oneself.
  it.each([
    [3, ' ', DAY, '封禁原因应为1到200个字'],
    [3, '', DAY, '缺少参数：type'],
    [3, '刷屏', 0, '封禁时间不正确'],
    [1, '刷屏', DAY, '不能封禁管理员或编辑'],
    [2, '刷屏', DAY, '不能封禁自己'],
    [999, '刷屏', DAY, '用户不存在'],
  ])('refuses to ban %s for %j, %s s', async (uid, type, time, msg) => {
    const { ask } = await setup()
    expect((await ask('linyue', 'typechoUsers/banUser', { uid, type, time })).body).toMatchObject({ code: 0, msg })
  })

  it('lists the VIP members and the groups', async () => {
    const { ask } = await setup()
    // Sorts by default order, which compares as strings. That is enough for the one-digit ids
    // expected here but would put 10 before 2.
    const uids = async (filter: object) => ((await ask('admin', 'typechoUsers/userList', { searchParams: json(filter), limit: 50 })).body.data as { uid: number }[]).map((u) => u.uid).sort()
    expect(await uids({ isvip: 1 })).toEqual([1, 2])
    expect(await uids({ groupKey: 'contributor' })).toEqual([3, 4])
  })
})

describe('what staff read of a member', () => {
  const PAY = json(['银行卡', '林阿秦', '6222020200112233445', ''])
  const ADDRESS = '林阿秦\n13800000003\n成都市武侯区某路 1 号'
  // Given to setup as its change callback. It writes the private fields into member 3's record
  // before the server starts.
  const withPrivate = (db: Db) => Object.assign(db.users.find((u) => u.uid === 3)!, { pay: PAY, address: ADDRESS })
  // What the user list's row and the user editor show.
  const CONSOLE_FIELDS = ['uid', 'name', 'screenName', 'avatar', 'isvip', 'vip', 'groupKey', 'customize', 'experience', 'mail', 'url', 'assets']

  // Checks by key that both fields are absent, and by value that their text appears nowhere in the
  // answer, not even inside a nested object or under another name.
  it.each(['admin', 'linyue'] as const)('%s gets the console\'s fields of every member, never a payout account or a shipping address', async (who) => {
    const { ask } = await setup(withPrivate)
    const rows = (await ask(who, 'typechoUsers/userList', { limit: 100 })).body.data as Record<string, unknown>[]
    const info = (await ask(who, 'typechoUsers/userInfo', { key: 3 })).body.data as Record<string, unknown>
    for (const record of [...rows, info]) {
      expect(Object.keys(record)).toEqual(expect.arrayContaining(CONSOLE_FIELDS))
      expect(record).not.toHaveProperty('pay')
      expect(record).not.toHaveProperty('address')
    }
    expect(JSON.stringify([rows, info])).not.toMatch(/6222020200112233445|成都市/)
    expect(info).toMatchObject({ uid: 3, mail: 'aqin@strumvale.example', assets: expect.any(Number) })
  })

  it('leaves them to the member\'s own record, the payout to its review and the address to the seller\'s sold orders', async () => {
    const { ask } = await setup(withPrivate)
    // The member's own request returns both fields, so their absence above is a matter of who asks
    // and not of missing data.
    expect((await ask('aqin', 'typechoUsers/userInfo', { key: 3 })).body.data).toMatchObject({ pay: PAY, address: ADDRESS })
    const requests = (await ask('linyue', 'typechoUsers/withdrawList', { searchParams: json({ cid: -1 }) })).body.data as { uid: number; pay: string }[]
    // An editor sees the account here because the payout has to be checked against it.
    expect(requests.find((w) => w.uid === 3)?.pay).toContain('林阿秦')
    // linyue bought the administrator's capo: the seller ships it.
    const sold = (await ask('admin', 'typechoUserlog/orderSellList')).body.data as { address: string }[]
    expect(sold.map((o) => o.address)).toContain('林悦\n13800000002\n杭州市西湖区文三路 88 号')
    // Even the administrator, who reads this address as the seller, does not get it from the
    // member's record.
    expect(JSON.stringify((await ask('admin', 'typechoUsers/userInfo', { key: 2 })).body.data)).not.toContain('杭州市')
  })
})

describe('editing, crediting and deleting members', () => {
  it('edits the fields sent and leaves the rest; an empty password keeps the old one', async () => {
    const { ask, db, app } = await setup()
    const params = json({ uid: 3, name: 'aqin', screenName: '阿秦', mail: 'new@strumvale.example', group: 'editor', experience: 700 })
    expect((await ask('admin', 'typechoUsers/manageUserEdit', { params }, 'POST')).body).toMatchObject({ code: 1 })
    // The url was not sent and keeps its seeded value, which shows that fields left out are not
    // cleared.
    expect(db.users.find((u) => u.uid === 3)).toMatchObject({ screenName: '阿秦', mail: 'new@strumvale.example', group: 'editor', experience: 700, url: '13800000003' })
    // Signing in with the old password proves that the edit left it alone.
    await signIn(app, 'aqin', PASSWORDS.aqin)
  })

  // The caller is the administrator, uid 1, so the fourth row is an attempt to change their own
  // group. The last row accepts any message, as only the refusal matters there.
  it.each([
    [{ uid: 3, screenName: '阿 秦' }, '昵称不能存在空格'],
    [{ uid: 3, group: 'root' }, '用户组不正确'],
    [{ uid: 3, name: 'other' }, '用户名不能修改'],
    [{ uid: 1, group: 'editor' }, '不能修改自己的权限'],
    [{ uid: 3, password: 'short' }, expect.any(String)],
  ])('refuses the edit %j', async (params, msg) => {
    const { ask, db } = await setup()
    // A string snapshot, because the records are changed in place and a second reference would
    // change with them. It covers all members, so a partly applied edit would show.
    const before = JSON.stringify(db.users)
    expect((await ask('admin', 'typechoUsers/manageUserEdit', { params: json(params) }, 'POST')).body).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(db.users)).toBe(before)
  })

  it('takes the edit by POST only', async () => {
    const { ask } = await setup()
    // ask sends a GET unless told otherwise.
    expect((await ask('admin', 'typechoUsers/manageUserEdit', { params: json({ uid: 3 }) })).body).toMatchObject({ code: 0, msg: '请使用POST方式提交' })
  })

  // Member 3 starts with 120 points. A debit of 121 would go below zero and is refused whole, not
  // cut to what is there. A change by 0 is refused too.
  it.each([
    [0, 50, 120 + 50, 1],
    [1, 20, 120 - 20, 1],
    [1, 121, 120, 0],
    [0, 0, 120, 0],
  ])('adjusts points: type %s, %s points, gives %s', async (type, num, after, code) => {
    const { ask, db } = await setup()
    expect((await ask('linyue', 'typechoUsers/userRecharge', { key: 3, num, type })).body).toMatchObject({ code })
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(after)
  })

  it('deletes an account: the member can no longer sign in or be listed, their contents stay', async () => {
    const { ask, db, app } = await setup()
    const contents = db.contents.filter((c) => c.authorId === 3).length
    expect((await ask('admin', 'typechoUsers/userDelete', { key: 3 })).body).toMatchObject({ code: 1 })
    expect((await call(app, 'typechoUsers/userLogin', { params: json({ name: 'aqin', password: PASSWORDS.aqin }) }, 'POST')).body.code).toBe(0)
    expect(db.contents.filter((c) => c.authorId === 3).length).toBe(contents)
    const listed = (await ask('admin', 'typechoUsers/userList', { limit: 50 })).body.data as { uid: number }[]
    expect(listed.map((u) => u.uid)).not.toContain(3)
    // The administrator cannot delete their own account by this route.
    expect((await ask('admin', 'typechoUsers/userDelete', { key: 1 })).body).toMatchObject({ code: 0 })
  })

  it('decides a deletion request once', async () => {
    const { ask } = await setup()
    const rows = (await ask('linyue', 'typechoUsers/selfDeleteList')).body.data as { uid: number; userJson: unknown; text: string }[]
    expect(rows).toEqual([expect.objectContaining({ uid: 4, userJson: expect.objectContaining({ uid: 4 }), text: expect.any(String) })])
    expect((await ask('linyue', 'typechoUsers/selfDeleteOk', { uid: 4, type: 0 })).body).toMatchObject({ code: 1 })
    // Asking for the opposite decision is refused as well, so a request declined once cannot be
    // approved afterwards without a new one.
    expect((await ask('linyue', 'typechoUsers/selfDeleteOk', { uid: 4, type: 1 })).body).toMatchObject({ code: 0 })
  })

  // An editor purged the administrator's tabs and approved an administrator's deletion request.
  it.each([
    ['linyue', 'the administrator', 1, STAFF_ACCOUNTS_ADMIN_ONLY],
    ['linyue', 'an editor (themself)', 2, STAFF_ACCOUNTS_ADMIN_ONLY],
    ['linyue', 'a contributor', 3, ''],
    ['admin', 'another administrator', 4, ''],
    ['admin', 'an editor', 2, ''],
    ['admin', 'a contributor', 3, ''],
  ] as const)('%s purging or deciding on %s (uid %i): refusal "%s"', async (who, _target, uid, refusal) => {
    const { ask, db } = await setup((d) => {
      // Makes member 4 an administrator, so one row can show an administrator acting on another.
      if (uid === 4) d.users.find((u) => u.uid === 4)!.group = 'administrator'
    })
    const posts = () => db.contents.filter((c) => c.authorId === uid && c.type === 'post').length
    const before = posts()
    // Without posts to begin with, a purge that did nothing would pass for one that worked.
    expect(before).toBeGreaterThan(0)
    const purge = (await ask(who, 'typechoUsers/userClean', { uid, clean: 1 })).body
    expect(purge).toMatchObject(refusal ? { code: 0, msg: refusal } : { code: 1 })
    expect(posts()).toBe(refusal ? before : 0)

    const member = db.users.find((u) => u.uid === uid)!
    for (const type of [0, 1]) {
      // Puts the request back for each round, since the decision before it has cleared or settled
      // the state. Declining gives 0, approving gives 3 and replaces the displayed name; a refused
      // caller leaves it at 2. Approval comes second because its change of name is not undone.
      member.systemBan = 2
      const decided = (await ask(who, 'typechoUsers/selfDeleteOk', { uid, type })).body
      expect(decided).toMatchObject(refusal ? { code: 0, msg: refusal } : { code: 1 })
      expect(member.systemBan).toBe(refusal ? 2 : type === 1 ? 3 : 0)
      if (type === 1 && !refusal) expect(member.screenName).toBe('账号已注销')
    }
  })

  it.each([
    ['an editor', 'editor', STAFF_ACCOUNTS_ADMIN_ONLY],
    ['an administrator', 'administrator', STAFF_ACCOUNTS_ADMIN_ONLY],
    ['a contributor', 'contributor', ''],
    ['a subscriber', 'subscriber', ''],
  ] as const)('an editor acting on %s (%s): refusal "%s"', (_name, group, refusal) => {
    // Carries the group alone, so these checks hold only while outranked decides by nothing else.
    const member = { group } as UserRecord
    // outranked returns null when the action may go ahead, which is turned into the empty string
    // of the table.
    expect(outranked({ group: 'editor' } as UserRecord, member) ?? '').toBe(refusal)
    expect(outranked({ group: 'administrator' } as UserRecord, member)).toBeNull()
    // Nobody reaches above their own group, whatever route would ask.
    expect(outranked({ group: 'subscriber' } as UserRecord, { group: 'contributor' } as UserRecord)).toBe(ABOVE_OWN_GROUP)
    // Equals do not outrank each other, except that a rule of its own keeps editors from acting on
    // editors.
    expect(outranked({ group: 'contributor' } as UserRecord, { group: 'contributor' } as UserRecord)).toBeNull()
  })

  // Each purge kind comes with a count of what it should remove: 1 for posts, 2 for comments, 3
  // for moments.
  it.each([
    [1, (db: Db) => db.contents.filter((c) => c.authorId === 3 && c.type === 'post').length],
    [2, (db: Db) => db.comments.filter((c) => c.authorId === 3).length],
    [3, (db: Db) => db.spaces.filter((s) => s.uid === 3).length],
  ])('purges one kind of a member\'s data: %s', async (clean, count) => {
    const { ask, db } = await setup()
    expect((await ask('admin', 'typechoUsers/userClean', { uid: 3, clean })).body).toMatchObject({ code: 1 })
    expect(count(db)).toBe(0)
  })
})

describe('finance', () => {
  type Setup = Awaited<ReturnType<typeof setup>>
  // The acts below each take the setup and perform one kind of money movement through the routes,
  // so the table can run them singly or in a row.
  const code = async ({ ask, db }: Setup) => {
    await ask('admin', 'pay/madetoken', { num: 1, price: 300 })
    await ask('aqin', 'pay/tokenPay', { key: db.tokenPays.at(-1)!.value })
  }
  const order = (paid: boolean) => async ({ ask, app }: Setup) => {
    // The answer is the address of a payment page. A POST to its path settles the order, and
    // without that the order stays unpaid.
    const link = String((await ask('aqin', 'pay/scancodePay', { num: 10 })).body.data)
    if (paid) await app.request(new URL(link).pathname, { method: 'POST' })
  }
  const unpaidOrders = async (s: Setup) => {
    await order(false)(s)
    await s.ask('aqin', 'pay/WxPay', { price: 20 })
    await s.ask('aqin', 'pay/EPay', { money: 30, type: 'alipay' })
  }
  const item = async ({ ask }: Setup) => void (await ask('aqin', 'typechoShop/buyShop', { sid: 2 }))
  const vip = async ({ ask }: Setup) => void (await ask('aqin', 'typechoShop/buyVIP', { day: 30 }))
  const staff = async ({ ask }: Setup) => {
    await ask('admin', 'typechoUsers/userRecharge', { key: 3, num: 40, type: 0 })
    await ask('linyue', 'typechoUsers/userRecharge', { key: 3, num: 10, type: 1 })
  }
  const payout = (paid: boolean) => async ({ ask, db }: Setup) => {
    await ask('aqin', 'typechoUsers/userWithdraw', { num: 5000 })
    // Decides the request just added, which is the last in the list. The earlier ones must stay as
    // they are when acts run in a row.
    await ask('admin', 'typechoUsers/withdrawStatus', { key: db.withdraws.at(-1)!.id, type: paid ? 1 : 0 })
  }
  const ITEM = '扫弦进阶：十六分音符节奏详解'
  const AD = { name: '琴行开业', type: 1, intro: '全场九折', img: '/media/banner-9.svg', url: 'https://example.com/shop', urltype: 1 }
  // Deleting a waiting ad returns its price, so the pair of entries adds nothing to the trades.
  const adBought = (deleted: boolean) => async ({ ask, db }: Setup) => {
    await ask('aqin', 'typechoAds/addAds', { params: json(AD), day: 3 })
    if (deleted) await ask('linyue', 'typechoAds/deleteAds', { aid: db.ads.at(-1)!.aid })
  }

  const all = async (s: Setup) => {
    // One after the other, because the order of the entries is part of what the table expects, and
    // each act relies on the last record being its own.
    for (const act of [code, order(true), unpaidOrders, item, vip, staff, payout(true), payout(false)]) await act(s)
  }

  // The four numbers are added points for recharge, withdraw, trade and income. Three ad days at
  // 20 make 60. A payout of 5000 lowers the income by 5000, although the member also loses 250 as
  // the fee. All acts together give 300 + 1000 in recharges, 30 + 600 in trades and 1300 - 5000 =
  // -3700 in income. Subjects are listed newest first.
  it.each<[string, [recharge: number, withdraw: number, trade: number, income: number], string[], (s: Setup) => Promise<void>]>([
    ['a recharge code', [300, 0, 0, 300], ['卡密充值'], code],
    ['a paid money order', [1000, 0, 0, 1000], ['在线充值10元'], order(true)],
    ['unpaid orders of the three money ways', [0, 0, 0, 0], [], unpaidOrders],
    ['an item, its entry titled by the item', [0, 0, 30, 0], [ITEM], item],
    ['a month of VIP', [0, 0, 600, 0], ['开通VIP30天'], vip],
    ['an ad slot', [0, 0, 3 * 20, 0], ['购买横幅广告3天'], adBought(false)],
    ['an ad slot deleted while waiting: its refund comes off the trades', [0, 0, 0, 0], ['广告退款：琴行开业', '购买横幅广告3天'], adBought(true)],
    ['a staff credit and debit', [0, 0, 0, 0], ['后台扣款', '后台充值'], staff],
    ['a paid payout: its fee stays in the income', [0, 5000, 0, -5000], ['提现手续费', '提现'], payout(true)],
    ['a refused payout', [0, 0, 0, 0], [], payout(false)],
    ['all of them', [1300, 5000, 630, 1300 - 5000], ['提现手续费', '提现', '后台扣款', '后台充值', '开通VIP30天', ITEM, '在线充值10元', '卡密充值'], all],
  ])('%s: totals %j, the flow lists %j', async (_case, [recharge, withdraw, trade, income], subjects, act) => {
    // 100,000 points cover every purchase and payout, so no act fails for want of balance.
    const s = await setup((d) => Object.assign(d.users.find((u) => u.uid === 3)!, { assets: 100_000, pay: json(['支付宝', '林阿秦', 'a@pay.example', '']) }))
    const totals = async () => (await s.ask('linyue', 'pay/financeTotal')).body.data as Record<string, number>
    // The limit has to hold the seeded and the added entries together, because the slices below
    // count on an uncut list.
    const flowOf = async () => (await s.ask('linyue', 'pay/financeList', { searchParams: json({ uid: 3 }), limit: 50 })).body.data as Record<string, unknown>[]
    const ownPaid = async () => ((await s.ask('aqin', 'pay/payLogList')).body.data as Record<string, unknown>[]).filter((e) => e.status === 1).length
    // The seed's own history stays as it was, below what the act added.
    const [seeded, seededFlow, seededOwn] = [await totals(), await flowOf(), await ownPaid()]
    await act(s)
    const after = await totals()
    // Takes the seeded figure from each total. A total added to the answer later would appear here
    // as one key too many.
    const added = Object.fromEntries(Object.entries(after).map(([key, value]) => [key, value - seeded[key]!]))
    expect(added).toEqual({ recharge, withdraw, trade, income })
    const flow = await flowOf()
    // New entries stand at the top, so what exceeds the seeded length is what the act added, and
    // the rest must equal the earlier list.
    expect(flow.slice(0, flow.length - seededFlow.length).map((e) => e.subject)).toEqual(subjects)
    expect(flow.slice(flow.length - seededFlow.length)).toEqual(seededFlow)
    // The flow holds paid entries alone and does not reveal the kind by which the server sorts
    // them.
    expect(flow.every((e) => e.status === 1 && !('kind' in e))).toBe(true)
    // The member's own log still shows an unpaid order as unpaid.
    expect(await ownPaid()).toBe(seededOwn + subjects.length)
  })

  // 0 and 8 lie just outside the kinds, and 1.5 is not a whole number.
  it.each([0, 8, 1.5])('refuses the site purge kind %s', async (clean) => {
    const { ask } = await setup()
    expect((await ask('admin', 'typechoUserlog/dataClean', { clean })).body.code).toBe(0)
  })
})

describe('the purge of unpaid orders', () => {
  it('spares an order made within the day: its page still pays it; older unpaid ones go with their log entries', async () => {
    const db = createSeed({ now: TEST_NOW, records: 'test' })
    // The server reads the time through this variable, so a test can let days pass by adding
    // milliseconds.
    let clock = TEST_NOW
    const app = testServer({ seed: () => db, now: () => clock })
    // Both sign in before the clock moves, so their tokens must still hold two days and a minute
    // later.
    const aqin = await signIn(app, 'aqin', PASSWORDS.aqin)
    const admin = await signIn(app, 'admin', PASSWORDS.admin)
    const order = async () => {
      const address = (await call(app, 'pay/scancodePay', { num: 100, token: aqin })).body.data as string
      // The order's number is the last part of the address and also the key in payOrders.
      return address.slice(address.lastIndexOf('/') + 1)
    }
    const old = await order()
    // DAY is in seconds and the clock in milliseconds. At the purge the first order is two days
    // and a minute old, the second just a minute.
    clock += 2 * DAY * 1000
    const fresh = await order()
    clock += 60 * 1000
    expect((await call(app, 'typechoUserlog/dataClean', { clean: 7, token: admin })).body).toMatchObject({ code: 1, msg: '清理完成，共1条' })
    expect([...db.payOrders.keys()]).toEqual([fresh])
    // The log entry of the old order goes with it, and the entry that stays belongs to the order
    // that can still be paid.
    expect(db.payLogs.filter((entry) => entry.uid === 3 && entry.status === 0).map((entry) => entry.outTradeNo)).toEqual([fresh])
    expect((await app.request(`/site/pay/${old}`)).status).toBe(404)
    expect((await app.request(`/site/pay/${fresh}`)).status).toBe(200)
    const before = db.users.find((u) => u.uid === 3)!.assets
    expect((await app.request(`/site/pay/${fresh}`, { method: 'POST' })).status).toBe(200)
    // Paying the spared order credits the amount times the points per unit of money.
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(before + 100 * db.vip.scale)
  })
})
