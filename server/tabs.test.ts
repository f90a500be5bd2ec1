// What the square and user tabs and the about page read of the sample server.
import { describe, expect, it } from 'vitest'
import { TEST_NOW, call, json, list, signIn, testServer } from './testkit.ts'

const clock = json({ type: 'clock' })

describe('the daily check-in', () => {
  it('awards points and experience once a day by the community clock, and the user data says so', async () => {
    // The server reads the time through a closure over this object, so the test can move the clock
    // later without building a new app and losing its data.
    const now = { ms: TEST_NOW }
    const app = testServer({ now: () => now.ms })
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    // Kept so that the later checks compare differences and don't depend on the balance the sample
    // data starts with.
    const before = (await call(app, 'typechoUsers/userStatus', { token })).body.data as { assets: number; experience: number }
    expect((await call(app, 'typechoUsers/userData', { token })).body.data).toMatchObject({ isClock: 0, systemBan: 0 })

    const first = (await call(app, 'typechoUserlog/addLog', { params: clock, token })).body
    expect(first).toMatchObject({ code: 1, clockData: { award: 10, addExp: 5 } })
    const after = (await call(app, 'typechoUsers/userStatus', { token })).body.data
    expect(after).toMatchObject({ assets: before.assets + 10, experience: before.experience + 5 })
    expect((await call(app, 'typechoUsers/userData', { token })).body.data).toMatchObject({ isClock: 1, assets: before.assets + 10 })

    // The second check-in of the day is refused, and the balance must still be 10 above the start,
    // not 20.
    expect((await call(app, 'typechoUserlog/addLog', { params: clock, token })).body).toMatchObject({ code: 0, msg: '今天已经签到过了' })
    expect((await call(app, 'typechoUsers/userStatus', { token })).body.data).toMatchObject({ assets: before.assets + 10 })

    // One full day on, isClock must be 0 again before anything is posted, and the next check-in
    // succeeds with the same token.
    now.ms += 24 * 3600 * 1000
    expect((await call(app, 'typechoUsers/userData', { token })).body.data).toMatchObject({ isClock: 0 })
    expect((await call(app, 'typechoUserlog/addLog', { params: clock, token })).body).toMatchObject({ code: 1 })
  })

  // The rows are built before a test has signed in, so 'T' marks the place of a token. The first
  // row has none, which makes the sign-in check the one that answers.
  it.each([
    ['no token', { params: clock }, '用户未登录或Token验证失败'],
    ['another kind of log', { params: json({ type: 'share' }), token: 'T' }, '不支持的操作'],
    ['no params', { token: 'T' }, '缺少参数：params'],
  ])('refuses %s', async (_case, fields, msg) => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // Swaps each 'T' for the real token and leaves the other values as they are.
    const sent = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'T' ? token : v]))
    expect((await call(app, 'typechoUserlog/addLog', sent)).body).toMatchObject({ code: 0, msg })
  })
})

describe('what the tabs list', () => {
  // One server serves all the tests of this block, so a change one of them makes to the data would
  // be seen by those after it.
  const app = testServer()
  const page = { limit: 10, page: 1 }
  const published = json({ status: 1 })

  it('lists published moments by likes or by time, and those of followed members', async () => {
    const byLikes = await list(app, 'typechoSpace/spaceList', { ...page, searchParams: published, order: 'likes', token: '' })
    const likes = byLikes.map((s) => s.likes as number)
    // Sorting works in place, hence the copy: without it the list would be compared with itself
    // and pass in whatever order it came. Equal neighbours are fine, as in 5, 3, 3.
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    const byTime = await list(app, 'typechoSpace/spaceList', { ...page, searchParams: published, order: 'created' })
    const times = byTime.map((s) => s.created as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(byTime.every((s) => s.status === 1 && s.onlyMe !== 1)).toBe(true)

    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    const followed = await list(app, 'typechoSpace/followSpace', { ...page, searchParams: published, order: 'created', token })
    // Checked first because every() is true for an empty list, which would let the next line pass
    // with nothing followed.
    expect(followed.length).toBeGreaterThan(0)
    expect(followed.every((s) => [1, 3, 4].includes((s.userJson as { uid: number }).uid))).toBe(true)
    // An empty token is refused here, while spaceList above answers with one.
    expect((await call(app, 'typechoSpace/followSpace', { ...page, searchParams: published, order: 'created', token: '' })).body)
      .toMatchObject({ code: 0, msg: '用户未登录或Token验证失败' })
  })

  it('lists the group chats without a type, newest first, with their last message', async () => {
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    const chats = await list(app, 'typechoChat/allChat', { token, limit: 30, page: 1, order: 'lastTime' })
    // Comparing the whole array fixes the number of chats at three as well as their type, though
    // the request names no type.
    expect(chats.map((c) => c.type)).toEqual([1, 1, 1])
    const times = chats.map((c) => c.lastTime as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(chats[0]).toMatchObject({ lastMsg: { type: expect.any(Number), text: expect.any(String) }, msgNum: expect.any(Number) })
  })

  it.each([
    [2, '关于平台'],
    [3, '加入我们'],
    [66712, '意见反馈'],
  ])('answers the fixed page %i', async (cid, title) => {
    // The page number goes out as key and must come back as cid.
    expect((await call(app, 'typechoContents/contentsInfo', { key: cid })).body).toMatchObject({ cid, title, type: 'page' })
  })

  it('answers the VIP terms', async () => {
    expect((await call(app, 'typechoShop/vipInfo')).body).toMatchObject({ code: 1, data: { vipDiscount: 0.8 } })
  })
})
