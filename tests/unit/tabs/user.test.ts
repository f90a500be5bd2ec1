/*
 * Checks the logic of the user tab: the member card, the daily check-in, the VIP line and the
 * scanner. A show under index 3 reads the member from storage and then sends three reads, whose
 * answers fill the tab's data, update the stored record or end the sign-in. The stored record and
 * the data on screen are separate copies, so several cases compare the two after a show. The
 * check-in and the scanner are called straight on the tab and judged by their requests, notices
 * and opened pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import userTab, { discountDigits } from '../../../src/pages/tabPage/user.logic.ts'
import { createEventBus } from '../../../src/platform/bus.ts'
import { createTestApp, type TestAppOptions } from '../support/harness.ts'
import { corruptedStored, malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

/**
 * The VIP fields, level and experience differ from those in the status answer of setup, so a check
 * can tell the old record from the refreshed one.
 */
const USER = model.user({ uid: 7, name: 'qin', screenName: '阿秦', avatar: 'https://cdn.test/a.png', group: 'editor', experience: 640, lv: 3, isvip: 0, vip: 0, customize: '', token: 'tok' })
const signedIn = { storage: { token: 'tok', userinfo: JSON.stringify(USER) } }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Registers good answers for the three reads of a show. The check-in route has none, so cases that
 * send a check-in add their own.
 */
function setup(options: TestAppOptions = {}) {
  const t = createTestApp(options)
  const events = createEventBus()
  const tab = userTab(t.tabContext(3, events))
  const { server } = t.platform
  server.on('userData', { body: { code: 1, data: { contentsNum: 4, commentsNum: 9, fanNum: 1500, assets: 120, isClock: 0, systemBan: 0 } } })
  server.on('userStatus', { body: { code: 1, data: { customize: '扒谱达人', lv: 4, isvip: 1, vip: 1, experience: 700, assets: 999 } } })
  server.on('vipInfo', { body: { code: 1, data: { vipDiscount: '0.8' } } })
  // Emits the show under the tab's index and waits for its answers; checks made after it see the
  // settled state.
  const show = async () => {
    events.emit('onShow', 3)
    await t.flush()
  }
  return { ...t, tab, events, show }
}

/**
 * A missing key is read as the text 'null', so a dropped record comes back as null instead of
 * failing to parse.
 */
const stored = (t: ReturnType<typeof setup>) => JSON.parse(t.platform.storage.get('userinfo') ?? 'null')

describe('the user tab at a show', () => {
  it('reads the stored member and sends its three reads with the tab\'s token', async () => {
    const t = setup({ ...signedIn, storage: { ...signedIn.storage, noticeSum: '3' } })
    await t.show()
    // Text from storage and from the server becomes numbers here: '3' notices to 3 and '0.8' to
    // 0.8. The card's name is the screenName, not the name 'qin'.
    expect(t.tab.data).toMatchObject({ name: '阿秦', uid: 7, group: 'editor', token: 'tok', noticeSum: 3, isClock: 0, vipDiscount: 0.8, currencyName: '积分' })
    expect(t.platform.server.sent('userData')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
    expect(t.platform.server.sent('userStatus')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok' } })
    expect(t.platform.server.sent('vipInfo')[0]).toMatchObject({ method: 'GET', fields: {} })
    // 1500 / 1000 gives 1.5, shown with a k.
    expect(t.tab.count(t.tab.data.userData.fanNum)).toBe('1.5k')
    expect(t.tab.isStaff()).toBe(true)
    expect(t.tab.level()).toMatchObject({ text: 'Lv4' })
  })

  it('refreshes the stored record from the status answer, and the card shows it from the next show on', async () => {
    const t = setup(signedIn)
    await t.show()
    expect(stored(t)).toMatchObject({ customize: '扒谱达人', lv: 4, isvip: 1, vip: 1, experience: 700, token: 'tok' })
    // The answer carries no style, and none is written into the record in its place.
    expect(stored(t).style).toBeUndefined()
    // The status went to storage, while the tab still holds the record read at the start of the
    // show. The second show reads storage again, and the VIP state appears.
    expect(t.tab.data.userInfo).toMatchObject({ isvip: 0, customize: '' })
    await t.show()
    expect(t.tab.vip()).toMatchObject({ isVip: true, lifelong: true, endText: '到期时间：永久' })
  })

  it('tells the app once the stored record took the status, so item cards drawn follow it', async () => {
    const t = setup(signedIn)
    const heard: unknown[] = []
    // Looks into storage at the moment of the event. A value of 0 would mean the event came before
    // the write, and a longer list would mean it was sent twice.
    t.app.bus.on('memberStatus', () => heard.push(stored(t).isvip))
    await t.show()
    expect(heard).toEqual([1])
  })

  it('opens the expiry dialog once when the server no longer accepts the sign-in, and drops it and the console row', async () => {
    const t = setup(signedIn)
    t.platform.server.on('userStatus', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    await t.show()
    expect(t.tab.data.isLoginShow).toBe(true)
    // The refusal clears both keys as well as the tab's copy; the editor group has to go with
    // them, or the staff entry would outlive the sign-in.
    expect(t.platform.storage.get('token')).toBeNull()
    expect(t.platform.storage.get('userinfo')).toBeNull()
    expect(t.tab.data.userInfo).toBeNull()
    expect(t.tab.isStaff()).toBe(false)
    t.tab.closeLoginShow()
    // The refresh sends the status read again and gets the same refusal, but there is no sign-in
    // left to expire, so the closed dialog stays closed.
    t.events.emit('onPullDownRefresh', 3)
    await t.flush()
    expect(t.tab.data.isLoginShow).toBe(false)
    expect(t.platform.server.sent('userStatus')).toHaveLength(2)
  })

  // Neither case is a statement about the sign-in, so the token stays. Only a refusal in the
  // server's own answer format may end it.
  it.each([
    ['a server error page', { status: 502, body: '<html>502</html>' }],
    ['no answer', 'fail' as const],
  ])('keeps the sign-in on %s', async (_case, reply) => {
    const t = setup(signedIn)
    t.platform.server.on('userStatus', reply)
    await t.show()
    expect(t.tab.data.isLoginShow).toBe(false)
    expect(t.platform.storage.get('token')).toBe('tok')
    // The lost connection tells the member so, while the error page passes without a notice.
    if (reply === 'fail') expect(t.toasts()).toContain('网络开小差了哦')
    else expect(t.platform.record.toasts).toEqual([])
  })

  it('signed out: no card, no dialog, gated entries turned away and the others open', async () => {
    const t = setup()
    t.platform.server.on('userStatus', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    await t.show()
    expect(t.tab.data.userInfo).toBeNull()
    expect(t.tab.data.isLoginShow).toBe(false)
    // The status is read even without a sign-in, with an empty token, and its refusal opens no
    // dialog because nothing expired.
    expect(t.platform.server.sent('userStatus')[0].fields).toEqual({ token: '' })
    const { common, more, menu } = t.tab.entries()
    // Presses every entry of the three groups in order. A gated one leaves a notice and opens
    // nothing, so the notices and the opened routes can be counted apart.
    for (const entry of [...common, ...more, ...menu]) t.tab.toEntry(entry)
    await t.flush()
    expect(t.platform.record.toasts.filter((toast) => toast.title === '请先登录哦')).toHaveLength(13)
    expect(t.routes()).toEqual([
      'pages/contents/infody', 'pages/user/setup', 'pages/ads/home', 'pages/user/media', 'pages/contents/infody', 'pages/home/about',
    ])
    // Two entries lead to the same page and differ by their cid and title, which the route list
    // alone would not show.
    expect(t.stack.entries.filter((e) => e.route === 'pages/contents/infody').map((e) => e.query)).toEqual([
      { cid: '3', title: '加入我们' },
      { cid: '66712', title: '意见反馈' },
    ])
  })

  it('keeps the record\'s group only while a record is stored', async () => {
    const t = setup(signedIn)
    await t.show()
    expect(t.tab.isStaff()).toBe(true)
    // Removing the record takes the staff right away at the next show; the group must not linger
    // from the earlier one.
    t.platform.storage.remove('userinfo')
    t.platform.storage.remove('token')
    await t.show()
    expect(t.tab.isStaff()).toBe(false)
  })
})

describe('the check-in', () => {
  it('sends one check-in, marks the day and names what it brought', async () => {
    const t = setup(signedIn)
    t.platform.server.on('addLog', { body: { code: 1, msg: '签到成功', data: null, clockData: { award: 10, addExp: 5 } } })
    await t.show()
    const first = t.tab.toClock()
    // A second press while the first request is still open. It has to be dropped, or one day would
    // send two check-ins.
    void t.tab.toClock()
    await first
    await t.flush()
    expect(t.platform.server.sent('addLog')).toHaveLength(1)
    expect(t.platform.server.sent('addLog')[0]).toMatchObject({ method: 'GET', fields: { params: '{"type":"clock"}', token: 'tok' } })
    expect(t.platform.record.loading.history).toContain('加载中')
    expect(t.tab.data.isClock).toBe(1)
    expect(t.platform.record.toasts.at(-1)?.title).toBe('签到成功！获得10积分，5经验')
    // The day is marked by now, so a later press sends nothing either.
    await t.tab.toClock()
    expect(t.platform.server.sent('addLog')).toHaveLength(1)
  })

  // A refusal shows the server's own words and a lost connection the general notice. The day stays
  // unmarked in both, which leaves the button usable for another try.
  it.each([
    ['refused', { body: { code: 0, msg: '今天已经签到过了' } }, '今天已经签到过了'],
    ['without an answer', 'fail' as const, '网络开小差了哦'],
  ])('stays unchecked when %s', async (_case, reply, toast) => {
    const t = setup(signedIn)
    t.platform.server.on('addLog', reply)
    await t.show()
    await t.tab.toClock()
    expect(t.tab.data.isClock).toBe(0)
    expect(t.platform.record.toasts.at(-1)?.title).toBe(toast)
  })

  it.each([
    ['an answer', { body: { code: 1, msg: '', data: null, clockData: { award: 1, addExp: 1 } } }],
    ['no answer', 'fail' as const],
  ])('hides its busy indicator 500 ms after %s', async (_case, reply) => {
    const t = setup(signedIn)
    t.platform.server.on('addLog', reply)
    await t.show()
    // Lets whatever the show scheduled within a second run out first, so that it does not disturb
    // the timing measured below.
    await vi.advanceTimersByTimeAsync(1000)
    await t.tab.toClock()
    // Stops one millisecond short: still shown at 499, gone at 500. The delay holds after a
    // failure too, so the indicator cannot stay up.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.platform.record.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.record.loading.shown).toBe(false)
  })
})

describe('the VIP line', () => {
  // The digits are those after the decimal point, so 0.85 gives '85'. The factor has to lie
  // between 0 and 1 with both ends excluded; 1 is no discount, and null, NaN and negative values
  // give no line.
  it.each([
    [0.8, '8'],
    [0.85, '85'],
    [null, null],
    [0, null],
    [-1, null],
    [1, null],
    [1.5, null],
    [Number.NaN, null],
  ])('a factor of %s gives the digits %s', (factor, digits) => {
    expect(discountDigits(factor)).toBe(digits)
  })

  it('counts isvip "1" as a VIP like 1', async () => {
    // Both fields are stored as text, and each has to be understood: isvip for being a VIP, vip
    // for the lifelong term.
    const t = setup({ storage: { token: 'tok', userinfo: JSON.stringify({ ...USER, isvip: '1', vip: '1' }) } })
    await t.show()
    expect(t.tab.vip()).toMatchObject({ isVip: true, lifelong: true, nameColor: 'red' })
  })
})

describe('the scanner', () => {
  // An address of the archives form gives its number as cid, and JSON text is sorted by its type.
  // The ampersand in the sign-in code has to reach the page as part of one value and not split the
  // query.
  it.each([
    ['a permalink', 'https://site.test/archives/123/', { route: 'pages/contents/info', query: { cid: '123' } }],
    ['an invitation', '{"type":"Invite","code":"AB12"}', { route: 'pages/user/register', query: { inviteCode: 'AB12' } }],
    ['a sign-in code', '{"type":"Scan","data":"k=1&x"}', { route: 'pages/user/scan', query: { text: 'k=1&x' } }],
  ])('opens %s for a signed-in member', async (_case, scanResult, opened) => {
    const t = setup({ ...signedIn, scanResult })
    await t.show()
    await t.tab.scan()
    await t.flush()
    expect(t.top()).toMatchObject(opened)
  })

  it('shows other web addresses in the web view, and says so for what it cannot read', async () => {
    // Neither tab has had a show or a sign-in, so other addresses and unreadable text are handled
    // without a member. The unreadable one also leaves a single log entry.
    const web = setup({ scanResult: 'https://example.com/x' })
    await web.tab.scan()
    expect(web.platform.record.webViews).toEqual(['https://example.com/x'])
    const text = setup({ scanResult: 'hello' })
    await text.tab.scan()
    expect(text.toasts()).toEqual(['无法解析的内容！'])
    expect(text.platform.record.logs).toHaveLength(1)
  })

  it('asks a visitor to sign in before a sign-in code, opens registration for an invitation, and does nothing for a cancelled scan', async () => {
    const scan = setup({ scanResult: '{"type":"Scan","data":"k"}' })
    // The show loads the signed-out state first. The code for a sign-in needs a member, while the
    // invitation below opens registration for a visitor.
    await scan.show()
    await scan.tab.scan()
    expect(scan.platform.record.toasts.at(-1)?.title).toBe('请先登录')
    const invite = setup({ scanResult: '{"type":"Invite","code":"C"}' })
    await invite.tab.scan()
    await invite.flush()
    expect(invite.top()?.route).toBe('pages/user/register')
    // Without a scanResult the scan counts as cancelled: no notice and no page, unlike text that
    // was scanned but could not be read.
    const none = setup()
    await none.tab.scan()
    expect(none.platform.record.toasts).toEqual([])
    expect(none.routes()).toEqual([])
  })
})

describe('hostile input', () => {
  it.each(malformedAnswers)('keeps the stored member and counts nothing on the answer %j to each read', async (reply) => {
    const t = setup(signedIn)
    // The three reads get the same malformed reply, so none of them can hide a failure of another.
    for (const route of ['userData', 'userStatus', 'vipInfo']) t.platform.server.on(route, reply)
    await t.show()
    expect(t.tab.data).toMatchObject({ userInfo: USER, name: '阿秦', uid: 7, group: 'editor', userData: {}, isClock: 0, noticeSum: 0, vipDiscount: null })
    // The stored record must equal the original exactly; a status update built from a malformed
    // answer would show up here as a changed or added field.
    expect(stored(t)).toEqual(USER)
    expect(t.toasts()).toEqual([])
  })

  it.each(corruptedStored)('reads a stored record %j as nobody\'s, the count as none', async (text) => {
    // The same text stands in for the record and the notice count, while the token key stays
    // valid, so the token alone must not make up a member.
    const t = setup({ storage: { token: 'tok', userinfo: text, noticeSum: text } })
    await t.show()
    // A readable record without a group is a member of none; anything else is no record.
    const record = text === '{}' || text === '{"token":5,"uid":{"x":1}}'
    // A uid that is an object is read as empty text rather than passed on, and a count that is no
    // number becomes 0.
    expect(t.tab.data).toMatchObject({ name: '', uid: '', avatar: '', group: '', role: record ? 'member' : 'signedOut', noticeSum: 0 })
    expect(t.tab.isStaff()).toBe(false)
  })
})
