// The account rules shared by the forms that set a password, take a phone
// number or send a verification code: registration, password reset and the
// mail form.
import type { Call } from '../app/call.ts'
import type { ScreenTimers } from '../app/scope.ts'
import type { Feedback } from '../platform/types.ts'
import { removeObjectEmptyKey } from './format.ts'
import { formHint } from './formHint.ts'

export const PASSWORD_RULE_MSG = '密码必须包含字母、数字和特殊符号，且长度必须大于8'
export const PASSWORD_MISMATCH_MSG = '两次密码不一致'
export const PHONE_RULE_MSG = '请输入有效的手机号码'

/** The 29 characters a password may hold beside ASCII letters and digits. */
export const PASSWORD_SPECIALS = "~!#$%^&*()_+<>?:{},./;'[]@`\"\\"
/** Eight characters pass: the bound the server has always taken, although the message says "大于8". */
export const PASSWORD_MIN_LENGTH = 8

const LETTER = /^[A-Za-z]$/
const DIGIT = /^[0-9]$/

/** ASCII letters, digits and the specials only, with at least one of each kind, 8 characters or more. */
export function passwordPasses(password: string): boolean {
  let letter = false
  let digit = false
  let special = false
  let length = 0
  for (const char of password) {
    length++
    if (LETTER.test(char)) letter = true
    else if (DIGIT.test(char)) digit = true
    else if (PASSWORD_SPECIALS.includes(char)) special = true
    else return false
  }
  return letter && digit && special && length >= PASSWORD_MIN_LENGTH
}

/** The message a new password and its repetition fail with, in the order the forms check; null when they pass. */
export function newPasswordProblem(password: string, repassword: string): string | null {
  if (!passwordPasses(password)) return PASSWORD_RULE_MSG
  if (password !== repassword) return PASSWORD_MISMATCH_MSG
  return null
}

/** A mainland mobile number as typed: 11 ASCII digits, "1" then 3 to 9; no blanks, prefix or separators. */
export function phonePasses(phone: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(phone)
}

export const SEND_CODE_WAIT = 60
export const SEND_CODE_TICK_MS = 1000

/** A form's count-down state: `show` the "发送" control, else the grey `${times}s`. */
export interface SendCodeState {
  times: number
  show: boolean
}

/**
 * The wait before a code can be asked for again, started once the server has
 * accepted a send: "60s" at once, one second less each second, and "发送"
 * back at 0. It runs on the screen's timers, so it ends with the screen, and a
 * second accepted send while it runs (two quick taps) does not start another.
 */
export function sendCodeCountdown(timers: Pick<ScreenTimers, 'setInterval' | 'clearInterval'>, state: SendCodeState): void {
  if (!state.show) return
  state.show = false
  state.times = SEND_CODE_WAIT
  const id = timers.setInterval(() => {
    state.times--
    if (state.times > 0) return
    timers.clearInterval(id)
    state.show = true
    state.times = SEND_CODE_WAIT
  }, SEND_CODE_TICK_MS)
}

/**
 * Asks for a code to the typed mail address (no token: the address may not be a member's yet),
 * and counts down once the server has sent it.
 */
export async function sendMailCode(
  ctx: { call: Call; timers: Pick<ScreenTimers, 'setInterval' | 'clearInterval'>; platform: { feedback: Feedback } },
  state: SendCodeState & { mail: string },
): Promise<void> {
  if (state.mail === '') return formHint(ctx.platform.feedback, '请输入邮箱')
  const params = JSON.stringify(removeObjectEmptyKey({ mail: state.mail }))
  const answer = await ctx.call('RegSendCode', { params }, { busy: true, showMsg: true, failToast: true })
  if (answer.status === 'ok') sendCodeCountdown(ctx.timers, state)
}
