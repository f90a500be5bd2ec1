// The account rules shared by the forms that set a password or take a phone
// number: registration, password reset and the profile. The code a form sends
// for is in app/flows/sendCode.ts.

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
