// The "发送" control of registration, reset and the mail form: the same road on every screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import registerScreen from '../../../src/pages/user/register.logic.ts'
import fogetScreen from '../../../src/pages/user/foget.logic.ts'
import maileditScreen from '../../../src/pages/user/mailedit.logic.ts'
import { createTestApp } from '../support/harness.ts'

// The countdown runs on timers, so a faked clock lets a full minute pass at once and lets the last
// test count the timers left over.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * One row for each screen: the method that sends, the server path, the box it reads, a value for
 * it and the hint when it is empty. `as const` keeps the texts as exact types, so `field` and
 * `send` stay literal names.
 */
const forms = [
  { route: 'pages/user/register', factory: registerScreen, send: 'RegSendCode', path: 'typechoUsers/RegSendCode', field: 'mail', value: 'qin@example.test', empty: '请输入邮箱' },
  { route: 'pages/user/foget', factory: fogetScreen, send: 'SendCode', path: 'typechoUsers/SendCode', field: 'name', value: 'aqin', empty: '请输入用户名' },
  { route: 'pages/user/mailedit', factory: maileditScreen, send: 'RegSendCode', path: 'typechoUsers/RegSendCode', field: 'mail', value: 'new@example.test', empty: '请输入邮箱' },
] as const

describe.each(forms)('$route: $send', ({ route, factory, send, path, field, value, empty }) => {
  async function openForm() {
    // A token is stored so that its absence from the request shows the screen leaves it out, not
    // that there was none to send.
    const t = createTestApp({ storage: { token: 'tk-old' }, screens: { [route]: factory } })
    t.platform.server.on('regConfig', { body: { code: 1, data: { isEmail: 1, isInvite: 0 } } })
    await t.open('/pages/user/login')
    const screen = await t.open<ReturnType<typeof factory>>(`/${route}`)
    await t.flush()
    // Drops the requests made on opening, such as the registration settings, so that only those of
    // `sendCode` remain.
    t.platform.server.requests.length = 0
    // The method's name varies by row, so it is looked up by text. Calling it directly on the
    // screen keeps `this` bound to the screen.
    const sendCode = () => (screen as unknown as Record<string, () => Promise<void>>)[send]()
    return { t, screen, sendCode, toasts: t.toasts }
  }

  it(`with an empty box says "${empty}" and neither sends nor counts down`, async () => {
    const { t, screen, sendCode } = await openForm()
    await sendCode()
    expect(t.platform.record.toasts).toEqual([{ title: empty, icon: 'none', duration: 1000, position: 'bottom' }])
    expect(t.platform.server.requests).toEqual([])
    expect(screen.data).toMatchObject({ show: true, times: 60 })
  })

  it('sends the box as params without a token, and counts down only once the server accepted', async () => {
    const { t, screen, sendCode, toasts } = await openForm()
    Object.assign(screen.data, { [field]: value })
    // The refusal comes first: `show` must still be true after it, so the second call is possible
    // at once and the countdown seen later can come only from the accepted answer.
    t.platform.server.on(path, { body: { code: 0, msg: '发送过于频繁' } })
    await sendCode()
    expect(screen.data.show).toBe(true)
    t.platform.server.on(path, { body: { code: 1, msg: '发送成功' } })
    await sendCode()
    expect(t.platform.server.sent(path)).toEqual([
      expect.objectContaining({ method: 'GET', fields: { params: JSON.stringify({ [field]: value }) } }),
      expect.objectContaining({ method: 'GET', fields: { params: JSON.stringify({ [field]: value }) } }),
    ])
    expect(toasts()).toEqual(['发送过于频繁', '发送成功'])
    expect(t.platform.record.loading.history).toEqual(['加载中', '加载中'])
    expect(screen.data).toMatchObject({ show: false, times: 60 })
    // `times` drops by one each second: 60 - 59 = 1 with the control still hidden. The 60th second
    // does not leave 0 but brings the control back and resets `times` to 60.
    await vi.advanceTimersByTimeAsync(59000)
    expect(screen.data).toMatchObject({ show: false, times: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.data).toMatchObject({ show: true, times: 60 })
  })

  it('says "网络开小差了哦" without an answer, and stops counting when the screen goes', async () => {
    const { t, screen, sendCode, toasts } = await openForm()
    Object.assign(screen.data, { [field]: value })
    t.platform.server.on(path, 'fail')
    await sendCode()
    expect(toasts()).toEqual(['网络开小差了哦'])
    expect(screen.data.show).toBe(true)

    t.platform.server.on(path, { body: { code: 1, msg: '发送成功' } })
    await sendCode()
    // Ten seconds bring `times` to 50. After the screen is left, another minute must not change
    // it, and no timer may remain; a countdown still running would have come back to `show` true
    // and 60.
    await vi.advanceTimersByTimeAsync(10000)
    await t.stack.navigationFor(route).back()
    await vi.advanceTimersByTimeAsync(60000)
    expect(screen.data).toMatchObject({ show: false, times: 50 })
    expect(vi.getTimerCount()).toBe(0)
  })
})
