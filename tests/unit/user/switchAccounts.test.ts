/*
 * These tests drive the account switcher, which lists the accounts held in storage and signs in as
 * one of them once the server confirms its token. Each test opens the screen on top of home and
 * settings, answers the status check in some way, and then compares storage, list, toasts and
 * routes. The reply decides what follows: a confirmation rewrites the signed-in state and opens
 * the shell 1000 ms later, an ended sign-in removes the account, and other failures change
 * nothing. The fake clock makes that delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import switchScreen from '../../../src/pages/user/switchAccounts.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { createTestApp } from '../support/harness.ts'
import * as model from '../support/models.ts'

type Switcher = ReturnType<typeof switchScreen>
const ROUTE = 'pages/user/switchAccounts'

const aqin = model.user({ uid: 7, name: 'aqin', screenName: '阿琴', avatar: 'https://m.test/7.png', token: 'tk7', isvip: 1, vip: 1, customize: '版主', lv: 3 })
/**
 * This account starts with VIP values, a title and some experience, so that a status answer with
 * zeros and empty text has something to overwrite.
 */
const muyu = model.user({ uid: 8, name: 'muyu', screenName: '', avatar: 'https://m.test/8.png', token: 'tk8', isvip: 1, vip: 1893456000, customize: '谱师', lv: 2, experience: 40 })
const sheng = model.user({ uid: 9, name: 'xiaosheng', avatar: '', token: 'tk9' })
const held = [aqin, muyu, sheng]
const style = (avatar: string) => `background-image:url(${avatar});`

/**
 * A null client id stands for a device without push registration. Passing undefined as the storage
 * selects the default, so a test can change the id alone.
 */
async function openSwitcher(storage: Record<string, string> = signedInAs(aqin, held), pushClientId: string | null = 'cid-1') {
  const t = createTestApp({ storage, pushClientId, screens: { [ROUTE]: switchScreen } })
  await t.open('/pages/home/index')
  await t.open('/pages/user/setup')
  const screen = await t.open<Switcher>(`/${ROUTE}`)
  // This reply can be registered after opening, because the client id is sent on a switch and not
  // while the screen loads.
  t.platform.server.on('setClientId', { body: { code: 1 } })
  return { t, screen }
}

/**
 * A list given as text is stored unchanged, which lets a test plant broken JSON. A real list is
 * serialized first.
 */
function signedInAs(user: object, list: object[] | string): Record<string, string> {
  return {
    token: (user as { token: string }).token,
    userinfo: JSON.stringify(user),
    localAccounts: typeof list === 'string' ? list : JSON.stringify(list),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the held accounts', () => {
  it('lists every held account with its avatar style and marks the current one by uid', async () => {
    const { screen } = await openSwitcher()
    expect(screen.data.isLoading).toBe(1)
    expect(screen.data.userinfo).toEqual(aqin)
    // The style is built for an empty avatar too: the third account gets "background-image:url();"
    // and not a missing field.
    expect(screen.data.userList).toEqual(held.map((account) => ({ ...account, style: style(account.avatar) })))
  })

  // These storages hold no token and no record either, so the current user falls back to the blank
  // one with uid 0. Loading still counts as finished, since the flag is 1 as with a full list.
  it.each([
    ['no key', {}],
    ['an empty text', { localAccounts: '' }],
    ['an unreadable text', { localAccounts: '[{"uid":7,"token":"secret-tk' }],
    ['a record instead of a list', { localAccounts: '{"uid":7,"token":"secret-tk"}' }],
  ])('with %s shows only the add entry, and logs no stored text', async (_case, storage) => {
    const { t, screen } = await openSwitcher(storage)
    expect(screen.data.userList).toEqual([])
    expect(screen.data.userinfo).toEqual(model.user({ uid: 0 }))
    expect(screen.data.isLoading).toBe(1)
    for (const line of t.platform.record.logs) expect(line).not.toContain('secret')
  })
})

describe('switching', () => {
  it('sends nothing and shows nothing for the current account', async () => {
    const { t, screen } = await openSwitcher()
    await screen.switchLogin(screen.data.userList[0])
    // This list holds all requests since the app was created, so it also shows that opening the
    // screen sends nothing.
    expect(t.platform.server.requests).toEqual([])
    expect(t.platform.record.toasts).toEqual([])
  })

  it('signs in as a held account the server confirms, taking every status field, and opens a fresh shell 1000 ms later', async () => {
    const { t, screen } = await openSwitcher()
    const before = t.platform.storage.get('localAccounts')
    // An ended VIP and a removed title must reach the record.
    t.platform.server.on('userStatus', { body: { code: 1, data: { isvip: 0, vip: 0, customize: '', lv: 4, experience: 0, assets: 12 } } })
    await screen.switchLogin(screen.data.userList[1])
    await t.flush()

    expect(t.platform.server.sent('typechoUsers/userStatus')).toMatchObject([{ method: 'GET', fields: { token: 'tk8' } }])
    // The stored record is the tapped row, style included, with the status fields laid over it.
    // Zeros and empty text count as values: the title goes from '谱师' to '' and the experience from
    // 40 to 0. A field the row may lack, such as assets, is taken as well.
    const expected = { ...muyu, style: style(muyu.avatar), isvip: 0, vip: 0, customize: '', lv: 4, experience: 0, assets: 12 }
    expect(JSON.parse(t.platform.storage.get('userinfo')!)).toEqual(expected)
    expect(t.platform.storage.get('token')).toBe('tk8')
    // The fresh status goes into the signed-in record alone, and the held list keeps its old text.
    expect(t.platform.storage.get('localAccounts')).toBe(before)
    expect(t.toasts()).toEqual(['登录成功！'])
    expect(t.platform.record.loading.history).toEqual([])
    // The registration must carry the new account's token. Sent with the old one, it would tie the
    // device to the account just left.
    expect(t.platform.server.sent('setClientId')).toMatchObject([{ method: 'GET', fields: { clientId: 'cid-1', token: 'tk8' } }])

    // At 999 ms the switcher is still on top, and one more millisecond opens the shell, which pins
    // the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it('switches without a push registration when the device has no client id', async () => {
    const { t, screen } = await openSwitcher(undefined, null)
    // An empty status object is still a confirmation, so the code decides and not the presence of
    // fields.
    t.platform.server.on('userStatus', { body: { code: 1, data: {} } })
    await screen.switchLogin(screen.data.userList[2])
    await t.flush()
    expect(t.platform.storage.get('token')).toBe('tk9')
    expect(t.platform.server.sent('setClientId')).toEqual([])
  })

  it('drops an account whose sign-in has ended, from the list and from storage, keeping the others in order', async () => {
    const { t, screen } = await openSwitcher()
    // Code 0 on a normal HTTP status is the answer that removes an account. The same code on an
    // error status keeps it, as the failure table below shows.
    t.platform.server.on('userStatus', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    await screen.switchLogin(screen.data.userList[1])
    expect(t.toasts()).toEqual(['登录状态已失效'])
    expect(screen.data.userList.map((account) => account.uid)).toEqual([7, 9])
    expect(JSON.parse(t.platform.storage.get('localAccounts')!).map((a: { uid: number }) => a.uid)).toEqual([7, 9])
    // Still signed in as before.
    expect(t.platform.storage.get('token')).toBe('tk7')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.routes().at(-1)).toBe(ROUTE)
  })

  // None of these answers proves that the sign-in has ended, so dropping the account would lose a
  // usable token. A message in a JSON body is shown even with status 500. Without such a body a
  // fixed server notice appears, and without an answer the network notice.
  it.each<[string, Reply, string[]]>([
    ['another code', { body: { code: 2, msg: '请稍后再试' } }, ['请稍后再试']],
    ['an error page', { status: 502, body: '<html>Bad Gateway</html>' }, ['服务器开小差了，请稍后再试']],
    ['a body that is not JSON', { status: 200, body: 'maintenance' }, ['服务器开小差了，请稍后再试']],
    ['code 0 sent with an error status', { status: 500, body: { code: 0, msg: '数据库错误' } }, ['数据库错误']],
    ['no answer', 'fail', ['网络开小差了哦']],
  ])('keeps the account and the sign-in on %s', async (_case, reply, shown) => {
    const { t, screen } = await openSwitcher()
    const before = t.platform.storage.dump()
    t.platform.server.on('userStatus', reply)
    await screen.switchLogin(screen.data.userList[1])
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.toasts()).toEqual(shown)
    expect(t.platform.storage.dump()).toEqual(before)
    expect(screen.data.userList).toHaveLength(3)
    expect(t.routes().at(-1)).toBe(ROUTE)
  })

  it('checks once for taps while the check is under way, and switches no more once switched', async () => {
    const { t, screen } = await openSwitcher()
    t.platform.server.on('userStatus', { body: { code: 1, data: {} } })
    // Both taps start before either check settles, so the second must be stopped by the guard and
    // not by the changed storage.
    await Promise.all([screen.switchLogin(screen.data.userList[1]), screen.switchLogin(screen.data.userList[1])])
    // Success leaves the guard closed. If it opened, this tap would switch to the third account
    // while the shell is still waiting to open.
    await screen.switchLogin(screen.data.userList[2])
    expect(t.platform.server.sent('userStatus')).toHaveLength(1)
    expect(t.platform.storage.get('token')).toBe('tk8')
  })

  it('lets another row be tried after a check without an answer', async () => {
    const { t, screen } = await openSwitcher()
    t.platform.server.on('userStatus', 'fail')
    await screen.switchLogin(screen.data.userList[1])
    // A failed check must release the guard, or the remaining rows would stay dead until the
    // screen is reopened.
    await screen.switchLogin(screen.data.userList[2])
    expect(t.platform.server.sent('userStatus')).toHaveLength(2)
  })

  it('does not open the shell for a switch whose screen has gone', async () => {
    const { t, screen } = await openSwitcher()
    t.platform.server.on('userStatus', { body: { code: 1, data: {} } })
    await screen.switchLogin(screen.data.userList[1])
    // The member leaves within the 1000 ms wait. The account is already switched by then, but the
    // pending timer must not replace the stack the member has gone back to.
    await t.stack.navigationFor(ROUTE).back()
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/setup'])
  })
})

describe('removing a held account', () => {
  it('never writes over a stored list it cannot read', async () => {
    const broken = '[{"uid":8,"token":"tk8"},{"uid":9'
    const { t, screen } = await openSwitcher(signedInAs(aqin, broken))
    // The account exists in the broken text, but the list cannot be parsed. Saving the screen's
    // empty list would wipe the accounts it still contains.
    screen.removeLocalAccount(8)
    expect(t.platform.storage.get('localAccounts')).toBe(broken)
  })

  it('drops every element of the uid, whether the uid is stored as a number or a text', async () => {
    const { t, screen } = await openSwitcher(signedInAs(aqin, [aqin, { ...muyu, uid: '8' }, muyu]))
    screen.removeLocalAccount(8)
    // Both forms, '8' and 8, are gone. What is written back comes from the rows on screen, so the
    // remaining record now carries its style field in storage too.
    expect(JSON.parse(t.platform.storage.get('localAccounts')!)).toEqual([{ ...aqin, style: style(aqin.avatar) }])
  })
})

it('"添加或注册新账号" opens the sign-in screen and sends the shell to the user tab', async () => {
  const { t, screen } = await openSwitcher()
  const heard: unknown[] = []
  // The listener must be attached before the tap, since the event is sent during it. The
  // comparison with [0] also shows that it is sent once.
  t.app.bus.on('goUser', (value) => heard.push(value))
  screen.goLogin()
  await t.flush()
  expect(heard).toEqual([0])
  expect(t.routes()).toEqual(['pages/home/index', 'pages/user/setup', ROUTE, 'pages/user/login'])
})
