/*
 * Answers the account requests: signing in, reading one's own record and unread counts, looking up
 * or listing members, and storing a client id. A sign-in ends by putting a new token into
 * `db.sessions`, the one place here where a token is tied to a uid. A single profile is shaped by
 * who asks: the member gets `privateUser`, staff `staffUser`, others `publicUser`. The directory
 * filters, searches and sorts before it pages, so a page is cut from the full result.
 */
import { findUser, isVipNow } from '../db.ts'
import { TOO_MANY_TRIES, signInAccountKey } from '../domain/accounts.ts'
import { activeBan } from '../domain/bans.ts'
import { newToken, verifyPassword } from '../passwords.ts'
import { isStaff } from '../rights.ts'
import { THROTTLED } from '../throttle.ts'
import { privateUser, publicUser, staffUser, userData } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { ApiError, applyFilter, applyOrder, applyPage, applySearch, defineRoute, fail, jsonField, listFields, ok } from './kit.ts'

const WRONG_LOGIN = '用户名或密码错误'

export const userRoutes: Record<string, ApiRoute> = {
  userLogin: defineRoute({
    auth: 'none',
    rate: 'session',
    postOnly: true,
    fields: { params: jsonField({ name: 'text?', password: 'text?' }) },
    async handle({ db, fields, now, address, services }) {
      const { name, password } = fields.params
      if (!name || !password) {
        return fail('请输入用户名和密码')
      }
      // The mail is compared only when the typed name contains "@"; both comparisons are exact,
      // and the first matching record wins.
      const user = db.users.find((u) => u.name === name || (name.includes('@') && u.mail === name))
      // Name and mail of one account count together; unknown names are counted as well.
      const account = user ? signInAccountKey(user.uid) : `name:${name}`
      // Verify against a throwaway hash too, so an unknown name takes as long as a wrong password.
      const outcome = await services.signIn.attempt(account, address, async () =>
        (await verifyPassword(password, user?.passwordHash ?? db.users[0]?.passwordHash ?? '')) && user !== undefined)
      // Must come before the next check, which takes any truthy outcome of a known account for a
      // correct password.
      if (outcome === THROTTLED) return fail(TOO_MANY_TRIES)
      // Unknown names and wrong passwords share one message, so the answer does not tell which
      // names exist.
      if (!user || !outcome) return fail(WRONG_LOGIN)
      // Asked only after the password matched, so the account's state is told to its owner alone.
      if (user.systemBan === 2) return fail('该账号正在注销中')
      const token = newToken()
      db.sessions.set(token, user.uid)
      return ok({ ...privateUser(user, now), token }, '登录成功')
    },
  }),

  userStatus: defineRoute({
    auth: 'required',
    fields: {},
    handle: ({ user, now }) => ok(privateUser(user!, now)),
  }),

  unreadNum: defineRoute({
    auth: 'required',
    fields: {},
    handle({ db, user }) {
      // `total` counts notices of every type, the four figures only their own: two "comment" and
      // one "postComment" give total 3, comment 2.
      const unread = db.notices.filter((n) => n.uid === user!.uid && n.isread === 0)
      const count = (type: string) => unread.filter((n) => n.type === type).length
      return ok({ total: unread.length, comment: count('comment'), fan: count('fan'), finance: count('finance'), system: count('system') })
    },
  }),

  userData: defineRoute({
    auth: 'optional',
    fields: { uid: 'int?' },
    handle({ db, fields, user, now }) {
      // A given uid wins, even 0; without one, a signed-in member reads their own numbers and a
      // visitor gets the error below.
      const uid = fields.uid ?? user?.uid
      if (uid === undefined) return fail('缺少参数：uid')
      const target = findUser(db, uid)
      if (!target) return fail('用户不存在')
      return ok(userData(target, db, target.uid === user?.uid, now))
    },
  }),

  userInfo: defineRoute({
    auth: 'optional',
    fields: { key: 'int' },
    handle({ db, fields, user, now }) {
      const target = findUser(db, fields.key)
      if (!target) return fail('用户不存在')
      // Tested before the staff check, so staff reading themselves get the private view.
      if (user?.uid === target.uid) return ok(privateUser(target, now))
      return ok(isStaff(user) ? staffUser(target, now) : publicUser(target, now))
    },
  }),

  userList: defineRoute({
    auth: 'optional',
    fields: listFields({ uid: 'value?', group: 'value?', groupKey: 'value?', isvip: 'value?', ban: 'value?' }),
    handle({ db, fields, user, now }) {
      // Deleted accounts keep their record (their contents name it) but are no member to list.
      let users = applyFilter(db.users.filter((u) => u.systemBan !== 3), fields.searchParams, {
        uid: (u) => u.uid,
        group: (u) => u.group,
        groupKey: (u) => u.group,
        // Computed for `now` as 1 or 0, so a VIP time or ban that has run out no longer matches a
        // filter for 1.
        isvip: (u) => (isVipNow(u, now) ? 1 : 0),
        ban: (u) => (activeBan(db, u.uid, now) ? 1 : 0),
      })
      users = applySearch(users, fields.searchKey, (u) => [u.name, u.screenName])
      // Only staff may sort by `assets`: the order of rows alone would tell who holds more points.
      users = applyOrder(users, fields.order, {
        created: (u) => u.created,
        experience: (u) => u.experience,
        uid: (u) => u.uid,
        ...(isStaff(user) ? { assets: (u) => u.assets } : {}),
      }, 'created')
      const staff = isStaff(user)
      // Each row carries the member's public counts, so a directory needs no further reads.
      return ok(applyPage(users, fields).map((u) => {
        const { contentsNum, commentsNum, fanNum } = userData(u, db, false, now)
        return { ...(staff ? staffUser(u, now) : publicUser(u, now)), contentsNum, commentsNum, fanNum }
      }))
    },
  }),

  setClientId: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { clientId: 'text' },
    handle({ user, fields }) {
      // Exactly 200 characters still pass.
      if (fields.clientId.length > 200) throw new ApiError('参数clientId过长')
      user!.clientId = fields.clientId
      return ok(null, '设置成功')
    },
  }),
}
