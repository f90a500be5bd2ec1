/*
 * Exercises the account side of the server by sending requests to an app built in the test:
 * registration, password reset, sign-out, deletion requests, outside bindings and sign-ins, scan
 * sign-in, and the printing of mail codes. A test builds its own app, through setup or testServer,
 * and so starts from seeded data. The app takes its time from a clock object that the test moves
 * by hand, and hands each mail code to an array from which the test reads it back. Outcomes are
 * read from the envelope's code and msg, because a refusal by an account route is an ordinary
 * answer; HTTP statuses are compared for the hook routes alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MailCode } from './routes/kit.ts'
import { createSeed } from './seed.ts'
import { TEST_NOW, call, fromAddress, json, signIn, testServer } from './testkit.ts'
import type { Hono } from 'hono'

/** The member a token signs in: its status names them. */
async function signedInAs(app: Hono, token: string) {
  // Asks the running server rather than its stored data, so a token counts only when the server
  // itself accepts it.
  const { body } = await call(app, 'typechoUsers/userStatus', { token })
  // A refused token gives null, so the caller's comparison with a name fails plainly instead of
  // throwing on empty data.
  return body.code === 1 ? (body.data as { name: string }).name : null
}

/**
 * Tests compare this text as well as code 0, which other refusals share; without it a test could
 * pass on a refusal for a different reason.
 */
const NOT_SIGNED_IN = '用户未登录或Token验证失败'
/**
 * A function, so each use asks createSeed again and a test can override one part, such as
 * regConfig, in its own copy.
 */
const baseSeed = () => createSeed({ now: TEST_NOW })
/**
 * Meets the form rules of registration; the refusal rows below spoil one field of it at a time.
 * The url field carries the mobile number. There is no code in it, so a test that needs one adds
 * it.
 */
const NEW_MEMBER = { name: 'xinren', mail: 'xinren@example.com', url: '13912345678', password: 'Xinren@2027' }

/**
 * The options are spread last, so a caller can replace now or onMailCode. If it does, the returned
 * clock or mails no longer follows what the app does.
 */
function setup(options: Parameters<typeof testServer>[0] = {}) {
  // An object rather than a number: now reads clock.ms at each call, so adding to it moves time
  // for an app that is already running.
  const clock = { ms: TEST_NOW }
  const mails: MailCode[] = []
  const app = testServer({ now: () => clock.ms, onMailCode: (mail) => mails.push(mail), ...options })
  // Gives the newest code of any address. A test that needs an earlier one must save it before the
  // next code is sent.
  const lastCode = () => mails[mails.length - 1]?.code ?? ''
  const sendRegCode = (mail: string) => call(app, 'typechoUsers/RegSendCode', { params: json({ mail }) })
  // Sent by POST because userRegister refuses a password that comes any other way.
  const register = (params: Record<string, unknown>) => call(app, 'typechoUsers/userRegister', { params: json(params) }, 'POST')
  return { app, clock, mails, lastCode, sendRegCode, register }
}

describe('registration', () => {
  it('answers the registration settings', async () => {
    // These seeded settings shape the tests below: isEmail 1 makes a mail code necessary, and
    // isInvite 0 means that no invitation code is asked for.
    expect((await call(testServer(), 'typechoUsers/regConfig')).body).toEqual({ code: 1, msg: '', data: { isEmail: 1, isInvite: 0 } })
  })

  it('registers with a mail code; the new member signs in, by name or mail, and has a hashed password', async () => {
    const { app, mails, lastCode, sendRegCode, register } = setup()
    expect((await sendRegCode(NEW_MEMBER.mail)).body).toMatchObject({ code: 1 })
    // The code is random, so only its form is compared. Comparing the whole array also shows that
    // one request sent exactly one mail.
    expect(mails).toEqual([{ purpose: 'register', to: NEW_MEMBER.mail, code: expect.stringMatching(/^\d{6}$/) }])
    expect((await register({ ...NEW_MEMBER, code: lastCode() })).body).toEqual({ code: 1, msg: '注册成功', data: null })
    const token = await signIn(app, 'xinren', NEW_MEMBER.password)
    const status = await call(app, 'typechoUsers/userStatus', { token })
    // Shows the state a member starts in, read back through the new token: group contributor, no
    // assets, no VIP.
    expect(status.body.data).toMatchObject({ name: 'xinren', mail: NEW_MEMBER.mail, url: NEW_MEMBER.url, group: 'contributor', assets: 0, isvip: 0 })
    // The mail address works in the name field too. The token is 48 hexadecimal digits, that is 24
    // bytes.
    expect(await signIn(app, NEW_MEMBER.mail, NEW_MEMBER.password)).toMatch(/^[0-9a-f]{48}$/)
    const uid = (status.body.data as { uid: number }).uid
    // The uid is not known beforehand, so it comes from the status answer. This read sends no
    // token, so the counts are open to anyone.
    expect((await call(app, 'typechoUsers/userData', { uid })).body.data).toMatchObject({ uid, contentsNum: 0, commentsNum: 0, fanNum: 0 })
    // Searches the serialized answer as a whole, so the password would be found under any field
    // name.
    expect(JSON.stringify(status.body)).not.toContain(NEW_MEMBER.password)
  })

  it('uses a code once', async () => {
    const { lastCode, sendRegCode, register } = setup()
    await sendRegCode(NEW_MEMBER.mail)
    // Kept in a variable so that both registrations below surely send the same code.
    const code = lastCode()
    expect((await register({ ...NEW_MEMBER, code })).body.code).toBe(1)
    // The name is changed and the mail is not, so the name cannot be the cause: the address now
    // belongs to a member, and that is what the answer reports.
    expect((await register({ ...NEW_MEMBER, name: 'xinren2', code })).body).toMatchObject({ code: 0, msg: '该邮箱已被注册' })
  })

  it.each([
    [{}, '请输入邮箱'],
    [{ mail: 'not-a-mail' }, '邮箱格式不正确'],
    [{ mail: 'a b@example.com' }, '邮箱格式不正确'],
    [{ mail: 'AQIN@strumvale.example' }, '该邮箱已被注册'],
    [{ mail: ['x@example.com'] }, '参数params的mail必须是文本'],
  ])('refuses to send a registration code for %j', async (params, msg) => {
    const { app, mails } = setup()
    expect((await call(app, 'typechoUsers/RegSendCode', { params: json(params) })).body).toEqual({ code: 0, msg, data: null })
    // A refusal must come before the sending; the message alone would not show that no mail went
    // out.
    expect(mails).toEqual([])
  })

  it('sends a second code to one address only after 60 s, and the new code replaces the old one', async () => {
    const { clock, lastCode, sendRegCode, register } = setup()
    await sendRegCode(NEW_MEMBER.mail)
    const first = lastCode()
    // 59 of the 60 seconds have passed, so the message names the 1 second that is left.
    clock.ms += 59_000
    expect((await sendRegCode(NEW_MEMBER.mail)).body).toEqual({ code: 0, msg: '请1秒后再获取验证码', data: null })
    // Now exactly 60 seconds have passed, and that is enough: the wait ends at the limit, not
    // after it.
    clock.ms += 1000
    expect((await sendRegCode(NEW_MEMBER.mail)).body.code).toBe(1)
    // Two random codes can be equal by chance, and the old one would then be right, so the check
    // is skipped in that case. The wrong guess made here does not spoil the new code, which the
    // next line uses.
    if (lastCode() !== first) expect((await register({ ...NEW_MEMBER, code: first })).body).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await register({ ...NEW_MEMBER, code: lastCode() })).body.code).toBe(1)
  })

  // No code is requested for these rows, so the form checks must run before the code check;
  // otherwise the rows without a code would all ask for one. The last two rows pass the form
  // checks and stop at the code. 'Admin' collides with the member admin, so names are compared
  // without regard to case. The password rows lack a symbol, hold a space, hold a hyphen, have
  // seven characters, or use full-width digits, which do not count as digits.
  it.each([
    [{ ...NEW_MEMBER, name: '' }, '请填写用户名、邮箱、手机号和密码'],
    [{ ...NEW_MEMBER, url: undefined }, '请填写用户名、邮箱、手机号和密码'],
    [{ ...NEW_MEMBER, name: 'a' }, '用户名须为2到32位的字母、数字、汉字或下划线'],
    [{ ...NEW_MEMBER, name: 'new member' }, '用户名须为2到32位的字母、数字、汉字或下划线'],
    [{ ...NEW_MEMBER, name: 'me@home' }, '用户名须为2到32位的字母、数字、汉字或下划线'],
    [{ ...NEW_MEMBER, name: 'Admin' }, '该用户名已被注册'],
    [{ ...NEW_MEMBER, mail: 'xinren@' }, '邮箱格式不正确'],
    [{ ...NEW_MEMBER, url: '12012345678' }, '手机号格式不正确'],
    [{ ...NEW_MEMBER, url: '+8613912345678' }, '手机号格式不正确'],
    [{ ...NEW_MEMBER, url: '1391234567' }, '手机号格式不正确'],
    [{ ...NEW_MEMBER, password: 'Xinren2027' }, expect.stringContaining('密码须为8到64位')],
    [{ ...NEW_MEMBER, password: 'Xin ren@2027' }, expect.stringContaining('密码须为8到64位')],
    [{ ...NEW_MEMBER, password: 'Xin-ren@2027' }, expect.stringContaining('密码须为8到64位')],
    [{ ...NEW_MEMBER, password: 'Xr@2027' }, expect.stringContaining('密码须为8到64位')],
    [{ ...NEW_MEMBER, password: 'Xinren@２０２７' }, expect.stringContaining('密码须为8到64位')],
    [{ ...NEW_MEMBER, password: 12345678 }, '参数params的password必须是文本'],
    [{ ...NEW_MEMBER }, '请输入验证码'],
    [{ ...NEW_MEMBER, code: '123456' }, '请先获取验证码'],
  ])('refuses the registration %j', async (params, msg) => {
    const { register } = setup()
    expect((await register(params)).body).toEqual({ code: 0, msg, data: null })
  })

  it('takes exactly eight characters as a password', async () => {
    const { app, lastCode, sendRegCode, register } = setup()
    await sendRegCode(NEW_MEMBER.mail)
    // 'Ab1~cdef' has eight characters, the least allowed, with upper case, lower case, a digit and
    // a symbol. The tilde is an accepted symbol, while the hyphen is refused above.
    expect((await register({ ...NEW_MEMBER, password: 'Ab1~cdef', code: lastCode() })).body.code).toBe(1)
    // Signing in shows that the password was stored as typed, which the answer to the registration
    // does not tell.
    expect(await signedInAs(app, await signIn(app, 'xinren', 'Ab1~cdef'))).toBe('xinren')
  })

  it('voids a code after an expiry of 10 minutes, and after five wrong guesses', async () => {
    const { clock, lastCode, sendRegCode, register } = setup()
    await sendRegCode(NEW_MEMBER.mail)
    // 601 seconds, one past the life of the code. This is also beyond the 60 second wait, so the
    // next code can be requested without moving the clock again.
    clock.ms += 10 * 60_000 + 1000
    expect((await register({ ...NEW_MEMBER, code: lastCode() })).body).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    await sendRegCode(NEW_MEMBER.mail)
    // The code is random and could be '000000' itself, so the guess moves to '000001' in that
    // case.
    const wrong = lastCode() === '000000' ? '000001' : '000000'
    // Guesses one to four are plainly wrong; the fifth, below, uses up the code and says so.
    for (let i = 0; i < 4; i++) expect((await register({ ...NEW_MEMBER, code: wrong })).body).toMatchObject({ msg: '验证码错误' })
    expect((await register({ ...NEW_MEMBER, code: wrong })).body).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
    // Even the right code is refused now, with the same answer as if none had been requested. The
    // clock has not moved since the sending, so expiry is not the cause.
    expect((await register({ ...NEW_MEMBER, code: lastCode() })).body).toMatchObject({ msg: '请先获取验证码' })
  })

  it('takes the password by POST only', async () => {
    const { app } = setup()
    // Without a method argument, call sends GET. The method is refused first, before the missing
    // mail code is noticed.
    expect((await call(app, 'typechoUsers/userRegister', { params: json(NEW_MEMBER) })).body).toMatchObject({ code: 0, msg: '请使用POST方式提交' })
  })

  it('registers without a code while mail codes are off, and with an invitation code, once, while invitations are on', async () => {
    // The app copies its settings from the seed it is given, so overriding regConfig there is
    // enough to switch both rules.
    const { app, register } = setup({ seed: () => ({ ...baseSeed(), regConfig: { isEmail: 0, isInvite: 1 } }) })
    // With mail codes off, the route that sends them refuses as well.
    expect((await call(app, 'typechoUsers/RegSendCode', { params: json({ mail: NEW_MEMBER.mail }) })).body).toMatchObject({ code: 0 })
    expect((await register(NEW_MEMBER)).body).toMatchObject({ code: 0, msg: '请输入邀请码' })
    // A wrong invitation uses nothing up: the same member registers with a good one on the next
    // line.
    expect((await register({ ...NEW_MEMBER, inviteCode: 'NOPE' })).body).toMatchObject({ code: 0, msg: '邀请码无效或已被使用' })
    expect((await register({ ...NEW_MEMBER, inviteCode: 'SV2027A1' })).body.code).toBe(1)
    // Name and mail are new here, so the spent invitation is the one thing that can refuse this
    // registration.
    expect((await register({ ...NEW_MEMBER, name: 'other', mail: 'other@example.com', inviteCode: 'SV2027A1' })).body).toMatchObject({ msg: '邀请码无效或已被使用' })
  })
})


describe('password reset', () => {
  const reset = (app: ReturnType<typeof testServer>, params: Record<string, unknown>) => call(app, 'typechoUsers/userFoget', { params: json(params) })

  it('sends a code to the account\'s mail, sets the new password and ends the old sign-ins', async () => {
    const { app, mails, lastCode } = setup()
    // Taken before the reset, so that there is a session for the reset to end.
    const oldToken = await signIn(app, 'aqin', 'Aqin@2027')
    expect((await call(app, 'typechoUsers/SendCode', { params: json({ name: 'aqin' }) })).body).toMatchObject({ code: 1 })
    // The caller names the account and no address; the code goes to the address the account has on
    // record.
    expect(mails).toEqual([{ purpose: 'reset', to: 'aqin@strumvale.example', code: expect.stringMatching(/^\d{6}$/) }])
    expect((await reset(app, { name: 'aqin', code: lastCode(), password: 'Neu@2027x' })).body).toMatchObject({ code: 1 })
    // After a reset three things must hold: the old token is dead, the old password is refused and
    // the new one signs in.
    expect((await call(app, 'typechoUsers/userStatus', { token: oldToken })).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    expect((await call(app, 'typechoUsers/userLogin', { params: json({ name: 'aqin', password: 'Aqin@2027' }) }, 'POST')).body).toMatchObject({ code: 0, msg: '用户名或密码错误' })
    expect(await signedInAs(app, await signIn(app, 'aqin', 'Neu@2027x'))).toBe('aqin')
    // The code from the first reset is gone once used, and the answer is the one given when no
    // code was requested.
    expect((await reset(app, { name: 'aqin', code: lastCode(), password: 'Again@2027' })).body).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  // The rows follow the order of the checks: missing fields, then an unknown member, then the form
  // of the password, then the code. That is why '123456' reaches the last check only beside a good
  // password. The value { toString: null } cannot be turned into text without throwing, so its
  // type must be checked first.
  it.each([
    ['SendCode', {}, '请输入用户名'],
    ['SendCode', { name: 'nobody' }, '用户不存在'],
    ['SendCode', { name: { toString: null } }, '参数params的name必须是文本'],
    ['userFoget', { name: 'aqin', password: 'Neu@2027x' }, '请填写用户名、验证码和新密码'],
    ['userFoget', { name: 'nobody', code: '123456', password: 'Neu@2027x' }, '用户不存在'],
    ['userFoget', { name: 'aqin', code: '123456', password: 'weak' }, expect.stringContaining('密码须为8到64位')],
    ['userFoget', { name: 'aqin', code: '123456', password: 'Neu@2027x' }, '请先获取验证码'],
  ])('%s refuses %j', async (route, params, msg) => {
    const { app } = setup()
    expect((await call(app, `typechoUsers/${route}`, { params: json(params) })).body).toEqual({ code: 0, msg, data: null })
  })

  it('refuses a wrong or expired reset code', async () => {
    const { app, clock, lastCode } = setup()
    await call(app, 'typechoUsers/SendCode', { params: json({ name: 'muyu' }) })
    // Picks a guess that differs from the random code, whichever that is.
    const wrong = lastCode() === '999999' ? '999998' : '999999'
    expect((await reset(app, { name: 'muyu', code: wrong, password: 'Neu@2027x' })).body).toMatchObject({ code: 0, msg: '验证码错误' })
    // 11 minutes pass the 10 minute life of the code, so even the right code is refused next.
    clock.ms += 11 * 60_000
    expect((await reset(app, { name: 'muyu', code: lastCode(), password: 'Neu@2027x' })).body).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    // Neither refusal may touch the account: the old password still signs in.
    expect(await signedInAs(app, await signIn(app, 'muyu', 'Muyu@2027'))).toBe('muyu')
  })
})

describe('sign-out and self-deletion', () => {
  it('ends the token at sign-out, and only that token', async () => {
    const { app } = setup()
    const token = await signIn(app, 'linyue', 'Linyue@2027')
    // A second session of the same member. It is the control that shows sign-out does not end
    // sessions by member.
    const other = await signIn(app, 'linyue', 'Linyue@2027')
    expect((await call(app, 'typechoUsers/signOut', { token })).body).toEqual({ code: 1, msg: '退出成功', data: null })
    expect((await call(app, 'typechoUsers/userStatus', { token })).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    // Signing out needs a live token, so doing it twice with one token is refused rather than
    // passed over.
    expect((await call(app, 'typechoUsers/signOut', { token })).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    expect((await call(app, 'typechoUsers/userStatus', { token: other })).body.code).toBe(1)
  })

  it('files a deletion request once; the member stays signed in with status 2', async () => {
    const { app } = setup()
    const token = await signIn(app, 'xiaosheng', 'Sheng@2027')
    expect((await call(app, 'typechoUsers/selfDelete', { token })).body).toMatchObject({ code: 1 })
    expect((await call(app, 'typechoUsers/selfDelete', { token })).body).toMatchObject({ code: 0, msg: '已提交过注销申请，请等待处理' })
    // Without a uid, userData answers for the member of the token. The pending request shows as
    // systemBan 2.
    expect((await call(app, 'typechoUsers/userData', { token })).body.data).toMatchObject({ uid: 5, systemBan: 2 })
    // A pending deletion does not end the session that asked for it, though apiLogin refuses such
    // a member a new one.
    expect((await call(app, 'typechoUsers/userStatus', { token })).body.code).toBe(1)
    expect((await call(app, 'typechoUsers/selfDelete', {})).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
  })
})

describe('outside account binding', () => {
  // The token travels beside params as its own field, not inside the JSON text.
  const bind = (app: ReturnType<typeof testServer>, token: string, params: Record<string, unknown>) => call(app, 'typechoUsers/apiBind', { token, params: json(params) })
  const qq = { nickName: '阿秦', headImgUrl: 'https://q.example/a.png', openId: 'qq-open-1', accessToken: 'at-1', appLoginType: 'qq', type: 'app' }

  it('ties QQ and Weibo accounts and reports them by provider', async () => {
    const { app } = setup()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    expect((await call(app, 'typechoUsers/userBindStatus', { token })).body.data).toEqual({ qqBind: 0, weixinBind: 0, weiboBind: 0 })
    expect((await bind(app, token, qq)).body).toEqual({ code: 1, msg: '绑定成功', data: null })
    // Nickname and picture are left out and the binding still succeeds, so those two are optional.
    // The provider is named SINAWEIBO when binding but reported as weiboBind.
    expect((await bind(app, token, { openId: 'wb-9', accessToken: 'at-9', appLoginType: 'SINAWEIBO' })).body.code).toBe(1)
    // Binding again replaces the earlier binding of that provider.
    expect((await bind(app, token, { ...qq, openId: 'qq-open-2' })).body.code).toBe(1)
    // The fields are marks, not counts: qqBind stays 1 after two QQ bindings.
    expect((await call(app, 'typechoUsers/userBindStatus', { token })).body.data).toEqual({ qqBind: 1, weixinBind: 0, weiboBind: 1 })
  })

  // Each row spoils one field. The number 7 as openId is refused for its type, not turned into
  // '7'.
  it.each([
    [{ ...qq, appLoginType: 'github' }, '不支持的登录方式'],
    [{ ...qq, appLoginType: undefined }, '不支持的登录方式'],
    [{ ...qq, openId: '' }, '缺少有效的openId'],
    [{ ...qq, accessToken: undefined }, '缺少accessToken'],
    [{ ...qq, openId: 7 }, '参数params的openId必须是文本'],
  ])('refuses the binding %j', async (params, msg) => {
    const { app } = setup()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    expect((await bind(app, token, params)).body).toEqual({ code: 0, msg, data: null })
  })

  it('refuses an outside account tied to another member, and a caller without a sign-in', async () => {
    const { app } = setup()
    await bind(app, await signIn(app, 'aqin', 'Aqin@2027'), qq)
    // Same provider and same openId under a second member: an outside account belongs to one
    // member at a time, or its sign-in could not tell whom to let in.
    expect((await bind(app, await signIn(app, 'muyu', 'Muyu@2027'), qq)).body).toMatchObject({ code: 0, msg: '该账号已绑定其他用户' })
    expect((await bind(app, '', qq)).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    expect((await call(app, 'typechoUsers/userBindStatus', { token: '' })).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
  })
})

describe('outside sign-in (apiLogin)', () => {
  const qq = { nickName: '阿秦', headImgUrl: 'https://q.example/a.png', openId: 'qq-open-1', accessToken: 'at-1', appLoginType: 'qq', type: 'app' }
  const weixin = { nickName: '阿秦', openId: 'wx-open-1', accessToken: 'union-1', appLoginType: 'weixin', type: 'app' }
  // The address argument matters to the throttling test below, which needs callers from different
  // places.
  const apiLogin = (app: ReturnType<typeof testServer>, params: Record<string, unknown>, address = '127.0.0.1') =>
    call(app, 'typechoUsers/apiLogin', { params: json(params) }, 'GET', address)
  // Gives an app in which aqin has both a QQ and a WeChat binding. The token is not returned, so
  // the tests get a session through apiLogin itself.
  async function bound() {
    const { app } = setup()
    const token = await signIn(app, 'aqin', 'Aqin@2027')
    for (const params of [qq, weixin]) await call(app, 'typechoUsers/apiBind', { token, params: json(params) })
    return app
  }

  it.each([
    ['QQ', qq],
    ['WeChat, with its js_code', { ...weixin, js_code: 'code-1' }],
  ])('signs the bound member in by %s, with the record a password sign-in gives', async (_name, params) => {
    const app = await bound()
    const { body } = await apiLogin(app, params)
    // uid 3 is aqin, the member who made the bindings; nothing in the request names that member.
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { uid: 3, name: 'aqin', screenName: '木吉他阿秦', token: expect.stringMatching(/^[0-9a-f]{48}$/) } })
    const data = body.data as Record<string, unknown>
    // Names the keys that must be present; further keys may be added without failing the test.
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['uid', 'name', 'screenName', 'avatar', 'mail', 'url', 'introduce', 'group', 'customize', 'lv', 'experience', 'isvip', 'vip', 'token']))
    // Neither the password hash nor the access token of the binding may leave with the record.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|passwordHash|accessToken/)
    // The token must work as a session, not merely look like one.
    expect((await call(app, 'typechoUsers/userStatus', { token: data.token as string })).body.code).toBe(1)
  })

  // The first three rows share one message, so the caller cannot tell whether the openId, the
  // access token or the provider failed to match. The third row shows that an openId counts only
  // together with its provider.
  it.each([
    ['an unbound outside account', { ...qq, openId: 'qq-open-9' }, '该账号尚未绑定或授权已失效，请用账号密码登录后重新绑定'],
    ['another access token than the binding\'s', { ...qq, accessToken: 'at-2' }, '该账号尚未绑定或授权已失效，请用账号密码登录后重新绑定'],
    ['another provider with the same open id', { ...qq, appLoginType: 'SINAWEIBO' }, '该账号尚未绑定或授权已失效，请用账号密码登录后重新绑定'],
    ['an unknown provider', { ...qq, appLoginType: 'github' }, '不支持的登录方式'],
    ['no open id', { ...qq, openId: undefined }, '缺少有效的openId'],
    ['no access token', { ...qq, accessToken: '' }, '缺少accessToken'],
    ['a number for a text', { ...qq, accessToken: 7 }, '参数params的accessToken必须是文本'],
  ])('refuses %s and makes no session', async (_name, params, msg) => {
    const app = await bound()
    // With data null the answer carries no token.
    expect((await apiLogin(app, params)).body).toEqual({ code: 0, msg, data: null })
  })

  it('makes no account for an unknown outside account, and refuses a member whose deletion is pending', async () => {
    const app = await bound()
    // Taken before the unknown account signs in. Comparing the two lists whole would show an added
    // member as well as a changed one.
    const before = await call(app, 'typechoUsers/userList', { limit: 100 })
    await apiLogin(app, { ...qq, openId: 'qq-open-9', nickName: '新朋友' })
    expect((await call(app, 'typechoUsers/userList', { limit: 100 })).body.data).toEqual(before.body.data)
    // This sign-in works, so the refusal two lines below can come only from the deletion request
    // between them.
    const token = (await apiLogin(app, qq)).body.data as { token: string }
    await call(app, 'typechoUsers/selfDelete', { token: token.token })
    expect((await apiLogin(app, qq)).body).toMatchObject({ code: 0, msg: '该账号正在注销中' })
  })

  it('makes repeated wrong access tokens wait, as wrong passwords do, for that account only', async () => {
    const app = await bound()
    // Five wrong access tokens use up the tries of the account to which the openId is bound.
    for (let i = 0; i < 5; i++) expect((await apiLogin(app, { ...qq, accessToken: `guess-${i}` }, '10.0.0.1')).body.code).toBe(0)
    // The right access token has to wait now as well; otherwise the answer would reveal when a
    // guess was right.
    expect((await apiLogin(app, qq, '10.0.0.1')).body).toMatchObject({ code: 0, msg: '尝试次数过多，请稍后再试' })
    // The account's count holds for its password too; another account is not held.
    expect((await call(app, 'typechoUsers/userLogin', { params: json({ name: 'aqin', password: 'Aqin@2027' }) }, 'POST', '10.0.0.2')).body.msg).toBe('尝试次数过多，请稍后再试')
    // Same address as the line above and another member: it gets in, so the account is what is
    // held back there, not the address.
    expect((await call(app, 'typechoUsers/userLogin', { params: json({ name: 'muyu', password: 'Muyu@2027' }) }, 'POST', '10.0.0.2')).body.code).toBe(1)
  })
})

describe('scan-to-sign-in and test hooks', () => {
  // The hook routes lie outside /api and take JSON, so they do not go through call. The loopback
  // address is needed because hooks refuse remote callers by default.
  const post = (app: ReturnType<typeof testServer>, path: string, body: unknown = {}) =>
    app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }, fromAddress('127.0.0.1'))
  const answer = async (res: Response) => (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }

  it('confirms a waiting scan sign-in for the member, once', async () => {
    const { app } = setup({ testHooks: true })
    const { data } = await answer(await post(app, '/__test/scan/new'))
    const text = data.text as string
    // The payload is JSON text that wraps the scan's text; setScan takes the inner text alone.
    expect(JSON.parse(data.payload as string)).toEqual({ type: 'Scan', data: text })
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    expect((await call(app, 'typechoUsers/setScan', { token, text })).body).toEqual({ code: 1, msg: '授权成功', data: null })
    // The waiting side learns here who confirmed: uid 4 is muyu, whose token was used.
    expect((await answer(await post(app, '/__test/scan/state', { text }))).data).toEqual({ text, uid: 4 })
    expect((await call(app, 'typechoUsers/setScan', { token, text })).body).toMatchObject({ code: 0, msg: '该二维码已被使用' })
  })

  // An undefined text makes the test start a real scan and then move the clock by 301 seconds, one
  // past its life of five minutes. The unknown text needs no waiting.
  it.each([
    ['an unknown text', 'no-such-scan', 0],
    ['an expired scan', undefined, 5 * 60_000 + 1000],
  ])('refuses %s', async (_name, known, later) => {
    const { app, clock } = setup({ testHooks: true })
    const text = known ?? ((await answer(await post(app, '/__test/scan/new'))).data.text as string)
    clock.ms += later
    // Signed in after the clock has moved, so the token is fresh and the refusal concerns the
    // scan.
    const token = await signIn(app, 'muyu', 'Muyu@2027')
    expect((await call(app, 'typechoUsers/setScan', { token, text })).body).toEqual({ code: 0, msg: '二维码已失效，请刷新后重试', data: null })
    // Without a token the sign-in check answers first, even though the scan has lapsed too.
    expect((await call(app, 'typechoUsers/setScan', { text })).body).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
  })

  it('hand out the unused mail code of an address or a login name, and change the registration settings', async () => {
    const { app, lastCode, sendRegCode } = setup({ testHooks: true })
    // Nothing has been sent yet: the hook reports that in the envelope, while a malformed request
    // gets HTTP 400.
    expect(await answer(await post(app, '/__test/lastcode', { mail: NEW_MEMBER.mail }))).toMatchObject({ code: 0 })
    await sendRegCode(NEW_MEMBER.mail)
    // The upper-case address finds the same code, as addresses are matched without regard to case.
    expect((await answer(await post(app, '/__test/lastcode', { mail: NEW_MEMBER.mail.toUpperCase() }))).data).toMatchObject({ code: lastCode() })
    await call(app, 'typechoUsers/SendCode', { params: json({ name: 'aqin' }) })
    expect((await answer(await post(app, '/__test/lastcode', { name: 'aqin' }))).data).toMatchObject({ code: lastCode() })
    expect((await post(app, '/__test/lastcode', {})).status).toBe(400)
    // Only isInvite is sent and isEmail keeps its value, so the settings are merged, not replaced.
    expect((await answer(await post(app, '/__test/regconfig', { isInvite: 1 }))).data).toEqual({ isEmail: 1, isInvite: 1 })
    expect((await call(app, 'typechoUsers/regConfig')).body.data).toEqual({ isEmail: 1, isInvite: 1 })
    expect((await post(app, '/__test/regconfig', { isInvite: 'yes' })).status).toBe(400)
    await post(app, '/__test/reset')
    // The reset brings back the seeded settings, undoing the change made through the hook.
    expect((await call(app, 'typechoUsers/regConfig')).body.data).toEqual({ isEmail: 1, isInvite: 0 })
  })
})

describe('mail codes on the console', () => {
  // Without this a stubbed NODE_ENV would stay in force for the tests that run later.
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    ['development', 1],
    ['production', 0],
  ])('are printed as one line in %s', async (mode, lines) => {
    vi.stubEnv('NODE_ENV', mode)
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Takes away the catching function that setup would pass, so the server falls back on what it
    // does by itself with a code.
    const app = testServer({ onMailCode: undefined })
    await call(app, 'typechoUsers/RegSendCode', { params: json({ mail: NEW_MEMBER.mail }) })
    expect(printed).toHaveBeenCalledTimes(lines)
    // Anchored at both ends, so the line holds the address and the code and nothing more.
    if (lines) expect(printed.mock.calls[0]![0]).toMatch(/^\[server\] mail code for registration to xinren@example\.com: \d{6}$/)
  })
})
