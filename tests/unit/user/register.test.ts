/*
 * Checks the registration screen: which boxes the server's settings show, which input is refused
 * before sending, and what is posted and where the member ends up. `openRegister` scripts the
 * settings, opens the login screen and puts registration on top of it, without waiting for the
 * settings to arrive. A test that depends on them calls `t.flush()` first; later replies, such as
 * the one to registering, are scripted by the test itself. All delays run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import registerScreen from '../../../src/pages/user/register.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { createTestApp } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Register = ReturnType<typeof registerScreen>
const ROUTE = 'pages/user/register'
/**
 * Passes every check of the form, so each refusal below comes from the one change a case makes.
 * `url` is the field that carries the phone number.
 */
const filled = {
  name: 'xiaoqin',
  mail: 'xiaoqin@example.test',
  url: '13812345678',
  password: 'Strum@2027',
  repassword: 'Strum@2027',
}

async function openRegister(config: Reply = { body: { code: 1, data: { isEmail: 1, isInvite: 0 } } }, query = '') {
  const t = createTestApp({ screens: { [ROUTE]: registerScreen } })
  // Scripted before the screen opens, because the settings are asked for as soon as it shows.
  t.platform.server.on('regConfig', config)
  await t.open('/pages/user/login')
  const screen = await t.open<Register>(`/${ROUTE}${query}`)
  // A function, not a value, so each call reads the boxes as they are at that moment.
  const boxes = () => ({ code: screen.codeBoxShown(), invite: screen.inviteBoxShown() })
  return { t, screen, toasts: t.toasts, boxes }
}

describe('the registration settings', () => {
  it('shows the code box and hides the invitation box until the settings arrive', async () => {
    // The answer never comes, so what is seen here are the starting values: `isEmail` 1 and
    // `isInvite` 0.
    const { t, screen, boxes } = await openRegister('hang')
    expect(boxes()).toEqual({ code: true, invite: false })
    expect(screen.data).toMatchObject({ isEmail: 1, isInvite: 0, times: 60, show: true, inviteCode: '' })
    expect(t.platform.record.statusBarStyle).toBe('dark')
    expect(t.platform.server.sent('typechoUsers/regConfig')).toMatchObject([{ method: 'GET', fields: {} }])
  })

  // The two settings are read differently. The code box shows for 1 and '3' but not for 0 or -1;
  // the invitation box shows for 1 and '1' but not for 2. Numbers sent as text count as numbers.
  it.each([
    [{ isEmail: 1, isInvite: 0 }, { code: true, invite: false }],
    [{ isEmail: 0, isInvite: 1 }, { code: false, invite: true }],
    [{ isEmail: -1, isInvite: 2 }, { code: false, invite: false }],
    [{ isEmail: '3', isInvite: '1' }, { code: true, invite: true }],
  ])('takes %j: boxes %j', async (settings, shown) => {
    const { t, boxes } = await openRegister({ body: { code: 1, data: settings } })
    await t.flush()
    expect(boxes()).toEqual(shown)
  })

  it('asks again at every show, and keeps the last settings after a refusal or no answer', async () => {
    const { t, boxes, toasts } = await openRegister({ body: { code: 1, data: { isEmail: 0, isInvite: 1 } } })
    await t.flush()
    for (const reply of [{ body: { code: 0, msg: '配置读取失败' } }, 'fail' as const]) {
      t.platform.server.on('regConfig', reply)
      // Opening another screen and going back is what makes the registration screen show again,
      // and so ask again.
      await t.open('/pages/user/agreement')
      await t.stack.navigationFor('pages/user/agreement').back()
      await t.flush()
      expect(boxes()).toEqual({ code: false, invite: true })
    }
    // One request from opening and one from each of the two returns.
    expect(t.platform.server.sent('regConfig')).toHaveLength(3)
    // The settings read shows no message of its own, only the transport failure.
    expect(toasts()).toEqual(['网络开小差了哦'])
  })
})

describe('registering', () => {
  // The order of the checks matters: with both a bad password and a bad phone, the password
  // message wins. 'Strum@2027' with a blank inside is refused although it has a letter, a digit
  // and a special character.
  it.each([
    ['no name', { name: '' }, '请正确的注册信息'],
    ['no mail', { mail: '' }, '请正确的注册信息'],
    ['no phone', { url: '' }, '请正确的注册信息'],
    ['no password', { password: '' }, '请正确的注册信息'],
    ['no repetition', { repassword: '' }, '请正确的注册信息'],
    ['a password without a special character', { password: 'Strum2027', repassword: 'Strum2027' }, '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['a password with a blank', { password: 'Strum @2027', repassword: 'Strum @2027' }, '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['a repetition that differs', { repassword: 'Strum@2028' }, '两次密码不一致'],
    ['a bad password and a bad phone', { password: 'short', repassword: 'short', url: '12345' }, '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['a phone whose second digit is 2', { url: '12812345678' }, '请输入有效的手机号码'],
    ['a phone with a country prefix', { url: '+8613812345678' }, '请输入有效的手机号码'],
  ])('with %s says so for a second at the bottom and sends nothing', async (_case, change, message) => {
    const { t, screen } = await openRegister()
    await t.flush()
    // Forgets the settings request, so that an empty list below means registering sent nothing.
    t.platform.server.requests.length = 0
    Object.assign(screen.data, filled, change)
    await screen.userRegister()
    expect(t.platform.record.toasts).toEqual([{ title: message, icon: 'none', duration: 1000, position: 'bottom' }])
    expect(t.platform.server.requests).toEqual([])
  })

  // The fields as JSON text without the outer braces, so that a case can add to the end. `params`
  // is compared as text, so the order of the keys counts; the mail code goes between name and
  // password, which is why that case spells out its whole text.
  const base = '"name":"xiaoqin","password":"Strum@2027","mail":"xiaoqin@example.test","url":"13812345678"'
  // Empty codes are left out of `params` altogether. An invitation from the address is sent even
  // while its box is hidden, and is decoded once: 'INV-7%2B1' becomes 'INV-7+1'.
  it.each([
    ['a mail code', { isEmail: 1, isInvite: 0 }, { code: '482913' }, '',
      '{"name":"xiaoqin","code":"482913","password":"Strum@2027","mail":"xiaoqin@example.test","url":"13812345678"}'],
    ['no mail code, when none was asked for', { isEmail: 0, isInvite: 0 }, {}, '', `{${base}}`],
    ['an empty invitation box, which the screen does not insist on', { isEmail: 0, isInvite: 1 }, {}, '', `{${base}}`],
    ['a scanned invitation the settings do not ask for', { isEmail: 0, isInvite: 0 }, {}, '?inviteCode=INV-7%2B1', `{${base},"inviteCode":"INV-7+1"}`],
  ])('posts the fields with %s, without a token, and goes back once accepted', async (_case, settings, extra, query, params) => {
    const { t, screen, toasts } = await openRegister({ body: { code: 1, data: settings } }, query)
    await t.flush()
    t.platform.server.on('typechoUsers/userRegister', { body: { code: 1, msg: '注册成功' } })
    Object.assign(screen.data, filled, extra)
    await screen.userRegister()
    // `fields` is matched as a whole, so a token beside `params` would fail here.
    expect(t.platform.server.sent('userRegister')).toEqual([expect.objectContaining({ method: 'POST', fields: { params } })])
    expect(toasts()).toEqual(['注册成功'])
    await t.flush()
    expect(t.routes()).toEqual(['pages/user/login'])
    // Registering signs nobody in.
    expect(t.platform.storage.dump()).toEqual({})
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '验证码错误' } }, ['验证码错误']],
    ['no answer', 'fail' as const, ['网络开小差了哦']],
  ])('after %s stays with what was typed', async (_case, reply, toasts) => {
    const { t, screen, toasts: shown } = await openRegister()
    await t.flush()
    t.platform.server.on('userRegister', reply)
    Object.assign(screen.data, filled, { code: '000000' })
    await screen.userRegister()
    // A second passes, so that a delayed return to the login screen would show up in the routes
    // below.
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(shown()).toEqual(toasts)
    expect(screen.data).toMatchObject({ ...filled, code: '000000' })
    expect(t.routes()).toEqual(['pages/user/login', ROUTE])
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('opens the agreement', async () => {
    const { t, screen } = await openRegister()
    screen.toAgreement()
    await t.flush()
    expect(t.routes()).toEqual(['pages/user/login', ROUTE, 'pages/user/agreement'])
  })
})
