/*
 * Checks, by calling the server's routes, how points are spent, credited and held across VIP days,
 * goods, recharge codes, payment orders, video gifts and payout requests. The tests get a server
 * from setup or giftServer, which seed a database, hand that same object to the server and sign a
 * member in. They then compare both the answers and the member's record in that object. Tests of
 * parallel requests start them all before awaiting the first, so checking and changing a balance
 * must hold together as one step. VIP times are in seconds, the server's clock in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from './db.ts'
import { createSeed } from './seed.ts'
import { call, json, signIn, testServer, TEST_NOW } from './testkit.ts'

const DAY = 86400
const now = Math.floor(TEST_NOW / 1000)
const account = json(['支付宝', '林阿秦', 'aqin@pay.example', ''])

/** A server whose data the test can reach, with aqin holding `assets` points. */
async function setup(assets = 100000, change: (db: Db) => void = () => undefined) {
  const db = createSeed({ now: TEST_NOW })
  db.users.find((u) => u.name === 'aqin')!.assets = assets
  // Runs after the balance is set, so a test may override it, and before the server exists, so the
  // first request already sees the change.
  change(db)
  const app = testServer({ seed: () => db })
  const token = await signIn(app, 'aqin', 'Aqin@2027')
  const aqin = db.users.find((u) => u.name === 'aqin')!
  // The token comes after the fields, so each request here is aqin's even if a test passes another
  // token. Requests of other members go through call directly.
  const ask = (route: string, fields: Record<string, string | number> = {}) => call(app, route, { ...fields, token })
  return { app, db, aqin, token, ask }
}

describe('buying VIP days', () => {
  // Each price is 20 points a day: 30 days cost 600 and 3650 cost 73000, which the default 100000
  // covers. A bought time ends day × DAY seconds after now, except that 3650 stores 1, the mark of
  // a permanent VIP, instead of an end time.
  it.each([
    ['a month', 30, 600, now + 30 * DAY],
    ['a quarter', 90, 1800, now + 90 * DAY],
    ['a year', 365, 7300, now + 365 * DAY],
    ['the permanent day count', 3650, 73000, 1],
  ])('takes the price of %s once and sets the VIP time', async (_case, day, price, vip) => {
    const { aqin, ask, db } = await setup()
    expect((await ask('typechoShop/buyVIP', { day })).body).toMatchObject({ code: 1, msg: '购买成功' })
    expect(aqin.assets).toBe(100000 - price)
    expect(aqin.vip).toBe(vip)
    expect(db.payLogs.at(-1)).toMatchObject({ uid: aqin.uid, totalAmount: price, status: 1 })
    expect((await ask('typechoUsers/userStatus')).body.data).toMatchObject({ isvip: 1, vip })
  })

  // Day 0 must get the answer of an unsold count and not that of a missing field, so the server
  // may not treat 0 as absent.
  it.each([
    ['a day count not sold', { day: 31 }, '不支持的VIP天数'],
    ['no day count', {}, '缺少参数：day'],
    ['day 0', { day: 0 }, '不支持的VIP天数'],
  ])('refuses %s and takes nothing', async (_case, fields, msg) => {
    const { aqin, ask } = await setup()
    expect((await ask('typechoShop/buyVIP', fields)).body).toMatchObject({ code: 0, msg })
    expect(aqin.assets).toBe(100000)
  })

  it('extends a running VIP time from its end, and refuses a permanent VIP', async () => {
    // Five days are still left, so 30 more must end at now + 35 days; counting from now would lose
    // the member those five. The void drops the assignment's value to fit the callback's type.
    const { aqin, ask } = await setup(100000, (db) => void (db.users.find((u) => u.name === 'aqin')!.vip = now + 5 * DAY))
    await ask('typechoShop/buyVIP', { day: 30 })
    expect(aqin.vip).toBe(now + 35 * DAY)
    await ask('typechoShop/buyVIP', { day: 3650 })
    expect((await ask('typechoShop/buyVIP', { day: 30 })).body).toMatchObject({ code: 0, msg: '您已是永久VIP' })
  })
})

describe('points never move twice', () => {
  // Each balance covers one request and no second: 600 is one month of VIP, 200 one purchase of
  // item 3, and 5250 a payout of 5000 with its fee. The last column is the balance left, which for
  // a payout is still the full 5250.
  it.each([
    ['VIP purchases', 600, (ask: Ask) => ask('typechoShop/buyVIP', { day: 30 }), 0],
    ['payout requests', 5250, (ask: Ask) => ask('typechoUsers/userWithdraw', { num: 5000 }), 5250],
    ['purchases of goods in stock', 200, (ask: Ask) => ask('typechoShop/buyShop', { sid: 3 }), 0],
  ])('20 parallel %s with a balance for one: one goes through', async (_case, assets, send, left) => {
    const { aqin, ask } = await setup(assets, (db) => void Object.assign(db.users.find((u) => u.name === 'aqin')!, { pay: account, address: '阿秦\n13800000003\n杭州' }))
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(ask)))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1)
    // A payout holds its points while under review: the balance stays, the next request is refused.
    expect(aqin.assets).toBe(left)
  })

  it('a recharge code pays once, also when redeemed twenty times at once by two members', async () => {
    const { aqin, ask, db, app } = await setup(0, (d) => void d.tokenPays.push({ value: 'CODE & #1', price: 700, created: now, status: 0, uid: 0 }))
    const other = await signIn(app, 'muyu', 'Muyu@2027')
    // Odd turns go to aqin and even ones to muyu, ten each, so the code must be spent once across
    // members and not once per account.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? ask('pay/tokenPay', { key: 'CODE & #1' }) : call(app, 'pay/tokenPay', { key: 'CODE & #1', token: other }))))
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(1)
    const muyu = db.users.find((u) => u.name === 'muyu')!
    // Which member wins is not fixed, so the sum is checked: 700 from the code plus the 45 points
    // muyu starts with.
    expect(aqin.assets + muyu.assets).toBe(700 + 45)
    expect((await ask('pay/tokenPay', { key: 'CODE & #1' })).body).toMatchObject({ code: 0, msg: '充值码已被使用' })
    expect((await ask('pay/tokenPay', { key: 'nope' })).body).toMatchObject({ code: 0, msg: '充值码不存在' })
  })

  it('an order credits yuan × scale once, however often its page is confirmed', async () => {
    const { aqin, ask, app } = await setup(0)
    const log = async () => (await ask('pay/payLogList')).body.data as Record<string, unknown>[]
    // aqin's seeded history stays below the new entry.
    const seeded = await log()
    // The text 05 must be read as 5 yuan: at 100 points a yuan the order is logged with 500.
    const answer = await ask('pay/EPay', { money: '05', device: 'mobile', type: 'wxpay' })
    expect(answer.body).toMatchObject({ code: 1, payapi: expect.stringContaining('/site/pay/'), data: { payurl: expect.stringMatching(/^\.\//) } })
    const no = String((answer.body.data as { payurl: string }).payurl).slice(2)
    expect(await log()).toEqual([expect.objectContaining({ outTradeNo: no, totalAmount: 500, status: 0 }), ...seeded])
    const page = await app.request(`/site/pay/${no}`)
    expect(await page.text()).toContain('确认支付')
    // No script on the page; its one form may post back here.
    expect(page.headers.get('Content-Security-Policy')).toMatch(/default-src 'none'.*form-action 'self'/)
    // A POST to the page's own address confirms the order. Five at once must credit 500, not 2500,
    // and turn the existing entry to status 1 without adding another.
    await Promise.all(Array.from({ length: 5 }, () => app.request(`/site/pay/${no}`, { method: 'POST' })))
    expect(aqin.assets).toBe(500)
    expect(await log()).toEqual([expect.objectContaining({ outTradeNo: no, status: 1 }), ...seeded])
  })

  it('a gift of a watched video pays once, to its own member only', async () => {
    const { aqin, ask, app } = await setup(0)
    const gift = await ask('typechoUserlog/adsGift', { appkey: 'Sv7bQ2kM' })
    const logid = (gift.body.data as { logid: number }).logid
    const other = await signIn(app, 'muyu', 'Muyu@2027')
    // Another member's report gets the answer of a gift that does not exist. It must not use the
    // gift up, because one of aqin's own reports below still has to be paid.
    expect((await call(app, 'typechoUserlog/adsGiftNotify', { logid, token: other })).body).toMatchObject({ code: 0, msg: '奖励不存在' })
    const answers = await Promise.all(Array.from({ length: 10 }, () => ask('typechoUserlog/adsGiftNotify', { logid })))
    const paid = answers.filter((a) => a.body.code === 1)
    expect(paid).toHaveLength(1)
    expect(aqin.assets).toBe((paid[0]!.body.data as { award: number }).award)
    expect(aqin.assets).toBeGreaterThan(0)
    expect((await ask('typechoUserlog/adsGift', { appkey: 'short' })).body).toMatchObject({ code: 0 })
  })
})

type Ask = (route: string, fields?: Record<string, string | number>) => ReturnType<typeof call>

describe('rewarded-video gifts', () => {
  /** muyu (45 points) on a server whose clock the test moves. */
  async function giftServer() {
    const clock = { ms: TEST_NOW }
    const db = createSeed({ now: TEST_NOW })
    // The server asks this function for the time, so changing clock.ms moves its clock while it
    // runs.
    const app = testServer({ seed: () => db, now: () => clock.ms })
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    const muyu = db.users.find((u) => u.name === 'muyu')!
    const ask = (route: string, fields: Record<string, string | number> = {}) => call(app, route, { ...fields, token }).then((a) => a.body)
    const minuteLater = () => void (clock.ms += 61 * 1000)
    return { clock, db, muyu, ask, minuteLater }
  }

  it('count at the ask: a hundred asked first and reported afterwards pay ten', async () => {
    const { muyu, ask, minuteLater } = await giftServer()
    const logids: number[] = []
    for (let i = 0; i < 100; i++) {
      const answer = await ask('typechoUserlog/adsGift', { appkey: 'Sv7bQ2kM' })
      if (answer.code === 1) logids.push((answer.data as { logid: number }).logid)
    }
    expect(logids).toHaveLength(10)
    // adsGift also counts against the rate of writes, which may have refused some of the hundred
    // asks. A minute on, the refusal has to name the day's limit of ten instead.
    minuteLater()
    expect((await ask('typechoUserlog/adsGift', { appkey: 'Sv7bQ2kM' }))).toMatchObject({ code: 0, msg: '今日广告奖励已领完，明天再来吧' })
    let awarded = 0
    for (const logid of logids) {
      const answer = await ask('typechoUserlog/adsGiftNotify', { logid })
      expect(answer.code).toBe(1)
      awarded += (answer.data as { award: number }).award
    }
    expect(muyu.assets).toBe(45 + awarded)
    expect(awarded).toBeLessThanOrEqual(10 * 10)
  })

  it('pay each gift once when twenty asks, then two reports of each, arrive at once', async () => {
    const { muyu, ask, minuteLater } = await giftServer()
    const asked = await Promise.all(Array.from({ length: 20 }, () => ask('typechoUserlog/adsGift', { appkey: 'Sv7bQ2kM' })))
    const logids = asked.filter((a) => a.code === 1).map((a) => (a.data as { logid: number }).logid)
    expect(new Set(logids).size).toBe(10)
    minuteLater()
    // Each of the ten ids is reported twice, giving 20 requests of which ten pay. The other report
    // of a pair is told that the gift has been paid, which differs from the answer for an unknown
    // id.
    const reports = await Promise.all(logids.flatMap((logid) => [logid, logid].map(() => ask('typechoUserlog/adsGiftNotify', { logid }))))
    const paid = reports.filter((a) => a.code === 1)
    expect(paid).toHaveLength(10)
    expect(reports.filter((a) => a.code === 0).map((a) => a.msg)).toEqual(Array(10).fill('奖励已发放'))
    expect(muyu.assets).toBe(45 + paid.reduce((sum, a) => sum + (a.data as { award: number }).award, 0))
  })

  it.each([
    ['a gift never asked for', 999],
    ['a gift id of nothing', 0],
  ])('pay nothing for %s', async (_case, logid) => {
    const { muyu, ask } = await giftServer()
    expect(await ask('typechoUserlog/adsGiftNotify', { logid })).toMatchObject({ code: 0, msg: '奖励不存在' })
    expect(muyu.assets).toBe(45)
  })

  it('start counting again on the next day', async () => {
    const { clock, ask } = await giftServer()
    // None of these ten gifts is reported, yet the eleventh ask is refused: asking alone uses up
    // the day's count.
    for (let i = 0; i < 10; i++) expect((await ask('typechoUserlog/adsGift', { appkey: 'Sv7bQ2kM' })).code).toBe(1)
    expect((await ask('typechoUserlog/adsGift', { appkey: 'Sv7bQ2kM' })).code).toBe(0)
    clock.ms += DAY * 1000
    expect((await ask('typechoUserlog/adsGift', { appkey: 'Sv7bQ2kM' })).code).toBe(1)
  })
})

describe('payout requests', () => {
  // The balance is 12000. A payout of 11430 alone would fit, but a fee of 5 percent, 571.5 points,
  // takes it past the balance even when rounded down: 11430 + 571 = 12001.
  it.each([
    ['below 5000', 4999, account, '最低提现5000积分'],
    ['without a payout account', 5000, undefined, '请先设置提现账户'],
    ['above the balance', 12001, account, '可提现积分不足'],
    ['whose fee passes the balance', 11430, account, '可提现积分不足'],
  ])('are refused %s', async (_case, num, pay, msg) => {
    const { ask } = await setup(12000, (db) => void (db.users.find((u) => u.name === 'aqin')!.pay = pay))
    expect((await ask('typechoUsers/userWithdraw', { num })).body).toMatchObject({ code: 0, msg })
  })

  it('hold their points and fees while under review: held and new together may not pass the balance', async () => {
    const { ask, aqin } = await setup(12600, (db) => void (db.users.find((u) => u.name === 'aqin')!.pay = account))
    // Two payouts of 6000 with a 5 percent fee hold 6300 each, together the whole 12600. The third
    // is refused although assets still reads 12600, because held points count against it.
    expect((await ask('typechoUsers/userWithdraw', { num: 6000 })).body.code).toBe(1)
    expect((await ask('typechoUsers/userWithdraw', { num: 6000 })).body.code).toBe(1)
    expect((await ask('typechoUsers/userWithdraw', { num: 5000 })).body).toMatchObject({ code: 0, msg: '可提现积分不足' })
    expect(aqin.assets).toBe(12600)
    const rows = (await ask('typechoUsers/withdrawList', { searchParams: json({ uid: aqin.uid }), page: 1, limit: 20 })).body.data as Record<string, unknown>[]
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({ uid: aqin.uid, num: 6000, cid: -1, pay: account })
  })

  it('lists only the member\'s own requests to a member', async () => {
    const { ask } = await setup()
    expect((await ask('typechoUsers/withdrawList', { searchParams: json({ uid: 1 }) })).body).toMatchObject({ code: 0, msg: '权限不足' })
  })
})

describe('the payout account on the profile write', () => {
  it.each([
    ['the account alone', account, 1, '修改成功'],
    ['a text that is no account', 'alipay|me', 0, '提现账户格式不正确'],
    ['an account missing its name', json(['支付宝', '', 'a', '']), 0, '请完整填写提现账户'],
    ['a picture that is script', json(['支付宝', '秦', 'a', 'javascript:alert(1)']), 0, '收款二维码地址无效'],
  ])('takes %s', async (_case, pay, code, msg) => {
    const { ask } = await setup()
    expect((await ask('typechoUsers/userEdit', { params: json({ uid: '3', pay }) })).body).toMatchObject({ code, msg })
    if (code === 1) expect((await ask('typechoUsers/userStatus')).body.data).toMatchObject({ pay })
  })
})

describe('the money recharges', () => {
  // The two routes nest the address differently: Alipay's data is the address itself, while
  // WeChat's data holds it in a field also named data, so each row brings its own reader.
  it.each([
    ['Alipay', 'pay/scancodePay', { num: 10 }, (data: unknown) => String(data)],
    ['WeChat', 'pay/WxPay', { price: 10 }, (data: unknown) => String((data as { data: string }).data)],
  ])('%s answers the address of its order\'s payment page', async (_case, route, fields, link) => {
    const { ask, app } = await setup(0)
    const answer = await ask(route, fields)
    expect(answer.body.code).toBe(1)
    // URL without a base throws on a relative address, so this line also demands an absolute one.
    // Only its path is then requested from the app under test.
    const address = new URL(link(answer.body.data))
    expect(address.pathname).toMatch(/^\/site\/pay\/[0-9a-f]+$/)
    expect((await app.request(address.pathname)).status).toBe(200)
  })

  it.each([
    ['below 5 yuan', { num: 4 }, '最低充值金额5元'],
    ['a decimal', { num: '5.5' }, '参数num必须是整数'],
    ['no amount', {}, '缺少参数：num'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { ask } = await setup()
    expect((await ask('pay/scancodePay', fields)).body).toMatchObject({ code: 0, msg })
  })

  it('draws a QR picture of the content, and refuses an unknown EPay channel', async () => {
    const { app, ask } = await setup()
    const res = await app.request(`/api/pay/qrCode?codeContent=${encodeURIComponent('https://pay.test/a?x=1&y=中文#z')}`)
    expect(res.headers.get('Content-Type')).toBe('image/png')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    expect((await ask('pay/EPay', { money: 5, type: 'bank' })).body).toMatchObject({ code: 0, msg: '不支持的支付方式' })
  })
})

describe('an item\'s VIP price on the server', () => {
  // In floating point 90 × 0.7 is 62.99999999999999, and the expected 62 is that product rounded
  // down. An empty or non-numeric factor and one above 1 leave the full 90, while 0.0 is a real
  // factor that makes the item free and must not count as absent.
  it.each([
    ['0.7', 62],
    ['', 90],
    ['abc', 90],
    ['0.0', 0],
    ['1.5', 90],
  ])('with the factor %j takes %i of 90 points from a VIP', async (factor, price) => {
    const { ask, aqin } = await setup(1000, (db) => {
      db.users.find((u) => u.name === 'aqin')!.vip = 1
      Object.assign(db.shops.find((s) => s.id === 2)!, { price: 90, vipDiscount: factor })
    })
    expect((await ask('typechoShop/buyShop', { sid: 2 })).body.code).toBe(1)
    expect(aqin.assets).toBe(1000 - price)
    // The purchase stands in the payment log with its item, without the paid content.
    const [entry] = (await ask('pay/payLogList')).body.data as Record<string, any>[]
    expect(entry).toMatchObject({ totalAmount: price, status: 1, shopInfo: { id: 2, type: 4, value: '' } })
  })
})
