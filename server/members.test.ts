import { unzipSync, strFromU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import type { Db } from './db.ts'
import { MAX_BATCH, financeTotals, paymentKind } from './routes/members.ts'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, json, signIn, testServer } from './testkit.ts'

const now = Math.floor(TEST_NOW / 1000)
const DAY = 86400
const PASSWORDS = { admin: 'Admin@2027', linyue: 'Linyue@2027', aqin: 'Aqin@2027', xiaosheng: 'Sheng@2027' } as const
type Who = keyof typeof PASSWORDS | 'nobody'

async function setup(change: (db: Db) => void = () => undefined) {
  const db = createSeed({ now: TEST_NOW, records: 'test' })
  db.withdraws.push({ id: 1, uid: 3, num: 100, created: now - DAY, cid: -1, pay: json(['支付宝', '林阿秦', 'aqin@pay.example', '']) })
  db.users.find((u) => u.uid === 4)!.systemBan = 2
  change(db)
  const app = testServer({ seed: () => db })
  const tokens = new Map<Who, string>([['nobody', '']])
  for (const name of Object.keys(PASSWORDS) as (keyof typeof PASSWORDS)[]) tokens.set(name, await signIn(app, name, PASSWORDS[name]))
  const ask = (who: Who, route: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') =>
    call(app, route, { ...fields, token: tokens.get(who)! }, method)
  return { app, db, ask }
}

type Case = [route: string, fields: Record<string, string | number>, method: 'GET' | 'POST', admins: 'administrator' | 'staff']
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
  const cases = ROUTES.flatMap(([route, fields, method, allowed]) =>
    (['nobody', 'xiaosheng', 'aqin', 'linyue', 'admin'] as const).map((who) => {
      const passes = who === 'admin' || (who === 'linyue' && allowed === 'staff')
      return [route, who, passes, fields, method, allowed] as const
    }))

  it.each(cases)('%s as %s: allowed %s', async (route, who, passes, fields, method, allowed) => {
    const { ask, app } = await setup()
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
    expect(body.msg).toMatch(who === 'nobody' ? /未登录/ : allowed === 'administrator' ? /^仅管理员可以操作$/ : /^仅管理员和编辑可以操作$/)
  })
})

describe('payout decisions', () => {
  it('pays a request under review once: its points leave the balance, a second decision is refused', async () => {
    const { ask, db } = await setup()
    const aqin = db.users.find((u) => u.uid === 3)!
    const before = aqin.assets = 500
    expect((await ask('linyue', 'typechoUsers/withdrawStatus', { key: 1, type: 1 })).body).toMatchObject({ code: 1 })
    expect(aqin.assets).toBe(before - 100)
    expect(db.withdraws[0]!.cid).toBe(0)
    for (const type of [1, 0]) {
      expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type })).body).toMatchObject({ code: 0, msg: '该提现申请已处理' })
    }
    expect(aqin.assets).toBe(before - 100)
    expect(financeTotals(db).withdraw).toBe(100)
  })

  it('refuses a request: the points stay, and it cannot be paid afterwards', async () => {
    const { ask, db } = await setup()
    const aqin = db.users.find((u) => u.uid === 3)!
    aqin.assets = 500
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type: 0 })).body).toMatchObject({ code: 1 })
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type: 1 })).body).toMatchObject({ code: 0 })
    expect([aqin.assets, db.withdraws[0]!.cid]).toEqual([500, -2])
  })

  it('does not pay out more than the member holds now', async () => {
    const { ask, db } = await setup((d) => void (d.users.find((u) => u.uid === 3)!.assets = 50))
    expect((await ask('admin', 'typechoUsers/withdrawStatus', { key: 1, type: 1 })).body).toMatchObject({ code: 0 })
    expect(db.withdraws[0]!.cid).toBe(-1)
  })
})

describe('recharge codes', () => {
  it('makes a batch of distinct codes, lists them unused, and credits a code once', async () => {
    const { ask, db } = await setup()
    expect((await ask('admin', 'pay/madetoken', { num: 5, price: 30 })).body).toMatchObject({ code: 1 })
    const listed = (await ask('admin', 'pay/tokenPayList', { searchParams: json({ status: 0 }), limit: 10 })).body.data as { value: string; status: number }[]
    expect(listed).toHaveLength(5)
    expect(new Set(listed.map((c) => c.value)).size).toBe(5)
    expect(listed.every((c) => /^[A-HJKMNP-Z2-9]{16}$/.test(c.value) && c.status === 0)).toBe(true)
    const key = listed[0]!.value
    const aqin = db.users.find((u) => u.uid === 3)!
    const before = aqin.assets
    expect((await ask('aqin', 'pay/tokenPay', { key })).body).toMatchObject({ code: 1 })
    expect((await ask('aqin', 'pay/tokenPay', { key })).body).toMatchObject({ code: 0, msg: '充值码已被使用' })
    expect((await ask('xiaosheng', 'pay/tokenPay', { key })).body).toMatchObject({ code: 0 })
    expect(aqin.assets).toBe(before + 30)
    const used = (await ask('admin', 'pay/tokenPayList', { searchParams: json({ status: 1 }), searchKey: '3' })).body.data as { value: string; uid: number }[]
    expect(used.map((c) => [c.value, c.uid])).toEqual([[key, 3]])
    expect(((await ask('admin', 'pay/tokenPayList', { searchKey: key.slice(2, 10).toLowerCase() })).body.data as unknown[]).length).toBe(1)
  })

  it.each([
    [{ num: 0, price: 10 }, '数量应为1到100'],
    [{ num: MAX_BATCH + 1, price: 10 }, '数量应为1到100'],
    [{ num: 1, price: 0 }, '充值码积分必须是大于0的整数'],
    [{ num: 1, price: -5 }, '充值码积分必须是大于0的整数'],
    [{ num: 1, price: '1.5' }, '参数price必须是整数'],
  ])('refuses a batch of %j', async (fields, msg) => {
    const { ask, db } = await setup()
    expect((await ask('admin', 'pay/madetoken', fields)).body).toMatchObject({ code: 0, msg })
    expect(db.tokenPays).toHaveLength(0)
  })

  it('exports the unused codes as a spreadsheet', async () => {
    const { ask, app, db } = await setup()
    await ask('admin', 'pay/madetoken', { num: 3, price: 10 })
    db.tokenPays[0]!.status = 1
    const token = await signIn(app, 'admin', PASSWORDS.admin)
    const res = await app.request(`/api/pay/tokenPayExcel?num=10&token=${token}`)
    expect(res.headers.get('content-type')).toMatch(/spreadsheetml/)
    expect(res.headers.get('content-disposition')).toMatch(/attachment/)
    const sheet = strFromU8(unzipSync(new Uint8Array(await res.arrayBuffer()))['xl/worksheets/sheet1.xml']!)
    const cells = [...sheet.matchAll(/<t>([^<]*)<\/t>/g)].map((m) => m[1])
    expect(cells).toEqual(['充值码', db.tokenPays[1]!.value, db.tokenPays[2]!.value])
  })
})

describe('invitation codes', () => {
  it('makes a batch, and a code lets one member register, then it is listed as used', async () => {
    const { ask, db } = await setup((d) => void (d.regConfig.isInvite = 1))
    db.regConfig.isEmail = 0
    expect((await ask('linyue', 'typechoUsers/madeInvitation', { num: 2 })).body).toMatchObject({ code: 1 })
    const [fresh] = (await ask('linyue', 'typechoUsers/invitationList', { searchParams: json({ status: 0 }) })).body.data as { code: string }[]
    const register = (name: string) => call(testServerOf(db), 'typechoUsers/userRegister', {
      params: json({ name, password: 'Abcdef12!', mail: `${name}@x.example`, url: '13912345678', inviteCode: fresh!.code }),
    }, 'POST')
    expect((await register('newbie')).body).toMatchObject({ code: 1 })
    expect((await register('another')).body).toMatchObject({ code: 0, msg: '邀请码无效或已被使用' })
    const used = (await ask('linyue', 'typechoUsers/invitationList', { searchParams: json({ status: 1 }) })).body.data as { code: string }[]
    expect(used.map((i) => i.code)).toEqual([fresh!.code])
    expect((await ask('admin', 'typechoUserlog/dataClean', { clean: 5 })).body).toMatchObject({ code: 1, msg: '清理完成，共1条' })
    expect(db.invitations.some((i) => i.code === fresh!.code)).toBe(false)
  })
})

const testServerOf = (db: Db) => testServer({ seed: () => db })

describe('bans and the user list', () => {
  it('bans a member, who is then listed under the ban filter and in the ban list, until lifted', async () => {
    const { ask } = await setup()
    const banned = async () => ((await ask('linyue', 'typechoUsers/userList', { searchParams: json({ ban: 1 }) })).body.data as { uid: number }[]).map((u) => u.uid)
    expect(await banned()).toEqual([5])
    await ask('linyue', 'typechoUsers/unblockUser', { key: 5 })
    expect(await banned()).toEqual([])
    expect((await ask('linyue', 'typechoUsers/banUser', { uid: 3, type: '发布广告信息', time: 3 * DAY })).body).toMatchObject({ code: 1, msg: '封禁成功' })
    expect(await banned()).toEqual([3])
    const [ban] = (await ask('nobody', 'typechoUsers/violationList')).body.data as { uid: number; text: string; userJson: { bantime: number } }[]
    expect(ban).toMatchObject({ uid: 3, text: '发布广告信息', userJson: { bantime: now + 3 * DAY } })
    expect((await ask('linyue', 'typechoUsers/banUser', { uid: 3, type: '发布广告信息', time: DAY })).body).toMatchObject({ code: 0, msg: '该用户已在封禁中' })
  })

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
    const uids = async (filter: object) => ((await ask('admin', 'typechoUsers/userList', { searchParams: json(filter), limit: 50 })).body.data as { uid: number }[]).map((u) => u.uid).sort()
    expect(await uids({ isvip: 1 })).toEqual([1, 2])
    expect(await uids({ groupKey: 'contributor' })).toEqual([3, 4])
  })
})

describe('editing, crediting and deleting members', () => {
  it('edits the fields sent and leaves the rest; an empty password keeps the old one', async () => {
    const { ask, db, app } = await setup()
    const params = json({ uid: 3, name: 'aqin', screenName: '阿秦', mail: 'new@strumvale.example', group: 'editor', experience: 700 })
    expect((await ask('admin', 'typechoUsers/manageUserEdit', { params }, 'POST')).body).toMatchObject({ code: 1 })
    expect(db.users.find((u) => u.uid === 3)).toMatchObject({ screenName: '阿秦', mail: 'new@strumvale.example', group: 'editor', experience: 700, url: '13800000003' })
    await signIn(app, 'aqin', PASSWORDS.aqin)
  })

  it.each([
    [{ uid: 3, screenName: '阿 秦' }, '昵称不能存在空格'],
    [{ uid: 3, group: 'root' }, '用户组不正确'],
    [{ uid: 3, name: 'other' }, '用户名不能修改'],
    [{ uid: 1, group: 'editor' }, '不能修改自己的权限'],
    [{ uid: 3, password: 'short' }, expect.any(String)],
  ])('refuses the edit %j', async (params, msg) => {
    const { ask, db } = await setup()
    const before = JSON.stringify(db.users)
    expect((await ask('admin', 'typechoUsers/manageUserEdit', { params: json(params) }, 'POST')).body).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(db.users)).toBe(before)
  })

  it('takes the edit by POST only', async () => {
    const { ask } = await setup()
    expect((await ask('admin', 'typechoUsers/manageUserEdit', { params: json({ uid: 3 }) })).body).toMatchObject({ code: 0, msg: '请使用POST方式提交' })
  })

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
    expect((await ask('admin', 'typechoUsers/userDelete', { key: 1 })).body).toMatchObject({ code: 0 })
  })

  it('decides a deletion request once', async () => {
    const { ask } = await setup()
    const rows = (await ask('linyue', 'typechoUsers/selfDeleteList')).body.data as { uid: number; userJson: unknown; text: string }[]
    expect(rows).toEqual([expect.objectContaining({ uid: 4, userJson: expect.objectContaining({ uid: 4 }), text: expect.any(String) })])
    expect((await ask('linyue', 'typechoUsers/selfDeleteOk', { uid: 4, type: 0 })).body).toMatchObject({ code: 1 })
    expect((await ask('linyue', 'typechoUsers/selfDeleteOk', { uid: 4, type: 1 })).body).toMatchObject({ code: 0 })
  })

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
  it.each([
    ['卡密充值', 'recharge'], ['在线充值50元', 'recharge'], ['后台充值', 'recharge'], ['开通VIP30天', 'trade'], ['提现', 'withdraw'], ['后台扣款', 'other'],
  ] as const)('counts "%s" as %s', (subject, kind) => {
    expect(paymentKind({ subject })).toBe(kind)
  })

  it('totals the paid entries and lists the flow of one member, newest first', async () => {
    const { ask } = await setup()
    await ask('admin', 'typechoUsers/userRecharge', { key: 3, num: 40, type: 0 })
    await ask('admin', 'typechoUsers/userRecharge', { key: 5, num: 5, type: 0 })
    await ask('admin', 'typechoUsers/userRecharge', { key: 3, num: 10, type: 1 })
    expect((await ask('admin', 'pay/financeTotal')).body.data).toEqual({ recharge: 45, withdraw: 0, trade: 0, income: 45 })
    const flow = (await ask('admin', 'pay/financeList', { searchParams: json({ uid: 3 }) })).body.data as { subject: string; uid: number }[]
    expect(flow.map((e) => e.subject)).toEqual(['后台扣款', '后台充值'])
  })

  it.each([0, 8, 1.5])('refuses the site purge kind %s', async (clean) => {
    const { ask } = await setup()
    expect((await ask('admin', 'typechoUserlog/dataClean', { clean })).body.code).toBe(0)
  })
})

describe('the purge of unpaid orders', () => {
  it('spares an order made within the day: its page still pays it; older unpaid ones go with their log entries', async () => {
    const db = createSeed({ now: TEST_NOW, records: 'test' })
    let clock = TEST_NOW
    const app = testServer({ seed: () => db, now: () => clock })
    const aqin = await signIn(app, 'aqin', PASSWORDS.aqin)
    const admin = await signIn(app, 'admin', PASSWORDS.admin)
    const order = async () => {
      const address = (await call(app, 'pay/scancodePay', { num: 100, token: aqin })).body.data as string
      return address.slice(address.lastIndexOf('/') + 1)
    }
    const old = await order()
    clock += 2 * DAY * 1000
    const fresh = await order()
    clock += 60 * 1000
    expect((await call(app, 'typechoUserlog/dataClean', { clean: 7, token: admin })).body).toMatchObject({ code: 1, msg: '清理完成，共1条' })
    expect([...db.payOrders.keys()]).toEqual([fresh])
    expect(db.payLogs.filter((entry) => entry.uid === 3 && entry.status === 0).map((entry) => entry.outTradeNo)).toEqual([fresh])
    expect((await app.request(`/site/pay/${old}`)).status).toBe(404)
    expect((await app.request(`/site/pay/${fresh}`)).status).toBe(200)
    const before = db.users.find((u) => u.uid === 3)!.assets
    expect((await app.request(`/site/pay/${fresh}`, { method: 'POST' })).status).toBe(200)
    expect(db.users.find((u) => u.uid === 3)!.assets).toBe(before + 100 * db.vip.scale)
  })
})
