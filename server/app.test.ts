/*
 * Checks the server from the outside: envelope and bad input, tokens, lists, bare records, website
 * pages, static files, security and cross-origin headers, test hooks and sign-in throttling.
 * Requests go straight to an app from testServer, except in one test that starts the real server
 * as a child process. Several groups share one app across their tests, so nothing there may count
 * on untouched state; tests that need another clock, other options or broken data build their own.
 * Many expected counts come from a seed made with the same time as the app's, so they follow the
 * sample data instead of being typed in.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer } from './app.ts'
import { pagePolicy, parseCorsOrigins } from './headers.ts'
import { hookSettings, hookWarning } from './testHooks.ts'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, fromAddress, json, list, signIn, testServer } from './testkit.ts'

/**
 * One text for an absent, an empty and an unknown token, so the answer does not say which it was.
 */
const NOT_SIGNED_IN = '用户未登录或Token验证失败'

describe('API envelope and bad input', () => {
  // Shared by the group. The fault test below builds a separate app, because its broken data would
  // upset the others.
  const app = testServer()

  it('answers a success in the envelope with HTTP 200', async () => {
    const { status, body } = await call(app, 'typechoShop/vipInfo')
    // HTTP 200 says only that the server answered; success or refusal is in the code field, and
    // refusals come with 200 too.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 1, msg: '', data: { vipDiscount: 0.8, vipPrice: 20, scale: 100, vipDay: 3650 } })
  })

  // The rows cover an unknown area, an unknown route, a missing part and a part too many.
  // 'constructor' exists on every plain object by inheritance, so a route table that is read
  // without an own-key check would find something there.
  it.each([
    'typechoUsers/noSuchRoute',
    'noSuchArea/contentsList',
    'typechoUsers',
    'typechoUsers/userLogin/extra',
    'typechoUsers/constructor',
    'pay/notARoute',
  ])('answers the unknown route %s with code 0 and its name', async (route) => {
    const { status, body } = await call(app, route)
    expect(status).toBe(200)
    // The message repeats the path after /api/.
    expect(body).toEqual({ code: 0, msg: `未知的接口：${route}`, data: null })
  })

  // Query values arrive as text, so '1.5' and '0' have to be caught by the number reading. '[1,2]'
  // and '"post"' are valid JSON but not objects, and are refused like broken text. The order
  // 'constructor' must not be found on the prototype of the table of orders.
  it.each([
    ['typechoContents/contentsList', { page: 'abc' }, '参数page必须是整数'],
    ['typechoContents/contentsList', { page: '1.5' }, '参数page必须是整数'],
    ['typechoContents/contentsList', { page: '0' }, '参数page必须是大于0的整数'],
    ['typechoContents/contentsList', { limit: '-3' }, '参数limit必须是大于0的整数'],
    ['typechoContents/contentsList', { searchParams: 'type=post' }, '参数searchParams必须是JSON对象文本'],
    ['typechoContents/contentsList', { searchParams: '[1,2]' }, '参数searchParams必须是JSON对象文本'],
    ['typechoContents/contentsList', { searchParams: '"post"' }, '参数searchParams必须是JSON对象文本'],
    ['typechoContents/contentsList', { order: 'bogus' }, '不支持的排序方式：bogus'],
    ['typechoContents/contentsList', { order: 'constructor' }, '不支持的排序方式：constructor'],
    ['typechoContents/contentsInfo', {}, '缺少参数：key'],
    ['typechoContents/contentsInfo', { key: 'ten' }, '参数key必须是整数'],
    ['typechoMetas/selectContents', { searchParams: json({ type: 'post' }) }, '参数searchParams缺少mid'],
    ['typechoAds/adsList', { searchParams: '{broken' }, '参数searchParams必须是JSON对象文本'],
  ])('refuses %s with %j: %s', async (route, fields, msg) => {
    const { body } = await call(app, route, fields)
    expect(body).toEqual({ code: 0, msg, data: null })
  })

  // A missing params and an empty object get different messages: the first is a fault in the
  // request, the second a form left blank. A name with toString null would throw when turned into
  // text, so its type has to be checked first.
  it.each([
    [{}, '缺少参数：params'],
    [{ params: '{}' }, '请输入用户名和密码'],
    [{ params: json({ name: 'admin', password: 7 }) }, '参数params的password必须是文本'],
    [{ params: json({ name: { toString: null }, password: 'x' }) }, '参数params的name必须是文本'],
    [{ params: 'admin' }, '参数params必须是JSON对象文本'],
  ])('refuses the sign-in fields %j', async (fields, msg) => {
    const { body } = await call(app, 'typechoUsers/userLogin', fields, 'POST')
    expect(body).toMatchObject({ code: 0, msg })
  })

  // text/plain is accepted below when it carries a form, so in these rows the content decides:
  // JSON is refused even with an equals sign inside it. In the last row it is the other way round:
  // a=1 would be a form, but the declared type is XML.
  it.each([
    ['application/json', json({ searchParams: '{}' })],
    ['text/plain', json({ a: 'b=c' })],
    ['text/plain', 'hello'],
    ['', '<xml/>'],
    ['application/xml', 'a=1'],
  ])('refuses a POST body of type "%s" that is not a form', async (type, payload) => {
    // For the empty type no header is passed. A Request then labels a text body as text/plain by
    // itself, so the XML row arrives under that type.
    const headers: Record<string, string> = type ? { 'Content-Type': type } : {}
    const res = await app.request('/api/typechoContents/contentsList', { method: 'POST', body: payload, headers })
    expect(await res.json()).toMatchObject({ code: 0, msg: expect.stringContaining('请求格式错误') })
  })

  // The second type is what a client sends when it passes a text body without naming a type.
  it.each([
    ['application/x-www-form-urlencoded; charset=UTF-8'],
    ['text/plain;charset=UTF-8'],
  ])('reads a form body sent as %s', async (type) => {
    const res = await app.request('/api/typechoContents/contentsList', { method: 'POST', body: 'limit=2&page=1&order=views', headers: { 'Content-Type': type } })
    const body = (await res.json()) as { code: number; data: unknown[] }
    expect(body.code).toBe(1)
    // Two rows come back, so limit was read from the body.
    expect(body.data).toHaveLength(2)
  })

  it('lets the body win over the query', async () => {
    // The query asks for one row and the body for three; three come back.
    const res = await app.request('/api/typechoContents/contentsList?limit=1', { method: 'POST', body: 'limit=3', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect(((await res.json()) as { data: unknown[] }).data).toHaveLength(3)
  })

  it('refuses methods other than GET and POST', async () => {
    const res = await app.request('/api/typechoShop/vipInfo', { method: 'DELETE' })
    expect(await res.json()).toEqual({ code: 0, msg: '不支持的请求方法：DELETE', data: null })
  })

  it('answers a fault inside a route with the envelope and HTTP 500', async () => {
    // With notices set to null, sign-in still works and unreadNum throws, so the fault happens
    // inside a route. The cast is there because the type does not allow null.
    const broken = testServer({ seed: () => ({ ...createSeed({ now: TEST_NOW }), notices: null as never }) })
    const token = await signIn(broken, 'admin', 'Admin@2027')
    // Keeps the expected error out of the test output and lets the line be inspected.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { status, body } = await call(broken, 'typechoUsers/unreadNum', { token })
    expect(status).toBe(500)
    expect(body).toEqual({ code: 0, msg: '服务器内部错误', data: null })
    // One fault must give one log entry.
    expect(logged).toHaveBeenCalledTimes(1)
    const line = logged.mock.calls[0]!.join(' ')
    expect(line).toMatch(/^\[server\] GET \/api\/typechoUsers\/unreadNum failed: TypeError: /)
    // A stack trace would bring line breaks, so this keeps the log at one line a fault.
    expect(line).not.toContain('\n')
    // The token went along with the request, so a log of the complete request would have contained
    // it.
    expect(line).not.toContain(token)
  })
})

describe('client JSON is read for the expected keys and types only', () => {
  const app = testServer()
  // Its own toString hides the inherited one and cannot be called, so turning the object into text
  // throws a TypeError. A route that converts before checking would answer with HTTP 500.
  const hostile = { toString: null }

  it.each([
    ['typechoContents/contentsList', 'status'],
    ['typechoContents/contentsList', 'authorId'],
    ['typechoComments/commentsList', 'status'],
    ['typechoComments/commentsList', 'cid'],
    ['typechoMetas/metasList', 'type'],
    ['typechoMetas/selectContents', 'mid'],
    ['typechoSpace/spaceList', 'status'],
    ['typechoSpace/followSpace', 'uid'],
    ['typechoUsers/userList', 'group'],
    ['typechoAds/adsList', 'type'],
    ['typechoChat/allChat', 'type'],
  ])('%s refuses a %s that is no text or number, without a fault', async (route, key) => {
    // Only watched, not silenced, so an unexpected fault still shows in the test output.
    const logged = vi.spyOn(console, 'error')
    // The admin token keeps missing rights from refusing the request before the field is read.
    const token = await signIn(app, 'admin', 'Admin@2027')
    // An unconvertible object, an array that would turn into 'post', a boolean that would turn
    // into 1, and an object whose valueOf cannot be called. Each would slip through or throw if
    // converted without a check.
    for (const value of [hostile, ['post'], true, { valueOf: 1 }]) {
      const { status, body } = await call(app, route, { token, searchParams: json({ [key]: value }) })
      expect(status).toBe(200)
      // Keys read as text accept text or numbers, and number keys want a whole number, hence the
      // two endings in the pattern.
      expect(body).toEqual({ code: 0, msg: expect.stringMatching(new RegExp(`^参数searchParams的${key}必须是(文本或数字|整数)$`)), data: null })
    }
    // The refusals must be ordinary answers, without a fault that was caught and logged on the
    // way.
    expect(logged).not.toHaveBeenCalled()
  })

  // JSON.parse makes "__proto__" an own key, and copying it carelessly would change the prototype
  // and bring in status "waiting". In the last row a status of null counts as not given, so the
  // default applies.
  it.each([
    ['{"bogus":{"toString":null},"type":"post"}'],
    ['{"__proto__":{"status":"waiting"}}'],
    ['{"constructor":{"toString":null},"status":null}'],
  ])('ignores keys it does not read: %s', async (text) => {
    const rows = await list(app, 'typechoContents/contentsList', { searchParams: text, limit: 100 })
    // Needed because every is true for an empty list.
    expect(rows.length).toBeGreaterThan(0)
    // Without a usable status the list shows published contents alone.
    expect(rows.every((c) => c.status === 'publish')).toBe(true)
  })

  it('reads a whole number given as text and refuses one that is not', async () => {
    const admin = await signIn(app, 'admin', 'Admin@2027')
    // Private chats have type 0. The text '0' must be read as that number, and zero must not be
    // mistaken for a missing filter.
    const privateChats = await list(app, 'typechoChat/allChat', { token: admin, searchParams: json({ type: '0' }) })
    // Some, and private ones only.
    expect(privateChats.length).toBeGreaterThan(0)
    // Comparing the offending rows with an empty list prints them when the test fails.
    expect(privateChats.filter((c) => c.type !== 0)).toEqual([])
    expect((await call(app, 'typechoChat/allChat', { token: admin, searchParams: json({ type: '1.5' }) })).body).toMatchObject({ code: 0, msg: '参数searchParams的type必须是整数' })
  })
})

describe('sign-in and token-gated routes', () => {
  const app = testServer()

  it('signs in and hands out a token that the status check accepts', async () => {
    const { body } = await call(app, 'typechoUsers/userLogin', { params: json({ name: 'admin', password: 'Admin@2027' }) }, 'POST')
    // The member record and the token come together in one answer, so the client needs no second
    // request after signing in.
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { uid: 1, name: 'admin', group: 'administrator', token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    const token = (body.data as { token: string }).token
    const status = await call(app, 'typechoUsers/userStatus', { token })
    // The status check gives the member's present assets and VIP state, again for uid 1.
    expect(status.body).toMatchObject({ code: 1, data: { uid: 1, assets: 5200, isvip: 1 } })
  })

  it('gives each sign-in its own token', async () => {
    // Both tokens are for the same member, so a token stands for one sign-in and can be ended by
    // itself.
    expect(await signIn(app, 'aqin', 'Aqin@2027')).not.toBe(await signIn(app, 'aqin', 'Aqin@2027'))
  })

  // A wrong password, a name nobody has, and a password that is right for another member. One
  // message for the three cases keeps the answer from telling which names exist.
  it.each([
    [{ name: 'admin', password: 'wrong' }],
    [{ name: 'nobody', password: 'Admin@2027' }],
    [{ name: 'linyue', password: 'Admin@2027' }],
  ])('refuses the sign-in %j with one message', async (params) => {
    const { body } = await call(app, 'typechoUsers/userLogin', { params: json(params) }, 'POST')
    expect(body).toEqual({ code: 0, msg: '用户名或密码错误', data: null })
  })

  it('takes the password by POST only', async () => {
    // Name and password are right, so the method is the one reason for the refusal.
    const { body } = await call(app, 'typechoUsers/userLogin', { params: json({ name: 'admin', password: 'Admin@2027' }) }, 'GET')
    expect(body).toMatchObject({ code: 0, msg: '请使用POST方式提交' })
  })

  // The row of 48 letters f has the form of a real token, so the form alone must not be enough.
  // The two lists at the end can be read without a token, but a sent token that is unknown is
  // refused rather than treated as an anonymous call.
  it.each([
    ['typechoUsers/userStatus', {}],
    ['typechoUsers/userStatus', { token: '' }],
    ['typechoUsers/userStatus', { token: 'f'.repeat(48) }],
    ['typechoUsers/unreadNum', { token: '' }],
    ['typechoUsers/unreadNum', { token: 'unknown' }],
    ['typechoSpace/followSpace', {}],
    ['typechoChat/allChat', { token: 'unknown' }],
    // Public lists refuse a token that was sent but is not known.
    ['typechoContents/contentsList', { token: 'unknown' }],
    ['typechoSpace/spaceList', { token: 'unknown', searchParams: json({ status: 1 }) }],
  ])('answers %s %j with "not signed in"', async (route, fields) => {
    const { body } = await call(app, route, fields)
    expect(body).toEqual({ code: 0, msg: NOT_SIGNED_IN, data: null })
  })

  it('counts the unread notices of the signed-in member, by kind', async () => {
    const token = await signIn(app, 'admin', 'Admin@2027')
    const { body } = await call(app, 'typechoUsers/unreadNum', { token })
    // As the seeded notices of admin say.
    const unread = createSeed({ now: TEST_NOW, records: 'test' }).notices.filter((n) => n.uid === 1 && n.isread === 0)
    const of = (type: string) => unread.filter((n) => n.type === type).length
    expect(body).toEqual({ code: 1, msg: '', data: { total: unread.length, comment: of('comment'), fan: of('fan'), finance: of('finance'), system: of('system') } })
    // With no unread notices the comparison above would hold for a route that always answers
    // zeros.
    expect(unread.length).toBeGreaterThan(0)
  })

  it('never sends the password hash, and shows mail and phone only to their owner', async () => {
    // A member without special rights, who then asks for the record of uid 1, which belongs to
    // someone else.
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // The results keep the order of the calls, and the lines below rely on that: index 1 is the
    // member's own status, index 2 the record of admin.
    const answers = await Promise.all([
      call(app, 'typechoUsers/userLogin', { params: json({ name: 'admin', password: 'Admin@2027' }) }, 'POST'),
      call(app, 'typechoUsers/userStatus', { token }),
      call(app, 'typechoUsers/userInfo', { key: 1, token }),
      call(app, 'typechoUsers/userList', { limit: 50 }),
      call(app, 'typechoContents/contentsList', { limit: 100 }),
      call(app, 'typechoSpace/spaceList', { limit: 100 }),
    ])
    // The word scrypt would betray a hash under any key, and passwordHash the key itself.
    for (const { body } of answers) expect(JSON.stringify(body)).not.toMatch(/scrypt|passwordHash/)
    // Looks for the address anywhere in the answer, so moving it to another field would not hide
    // it.
    expect(JSON.stringify(answers[2]!.body)).not.toContain('admin@strumvale.example')
    expect(answers[1]!.body.data).toMatchObject({ mail: 'xiaosheng@strumvale.example' })
  })
})

describe('content list paging, filters and order', () => {
  const app = testServer()
  // Repeats the default filter of the content list, published posts, on the same sample data; the
  // tests below count against it.
  const published = createSeed({ now: TEST_NOW, records: 'test' }).contents.filter((c) => c.type === 'post' && c.status === 'publish')

  it('pages through all published posts without gaps or repeats, then answers an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(app, 'typechoContents/contentsList', { limit: 10, page })))
    // Holds for 20 to 30 published posts: pages one and two are full, page three has the rest and
    // page four is empty. Sample data with more posts would need more pages here.
    expect(pages.map((p) => p.length)).toEqual([10, 10, published.length - 20, 0])
    const cids = pages.flat().map((c) => c.cid)
    // As many different ids as there are published posts: a repeat or a gap would make the set
    // smaller.
    expect(new Set(cids).size).toBe(published.length)
    // Page 2 of five rows holds entries 6 to 10, that is slice(5, 10) of the same order, so pages
    // of different sizes agree.
    expect((await list(app, 'typechoContents/contentsList', { limit: 5, page: 2 })).map((c) => c.cid)).toEqual(cids.slice(5, 10))
  })

  it('answers a page far past the end with code 1 and an empty list', async () => {
    const { body } = await call(app, 'typechoContents/contentsList', { page: 99, limit: 20 })
    // Running past the end is a success with no rows, so a client that loads page after page can
    // stop without handling an error.
    expect(body).toEqual({ code: 1, msg: '', data: [] })
  })

  it('sends the record fields that lists need', async () => {
    const [first] = await list(app, 'typechoContents/contentsList', { limit: 1 })
    expect(Object.keys(first!)).toEqual(expect.arrayContaining(['cid', 'title', 'text', 'created', 'modified', 'status', 'authorId', 'authorInfo', 'category', 'tag', 'images', 'fields', 'isrecommend', 'istop', 'isswiper', 'views', 'likes', 'commentsNum']))
    // The author comes embedded in the row, with a picture that the server itself delivers under
    // /media/.
    expect(first!.authorInfo).toMatchObject({ name: expect.any(String), avatar: expect.stringMatching(/^\/media\//) })
    // In lists the body has no tags. The complete HTML comes from contentsInfo, whose test looks
    // for a paragraph tag.
    expect(first!.text).not.toMatch(/<[a-z]/)
  })

  // The number 1 and the text '1' must pick the same rows. The row with istop 0 shows that zero is
  // a real filter: taken as missing, it would give back the three pinned posts as well. The fixed
  // counts 3, 5 and 8 belong to the sample data and change with it; the others are counted from
  // it.
  it.each([
    [{ type: 'post', istop: 1 }, (c: Record<string, unknown>) => c.istop === 1, 3],
    [{ type: 'post', istop: '1' }, (c: Record<string, unknown>) => c.istop === 1, 3],
    [{ type: 'post', istop: 0 }, (c: Record<string, unknown>) => c.istop === 0, published.length - 3],
    [{ type: 'post', isswiper: 1 }, (c: Record<string, unknown>) => c.isswiper === 1 && (c.images as unknown[]).length > 0, 5],
    [{ type: 'post', isrecommend: 1 }, (c: Record<string, unknown>) => c.isrecommend === 1, 8],
    [{ authorId: 4 }, (c: Record<string, unknown>) => c.authorId === 4, published.filter((c) => c.authorId === 4).length],
    [{ mid: 2 }, (c: Record<string, unknown>) => [...(c.category as { mid: number }[]), ...(c.tag as { mid: number }[])].some((m) => m.mid === 2), published.filter((c) => c.categories.includes(2)).length],
  ])('filters by %j', async (filter, holds, count) => {
    const rows = await list(app, 'typechoContents/contentsList', { searchParams: json(filter), limit: 100 })
    // The count catches rows left out and the check below catches rows that do not belong; either
    // alone would miss the other.
    expect(rows).toHaveLength(count)
    expect(rows.every(holds)).toBe(true)
  })

  it('finds posts by a search word in title or body', async () => {
    const rows = await list(app, 'typechoContents/contentsList', { searchKey: '晚风', limit: 100 })
    expect(rows.length).toBeGreaterThan(0)
    // Title and body are joined for the check because a match in either one is enough.
    expect(rows.every((r) => `${r.title}${r.text}`.includes('晚风'))).toBe(true)
  })

  it.each(['created', 'modified', 'views', 'likes', 'commentsNum'])('orders by %s, larger first', async (order) => {
    const values = (await list(app, 'typechoContents/contentsList', { order, limit: 100 })).map((c) => c[order] as number)
    // Compares the values and not the ids, so posts with equal values may come in either order.
    expect(values).toEqual([...values].sort((a, b) => b - a))
    // If the values were all equal, any order would pass the check above.
    expect(new Set(values).size).toBeGreaterThan(1)
  })

  it('keeps posts in review to their author and to staff', async () => {
    // One request, made in turn by a visitor, a plain member and staff; only the token changes.
    const waiting = { searchParams: json({ status: 'waiting' }), limit: 100 }
    expect((await call(app, 'typechoContents/contentsList', waiting)).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    const aqin = await signIn(app, 'aqin', 'Aqin@2027')
    expect((await call(app, 'typechoContents/contentsList', { ...waiting, token: aqin })).body).toMatchObject({ code: 0, msg: '权限不足' })
    // Asking for one's own posts is what makes it allowed: uid 3 is aqin, who was refused the
    // general list on the line above.
    const own = await list(app, 'typechoContents/contentsList', { searchParams: json({ status: 'waiting', authorId: 3 }), token: aqin })
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((c) => c.authorId === 3 && c.status === 'waiting')).toBe(true)
    const admin = await signIn(app, 'admin', 'Admin@2027')
    // Staff see the posts in review of all authors, two in the sample data.
    expect(await list(app, 'typechoContents/contentsList', { ...waiting, token: admin })).toHaveLength(2)
  })
})

describe('ads by kind', () => {
  const app = testServer()

  it.each([
    [0, [2, 1]],
    [1, [5, 4]],
    [2, [7]],
  ])('lists the showable ads of kind %i only', async (type, aids) => {
    const rows = await list(app, 'typechoAds/adsList', { searchParams: json({ type }), limit: 100 })
    // Compares the order too: the higher aid comes first.
    expect(rows.map((a) => a.aid)).toEqual(aids)
    // An ad can be shown while its status is 1 and its closing time lies ahead. The close field is
    // in seconds and TEST_NOW in milliseconds, hence the division.
    expect(rows.every((a) => a.type === type && a.status === 1 && (a.close as number) > TEST_NOW / 1000)).toBe(true)
  })

  it('points the start picture at the served drawing', async () => {
    const [start] = await list(app, 'typechoAds/adsList', { searchParams: json({ type: 2 }), limit: 100 })
    // A path without a host lets the client fetch the picture from whichever server it is talking
    // to.
    expect(start).toMatchObject({ img: '/media/start.svg', url: expect.not.stringContaining('http') })
    const res = await app.request('/media/start.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // Fetching the path shows that the picture named in the ad really exists, with an upright
    // drawing area of 750 by 1334.
    expect(await res.text()).toContain('viewBox="0 0 750 1334"')
  })

  it('honours the limit', async () => {
    // Without a type the limit runs over the ads of the different kinds together; more than one is
    // available, so one row means it was applied.
    expect(await list(app, 'typechoAds/adsList', { limit: 1 })).toHaveLength(1)
  })
})

describe('bare-record reads', () => {
  const app = testServer()

  it('answers contentsInfo with the record itself, its body whole, and counts the view', async () => {
    const res = await app.request('/api/typechoContents/contentsInfo?key=10&isMd=0', {}, fromAddress('10.1.0.1'))
    const record = (await res.json()) as Record<string, unknown>
    // This route gives the record itself instead of the envelope. A client recognises a failure by
    // a code field and a missing title.
    expect(record).not.toHaveProperty('code')
    expect(record).toMatchObject({ cid: 10, title: expect.any(String), text: expect.stringContaining('<p>'), status: 'publish' })
    const again = (await (await app.request('/api/typechoContents/contentsInfo?key=10', {}, fromAddress('10.1.0.2'))).json()) as { views: number }
    // If the first answer holds n views, the second must hold n + 1. The two requests come from
    // different addresses.
    expect(again.views).toBe((record.views as number) + 1)
  })

  it('answers contentsInfo for the fixed pages', async () => {
    // These ids belong to pages, not posts, so the check on type makes sure no post is returned in
    // their place.
    for (const key of [2, 3, 66712]) {
      const record = (await (await app.request(`/api/typechoContents/contentsInfo?key=${key}`)).json()) as { title?: string; type?: string }
      expect(record).toMatchObject({ title: expect.any(String), type: 'page' })
    }
  })

  it('answers an unknown or hidden content without a title', async () => {
    // Found in the seed by its status, so the test keeps working when the ids of the sample data
    // change.
    const waiting = createSeed({ now: TEST_NOW }).contents.find((c) => c.status === 'waiting')!
    for (const key of [9999, waiting.cid]) {
      const body = (await (await app.request(`/api/typechoContents/contentsInfo?key=${key}`)).json()) as Record<string, unknown>
      // A hidden post is answered like an unknown one, without a title, so nothing of it shows.
      expect(body).not.toHaveProperty('title')
      expect(body).toMatchObject({ code: 0 })
    }
    // Picks the sign-in that fits the author of the waiting post. It knows authors 3 and 4 only;
    // sample data with another author first would need a further case.
    const author = await signIn(app, waiting.authorId === 3 ? 'aqin' : 'muyu', waiting.authorId === 3 ? 'Aqin@2027' : 'Muyu@2027')
    const own = (await (await app.request(`/api/typechoContents/contentsInfo?key=${waiting.cid}&token=${author}`)).json()) as Record<string, unknown>
    // The author gets the post in full through the same route that hid it from visitors a moment
    // before.
    expect(own).toMatchObject({ cid: waiting.cid, title: expect.any(String) })
  })

  it('answers shopInfo bare, with the paid part for buyers only', async () => {
    const anonymous = (await (await app.request('/api/typechoShop/shopInfo?key=1')).json()) as Record<string, unknown>
    // The item is shown to everyone, but value, the paid part, is empty for a caller who has not
    // bought it. uid 3 in userJson is the seller.
    expect(anonymous).toMatchObject({ id: 1, title: expect.any(String), value: '', userJson: { uid: 3 } })
    const buyer = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // The sample data contains a purchase of item 1 by xiaosheng; the token is what links the
    // request to it.
    const bought = (await (await app.request(`/api/typechoShop/shopInfo?key=1&token=${buyer}`)).json()) as { value: string }
    expect(bought.value).toContain('<p>')
    expect(await (await app.request('/api/typechoShop/shopInfo?key=99')).json()).toMatchObject({ code: 0 })
  })
})

describe('website routes', () => {
  const app = testServer()

  it('gives the app information record with the website of the request origin', async () => {
    // A full URL with its own host and port, because the record builds its links from the origin
    // of the request. A phone that reaches the server by a LAN name therefore gets links that work
    // from there.
    const res = await app.request('http://phone.test:8123/site/apiResult.php?update=1')
    const body = (await res.json()) as { code: number; data: Record<string, unknown> }
    expect(body.code).toBe(1)
    // Both sides are sorted, so the order is free but the set of keys is exact: a field added to
    // the record has to be added here too.
    expect(Object.keys(body.data).sort()).toEqual(['adpid', 'androidUrl', 'announcement', 'currencyName', 'iosUrl', 'logo', 'mail', 'name', 'verifyLevel', 'version', 'versionCode', 'versionIntro', 'website'].sort())
    expect(body.data).toMatchObject({
      website: 'http://phone.test:8123/site/', versionCode: 12, version: '1.6.0', currencyName: '积分', name: 'Strumvale谱',
      logo: 'http://phone.test:8123/media/logo.svg', adpid: '', verifyLevel: 0, announcement: expect.stringContaining('<strong>'),
    })
  })

  // getAds gives the ads of all kinds, appStart the start picture alone; ad 7 is the one of kind 2
  // in the test above.
  it.each([
    ['getAds=1', [1, 2, 4, 5, 7]],
    ['appStart=1', [7]],
  ])('answers apiResult.php?%s with the showable ads', async (query, aids) => {
    const body = (await (await app.request(`/site/apiResult.php?${query}`)).json()) as { code: number; data: { aid: number }[] }
    expect(body.code).toBe(1)
    // Sorted by number before comparing, as the order is not under test here. Sorting works in
    // place, but on the fresh array that map made.
    expect(body.data.map((a) => a.aid).sort((a, b) => a - b)).toEqual(aids)
  })

  it('serves permalinks of contents and pages as small escaped HTML', async () => {
    const post = await app.request('/site/archives/10/')
    expect(post.headers.get('content-type')).toContain('text/html')
    expect(await post.text()).toMatch(/<h1>.+<\/h1>/)
    expect(await (await app.request('/site/about.html')).text()).toContain('关于平台')
    // Website pages use real HTTP statuses, unlike the API, which answers an unknown route with
    // 200 and code 0.
    expect((await app.request('/site/archives/9999/')).status).toBe(404)
    expect((await app.request('/site/nothing.html')).status).toBe(404)
  })
})

describe('static app', () => {
  let root: string
  let dist: string
  beforeAll(() => {
    // A folder with a unique name in the system's temporary directory, so parallel runs do not
    // meet and the project's own dist is left alone.
    root = mkdtempSync(join(tmpdir(), 'strumvale-dist-'))
    dist = join(root, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    writeFileSync(join(dist, 'manifest.webmanifest'), '{}')
    writeFileSync(join(dist, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    writeFileSync(join(dist, 'sw.js'), 'importScripts("workbox.js")')
    // Lies beside dist, not inside it. A request that climbed out of the served folder would find
    // it, so the 404 checks below have something to miss.
    writeFileSync(join(root, 'secret.txt'), 'secret')
  })
  // Removes the folder above dist and so the secret file along with it.
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/icon.svg', 'image/svg+xml', '<svg'],
  ])('serves %s as %s', async (path, type, start) => {
    const res = await testServer({ distDir: dist }).request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    // The start of each file's content is checked as well, since the right type could be sent with
    // the wrong file.
    expect(await res.text()).toContain(start)
  })

  // In the first path the slash is encoded, so it arrives as one segment and would climb out if
  // decoded carelessly. In the second, URL parsing already takes the encoded dots as a step up and
  // leaves /secret.txt, which dist does not have. /assets is a folder. The last path shows that
  // unknown paths do not fall back to the app page.
  it.each(['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets', '/missing.js', '/pages/home/index'])('answers %s with 404', async (path) => {
    expect((await testServer({ distDir: dist }).request(path)).status).toBe(404)
  })

  it('sends the app page with a policy that runs only its own scripts and lets pictures and sounds come from anywhere', async () => {
    const res = await testServer({ distDir: dist }).request('/')
    const csp = directives(res.headers.get('content-security-policy'))
    // Sources are compared exactly within the named directives, so one added script source fails
    // the test. Directives not named here may exist.
    expect(csp).toMatchObject({
      'script-src': ["'self'"], 'object-src': ["'none'"], 'base-uri': ["'self'"], 'connect-src': ["'self'", 'http:', 'https:'], 'frame-ancestors': ["'self'"],
    })
    // Pictures and sounds may come from anywhere, which is why these two need a star where scripts
    // have 'self'.
    expect(csp['img-src']).toContain('*')
    expect(csp['media-src']).toContain('*')
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'")
    // Looks at scripts alone; whether styles may be inline is left open here.
    expect(csp['script-src']).not.toContain("'unsafe-inline'")
  })

  it('sends the policy of the app\'s index.html, which lets start pictures be downloaded from another origin', async () => {
    // The real index.html of the project, one folder above the server, not the small page written
    // to dist for this group.
    const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8')
    const res = await testServer({ distDir: dist }).request('/')
    // frame-ancestors is taken out before comparing, because browsers ignore it in a policy given
    // by a page's meta element. It belongs in the header and is checked by itself below.
    const { 'frame-ancestors': ancestors, ...sent } = directives(res.headers.get('content-security-policy'))
    expect(sent).toEqual(directives(pagePolicy(html)))
    expect(ancestors).toEqual(["'self'"])
    // Start pictures are fetched by script, which falls under connect-src; without https: there
    // the browser would block a picture from another origin.
    expect(sent['connect-src']).toContain('https:')
  })

  it('lets the service worker load its runtime and fetch the app files, and nothing else', async () => {
    const csp = directives((await testServer({ distDir: dist }).request('/sw.js')).headers.get('content-security-policy'))
    // Compared whole, so nothing further may be allowed. The worker needs script-src for
    // importScripts and connect-src to fetch the app files for its cache.
    expect(csp).toEqual({ 'default-src': ["'none'"], 'script-src': ["'self'"], 'connect-src': ["'self'"] })
    // An ordinary script file gets no such allowance: its policy starts from 'none'.
    const other = directives((await testServer({ distDir: dist }).request('/assets/index-abc123.js')).headers.get('content-security-policy'))
    expect(other['default-src']).toEqual(["'none'"])
  })

  it('says to build the app when there is no dist folder', async () => {
    // This folder is never created, which is the state before the first build.
    const res = await testServer({ distDir: join(root, 'nothing') }).request('/')
    expect(await res.text()).toContain('npm run build')
  })
})

/** A Content-Security-Policy header as directive name to its values. */
function directives(header: string | null): Record<string, string[]> {
  // For example, "script-src 'self'; object-src 'none'" gives { 'script-src': ["'self'"],
  // 'object-src': ["'none'"] }. The values keep their quotes, so tests must compare with "'self'".
  const out: Record<string, string[]> = {}
  // A missing header is read as empty and gives an empty object, so a test fails on the missing
  // directive and not inside this function.
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/)
    // A semicolon at the end leaves an empty part with an empty name, which is skipped.
    if (name) out[name] = values
  }
  return out
}

describe('security headers', () => {
  const app = testServer()

  // The rows take one path from each part of the server, with unknown routes and missing files
  // among them, because an answer made outside the usual route is where a header is easily lost.
  it.each([
    ['/api/typechoShop/vipInfo', 'GET'],
    ['/api/typechoContents/contentsList', 'POST'],
    ['/api/noSuch/route', 'GET'],
    ['/site/apiResult.php?update=1', 'GET'],
    ['/site/', 'GET'],
    ['/site/archives/10/', 'GET'],
    ['/site/nothing.html', 'GET'],
    ['/media/logo.svg', 'GET'],
    ['/media/nothing.svg', 'GET'],
    ['/', 'GET'],
    ['/missing.js', 'GET'],
  ])('are on the answer of %s %s', async (path, method) => {
    const res = await app.request(path, { method })
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    // Each policy has this directive whatever else it allows; x-frame-options above says the same
    // to older browsers.
    expect(directives(res.headers.get('content-security-policy'))['frame-ancestors']).toEqual(["'self'"])
  })

  it.each([
    ['/api/typechoShop/vipInfo'],
    ['/media/logo.svg'],
    ['/site/archives/10/'],
  ])('let nothing run in the answer of %s', async (path) => {
    const csp = directives((await app.request(path)).headers.get('content-security-policy'))
    expect(csp['default-src']).toEqual(["'none'"])
    // With no script-src of its own the policy falls back to default-src, which is 'none', so
    // scripts are blocked by that alone.
    expect(csp['script-src']).toBeUndefined()
  })

  it('are on a fault too', async () => {
    // ads is null, so adsList throws and the answer comes from the error path, not from the route.
    const broken = testServer({ seed: () => ({ ...createSeed({ now: TEST_NOW }), ads: null as never }) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await broken.request('/api/typechoAds/adsList')
    expect(res.status).toBe(500)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('cross-origin access', () => {
  // Imitates the question a browser sends before a cross-origin POST. It asks for an extra header,
  // X-Evil, to show whether the server repeats whatever is asked.
  const preflight = (app: ReturnType<typeof testServer>, origin: string) =>
    app.request('/api/typechoShop/vipInfo', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'X-Evil, Content-Type' } })

  it.each(['/api/typechoShop/vipInfo', '/site/apiResult.php?update=1', '/media/start.svg'])('is given to no origin by default: %s', async (path) => {
    const app = testServer()
    const res = await app.request(path, { headers: { Origin: 'https://other.example' } })
    // A missing header is how the refusal looks: the request is still answered, but the browser
    // keeps the answer from the page of the other origin.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    const pre = await preflight(app, 'https://other.example')
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
    // No header list either, so a preflight from an unknown origin learns nothing about what would
    // be accepted.
    expect(pre.headers.get('access-control-allow-headers')).toBeNull()
  })

  it('is given to the named origins only, without echoing asked headers', async () => {
    const app = testServer({ corsOrigins: ['https://app.example'] })
    for (const path of ['/api/typechoShop/vipInfo', '/site/apiResult.php?update=1', '/media/start.svg']) {
      const res = await app.request(path, { headers: { Origin: 'https://app.example' } })
      expect(res.headers.get('access-control-allow-origin')).toBe('https://app.example')
      // The answer differs by origin, so a cache must keep it by origin; otherwise one origin
      // could be served the answer meant for another.
      expect(res.headers.get('vary')).toContain('Origin')
    }
    const pre = await preflight(app, 'https://app.example')
    expect(pre.headers.get('access-control-allow-origin')).toBe('https://app.example')
    // A fixed list, not an echo: the preflight asked for X-Evil and it is missing here.
    expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type,X-File-Check')
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET,POST')
    // Naming one origin must not open the server to the rest, so the header stays away for the
    // others.
    expect((await app.request('/api/typechoShop/vipInfo', { headers: { Origin: 'https://evil.example' } })).headers.get('access-control-allow-origin')).toBeNull()
    expect((await preflight(app, 'https://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
  })

  // Entries may be parted by commas or spaces. In the second row the trailing slash is dropped,
  // which makes the two entries equal, and one is kept. A star, an address with a path, a scheme
  // other than http or https, and the word null are left out, so the result can be empty but does
  // not open the server to everyone.
  it.each([
    ['https://a.example, http://localhost:5173', ['https://a.example', 'http://localhost:5173']],
    ['https://a.example/ https://a.example', ['https://a.example']],
    ['*', []],
    ['https://a.example/path', []],
    ['javascript:alert(1)', []],
    ['null', []],
    ['', []],
  ])('reads the setting %j as %j', (setting, origins) => {
    expect(parseCorsOrigins(setting, () => {})).toEqual(origins)
  })
})

describe('test hooks', () => {
  // The requests are well formed and use POST, so the 404 is due to the hooks being off.
  it.each(['/__test/reset', '/__test/appinfo', '/__test/regconfig', '/__test/lastcode', '/__test/scan/new', '/__test/scan/state'])('are absent unless enabled: %s', async (path) => {
    const res = await testServer().request(path, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })
    expect(res.status).toBe(404)
  })

  it('merge fields into the app information record and reset everything', async () => {
    const app = testServer({ testHooks: true })
    const post = (path: string, body: unknown) => app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }, fromAddress('127.0.0.1'))
    // Reads through the public route, to show that a change made by the hook reaches what clients
    // see.
    const info = async () => ((await (await app.request('/site/apiResult.php?update=1')).json()) as { data: Record<string, unknown> }).data

    expect((await post('/__test/appinfo', { versionCode: 13, announcement: '' })).status).toBe(200)
    // version was not sent and keeps its value, so the fields are merged into the record. An empty
    // announcement is a value like any other and replaces the old one.
    expect(await info()).toMatchObject({ versionCode: 13, announcement: '', version: '1.6.0' })
    // An unknown key is refused instead of being stored, so a misspelt field in a test is noticed.
    expect((await post('/__test/appinfo', { bogus: 1 })).status).toBe(400)
    expect(await (await post('/__test/appinfo', { versionCode: { toString: null } })).json()).toMatchObject({ code: 0, msg: '请求体的versionCode必须是整数' })

    // Signed in before the reset, to show below that the reset ends sessions besides restoring the
    // data.
    const token = await signIn(app, 'admin', 'Admin@2027')
    expect((await post('/__test/reset', {})).status).toBe(200)
    expect(await info()).toMatchObject({ versionCode: 12 })
    expect((await call(app, 'typechoUsers/userStatus', { token })).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
  })

  // A stranger who reaches a server left with its hooks on must not read a reset code and take an account.
  it.each([
    ['loopback', '127.0.0.1', false, 200],
    ['loopback, elsewhere in 127/8', '127.8.9.10', false, 200],
    ['IPv6 loopback', '::1', false, 200],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1', false, 200],
    ['a LAN address', '192.168.1.20', false, 404],
    ['a public address', '203.0.113.7', false, 404],
    ['IPv4-mapped public address', '::ffff:203.0.113.7', false, 404],
    ['a look-alike of loopback', '127.0.0.1.example', false, 404],
    ['no socket address', '', false, 404],
    ['a public address, with remote callers allowed', '203.0.113.7', true, 200],
  ])('answer %s only as their settings say', async (_name, address, testHooksRemote, status) => {
    // The hooks are on in all these rows; the address and the second setting alone decide the
    // outcome.
    const app = testServer({ testHooks: true, testHooksRemote })
    // A code must be waiting, otherwise the hook would have none to give out and the accepted rows
    // could not pass. admin is the account with the most to lose.
    await call(app, 'typechoUsers/SendCode', { params: json({ name: 'admin' }) })
    const res = await app.request('/__test/lastcode', { method: 'POST', body: json({ name: 'admin' }) }, fromAddress(address))
    expect(res.status).toBe(status)
    if (status === 404) {
      // A refused caller gets a bare 404 text, with no hint that a hook exists at this path.
      expect(await res.text()).toBe('Not Found')
      // The data was not reset either.
      expect((await app.request('/__test/reset', { method: 'POST' }, fromAddress(address))).status).toBe(404)
    } else {
      // The code itself is returned, so the accepted caller got through to the hook's work and not
      // just past the address check.
      expect(((await res.json()) as { data: { code: string } }).data.code).toMatch(/^\d{6}$/)
    }
  })

  it('take their two settings from the environment, and are announced at start whenever on', () => {
    // Only the value '1' counts as on; 'true' and 'yes' further down leave both settings off.
    expect(hookSettings({})).toEqual({ on: false, remote: false })
    expect(hookSettings({ STRUMVALE_TEST_HOOKS: '1' })).toEqual({ on: true, remote: false })
    // The second setting alone turns nothing on.
    expect(hookSettings({ STRUMVALE_TEST_HOOKS_REMOTE: '1' })).toEqual({ on: false, remote: true })
    expect(hookSettings({ STRUMVALE_TEST_HOOKS: 'true', STRUMVALE_TEST_HOOKS_REMOTE: 'yes' })).toEqual({ on: false, remote: false })
    // The remote setting without the first one opens nothing, so there is nothing to warn about.
    expect(hookWarning({ on: false, remote: true })).toBeNull()
    // The warning names who can reach the hooks, loopback or ANY address, so the two settings can
    // be told apart in the log.
    expect(hookWarning({ on: true, remote: false })).toMatch(/^\[server\] WARNING: test hooks are on .*loopback/)
    expect(hookWarning({ on: true, remote: true })).toMatch(/^\[server\] WARNING: test hooks are on .*ANY address/)
  })

  it('are off when the environment says nothing', async () => {
    // Covers a value that may be set on the machine running the tests, which would otherwise
    // switch the hooks on.
    vi.stubEnv('STRUMVALE_TEST_HOOKS', '')
    // Built by createServer directly and without a testHooks option, so the setting has to come
    // from the environment.
    const app = createServer({ distDir: '/nonexistent-dist', onMailCode: () => {} })
    // Lifted before the request is made, so what counts is the value read while the server was
    // being built.
    vi.unstubAllEnvs()
    expect((await app.request('/__test/reset', { method: 'POST' }, fromAddress('127.0.0.1'))).status).toBe(404)
  })

  it('are announced by the started server', async () => {
    // The started server gets its own data folder, so it does not touch the one used for everyday
    // work.
    const dataDir = mkdtempSync(join(tmpdir(), 'strumvale-start-'))
    // Runs the real start script with the same Node program as the tests; tsx lets it load
    // TypeScript. Port 0 has the system choose a free port, so a running server is not in the way.
    // The remote setting is blanked on purpose, since the environment of the tests is passed on.
    // The test may take 20 seconds, as a whole process has to start.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STRUMVALE_TEST_HOOKS: '1', STRUMVALE_TEST_HOOKS_REMOTE: '', STRUMVALE_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let out = ''
      let err = ''
      // Collected from the beginning, so the warnings can be checked later and a failed start can
      // be explained.
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
      // Settles once: either the start line appears and gives the address, or the process ends and
      // the error text is reported at once, without waiting for the time limit.
      const address = await new Promise<string>((done, failed) => {
        child.stdout.on('data', (chunk: Buffer) => {
          // Output can arrive in pieces that cut the line in two, so the search runs over
          // everything received so far.
          out += chunk.toString()
          const found = /running at (http:\/\/localhost:\d+\/)/.exec(out)
          // localhost may resolve to the IPv6 address ::1, while the server was told to listen on
          // 127.0.0.1.
          if (found) done(found[1]!.replace('localhost', '127.0.0.1'))
        })
        // Once the promise has its address this does nothing, so stopping the process at the end
        // does not fail the test.
        child.once('exit', () => failed(new Error(`server ended: ${err}`)))
      })
      expect(err).toContain('[server] WARNING: test hooks are on')
      expect(err).toContain('loopback')
      // The request comes from the same machine and so passes the loopback rule over a real
      // socket, where the other tests supply the address themselves.
      expect((await fetch(`${address}__test/scan/new`, { method: 'POST' })).status).toBe(200)
    } finally {
      // Runs when a check fails too, so no server process or folder is left behind.
      child.kill()
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 20_000)
})

describe('sign-in throttling', () => {
  const TOO_MANY = '尝试次数过多，请稍后再试'
  const setup = () => {
    // Time stands still until a test moves it, so the waits can be checked to the millisecond and
    // the speed of password hashing has no effect.
    const clock = { ms: TEST_NOW }
    const app = testServer({ now: () => clock.ms })
    // Failures are counted by account and by address. With one default address the tries of a test
    // add up there, and a test that wants to separate the two passes another address.
    const login = async (name: string, password: string, address = '10.0.0.1') =>
      (await call(app, 'typechoUsers/userLogin', { params: json({ name, password }) }, 'POST', address)).body
    return { clock, app, login }
  }

  it('makes an account wait longer after each further failure, then lets the right password in and starts afresh', async () => {
    const { clock, login } = setup()
    // Five failures are free; the fifth starts the first wait, of one second.
    for (let i = 0; i < 5; i++) expect(await login('aqin', 'wrong')).toMatchObject({ msg: '用户名或密码错误' })
    // Now even the right password waits.
    expect(await login('aqin', 'Aqin@2027')).toEqual({ code: 0, msg: TOO_MANY, data: null })
    // The first wait is over. The try that follows is checked and fails as the sixth, which
    // doubles the wait to two seconds.
    clock.ms += 1000
    expect(await login('aqin', 'wrong')).toMatchObject({ msg: '用户名或密码错误' })
    clock.ms += 1999
    // One millisecond too early. The mail address leads to the same account and the same wait, so
    // switching between name and mail gains nothing.
    expect(await login('aqin@strumvale.example', 'Aqin@2027')).toMatchObject({ msg: TOO_MANY })
    clock.ms += 1
    // Exactly two seconds have passed. The refused try above did not lengthen the wait, or this
    // one would still be held.
    expect(await login('aqin', 'Aqin@2027')).toMatchObject({ code: 1 })
    // Five free failures again, so the successful sign-in cleared the count. Had the old six
    // remained, the first of these would already have set off a long wait.
    for (let i = 0; i < 5; i++) expect(await login('aqin', 'wrong')).toMatchObject({ msg: '用户名或密码错误' })
    expect(await login('aqin', 'wrong')).toMatchObject({ msg: TOO_MANY })
  })

  it('counts parallel tries before their passwords are checked', async () => {
    const { login } = setup()
    const answers = await Promise.all(Array.from({ length: 40 }, () => login('muyu', 'wrong')))
    // Of 40 tries started together 5 reach the password check and 35 are turned away. If failures
    // were counted only after the slow check, all 40 would have been let in before the first
    // count.
    expect(answers.filter((a) => a.msg === '用户名或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.msg === TOO_MANY)).toHaveLength(35)
  })

  // Each entry is a name, a password and how often to try it. The totals, such as 15 + 15 right
  // and 1 + 2 wrong in the second row, go far beyond the five failures allowed. A try that is
  // still being checked must therefore not turn away the right ones beside it for good.
  it.each([
    ['right passwords alone', [['muyu', 'Muyu@2027', 60]], { signedIn: 60, wrong: 0, throttled: 0 }],
    ['a few wrong passwords among right ones', [['muyu', 'wrong', 1], ['muyu', 'Muyu@2027', 15], ['muyu', 'wrong', 2], ['muyu', 'Muyu@2027', 15]], { signedIn: 30, wrong: 3, throttled: 0 }],
    ['every sample account from one address', [['admin', 'Admin@2027', 10], ['linyue', 'Linyue@2027', 10], ['aqin', 'Aqin@2027', 10], ['muyu', 'Muyu@2027', 10], ['xiaosheng', 'Sheng@2027', 10]], { signedIn: 50, wrong: 0, throttled: 0 }],
  ] as const)('lets in parallel sign-ins with the right password: %s', async (_name, tries, counts) => {
    const { login } = setup()
    // flatMap joins the groups into one list and Promise.all runs them together, so the groups
    // overlap instead of following one another.
    const answers = await Promise.all(tries.flatMap(([name, password, times]) => Array.from({ length: times }, () => login(name, password))))
    // The three counts add up to the number of tries, so an answer of some other kind would show
    // as a missing one.
    expect({
      signedIn: answers.filter((a) => a.code === 1).length,
      wrong: answers.filter((a) => a.msg === '用户名或密码错误').length,
      throttled: answers.filter((a) => a.msg === TOO_MANY).length,
    }).toEqual(counts)
  })

  it('refuses parallel right passwords for the failures confirmed, and lets an address near its limit in one by one', async () => {
    const { clock, login } = setup()
    // One after the other, so these five are confirmed failures and not tries still in progress.
    for (let i = 0; i < 5; i++) await login('muyu', 'wrong')
    const refused = await Promise.all(Array.from({ length: 10 }, () => login('muyu', 'Muyu@2027')))
    // Confirmed failures hold back even right passwords, unlike the tries in progress of the test
    // above.
    expect(refused.every((a) => a.msg === TOO_MANY)).toBe(true)
    clock.ms += 1000
    // A different name each time, so no single account gets near its own limit. The address
    // collects them: 5 + 14 = 19, one short of 20.
    for (let i = 0; i < 14; i++) expect(await login(`guess${i}`, 'x')).toMatchObject({ msg: '用户名或密码错误' })
    // The address has 19 failures: its right sign-ins go one at a time, and all get in.
    const parallel = await Promise.all(Array.from({ length: 10 }, () => login('aqin', 'Aqin@2027')))
    // With one failure left, ten right sign-ins still succeed, so waiting for each other must not
    // be answered as a refusal, and a success must not use up the last place.
    expect(parallel.every((a) => a.code === 1)).toBe(true)
    // The twentieth failure of the address. It is still checked; the wait begins after it.
    expect(await login('guess19', 'x')).toMatchObject({ msg: '用户名或密码错误' })
    // aqin has no failures of its own here, so it is the address that is held back.
    expect(await login('aqin', 'Aqin@2027')).toMatchObject({ msg: TOO_MANY })
  })

  it('throttles unknown names like real ones, and an address that tries many accounts', async () => {
    const { login } = setup()
    for (let i = 0; i < 5; i++) await login('nobody', 'x')
    // A name that nobody has is held like a real one; if it were not, the missing wait would show
    // that the account does not exist.
    expect(await login('nobody', 'x')).toMatchObject({ msg: TOO_MANY })
    // Fifteen more names with one failure each bring the address to 5 + 15 = 20. The refused try
    // above is not counted, or the last of these would have been refused as well.
    for (let i = 0; i < 15; i++) expect(await login(`guess${i}`, 'x')).toMatchObject({ msg: '用户名或密码错误' })
    expect(await login('linyue', 'Linyue@2027')).toMatchObject({ msg: TOO_MANY })
    // The same member gets in from another address at the same moment, so the wait on the line
    // above belonged to the address and not to the account.
    expect(await login('linyue', 'Linyue@2027', '10.0.0.2')).toMatchObject({ code: 1 })
  })
})
