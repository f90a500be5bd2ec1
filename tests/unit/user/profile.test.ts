/*
 * Drives the logic of four account forms (profile, mail, background and address) without drawing
 * them: tests write to a screen's data, call its methods, and read back what was sent, shown,
 * stored and routed. `openForm` builds a new app for every call, registers the answers before
 * anything opens, and puts the form on top of the home screen; the blocks for the single forms
 * wrap it as `open` with their own route. All four forms save through `userEdit` and start from
 * the same stored `userinfo` record. A save either updates that record or, after a new password or
 * mail address, ends the sign-in and returns home a second later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import usereditScreen from '../../../src/pages/user/useredit.logic.ts'
import maileditScreen from '../../../src/pages/user/mailedit.logic.ts'
import userBgScreen from '../../../src/pages/user/userBg.logic.ts'
import addressScreen from '../../../src/pages/user/address.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { joinAddress, shownAddress, splitAddress } from '../../../src/utils/account/shippingAddress.ts'
import { createTestApp } from '../support/harness.ts'
import { corruptedStored, malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

// The clock moves only when a test advances it, which lets the delay before returning home be
// checked to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Two fields hold something other than a reader may expect: `url` is the phone number, and
 * `address` packs receiver, phone and postal address into one text separated by line breaks.
 */
const member = model.user({
  uid: 3,
  name: 'aqin',
  screenName: '阿秦',
  avatar: '/media/avatar-3.svg',
  mail: 'aqin@example.test',
  url: '13800000003',
  introduce: '弹唱爱好者',
  userBg: '/media/bg-3.svg',
  address: '阿秦\n13800000003\n北京市海淀区',
  token: 'tok-record',
})
/**
 * The token under its own key and the one inside the record are equal here. The mail form's saving
 * test sets them apart to show which one is sent.
 */
const signedIn = { token: 'tok-record', userinfo: JSON.stringify(member) }
const screens = {
  'pages/user/useredit': usereditScreen,
  'pages/user/mailedit': maileditScreen,
  'pages/user/userBg': userBgScreen,
  'pages/user/address': addressScreen,
}
type Route = keyof typeof screens

/**
 * The type parameter ties the returned screen to its route, so `screen.data` and the methods are
 * typed for that form. Passing `{}` as storage opens the form as a visitor. Nothing is flushed
 * here, so tests that depend on a settled answer flush for themselves.
 */
async function openForm<R extends Route>(route: R, storage: Record<string, string> = signedIn, replies: Record<string, Reply> = {}) {
  const t = createTestApp({ storage, screens })
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  // Home lies underneath the form, so a test can see whether the form was left and where that led.
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<(typeof screens)[R]>>(`/${route}`)
  // Reads storage afresh at every call, so it shows the record as it is after a save. The 'null'
  // fallback makes a removed record parse to null instead of throwing.
  const stored = () => JSON.parse(t.platform.storage.get('userinfo') ?? 'null')
  return { t, screen, toasts: t.toasts, stored }
}

/**
 * The complete options of a toast raised by a form's own checks. It is compared with
 * `platform.record.toasts`, which holds whole option objects, while `toasts()` gives the texts
 * alone.
 */
const hintOf = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' })
const accepted = (data: unknown = null, msg = '修改成功'): Reply => ({ body: { code: 1, msg, data } })

describe('the profile form', () => {
  const open = (storage?: Record<string, string>, replies?: Record<string, Reply>) => openForm('pages/user/useredit', storage, replies)

  it('fills from the stored record, then from the server\'s where nothing was typed yet', async () => {
    // 'hang' leaves the request unanswered, so what the form shows here can come from the stored
    // record alone. The numeric uid of 3 has become the string '3'.
    const { t, screen } = await open(signedIn, { 'typechoUsers/userInfo': 'hang' })
    expect(screen.data).toMatchObject({ uid: '3', name: 'aqin', screenName: '阿秦', mail: 'aqin@example.test', url: '13800000003', introduce: '弹唱爱好者', password: '', repassword: '' })
    expect(t.platform.server.sent('typechoUsers/userInfo')).toEqual([expect.objectContaining({ method: 'GET', fields: { key: '3', token: 'tok-record' } })])
    expect(t.platform.record.statusBarStyle).toBe('dark')

    const again = await open(signedIn, { 'typechoUsers/userInfo': accepted({ ...member, screenName: '秦', introduce: '新的介绍', mail: 'new@example.test' }) })
    // One field is typed over and the others are left alone, which shows that the merge goes field
    // by field: `introduce` keeps the typed text while nickname and mail follow the server.
    again.screen.data.introduce = '我在打字'
    await again.t.flush()
    expect(again.screen.data).toMatchObject({ screenName: '秦', mail: 'new@example.test', introduce: '我在打字' })
  })

  // The order of the checks shows in the second case: with an empty password and a filled
  // repetition the form reports the broken rule, not the mismatch. 'abc12345' breaks the rule
  // because it has eight characters and no special sign, while 'Strum@2028' passes, so the third
  // case gets as far as the comparison.
  it.each([
    ['a password that breaks the rule', { password: 'abc12345', repassword: 'abc12345' }, '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['only the repetition', { repassword: 'Strum@2028' }, '密码必须包含字母、数字和特殊符号，且长度必须大于8'],
    ['two passwords that differ', { password: 'Strum@2028', repassword: 'Strum@2029' }, '两次密码不一致'],
    ['a phone that is no phone', { url: '1380000' }, '请输入有效的手机号码'],
  ])('with %s says so at the bottom and sends nothing', async (_case, typed, message) => {
    const { t, screen } = await open(signedIn, { 'typechoUsers/userInfo': 'hang' })
    Object.assign(screen.data, typed)
    await screen.userEdit()
    expect(t.platform.record.toasts).toEqual([hintOf(message)])
    expect(t.platform.server.sent('userEdit')).toEqual([])
  })

  it('saves the fields as typed with the record\'s token, and the stored record takes the saved nickname and phone', async () => {
    const { t, screen, toasts, stored } = await open(signedIn, { 'typechoUsers/userInfo': 'hang' })
    // The answer differs from what is typed below, with the nickname trimmed, so that the later
    // checks can tell the server's value from the sent one.
    t.platform.server.on('typechoUsers/userEdit', accepted({ ...member, screenName: '秦 & 琴', url: '', introduce: '' }))
    Object.assign(screen.data, { screenName: ' 秦 & 琴 ', url: '', introduce: '' })
    await screen.userEdit()
    // Comparing `params` as exact text also fixes the order of its keys and shows what is left
    // out: neither the mail address nor the empty password is sent, and the nickname keeps its
    // outer spaces.
    expect(t.platform.server.sent('userEdit')).toEqual([
      expect.objectContaining({
        method: 'POST',
        fields: { params: '{"uid":"3","name":"aqin","screenName":" 秦 & 琴 ","url":"","introduce":""}', token: 'tok-record' },
      }),
    ])
    expect(toasts()).toEqual(['修改成功'])
    // The saved fields are merged into the old record. Everything else in it, the token included,
    // must survive, or the next request would lack it.
    expect(stored()).toEqual({ ...member, screenName: '秦 & 琴', url: '', introduce: '' })
    expect(screen.data.screenName).toBe('秦 & 琴')
    // Two seconds are longer than the delay before returning home after a password change, so a
    // plain save is shown to stay on the form.
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/useredit'])
    expect(t.platform.record.loading).toMatchObject({ shown: false, history: ['加载中'] })
  })

  // The stored phone '1380000' would fail the rule, yet it goes out unchanged with the new
  // nickname. Once the phone is edited to '1390000' the rule applies, and the request count stays
  // at one because the second save is stopped.
  it('checks only what was changed: a stored phone the rule refuses still lets the nickname be saved', async () => {
    const stored = { token: 'tok-record', userinfo: JSON.stringify({ ...member, url: '1380000' }) }
    const { t, screen } = await open(stored, { 'typechoUsers/userInfo': 'hang', 'typechoUsers/userEdit': accepted(null) })
    screen.data.screenName = '新昵称'
    await screen.userEdit()
    expect(JSON.parse(t.platform.server.sent('userEdit')[0]!.fields.params!)).toMatchObject({ screenName: '新昵称', url: '1380000' })
    screen.data.url = '1390000'
    await screen.userEdit()
    expect(t.platform.server.sent('userEdit')).toHaveLength(1)
    expect(t.platform.record.toasts.at(-1)).toEqual(hintOf('请输入有效的手机号码'))
  })

  it('sends once for a double tap on "保存"', async () => {
    const { t, screen } = await open(signedIn, { 'typechoUsers/userInfo': 'hang', 'typechoUsers/userEdit': accepted(null) })
    screen.data.screenName = '新昵称'
    // Both calls start before the first one has an answer, so the second has to notice that a save
    // is under way.
    await Promise.all([screen.userEdit(), screen.userEdit()])
    expect(t.platform.server.sent('userEdit')).toHaveLength(1)
  })

  // An answer with null data gives nothing to merge, so the stored record takes the fields that
  // were sent. Those include no token, hence the check that the old one is still there.
  it('takes what was sent when the answer carries no record', async () => {
    const { t, screen, stored } = await open(signedIn, { 'typechoUsers/userInfo': 'hang', 'typechoUsers/userEdit': accepted(null) })
    screen.data.screenName = '新昵称'
    await screen.userEdit()
    expect(stored()).toMatchObject({ screenName: '新昵称', token: 'tok-record' })
    expect(t.platform.storage.get('token')).toBe('tok-record')
  })

  it('sends a new password that passes the rule, then ends the sign-in and goes home a second later', async () => {
    const { t, screen } = await open(signedIn, { 'typechoUsers/userInfo': 'hang', 'typechoUsers/userEdit': accepted(member, '修改成功，请重新登录') })
    Object.assign(screen.data, { password: 'Strum@2028', repassword: 'Strum@2028' })
    await screen.userEdit()
    const [sent] = t.platform.server.sent('userEdit')
    expect(JSON.parse(sent!.fields.params!)).toMatchObject({ uid: '3', password: 'Strum@2028' })
    // The password stays out of the address.
    expect(sent).toMatchObject({ method: 'POST' })
    expect(sent!.url).not.toContain('Strum')
    // The sign-in ends as soon as the save is accepted, before the form is left, so for the next
    // second the form is open without a stored record.
    expect(t.platform.storage.get('token')).toBeNull()
    expect(t.platform.storage.get('userinfo')).toBeNull()
    expect(screen.data).toMatchObject({ password: '', repassword: '' })
    // At 999 ms the form is still open and one more millisecond takes it away, which fixes the
    // delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/useredit'])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '昵称不能超过32个字' } } as Reply, '昵称不能超过32个字'],
    ['no answer', 'fail' as Reply, '网络开小差了哦'],
  ])('after %s keeps the stored record and what was typed', async (_case, reply, message) => {
    const { t, screen, toasts } = await open(signedIn, { 'typechoUsers/userInfo': 'hang', 'typechoUsers/userEdit': reply })
    Object.assign(screen.data, { screenName: 'x', password: 'Strum@2028', repassword: 'Strum@2028' })
    await screen.userEdit()
    // Waits out the second after which a successful password change would go home.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([message])
    // Compares the whole storage, so it also shows that a failed password change does not sign the
    // member out. The typed password stays in the form for another try.
    expect(t.platform.storage.dump()).toEqual(signedIn)
    expect(screen.data).toMatchObject({ screenName: 'x', password: 'Strum@2028' })
  })

  // Storage is empty, so there is neither token nor record. Opening asks the server nothing, and
  // saving stops at the sign-in message.
  it('turns a visitor away before anything is sent', async () => {
    const { t, screen, toasts } = await open({})
    expect(t.platform.server.requests).toEqual([])
    await screen.userEdit()
    expect(toasts()).toEqual(['请先登录哦'])
    expect(t.platform.server.requests).toEqual([])
  })

  it('opens its rows, and explains the avatar in a dialog with the way to the avatar site', async () => {
    const { t, screen } = await open(signedIn, { 'typechoUsers/userInfo': 'hang' })
    // The five screens are opened one after another without waiting, so they pile up in the stack
    // in that order. `slice(2)` below drops home and the form itself.
    for (const go of [screen.toEmail, screen.toBg, screen.toBind, screen.toAddress, screen.toPay]) go()
    await t.flush()
    expect(t.routes().slice(2)).toEqual(['pages/user/mailedit', 'pages/user/userBg', 'pages/user/userbind', 'pages/user/address', 'pages/user/pay'])
    screen.toAvatar()
    expect(screen.data.modalName).toBe('DialogModal1')
    screen.toGravatar()
    expect(t.platform.record.external).toEqual(['https://gravatar.com/'])
    screen.hideModal()
    expect(screen.data.modalName).toBe('')
  })

  // The form's data when there is no readable record. An empty `modalName` means that no dialog is
  // open.
  const emptyProfile = { uid: '', avatar: '', name: '', screenName: '', mail: '', url: '', introduce: '', password: '', repassword: '', modalName: '' }

  it('opens empty over any stored record it cannot read, asking nothing', async () => {
    // A token is present each time, so a token alone is not enough for the form to ask the server:
    // it needs a uid from a readable record.
    for (const userinfo of corruptedStored) {
      const { t, screen } = await open({ token: 't', userinfo })
      await t.flush()
      expect(screen.data).toMatchObject(emptyProfile)
      expect(t.platform.server.requests).toEqual([])
    }
  })

  // The exception inside is tied to position 7 of `malformedAnswers`. Adding or moving entries
  // ahead of it in that list breaks this test, so the index has to be changed with it. Even there
  // the uid stays '3'.
  it.each(malformedAnswers.map((reply, index) => [index, reply] as const))('keeps the stored profile on the malformed answer %i, silently', async (index, reply) => {
    const { t, screen } = await open(signedIn, { 'typechoUsers/userInfo': reply })
    await t.flush()
    // Only an empty record is read, as a member of no field.
    const shown = index === 7
      ? { ...emptyProfile, uid: '3' }
      : { uid: '3', name: 'aqin', screenName: member.screenName, mail: member.mail, avatar: member.avatar, introduce: '弹唱爱好者' }
    expect(screen.data).toMatchObject(shown)
    expect(t.toasts()).toEqual([])
  })
})

describe('the mail form', () => {
  const open = (replies: Record<string, Reply> = {}, storage: Record<string, string> = signedIn) => openForm('pages/user/mailedit', storage, replies)
  // `isEmail` decides whether a code is asked for: 1 shows the code row and 0 hides it.
  const config = (isEmail: unknown): Reply => ({ body: { code: 1, data: { isEmail, isInvite: 0 } } })

  it('reads the stored record, asks for the registration settings at every show, and shows the code row until told otherwise', async () => {
    // With the settings unanswered the form falls back to asking for a code. `mail` starts empty
    // although the record has an address, because this field is for the new one.
    const { t, screen } = await open({ regConfig: 'hang' })
    expect(screen.data).toMatchObject({ uid: 3, name: 'aqin', token: 'tok-record', mail: '', code: '', times: 60, show: true })
    expect(screen.codeRowShown()).toBe(true)
    expect(t.platform.server.sent('regConfig')).toEqual([expect.objectContaining({ method: 'GET', fields: {} })])
    // The new answer has to be in place before the form is shown again. Opening another page and
    // going back causes that second show, which accounts for the two requests counted below.
    t.platform.server.on('regConfig', config(0))
    await t.open('/pages/user/agreement')
    await t.stack.navigationFor('pages/user/agreement').back()
    await t.flush()
    expect(screen.codeRowShown()).toBe(false)
    expect(t.platform.server.sent('regConfig')).toHaveLength(2)
  })

  // Both failures leave `isEmail` at 1, so the code row stays. They differ in what the member is
  // told: a refusal passes silently, a missing answer raises the network message.
  it.each([
    ['a refusal', { body: { code: 0, msg: 'x' } } as Reply, []],
    ['no answer', 'fail' as Reply, ['网络开小差了哦']],
  ])('keeps the code row after %s of the settings', async (_case, reply, toasts) => {
    const { t, screen, toasts: shown } = await open({ regConfig: reply })
    await t.flush()
    expect(screen.data.isEmail).toBe(1)
    expect(shown()).toEqual(toasts)
  })

  // The last case leaves the code empty as well, but with `isEmail` at 0 that is allowed, so the
  // missing address is what stops it.
  it.each([
    ['no address', 1, { mail: '', code: '123456' }],
    ['no code while one is asked for', 1, { mail: 'new@example.test', code: '' }],
    ['no address, without codes', 0, { mail: '', code: '' }],
  ])('with %s says "请完整填写表单" and sends nothing', async (_case, isEmail, typed) => {
    const { t, screen } = await open({ regConfig: config(isEmail) })
    await t.flush()
    Object.assign(screen.data, typed)
    await screen.userEdit()
    expect(t.platform.record.toasts).toEqual([hintOf('请完整填写表单')])
    expect(t.platform.server.sent('userEdit')).toEqual([])
  })

  it.each([
    ['with the code', 1, '{"uid":"3","name":"aqin","mail":"new@example.test","code":"482913"}'],
    ['without a code key while none is asked for', 0, '{"uid":"3","name":"aqin","mail":"new@example.test"}'],
  ])('saves %s and the record\'s token, ends the sign-in and lets the home screen replace the form', async (_case, isEmail, params) => {
    // The two tokens differ so that the request below shows which one is used: the record's
    // 'tok-record', not 'tok-key'. `localAccounts` is there to show that ending the sign-in
    // removes the token and the record and leaves other keys alone.
    const storage = { ...signedIn, token: 'tok-key', localAccounts: '[]' }
    const { t, screen, toasts } = await open({ regConfig: config(isEmail), 'typechoUsers/userEdit': accepted(null, '修改成功，请重新登录') }, storage)
    await t.flush()
    // The code is filled in for both cases, so its absence from `params` in the second one is due
    // to the setting and not to an empty field.
    Object.assign(screen.data, { mail: 'new@example.test', code: '482913' })
    await screen.userEdit()
    expect(t.platform.server.sent('userEdit')).toEqual([expect.objectContaining({ method: 'GET', fields: { params, token: 'tok-record' } })])
    expect(toasts()).toEqual(['修改成功，请重新登录'])
    expect(t.platform.storage.dump()).toEqual({ localAccounts: '[]' })
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it('changes nothing else after a refusal', async () => {
    const { t, screen, toasts } = await open({ regConfig: config(1), 'typechoUsers/userEdit': { body: { code: 0, msg: '验证码错误' } } })
    await t.flush()
    Object.assign(screen.data, { mail: 'new@example.test', code: '000000' })
    await screen.userEdit()
    // Longer than the one second after which a successful save leaves the form, so staying here is
    // a result of the refusal.
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(toasts()).toEqual(['验证码错误'])
    expect(t.platform.storage.dump()).toEqual(signedIn)
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/mailedit'])
  })

  it('opens over any stored record', async () => {
    for (const userinfo of corruptedStored) {
      const { screen } = await open({ regConfig: 'hang' }, { token: 't', userinfo })
      expect(screen.data.name).toBe('')
    }
  })
})

describe('the background screen', () => {
  const open = (storage: Record<string, string> = signedIn, replies: Record<string, Reply> = {}) => openForm('pages/user/userBg', storage, replies)
  // An array stands for the paths picked and null for a cancelled pick. The mock replaces the
  // method on this app alone and records its calls, which later tests use to see whether the
  // picker was opened at all.
  const pick = (t: Awaited<ReturnType<typeof open>>['t'], answer: string[] | null) => {
    t.platform.media.chooseImages = vi.fn(async () => answer ?? { ok: false as const, reason: 'cancelled' })
  }

  it('starts from the stored background and shows the empty tap area without one', async () => {
    // `isLoading` reads the other way round from its name: 1 means at rest, 0 means busy. Each
    // path through this screen has to end at 1 again.
    expect((await open()).screen.data).toMatchObject({ userBg: '/media/bg-3.svg', isLoading: 1 })
    const bare = await open({ token: 't', userinfo: JSON.stringify({ ...member, userBg: '' }) })
    expect(bare.screen.hasPicture()).toBe(false)
  })

  it('uploads one picture from the album or the camera and shows the stored address', async () => {
    const { t, screen, toasts } = await open()
    pick(t, ['tmp://bg-picked'])
    t.platform.server.on('upload/full', { body: { code: 1, msg: '上传成功', data: { url: '/media/upload/new.png' } } })
    // Not awaited yet, because the busy state can be seen only in the middle of the upload. Two
    // microtask turns are enough for the mocked pick to settle and `isLoading` to drop to 0; more
    // steps ahead of that point would need more turns.
    const uploading = screen.upload()
    await Promise.resolve()
    await Promise.resolve()
    expect(screen.data.isLoading).toBe(0)
    await uploading
    expect(t.platform.media.chooseImages).toHaveBeenCalledWith(1, ['album', 'camera'])
    expect(t.platform.server.sent('upload/full')).toEqual([
      expect.objectContaining({ method: 'POST', fields: { token: 'tok-record' }, upload: { filePath: 'tmp://bg-picked', fileField: 'file' } }),
    ])
    expect(screen.data).toMatchObject({ userBg: '/media/upload/new.png', isLoading: 1 })
    expect(toasts()).toEqual(['上传成功'])
    expect(t.platform.record.loading.history).toEqual(['加载中'])
    // Nothing is saved until "保存".
    expect(JSON.parse(t.platform.storage.get('userinfo')!).userBg).toBe('/media/bg-3.svg')
  })

  // In the second case the server reports success but gives no address. Its message is shown all
  // the same, and the old picture stays because there is nothing to replace it with.
  it.each([
    ['a refusal', { body: { code: 0, msg: '不支持的文件类型' } } as Reply, ['不支持的文件类型']],
    ['an answer without an address', { body: { code: 1, msg: '上传成功', data: {} } } as Reply, ['上传成功']],
    ['no answer', 'fail' as Reply, ['网络开小差了哦']],
  ])('keeps the picture after %s', async (_case, reply, shown) => {
    const { t, screen, toasts } = await open()
    pick(t, ['tmp://x'])
    t.platform.server.on('upload/full', reply)
    await screen.upload()
    expect(screen.data).toMatchObject({ userBg: '/media/bg-3.svg', isLoading: 1 })
    expect(toasts()).toEqual(shown)
  })

  it('sends nothing when the pick is cancelled, or for a visitor', async () => {
    const { t, screen } = await open()
    pick(t, null)
    await screen.upload()
    const visitor = await open({})
    pick(visitor.t, ['tmp://x'])
    await visitor.screen.upload()
    // The visitor is turned away before the picker opens, not after a picture has been chosen.
    expect(visitor.t.platform.media.chooseImages).not.toHaveBeenCalled()
    expect(visitor.toasts()).toEqual(['请先登录哦'])
    // The lists of both apps are joined, so this also shows that opening the background screen
    // sends no request of its own.
    expect([...t.platform.server.requests, ...visitor.t.platform.server.requests]).toEqual([])
  })

  it('saves the background to the profile and the stored record', async () => {
    // The answer still carries the old background of `member`. The stored record is expected to
    // hold the new address all the same, so here the sent value wins over the answer.
    const { t, screen, toasts, stored } = await open(signedIn, { 'typechoUsers/userEdit': accepted(member) })
    screen.data.userBg = '/media/upload/new.png'
    await screen.userEdit()
    expect(t.platform.server.sent('userEdit')).toEqual([
      expect.objectContaining({ method: 'GET', fields: { params: '{"uid":"3","userBg":"/media/upload/new.png"}', token: 'tok-record' } }),
    ])
    expect(toasts()).toEqual(['修改成功'])
    expect(stored()).toEqual({ ...member, userBg: '/media/upload/new.png' })
    expect(screen.data.isLoading).toBe(1)
  })

  // A record without a background is stopped by the form's own check, while a refusal comes from
  // the server. The first gives a toast with full options at the bottom, the second shows the
  // server's message and leaves the storage as it was.
  it('asks for a picture before saving, and keeps the record after a refusal', async () => {
    const bare = await open({ token: 't', userinfo: JSON.stringify({ ...member, userBg: '' }) })
    await bare.screen.userEdit()
    expect(bare.t.platform.record.toasts).toEqual([hintOf('请先设置主页背景')])
    const refused = await open(signedIn, { 'typechoUsers/userEdit': { body: { code: 0, msg: '背景图片地址无效' } } })
    refused.screen.data.userBg = 'https://x.example/a.png'
    await refused.screen.userEdit()
    expect(refused.toasts()).toEqual(['背景图片地址无效'])
    expect(refused.t.platform.storage.dump()).toEqual(signedIn)
  })
})

describe('the background and address screens over a stored record that cannot be read', () => {
  it.each(['pages/user/userBg', 'pages/user/address'] as const)('%s opens empty', async (route) => {
    for (const userinfo of corruptedStored) {
      const { t, screen } = await openForm(route, { token: 't', userinfo }, { 'typechoUsers/userInfo': 'hang' })
      await t.flush()
      // The two screens have different data types, so the cast allows picking from either. The
      // fields the open screen lacks are dropped by the choice on the next line.
      const { userBg, name, telephone, address } = screen.data as Record<string, unknown>
      const shown = route === 'pages/user/userBg' ? [userBg] : [name, telephone, address]
      // Builds the expected list from the actual one, giving one empty string per field, so the
      // same line serves the screen with one field and the screen with three.
      expect(shown).toEqual(shown.map(() => ''))
    }
  })
})

describe('the address form', () => {
  const open = (storage: Record<string, string> = signedIn, replies: Record<string, Reply> = {}) => openForm('pages/user/address', storage, replies)

  // Here `isLoading` at 0 means covered, and 1 means the form can be used. In the fresh record the
  // first line becomes the name, the second the phone, and the remaining lines stay together as
  // '上海市\n徐汇区'.
  it('starts from the stored address, covered until the server\'s record is read', async () => {
    const waiting = await open(signedIn, { 'typechoUsers/userInfo': 'hang' })
    expect(waiting.screen.data).toMatchObject({ name: '阿秦', telephone: '13800000003', address: '北京市海淀区', isLoading: 0 })
    expect(waiting.t.platform.server.sent('userInfo')).toEqual([expect.objectContaining({ method: 'GET', fields: { key: '3', token: 'tok-record' } })])
    const fresh = { ...member, address: '小秦\n13900000000\n上海市\n徐汇区' }
    const { screen } = await open(signedIn, { 'typechoUsers/userInfo': accepted(fresh, '') })
    expect(screen.data).toMatchObject({ name: '小秦', telephone: '13900000000', address: '上海市\n徐汇区', isLoading: 1 })
  })

  // The cover has to come off even when there is nothing newer to show. After a failed read the
  // stored address is still in the fields, and a visitor has no read to wait for.
  it('uncovers after a failed read, and for a visitor at once', async () => {
    const { t, screen, toasts } = await open(signedIn, { 'typechoUsers/userInfo': 'fail' })
    await t.flush()
    expect(screen.data).toMatchObject({ name: '阿秦', isLoading: 1 })
    expect(toasts()).toEqual(['网络开小差了哦'])
    const visitor = await open({})
    expect(visitor.screen.data.isLoading).toBe(1)
    expect(visitor.t.platform.server.requests).toEqual([])
  })

  // One field at a time is replaced by two spaces while the others keep their stored values, which
  // shows that blanks count as missing.
  it.each([['name'], ['telephone'], ['address']])('without the %s says "请完整填写表单"', async (field) => {
    const { t, screen } = await open(signedIn, { 'typechoUsers/userInfo': 'hang' })
    Object.assign(screen.data, { [field]: '  ' })
    await screen.userEdit()
    expect(t.platform.record.toasts).toEqual([hintOf('请完整填写表单')])
    expect(t.platform.server.sent('userEdit')).toEqual([])
  })

  it('saves the three parts as one text of three lines', async () => {
    const { t, screen, stored } = await open(signedIn, { 'typechoUsers/userInfo': 'hang', 'typechoUsers/userEdit': accepted(member) })
    // The line break separates the parts, so one inside the name would push the phone and address
    // down a line; it becomes a space. The phone loses its outer spaces. The address comes last
    // and may keep its own line breaks.
    Object.assign(screen.data, { name: '张\n三', telephone: ' 010-1234 ', address: '北京市\n朝阳区 1号' })
    await screen.userEdit()
    const address = '张 三\n010-1234\n北京市\n朝阳区 1号'
    expect(t.platform.server.sent('userEdit')).toEqual([
      expect.objectContaining({ method: 'GET', fields: { params: JSON.stringify({ uid: '3', address }), token: 'tok-record' } }),
    ])
    // The answer carries the old address, yet the record takes the one that was sent.
    expect(stored().address).toBe(address)
    expect(screen.data.isLoading).toBe(1)
  })

  // Joining and splitting must undo each other, or a saved address would come back in the wrong
  // fields. Values that are not text give three empty parts instead of throwing, and a single line
  // is taken as the name.
  it('reads a stored address back into its parts, and anything else as empty', () => {
    const parts = { name: '张三', telephone: '13800000000', address: '北京市\n朝阳区' }
    expect(splitAddress(joinAddress(parts))).toEqual(parts)
    for (const value of [undefined, null, 5, {}, '']) expect(splitAddress(value)).toEqual({ name: '', telephone: '', address: '' })
    expect(splitAddress('只有一行')).toEqual({ name: '只有一行', telephone: '', address: '' })
  })

  // The first two lines are joined by a space as the receiver, and the rest is the address. For
  // '\n\n北京市' both of those lines are empty, so the receiver is '' and the address is still shown.
  // Text made of blanks alone, or a value that is not text, gives null.
  it.each<[unknown, { receiver: string; address: string } | null]>([
    ['阿秦\n138\n北京市\n海淀区', { receiver: '阿秦 138', address: '北京市\n海淀区' }],
    ['只有一行', { receiver: '只有一行', address: '' }],
    ['\n\n北京市', { receiver: '', address: '北京市' }],
    ['  \n \n  ', null],
    ['', null],
    [5, null],
    [{ name: 'x' }, null],
  ])('shows the stored address %j on an order as %j', (text, shown) => {
    expect(shownAddress(text)).toEqual(shown)
  })
})
