// Every write of the API counts against a rate: the route table is walked, so
// a write added without one fails here, and the floods that once went through
// in thousands stop at their rate.
import { isDeepStrictEqual } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Db } from './db.ts'
import { TOO_OFTEN, WRITE_LIMITS } from './rates.ts'
import { API_AREAS } from './routes/index.ts'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, json, signIn, testServer } from './testkit.ts'

// The routes that keep nothing: every other route is a write and names its rate.
const READS = new Set<string>([
  'typechoUsers/regConfig', 'typechoUsers/userBindStatus', 'typechoUsers/fanList', 'typechoUsers/followList',
  'typechoUsers/userStatus', 'typechoUsers/unreadNum', 'typechoUsers/userData', 'typechoUsers/userInfo',
  'typechoUsers/userList', 'typechoUsers/isFollow', 'typechoUsers/violationList', 'typechoUsers/withdrawList',
  'typechoUsers/selfDeleteList', 'typechoUsers/invitationList', 'typechoUsers/invitationExcel', 'typechoUsers/inbox',
  'typechoUserlog/markList', 'typechoUserlog/orderList', 'typechoUserlog/orderSellList', 'typechoUserlog/isMark',
  'typechoComments/commentsList',
  'typechoMetas/metasList', 'typechoMetas/selectContents', 'typechoMetas/metaInfo',
  'typechoContents/allData', 'typechoContents/getDocx', 'typechoContents/contentsList', 'typechoContents/contentsInfo',
  'typechoContents/rewardList', 'typechoContents/ImagePexels',
  'typechoShop/vipInfo', 'typechoShop/shopTypeList', 'typechoShop/shopTypeInfo', 'typechoShop/shopList',
  'typechoShop/shopInfo', 'typechoShop/isBuyShop',
  'pay/payLogList', 'pay/qrCode', 'pay/tokenPayList', 'pay/tokenPayExcel', 'pay/financeTotal', 'pay/financeList',
  'typechoAds/adsConfig', 'typechoAds/adsList', 'typechoAds/adsInfo',
  'typechoChat/allChat', 'typechoChat/myChat', 'typechoChat/msgList', 'typechoChat/groupInfo',
  'typechoSpace/spaceList', 'typechoSpace/followSpace', 'typechoSpace/spaceInfo',
])
// A read of a content counts its view, once per viewer and content in an hour (a counter of its own).
const COUNTS_A_VIEW = new Set(['typechoContents/contentsInfo'])

/**
 * Built from the server's own table, so a new route comes under the tests below by itself. The as
 * const keeps each entry a pair of name and route, which the Map further down takes as key and
 * value.
 */
const ROUTES = Object.entries(API_AREAS).flatMap(([area, routes]) => Object.entries(routes).map(([path, route]) => [`${area}/${path}`, route] as const))

describe('the route table', () => {
  it('names a rate for every route that is not a read', () => {
    expect(ROUTES.filter(([name, route]) => route.rate === undefined && !READS.has(name)).map(([name]) => name)).toEqual([])
  })

  it('lists as reads only routes that exist and have no rate', () => {
    const known = new Map<string, (typeof ROUTES)[number][1]>(ROUTES)
    // The other half of the rule: a name in READS must still be a route, and one without a rate.
    // Together with the test above, each route is either a listed read or rated, never both.
    expect([...READS].filter((name) => !known.has(name) || known.get(name)!.rate !== undefined)).toEqual([])
  })

  it('holds reads that change nothing, asked by an administrator with fields of every kind', async () => {
    const db = createSeed({ now: TEST_NOW, records: 'test' })
    const app = testServer({ seed: () => db })
    const token = await signIn(app, 'admin', 'Admin@2027')
    const changed: string[] = []
    for (const [name, route] of ROUTES) {
      if (!READS.has(name) || COUNTS_A_VIEW.has(name)) continue
      // Each field the route declares gets a value, an empty object for JSON fields and 1 for the
      // rest, so a read is not cut short by a missing field. The real token is added last in the
      // request and replaces its filler.
      const fields = Object.fromEntries(Object.entries(route.reads).map(([field, read]) => [field, read.json ? '{}' : '1']))
      // Taken after the sign-in and anew for each route, so a difference belongs to the one route
      // called in between.
      const before = structuredClone(db)
      await app.request(`/api/${name}?${new URLSearchParams({ ...fields, token })}`)
      // The strict comparison also looks at prototypes, which structuredClone drops, so the live
      // data is cloned too before it is compared with the earlier clone.
      if (!isDeepStrictEqual(structuredClone(db), before)) changed.push(name)
    }
    expect(changed).toEqual([])
  })
})

type Who = 'aqin' | 'linyue'
const PASSWORDS: Record<Who, string> = { aqin: 'Aqin@2027', linyue: 'Linyue@2027' }

/** A fresh server and one member's writes, sent one after another. */
async function writer(who: Who, change: (db: Db) => void = () => undefined) {
  // The clock stands still unless a test moves it, so no write ages out of its rate while a flood
  // runs, however long the run takes.
  const clock = { ms: TEST_NOW }
  const db = createSeed({ now: TEST_NOW, records: 'test' })
  change(db)
  const app = testServer({ seed: () => db, now: () => clock.ms })
  const token = await signIn(app, who, PASSWORDS[who])
  const send = (route: string, fields: Record<string, string | number>, method: 'GET' | 'POST' = 'GET') =>
    call(app, route, { ...fields, token }, method).then((a) => a.body)
  return { db, clock, send }
}

describe('floods of writes', () => {
  const limit = WRITE_LIMITS.write.member
  // Each row gives the route, the member, the fields of the i-th request and, if needed, the
  // method. Where the fields use i the requests differ, so the number of writes is what gets
  // stopped, not a repeated content.
  it.each<[string, Who, (i: number) => Record<string, string | number>, ('GET' | 'POST')?]>([
    ['typechoChat/banChat', 'aqin', (i) => ({ id: 4, type: (i + 1) % 2 })],
    ['typechoSpace/addSpace', 'aqin', (i) => ({ type: 0, text: `第${i}条` })],
    ['typechoSpace/addSpace', 'aqin', (i) => ({ type: 3, toid: 1, text: `回复${i}` })],
    ['typechoSpace/editSpace', 'aqin', (i) => ({ id: 1, text: `改${i}` })],
    ['typechoSpace/spaceLikes', 'aqin', () => ({ id: 1 })],
    ['typechoUserlog/adsGift', 'aqin', () => ({ appkey: 'Sv7bQ2kM' })],
    ['typechoUserlog/adsGiftNotify', 'aqin', (i) => ({ logid: i + 1 })],
    ['pay/EPay', 'aqin', () => ({ money: 5, type: 'alipay' })],
    ['pay/scancodePay', 'aqin', () => ({ num: 5 })],
    ['pay/WxPay', 'aqin', () => ({ price: 5 })],
    ['pay/tokenPay', 'aqin', (i) => ({ key: `NOPE${i}` })],
    ['typechoShop/buyVIP', 'aqin', () => ({ day: 30 })],
    ['typechoUsers/userWithdraw', 'aqin', () => ({ num: 5000 })],
    ['typechoUsers/sendUser', 'linyue', (i) => ({ uid: 3, text: `通知${i}` })],
    ['typechoUsers/setRead', 'aqin', () => ({})],
    ['typechoChat/msgSetRead', 'aqin', () => ({ chatid: 4 })],
  ])('%s by %s stops at the rate of the other writes', async (route, who, fields, method) => {
    const { send } = await writer(who)
    const answers = []
    // Sent one by one, so the answers stand in the order in which they were counted and can be cut
    // at limit.
    for (let i = 0; i < limit + 10; i++) answers.push(await send(route, fields(i), method))
    // Within the limit a write may be refused for reasons of its own, such as an unknown recharge
    // code, but not for the rate. Such refusals are counted as well: after limit tries with keys
    // NOPE0, NOPE1 and so on, the next one gets TOO_OFTEN.
    expect(answers.slice(0, limit).filter((a) => a.msg === TOO_OFTEN)).toEqual([])
    expect(answers.slice(limit)).toEqual(Array(10).fill({ code: 0, msg: TOO_OFTEN, data: null }))
  })

  it('let a chat room talk faster than the other writes, apart from them, and stop a flood', async () => {
    const { db, clock, send } = await writer('aqin')
    const stored = () => db.chatMessages.filter((m) => m.chatid === 1 && m.uid === 3).length
    const before = stored()
    const answers = await Promise.all(Array.from({ length: 2000 }, (_, i) => send('typechoChat/sendMsg', { chatid: 1, type: 0, msg: `第${i}句` }, 'POST')))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(WRITE_LIMITS.chat.member)
    // The stored messages are counted besides the answers, because a message that was refused but
    // kept all the same would not show in the answers. Subtracting before leaves out the seeded
    // ones.
    expect(stored() - before).toBe(WRITE_LIMITS.chat.member)
    // The room's talk took nothing of the member's other writes.
    expect(await send('typechoSpace/spaceLikes', { id: 1 })).toMatchObject({ code: 1 })
    // Exactly one minute after the flood the member may talk again, so the refused messages must
    // not prolong the wait.
    clock.ms += 60 * 1000
    expect(await send('typechoChat/sendMsg', { chatid: 1, type: 0, msg: '一分钟后' }, 'POST')).toMatchObject({ code: 1 })
  })

  // No token is sent, so these requests can only be counted by their address. RegSendCode and
  // userRegister change the mail or name each time, which shows that the count does not hang on
  // them.
  it.each<[string, keyof typeof WRITE_LIMITS, (i: number) => Record<string, string>, 'GET' | 'POST']>([
    ['typechoUsers/RegSendCode', 'mail', (i) => ({ params: json({ mail: `m${i}@flood.example` }) }), 'GET'],
    ['typechoUsers/SendCode', 'mail', () => ({ params: json({ name: 'aqin' }) }), 'GET'],
    ['typechoUsers/userLogin', 'session', () => ({ params: json({ name: 'aqin' }) }), 'POST'],
    ['typechoUsers/userRegister', 'write', (i) => ({ params: json({ name: `flood${i}` }) }), 'POST'],
  ])('counts %s from one address as its %s', async (route, kind, fields, method) => {
    const app = testServer()
    const limit = WRITE_LIMITS[kind].address
    const answers = await Promise.all(Array.from({ length: limit + 5 }, (_, i) => call(app, route, fields(i), method, '10.9.9.9').then((a) => a.body)))
    // Of limit + 5 requests sent at once exactly five are refused, whichever they are, so only
    // their number is checked.
    expect(answers.filter((a) => a.msg === TOO_OFTEN)).toHaveLength(5)
    // Another address is not held back.
    expect((await call(app, route, fields(limit + 5), method, '10.9.9.10')).body.msg).not.toBe(TOO_OFTEN)
  })
})
