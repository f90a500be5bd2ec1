// The member's own area: the one profile write `userEdit` (profile, mail with
// its code, background, shipping address, password), a member's fans and
// followed members, and deleting an own content.
import type { UserRecord } from '../db.ts'
import { endSessions, findUser } from '../db.ts'
import { PHONE_RULE, SCREEN_NAME_MAX, STAFF_NAME, imitatesStaff, mailKey, mailProblem, passwordProblem, useCode } from '../domain/accounts.ts'
import { removeContents } from '../domain/contentRemoval.ts'
import { payAccountProblem } from '../domain/payments.ts'
import { isPictureAddress } from '../domain/pictureAddress.ts'
import { hashPassword } from '../passwords.ts'
import { ownsOrAdministrator } from '../rights.ts'
import { privateUser, userJson } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { NO_PERMISSION, applyPage, defineRoute, fail, isGiven, jsonField, listFields, ok } from './kit.ts'

export const INTRODUCE_MAX = 500
export const ADDRESS_MAX = 500
const ADDRESS_MAX_BYTES = ADDRESS_MAX * 4

const length = (text: string) => [...text].length

const PROFILE_PARAMS = {
  uid: 'int?', name: 'text?', screenName: 'text?', url: 'text?', introduce: 'text?', password: 'text?',
  mail: 'text?', code: 'text?', userBg: 'text?', address: 'text?', avatar: 'text?', pay: 'text?',
} as const

/** What a fan or follow list gives for one member: the summary with the introduction. */
function memberItem(uid: number, touid: number, member: UserRecord | undefined, now: number) {
  const summary = userJson(member, now)
  return { uid, touid, userJson: summary ? { ...summary, introduce: member!.introduce } : null }
}

function followRoute(side: 'fans' | 'follows'): ApiRoute {
  return defineRoute({
    auth: 'optional',
    fields: { ...listFields({ uid: 'value?' }), uid: 'int?' },
    handle({ db, fields, user, now }) {
      const given = fields.searchParams.uid ?? fields.uid ?? user?.uid
      if (!isGiven(given)) return fail('缺少参数：uid')
      const uid = Number(given)
      if (!findUser(db, uid)) return fail('用户不存在')
      // Newest first: the list keeps follows in the order they were made.
      const rows = db.follows.filter((f) => (side === 'fans' ? f.touid : f.uid) === uid).reverse()
      const items = rows
        .map((f) => memberItem(f.uid, f.touid, findUser(db, side === 'fans' ? f.uid : f.touid), now))
        .filter((item) => item.userJson !== null)
      return ok(applyPage(items, fields))
    },
  })
}

export const profileUserRoutes: Record<string, ApiRoute> = {
  /**
   * Changes the keys of `params` that are sent, all or none: the login name
   * stays; a new mail needs its code while registration asks for one; a new
   * mail or password ends every sign-in of the account.
   */
  userEdit: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: jsonField(PROFILE_PARAMS) },
    handle({ db, fields, user, now }) {
      const member = user!
      const p = fields.params
      if (p.uid !== undefined && p.uid !== member.uid) return fail(NO_PERMISSION)
      if (p.name !== undefined && p.name !== member.name) return fail('用户名不能修改')
      const change: Partial<UserRecord> = {}

      if (p.screenName !== undefined) {
        const screenName = p.screenName.trim()
        if (length(screenName) > SCREEN_NAME_MAX) return fail(`昵称不能超过${SCREEN_NAME_MAX}个字`)
        if (/[\u0000-\u001f\u007f]/.test(screenName)) return fail('昵称不能包含控制字符')
        if (screenName !== '' && imitatesStaff(db, screenName, member)) return fail(STAFF_NAME)
        change.screenName = screenName
      }
      if (p.url !== undefined) {
        if (p.url !== '' && !PHONE_RULE.test(p.url)) return fail('手机号格式不正确')
        change.url = p.url
      }
      if (p.introduce !== undefined) {
        if (length(p.introduce) > INTRODUCE_MAX) return fail(`个人简介不能超过${INTRODUCE_MAX}个字`)
        change.introduce = p.introduce
      }
      if (p.userBg !== undefined) {
        if (p.userBg !== '' && !isPictureAddress(p.userBg)) return fail('背景图片地址无效')
        change.userBg = p.userBg
      }
      if (p.avatar !== undefined) {
        // An avatar is always shown: it can be replaced, never emptied.
        if (!isPictureAddress(p.avatar)) return fail('头像图片地址无效')
        change.avatar = p.avatar
      }
      if (p.address !== undefined) {
        if (length(p.address) > ADDRESS_MAX || Buffer.byteLength(p.address) > ADDRESS_MAX_BYTES) return fail(`收货地址不能超过${ADDRESS_MAX}个字`)
        change.address = p.address
      }
      if (p.pay !== undefined) {
        const problem = p.pay === '' ? null : payAccountProblem(p.pay)
        if (problem) return fail(problem)
        change.pay = p.pay
      }
      if (p.password !== undefined && p.password !== '') {
        const weak = passwordProblem(p.password)
        if (weak) return fail(weak)
      }
      if (p.mail !== undefined && p.mail !== '') {
        const mail = p.mail
        const badMail = mailProblem(db, mail, member)
        if (badMail) return fail(badMail)
        // Checked last: a right code is used up only by a change that goes through.
        if (db.regConfig.isEmail > 0) {
          const problem = useCode(db, mailKey(mail), p.code, now)
          if (problem) return fail(problem)
        }
        change.mail = mail
      }
      const newPassword = p.password !== undefined && p.password !== ''
      if (Object.keys(change).length === 0 && !newPassword) return fail('没有需要修改的内容')

      Object.assign(member, change)
      if (newPassword) member.passwordHash = hashPassword(p.password!)
      const signedOut = newPassword || change.mail !== undefined
      if (signedOut) endSessions(db, member.uid)
      return ok(privateUser(member, now), signedOut ? '修改成功，请重新登录' : '修改成功')
    },
  }),

  fanList: followRoute('fans'),
  followList: followRoute('follows'),
}

export const profileContentRoutes: Record<string, ApiRoute> = {
  /** Deletes a content of one's own (administrators: any), with what hangs on it (see `removeContents`). */
  contentsDelete: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { key: 'int' },
    handle({ db, fields, user }) {
      const content = db.contents.find((c) => c.cid === fields.key && c.type === 'post')
      if (!content) return fail('内容不存在')
      if (!ownsOrAdministrator(user, content.authorId)) return fail(NO_PERMISSION)
      removeContents(db, (c) => c === content)
      return ok(null, '删除成功')
    },
  }),
}
