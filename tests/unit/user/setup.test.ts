/*
 * These tests drive the settings screen's logic through a fake platform and judge it by what
 * reaches the server, the storage, the dialogs, the toasts and the route stack. A shared helper
 * opens the screen over the home page with a chosen storage and status reply, and a test then
 * calls the screen's methods as taps would. The clock is fake, because sign-out and self-deletion
 * reopen the shell on a 1000 ms timer. The storage matters as two separate keys, the token and the
 * user record, and several cases give just one of them to show which one a method relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import setupScreen, { banStatus } from '../../../src/pages/user/setup.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { createTestApp } from '../support/harness.ts'
import * as model from '../support/models.ts'

type Setup = ReturnType<typeof setupScreen>
const ROUTE = 'pages/user/setup'
/**
 * The token inside this record equals the stored token key by default, so a test that must tell
 * the two apart stores a different key.
 */
const member = model.user({ uid: 7, name: 'aqin', screenName: '阿琴', avatar: 'https://m.test/7.png', token: 'tk7' })
const other = model.user({ uid: 8, name: 'muyu', token: 'tk8' })
/**
 * The token is plain text and the record is JSON text, so the record can be cut short or left out
 * while the token stays readable.
 */
const signedIn = { token: 'tk7', userinfo: JSON.stringify(member) }

/**
 * The status reply is registered before the screen opens, since the screen asks for it while
 * opening. The home page goes below it, which is why the expected route lists start with the home
 * route.
 */
async function openSetup(storage: Record<string, string> = signedIn, userData: Reply = { body: { code: 1, data: { systemBan: 0 } } }) {
  const t = createTestApp({ storage, screens: { [ROUTE]: setupScreen } })
  t.platform.server.on('typechoUsers/userData', userData)
  await t.open('/pages/home/index')
  const screen = await t.open<Setup>(`/${ROUTE}`)
  // The status request is still pending when the page has opened, so the helper waits for it to
  // settle before a test reads the data.
  await t.flush()
  return { t, screen }
}

// The fake clock has to be in place before a screen starts a timer, and the real one is restored
// so that no later test inherits it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what settings shows', () => {
  it('asks the account status with the token on load and on every show, and reads the login name', async () => {
    const { t, screen } = await openSetup()
    // One opening gives two requests, one from load and one from show. The filter accepts the last
    // part of the path that was registered in full.
    expect(t.platform.server.sent('userData').map((req) => [req.method, req.fields])).toEqual([
      ['GET', { token: 'tk7' }],
      ['GET', { token: 'tk7' }],
    ])
    expect(screen.data).toMatchObject({ token: 'tk7', name: 'aqin', systemBan: 0, userInfo: member })
    // Coming back from the switcher shows the screen again without loading it, so the count rises
    // from two to three and not to four.
    await t.open('/pages/user/switchAccounts')
    await t.stack.navigationFor('pages/user/switchAccounts').back()
    await t.flush()
    expect(t.platform.server.sent('userData')).toHaveLength(3)
  })

  it('signed out, still asks with an empty token and offers only the cache clear', async () => {
    const { t, screen } = await openSetup({})
    expect(t.platform.server.sent('userData')[0].fields).toEqual({ token: '' })
    expect(screen.data).toMatchObject({ token: '', name: '', userInfo: null })
  })

  // The status starts at -1, and a refusal or a missing answer leaves it there. A refusal is
  // silent. Opening makes two requests, yet an unreachable server leaves a single notice.
  it.each<[string, Reply, unknown, string[]]>([
    ['a refusal', { body: { code: 0, msg: '用户未登录或Token验证失败' } }, -1, []],
    ['no answer', 'fail', -1, ['网络开小差了哦']],
    ['a deletion pending', { body: { code: 1, data: { systemBan: 2 } } }, 2, []],
  ])('keeps or takes the status on %s, with at most one notice', async (_case, reply, systemBan, shown) => {
    const { t, screen } = await openSetup(signedIn, reply)
    expect(screen.data.systemBan).toBe(systemBan)
    expect(t.toasts()).toEqual(shown)
  })

  // Text and number forms must read alike, so '2' gives the same kind of result as a number. Null
  // and the empty text must stay blank: a plain Number() turns both into 0, which would show them
  // as a normal account.
  it.each([
    [-1, '获取中…', 'brown'],
    [0, '正常', 'green'],
    [1, '功能限制', 'red'],
    ['2', '注销中', 'red'],
    [3, '', ''],
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('status %j reads %j', (value, text, tone) => {
    expect(banStatus(value)).toEqual({ text, tone })
  })

  it('shows the storage size in KB, and nothing but a log line when the size cannot be read', async () => {
    const { screen } = await openSetup()
    expect(screen.data.localdata).toMatch(/^\d+ KB$/)

    // The app is built by hand here because the size reader must be replaced before the screen
    // opens, and the helper opens it at once.
    const t = createTestApp({ storage: signedIn, screens: { [ROUTE]: setupScreen } })
    t.platform.storage.sizeKb = () => {
      throw new Error('no size')
    }
    const broken = await t.open<Setup>(`/${ROUTE}`)
    expect(broken.data.localdata).toBe('')
    // The whole log is compared, so the line must stay fixed and must not carry the text of the
    // thrown error.
    expect(t.platform.record.logs).toEqual(['settings: the storage size could not be read'])
  })

  it('opens one dialog at a time', async () => {
    const { screen } = await openSetup()
    // One field holds the name of the open dialog. Opening a second replaces the first without a
    // hide in between, and the empty text means that none is open.
    screen.showModal('Modal')
    screen.showModal('deleteUser')
    expect(screen.data.modalName).toBe('deleteUser')
    screen.hideModal()
    expect(screen.data.modalName).toBe('')
  })
})

describe('"清除缓存"', () => {
  // These are the keys that a clear must remove. The list of held accounts is among them, so
  // clearing the cache also forgets the other accounts.
  const everything = {
    localAccounts: JSON.stringify([member, other]),
    appStyle: 'full-pink',
    AppInfo: '{"name":"x"}',
    contentsList_0: '[]',
    noticeSum: '3',
  }

  // The last column is the complete storage afterwards. Token and record are written back even
  // when they were absent: a signed-out storage ends with both keys holding empty text, not
  // without them.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['signed in', { ...signedIn, ...everything }, signedIn],
    ['signed out', everything, { token: '', userinfo: '' }],
    ['with a token but no record', { token: 'tk7', ...everything }, { token: 'tk7', userinfo: '' }],
  ])('%s keeps exactly the signed-in state, written back as it was', async (_case, storage, kept) => {
    const { t, screen } = await openSetup(storage)
    await screen.rmlocal()
    expect(t.platform.record.modals).toEqual([{ title: '提示', content: '是否清除缓存？' }])
    // Comparing the full dump catches a leftover key as well as a record that was parsed and
    // written again in another form.
    expect(t.platform.storage.dump()).toEqual(kept)
    expect(t.platform.record.toasts).toEqual([{ title: '操作成功！', icon: 'none', duration: 1000, position: 'bottom' }])
    expect(screen.data.localdata).toBe('0 KB')
  })

  it('does nothing when cancelled', async () => {
    const { t, screen } = await openSetup({ ...signedIn, ...everything })
    const size = screen.data.localdata
    // Queued answers are used up by the dialogs in order, and false means cancel. With an empty
    // queue a dialog counts as confirmed, which is why the other tests queue nothing.
    t.platform.record.modalAnswers.push(false)
    await screen.rmlocal()
    expect(t.platform.storage.dump()).toEqual({ ...signedIn, ...everything })
    expect(screen.data.localdata).toBe(size)
    expect(t.platform.record.toasts).toEqual([])
  })
})

describe('"切换账号"', () => {
  const stored = (t: ReturnType<typeof createTestApp>) => t.platform.storage.get('localAccounts')

  // Records match by uid across number and text. With [8, '7', 7] stored, both entries for 7 give
  // way to one current record, leaving [8, 7]. An older record is replaced where it stands, so the
  // order of the list does not change.
  it.each<[string, string | undefined, unknown[]]>([
    ['no held accounts', undefined, [member]],
    ['an empty text', '', [member]],
    ['other accounts', JSON.stringify([other]), [other, member]],
    ['an older record of the member, in place', JSON.stringify([{ ...member, name: 'old' }, other]), [member, other]],
    ['the member held twice', JSON.stringify([other, { uid: '7' }, { uid: 7 }]), [other, member]],
  ])('holds the current record with %s and opens the switcher', async (_case, list, expected) => {
    // Undefined leaves the key out altogether, which is a different case from a key that holds
    // empty text.
    const { t, screen } = await openSetup(list === undefined ? signedIn : { ...signedIn, localAccounts: list })
    screen.switchAccounts()
    await t.flush()
    expect(JSON.parse(stored(t)!)).toEqual(expected)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE, 'pages/user/switchAccounts'])
  })

  // Text that is not a readable list is left exactly as stored. Writing a new list over it would
  // destroy the accounts it may still hold.
  it.each([
    ['cannot be read', '[{"uid":8,"token":"tk8"},{"ui'],
    ['is not a list', '{"uid":8}'],
  ])('leaves a stored list that %s as it is, and still opens the switcher', async (_case, list) => {
    const { t, screen } = await openSetup({ ...signedIn, localAccounts: list })
    screen.switchAccounts()
    await t.flush()
    expect(stored(t)).toBe(list)
    expect(t.routes().at(-1)).toBe('pages/user/switchAccounts')
    // JSON.parse errors can quote part of their input, so logging such an error as it is could put
    // a stored token into the log.
    for (const line of t.platform.record.logs) expect(line).not.toContain('tk8')
  })

  it('adds nothing without a readable record', async () => {
    // The token makes this member signed in, but the record breaks off in the middle and cannot be
    // parsed. There is nothing to add, and the other held account must survive.
    const { t, screen } = await openSetup({ token: 'tk7', userinfo: '{"uid":7,"tok', localAccounts: JSON.stringify([other]) })
    screen.switchAccounts()
    await t.flush()
    expect(JSON.parse(stored(t)!)).toEqual([other])
    expect(t.platform.record.logs.join('\n')).not.toContain('tok')
  })

  it('turns a visitor away with "请先登录哦"', async () => {
    // A full record without a token counts as signed out: the token decides, not the record.
    const { t, screen } = await openSetup({ userinfo: JSON.stringify(member) })
    screen.switchAccounts()
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录哦'])
    expect(stored(t)).toBeNull()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
  })
})

describe('"退出登录"', () => {
  it('signs out on the server, removes both keys but keeps the held accounts, and opens a fresh shell 1000 ms later', async () => {
    const held = JSON.stringify([member])
    const { t, screen } = await openSetup({ ...signedIn, localAccounts: held })
    t.platform.server.on('typechoUsers/signOut', { body: { code: 1, msg: '退出成功' } })
    // The call is not awaited yet, so that the loading notice can be seen while the sign-out is
    // still running.
    const leaving = screen.logout()
    // Advancing by zero runs the promise steps that are ready: the dialog is answered and the
    // loading notice appears, without moving the clock towards the 1000 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.record.modals).toEqual([{ title: '提示', content: '确认退出账户？' }])
    expect(t.platform.record.loading).toMatchObject({ shown: true, title: '加载中' })
    await leaving
    expect(t.platform.server.sent('signOut')).toMatchObject([{ method: 'GET', fields: { token: 'tk7' } }])
    // Sign-out removes the two keys, whereas the cache clear leaves them present. The held
    // accounts keep their exact text, so the member can still be picked from the switcher later.
    expect(t.platform.storage.dump()).toEqual({ localAccounts: held })
    expect(t.platform.record.toasts).toEqual([{ title: '退出成功', icon: 'none', duration: 1000, position: 'bottom' }])
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    // A single route shows that the whole stack was replaced. Going back would have given the same
    // list but kept the old home page, which is why the title speaks of a fresh shell.
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it.each<[string, Reply, string[]]>([
    ['refused', { body: { code: 0, msg: '退出失败' } }, ['退出失败']],
    ['not answered', 'fail', ['网络开小差了哦']],
  ])('when %s keeps the member signed in', async (_case, reply, shown) => {
    const { t, screen } = await openSetup()
    t.platform.server.on('signOut', reply)
    await screen.logout()
    // Waiting 2000 ms goes well past the 1000 ms delay, so a shell timer started by mistake would
    // show in the routes.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts()).toEqual(shown)
    expect(t.platform.storage.dump()).toEqual(signedIn)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
  })

  it('asks nothing of the server when cancelled, and asks again on the next tap', async () => {
    const { t, screen } = await openSetup()
    // Two answers are queued for two taps. The second dialog appears only if cancelling the first
    // has released the guard.
    t.platform.record.modalAnswers.push(false, false)
    await screen.logout()
    await screen.logout()
    expect(t.platform.record.modals).toHaveLength(2)
    expect(t.platform.server.sent('signOut')).toEqual([])
  })

  it('asks once for taps while the question or the sign-out is under way', async () => {
    const { t, screen } = await openSetup()
    t.platform.server.on('signOut', { body: { code: 1 } })
    // Sign-out and self-deletion share one guard, so three taps at once lead to one dialog, and
    // the self-deletion among them is dropped.
    await Promise.all([screen.logout(), screen.logout(), screen.selfDelete()])
    // After an accepted sign-out the guard stays closed. Otherwise a tap during the 1000 ms wait
    // would ask again.
    await screen.logout()
    expect(t.platform.record.modals).toHaveLength(1)
    expect(t.platform.server.sent('signOut')).toHaveLength(1)
  })
})

describe('the self-deletion request', () => {
  it('closes the sheet, asks, sends the record\'s token and opens a fresh shell 1000 ms after an accepted request', async () => {
    // The request takes the record's token, not the key.
    const { t, screen } = await openSetup({ token: 'key-token', userinfo: JSON.stringify(member) })
    t.platform.server.on('typechoUsers/selfDelete', { body: { code: 1, msg: '申请成功，请等待审核' } })
    // The sheet is opened first so that the empty name further down proves that the request closed
    // it.
    screen.showModal('deleteUser')
    await screen.selfDelete()
    expect(screen.data.modalName).toBe('')
    expect(t.platform.record.modals).toEqual([{ title: '确定要注销自己的账号吗', content: '' }])
    expect(t.platform.server.sent('selfDelete')).toMatchObject([{ method: 'GET', fields: { token: 'tk7' } }])
    expect(t.toasts()).toEqual(['申请成功，请等待审核'])
    // Still signed in: the pending request shows as "注销中".
    expect(t.platform.storage.get('token')).toBe('key-token')
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it.each<[string, Reply, string[]]>([
    ['refused', { body: { code: 0, msg: '已提交过申请' } }, ['已提交过申请']],
    ['not answered', 'fail', ['网络开小差了哦']],
  ])('when %s stays', async (_case, reply, shown) => {
    const { t, screen } = await openSetup()
    t.platform.server.on('selfDelete', reply)
    await screen.selfDelete()
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts()).toEqual(shown)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
  })

  it('sends the empty text without a stored record, and nothing when cancelled', async () => {
    // The token key is present but the record is missing. The request then carries empty text and
    // does not fall back to the key.
    const { t, screen } = await openSetup({ token: 'tk7' })
    t.platform.server.on('selfDelete', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    // The single queued answer cancels the first call. The second call finds the queue empty and
    // counts as confirmed, so its request is the first one on the server.
    t.platform.record.modalAnswers.push(false)
    await screen.selfDelete()
    expect(t.platform.server.sent('selfDelete')).toEqual([])
    await screen.selfDelete()
    expect(t.platform.server.sent('selfDelete')[0].fields).toEqual({ token: '' })
  })
})
