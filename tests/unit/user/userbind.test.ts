/*
 * These tests drive the screen that ties QQ, WeChat and Weibo accounts to a member. A binding runs
 * in fixed steps: the provider signs in, its profile is read, both are mapped to common fields,
 * and these go to the server with the token. After an accepted binding the screen asks for the
 * flags again. The fake providers record their steps, so a test can tell where a binding stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import bindScreen from '../../../src/pages/user/userbind.logic.ts'
import { socialLoginParams } from '../../../src/utils/account/socialSignIn.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import type { SocialProfile, SocialProvider, SocialSignIn } from '../../../src/platform/types.ts'
import { createTestApp } from '../support/harness.ts'

type Bind = ReturnType<typeof bindScreen>
const ROUTE = 'pages/user/userbind'

/** What each provider hands back, under its own field names. */
const profiles: Record<SocialProvider, SocialProfile> = {
  qq: { nickname: '琴友', figureurl_qq_2: 'https://q.test/a.png', openId: 'qq-open', gender: '男' } as SocialProfile,
  weixin: { nickName: '微信琴友', avatarUrl: 'https://w.test/a.png', openId: 'wx-open', unionId: 'wx-union' },
  sinaweibo: { nickname: '博友', avatar_large: 'https://b.test/a.png', id: 5550123 },
}

/** Providers that sign in and read a profile, or fail at the step named. */
function providers(failAt?: 'signIn' | 'profile', profile?: SocialProfile): SocialSignIn & { asked: string[] } {
  // Both methods write to this shared list, which therefore shows the order of the steps across
  // providers.
  const asked: string[] = []
  return {
    asked,
    async signIn(provider) {
      asked.push(`signIn ${provider}`)
      // The access token and the code contain the provider's name, so a value taken from the wrong
      // provider or the wrong field is visible in the parameters.
      return failAt === 'signIn' ? { ok: false, reason: 'cancelled' } : { ok: true, auth: { accessToken: `${provider}-access`, code: `${provider}-code` } }
    },
    async profile(provider) {
      asked.push(`profile ${provider}`)
      return failAt === 'profile' ? { ok: false, reason: 'denied' } : { ok: true, profile: profile ?? profiles[provider] }
    },
  }
}

/**
 * Without a social option the app gets no fake providers, which is the case the web test needs.
 * The default storage holds a token and no user record, so the screen has to work from the token
 * key.
 */
async function openBind(options: { storage?: Record<string, string>; social?: SocialSignIn; status?: Reply } = {}) {
  const t = createTestApp({ storage: options.storage ?? { token: 'tk7' }, social: options.social, screens: { [ROUTE]: bindScreen } })
  // The flags are requested while the screen opens, so the reply has to be registered first.
  t.platform.server.on('userBindStatus', options.status ?? { body: { code: 1, data: { qqBind: 0, weixinBind: 1, weiboBind: 0 } } })
  await t.open('/pages/home/index')
  const screen = await t.open<Bind>(`/${ROUTE}`)
  await t.flush()
  return { t, screen }
}

/**
 * The provider fields travel as one JSON text inside the request, so they are parsed before they
 * are compared.
 */
const bindParams = (t: ReturnType<typeof createTestApp>) => t.platform.server.sent('apiBind').map((req) => JSON.parse(req.fields.params))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the binding flags', () => {
  it('asks them with the token when it shows, with the status bar dark', async () => {
    const { t, screen } = await openBind()
    expect(t.platform.record.statusBarStyle).toBe('dark')
    expect(t.platform.server.sent('typechoUsers/userBindStatus')).toMatchObject([{ method: 'GET', fields: { token: 'tk7' } }])
    expect(screen.data.userBind).toEqual({ qqBind: 0, weixinBind: 1, weiboBind: 0 })
  })

  // A missing flag is filled in as 0, so the screen has all three after a partial answer. A
  // refusal stays silent, while a missing answer gives one notice.
  it.each<[string, Reply, object, string[]]>([
    ['an answer missing a flag', { body: { code: 1, data: { weiboBind: 1 } } }, { qqBind: 0, weixinBind: 0, weiboBind: 1 }, []],
    ['a refusal', { body: { code: 0, msg: '用户未登录或Token验证失败' } }, { qqBind: 0, weixinBind: 0, weiboBind: 0 }, []],
    ['no answer', 'fail', { qqBind: 0, weixinBind: 0, weiboBind: 0 }, ['网络开小差了哦']],
  ])('on %s shows %j', async (_case, status, flags, shown) => {
    const { t, screen } = await openBind({ status })
    expect(screen.data.userBind).toEqual(flags)
    expect(t.toasts()).toEqual(shown)
  })

  it('signed out, asks nothing and shows every row unbound', async () => {
    const { t, screen } = await openBind({ storage: { token: '' } })
    // The complete request list is empty, so the screen stops before the flags request and does
    // not send it with an empty token.
    expect(t.platform.server.requests).toEqual([])
    expect(screen.data.userBind).toEqual({ qqBind: 0, weixinBind: 0, weiboBind: 0 })
  })
})

describe('binding', () => {
  // The providers differ in more than field names. WeChat sends the union id as its access token
  // and not 'weixin-access'. Weibo takes its openId from a numeric id, which stays a number, and
  // has no type. The gender in the QQ profile is not passed on.
  it.each<[string, (screen: Bind) => Promise<void>, object]>([
    ['QQ', (s) => s.toQQBind(), { nickName: '琴友', headImgUrl: 'https://q.test/a.png', openId: 'qq-open', accessToken: 'qq-access', appLoginType: 'qq', type: 'app' }],
    // Binding sends no `js_code`, unlike the WeChat sign-in.
    ['WeChat', (s) => s.toWexinBind(), { nickName: '微信琴友', headImgUrl: 'https://w.test/a.png', openId: 'wx-open', accessToken: 'wx-union', appLoginType: 'weixin', type: 'app' }],
    ['Weibo', (s) => s.toWeiboBind(), { nickName: '博友', headImgUrl: 'https://b.test/a.png', openId: 5550123, accessToken: 'sinaweibo-access', appLoginType: 'SINAWEIBO' }],
  ])('%s sends the provider\'s fields with the token, shows the answer and asks the flags again', async (_case, tap, params) => {
    const social = providers()
    const { t, screen } = await openBind({ social })
    t.platform.server.on('typechoUsers/apiBind', { body: { code: 1, msg: '绑定成功' } })
    await tap(screen)
    await t.flush()
    expect(t.platform.server.sent('apiBind')).toMatchObject([{ method: 'GET' }])
    // The request has exactly these two fields, so no provider value leaks out next to the JSON
    // text.
    expect(Object.keys(t.platform.server.sent('apiBind')[0].fields).sort()).toEqual(['params', 'token'])
    expect(t.platform.server.sent('apiBind')[0].fields.token).toBe('tk7')
    expect(bindParams(t)).toEqual([params])
    expect(t.toasts()).toEqual(['绑定成功'])
    expect(t.platform.record.loading.history).toEqual(['加载中'])
    // One request comes from opening the screen and one from the accepted binding.
    expect(t.platform.server.sent('userBindStatus')).toHaveLength(2)
  })

  it('on the web says "请求出错啦！" for 3000 ms and sends nothing', async () => {
    const { t, screen } = await openBind()
    await screen.toQQBind()
    expect(t.platform.record.toasts).toEqual([{ title: '请求出错啦！', icon: 'none', duration: 3000 }])
    expect(t.platform.server.sent('apiBind')).toEqual([])
  })

  it('ends without a word when the provider signs in but gives no profile', async () => {
    const social = providers('profile')
    const { t, screen } = await openBind({ social })
    await screen.toWeiboBind()
    // Both steps are listed, which shows that the sign-in succeeded and that the binding ended at
    // the profile.
    expect(social.asked).toEqual(['signIn sinaweibo', 'profile sinaweibo'])
    expect(t.platform.record.toasts).toEqual([])
    expect(t.platform.server.sent('apiBind')).toEqual([])
  })

  it('leaves out profile fields that are missing or empty', async () => {
    // Empty text and null are treated alike: neither the nickname nor the picture appears in the
    // parameters, not even as an empty value.
    const { t, screen } = await openBind({ social: providers(undefined, { nickname: '', openId: 'qq-open', figureurl_qq_2: null } as unknown as SocialProfile) })
    t.platform.server.on('apiBind', { body: { code: 0, msg: '该QQ已绑定其他账号' } })
    await screen.toQQBind()
    expect(bindParams(t)).toEqual([{ openId: 'qq-open', accessToken: 'qq-access', appLoginType: 'qq', type: 'app' }])
  })

  it.each<[string, Reply, string[]]>([
    ['refused', { body: { code: 0, msg: '该QQ已绑定其他账号' } }, ['该QQ已绑定其他账号']],
    ['not answered', 'fail', ['网络开小差了哦']],
  ])('when %s keeps the flags and does not ask them again', async (_case, reply, shown) => {
    const { t, screen } = await openBind({ social: providers() })
    t.platform.server.on('apiBind', reply)
    await screen.toQQBind()
    expect(t.toasts()).toEqual(shown)
    expect(screen.data.userBind).toEqual({ qqBind: 0, weixinBind: 1, weiboBind: 0 })
    // The single request is the one from opening the screen. A failed binding has changed nothing,
    // so the flags shown are still right.
    expect(t.platform.server.sent('userBindStatus')).toHaveLength(1)
  })

  it('runs one binding at a time', async () => {
    const social = providers()
    const { t, screen } = await openBind({ social })
    t.platform.server.on('apiBind', { body: { code: 0, msg: '已绑定' } })
    // The second tap is dropped, not queued: the recorded steps show QQ alone for this pair.
    await Promise.all([screen.toQQBind(), screen.toWeiboBind()])
    // The refused QQ binding has released the guard, so Weibo can now run and accounts for the
    // second request.
    await screen.toWeiboBind()
    expect(social.asked).toEqual(['signIn qq', 'profile qq', 'signIn sinaweibo', 'profile sinaweibo'])
    expect(t.platform.server.sent('apiBind')).toHaveLength(2)
  })

  it('signed out, still runs the provider and sends the empty token, showing the server\'s answer', async () => {
    // Unlike the flags request, a binding does not stop on a missing token. It sends empty text
    // and leaves the refusal to the server.
    const { t, screen } = await openBind({ storage: {}, social: providers() })
    t.platform.server.on('apiBind', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    await screen.toWexinBind()
    expect(t.platform.server.sent('apiBind')[0].fields.token).toBe('')
    expect(t.toasts()).toEqual(['用户未登录或Token验证失败'])
  })
})

it('the WeChat sign-in sends the one-time code that binding leaves out', () => {
  const auth = { code: 'c1' }
  expect(socialLoginParams('weixin', auth, profiles.weixin, 'signIn').js_code).toBe('c1')
  expect(socialLoginParams('weixin', auth, profiles.weixin, 'bind').js_code).toBeUndefined()
  // This check is stricter than the one before it: the key itself must be absent, even though the
  // code was given and the purpose is signing in.
  expect(socialLoginParams('qq', auth, profiles.qq, 'signIn')).not.toHaveProperty('js_code')
})
