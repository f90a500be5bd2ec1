/*
 * Checks the screens that write, answer, show and list moments, from what a member enters to the
 * exact fields sent and back to what the screen then holds. The shared helper opens the member's
 * own list first and the tested screen above it, so a form that closes itself has somewhere to
 * return to. That lower screen sends its own list request, and tests therefore pick the latest
 * requests rather than the first. Scripted answers can be replaced midway, held back or malformed.
 * Time is faked, so the delay before a form closes passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import infoScreen from '../../../src/pages/space/info.logic.ts'
import mySpaceScreen from '../../../src/pages/space/mySpace.logic.ts'
import postScreen, { contentCard, postTitle } from '../../../src/pages/space/post.logic.ts'
import replyScreen from '../../../src/pages/space/reply.logic.ts'
import type { ScreenInstance } from '../../../src/platform/stack.ts'
import { createTestApp, ok, okWithMsg } from '../support/harness.ts'
import { malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

const ME = { uid: 3, name: 'aqin', group: 'contributor', token: 'rec-tok' }
/**
 * Two different tokens show which source a request reads: the writing calls expect tok from
 * storage, while the detail screen's reads and deletes expect rec-tok from the user record.
 */
const signedIn = { token: 'tok', userinfo: JSON.stringify(ME) }
const screens = { 'pages/space/post': postScreen, 'pages/space/reply': replyScreen, 'pages/space/info': infoScreen, 'pages/space/mySpace': mySpaceScreen }
/**
 * The defaults describe a published text post of member 3 without pictures. An extra field
 * replaces the default of the same name.
 */
const moment = (id: number, extra: object = {}) => ({ id, type: 0, uid: 3, text: `m${id}`, pic: '', status: 1, created: 10, modified: 10, userJson: { uid: 3, name: '阿秦' }, ...extra })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open<T extends ScreenInstance>(address: string, storage: Record<string, string> = signedIn) {
  const t = createTestApp({ storage, screens })
  t.platform.server.on('addSpace', okWithMsg(null, '发布成功'))
  t.platform.server.on('editSpace', okWithMsg(null, '修改成功'))
  // This moment feeds the edit, forward and detail tests: it has a stored break, one picture and
  // the private switch on.
  t.platform.server.on('spaceInfo', ok(moment(42, { text: '原来的||rn||两行', pic: 'a.png', onlyMe: 1 })))
  t.platform.server.on('contentsInfo', { body: { cid: 9, title: '晚风', text: '正文', images: ['/c.png'], status: 'publish' } })
  t.platform.server.on('spaceList', ok([moment(1), moment(2)]))
  // Without this screen underneath, the routes after a successful submit could not show that the
  // form went back.
  await t.open('/pages/space/mySpace?below=1')
  const screen = await t.open<T>(address)
  await t.flush()
  return { t, screen }
}
type Post = ReturnType<typeof postScreen>

describe('the moment form', () => {
  // The mode is weighed before the type: editing type 2 gives the edit title, not the forward
  // title. Type 3 has no title on this form.
  it.each([
    ['add', 0, '发布新动态'], ['add', 1, '转发吉他谱'], ['add', 2, '转发动态'], ['add', 3, ''], ['add', 4, '发布弹唱动态'],
    ['add', 5, '转发商品'], ['add', 6, '转发帖子'], ['edit', 2, '编辑动态'],
  ])('%s of type %i is titled %j', (mode, type, title) => {
    expect(postTitle(mode, type)).toBe(title)
  })

  // The comparison is exact, so a field that should be left out fails the test when it is sent.
  // Without pictures there is no pic, and with the switch off there is no onlyMe. A plain post
  // carries toid 0, a share takes toid from the query, and a forward turns the query's id into
  // toid.
  it.each([
    ['a post with two lines and two pictures, kept to oneself', '?type=0', (s: Post) => {
      s.data.text = '第一行\n\n第三行'
      s.data.picList = ['/u/1.png', '/u/2.png']
      s.data.onlyMe = true
    }, { type: '0', text: '第一行||rn||||rn||第三行', toid: '0', pic: '/u/1.png||/u/2.png', token: 'tok', onlyMe: '1' }],
    ['a post without pictures: no pic, toid 0', '', (s: Post) => {
      s.data.text = '只有文字'
    }, { type: '0', text: '只有文字', toid: '0', token: 'tok' }],
    ['a share of a content', '?type=1&toid=9', (s: Post) => {
      s.data.text = '好谱'
    }, { type: '1', text: '好谱', toid: '9', token: 'tok' }],
    ['a forward of moment 42: its toid, no id', '?type=2&id=42', (s: Post) => {
      s.data.text = '转发'
    }, { type: '2', text: '转发', toid: '42', token: 'tok' }],
  ])('sends %s with exact fields', async (_name, query, fill, fields) => {
    const { t, screen } = await open<Post>(`/pages/space/post${query}`)
    fill(screen)
    await screen.submit()
    await t.flush()
    expect(t.platform.server.sent('addSpace')[0]).toMatchObject({ method: 'GET' })
    expect(t.platform.server.sent('addSpace')[0]!.fields).toEqual(fields)
    expect(t.toasts()).toContain('发布成功')
    // The form closes after the success toast has had its time; by 1000 ms the list below must be
    // the one screen left.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual(['pages/space/mySpace'])
  })

  it.each([
    ['without a token', '', {}, '请先登录'],
    ['an empty text', '', signedIn, '请输入动态内容'],
    ['a share with an empty text', '?type=1&toid=9', signedIn, '请输入动态内容'],
    ['audio without a recording', '?type=4', signedIn, '请上传音频文件'],
  ])('refuses %s', async (_name, query, storage, hint) => {
    const { t, screen } = await open<Post>(`/pages/space/post${query}`, storage)
    // The text is filled in unless the empty text is what the case tests. Otherwise that refusal
    // could come first and hide the one about the recording.
    if (hint !== '请输入动态内容') screen.data.text = 'x'
    await screen.submit()
    await t.flush()
    expect(t.toasts()).toEqual([hint])
    expect(t.platform.server.sent('addSpace')).toHaveLength(0)
  })

  it('draws the shared content as its title and a short plain summary of its HTML body', async () => {
    const t = createTestApp({ storage: signedIn, screens })
    // The body mixes block tags, an inline tag, an entity and a script to cover each rule of the
    // summary. Blocks are separated by one space, the inline tag vanishes without one, the entity
    // is decoded, and the script goes together with its content.
    const body = `<h2>前奏</h2><p>晚风<b>吹</b>过&amp;山岗</p><script>alert(1)</script><p>${'长'.repeat(80)}</p>`
    t.platform.server.on('contentsInfo', { body: { cid: 9, title: '晚风 &amp; 你', text: body, images: ['/c.png'], status: 'publish' } })
    const screen = await t.open<Post>('/pages/space/post?type=1&toid=9')
    await t.flush()
    expect(t.platform.server.sent('contentsInfo')[0]!.fields).toEqual({ key: '9', isMd: '0' })
    const card = screen.contentCard()!
    expect(card.title).toBe('晚风 & 你')
    // The summary is cut at 60 characters before the ellipsis: the first two blocks and their
    // spaces take 11, which leaves 49 of the 80 repeated characters.
    expect(card.summary).toBe(`前奏 晚风吹过&山岗 ${'长'.repeat(49)}……`)
  })

  // A content numbered 0 gives no card at all, while a missing body still gives one with an empty
  // summary. The short excerpt stays whole and gets no ellipsis.
  it.each([
    ['no content', null, null],
    ['a content numbered 0', { cid: 0, title: 't', text: '<p>x</p>' }, null],
    ['a stored excerpt', { cid: 9, title: 't', text: '纯文本摘要' }, { title: 't', summary: '纯文本摘要' }],
    ['a content without a body', { cid: 9, title: 't' }, { title: 't', summary: '' }],
  ])('gives the card of %s', (_name, content, card) => {
    expect(contentCard(content as never)).toEqual(card)
  })

  it('sends no forward before its moment is read', async () => {
    const t = createTestApp({ storage: signedIn, screens })
    // The read is left unanswered, so the screen has no moment to forward yet and submit must
    // refuse with a hint instead of sending.
    t.platform.server.on('spaceInfo', 'hang')
    const screen = await t.open<Post>('/pages/space/post?type=2&id=42')
    screen.onShow?.()
    screen.data.text = '转发'
    await screen.submit()
    expect(t.platform.server.sent('addSpace')).toHaveLength(0)
    expect(t.toasts()).toEqual(['正在读取转发的动态，请稍候'])
  })

  it('opens the captcha dialog when the verify level asks, and sends the typed answer once, then clears it', async () => {
    // The level comes from the stored AppInfo. With it set to 2, submit opens the dialog and sends
    // nothing; the request leaves from confirmCaptcha.
    const { t, screen } = await open<Post>('/pages/space/post', { ...signedIn, AppInfo: JSON.stringify({ verifyLevel: 2 }) })
    screen.data.text = 'x'
    await screen.submit()
    expect(screen.data.verifyShow).toBe(true)
    // The number after the question mark runs from 1 to 10.
    expect(screen.data.kaptchaUrl).toMatch(/^https:\/\/api\.test\/typechoUsers\/getKaptcha\?([1-9]|10)$/)
    expect(t.platform.server.sent('addSpace')).toHaveLength(0)
    screen.data.verifyCode = 'ab12'
    await screen.confirmCaptcha()
    await t.flush()
    expect(t.platform.server.sent('addSpace')[0]!.fields.verifyCode).toBe('ab12')
    // The answer is emptied together with closing the dialog, so a later submit does not start
    // with the old code.
    expect(screen.data).toMatchObject({ verifyShow: false, verifyCode: '' })
  })

  it('edits a moment: the stored text in the box, its one picture, the switch; saves the same picture and the switch as it stands', async () => {
    const { t, screen } = await open<Post>('/pages/space/post?postType=edit&id=42')
    // The stored marker has become a line break and onlyMe 1 has become true. Saving reverses both
    // conversions.
    expect(screen.data).toMatchObject({ text: '原来的\n两行', picList: ['a.png'], onlyMe: true, id: '42' })
    screen.data.onlyMe = false
    await screen.submit()
    await t.flush()
    // An edit sends the switch even when it is off, as 0, whereas a new post leaves the field out.
    // That lets a moment which was private be opened again.
    expect(t.platform.server.sent('editSpace')[0]!.fields).toEqual({ id: '42', type: '0', text: '原来的||rn||两行', toid: '0', pic: 'a.png', token: 'tok', onlyMe: '0' })
  })

  it('says so when an edit takes every picture away', async () => {
    const { t, screen } = await open<Post>('/pages/space/post?postType=edit&id=42')
    screen.removePicture('a.png')
    await screen.submit()
    await t.flush()
    // The bare separator states that there are no pictures. A new post without pictures omits the
    // field, but an edit has to report the removal.
    expect(t.platform.server.sent('editSpace')[0]!.fields.pic).toBe('||')
  })

  it('uploads picked pictures one by one and removes every entry of an address at once', async () => {
    const { t, screen } = await open<Post>('/pages/space/post')
    t.platform.media.chooseImages = vi.fn(async () => ['blob:1', 'blob:2'])
    // The first file succeeds and the second is refused, so the test sees that one failure neither
    // stops nor undoes the other upload.
    t.platform.server.on('upload/full', (req) => (req.upload?.filePath === 'blob:1' ? okWithMsg({ url: '/u/1.png' }, '上传成功') : { body: { code: 0, msg: '文件过大' } }))
    screen.data.picList = ['/u/1.png']
    await screen.pickPictures()
    await t.flush()
    expect(t.platform.media.chooseImages).toHaveBeenCalledWith(9, ['album', 'camera'])
    // The address was already in the list, and the upload returned the same one. It is kept twice,
    // which is why removal by address must take both entries.
    expect(screen.data.picList).toEqual(['/u/1.png', '/u/1.png'])
    expect(t.toasts()).toEqual(expect.arrayContaining(['上传成功', '文件过大']))
    expect(t.platform.server.sent('upload/full')[0]!.fields).toEqual({ token: 'tok' })
    screen.removePicture('/u/1.png')
    expect(screen.data.picList).toEqual([])
  })

  // The file is judged twice. Before the upload its type decides, so a video named mp3 is refused
  // while an upper-case extension is accepted. Afterwards the returned address must be audio too,
  // or pic stays empty. The waiting toast comes first in each case.
  it.each([
    ['an audio file in upper case', { name: 'A.MP3', type: 'audio/mpeg', size: 10 }, { url: '/u/a.mp3' }, '/u/a.mp3', '上传成功'],
    ['a video named mp3', { name: 'a.mp3', type: 'video/mp4', size: 10 }, null, '', '仅支持音频文件'],
    ['an answer that is not audio', { name: 'a.mp3', type: 'audio/mpeg', size: 10 }, { url: '/u/a.png' }, '', '服务器验证失败: 非音频文件'],
  ])('uploads the audio of %s', async (_name, file, stored, pic, toast) => {
    const { t, screen } = await open<Post>('/pages/space/post?type=4')
    t.platform.media.chooseAudio = vi.fn(async () => ({ path: 'blob:a', ...file }))
    t.platform.server.on('upload/full', ok(stored))
    await screen.pickAudio()
    await t.flush()
    expect(screen.data.pic).toBe(pic)
    expect(t.toasts()).toEqual(['上传时请耐心等待。', toast])
    if (stored) expect(t.platform.server.sent('upload/full')[0]).toMatchObject({ fields: { token: 'tok', type: 'video' }, headers: { 'X-File-Check': 'true' } })
  })

  it.each(malformedAnswers.map((reply, index) => [index, reply] as const))('keeps an empty card on malformed answer %i', async (index, reply) => {
    const t = createTestApp({ storage: signedIn, screens })
    t.platform.server.on('spaceInfo', reply)
    const screen = await t.open<Post>('/pages/space/post?type=2&id=42')
    await t.flush()
    // The query supplies type and id; everything else must remain at its starting value whatever
    // the malformed answer contained.
    expect(screen.data).toMatchObject({ type: 2, id: 42, toid: 0, text: '', pic: '', picList: [], contentJson: null })
    // Only a record is a moment to forward: of these, the empty record alone.
    expect(screen.data.forwardJson !== null).toBe(index === 7)
    expect(t.toasts()).toEqual([])
  })
})

describe('the reply form', () => {
  it('sends type 3 with the text as typed, by GET, and goes back once written', async () => {
    const { t, screen } = await open<ReturnType<typeof replyScreen>>('/pages/space/reply?id=42')
    // Unlike the moment form, the reply form does not convert line breaks, so the break must
    // arrive in the request unchanged.
    screen.data.text = '第一行\n第二行'
    await screen.reply()
    await t.flush()
    expect(t.platform.server.sent('addSpace')[0]).toMatchObject({ method: 'GET', fields: { type: '3', text: '第一行\n第二行', toid: '42', token: 'tok' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual(['pages/space/mySpace'])
  })

  // Neither case types a text, yet each gets its own hint, so these refusals do not depend on the
  // text.
  it.each([
    ['without a token', '/pages/space/reply?id=42', {}, '请先登录'],
    ['without a moment', '/pages/space/reply', signedIn, '参数不正确'],
  ])('refuses %s', async (_name, address, storage, hint) => {
    const { t, screen } = await open<ReturnType<typeof replyScreen>>(address, storage)
    await screen.reply()
    expect(t.toasts()).toEqual([hint])
    expect(t.platform.server.sent('addSpace')).toHaveLength(0)
  })

  it('leaves an empty text to the server, which refuses it', async () => {
    const { t, screen } = await open<ReturnType<typeof replyScreen>>('/pages/space/reply?id=42')
    t.platform.server.on('addSpace', { body: { code: 0, msg: '请输入回复内容' } })
    await screen.reply()
    await t.flush()
    // An empty text is left out of the request altogether. The server's message then becomes the
    // one toast.
    expect(t.platform.server.sent('addSpace')[0]!.fields).toEqual({ type: '3', toid: '42', token: 'tok' })
    expect(t.toasts()).toEqual(['请输入回复内容'])
  })
})

describe('the moment detail', () => {
  type Info = ReturnType<typeof infoScreen>
  it('reads the moment, its answers and forwards, each with exact fields', async () => {
    const { t, screen } = await open<Info>('/pages/space/info?id=42')
    expect(screen.data.spaceInfo).toMatchObject({ id: 42, picList: ['a.png'] })
    // The list screen underneath has already read spaceList, so the last two requests are the
    // detail's own: answers first, forwards second.
    const [replies, forwards] = t.platform.server.sent('spaceList').slice(-2)
    // The search is one JSON text compared character by character, so key order counts, as does
    // type being a number while toid is a text.
    expect(replies!.fields).toMatchObject({ searchParams: '{"type":3,"toid":"42","status":1}', limit: '20', page: '1', order: 'created', token: 'rec-tok' })
    expect(forwards!.fields.searchParams).toBe('{"type":2,"toid":"42","status":1}')
    expect(t.platform.server.sent('spaceInfo')[0]!.fields).toEqual({ id: '42', token: 'rec-tok' })
    expect(screen.title()).toBe('动态详情')
  })

  it('likes a row of the answers in place and deletes one of the member\'s own', async () => {
    const { t, screen } = await open<Info>('/pages/space/info?id=42')
    t.platform.server.on('spaceLikes', okWithMsg({ isLikes: 1, likes: 5 }, '点赞成功'))
    t.platform.server.on('spaceDelete', okWithMsg(null, '删除成功'))
    const row = screen.replyList.list[0]!
    await screen.likeRow('reply', row)
    // The row takes both values from the answer, so likes becomes 5 as the server says rather than
    // growing by one.
    expect(screen.replyList.list[0]).toMatchObject({ isLikes: 1, likes: 5 })
    expect(screen.canDelete(row)).toBe(true)
    // This copy keeps the row's own uid of 3 and changes the author record alone; ownership
    // follows that record.
    expect(screen.canDelete(model.moment({ ...row, userJson: { uid: 9 } }))).toBe(false)
    await screen.deleteRow(row)
    expect(t.platform.server.sent('spaceDelete')[0]!.fields).toEqual({ id: '1', token: 'rec-tok' })
    // The server would still answer with both rows, so finding only row 2 shows that the list was
    // changed in place and not read again.
    expect(screen.replyList.list.map((r) => r.id)).toEqual([2])
  })

  it('shows the answers of an answer without forwards', async () => {
    const { t, screen } = await open<Info>('/pages/space/info?id=42&replyType=1')
    expect(screen.title()).toBe('动态评论详情')
    // The list screen below asks by status without a type, so it does not disturb this filter.
    expect(t.platform.server.sent('spaceList').filter((r) => r.fields.searchParams?.includes('"type":2'))).toHaveLength(0)
  })
})

describe('my moments', () => {
  type Mine = ReturnType<typeof mySpaceScreen>
  it('reads the member\'s moments of the status chosen with isManage, and after a delete page 1 again', async () => {
    const { t, screen } = await open<Mine>('/pages/space/mySpace')
    expect(t.platform.server.sent('spaceList').at(-1)).toMatchObject({
      method: 'GET', fields: { searchParams: '{"status":0,"uid":"3"}', limit: '20', page: '1', order: 'created', isManage: '1', token: 'tok' },
    })
    screen.setType(1)
    await t.flush()
    expect(t.platform.server.sent('spaceList').at(-1)!.fields.searchParams).toBe('{"status":1,"uid":"3"}')
    t.platform.server.on('spaceDelete', okWithMsg(null, '删除成功'))
    // After this, a fresh read returns nothing. Removing the deleted row locally would leave
    // moment 2 in the list, so the empty list below proves that page 1 was read again.
    t.platform.server.on('spaceList', ok([]))
    await screen.deleteMoment(screen.spaceList.list[0]!)
    await t.flush()
    expect(t.platform.record.modals.at(-1)).toMatchObject({ content: '确定要删除该动态吗' })
    expect(screen.spaceList.list).toEqual([])
    expect(screen.spaceList.moreText).toBe('没有更多动态了')
  })

  // A user record without a token does not count as signed in, and an empty token counts as none.
  it.each([
    ['no stored token', { userinfo: JSON.stringify(ME) }],
    ['nothing stored', {}],
    ['an empty token', { token: '', userinfo: JSON.stringify(ME) }],
  ])('with %s reads nothing, on a show, a status or a pull-down, and lifts the loading picture', async (_name, storage) => {
    const t = createTestApp({ storage, screens })
    t.platform.server.on('spaceList', ok([moment(1)]))
    const screen = await t.open<Mine>('/pages/space/mySpace')
    await t.flush()
    // The value goes from 0 to 1 after 300 ms although no request was sent. Were it tied to an
    // answer, the loading picture would stay for good.
    expect(screen.spaceList.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.spaceList.isLoading).toBe(1)
    screen.setType(1)
    await screen.onPullDownRefresh()
    await t.flush()
    expect(t.platform.server.sent('spaceList')).toEqual([])
    expect(screen.spaceList.list).toEqual([])
    // The chosen status is remembered even though nothing could be read for it.
    expect(screen.data.type).toBe(1)
  })

  it('signed in after a visit without a token, reads at the next show', async () => {
    const t = createTestApp({ storage: {}, screens })
    t.platform.server.on('spaceList', ok([moment(1)]))
    const screen = await t.open<Mine>('/pages/space/mySpace')
    await t.flush()
    // Only the token is stored, without a user record, and the screen must notice it at the next
    // show without being opened anew.
    t.platform.storage.set('token', 'tok')
    screen.onShow?.()
    await t.flush()
    expect(t.platform.server.sent('spaceList')).toHaveLength(1)
    expect(screen.spaceList.list.map((row) => row.id)).toEqual([1])
  })

  it('opens a shared content only while it is published', async () => {
    const { t, screen } = await open<Mine>('/pages/space/mySpace')
    // Content that is not published gives a toast in place of its page; forwarding a moment then
    // opens the form.
    screen.toContent(model.content({ cid: 9, title: 'x', status: 'waiting' }))
    expect(t.platform.record.toasts.at(-1)).toMatchObject({ title: '曲谱正在审核中，请稍后再试！', duration: 1000, position: 'bottom' })
    screen.toForward(42)
    await t.flush()
    expect(t.top()!.route).toBe('pages/space/post')
  })
})
