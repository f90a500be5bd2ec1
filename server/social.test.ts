/*
 * Drives the chat rooms, member bans, notices and moments through a test server, signed in as
 * members with different rights. Two permission tables name the roles allowed on a route and are
 * expanded into a test per role, so refusals are checked as closely as grants. The remaining tests
 * run several requests against one server and mostly read the result back through the routes, not
 * from the database. Each `testServer()` starts from its own seeded data, so whatever one step
 * needs from another must happen on the same `app`. Several tests rely on seeded ids, such as
 * private room 4, group 1 and moments 1 and 9.
 */
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { BLOCKED_BY_OTHER, GROUP_MUTED } from './routes/chat.ts'
import { EMPTY_REPLY } from './routes/space.ts'
import { NO_PERMISSION, NOT_SIGNED_IN } from './routes/kit.ts'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, fromAddress, json, list, signIn, testServer } from './testkit.ts'

// The private room 4 is between aqin (3) and xiaosheng (5, under a ban); muyu
// (4) is another member; linyue (2, editor) is staff but no party of it. Group 1 is admin's.
const ACCOUNTS = {
  party: ['aqin', 'Aqin@2027'],
  partner: ['xiaosheng', 'Sheng@2027'],
  other: ['muyu', 'Muyu@2027'],
  staff: ['linyue', 'Linyue@2027'],
  author: ['aqin', 'Aqin@2027'],
} as const
/**
 * A visitor has no account and therefore no entry above. `party` and `author` are the same member,
 * named once for the chat table and once for the moments table.
 */
type Who = keyof typeof ACCOUNTS | 'visitor'

/**
 * Returns an object to spread into a request's fields. For a visitor it is empty, so the request
 * carries no token at all. Each call signs in again, on the `app` it is given.
 */
async function tokenOf(app: Hono, who: Who): Promise<Record<string, string>> {
  if (who === 'visitor') return {}
  const [name, password] = ACCOUNTS[who]
  return { token: await signIn(app, name, password) }
}

const PRIVATE = 4
const GROUP = 1

/**
 * `allowed` names the roles that must get code 1. The other roles tried by the table must be
 * refused, so a role left out of a row is a claim too, not a gap.
 */
type Case = [route: string, fields: Record<string, string | number>, method: 'GET' | 'POST', allowed: readonly Who[]]

describe('who may do what in the chat rooms', () => {
  // Staff may read a private room and remove it or its messages, but may not write in it, mark it
  // read or block for one side. `banChat` is a block by a party in the private room and a mute by
  // staff in the group. The partner is not among the roles tried, because that member's ban would
  // cause refusals of another kind.
  const cases: Case[] = [
    ['typechoChat/msgList', { chatid: PRIVATE, limit: 200, page: 1 }, 'GET', ['party', 'staff']],
    ['typechoChat/sendMsg', { chatid: PRIVATE, type: 0, msg: '你好' }, 'POST', ['party']],
    ['typechoChat/msgSetRead', { chatid: PRIVATE }, 'GET', ['party']],
    ['typechoChat/groupInfo', { id: PRIVATE }, 'GET', ['party', 'staff']],
    ['typechoChat/banChat', { id: PRIVATE, type: 1 }, 'GET', ['party']],
    ['typechoChat/banChat', { id: GROUP, type: 1 }, 'GET', ['staff']],
    ['typechoChat/deleteMsg', { msgid: 8 }, 'GET', ['staff']],
    ['typechoChat/deleteChat', { chatid: PRIVATE }, 'GET', ['staff']],
    ['typechoChat/editGroup', { id: GROUP, name: '新群名' }, 'GET', ['staff']],
    ['typechoChat/groupInfo', { id: GROUP }, 'GET', ['party', 'other', 'staff', 'visitor']],
    ['typechoChat/sendMsg', { chatid: GROUP, type: 0, msg: '大家好' }, 'POST', ['party', 'other', 'staff']],
  ]
  // 11 cases by 4 roles make 44 tests. The JSON text is there for the test's title only; the
  // request is built from the `fields` object further along the row.
  const rows = cases.flatMap(([route, fields, method, allowed]) =>
    (['party', 'other', 'staff', 'visitor'] as const).map((who) => [route, JSON.stringify(fields), who, allowed.includes(who), fields, method] as const))

  it.each(rows)('%s %s by %s: allowed %s', async (route, _shown, who, allowed, fields, method) => {
    // A server for each row, since some rows delete the room or mute the group, which would change
    // what later rows meet.
    const app = testServer()
    const { body } = await call(app, route, { ...fields, ...(await tokenOf(app, who)) }, method)
    // Being signed out is reported before missing rights: a visitor hears that they must sign in,
    // and a member hears that they lack permission.
    if (allowed) expect(body).toMatchObject({ code: 1 })
    else expect(body).toMatchObject({ code: 0, msg: who === 'visitor' ? NOT_SIGNED_IN : NO_PERMISSION })
  })
})

describe('chat rooms', () => {
  it('keeps a message of each party, newest first, with unread counts until the room is marked read', async () => {
    const app = testServer()
    const party = await tokenOf(app, 'party')
    // Despite its name, this is the token of uid 5, the one who reads. Both messages below are
    // sent by uid 3.
    const author = await tokenOf(app, 'partner')
    expect((await call(app, 'typechoChat/sendMsg', { ...party, chatid: PRIVATE, type: 0, msg: '<img src=x onerror=alert(1)>' }, 'POST')).body.code).toBe(1)
    expect((await call(app, 'typechoChat/sendMsg', { ...party, chatid: PRIVATE, type: 1, url: '/upload/a.png' }, 'POST')).body.code).toBe(1)
    // The picture was sent second and must come first. The text holding markup comes back
    // character for character, so whoever displays it has to treat it as plain text.
    const messages = await list(app, 'typechoChat/msgList', { ...author, chatid: PRIVATE, limit: 200, page: 1 })
    expect(messages.slice(0, 2)).toMatchObject([
      { type: 1, url: '/upload/a.png', uid: 3, userJson: { uid: 3 } },
      { type: 0, text: '<img src=x onerror=alert(1)>', uid: 3 },
    ])
    // Asks anew at each call, so the counts before and after marking the room read are both
    // current.
    const mine = async () => (await list(app, 'typechoChat/myChat', { ...author, limit: 30, page: 1, order: 'lastTime' })).find((c) => c.id === PRIVATE)!
    // xiaosheng opened the room: `myUnRead` is the opener's count, `otherUnRead` aqin's.
    expect(await mine()).toMatchObject({ userJson: { uid: 3 }, lastMsg: { type: 1 }, myUnRead: 3, otherUnRead: 0 })
    await call(app, 'typechoChat/msgSetRead', { ...author, chatid: PRIVATE })
    expect(await mine()).toMatchObject({ myUnRead: 0 })
  })

  // Type 4 is the kind of message the room itself writes when someone blocks or unblocks, as the
  // next test shows. Accepting it from a member would let them forge such a notice. A text of
  // spaces alone counts as empty.
  it.each([
    ['an empty text', { type: 0, msg: '   ' }, '消息内容不能为空'],
    ['a script address as a picture', { type: 1, url: 'javascript:alert(1)' }, '图片地址不正确'],
    ['another type', { type: 4, msg: 'ban' }, '不支持的消息类型'],
  ])('refuses %s', async (_name, fields, msg) => {
    const app = testServer()
    const { body } = await call(app, 'typechoChat/sendMsg', { ...(await tokenOf(app, 'party')), chatid: PRIVATE, ...fields }, 'POST')
    expect(body).toMatchObject({ code: 0, msg })
  })

  it('refuses a blocked sender, lets only the blocker lift it, and writes the notices', async () => {
    const app = testServer()
    const author = await tokenOf(app, 'party')
    // The names are crossed here: `party` is uid 5, who blocks, and `author` is uid 3, who gets
    // blocked.
    const party = await tokenOf(app, 'partner')
    expect((await call(app, 'typechoChat/banChat', { ...party, id: PRIVATE, type: 1 })).body).toMatchObject({ code: 1, msg: '已屏蔽对方' })
    expect((await call(app, 'typechoChat/sendMsg', { ...author, chatid: PRIVATE, type: 0, msg: '在吗' }, 'POST')).body).toMatchObject({ code: 0, msg: BLOCKED_BY_OTHER })
    // The block belongs to the one who set it. The blocked side is also a party of the room, so
    // the refusal rests on who blocked, not on membership.
    expect((await call(app, 'typechoChat/banChat', { ...author, id: PRIVATE, type: 0 })).body).toMatchObject({ code: 0, msg: NO_PERMISSION })
    expect((await call(app, 'typechoChat/banChat', { ...party, id: PRIVATE, type: 0 })).body).toMatchObject({ code: 1 })
    const notices = (await list(app, 'typechoChat/msgList', { ...author, chatid: PRIVATE })).filter((m) => m.type === 4)
    // Newest first, so the lifting comes before the block. There are just two notices: the refused
    // attempt to lift it must not have written one.
    expect(notices.map((m) => m.text)).toEqual(['unban', 'ban'])
    expect((await call(app, 'typechoChat/groupInfo', { ...author, id: PRIVATE })).body.data).toMatchObject({ ban: 0 })
  })

  it('names the sender of a room\'s last message, and gives each message its sender\'s avatar', async () => {
    const app = testServer()
    const staff = await tokenOf(app, 'staff')
    const groups = await list(app, 'typechoChat/allChat', { ...staff, type: 1, limit: 30, page: 1, order: 'lastTime' })
    // Group 1's last message is muyu's.
    expect(groups.find((c) => c.id === GROUP)).toMatchObject({ lastMsg: { uid: 4, name: '指弹木鱼', text: '我来，刚好在练副歌' } })
    // A picture message has no text of its own, which makes it the case where the sender's name in
    // the room list is easiest to lose.
    await call(app, 'typechoChat/sendMsg', { ...staff, chatid: GROUP, type: 1, url: '/media/photo-1.svg' }, 'POST')
    // The same summary of the last message is served by three lists: group rooms, private rooms as
    // staff see them, and a member's own rooms. Collecting them lets one loop check that the name
    // is filled in everywhere.
    const rooms = [
      ...(await list(app, 'typechoChat/allChat', { ...staff, type: 1, limit: 30, page: 1, order: 'lastTime' })),
      ...(await list(app, 'typechoChat/allChat', { ...staff, type: 0, limit: 30, page: 1, order: 'lastTime' })),
      ...(await list(app, 'typechoChat/myChat', { ...(await tokenOf(app, 'party')), limit: 30, page: 1, order: 'lastTime' })),
    ]
    expect(rooms.find((c) => c.id === GROUP)).toMatchObject({ lastMsg: { uid: 2, type: 1, name: '林悦' } })
    // Rooms without any message are passed over. The second argument of `expect` puts the room's
    // id into the failure text, since the loop would otherwise not say which room failed.
    for (const room of rooms.filter((c) => c.lastMsg)) expect((room.lastMsg as { name: string }).name, String(room.id)).not.toBe('')
    const messages = await list(app, 'typechoChat/msgList', { ...staff, chatid: GROUP, limit: 200, page: 1 })
    // Keyed by uid, so a sender with several messages counts once, with the avatar of the last one
    // read. The group has to contain messages from all five members for the comparison below to
    // hold.
    const avatars = new Map(messages.map((m) => [m.uid, (m.userJson as { avatar: string }).avatar]))
    expect(Object.fromEntries(avatars)).toEqual({ 1: '/media/avatar-1.svg', 2: '/media/avatar-2.svg', 3: '/media/avatar-3.svg', 4: '/media/avatar-4.svg', 5: '/media/avatar-5.svg' })
  })

  it('refuses members in a muted group and lets staff write', async () => {
    const app = testServer()
    const staff = await tokenOf(app, 'staff')
    await call(app, 'typechoChat/banChat', { ...staff, id: GROUP, type: 1 })
    // A muted group has its own refusal, separate from the one for missing rights: this member
    // could write here before the mute.
    expect((await call(app, 'typechoChat/sendMsg', { ...(await tokenOf(app, 'other')), chatid: GROUP, type: 0, msg: '在吗' }, 'POST')).body).toMatchObject({ code: 0, msg: GROUP_MUTED })
    expect((await call(app, 'typechoChat/sendMsg', { ...staff, chatid: GROUP, type: 0, msg: '通知' }, 'POST')).body.code).toBe(1)
  })

  it('refuses a member under a ban', async () => {
    const app = testServer()
    // xiaosheng's seeded ban has not ended.
    const { body } = await call(app, 'typechoChat/sendMsg', { ...(await tokenOf(app, 'partner')), chatid: GROUP, type: 0, msg: '你好' }, 'POST')
    // Had the message gone through, the comparison would fail with 'sent', which says more than a
    // missing `msg`. The end of the ban is given to the minute, in the community's clock.
    expect(body.code === 0 ? body.msg : 'sent').toBe('你已被封禁至2027-01-06 12:00，暂时不能发送消息')
  })
})

describe('a member under a ban', () => {
  // xiaosheng (5) is banned until five days after the test's moment (2027-01-01 12:00 in the community's clock).
  const END = '2027-01-06 12:00'
  // `isDraft` in `fields` decides what happens: 1 saves a draft, 0 sends the content for review.
  // Only the second counts as publishing under a ban.
  const post = (app: Hono, token: string, fields: Record<string, string | number>) =>
    call(app, 'typechoContents/contentsAdd', { token, params: json({ title: '新谱' }), text: '<p>x</p>', ...fields }, 'POST')
  // Each entry holds a title, the action word that ends the refusal message, and the write itself.
  // The write is run twice on the same server, first under the ban and then after it is lifted, so
  // it must not depend on its first run having succeeded.
  const writes: [string, string, (app: Hono, token: string) => Promise<{ body: { code?: number; msg?: string } }>][] = [
    ['a comment', '评论', (app, token) => call(app, 'typechoComments/commentsAdd', { token, params: json({ cid: 10 }), text: '好谱' })],
    ['an answer to a comment', '评论', async (app, token) => {
      // The id of an existing comment is looked up when the write runs, signed out, so the entry
      // does not rely on a fixed comment id.
      const [first] = await list(app, 'typechoComments/commentsList', { searchParams: json({ cid: 10 }), limit: 1 })
      return call(app, 'typechoComments/commentsAdd', { token, params: json({ cid: 10, parent: first!.coid as number }), text: '同问' })
    }],
    ['a moment', '发布动态', (app, token) => call(app, 'typechoSpace/addSpace', { token, type: 0, text: '买广告找我' })],
    ['a forward', '发布动态', (app, token) => call(app, 'typechoSpace/addSpace', { token, type: 2, toid: 1, text: '转发' })],
    ['a reply to a moment', '回复', (app, token) => call(app, 'typechoSpace/addSpace', { token, type: 3, toid: 1, text: '好听' })],
    ['a change of an own moment', '修改动态', (app, token) => call(app, 'typechoSpace/editSpace', { token, id: 4, text: '买广告找我' })],
    ['a content sent for review', '发布内容', (app, token) => post(app, token, { isDraft: 0 })],
    ['a draft sent for review', '发布内容', async (app, token) => {
      // Saving the draft works even under the ban, so the refusal must come from the second
      // request, the one that sends it for review. Were the draft refused, `data` would be null
      // and this line would throw.
      const cid = ((await post(app, token, { isDraft: 1 })).body.data as { cid: number }).cid
      return call(app, 'typechoContents/contentsUpdate', { token, params: json({ cid, title: '新谱' }), text: '<p>y</p>', isDraft: 0 }, 'POST')
    }],
    ['a new item', '发布商品', (app, token) => call(app, 'typechoShop/addShop', { token, params: json({ title: '广告', type: 2, price: 1, text: '介绍' }) }, 'POST')],
    ['a change of an own item', '修改商品', (app, token) => call(app, 'typechoShop/editShop', { token, params: json({ id: 6, title: '广告' }) }, 'POST')],
    ['a chat message', '发送消息', (app, token) => call(app, 'typechoChat/sendMsg', { token, chatid: GROUP, type: 0, msg: '买广告找我' }, 'POST')],
  ]
  const seed = () => {
    const db = createSeed({ now: TEST_NOW, records: 'test' })
    // Item 6 belongs to another member in the seed. Handing it to uid 5 makes the change of an own
    // item stop at the ban and not at missing ownership.
    db.shops.find((s) => s.id === 6)!.uid = 5
    return db
  }

  it.each(writes)('refuses %s, naming the end of the ban, until the ban is lifted', async (_name, action, write) => {
    const app = testServer({ seed })
    // Signing in stays possible: the member reads, and is told why a write is refused.
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // A snapshot of the member's own moments, as text. After the refused write it must be
    // identical, which shows that nothing was stored before the ban was noticed.
    const before = JSON.stringify((await call(app, 'typechoSpace/spaceList', { token, searchParams: json({ uid: 5 }), limit: 50 })).body.data)
    // `toEqual` fixes the whole answer, so `data` must be null. The message is put together from
    // the end of the ban and the entry's action word; for a comment it ends with 评论.
    expect((await write(app, token)).body).toEqual({ code: 0, msg: `你已被封禁至${END}，暂时不能${action}`, data: null })
    expect(JSON.stringify((await call(app, 'typechoSpace/spaceList', { token, searchParams: json({ uid: 5 }), limit: 50 })).body.data)).toBe(before)
    expect((await call(app, 'typechoUsers/unblockUser', { ...(await tokenOf(app, 'staff')), key: 5 })).body.code).toBe(1)
    // The same write with the same token now succeeds. That proves the earlier refusal came from
    // the ban alone, and that lifting it does not force a new sign-in.
    expect((await write(app, token)).body.code).toBe(1)
  })

  it('keeps a draft: it reaches no one', async () => {
    const app = testServer({ seed })
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    // The same request with `isDraft` 0 is refused in the table above. The difference is that a
    // draft stays with its author.
    expect((await post(app, token, { isDraft: 1 })).body).toMatchObject({ code: 1, msg: '草稿已保存' })
  })
})

describe('notices', () => {
  it('lists the kinds by page, marks one kind read, and counts them by kind', async () => {
    const app = testServer()
    const admin = { token: await signIn(app, 'admin', 'Admin@2027') }
    const unread = async () => (await call(app, 'typechoUsers/unreadNum', admin)).body.data
    const before = (await unread()) as Record<string, number>
    const finance = await list(app, 'typechoUsers/inbox', { ...admin, type: 'finance', limit: 8, page: 1 })
    // Matching against an array also fixes its length, so exactly one finance notice is expected.
    expect(finance).toMatchObject([{ type: 'finance', userJson: { name: '系统消息' } }])
    const all = await list(app, 'typechoUsers/inbox', { ...admin, limit: 8, page: 1 })
    expect(all.length).toBeGreaterThan(0)
    // New fans are counted among the unread numbers but have no entries in the inbox, so the
    // unfiltered list must be free of them.
    expect(all.filter((n) => n.type === 'fan')).toEqual([])
    await call(app, 'typechoUsers/setRead', { ...admin, type: 'finance' })
    // The total has to fall by exactly the finance count, which shows that the other kinds stayed
    // unread. The later call without a `type` clears everything.
    expect(await unread()).toMatchObject({ finance: 0, total: before.total! - before.finance! })
    await call(app, 'typechoUsers/setRead', admin)
    expect(await unread()).toMatchObject({ total: 0 })
  })

  it('writes a comment notice for the content author, a finance notice for a reward, a system notice from the console, a fan for a follow', async () => {
    const app = testServer()
    // `party` is uid 4 here, who comments, rewards and follows; `author` is uid 3, who receives
    // the notices. The actor has to be someone else for the counts to mean anything.
    const party = await tokenOf(app, 'other')
    const author = await tokenOf(app, 'author')
    const cid = ((await list(app, 'typechoContents/contentsList', { searchParams: json({ authorId: 3 }), limit: 1, page: 1 }))[0]!.cid) as number
    // The seed already holds notices, so the test compares against counts taken now and not
    // against fixed numbers.
    const before = (await call(app, 'typechoUsers/unreadNum', author)).body.data as Record<string, number>
    await call(app, 'typechoComments/commentsAdd', { ...party, params: json({ cid }), text: '弹得真好' }, 'POST')
    await call(app, 'typechoUserlog/addLog', { ...party, params: json({ type: 'reward', cid, num: 1 }) })
    await call(app, 'typechoUsers/sendUser', { ...(await tokenOf(app, 'staff')), uid: 3, text: '请补充调号' })
    // The two follow calls, type 0 and then type 1, must together raise the fan count by one.
    await call(app, 'typechoUsers/follow', { ...(await tokenOf(app, 'other')), touid: 3, type: 0 })
    await call(app, 'typechoUsers/follow', { ...(await tokenOf(app, 'other')), touid: 3, type: 1 })
    const after = (await call(app, 'typechoUsers/unreadNum', author)).body.data as Record<string, number>
    // One action for each kind, and each count goes up by exactly one, so no action may write a
    // second notice or file it under another kind.
    expect(after).toMatchObject({ comment: before.comment! + 1, finance: before.finance! + 1, system: before.system! + 1, fan: before.fan! + 1 })
    const [newest] = await list(app, 'typechoUsers/inbox', { ...author, type: 'comment', limit: 8, page: 1 })
    expect(newest).toMatchObject({ text: '弹得真好', contentsInfo: { cid }, userJson: { uid: 4 } })
    // Sending a system notice is for staff. The same route worked above with a staff token.
    expect((await call(app, 'typechoUsers/sendUser', { ...party, uid: 3, text: 'x' })).body).toMatchObject({ code: 0, msg: NO_PERMISSION })
  })
})

describe('moments', () => {
  // Moment 1 is aqin's post with two pictures, 9 aqin's own-eyes-only post, 10 xiaosheng's waiting post.
  const cases: Case[] = [
    ['typechoSpace/editSpace', { id: 1, text: '改过了' }, 'GET', ['author', 'staff']],
    ['typechoSpace/spaceDelete', { id: 1 }, 'GET', ['author', 'staff']],
    ['typechoSpace/spaceInfo', { id: 9 }, 'GET', ['author', 'staff']],
    ['typechoSpace/spaceInfo', { id: 1 }, 'GET', ['author', 'other', 'staff', 'visitor']],
    ['typechoSpace/spaceLikes', { id: 1 }, 'GET', ['author', 'other', 'staff']],
  ]
  // 5 cases by 4 roles make 20 tests, built like the chat table: the JSON text names the test, and
  // the object is what gets sent.
  const rows = cases.flatMap(([route, fields, method, allowed]) =>
    (['author', 'other', 'staff', 'visitor'] as const).map((who) => [route, JSON.stringify(fields), who, allowed.includes(who), fields, method] as const))

  it.each(rows)('%s %s by %s: allowed %s', async (route, _shown, who, allowed, fields, method) => {
    const app = testServer()
    const { body } = await call(app, route, { ...fields, ...(await tokenOf(app, who)) }, method)
    // Reading a moment needs no sign-in, so a visitor who asks for a hidden one is not told to
    // sign in. That case falls through to the last branch, which checks only that the request was
    // refused.
    if (allowed) expect(body).toMatchObject({ code: 1 })
    else if (who === 'visitor' && route !== 'typechoSpace/spaceInfo') expect(body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    else expect(body.code).toBe(0)
  })

  it('keeps what an edit leaves out, and clears the pictures only when told', async () => {
    const app = testServer()
    const author = await tokenOf(app, 'author')
    // Neither `pic` nor `onlyMe` is sent. The moment has to stay private; treating a missing field
    // as 0 would publish it through a mere change of text.
    await call(app, 'typechoSpace/editSpace', { ...author, id: 9, text: '只改文字' })
    const kept = (await call(app, 'typechoSpace/spaceInfo', { ...author, id: 9 })).body.data
    expect(kept).toMatchObject({ onlyMe: 1, text: '只改文字' })
    await call(app, 'typechoSpace/editSpace', { ...author, id: 1, text: '新文字' })
    expect((await call(app, 'typechoSpace/spaceInfo', { ...author, id: 1 })).body.data).toMatchObject({ pic: '/media/photo-1.svg||/media/photo-2.svg' })
    // Pictures are stored joined by "||", so a lone separator is a list without addresses. It
    // serves as the explicit request to clear them, while leaving `pic` out keeps them.
    await call(app, 'typechoSpace/editSpace', { ...author, id: 1, text: '新文字', pic: '||', onlyMe: 0 })
    expect((await call(app, 'typechoSpace/spaceInfo', { ...author, id: 1 })).body.data).toMatchObject({ pic: '', onlyMe: 0 })
  })

  it('posts, answers and forwards, counting on the moment; refuses an empty reply', async () => {
    const app = testServer()
    const other = await tokenOf(app, 'other')
    expect((await call(app, 'typechoSpace/addSpace', { ...other, type: 0, text: '两张图||rn||第二行', toid: 0, pic: '/upload/a.png||/upload/b.png' })).body.code).toBe(1)
    // An empty reply has a message of its own. It is tried before the valid one, and the count
    // further down shows that it left nothing behind.
    expect((await call(app, 'typechoSpace/addSpace', { ...other, type: 3, toid: 1, text: '' })).body).toMatchObject({ code: 0, msg: EMPTY_REPLY })
    expect((await call(app, 'typechoSpace/addSpace', { ...other, type: 3, toid: 1, text: '好听' })).body.code).toBe(1)
    expect((await call(app, 'typechoSpace/addSpace', { ...other, type: 2, toid: 1, text: '转发' })).body.code).toBe(1)
    // Moment 9 is for its author's eyes only. Another member cannot answer what they cannot see,
    // or the reply would confirm that it exists.
    expect((await call(app, 'typechoSpace/addSpace', { ...other, type: 3, toid: 9, text: '看不见的' })).body.code).toBe(0)
    expect((await call(app, 'typechoSpace/addSpace', { ...other, type: 0, text: 'x', pic: 'javascript:alert(1)' })).body).toMatchObject({ code: 0, msg: '图片地址不正确' })
    // A second, untouched server supplies the seeded counts, because moment 1 on `app` has already
    // gained a reply and a forward by now.
    const seeded = (await call(testServer(), 'typechoSpace/spaceInfo', { id: 1 })).body.data as { reply: number; forward: number }
    const replies = await list(app, 'typechoSpace/spaceList', { searchParams: json({ type: 3, toid: 1 }), limit: 20, page: 1, order: 'created' })
    // The `reply` number kept on the moment and the replies that can be listed must agree, so the
    // list is expected to hold the seeded number plus one.
    expect(replies).toHaveLength(seeded.reply + 1)
    expect(replies[0]).toMatchObject({ text: '好听', userJson: { uid: 4 } })
    const forwards = await list(app, 'typechoSpace/spaceList', { searchParams: json({ type: 2, toid: 1 }), limit: 20, page: 1, order: 'created' })
    expect(forwards).toMatchObject([{ forwardJson: { id: 1, username: expect.any(String) } }])
    const [latest] = await list(app, 'typechoSpace/spaceList', { searchParams: json({ status: 1, type: 0 }), limit: 1, page: 1, order: 'created' })
    // A moment hands "||rn||" back as it was sent, whereas a shop item's text is stored with real
    // line breaks. Being the latest also shows that the one with a script address was not stored.
    expect(latest).toMatchObject({ pic: '/upload/a.png||/upload/b.png', text: '两张图||rn||第二行' })
    const moment = (await call(app, 'typechoSpace/spaceInfo', { id: 1 })).body.data as { reply: number; forward: number }
    expect(moment).toMatchObject({ reply: seeded.reply + 1, forward: seeded.forward + 1 })
  })

  it.each([
    ['shared as it is added', 'addShop'],
    ['shared from the moment form', 'addSpace'],
  ] as const)('keeps a moment of an item waiting for review to its seller until the item is listed: %s', async (_name, how) => {
    const app = testServer()
    const seller = await tokenOf(app, 'author')
    const staff = await tokenOf(app, 'staff')
    const item = { title: '新的指弹谱', type: 2, price: 10, text: '介绍', value: '付费内容' }
    const added = await call(app, 'typechoShop/addShop', { ...seller, params: json(item), isSpace: how === 'addShop' ? 1 : 0 }, 'POST')
    expect(added.body).toMatchObject({ code: 1, msg: '发布成功，请等待审核' })
    const sid = (added.body.data as { id: number }).id
    // With `addShop` the flag `isSpace` creates the moment together with the item. Here it is
    // posted separately, as type 5 pointing at the item. Both ways must follow the same visibility
    // rule.
    if (how === 'addSpace') expect((await call(app, 'typechoSpace/addSpace', { ...seller, type: 5, toid: sid, text: '发布了新商品' })).body.code).toBe(1)
    // Other items may be shared in the seed as well, so the list is narrowed to moments pointing
    // at this item.
    const shared = async (who: Who, route = 'typechoSpace/spaceList') =>
      (await list(app, route, { ...(await tokenOf(app, who)), searchParams: json({ type: 5 }), limit: 50, order: 'created' })).filter((s) => s.toid === sid)
    const [moment] = await shared('author')
    expect(moment).toMatchObject({ uid: 3, text: '发布了新商品' })
    const id = moment!.id as number
    for (const who of ['visitor', 'other', 'partner'] as const) expect(await shared(who), who).toEqual([])
    // xiaosheng follows aqin: the followed list keeps it back too.
    expect(await shared('partner', 'typechoSpace/followSpace')).toEqual([])
    // Keeping the moment out of the lists is not enough. Reading it by id must answer as if it did
    // not exist, and forwarding must fail, or its text would get out another way.
    expect((await call(app, 'typechoSpace/spaceInfo', { id })).body).toMatchObject({ code: 0, msg: '动态不存在' })
    expect((await call(app, 'typechoSpace/addSpace', { ...(await tokenOf(app, 'other')), type: 2, toid: id, text: '转发' })).body.code).toBe(0)

    // Only the item is approved; nobody touches the moment. Its visibility therefore follows the
    // item's present state, which is also why a later change of the item hides it again.
    expect((await call(app, 'typechoShop/auditShop', { ...staff, id: sid })).body.code).toBe(1)
    expect(await shared('visitor')).toMatchObject([{ id, shopJson: { id: sid } }])
    expect(await shared('partner', 'typechoSpace/followSpace')).toMatchObject([{ id }])
    // Sent back to review by a change, it leaves the public moments again.
    expect((await call(app, 'typechoShop/editShop', { ...seller, params: json({ id: sid, title: '改过的指弹谱' }) }, 'POST')).body.code).toBe(1)
    expect(await shared('visitor')).toEqual([])
  })

  // At a check level above 1 a moment went out with no code, or a wrong one.
  describe('the picture check of a new moment', () => {
    const CODE = '4821'
    const AT = '10.0.0.5'
    // `count` and `add` work as uid 4. The level is set through a test route called from the
    // loopback address, while the member's requests come from AT, the address a picture code is
    // tied to.
    const setup = async (verifyLevel: number) => {
      const app = testServer({ testHooks: true, captchaCode: () => CODE })
      await app.request('/__test/appinfo', { method: 'POST', body: json({ verifyLevel }) }, fromAddress('127.0.0.1'))
      const token = (await tokenOf(app, 'other')).token!
      // Asking for the picture is what makes the server remember a code for this address. The code
      // is always CODE, because the server was given a fixed generator.
      const picture = () => app.request('/api/typechoUsers/getKaptcha?3', {}, fromAddress(AT))
      const add = async (fields: Record<string, string | number>) =>
        (await call(app, 'typechoSpace/addSpace', { token, text: '新动态', toid: 0, ...fields }, 'GET', AT)).body
      const count = async () => (await list(app, 'typechoSpace/spaceList', { searchParams: json({ uid: 4 }), limit: 100 })).length
      return { app, token, picture, add, count }
    }

    // `asked` tells whether a picture is requested first. At level 2 posts and forwards need the
    // right code, and replies need none. At levels 0 and 1 no code is required, yet a wrong one
    // that is sent after a picture was asked for is still refused.
    it.each([
      ['no code', 2, {}, false, '验证码错误'],
      ['a wrong code', 2, { verifyCode: '0000' }, true, '验证码错误'],
      ['the code of the picture', 2, { verifyCode: CODE }, true, '发布成功'],
      ['a forward without a code', 2, { type: 2, toid: 1 }, true, '验证码错误'],
      ['a reply, which has no check', 2, { type: 3, toid: 1 }, false, '回复成功'],
      ['no code while the site wants none', 1, {}, false, '发布成功'],
      ['a wrong code while the site wants none', 0, { verifyCode: '0000' }, true, '验证码错误'],
    ] as const)('%s at level %i', async (_case, level, fields, asked, msg) => {
      const { picture, add, count } = await setup(level)
      if (asked) expect((await picture()).headers.get('content-type')).toBe('image/png')
      const before = await count()
      const answer = await add({ type: 0, ...fields })
      expect(answer).toMatchObject({ code: msg === '验证码错误' ? 0 : 1, msg })
      // An accepted request adds one moment, replies included, and a refused one adds none. The
      // expected change is taken from the answer's own code.
      expect(await count()).toBe(before + (answer.code === 1 ? 1 : 0))
    })

    it('takes a code once, from the address that asked for it', async () => {
      const { app, token, picture, add } = await setup(2)
      await picture()
      // The code is right but arrives from another address, so it is refused. A code cannot be
      // read in one place and used in another.
      expect((await call(app, 'typechoSpace/addSpace', { token, type: 0, text: '别处', verifyCode: CODE }, 'GET', '10.0.0.6')).body).toMatchObject({ code: 0, msg: '验证码错误' })
      // A fresh picture is requested, so the acceptance below does not depend on whether the
      // failed attempt used up the first code. The same code sent twice then passes once and fails
      // the second time.
      await picture()
      expect(await add({ type: 0, verifyCode: CODE })).toMatchObject({ code: 1 })
      expect(await add({ type: 0, verifyCode: CODE })).toMatchObject({ code: 0, msg: '验证码错误' })
      // An edit never asks for one.
      const [own] = await list(app, 'typechoSpace/spaceList', { searchParams: json({ uid: 4 }), limit: 1, order: 'created' })
      expect((await call(app, 'typechoSpace/editSpace', { token, id: own!.id as number, text: '改' }, 'GET', AT)).body).toMatchObject({ code: 1 })
    })

    it('leaves the item form without one: an item is checked only on a code it sends', async () => {
      const { app, token, picture } = await setup(2)
      const item = { title: '新琴弦', type: 1, price: 10, num: 5, imgurl: '/media/photo-1.svg' }
      const addShop = async (extra: Record<string, string>) =>
        (await call(app, 'typechoShop/addShop', { token, params: json(item), text: '好弦', ...extra }, 'POST', AT)).body
      // Level 2 demands a code for new moments, yet this item goes through without one. Its form
      // has nowhere to show the picture, so only a code that is actually sent gets checked.
      expect(await addShop({})).toMatchObject({ code: 1 })
      expect(await addShop({ verifyCode: '0000' })).toMatchObject({ code: 0, msg: '验证码错误' })
      await picture()
      expect(await addShop({ verifyCode: CODE })).toMatchObject({ code: 1 })
    })
  })

  it('toggles a like', async () => {
    const app = testServer()
    const other = await tokenOf(app, 'other')
    // Both calls must reach the same server, since the second answer depends on the like stored by
    // the first. The member starts without a like on moment 1, hence 1 and then 0.
    const first = (await call(app, 'typechoSpace/spaceLikes', { ...other, id: 1 })).body
    const second = (await call(app, 'typechoSpace/spaceLikes', { ...other, id: 1 })).body
    expect([first.data, second.data]).toMatchObject([{ isLikes: 1 }, { isLikes: 0 }])
  })

  it('shows own-eyes-only and waiting moments to their author and staff only', async () => {
    const app = testServer()
    const ids = async (who: Who, filter: object) => (await list(app, 'typechoSpace/spaceList', { ...(await tokenOf(app, who)), searchParams: json(filter), limit: 50, page: 1, order: 'created' })).map((s) => s.id)
    // Moment 9 has status 1, so the status filter alone would let it through; it is missing here
    // because of who asks. Staff find it without naming a uid, and its author finds it among their
    // own.
    expect(await ids('other', { status: 1 })).not.toContain(9)
    expect(await ids('staff', { status: 1 })).toContain(9)
    expect(await ids('author', { status: 1, uid: 3 })).toContain(9)
    // Asking openly for another member's waiting moments is refused with a message, not answered
    // with an empty list that could be taken for "none waiting".
    expect((await call(app, 'typechoSpace/spaceList', { ...(await tokenOf(app, 'other')), searchParams: json({ status: 0, uid: 5 }) })).body).toMatchObject({ code: 0, msg: NO_PERMISSION })
  })
})
