/*
 * Drives the member and money screens under pages/manage against a scripted server and checks what
 * each one sends, shows, stores and navigates to. Nearly all tests go through `open`, which seeds
 * storage, registers the replies, puts the home page underneath and hands back the screen with a
 * `sent` reader for its requests. A test then calls the screen's methods as taps would and
 * compares requests, toasts, questions and routes. The clock is fake, so delayed replies and timed
 * returns happen only when a test advances it. Storage holds two different tokens, so each
 * expected request also pins down which one the screen used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import usersScreen from '../../../src/pages/manage/users.logic.ts'
import usersEditScreen from '../../../src/pages/manage/usersedit.logic.ts'
import rechargeScreen from '../../../src/pages/manage/recharge.logic.ts'
import sendUserScreen from '../../../src/pages/manage/senduser.logic.ts'
import userCleanScreen from '../../../src/pages/manage/userClean.logic.ts'
import cleanScreen from '../../../src/pages/manage/clean.logic.ts'
import banUserScreen from '../../../src/pages/manage/banuser.logic.ts'
import endExceptionScreen from '../../../src/pages/manage/endException.logic.ts'
import selfDeleteScreen from '../../../src/pages/manage/selfDelete.logic.ts'
import withdrawScreen from '../../../src/pages/manage/withdraw.logic.ts'
import financeScreen from '../../../src/pages/manage/finance.logic.ts'
import tokenPayScreen from '../../../src/pages/manage/tokenpay.logic.ts'
import invitationScreen from '../../../src/pages/manage/invitation.logic.ts'
import { memberRow } from '../../../src/pages/manage/members.ts'
import type { ScriptedServer } from '../../../src/platform/fakes.ts'

/**
 * Derived from the second parameter of the server's `on`, so a reply table accepts whatever `on`
 * does: the result of `ok`, an object with `body` and `afterMs`, or a function that builds the
 * answer on request.
 */
type Reply = Parameters<ScriptedServer['on']>[1]
import { createTestApp, ok, okWithMsg, TEST_API_BASE } from '../support/harness.ts'
import { hostileText, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'

// The fake clock has to be in place before `open` builds the app, because replies with `afterMs`
// and the one-second returns are driven by advancing it. The real clock comes back after each test
// so that no other test inherits a stopped one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The keys serve twice: the app registers the screens under them, and `Route` is derived from them
 * so that `open` can type the instance from the factory's return type. They carry no leading
 * slash, while addresses passed to `open` do.
 */
const screens = {
  'pages/manage/users': usersScreen,
  'pages/manage/usersedit': usersEditScreen,
  'pages/manage/recharge': rechargeScreen,
  'pages/manage/senduser': sendUserScreen,
  'pages/manage/userClean': userCleanScreen,
  'pages/manage/clean': cleanScreen,
  'pages/manage/banuser': banUserScreen,
  'pages/manage/endException': endExceptionScreen,
  'pages/manage/selfDelete': selfDeleteScreen,
  'pages/manage/withdraw': withdrawScreen,
  'pages/manage/finance': financeScreen,
  'pages/manage/tokenpay': tokenPayScreen,
  'pages/manage/invitation': invitationScreen,
}
type Route = keyof typeof screens
type Group = 'administrator' | 'editor'

/**
 * The plain `token` entry and the token inside the `userinfo` JSON differ on purpose: list reads
 * are expected with tok-list and actions with tok-action. With equal values a screen could take
 * the wrong one and every request check would still pass.
 */
const storageOf = (group: Group = 'administrator') => ({ token: 'tok-list', userinfo: JSON.stringify({ uid: 1, name: 'admin', group, token: 'tok-action' }) })
/**
 * Full toast options, because recorded toasts are compared with `toEqual`: another icon, duration
 * or position fails a test as surely as another text.
 */
const hint = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' })
/**
 * The two rows differ where the screens branch: the first has a nickname and 120 points, the
 * second an empty nickname and 0 points, so it must fall back to its login name.
 */
const members = [
  { uid: 3, name: 'aqin', screenName: '阿秦', isvip: 1, vip: 1, assets: 120, avatar: '/media/avatar-3.svg' },
  { uid: 5, name: 'xiaosheng', screenName: '', isvip: 0, vip: 1, assets: 0 },
].map(model.user)

/**
 * `R` only types the returned instance; nothing ties it to `address`, so the two must be kept in
 * step by hand. Entries in `storage` override the seeded login, since they are spread last.
 */
async function open<R extends Route>(address: string, replies: Record<string, Reply> = {}, group: Group = 'administrator', storage: Record<string, string> = {}) {
  const t = createTestApp({ storage: { ...storageOf(group), ...storage }, screens })
  // Replies are registered before any navigation because the screens read their data while
  // opening.
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  // The home page goes underneath first, so that a form which goes back has a page to land on;
  // several tests expect exactly that route at the end.
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<(typeof screens)[R]>>(address)
  // Settles replies that answer at once. One with `afterMs` is still pending when `open` returns,
  // which is how tests act on a screen that has not loaded yet.
  await t.flush()
  // Cuts each request down to method and fields so that `toEqual` can compare it whole. Callers
  // pass the last part of the path, such as userList, although the reply was registered as
  // typechoUsers/userList.
  const sent = (path: string) => t.platform.server.sent(path).map((r) => ({ method: r.method, fields: r.fields }))
  return { t, screen, sent }
}

describe('the user picker: what each form does with getuid', () => {
  // (form, event) → the uid it takes, and whether getuid is still stored afterwards.
  const cases: [Route, 'show' | 'hide' | 'back', string | null, boolean][] = [
    ['pages/manage/recharge', 'show', '7', false],
    ['pages/manage/recharge', 'hide', null, false],
    ['pages/manage/recharge', 'back', null, false],
    ['pages/manage/senduser', 'show', '7', true],
    ['pages/manage/senduser', 'hide', null, false],
    ['pages/manage/senduser', 'back', null, false],
    ['pages/manage/userClean', 'show', '7', false],
    ['pages/manage/userClean', 'hide', null, true],
    ['pages/manage/banuser', 'show', '7', false],
    ['pages/manage/endException', 'show', '7', false],
  ]
  // The uid taken is compared only in the show rows. The hide and back rows check storage alone,
  // and their null just fills the title.
  it.each(cases)('%s on %s: takes %s, getuid kept %s', async (route, event, taken, kept) => {
    const { t, screen } = await open<Route>(`/${route}`)
    // The forms keep the member under either `toid` or `uid`. With `??` an empty `toid` is still
    // returned as it is, and only a form without that field falls through to `uid`.
    const fieldOf = () => {
      const data = (screen as unknown as { data: { toid?: string; uid?: string } }).data
      return data.toid ?? data.uid
    }
    // Written after the form has opened, so the show that belongs to opening cannot consume it and
    // the event under test is the first to meet it.
    t.platform.storage.set('getuid', '7')
    if (event === 'show') {
      await t.open('/pages/manage/clean')
      // Covering the form fires its hide, which for the recharge and senduser forms drops getuid.
      // The value is therefore stored again while the form is covered, as a picker would do, so
      // that the show on return finds 7.
      t.platform.storage.set('getuid', '7')
      await t.nav.back()
      await t.flush()
      expect(fieldOf()).toBe(taken)
    } else if (event === 'hide') {
      await t.open('/pages/manage/clean')
    } else {
      await t.nav.back()
    }
    await t.flush()
    // `?? null` makes an absent key compare the same whether storage reports it as undefined or
    // null.
    expect(t.platform.storage.get('getuid') ?? null).toBe(kept ? '7' : null)
  })

  it('"选择" stores the row\'s uid and goes back; a second pick replaces the message form\'s user', async () => {
    const { t, screen } = await open<'pages/manage/senduser'>('/pages/manage/senduser', { 'typechoUsers/userList': ok(members) })
    // Two rounds on the same form: `toid` becomes 3, then 5. The second round starts with a member
    // already filled in, so it shows that a new pick replaces the old one instead of being
    // ignored.
    for (const row of members) {
      screen.toUser()
      await t.flush()
      // Fetched anew in each round, because a pick closes the picker and the next `toUser` opens
      // another instance. The cast is needed since `top()` does not know which route is on top.
      const picker = t.top()!.instance as ReturnType<typeof usersScreen>
      await t.flush()
      expect(picker.title()).toBe('用户选择')
      const shown = picker.userList.list.find((r) => r.uid === row.uid)!
      expect(picker.actions(shown).map((a) => a.id)).toEqual(['pick'])
      picker.actions(shown)[0]!.run()
      await t.flush()
      expect(screen.data.toid).toBe(String(row.uid))
    }
    // After two picks the form is on top again, so each pick went back to it and did not open
    // another page over it.
    expect(t.routes().at(-1)).toBe('pages/manage/senduser')
  })

  it('the editor writes getuid before it opens the points form, which starts on that member', async () => {
    const { t, screen } = await open<'pages/manage/usersedit'>('/pages/manage/usersedit?uid=3', { 'typechoUsers/userInfo': ok({ ...members[0], groupKey: 'contributor' }) })
    screen.toRecharge()
    await t.flush()
    const form = t.top()!.instance as ReturnType<typeof rechargeScreen>
    expect(t.routes().at(-1)).toBe('pages/manage/recharge')
    expect(form.data.toid).toBe('3')
    // The points form consumes getuid when it shows, so a later visit does not start on this
    // member by accident.
    expect(t.platform.storage.get('getuid') ?? null).toBeNull()
  })

  it('going back from the picker without a choice leaves the form\'s user as it was', async () => {
    const { t, screen } = await open<'pages/manage/recharge'>('/pages/manage/recharge', { 'typechoUsers/userList': ok(members) })
    // The value 9 is in neither list row, so it can only survive if the form leaves `toid` alone
    // when it shows again and finds no getuid.
    screen.data.toid = '9'
    screen.toUser()
    await t.flush()
    await t.nav.back()
    await t.flush()
    expect(screen.data.toid).toBe('9')
  })
})

describe('the user list', () => {
  it.each([
    ['all', {}],
    ['contributor', { groupKey: 'contributor' }],
    ['administrator', { groupKey: 'administrator' }],
    ['editor', { groupKey: 'editor' }],
    ['vip', { isvip: 1 }],
    ['ban', { ban: 1 }],
  ] as const)('tab %s reads with the filter %j', async (tab, filter) => {
    const { t, screen, sent } = await open<'pages/manage/users'>('/pages/manage/users', { 'typechoUsers/userList': ok(members) })
    screen.getType(tab)
    await t.flush()
    // The last read is the one caused by the tab; opening the screen made an earlier one. The
    // filter travels as a JSON string, so its value types matter: `{"isvip":1}` with a number
    // would not equal one holding "1". Page is back at 1 for the new tab.
    expect(sent('userList').at(-1)).toEqual({ method: 'GET', fields: { searchParams: JSON.stringify(filter), limit: '20', page: '1', order: 'created', searchKey: '', token: 'tok-list' } })
  })

  // (group, mode, tab) → the buttons of a row.
  it.each([
    ['administrator', '', 'all', ['delete', 'edit', 'ban']],
    ['editor', '', 'all', ['ban']],
    ['administrator', '', 'vip', ['delete', 'edit', 'ban']],
    ['administrator', '', 'ban', ['unblock']],
    ['editor', '', 'ban', ['unblock']],
    ['administrator', 'get', 'all', ['pick']],
    ['editor', 'get', 'ban', ['pick']],
  ] as const)('%s, mode "%s", tab %s: %j', async (group, type, tab, ids) => {
    // `?type=get` turns the list into a picker, and that outranks both group and tab: an editor on
    // the ban tab gets pick there, where the normal mode gives unblock.
    const { t, screen } = await open<'pages/manage/users'>(`/pages/manage/users${type ? '?type=get' : ''}`, { 'typechoUsers/userList': ok(members) }, group)
    screen.getType(tab)
    await t.flush()
    // `ids` is expected twice because the list has two members, and both get the same buttons
    // although one has `isvip` 1 and the other 0. Group, mode and tab decide here, not the row.
    expect(screen.userList.list.map((row) => screen.actions(row).map((a) => a.id))).toEqual([ids, ids])
    expect(screen.title()).toBe(type ? '用户选择' : '用户管理')
  })

  it('deletes after the question with the action token, unblocks, and opens the editor and the ban form by uid', async () => {
    const { t, screen, sent } = await open<'pages/manage/users'>('/pages/manage/users', { 'typechoUsers/userList': ok(members), 'typechoUsers/userDelete': okWithMsg(null, '删除成功'), 'typechoUsers/unblockUser': ok(null) })
    // Queues one refusal for the next question. Once the queue is empty a question counts as
    // answered with yes, so the first `deleteUser` sends nothing and the second, with the same
    // uid, goes through.
    t.platform.record.modalAnswers.push(false)
    await screen.deleteUser('3')
    expect(sent('userDelete')).toEqual([])
    await screen.deleteUser('3')
    expect(sent('userDelete')).toEqual([{ method: 'GET', fields: { key: '3', token: 'tok-action' } }])
    await screen.unblockUser('5')
    expect(sent('unblockUser')).toEqual([{ method: 'GET', fields: { key: '5', token: 'tok-action' } }])
    screen.toEdit('3')
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/manage/usersedit')
    expect(t.top()!.query).toEqual({ uid: '3' })
  })

  // The nickname wins when it has text, and an empty one falls back to the name. The gap before
  // the points is two non-breaking spaces, so ordinary spaces would fail. The last user is built
  // without points and must read 0, not a blank.
  it.each([
    [members[0]!, '阿秦', 'UID:3\u00a0\u00a0积分:120'],
    [members[1]!, 'xiaosheng', 'UID:5\u00a0\u00a0积分:0'],
    [model.user({ uid: 6, name: 'n' }), 'n', 'UID:6\u00a0\u00a0积分:0'],
  ])('a row of %j reads %s / %s', (user, name, line) => {
    expect(memberRow(user)).toEqual({ name, line })
  })

  it('a pull-down whose first page is empty empties the list', async () => {
    let rows: unknown[] = members
    // A function as reply runs for each request, so reassigning `rows` below changes what the
    // refresh receives without registering a second reply.
    const { t, screen } = await open<'pages/manage/users'>('/pages/manage/users', { 'typechoUsers/userList': () => ok(rows) })
    expect(screen.userList.list).toHaveLength(2)
    rows = []
    await screen.onPullDownRefresh()
    // An empty first page is a valid answer and has to replace the old rows; keeping them would
    // show members the server no longer returns.
    expect(screen.userList.list).toEqual([])
    expect(t.toasts()).toEqual([])
  })
})

describe('the user editor', () => {
  // The record calls the group `groupKey`, while the form holds it and sends it back as `group`.
  // `customize` is empty so that the save test can see an empty key dropped.
  const loaded = { name: 'aqin', screenName: '阿秦', mail: 'a@b.example', url: '13800000003', groupKey: 'editor', customize: '', assets: 120, experience: 640 }

  it('refuses to save before the member has loaded: nothing is sent', async () => {
    // The record arrives after five seconds of fake time that this test does not let pass, so the
    // save is tried on a form still waiting for its member.
    const { t, screen, sent } = await open<'pages/manage/usersedit'>('/pages/manage/usersedit?uid=3', { 'typechoUsers/userInfo': { body: { code: 1, data: loaded }, afterMs: 5000 } })
    await screen.userEdit()
    expect(t.platform.record.toasts).toEqual([hint('用户信息尚未加载')])
    expect(sent('manageUserEdit')).toEqual([])
    // The form still shows its starting group here. A save at this moment would carry contributor
    // for a member whose record says editor, which is why it must be refused.
    expect(screen.data).toMatchObject({ group: 'contributor', groupText: '贡献者', uid: '3' })
  })

  it('without a uid nothing loads and nothing can be saved', async () => {
    const { t, screen, sent } = await open<'pages/manage/usersedit'>('/pages/manage/usersedit')
    await screen.userEdit()
    expect(sent('userInfo')).toEqual([])
    expect(t.platform.record.toasts).toEqual([hint('用户信息尚未加载')])
  })

  it('loads the member with the action token and saves the record by POST, empty keys left out, then goes back', async () => {
    const { t, screen, sent } = await open<'pages/manage/usersedit'>('/pages/manage/usersedit?uid=3', { 'typechoUsers/userInfo': ok(loaded), 'typechoUsers/manageUserEdit': okWithMsg(null, '修改成功') })
    expect(sent('userInfo')).toEqual([{ method: 'GET', fields: { key: '3', token: 'tok-action' } }])
    expect(screen.data).toMatchObject({ name: 'aqin', groupText: '编辑', assets: 120, experience: 640 })
    // A repeated password without a password is no mismatch: the save goes through and neither
    // field is sent. The opposite case, a password without its repeat, is refused in the table
    // below.
    screen.data.repassword = 'ignored'
    screen.setGroup('subscriber')
    // Both saves start before either reply is in, like a double tap. The second has to be dropped
    // while the first is pending, so one request is expected.
    await Promise.all([screen.userEdit(), screen.userEdit()])
    const [saved] = sent('manageUserEdit')
    expect(sent('manageUserEdit')).toHaveLength(1)
    expect(saved!.method).toBe('POST')
    expect(saved!.fields.token).toBe('tok-action')
    // Compared as a string, so key order counts too. `customize` is left out because it is empty,
    // and `assets` is not part of the saved record although 120 was loaded. The group is the one
    // chosen after loading, not the editor that came with the record.
    expect(saved!.fields.params).toBe(JSON.stringify({ uid: '3', name: 'aqin', screenName: '阿秦', mail: 'a@b.example', url: '13800000003', group: 'subscriber', experience: 640 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes().at(-1)).not.toBe('pages/manage/usersedit')
  })

  it.each([
    ['pw1', '', '', '两次密码不一致'],
    ['', '', '阿 秦', '昵称不能存在空格'],
    ['', '', '\u3000', '昵称不能存在空格'],
  ])('password %j / %j, nickname %j: %s', async (password, repassword, screenName, problem) => {
    const { t, screen, sent } = await open<'pages/manage/usersedit'>('/pages/manage/usersedit?uid=3', { 'typechoUsers/userInfo': ok(loaded) })
    Object.assign(screen.data, { password, repassword, screenName })
    await screen.userEdit()
    expect(t.platform.record.toasts).toEqual([hint(problem)])
    expect(sent('manageUserEdit')).toEqual([])
  })

  it('a group key outside the table keeps the label, the key as loaded', async () => {
    // The unknown key is kept as root and not swapped for the contributor whose label is still on
    // show, so key and label disagree here by design of the expectation.
    const { screen } = await open<'pages/manage/usersedit'>('/pages/manage/usersedit?uid=3', { 'typechoUsers/userInfo': ok({ ...loaded, groupKey: 'root' }) })
    expect(screen.data).toMatchObject({ group: 'root', groupText: '贡献者' })
  })
})

describe('the points, message, purge, ban and exception forms', () => {
  it('the points form sends whole amounts once per tap, keeps its values, and refuses the rest', async () => {
    // Half a second of delay keeps the first request in flight while the second tap arrives.
    const { t, screen, sent } = await open<'pages/manage/recharge'>('/pages/manage/recharge', { 'typechoUsers/userRecharge': { body: { code: 1, msg: '充值成功' }, afterMs: 500 } })
    await screen.userRecharge()
    expect(t.platform.record.toasts).toEqual([hint('请完成表单输入')])
    // Number() would accept 1.5, -3 and 1e3, so turning the text into a number is not enough of a
    // check: an amount has to be written in plain digits. Each value is tried on a form with a
    // uid, so the empty-form hint cannot hide the result.
    for (const num of ['1.5', '-3', '1e3', 'abc']) {
      Object.assign(screen.data, { toid: '3', num })
      await screen.userRecharge()
    }
    expect(t.platform.record.toasts.slice(1)).toEqual(Array(4).fill(hint('金额须为整数')))
    screen.setType(1)
    // Zero counts as a whole amount and is sent; only an empty field is treated as not filled in.
    screen.data.num = '0'
    // The calls are kept as promises and awaited only after the clock has moved. Awaiting the
    // first one directly would hang, since its reply waits for fake time.
    const first = screen.userRecharge()
    const second = screen.userRecharge()
    await vi.advanceTimersByTimeAsync(500)
    await Promise.all([first, second])
    expect(sent('userRecharge')).toEqual([{ method: 'GET', fields: { key: '3', num: '0', type: '1', token: 'tok-action' } }])
    expect(screen.data).toMatchObject({ toid: '3', num: '0', type: 1, typeText: '扣款' })
  })

  it('the message form sends uid and text and goes back on success', async () => {
    const { t, screen, sent } = await open<'pages/manage/senduser'>('/pages/manage/senduser', { 'typechoUsers/sendUser': okWithMsg(null, '发送成功') })
    Object.assign(screen.data, { toid: '5', text: hostileText[0]! })
    await screen.sendUser()
    // The markup goes out exactly as typed, with no escaping on the way.
    expect(sent('sendUser')).toEqual([{ method: 'GET', fields: { uid: '5', text: '<b>bold</b>', token: 'tok-action' } }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes().at(-1)).toBe('pages/home/index')
  })

  it('the purge form asks for a uid first, then the question, and sends only on yes', async () => {
    const { t, screen, sent } = await open<'pages/manage/userClean'>('/pages/manage/userClean', { 'typechoUsers/userClean': okWithMsg(null, '清理完成') })
    await screen.userClean(2)
    // This form's toast carries no duration or position, so `hint` would not match and the options
    // are written out.
    expect(t.platform.record.toasts).toEqual([{ title: '请输入用户uid', icon: 'none' }])
    expect(t.platform.record.modals).toEqual([])
    screen.data.uid = '3'
    // The refusal covers the first of the two calls below. Both ask, which gives two questions,
    // but only the second sends, which gives one request.
    t.platform.record.modalAnswers.push(false)
    await screen.userClean(2)
    await screen.userClean(2)
    expect(t.platform.record.modals.map((m) => m.content)).toEqual(['确定要删除该类数据吗？', '确定要删除该类数据吗？'])
    expect(sent('userClean')).toEqual([{ method: 'GET', fields: { uid: '3', clean: '2', token: 'tok-action' } }])
  })

  it.each([
    [{ code: 1, msg: '清理完成，共3条' }],
    [{ code: 0, msg: '权限不足' }],
  ])('the site purge of unpaid orders sends clean 7 and shows the answer %j', async (body) => {
    const { t, screen, sent } = await open<'pages/manage/clean'>('/pages/manage/clean', { 'typechoUserlog/dataClean': { body } })
    await screen.dataClean(7)
    expect(sent('dataClean')).toEqual([{ method: 'GET', fields: { clean: '7', token: 'tok-action' } }])
    // `toasts()` lists just the texts, unlike `record.toasts` with its full options. The server's
    // message is shown for code 1 and code 0 alike, so a refusal reaches the user in the server's
    // words.
    expect(t.toasts()).toContain(body.msg)
  })

  it('the ban form bound to a member checks kind and time and sends the reason and seconds', async () => {
    const { t, screen, sent } = await open<'pages/manage/banuser'>('/pages/manage/banuser?uid=5', { 'typechoUsers/banUser': okWithMsg(null, '封禁成功') })
    expect(screen.title()).toBe('用户封禁5')
    expect(screen.data.pageType).toBe(1)
    // Nothing is chosen yet, so the kind is asked for first. With a kind set, the next call gets
    // as far as the time check, which fixes the order of the two hints.
    await screen.userBan()
    screen.toType(screen.data.typeList[1]!, 1)
    await screen.userBan()
    expect(t.platform.record.toasts).toEqual([hint('请选择封禁类型'), hint('请选择封禁时间')])
    screen.toTime(screen.data.timeList[2]!, 2)
    await screen.userBan()
    // The kind is sent as its label text, the time as seconds: the third entry is seven days, 7 ×
    // 86400 = 604800.
    expect(sent('banUser')).toEqual([{ method: 'GET', fields: { uid: '5', type: '发布广告信息', time: String(7 * 86400), token: 'tok-action' } }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes().at(-1)).toBe('pages/home/index')
  })

  it('the exception release sends the uid to restrict', async () => {
    const { t, screen, sent } = await open<'pages/manage/endException'>('/pages/manage/endException', { 'typechoUsers/restrict': ok(null) })
    await screen.submit()
    expect(t.platform.record.toasts).toEqual([hint('请输入用户ID')])
    screen.data.toid = '4'
    await screen.submit()
    expect(sent('restrict')).toEqual([{ method: 'GET', fields: { uid: '4', token: 'tok-action' } }])
  })
})

describe('deletion requests', () => {
  it('lists with the list token and decides after the question', async () => {
    const row = model.selfDeletion({ uid: 4, userJson: { uid: 4, name: 'muyu' }, isvip: 1, vip: 1, text: '申请注销账号' })
    const { t, screen, sent } = await open<'pages/manage/selfDelete'>('/pages/manage/selfDelete', { 'typechoUsers/selfDeleteList': ok([row]), 'typechoUsers/selfDeleteOk': ok(null) })
    expect(sent('selfDeleteList')[0]).toEqual({ method: 'GET', fields: { limit: '20', page: '1', token: 'tok-list' } })
    expect([screen.name(row), screen.text(row)]).toEqual(['muyu', '申请注销账号'])
    // The second argument is the decision: 0 refuses the request, as the question's wording shows,
    // and it goes out as type 0. No answer is queued, so the question counts as confirmed.
    await screen.Auditing(4, 0)
    expect(t.platform.record.modals.map((m) => m.content)).toEqual(['确定要拒绝该用户的注销申请吗？'])
    expect(sent('selfDeleteOk')).toEqual([{ method: 'GET', fields: { uid: '4', type: '0', token: 'tok-action' } }])
    screen.toUserContents(row.userJson)
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/contents/userinfo')
  })
})

describe('the payout review', () => {
  // `pay` is a JSON string holding an array read by position: kind of account, real name, account,
  // picture address. A `cid` of -1 marks a request still waiting for a decision; 0 and -2 mark
  // ones without buttons.
  const request = (id: number, cid: number, num = 505) => ({ id, uid: 3, num, created: 1_800_000_000, cid, pay: JSON.stringify(['支付宝', '林阿秦', 'a@pay.example', '/media/qr.png']) })

  // Points are divided by the scale: 505 / 10 gives 50.5, and 500 / 10 gives 50 without padded
  // decimals. 1 / 3 is shown unrounded, with the sixteen threes JavaScript prints. A scale of 0
  // drops the money part, since dividing by it would give Infinity.
  it.each([
    [10, 505, '505 积分 = ￥ 50.5'],
    [10, 500, '500 积分 = ￥ 50'],
    [3, 1, `1 积分 = ￥ 0.${'3'.repeat(16)}`],
    [0, 505, '505 积分'],
  ])('at a scale of %s, %s points read %s', async (scale, num, money) => {
    const { screen } = await open<'pages/manage/withdraw'>('/pages/manage/withdraw', { 'typechoShop/vipInfo': ok({ scale }), 'typechoUsers/withdrawList': ok([request(1, -1, num)]) })
    expect(screen.row(screen.withdrawList.list[0]!).money).toBe(money)
  })

  it('reads the state of the tab; only a request under review has buttons', async () => {
    const { t, screen, sent } = await open<'pages/manage/withdraw'>('/pages/manage/withdraw', { 'typechoShop/vipInfo': ok({ scale: 10 }), 'typechoUsers/withdrawList': ok([request(1, -1), request(2, 0), request(3, -2)]) })
    expect(sent('withdrawList')[0]!.fields).toEqual({ searchParams: JSON.stringify({ cid: '-1' }), limit: '20', page: '1', token: 'tok-list' })
    // `underReview` is handed over without its object and also receives map's index, so it must
    // not depend on `this` or on a second argument.
    expect(screen.withdrawList.list.map(screen.underReview)).toEqual([true, false, false])
    screen.toType('0')
    await t.flush()
    expect(sent('withdrawList').at(-1)!.fields.searchParams).toBe(JSON.stringify({ cid: '0' }))
  })

  it('decides a request once: a second tap sends nothing and its buttons go', async () => {
    const { t, screen, sent } = await open<'pages/manage/withdraw'>('/pages/manage/withdraw', {
      'typechoShop/vipInfo': ok({ scale: 10 }),
      'typechoUsers/withdrawList': ok([request(1, -1)]),
      'typechoUsers/withdrawStatus': { body: { code: 1, msg: '已标记为打款' }, afterMs: 300 },
    })
    // Taken before the decision and asked about again afterwards, so the buttons must go for this
    // very row object too.
    const row = screen.withdrawList.list[0]!
    // The two taps ask for opposite decisions on the same request. Only the first, type 1, may
    // reach the server while its reply is still 300 ms away.
    const first = screen.toStatus(1, 1)
    const second = screen.toStatus(1, 0)
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([first, second])
    await t.flush()
    expect(sent('withdrawStatus')).toEqual([{ method: 'GET', fields: { key: '1', type: '1', token: 'tok-action' } }])
    expect(screen.underReview(row)).toBe(false)
    // By now nothing is pending, so this call is stopped by the decision already made and not by
    // the double-tap guard.
    await screen.toStatus(1, 0)
    expect(sent('withdrawStatus')).toHaveLength(1)
  })

  it('a refused or declined decision leaves the request open to decide', async () => {
    const { t, screen, sent } = await open<'pages/manage/withdraw'>('/pages/manage/withdraw', {
      'typechoShop/vipInfo': ok({ scale: 10 }), 'typechoUsers/withdrawList': ok([request(1, -1)]), 'typechoUsers/withdrawStatus': { body: { code: 0, msg: '用户积分不足，无法打款' } },
    })
    // Two ways to end without a decision: the first call is declined at the question and sends
    // nothing, the second is sent and answered with code 0. The second can only go out if
    // declining released the request again.
    t.platform.record.modalAnswers.push(false)
    await screen.toStatus(1, 1)
    await screen.toStatus(1, 1)
    expect(sent('withdrawStatus')).toHaveLength(1)
    expect(screen.underReview(screen.withdrawList.list[0]!)).toBe(true)
  })

  it('shows the account of a row and previews its QR picture, never a script address', async () => {
    const { t, screen } = await open<'pages/manage/withdraw'>('/pages/manage/withdraw', { 'typechoShop/vipInfo': ok({ scale: 10 }), 'typechoUsers/withdrawList': ok([request(1, -1)]) })
    screen.showUserPay(screen.withdrawList.list[0]!.pay)
    expect(screen.data.curPay).toEqual({ type: '支付宝', realname: '林阿秦', info: 'a@pay.example', imgurl: '/media/qr.png' })
    screen.toPay(screen.data.curPay)
    // An address with a script scheme is treated like having no picture: it gives the same hint
    // and adds no preview, so the one recorded preview comes from the call before.
    screen.toPay({ ...screen.data.curPay, imgurl: 'javascript:alert(1)' })
    expect(t.platform.record.previews).toEqual([{ urls: ['/media/qr.png'], current: 0 }])
    expect(t.toasts()).toContain('用户未设置收款二维码')
  })
})

describe('finance', () => {
  it('shows 0 for a missing total, and a row\'s uid filters the flow', async () => {
    const { t, screen, sent } = await open<'pages/manage/finance'>('/pages/manage/finance', {
      'pay/financeTotal': ok({ recharge: 300, withdraw: '50', income: null }),
      'pay/financeList': ok([{ outTradeNo: 'a', subject: '卡密充值', totalAmount: 30, created: 1_800_000_000, uid: 3 }]),
    })
    // Numbers and numeric strings read alike, 300 and "50". The null income and a total absent
    // from the answer both become 0, so no cell shows null or undefined.
    expect(screen.cells().map((c) => c.value)).toEqual(['300', '50', '0', '0'])
    expect(sent('financeTotal')).toEqual([{ method: 'GET', fields: { token: 'tok-list' } }])
    expect(sent('financeList')[0]!.fields.searchParams).toBe('{}')
    // The uid comes in as a number but is expected as text in the search box and as the string "3"
    // in the filter. Without a filter the parameter is an empty object, not left out.
    screen.setUid(3)
    await t.flush()
    expect(screen.view.searchText).toBe('3')
    expect(sent('financeList').at(-1)!.fields.searchParams).toBe(JSON.stringify({ uid: '3' }))
  })
})

describe('recharge and invitation codes', () => {
  // Status 0 is an unused code with uid 0; status 1 is a used one that carries the uid of its
  // member.
  const codes = [{ value: 'AAAA', created: 1_800_000_000, status: 0, uid: 0 }, { value: 'BBBB', created: 1_800_000_000, status: 1, uid: 3 }]

  // Both ends of the range are accepted, 1 and 100, and their neighbours 0 and 101 are refused.
  // Each refused row breaks one rule only, so its hint shows which check stopped it. A null marks
  // a batch that must be sent.
  it.each([
    ['', '10', '请输入1到100之间的数量'],
    ['0', '10', '请输入1到100之间的数量'],
    ['101', '10', '请输入1到100之间的数量'],
    ['2.5', '10', '请输入1到100之间的数量'],
    ['5', '0', '请输入大于0的整数积分'],
    ['5', '1.5', '请输入大于0的整数积分'],
    ['1', '10', null],
    ['100', '10', null],
  ])('takes or refuses a batch of %j codes worth %j: %j', async (num, price, problem) => {
    const { t, screen, sent } = await open<'pages/manage/tokenpay'>('/pages/manage/tokenpay', {
      'pay/tokenPayList': ok(codes), 'pay/madetoken': okWithMsg(null, `已生成${num}个充值码`),
    })
    Object.assign(screen.data, { num, price })
    await screen.toMade()
    await t.flush()
    if (problem === null) {
      expect(sent('madetoken')).toEqual([{ method: 'GET', fields: { num, price, token: 'tok-action' } }])
      expect(t.toasts()).toContain(`已生成${num}个充值码`)
      return
    }
    expect(t.platform.record.toasts).toEqual([hint(problem)])
    expect(sent('madetoken')).toEqual([])
  })

  it('makes a batch once, reads the list again, copies unused codes and shows the member of a used one', async () => {
    const { t, screen, sent } = await open<'pages/manage/tokenpay'>('/pages/manage/tokenpay', { 'pay/tokenPayList': ok(codes), 'pay/madetoken': okWithMsg(null, '已生成5个充值码') })
    expect(screen.state.list.map(screen.row)).toEqual([
      { code: 'AAAA', created: expect.any(String), used: false, uid: '0' },
      { code: 'BBBB', created: expect.any(String), used: true, uid: '3' },
    ])
    screen.showModal('tokenModal')
    Object.assign(screen.data, { num: '5', price: '30' })
    await Promise.all([screen.toMade(), screen.toMade()])
    await t.flush()
    expect(sent('madetoken')).toEqual([{ method: 'GET', fields: { num: '5', price: '30', token: 'tok-action' } }])
    expect(screen.data.modalName).toBe('')
    // One read from opening the screen and one after the batch. The doubled tap above must not
    // cause a third.
    expect(sent('tokenPayList')).toHaveLength(2)
    screen.ToCopy('AAAA')
    await t.flush()
    expect(t.platform.record.clipboard.text).toBe('AAAA')
    // The member's uid becomes the search key, while the status filter stays as it was: searching
    // narrows the chosen tab and does not leave it.
    screen.searchTag('3')
    await t.flush()
    expect(sent('tokenPayList').at(-1)!.fields).toMatchObject({ searchKey: '3', searchParams: JSON.stringify({ status: 0 }) })
  })

  it('exports the unused codes inside the app and hands the spreadsheet over', async () => {
    const { t, screen } = await open<'pages/manage/invitation'>('/pages/manage/invitation', { 'typechoUsers/invitationList': ok([{ code: 'INV1', created: 1 }]) })
    // The download is registered under its full address, count and action token included, so an
    // export built with another count or with the list token would not find it.
    t.platform.server.downloads.set(`${TEST_API_BASE}typechoUsers/invitationExcel?num=20&token=tok-action`, 200)
    await screen.toExcel()
    expect(t.platform.record.toasts).toEqual([hint('请输入导出条数')])
    screen.data.tokenNum = '20'
    await screen.toExcel()
    expect(t.platform.record.documents).toEqual([{ path: expect.any(String), name: '邀请码.xlsx' }])
    expect(screen.row(screen.state.list[0]!)).toMatchObject({ code: 'INV1', used: false })
  })
})

// Every read of a screen gets the same malformed answer at once, so the withdraw and finance
// screens have to cope with a bad total or scale together with a bad list.
describe('hostile answers', () => {
  // Each list, the list it shows, and the reads that answer badly.
  const lists: [string, string, string[]][] = [
    ['pages/manage/users', 'userList', ['typechoUsers/userList']],
    ['pages/manage/selfDelete', 'userList', ['typechoUsers/selfDeleteList']],
    ['pages/manage/withdraw', 'withdrawList', ['typechoShop/vipInfo', 'typechoUsers/withdrawList']],
    ['pages/manage/finance', 'financeList', ['pay/financeTotal', 'pay/financeList']],
    ['pages/manage/tokenpay', 'state', ['pay/tokenPayList']],
    ['pages/manage/invitation', 'state', ['typechoUsers/invitationList']],
  ]
  // Crosses each screen with each malformed answer, giving a separate test per pair, so a failure
  // names both.
  it.each(lists.flatMap(([address, key, paths]) => malformedListCases.map(([index, answer, kept]) => [address, index, key, paths, answer, kept] as const)))(
    '%s keeps only the records of malformed answer %i, silently',
    async (address, _index, key, paths, answer, kept) => {
      const { t, screen } = await open<Route>(`/${address}`, Object.fromEntries(paths.map((p) => [p, answer])))
      // Lets a second pass so that any retry or delayed toast would show up in the checks below.
      await vi.advanceTimersByTimeAsync(1000)
      // The screens keep their list state under different names, so it is looked up by the key
      // from the table and cast to the three fields used here.
      const state = (screen as unknown as Record<string, { list: unknown[]; phase: string; moreText: string }>)[key]!
      expect(state.list).toHaveLength(kept.rows)
      expect(state.phase).toBe(kept.phase)
      expect(state.moreText).toBe(kept.phase === 'ended' ? '没有更多数据了' : '加载更多')
      // Host and query are stripped so that only the paths are compared, and both sides are sorted
      // because the order of two reads does not matter. A repeated read or a further page would
      // add an entry and fail.
      expect(t.platform.server.requests.map((request) => request.url.replace(/^https:\/\/api\.test\/|\?.*$/g, '')).sort()).toEqual([...paths].sort())
      expect(t.toasts()).toEqual([])
    },
  )

  it.each(malformedListCases)('the user editor takes only a record from malformed answer %i, and saves nothing before one came', async (index, answer) => {
    const { t, screen, sent } = await open<'pages/manage/usersedit'>('/pages/manage/usersedit?uid=3', { 'typechoUsers/userInfo': answer, 'typechoUsers/manageUserEdit': ok(null) })
    // Index 7 is the one answer expected to count as a record; after any other the form keeps its
    // starting values and `loaded` stays false.
    const record = index === 7
    // An empty record is read as a member of no field: the group label shown stays, its key is the record's.
    expect(screen.data).toMatchObject({ uid: '3', name: '', screenName: '', mail: '', group: record ? '' : 'contributor', groupText: '贡献者', loaded: record })
    await screen.userEdit()
    // After the empty record a save is allowed but carries only the uid: the other keys are empty
    // and are left out, so no blank value is sent for the member.
    expect(sent('manageUserEdit').map((request) => JSON.parse(request.fields.params!))).toEqual(record ? [{ uid: '3' }] : [])
    expect(t.toasts()).toEqual(record ? [] : ['用户信息尚未加载'])
  })

  it('member text is shown as the characters sent', () => {
    for (const text of hostileText) {
      // The nickname passes through `memberRow` unchanged, neither escaped nor trimmed.
      expect(memberRow(model.user({ uid: 1, screenName: text })).name).toBe(text)
    }
  })
})
