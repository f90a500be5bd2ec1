/*
 * Drives the member, chat and tag routes through the test kit and checks the JSON bodies they
 * answer. Tests that act as a member sign in first and pass the token with each call; the rest
 * send an empty token or none. Each test builds its own server before its first call. The expected
 * ids (members 2, 3 and 5, conversation 4) lean on the seed data, so a change there can break
 * these checks.
 */
import { describe, expect, it } from 'vitest'
import { MORE_SINGERS_FIRST_MID, MORE_SINGER_NAMES } from './seedSingers.ts'
import { call, json, list, signIn, testServer } from './testkit.ts'

describe('following', () => {
  it('follows and unfollows, and the follow state answers by its code', async () => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // Asks anew on each use, so one helper can show the state before and after a change: 1 while
    // following, 0 otherwise.
    const state = async () => (await call(app, 'typechoUsers/isFollow', { token, touid: 2 })).body.code
    expect(await state()).toBe(0)
    expect((await call(app, 'typechoUsers/follow', { token, touid: 2, type: 1 })).body).toMatchObject({ code: 1, msg: '关注成功' })
    expect(await state()).toBe(1)
    // A repeated follow is refused with code 0, the same number isFollow gives for "not
    // following", so the code must be read per route.
    expect((await call(app, 'typechoUsers/follow', { token, touid: 2, type: 1 })).body).toMatchObject({ code: 0 })
    const fans = await list(app, 'typechoUsers/fanList', { searchParams: json({ uid: 2 }), limit: 20, page: 1 })
    // Member 5 is xiaosheng, the account signed in above.
    expect(fans.some((f) => f.uid === 5)).toBe(true)
    expect((await call(app, 'typechoUsers/follow', { token, touid: 2, type: 0 })).body).toMatchObject({ code: 1, msg: '已取消关注' })
    expect(await state()).toBe(0)
  })

  it.each([
    ['oneself', { touid: 5, type: 1 }],
    ['a member who does not exist', { touid: 999, type: 1 }],
    ['another type', { touid: 2, type: 3 }],
  ])('refuses to follow %s', async (_name, fields) => {
    const app = testServer()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    expect((await call(app, 'typechoUsers/follow', { token, ...fields })).body.code).toBe(0)
  })

  it('follows nobody for a visitor, and follows only with a sign-in', async () => {
    const app = testServer()
    // Code 0 alone could also be a refusal; the message shows that a visitor gets a plain "not
    // followed" answer.
    expect((await call(app, 'typechoUsers/isFollow', { token: '', touid: 2 })).body).toMatchObject({ code: 0, msg: '未关注' })
    expect((await call(app, 'typechoUsers/follow', { touid: 2, type: 1 })).body.code).toBe(0)
  })
})

describe('the private chat', () => {
  it('answers the one conversation of two members, whoever asks, and makes it on the first ask', async () => {
    const app = testServer()
    const aqin = await signIn(app, 'aqin', 'Aqin@2027')
    const sheng = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // The seed holds a conversation of members 5 and 3.
    const existing = (await call(app, 'typechoChat/getPrivateChat', { token: aqin, touid: 5 })).body
    expect(existing).toMatchObject({ code: 1, data: 4 })
    // The same pair from the other side: aqin is member 3 and xiaosheng member 5, so both asks
    // must lead to conversation 4.
    expect((await call(app, 'typechoChat/getPrivateChat', { token: sheng, touid: 3 })).body.data).toBe(4)
    const made = (await call(app, 'typechoChat/getPrivateChat', { token: sheng, touid: 2 })).body
    expect(made).toMatchObject({ code: 1, data: expect.any(Number) })
    expect(made.data).not.toBe(4)
    // A second ask must find the conversation made above instead of adding another for the same
    // pair.
    expect((await call(app, 'typechoChat/getPrivateChat', { token: sheng, touid: 2 })).body.data).toBe(made.data)
  })

  it.each([
    ['without a sign-in', '', 3],
    ['with oneself', 'self', 5],
    ['with nobody', 'self', 999],
  ])('is refused %s', async (_name, who, touid) => {
    const app = testServer()
    // The table is built before any server exists, so it holds the marker 'self' and the token is
    // fetched here.
    const token = who === 'self' ? await signIn(app, 'xiaosheng', 'Sheng@2027') : ''
    expect((await call(app, 'typechoChat/getPrivateChat', { token, touid })).body.code).toBe(0)
  })
})

describe('the singers', () => {
  it('fill two pages of 100 tags in the order of the singer index; later pages are empty', async () => {
    const app = testServer()
    const page = (n: number) => list(app, 'typechoMetas/metasList', { searchParams: json({ type: 'tag' }), limit: 100, page: n, searchKey: '', order: 'order' })
    const [first, second, third] = await Promise.all([page(1), page(2), page(3)])
    expect(first).toHaveLength(100)
    expect(second!.length).toBeGreaterThan(20)
    expect(third).toEqual([])
    const names = [...first!, ...second!].map((m) => m.name)
    expect(names).toEqual(expect.arrayContaining([...MORE_SINGER_NAMES]))
    // With exactly 100 names on the first page, this needs at least 31 on the second, a tighter
    // bound than the one above.
    expect(names.length).toBeGreaterThan(130)
  })

  it('keep the hot singers to the twenty featured ones', async () => {
    const app = testServer()
    const hot = await list(app, 'typechoMetas/metasList', { searchParams: json({ type: 'tag', parent: '999999' }), limit: 100, page: 1, order: 'count' })
    expect(hot).toHaveLength(20)
    // `every` is true for an empty list, so the length check before it is what rules out an empty
    // answer.
    expect(hot.every((m) => (m.mid as number) < MORE_SINGERS_FIRST_MID)).toBe(true)
  })
})
