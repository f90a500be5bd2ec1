// Accounts beyond the sign-in: registration with mail and invitation codes,
// password reset by mail code, sign-out, self-deletion, outside account
// binding and scan-to-sign-in.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { BindProvider, Db, UserRecord } from '../db.ts'
import { endSessions, findUser } from '../db.ts'
import { PHONE_RULE, SCAN_VALID_SECONDS, STAFF_NAME, TOO_MANY_TRIES, imitatesStaff, looksAlike, mailKey, mailProblem, passwordProblem, resetKey, signInAccountKey, useCode } from '../domain/accounts.ts'
import { hashPassword, newToken } from '../passwords.ts'
import { THROTTLED } from '../throttle.ts'
import { privateUser } from '../views.ts'
import type { ApiRoute, MailCode, Services } from './kit.ts'
import { defineRoute, fail, jsonField, ok } from './kit.ts'

/**
 * In seconds, like every `now` in this file; a code sent at 1000 gets an `expires` of 1600.
 */
const CODE_VALID_SECONDS = 10 * 60
const CODE_RESEND_SECONDS = 60
/**
 * The `u` flag makes the 2 to 32 count whole characters, not UTF-16 units, and lets `\p{L}` take
 * letters of any script. Spaces and punctuation other than the underscore fail.
 */
const NAME_RULE = /^[\p{L}\p{N}_]{2,32}$/u

/**
 * The upper bound of `randomInt` is exclusive, so the number lies in 0 to 999999. Padding keeps
 * the code six digits long: 42 becomes "000042". It stays a string, since a number would lose the
 * leading zeros.
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** Stores a fresh code and sends it; a message when the last one was sent too short a while ago. */
function sendCode(db: Db, services: Services, key: string, mail: Omit<MailCode, 'code'>, now: number): string | undefined {
  const last = db.mailCodes.get(key)
  // With a code sent at 1000, a request at 1045 is refused with 15 seconds to wait, and one at
  // 1060 goes through. The wait is per key, so a registration code and a reset code do not hold
  // each other up.
  if (last && now - last.sent < CODE_RESEND_SECONDS) return `请${CODE_RESEND_SECONDS - (now - last.sent)}秒后再获取验证码`
  const code = newCode()
  // Overwrites the entry under this key: the earlier code stops counting and its tries start again
  // from 0.
  db.mailCodes.set(key, { code, sent: now, expires: now + CODE_VALID_SECONDS, tries: 0 })
  services.sendMail({ ...mail, code })
  return undefined
}

/**
 * Exact match, case included, and undefined when there is none. Registration compares names with
 * the broader `looksAlike` instead.
 */
const findByName = (db: Db, name: string) => db.users.find((u) => u.name === name)

/**
 * Only builds the record. The caller has to push it into `db.users` before another one is built,
 * or both would get the same uid.
 */
function newMember(db: Db, fields: { name: string; mail: string; url: string; password: string }, now: number): UserRecord {
  // One above the highest uid in use: 1, 2 and 7 give 8, so gaps are not filled. The leading 0
  // makes the first member 1 when there are no users, which leaves 0 free to mean "nobody", as
  // `setScan` needs.
  const uid = Math.max(0, ...db.users.map((u) => u.uid)) + 1
  return {
    uid, name: fields.name, screenName: '', passwordHash: hashPassword(fields.password), avatar: `/media/avatar-${uid}.svg`,
    mail: fields.mail, url: fields.url, introduce: '', userBg: '', group: 'contributor', customize: '', lv: 0, experience: 0,
    vip: 0, assets: 0, created: now, systemBan: 0, lastClock: 0, clientId: '',
  }
}

/**
 * Keys are in lower case because `outsideAccount` lowers the app's name before the lookup. The
 * values are what bindings store, so "sinaweibo" is kept as "weibo".
 */
const PROVIDERS: Record<string, BindProvider> = { qq: 'qq', weixin: 'weixin', sinaweibo: 'weibo' }

/** What an outside sign-in and a binding send; the app names the provider in `appLoginType`. */
const SOCIAL_FIELDS = {
  nickName: 'text?', headImgUrl: 'text?', openId: 'text?', accessToken: 'text?', appLoginType: 'text?', type: 'text?',
} as const

/**
 * Always 64 hex characters, whatever the token's length; `apiLogin` relies on that, as
 * `timingSafeEqual` throws on inputs of unequal length.
 */
const tokenHash = (accessToken: string) => createHash('sha256').update(accessToken).digest('hex')

/** The provider and the outside account named, or the message why they are not usable. */
function outsideAccount(params: { openId?: string | undefined; accessToken?: string | undefined; appLoginType?: string | undefined }) {
  const { openId, accessToken, appLoginType } = params
  const provider = appLoginType ? PROVIDERS[appLoginType.toLowerCase()] : undefined
  // Only a refusal carries the `problem` key; callers tell the two results apart with `'problem'
  // in outside`.
  if (!provider) return { problem: '不支持的登录方式' }
  if (!openId || openId.length > 128) return { problem: '缺少有效的openId' }
  if (!accessToken || accessToken.length > 512) return { problem: '缺少accessToken' }
  return { provider, openId, accessToken }
}

/**
 * One message for an unbound account, a wrong token and a missing member, so the reply does not
 * tell which it was.
 */
const OUTSIDE_SIGN_IN_REFUSED = '该账号尚未绑定或授权已失效，请用账号密码登录后重新绑定'

export const accountRoutes: Record<string, ApiRoute> = {
  regConfig: defineRoute({
    auth: 'none',
    fields: {},
    handle: ({ db }) => ok({ ...db.regConfig }),
  }),

  RegSendCode: defineRoute({
    auth: 'none',
    rate: 'mail',
    fields: { params: jsonField({ mail: 'text?' }) },
    handle({ db, fields, now, services }) {
      const { mail } = fields.params
      if (!mail) return fail('请输入邮箱')
      if (db.regConfig.isEmail <= 0) return fail('本站注册无需邮箱验证码')
      const badMail = mailProblem(db, mail)
      if (badMail) return fail(badMail)
      // `userRegister` looks the code up under the same `mailKey(mail)`; the two must stay in step
      // or no code would be found.
      const wait = sendCode(db, services, mailKey(mail), { purpose: 'register', to: mail }, now)
      return wait ? fail(wait) : ok(null, '验证码已发送，请查收邮件')
    },
  }),

  userRegister: defineRoute({
    auth: 'none',
    rate: 'write',
    postOnly: true,
    fields: { params: jsonField({ name: 'text?', code: 'text?', password: 'text?', mail: 'text?', url: 'text?', inviteCode: 'text?' }) },
    handle({ db, fields, now }) {
      const { name, code, password, mail, url, inviteCode } = fields.params
      // `code` and `inviteCode` are left out here because the site settings decide below whether
      // they are needed.
      if (!name || !mail || !password || !url) return fail('请填写用户名、邮箱、手机号和密码')
      if (!NAME_RULE.test(name)) return fail('用户名须为2到32位的字母、数字、汉字或下划线')
      if (db.users.some((u) => looksAlike(u.name, name))) return fail('该用户名已被注册')
      if (imitatesStaff(db, name)) return fail(STAFF_NAME)
      const badMail = mailProblem(db, mail)
      if (badMail) return fail(badMail)
      if (!PHONE_RULE.test(url)) return fail('手机号格式不正确')
      const weak = passwordProblem(password)
      if (weak) return fail(weak)
      const invite = db.regConfig.isInvite === 1
      if (invite && !inviteCode) return fail('请输入邀请码')
      // Status 0 marks an unused invitation. It stays undefined when invitations are off, so a
      // code sent anyway is ignored and not spent.
      const invitation = invite ? db.invitations.find((i) => i.code === inviteCode && i.status === 0) : undefined
      if (invite && !invitation) return fail('邀请码无效或已被使用')
      if (db.regConfig.isEmail > 0) {
        // Comes after all other checks, so a bad phone number or a taken name is reported without
        // touching the mail code.
        const problem = useCode(db, mailKey(mail), code, now)
        if (problem) return fail(problem)
      }
      // Nothing in this handler awaits, so no other request can take the same uid or invitation
      // between the checks and the push.
      const member = newMember(db, { name, mail, url, password }, now)
      if (invitation) Object.assign(invitation, { status: 1, uid: member.uid })
      db.users.push(member)
      return ok(null, '注册成功')
    },
  }),

  SendCode: defineRoute({
    auth: 'none',
    rate: 'mail',
    fields: { params: jsonField({ name: 'text?' }) },
    handle({ db, fields, now, services }) {
      const { name } = fields.params
      if (!name) return fail('请输入用户名')
      const user = findByName(db, name)
      if (!user) return fail('用户不存在')
      // Goes to the address on record, never one from the request, and is keyed by uid as
      // `userFoget` expects.
      const wait = sendCode(db, services, resetKey(user.uid), { purpose: 'reset', to: user.mail }, now)
      return wait ? fail(wait) : ok(null, '验证码已发送至您的邮箱')
    },
  }),

  // The app sends this one by GET; the sample server never writes queries to its log.
  userFoget: defineRoute({
    auth: 'none',
    rate: 'write',
    fields: { params: jsonField({ name: 'text?', code: 'text?', password: 'text?' }) },
    handle({ db, fields, now, services }) {
      const { name, code, password } = fields.params
      if (!name || !code || !password) return fail('请填写用户名、验证码和新密码')
      const user = findByName(db, name)
      if (!user) return fail('用户不存在')
      // Checked before `useCode`, so a password that is refused leaves the mail code untouched.
      const weak = passwordProblem(password)
      if (weak) return fail(weak)
      const problem = useCode(db, resetKey(user.uid), code, now)
      if (problem) return fail(problem)
      user.passwordHash = hashPassword(password)
      // A new password ends every sign-in made with the old one.
      endSessions(db, user.uid)
      // The same account key that `apiLogin` hands to `attempt` for a bound member.
      services.signIn.clearAccount(signInAccountKey(user.uid))
      return ok(null, '密码已重置，请重新登录')
    },
  }),

  signOut: defineRoute({
    auth: 'required',
    rate: 'session',
    fields: { token: 'text' },
    handle({ db, fields }) {
      // Ends this one session only; the member's other sign-ins go on.
      db.sessions.delete(fields.token)
      return ok(null, '退出成功')
    },
  }),

  selfDelete: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: {},
    handle({ user }) {
      if (user!.systemBan === 2) return fail('已提交过注销申请，请等待处理')
      // Marks the request and removes nothing: the record stays, and `apiLogin` refuses members in
      // this state.
      user!.systemBan = 2
      return ok(null, '注销申请已提交，请等待管理员处理')
    },
  }),

  // The sample server cannot ask the providers whether an access token is real. A binding keeps a
  // hash of the token it was made with, and `apiLogin` signs in only with that same pair.
  apiBind: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: jsonField(SOCIAL_FIELDS) },
    handle({ db, fields, user, now }) {
      const outside = outsideAccount(fields.params)
      if ('problem' in outside) return fail(outside.problem!)
      const { provider, openId, accessToken } = outside
      const taken = db.binds.find((b) => b.provider === provider && b.openId === openId)
      // An outside account belongs to one member at most. This must precede the filter below, or a
      // refused attempt would cost the member the binding they had.
      if (taken && taken.uid !== user!.uid) return fail('该账号已绑定其他用户')
      // One binding per provider and member: binding again replaces the old one, which is also how
      // a changed access token gets its new hash stored.
      db.binds = db.binds.filter((b) => !(b.provider === provider && b.uid === user!.uid))
      const { nickName, headImgUrl } = fields.params
      db.binds.push({
        uid: user!.uid, provider, openId, accessTokenHash: tokenHash(accessToken),
        nickName: (nickName ?? '').slice(0, 64), headImgUrl: (headImgUrl ?? '').slice(0, 500), created: now,
      })
      return ok(null, '绑定成功')
    },
  }),

  // The outside sign-in: the member whose binding has this provider, open id and access token.
  // Unknown or changed pairs make no account; tries are counted as wrong passwords are.
  apiLogin: defineRoute({
    auth: 'none',
    rate: 'session',
    fields: { params: jsonField({ ...SOCIAL_FIELDS, js_code: 'text?' }) },
    async handle({ db, fields, now, address, services }) {
      const outside = outsideAccount(fields.params)
      if ('problem' in outside) return fail(outside.problem!)
      const { provider, openId, accessToken } = outside
      const bind = db.binds.find((b) => b.provider === provider && b.openId === openId)
      // A bound account shares the member's own key, while an unbound one gets a key of its own,
      // so tries at unknown open ids also pass through `attempt`.
      const account = bind ? signInAccountKey(bind.uid) : `bind:${provider}:${openId}`
      const given = Buffer.from(tokenHash(accessToken))
      // Runs once inside `attempt` and again after the await, so the member is looked up afresh
      // before a session is made.
      const member = () => (bind !== undefined && timingSafeEqual(given, Buffer.from(bind.accessTokenHash)) ? findUser(db, bind.uid) : undefined)
      const outcome = await services.signIn.attempt(account, address, () => member() !== undefined)
      // Tested before `outcome` is read as yes or no, since being throttled is a third result.
      if (outcome === THROTTLED) return fail(TOO_MANY_TRIES)
      const user = outcome ? member() : undefined
      if (!user) return fail(OUTSIDE_SIGN_IN_REFUSED)
      // Comes after the token check, so only someone holding the right pair learns that the
      // account is being closed.
      if (user.systemBan === 2) return fail('该账号正在注销中')
      const token = newToken()
      db.sessions.set(token, user.uid)
      return ok({ ...privateUser(user, now), token }, '登录成功')
    },
  }),

  userBindStatus: defineRoute({
    auth: 'required',
    fields: {},
    handle({ db, user }) {
      const bound = (provider: BindProvider) => (db.binds.some((b) => b.uid === user!.uid && b.provider === provider) ? 1 : 0)
      return ok({ qqBind: bound('qq'), weixinBind: bound('weixin'), weiboBind: bound('weibo') })
    },
  }),

  setScan: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { text: 'text' },
    handle({ db, fields, user, now }) {
      const scan = fields.text.length <= 200 ? db.scans.get(fields.text) : undefined
      // An age of exactly `SCAN_VALID_SECONDS` is still accepted. Overlong text skips the lookup
      // and gets this same answer.
      if (!scan || now - scan.created > SCAN_VALID_SECONDS) return fail('二维码已失效，请刷新后重试')
      // 0 means nobody has claimed the scan yet; the first member to confirm it takes it, and a
      // repeat by that same member is refused too.
      if (scan.uid !== 0) return fail('该二维码已被使用')
      scan.uid = user!.uid
      return ok(null, '授权成功')
    },
  }),
}
