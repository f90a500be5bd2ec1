/*
 * Follows sign-in from the form to the stored session, both by password and through an outside
 * provider. Either way one request is sent, and only an answer with a usable record replaces
 * `token` and `userinfo` in storage. The message appears at once, while the move to the shell
 * waits a second on a timer owned by the screen. The two ways differ in one effect: a password
 * sign-in also registers the phone for push. Fake timers let the tests stop just before, at and
 * after that move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import loginScreen from '../../../src/pages/user/login.logic.ts'
import type { SocialAuth, SocialProfile, SocialSignIn } from '../../../src/platform/types.ts'
import { unavailable } from '../../../src/platform/standIns.ts'
import { createTestApp, type TestAppOptions } from '../support/harness.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Login = ReturnType<typeof loginScreen>
const ROUTE = 'pages/user/login'
const member = model.user({ uid: 3, name: 'aqin', screenName: '阿琴', group: 'contributor', isvip: 0, token: 'tk-new' })

/**
 * The home page lies below the sign-in page, so the tests can tell going back to it from staying.
 * The options choose the stored session, the push client id and the outside provider.
 */
async function openLogin(options: TestAppOptions = {}) {
  const t = createTestApp({ ...options, screens: { [ROUTE]: loginScreen } })
  await t.open('/pages/home/index')
  const screen = await t.open<Login>(`/${ROUTE}`)
  return { t, screen, toasts: t.toasts }
}

describe('password sign-in', () => {
  it.each([
    ['no name', '', 'Aqin@2027'],
    ['no password', 'aqin', ''],
    ['neither', '', ''],
  ])('with %s asks for both, for a second at the bottom, and sends nothing', async (_case, userName, password) => {
    const { t, screen } = await openLogin()
    Object.assign(screen.data, { userName, password })
    await screen.login()
    expect(t.platform.record.toasts).toEqual([{ title: '请输入正确的参数', icon: 'none', duration: 1000, position: 'bottom' }])
    expect(t.platform.server.requests).toEqual([])
  })

  it('posts the name and password as typed, stores the whole record, registers for push and replaces itself by the shell', async () => {
    const { t, screen, toasts } = await openLogin({ pushClientId: 'cid-9' })
    t.platform.server.on('userLogin', { body: { code: 1, msg: '登录成功', data: member } })
    t.platform.server.on('setClientId', { body: { code: 1 } })
    Object.assign(screen.data, { userName: ' aqin ', password: ' Aqin@2027 ' })
    // Resolves once the answer is handled, before the delayed move to the shell, so storage and
    // toasts can be checked first.
    await screen.login()
    expect(t.platform.server.sent('typechoUsers/userLogin')).toMatchObject([
      { method: 'POST', fields: { params: '{"name":" aqin ","password":" Aqin@2027 "}' } },
    ])
    // `toMatchObject` would let extra fields through; this makes sure that no `token` goes along.
    expect(Object.keys(t.platform.server.sent('userLogin')[0].fields)).toEqual(['params'])
    // The record is stored whole, and its token is also kept under a key of its own.
    expect(t.platform.storage.dump()).toEqual({ token: 'tk-new', userinfo: JSON.stringify(member) })
    expect(toasts()).toEqual(['登录成功'])
    await t.flush()
    // Sent with the token just received, so it can only follow the storing of the new session.
    expect(t.platform.server.sent('setClientId')).toMatchObject([{ method: 'GET', fields: { clientId: 'cid-9', token: 'tk-new' } }])

    // One millisecond short of the delay: the page is still there and the busy indicator still on.
    // The next millisecond completes the 1000 and triggers the move.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    expect(t.platform.record.loading.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    // One home route, not two: the shell takes the place of the stack instead of being put on top
    // of it.
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.platform.record.loading.shown).toBe(false)
    // The password reaches no log line.
    expect(t.platform.record.logs.join('\n')).not.toContain('Aqin@2027')
  })

  it('signs in without a push request when the phone has no client id', async () => {
    const { t, screen } = await openLogin({ pushClientId: null })
    t.platform.server.on('userLogin', { body: { code: 1, msg: '登录成功', data: member } })
    Object.assign(screen.data, { userName: 'aqin', password: 'Aqin@2027' })
    await screen.login()
    await t.flush()
    expect(t.platform.storage.get('token')).toBe('tk-new')
    expect(t.platform.server.sent('setClientId')).toEqual([])
  })

  const signedIn = { token: 'tk-old', userinfo: JSON.stringify({ uid: 1, token: 'tk-old' }) }
  // An accepted answer is not enough: without a record, or with a record lacking its token, the
  // server's message is shown but nothing is stored.
  it.each([
    ['a refusal', { body: { code: 0, msg: '用户名或密码错误' } }, ['用户名或密码错误']],
    ['an acceptance without a record', { body: { code: 1, msg: '登录成功' } }, ['登录成功']],
    ['an acceptance without a token', { body: { code: 1, msg: '登录成功', data: { uid: 3 } } }, ['登录成功']],
    ['no answer', 'fail' as const, ['网络开小差了哦']],
  ])('after %s keeps the stored sign-in and the form, and stays', async (_case, reply, toasts) => {
    const { t, screen, toasts: shown } = await openLogin({ storage: signedIn, pushClientId: 'cid-9' })
    t.platform.server.on('userLogin', reply)
    Object.assign(screen.data, { userName: 'aqin', password: 'wrong' })
    await screen.login()
    // Twice the delay of the move to the shell, so an unchanged stack means that no move was
    // scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(shown()).toEqual(toasts)
    expect(t.platform.storage.dump()).toEqual(signedIn)
    expect(screen.data).toMatchObject({ userName: 'aqin', password: 'wrong' })
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    expect(t.platform.server.sent('setClientId')).toEqual([])
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('does not replace a screen that is already gone: its timer ends with it', async () => {
    const { t, screen } = await openLogin()
    t.platform.server.on('userLogin', { body: { code: 1, msg: '登录成功', data: member } })
    Object.assign(screen.data, { userName: 'aqin', password: 'Aqin@2027' })
    await screen.login()
    await vi.advanceTimersByTimeAsync(500)
    // Leaves half a second into the delay. The 1000 ms that follow cover the moment at which the
    // move would have happened.
    await t.stack.navigationFor(ROUTE).back()
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
    // Leaving early cancels only the navigation; the session had already been stored.
    expect(t.platform.storage.get('token')).toBe('tk-new')
  })
})

describe('the screen', () => {
  it('sets the bar height, darkens the status bar text and opens registration and reset', async () => {
    const { t, screen } = await openLogin()
    expect(screen.data).toEqual({ userName: '', password: '', NavBar: 69 })
    expect(t.platform.record.statusBarStyle).toBe('dark')
    screen.toRegister()
    await t.flush()
    screen.toFoget()
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE, 'pages/user/register', 'pages/user/foget'])
  })
})

describe('outside sign-in', () => {
  /** A provider that signs in with `auth` and answers `profile`, or fails the step given. */
  function provider(auth: SocialAuth, profile: SocialProfile, failing?: 'signIn' | 'profile') {
    // Logs the calls in order, so tests can check that the profile is asked for after the sign-in
    // and not at all without it.
    const asked: string[] = []
    const social: SocialSignIn = {
      async signIn(name) {
        asked.push(`signIn ${name}`)
        return failing === 'signIn' ? unavailable : { ok: true, auth }
      },
      async profile(name) {
        asked.push(`profile ${name}`)
        return failing === 'profile' ? unavailable : { ok: true, profile }
      },
    }
    return { social, asked }
  }

  // Each row maps a provider's answer to the fields sent. QQ and Weibo pass on the access token;
  // WeChat sends its `unionId` as `accessToken` and the code as `js_code`. Weibo takes `openId`
  // from the numeric `id` and sends no `type`. Values named 'ignored' or 'unused' sit in fields
  // that must not be picked up.
  it.each([
    [
      'QQ', 'toQQlogin', 'qq', { accessToken: 'qq-at' },
      { nickname: '琴友', figureurl_qq_2: 'https://q.test/a.png', openId: 'qq-open', nickName: 'ignored' },
      { nickName: '琴友', headImgUrl: 'https://q.test/a.png', openId: 'qq-open', accessToken: 'qq-at', appLoginType: 'qq', type: 'app' },
    ],
    [
      'WeChat', 'toWexinlogin', 'weixin', { code: 'wx-code', accessToken: 'unused' },
      { nickName: '微信友', avatarUrl: 'https://w.test/a.png', openId: 'wx-open', unionId: 'wx-union' },
      { nickName: '微信友', headImgUrl: 'https://w.test/a.png', openId: 'wx-open', accessToken: 'wx-union', appLoginType: 'weixin', type: 'app', js_code: 'wx-code' },
    ],
    [
      'Weibo', 'toWeibologin', 'sinaweibo', { accessToken: 'wb-at' },
      { nickname: '微博友', avatar_large: 'https://b.test/a.png', id: 5566, openId: 'ignored' },
      { nickName: '微博友', headImgUrl: 'https://b.test/a.png', openId: 5566, accessToken: 'wb-at', appLoginType: 'SINAWEIBO' },
    ],
  ] as const)('with %s sends the provider\'s fields without a token and signs in without a push request', async (_name, method, name, auth, profile, params) => {
    const { social, asked } = provider(auth, profile)
    const { t, screen, toasts } = await openLogin({ social, pushClientId: 'cid-9' })
    t.platform.server.on('typechoUsers/apiLogin', { body: { code: 1, msg: '登录成功', data: member } })
    await screen[method]()
    expect(asked).toEqual([`signIn ${name}`, `profile ${name}`])
    const [sent] = t.platform.server.sent('typechoUsers/apiLogin')
    expect(sent.method).toBe('GET')
    expect(Object.keys(sent.fields)).toEqual(['params'])
    // Parsed before comparing, so key order is free here, but an extra or missing field still
    // fails.
    expect(JSON.parse(sent.fields.params)).toEqual(params)
    expect(t.platform.storage.dump()).toEqual({ token: 'tk-new', userinfo: JSON.stringify(member) })
    expect(toasts()).toEqual(['登录成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
    // A client id was available, so the missing request is due to the way of signing in, not to
    // the phone.
    expect(t.platform.server.sent('setClientId')).toEqual([])
  })

  it('leaves out profile fields that are missing or empty', async () => {
    // The nickname is empty and the picture is missing, so neither `nickName` nor `headImgUrl` may
    // appear in the request, not even as an empty text.
    const { social } = provider({ accessToken: 'qq-at' }, { nickname: '', openId: 'qq-open' })
    const { t, screen } = await openLogin({ social })
    t.platform.server.on('typechoUsers/apiLogin', { body: { code: 0, msg: '登录失败' } })
    await screen.toQQlogin()
    expect(t.platform.server.sent('apiLogin')[0].fields.params).toBe('{"openId":"qq-open","accessToken":"qq-at","appLoginType":"qq","type":"app"}')
    expect(t.platform.storage.dump()).toEqual({})
  })

  it('reports a failed provider sign-in for three seconds and sends nothing; the web stand-in fails so', async () => {
    const { social } = provider({}, {}, 'signIn')
    // The second round passes no provider at all, so it runs on the harness's default, which must
    // fail in the same way. Each round has its own app, so the toasts do not add up.
    for (const options of [{ social }, {}]) {
      const { t, screen } = await openLogin(options)
      await screen.toWexinlogin()
      await t.flush()
      expect(t.platform.record.toasts).toEqual([{ title: '请求出错啦！', icon: 'none', duration: 3000 }])
      expect(t.platform.server.requests).toEqual([])
    }
  })

  it('ends without a word when the profile cannot be read', async () => {
    const { social, asked } = provider({ accessToken: 'wb-at' }, {}, 'profile')
    const { t, screen } = await openLogin({ social })
    await screen.toWeibologin()
    await t.flush()
    // The sign-in step did succeed; only the profile failed, and without a profile there is
    // nothing to send.
    expect(asked).toEqual(['signIn sinaweibo', 'profile sinaweibo'])
    expect(t.platform.record.toasts).toEqual([])
    expect(t.platform.server.requests).toEqual([])
  })

  it('shows "网络开小差了哦" when the sign-in request gets no answer', async () => {
    const { social } = provider({ accessToken: 'qq-at' }, { openId: 'qq-open' })
    const { t, screen, toasts } = await openLogin({ social })
    t.platform.server.on('typechoUsers/apiLogin', 'fail')
    await screen.toQQlogin()
    expect(toasts()).toEqual(['网络开小差了哦'])
    // A request without an answer must leave no partial session behind.
    expect(t.platform.storage.dump()).toEqual({})
  })
})
