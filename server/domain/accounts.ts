// The rules of a member's account that registration, the profile and the console's member editor
// share: names and how they compare, passwords, mail addresses, phones, the mail codes, the
// sign-in limiter's keys and the scan sign-in.
import { timingSafeEqual } from 'node:crypto'
import unhomoglyph from 'unhomoglyph'
import type { Db, MailCodeRecord, UserRecord } from '../db.ts'
import { isStaff } from '../rights.ts'

const CODE_MAX_TRIES = 5
export const SCAN_VALID_SECONDS = 5 * 60
/** The longest nickname, in characters. */
export const SCREEN_NAME_MAX = 32

// Letters, digits and these 29 signs; at least one of each kind.
const PASSWORD_SIGNS = "~!#$%^&*()_+<>?:{},./;'[]@`\"\\"
const PASSWORD_MIN = 8
const PASSWORD_MAX = 64

export function passwordProblem(password: string): string | undefined {
  const allowed = [...password].every((ch) => /[A-Za-z0-9]/.test(ch) || PASSWORD_SIGNS.includes(ch))
  const complete = /[A-Za-z]/.test(password) && /[0-9]/.test(password) && [...password].some((ch) => PASSWORD_SIGNS.includes(ch))
  if (!allowed || !complete || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    return `密码须为${PASSWORD_MIN}到${PASSWORD_MAX}位，由字母、数字和特殊符号组成，且三者都要有`
  }
  return undefined
}

export const STAFF_NAME = '不能使用与管理人员相同或相近的名字'
const MAIL_RULE = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/
export const PHONE_RULE = /^1[3-9][0-9]{9}$/

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/**
 * What a name looks like, for comparing names: compatibility forms folded (full-width letters),
 * case folded, and look-alike letters of other scripts mapped to the one they imitate (Unicode's
 * confusables), so "ａｄｍｉｎ", "аdmin" and "admın" all read as "admin" does.
 */
function nameSkeleton(name: string): string {
  return unhomoglyph(name.normalize('NFKC').toLowerCase()).normalize('NFKC')
}

export const looksAlike = (a: string, b: string) => nameSkeleton(a) === nameSkeleton(b)

/** A staff member other than `member` whose login name or nickname the name imitates. */
export function imitatesStaff(db: Db, name: string, member?: UserRecord): boolean {
  return db.users.some((u) => isStaff(u) && u.uid !== member?.uid && (looksAlike(u.name, name) || (u.screenName !== '' && looksAlike(u.screenName, name))))
}

export const mailKey = (mail: string) => `reg:${mail.toLowerCase()}`
export const resetKey = (uid: number) => `reset:${uid}`
/** The sign-in limiter's key for a known account; its name and mail count together under it. */
export const signInAccountKey = (uid: number) => `uid:${uid}`
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/**
 * What is wrong with a mail to be taken, or undefined: its form, then (for a member changing
 * theirs) being the current one, then another account having it.
 */
export function mailProblem(db: Db, mail: string, member?: UserRecord): string | undefined {
  if (mail.length > 100 || !MAIL_RULE.test(mail)) return '邮箱格式不正确'
  if (member && sameText(mail, member.mail)) return '新邮箱与当前邮箱相同'
  if (db.users.some((u) => (!member || u.uid !== member.uid) && sameText(u.mail, mail))) return '该邮箱已被注册'
  return undefined
}

function matches(given: string, code: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(code)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Checks a code and uses it up when it is right; a message when it is not. */
export function useCode(db: Db, key: string, given: string | undefined, now: number): string | undefined {
  if (!given) return '请输入验证码'
  const record: MailCodeRecord | undefined = db.mailCodes.get(key)
  if (!record) return '请先获取验证码'
  if (now > record.expires) {
    db.mailCodes.delete(key)
    return '验证码已过期，请重新获取'
  }
  if (!matches(given, record.code)) {
    record.tries += 1
    if (record.tries >= CODE_MAX_TRIES) {
      db.mailCodes.delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  db.mailCodes.delete(key)
  return undefined
}

/** A new waiting scan sign-in (the other side of `setScan`); its text is what the code shows. */
export function newScan(db: Db, text: string, now: number): void {
  for (const [key, scan] of db.scans) if (now - scan.created > SCAN_VALID_SECONDS) db.scans.delete(key)
  db.scans.set(text, { created: now, uid: 0 })
}
