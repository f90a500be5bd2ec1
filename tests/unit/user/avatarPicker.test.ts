// The profile form's own picture: pick, crop square, upload, and "保存" writes it as `avatar`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import usereditScreen from '../../../src/pages/user/useredit.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import type { Unavailable } from '../../../src/platform/types.ts'
import { createTestApp, type TestAppOptions } from '../support/harness.ts'
import { hostileAddresses, malformedAnswers } from '../support/hostile.ts'
import { avatarStyle } from '../../../src/utils/records/users.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const ROUTE = 'pages/user/useredit'
const member = { uid: 3, name: 'aqin', screenName: '阿秦', avatar: '/media/avatar-3.svg', url: '13800000003', introduce: '', token: 'tok-record' }
/**
 * An accepted upload; the address in `data.url` is what the form takes as its new avatar.
 */
const stored = (url = '/media/upload/abc.jpg'): Reply => ({ body: { code: 1, msg: '上传成功', data: { url } } })
const cancelled: Unavailable = { ok: false, reason: 'cancelled' }

/**
 * Opens the profile form over the home page with its avatar dialog showing. `userInfo` never
 * answers, so no server record can replace the stored one in the middle of a test. `picked` is
 * what the phone's picture chooser returns. `screens` comes after the spread options, so a caller
 * can change storage or the picture size but not the screen under test.
 */
async function openForm(options: TestAppOptions = {}, picked: string[] | Unavailable = ['blob:picked-1']) {
  const t = createTestApp({ storage: { token: 'tok-record', userinfo: JSON.stringify(member) }, ...options, screens: { [ROUTE]: usereditScreen } })
  t.platform.server.on('userInfo', 'hang')
  t.platform.media.chooseImages = vi.fn(async () => picked)
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<typeof usereditScreen>>(`/${ROUTE}`)
  screen.toAvatar()
  return { t, screen, picker: screen.avatarPicker }
}

describe('the avatar picker of the profile form', () => {
  it('crops the picked picture square, uploads the crop, and "保存" writes it as the avatar', async () => {
    const { t, screen, picker } = await openForm()
    t.platform.server.on('upload/full', stored())
    await picker.pick()
    expect(t.platform.media.chooseImages).toHaveBeenCalledWith(1, ['album', 'camera'])
    expect(picker.state).toMatchObject({ step: 'cropping', shown: 'blob:picked-1' })
    picker.zoom(2)
    // Far more than the picture allows, so the frame must stop at the edge. At fill the square
    // spans the short side, 800 pixels; at zoom 2 it spans 800 / 2 = 400. Its left edge can then
    // reach 1200 - 400 = 800 at most, and the untouched vertical position stays centred at (800 -
    // 400) / 2 = 200.
    picker.pan(-10_000, 0)
    await picker.confirm()
    // 1200 × 800 at twice the fill: the right edge, the middle rows.
    expect(t.platform.record.crops).toEqual([{ path: 'blob:picked-1', crop: { x: 800, y: 200, size: 400 }, side: 256 }])
    expect(t.platform.server.sent('upload/full')).toEqual([
      expect.objectContaining({ method: 'POST', fields: { token: 'tok-record' }, upload: { filePath: 'crop://1', fileField: 'file' } }),
    ])
    expect(t.platform.record.loading.history).toEqual(['上传中'])
    expect(t.toasts()).toEqual(['上传成功'])
    expect(screen.data).toMatchObject({ avatar: '/media/upload/abc.jpg', modalName: '' })
    expect(picker.state.step).toBe('idle')
    // Only "保存" writes it, with the other fields, through the profile write.
    expect(JSON.parse(t.platform.storage.get('userinfo')!).avatar).toBe(member.avatar)
    t.platform.server.on('userEdit', { body: { code: 1, msg: '修改成功', data: null } })
    await screen.userEdit()
    // The stored record has `uid` as a number, while the request carries it as the text '3'.
    expect(JSON.parse(t.platform.server.sent('userEdit')[0]!.fields.params!)).toEqual({
      uid: '3', name: 'aqin', screenName: '阿秦', url: '13800000003', introduce: '', avatar: '/media/upload/abc.jpg',
    })
    expect(JSON.parse(t.platform.storage.get('userinfo')!).avatar).toBe('/media/upload/abc.jpg')
  })

  it('sends no avatar with a save while none was picked', async () => {
    const { t, screen } = await openForm()
    t.platform.server.on('userEdit', { body: { code: 1, msg: '修改成功', data: null } })
    await screen.userEdit()
    // The key must be missing altogether; sending the old avatar back unchanged would fail here.
    expect(JSON.parse(t.platform.server.sent('userEdit')[0]!.fields.params!)).not.toHaveProperty('avatar')
  })

  // Cancelling and picking nothing are silent, since the user chose that. A file whose size cannot
  // be read gets a message.
  it.each([
    ['a cancelled pick', {}, cancelled, []],
    ['an empty pick', {}, [], []],
    ['a file that is no picture', { pictureSize: null }, ['blob:x'], ['无法读取该图片']],
  ] as const)('after %s shows no frame and sends nothing', async (_case, options, picked, toasts) => {
    // `as const` makes the table's arrays read-only, so the cast is needed to pass them as
    // `string[]`.
    const { t, picker, screen } = await openForm(options, picked as string[] | Unavailable)
    await picker.pick()
    expect(picker.state.step).toBe('idle')
    expect(t.toasts()).toEqual(toasts)
    expect(t.platform.server.sent('upload')).toEqual([])
    // The avatar dialog stays open, so the user can pick again at once.
    expect(screen.data.modalName).toBe('DialogModal1')
  })

  // Each row is a name, a reply and the expected toasts. `null` leaves the toasts unchecked: for
  // malformed answers only the state afterwards matters here.
  const uploadFailures: [string, Reply, string[] | null][] = [
    ['a refusal', { body: { code: 0, msg: '不支持的文件类型' } }, ['不支持的文件类型']],
    ['no answer', 'fail', ['网络开小差了哦']],
    ...malformedAnswers.map((answer, index): [string, Reply, null] => [`malformed answer ${index}`, answer, null]),
  ]
  it.each(uploadFailures)('after %s keeps the frame for another try and the avatar as it was', async (_case, reply, toasts) => {
    const { t, picker, screen } = await openForm()
    t.platform.server.on('upload/full', reply)
    await picker.pick()
    await picker.confirm()
    // Back to 'cropping', not 'idle': the picked picture is kept, and `confirm` can be called
    // again without a new pick.
    expect(picker.state.step).toBe('cropping')
    expect(screen.data.avatar).toBe(member.avatar)
    if (toasts) expect(t.toasts()).toEqual(toasts)
    // The busy indicator may close with a delay, so it is checked a second later.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('a crop the phone cannot draw is reported and nothing is uploaded', async () => {
    const { t, picker } = await openForm()
    // Replaced after the form has opened, which takes effect only because the picker looks
    // `cropImage up` at the moment it crops.
    t.platform.media.cropImage = vi.fn(async () => cancelled)
    await picker.pick()
    await picker.confirm()
    expect(t.toasts()).toEqual(['图片处理失败'])
    expect(t.platform.server.sent('upload')).toEqual([])
    expect(picker.state.step).toBe('cropping')
  })

  it('cancel and a back press close the frame; the back press goes back only when none is open', async () => {
    const { t, picker, screen } = await openForm()
    await picker.pick()
    // `true` means the press was used up by closing the frame; `false`, further down, leaves it to
    // the normal way back.
    expect(screen.onBackPress()).toBe(true)
    expect(picker.state).toMatchObject({ step: 'idle', view: null, shown: '' })
    await picker.pick()
    expect(picker.cancel()).toBe(true)
    expect(screen.onBackPress()).toBe(false)
    expect(t.platform.server.sent('upload')).toEqual([])
  })

  it('a second tap while uploading starts nothing, and an answer after the form closed changes nothing', async () => {
    const { t, picker, screen } = await openForm()
    t.platform.server.on('upload/full', { body: { code: 1, msg: '上传成功', data: { url: '/media/upload/abc.jpg' } }, afterMs: 2000 })
    await picker.pick()
    // Not awaited, because the answer is two seconds away and the taps below must fall into that
    // gap. The flush then lets the crop finish and the request go out.
    const uploading = picker.confirm()
    await t.flush()
    await picker.confirm()
    await picker.pick()
    expect(t.platform.server.sent('upload/full')).toHaveLength(1)
    expect(t.platform.media.chooseImages).toHaveBeenCalledTimes(1)
    // Closes the form while the upload is still pending. The 3000 ms that follow go past the
    // reply's 2000 ms, so the answer does arrive, but at a closed form.
    await t.stack.navigationFor(ROUTE).back()
    await vi.advanceTimersByTimeAsync(3000)
    await uploading
    expect(screen.data.avatar).toBe(member.avatar)
    expect(t.toasts()).toEqual([])
  })

  it.each(hostileAddresses.map((url) => [url]))('a stored address such as %j reaches the avatar only as one quoted text', async (url) => {
    const { t, picker, screen } = await openForm()
    t.platform.server.on('upload/full', stored(url))
    await picker.pick()
    await picker.confirm()
    // An empty address is no stored file.
    expect(screen.data.avatar).toBe(url === '' ? member.avatar : url)
    // The whole value must be a single `url("…")`. Inside the quotes a bare quote, backslash or
    // control character is not matched; each has to appear as a backslash escape or as a hex
    // escape ending in a blank. An unescaped quote in an address would end the text early and fail
    // the match.
    expect(avatarStyle(screen.data.avatar).backgroundImage).toMatch(/^url\("(?:[^"\\\u0000-\u001f]|\\.|\\[0-9a-f]+ )*"\)$/)
  })
})
