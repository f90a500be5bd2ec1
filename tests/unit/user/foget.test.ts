/*
 * Checks the password reset form from its empty start to the way back to sign-in. Each test fills
 * `screen.data` directly and calls `userFoget`, which checks the fields first and sends only if
 * they pass. An accepted reset closes the form; a refused or unanswered one keeps it open with its
 * contents. The stored token is there to show that the reset neither sends nor changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fogetScreen from '../../../src/pages/user/foget.logic.ts'
import { createTestApp } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = 'pages/user/foget'
const filled = { name: 'aqin', code: '482913', password: 'New@pass9', repassword: 'New@pass9' }

/**
 * The sign-in page is opened underneath so that going back has a place to land.
 */
async function openReset() {
  const t = createTestApp({ storage: { token: 'tk-old' }, screens: { [ROUTE]: fogetScreen } })
  await t.open('/pages/user/login')
  const screen = await t.open<ReturnType<typeof fogetScreen>>(`/${ROUTE}`)
  return { t, screen, toasts: t.toasts }
}

describe('password reset', () => {
  it('starts empty and darkens the status bar text', async () => {
    const { t, screen } = await openReset()
    expect(screen.data).toEqual({ name: '', code: '', password: '', repassword: '', times: 60, show: true, NavBar: 69 })
    expect(t.platform.record.statusBarStyle).toBe('dark')
    expect(t.platform.server.requests).toEqual([])
  })

  it.each([
    ['no name', { name: '' }, '请输入正确的参数'],
    ['no code', { code: '' }, '请输入正确的参数'],
    ['no password', { password: '' }, '请输入正确的参数'],
    ['no repetition', { repassword: '' }, '请输入正确的参数'],
    ['a password of letters and digits only', { password: 'Newpass99', repassword: 'Newpass99' }, '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['a password with a hyphen', { password: 'New-pass9', repassword: 'New-pass9' }, '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['a repetition that differs', { repassword: 'New@pass8' }, '两次密码不一致'],
  ])('with %s says so for a second at the bottom and sends nothing', async (_case, change, message) => {
    const { t, screen } = await openReset()
    // Each row spoils the valid form in one respect. The weak password rows change the repetition
    // too; otherwise the mismatch would be a second fault in the same form.
    Object.assign(screen.data, filled, change)
    await screen.userFoget()
    expect(t.platform.record.toasts).toEqual([{ title: message, icon: 'none', duration: 1000, position: 'bottom' }])
    expect(t.platform.server.requests).toEqual([])
  })

  it('posts name, code and new password as params without a token, and goes back once accepted', async () => {
    const { t, screen, toasts } = await openReset()
    t.platform.server.on('typechoUsers/userFoget', { body: { code: 1, msg: '密码修改成功' } })
    Object.assign(screen.data, filled)
    await screen.userFoget()
    // `fields` must equal this object exactly, so a `token` beside `params` would fail. The
    // repetition is checked on the phone and is not part of the request.
    expect(t.platform.server.sent('userFoget')).toEqual([
      expect.objectContaining({ method: 'POST', fields: { params: '{"name":"aqin","code":"482913","password":"New@pass9"}' } }),
    ])
    expect(toasts()).toEqual(['密码修改成功'])
    // No time is advanced here: the way back follows the answer without a timed delay.
    await t.flush()
    expect(t.routes()).toEqual(['pages/user/login'])
    // A reset leaves the stored sign-in as it was.
    expect(t.platform.storage.dump()).toEqual({ token: 'tk-old' })
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '验证码已过期' } }, ['验证码已过期']],
    ['no answer', 'fail' as const, ['网络开小差了哦']],
  ])('after %s stays with what was typed', async (_case, reply, toasts) => {
    const { t, screen, toasts: shown } = await openReset()
    t.platform.server.on('userFoget', reply)
    Object.assign(screen.data, filled)
    await screen.userFoget()
    // Gives a delayed way back time to happen before the routes are checked, and the busy
    // indicator time to close.
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(shown()).toEqual(toasts)
    expect(screen.data).toMatchObject(filled)
    expect(t.routes()).toEqual(['pages/user/login', ROUTE])
    expect(t.platform.record.loading.shown).toBe(false)
  })
})
