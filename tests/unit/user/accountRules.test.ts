/*
 * Pins down two text rules and the resend count-down that the account screens rely on. The rule
 * tests are plain tables: a string goes in, and a boolean, a message or `null` comes out. The
 * count-down tests run `sendCodeCountdown` on fake timers, with a plain `{ times, show }` object
 * standing for the screen's state. `times` and `show` move together: `show` is false while seconds
 * are counted, and both return to 60 and true at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  newPasswordProblem,
  passwordPasses,
  phonePasses,
} from '../../../src/utils/account/accountRules.ts'
import { sendCodeCountdown } from '../../../src/app/flows/sendCode.ts'
import { createScope } from '../../../src/app/kit/scope.ts'
import { createFakePlatform } from '../../../src/platform/fakes.ts'

describe('the password rule', () => {
  // Most refused rows break one condition only, so a failing row points at its cause. 'Guitar-12!'
  // has letters, digits, `!` and ten characters, which leaves the hyphen as the sole reason for
  // refusal. Eight characters pass and seven do not.
  it.each([
    ['letters, digits and a special, 9 long', 'Guitar12!', true],
    ['exactly 8 characters', 'Gtr1234!', true],
    ['7 characters', 'Gtr123!', false],
    ['no special', 'Guitar1234', false],
    ['no digit', 'Guitar!!!', false],
    ['no letter', '12345678!', false],
    ['a blank', 'Guitar 12!', false],
    ['a hyphen', 'Guitar-12!', false],
    ['an equals sign', 'Guitar=12!', false],
    ['a vertical bar', 'Guitar|12!', false],
    ['full-width punctuation', 'Guitar12！', false],
    ['a letter outside ASCII', 'Gúitar12!', false],
    ['a digit outside ASCII', 'Guitar１2!', false],
    ['an emoji', 'Guitar12!🎸', false],
    ['nothing', '', false],
  ])('%s: %s → %s', (_case, password, passes) => {
    expect(passwordPasses(password)).toBe(passes)
  })

  // The 29 specials, each as the only special of an otherwise passing password.
  it.each([..."~!#$%^&*()_+<>?:{},./;'[]@`\"\\"])('takes %s as a special character', (special) => {
    // 'Guitar12' has eight characters but no special, so the appended one decides the result.
    expect(passwordPasses(`Guitar12${special}`)).toBe(true)
  })

  it.each([
    ['Guitar12', 'Guitar12', '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['Guitar12!', 'Guitar12?', '两次密码不一致'],
    // The rule is checked before the repetition.
    ['Guitar 12', 'other', '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['Guitar12!', 'Guitar12!', null],
  ])('new password %s repeated as %s: %s', (password, repassword, problem) => {
    // `null` means the pair is acceptable; otherwise the result is the message to show. An equal
    // repetition does not excuse a weak password, as 'Guitar12' twice shows.
    expect(newPasswordProblem(password, repassword)).toBe(problem)
  })
})

describe('the phone rule', () => {
  // Passing numbers have eleven ASCII digits. Nothing is stripped or converted first: a country
  // code, blanks, hyphens or full-width digits make an otherwise good number fail.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['138 1234 5678', false],
    ['138-1234-5678', false],
    [' 13812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%s → %s', (phone, passes) => {
    expect(phonePasses(phone)).toBe(passes)
  })
})

describe('sendCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `run` can be called repeatedly on the same state and timers, which the restart test needs.
  const start = () => {
    const scope = createScope(createFakePlatform().clock)
    const state = { times: 60, show: true }
    return { scope, state, run: () => sendCodeCountdown(scope.timers, state) }
  }

  it('reads 60s at once, one less each second, and gives "发送" back at the 60th tick', async () => {
    const { state, run } = start()
    run()
    expect(state).toEqual({ times: 60, show: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state).toEqual({ times: 59, show: false })
    // 1 + 58 seconds make 59 ticks, so 60 has dropped to 1; the next tick resets the state instead
    // of showing 0.
    await vi.advanceTimersByTimeAsync(58000)
    expect(state).toEqual({ times: 1, show: false })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state).toEqual({ times: 60, show: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start a second count-down while one runs, and starts afresh after it ended', async () => {
    const { state, run } = start()
    run()
    await vi.advanceTimersByTimeAsync(3000)
    run()
    await vi.advanceTimersByTimeAsync(1000)
    // Three ticks, an ignored `run`, then one more: 60 - 4 = 56. A restart would read 59, and two
    // running timers 55.
    expect(state.times).toBe(56)
    expect(vi.getTimerCount()).toBe(1)
    // 4 + 56 seconds complete the first count-down, so this `run` is accepted.
    await vi.advanceTimersByTimeAsync(56000)
    run()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state).toEqual({ times: 59, show: false })
  })

  it('ends with the screen whose timers it runs on', async () => {
    const { scope, state, run } = start()
    run()
    await vi.advanceTimersByTimeAsync(5000)
    scope.dispose()
    await vi.advanceTimersByTimeAsync(60000)
    // Stopped after five ticks, the state stays at 55 and is not reset.
    expect(state).toEqual({ times: 55, show: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})
