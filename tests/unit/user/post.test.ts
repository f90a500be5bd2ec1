/*
 * Drives the posting page through a test app: saving new and edited contents, inserting at the
 * caret, uploading audio, picking a gallery picture and showing the attached item. openPost
 * scripts the server, opens home and then the page, and flushes, so a test starts with the
 * undelayed answers in. Tests then set screen.data as typing would, call the page's handlers and
 * check the request log, the toasts and the routes. Edit mode depends on a finished content read:
 * until one has succeeded, submit must send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import postScreen, { hasExecutableCode, insertAt } from '../../../src/pages/user/post.logic.ts'
import imagetodayScreen from '../../../src/pages/contents/imagetoday.logic.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { hostileText, malformedAnswers } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const member = { token: 'tok-3', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }
type Post = ReturnType<typeof postScreen>

/**
 * The caller's replies are registered after the defaults and so win for the same path. The flush
 * settles answers but does not move the clock: a reply with afterMs is still pending when this
 * returns.
 */
async function openPost(query = '', replies: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: member, screens: { 'pages/user/post': postScreen, 'pages/contents/imagetoday': imagetodayScreen } })
  t.platform.server.on('typechoMetas/metasList', ok([{ mid: 1, name: '默认', parent: 0 }, { mid: 2, name: '指弹', parent: 0 }, { mid: 5, name: '入门', parent: 2 }]))
  t.platform.server.on('typechoContents/contentsAdd', { body: { code: 1, msg: '发布成功' } })
  t.platform.server.on('typechoContents/contentsUpdate', { body: { code: 1, msg: '修改成功' } })
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply as never)
  await t.open('/pages/home/index')
  const screen = await t.open<Post>(`/pages/user/post${query}`)
  await t.flush()
  return { t, screen }
}

describe('the Markdown posting page', () => {
  it('sends a new content by POST, its body in the request body, with exactly these fields', async () => {
    const { t, screen } = await openPost()
    const long = 'x'.repeat(20000)
    Object.assign(screen.data, { title: '新谱', text: long })
    // The flat category list is nested by parent, so index 1 is mid 2 and its first child is mid
    // 5. The choice is saved as ',2,5', parent first and with a leading comma.
    screen.pickCategory(screen.data.categoryList[1]!.subList[0]!)
    await screen.submit()
    const [sent] = t.platform.server.sent('contentsAdd')
    expect(sent!.method).toBe('POST')
    expect(sent!.url).not.toContain('xxxx')
    expect(sent!.fields).toEqual({
      params: JSON.stringify({ title: '新谱', category: ',2,5' }), token: 'tok-3', text: long, isSpace: '0', isDraft: '0', isMd: '1', verifyCode: '',
    })
    expect(screen.data.categoryText).toBe('指弹 / 入门')
    // The page closes itself with a delay after a successful save, so the clock has to move before
    // home is alone on the stack.
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['no title', { title: '', text: 'x' }, '请输入文章标题'],
    ['no text', { title: 't', text: '' }, '请输入文章内容'],
  ])('with %s says so and sends nothing', async (_name, values, message) => {
    const { t, screen } = await openPost()
    Object.assign(screen.data, values)
    await screen.submit()
    expect(t.platform.server.sent('contentsAdd')).toEqual([])
    expect(t.toasts()).toEqual([message])
  })

  it('edits an HTML tab as it came and keeps it HTML, with its categories and tags', async () => {
    const record = { title: '旧谱', text: '<p>旧</p>', isMd: 0, category: [{ mid: 2, name: '指弹' }], tag: [{ mid: 23 }, { mid: 24 }] }
    const { t, screen } = await openPost('?type=edit&cid=42', { 'typechoContents/contentsInfo': { body: record } })
    // The read asks with isMd '1', yet the record answers 0, and that value has to go back with
    // the save. Falling back to the page's default of 1 would store HTML as Markdown.
    expect(t.platform.server.sent('contentsInfo')[0]).toMatchObject({ method: 'POST', fields: { key: '42', token: 'tok-3', isMd: '1' } })
    expect(screen.data).toMatchObject({ title: '旧谱', text: '<p>旧</p>', isMd: 0, curCategory: ',2', tag: ',23,24' })
    await screen.submit()
    expect(t.platform.server.sent('contentsUpdate')[0]!.fields).toEqual({
      params: JSON.stringify({ cid: '42', title: '旧谱', category: ',2', tag: ',23,24' }), token: 'tok-3', text: '<p>旧</p>', isSpace: '0', isDraft: '0', isMd: '0',
    })
  })

  const NOT_READY = '内容加载中，请稍后再试'
  // A failed read brings its own network toast while malformed ones stay silent. readToasts
  // therefore leads the expected list, followed by one NOT_READY for each of the two taps.
  it.each([
    ['no answer', 'fail', ['网络开小差了哦']],
    ...malformedAnswers.map((answer, index) => [`malformed read ${index}`, answer, []] as const),
  ] as const)('in edit mode after %s saves nothing, however often it is tapped', async (_name, reply, readToasts) => {
    const { t, screen } = await openPost('?type=edit&cid=42', { 'typechoContents/contentsInfo': reply })
    // Typed over an unread content: a save would turn it into Markdown and drop its body.
    Object.assign(screen.data, { title: '新标题', text: '新正文' })
    expect(await screen.submit()).toBeNull()
    await t.flush()
    expect(await screen.submit()).toBeNull()
    expect(t.platform.server.sent('contentsUpdate')).toEqual([])
    expect(t.platform.server.sent('contentsAdd')).toEqual([])
    expect(t.toasts()).toEqual([...readToasts, NOT_READY, NOT_READY])
    expect(t.platform.record.toasts.at(-1)).toMatchObject({ title: NOT_READY, duration: 1000, position: 'bottom' })
    // A refused save must not use up the page: spent stays false, and the second tap gets the same
    // answer as the first.
    expect(screen.spent).toBe(false)
  })

  it('in edit mode saves nothing while the content is being read, and the content as read once it is in', async () => {
    const record = { title: '旧谱', text: '<p>旧</p>', isMd: 0 }
    // The read is still pending after openPost, so the first submit is refused. After 500 ms the
    // text and isMd come from the record, but the title typed meanwhile is kept. The record has no
    // category or tag, so params holds cid and title alone.
    const { t, screen } = await openPost('?type=edit&cid=42', { 'typechoContents/contentsInfo': { body: record, afterMs: 500 } })
    screen.data.title = '新标题'
    await screen.submit()
    expect(t.platform.server.sent('contentsUpdate')).toEqual([])
    expect(t.toasts()).toEqual([NOT_READY])
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    await screen.submit()
    expect(t.platform.server.sent('contentsUpdate').map((sent) => sent.fields)).toEqual([{
      params: JSON.stringify({ cid: '42', title: '新标题' }), token: 'tok-3', text: '<p>旧</p>', isSpace: '0', isDraft: '0', isMd: '0',
    }])
  })

  it('saves a new content as before when a content read would fail, since it reads none', async () => {
    // A cid without type=edit does not make an edit: no content is read, so the save has nothing
    // to wait for and goes to contentsAdd.
    const { t, screen } = await openPost('?cid=42', { 'typechoContents/contentsInfo': 'fail' })
    Object.assign(screen.data, { title: '新谱', text: '正文' })
    await screen.submit()
    expect(t.platform.server.sent('contentsInfo')).toEqual([])
    expect(t.platform.server.sent('contentsAdd')).toHaveLength(1)
  })

  it.each(malformedAnswers.map((answer, index) => [index, answer] as const))('fills nothing from malformed read %i, silently', async (_index, answer) => {
    const { t, screen } = await openPost('?type=edit&cid=42', { 'typechoContents/contentsInfo': answer, 'typechoMetas/metasList': answer })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.data).toMatchObject({ type: 'edit', cid: '42', title: '', text: '', categoryList: [], curCategory: '', categoryText: '', tag: '', isMd: 1, shopID: -1 })
    expect(t.toasts()).toEqual([])
    // No content was read: its attached item is not asked for.
    expect(t.platform.server.sent('typechoShop/shopList')).toEqual([])
  })

  it.each(malformedAnswers.map((answer, index) => [index, answer] as const))('shows no item attached after a malformed item list %i', async (_index, answer) => {
    // Here the content itself reads well, so the item list is asked for; -1 stands for no item
    // attached.
    const { screen } = await openPost('?type=edit&cid=42', { 'typechoContents/contentsInfo': { body: { title: '旧谱', text: '正文', isMd: 1 } }, 'typechoShop/shopList': answer })
    expect(screen.data.shopID).toBe(-1)
  })

  it('inserts at the caret and turns a typed link into Markdown only when it is a web address', async () => {
    const { t, screen } = await openPost()
    screen.data.text = 'ab'
    // The caret sits between a and b. Bold inserts six characters and moves it from 1 to 7, so the
    // link lands behind the bold text and before b. The refused address adds nothing, and link
    // type 1 writes the picture form with its leading exclamation mark.
    screen.ToisText(1)
    screen.toBold()
    expect(screen.data.text).toBe('a**粗体**b')
    Object.assign(screen.data.link, { title: '谱', url: 'javascript:alert(1)' })
    screen.tolinks()
    expect(t.toasts()).toEqual(['请输入以http(s)://开头的链接'])
    screen.data.link.url = 'https://a.test/'
    screen.toPostlinktype(1)
    screen.tolinks()
    expect(screen.data.text).toBe('a**粗体**![谱](https://a.test/)b')
  })

  it('asks before a preview of a text that could run code', async () => {
    const { screen } = await openPost()
    screen.data.text = '<img src=x onerror=alert(1)>'
    // Called with false, a text that could run code only opens the prompt and isShow stays off.
    // Calling with true is the confirmed step: it closes the prompt and hands the text to textRead
    // unchanged.
    screen.toIsShow(false)
    expect(screen.data).toMatchObject({ modalName: 'xss', isShow: false })
    screen.toIsShow(true)
    expect(screen.data).toMatchObject({ modalName: '', isShow: true, textRead: '<img src=x onerror=alert(1)>' })
  })

  it.each(hostileText.map((text, index) => [index, text] as const))('member text %i previews without a prompt unless it holds code', (_index, text) => {
    // Of the member texts only the picture with a handler could run.
    expect(hasExecutableCode(text)).toBe(text === '<img src=x onerror=alert(1)>')
    // Without a caret argument the insertion goes to the end: 'ab' becomes 'ab!' with the caret at
    // 3.
    expect(insertAt(text, '!')).toEqual({ text: `${text}!`, caret: text.length + 1 })
  })

  // The limit itself still passes: 50 × 1048576 is 52428800 bytes, and one byte more is refused
  // before any request. The stored address ends in .MP3, so an upper-case extension has to be
  // accepted too.
  it.each([
    ['a 50 MB audio', 50 * 1048576, 1],
    ['one byte more than 50 MB', 52428800 + 1, 0],
  ])('uploads %s as the posting page’s audio (type "video") or refuses it first', async (_name, size, uploads) => {
    const { t, screen } = await openPost()
    t.platform.server.on('upload/full', { body: { code: 1, msg: '', data: { url: '/media/upload/a.MP3' } } })
    t.platform.media.chooseAudio = async () => ({ path: 'tmp://1', name: 'a.mp3', type: 'audio/mpeg', size })
    await screen.handleAudioUploadClick()
    await t.flush()
    const sent = t.platform.server.sent('upload/full')
    expect(sent).toHaveLength(uploads)
    if (uploads) {
      expect(sent[0]!.fields).toEqual({ token: 'tok-3', type: 'video' })
      expect(screen.data.text).toContain('<audio src="/media/upload/a.MP3" controls="controls"></audio>')
    } else expect(t.toasts()).toEqual(['文件不能超过50MB'])
  })

  it('refuses a stored address that is no audio file', async () => {
    const { t, screen } = await openPost()
    // The upload itself counts as stored here, so the refusal rests on the .png address alone.
    screen.handleAudioUploadCallback({ status: 'stored', url: '/media/upload/a.png', msg: '' })
    expect(t.toasts()).toEqual(['服务器验证失败: 非音频文件'])
    expect(screen.data.text).toBe('')
  })

  it.each([
    ['a gallery picture of the server', '/media/photo-100.svg', '\n![](/media/photo-100.svg)\n'],
    ['a web picture', 'https://img.test/1.jpg', '\n![](https://img.test/1.jpg)\n'],
    ['a script address', 'javascript:alert(1)', ''],
  ])('a pick in the gallery inserts %s at the caret', async (_name, address, inserted) => {
    const { t, screen } = await openPost()
    // The gallery answers what the sample server answers: its own pictures by their media address.
    t.platform.server.on('typechoContents/ImagePexels', ok([{ id: 1, alt: '吉他美图 1', src: { large: address, large2x: `${address}?w=1880` } }]))
    screen.data.text = 'ab'
    screen.ToisText(1)
    screen.goImgData()
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/post', 'pages/contents/imagetoday'])
    const gallery = t.top()!.instance as ReturnType<typeof imagetodayScreen>
    // goPost closes the gallery and hands the address to the posting page below, whose caret is
    // still at 1. A script address closes the gallery as well but leaves 'ab' as it was.
    gallery.goPost(gallery.ImageList.list[0]!.src.large)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/post'])
    expect(screen.data.text).toBe(`a${inserted}b`)
  })

  // An item counts only if its cid is the content's, so the one for cid 7 gives -1. Item 15 wins
  // over the paid part although it is listed after it; the paid part is taken when nothing else is
  // attached.
  it.each([
    ['an attached item', [{ id: 15, cid: 42, type: 1, title: '变调夹' }], 15],
    ['an attached item beside the tab’s paid part', [{ id: 16, cid: 42, type: 4, title: '付费阅读' }, { id: 15, cid: 42, type: 1, title: '变调夹' }], 15],
    ['only the paid part', [{ id: 16, cid: 42, type: 4, title: '付费阅读' }], 16],
    ['an item of another content', [{ id: 17, cid: 7, type: 1, title: '琴弦' }], -1],
    ['no item', [], -1],
  ])('in edit mode shows %s as attached', async (_name, items, shopID) => {
    const record = { title: '旧谱', text: '正文', isMd: 1, category: [], tag: [] }
    const { t, screen } = await openPost('?type=edit&cid=42', {
      'typechoContents/contentsInfo': { body: record },
      'typechoShop/shopList': (req: { fields: Record<string, string> }) => ok(JSON.parse(req.fields.searchParams!).cid === '42' ? items : []),
    })
    expect(JSON.parse(t.platform.server.sent('shopList')[0]!.fields.searchParams!)).toEqual({ cid: '42' })
    expect(screen.data.shopID).toBe(shopID)
  })

  it('keeps an item chosen before the attached one is read', async () => {
    const { t, screen } = await openPost('?type=edit&cid=42', {
      'typechoContents/contentsInfo': { body: { title: '旧谱', text: '正文', isMd: 1 } },
      'typechoShop/shopList': { body: { code: 1, data: [{ id: 15, cid: 42, type: 1 }] }, afterMs: 500 },
      'typechoShop/mountShop': { body: { code: 1, msg: '已添加该商品' } },
    })
    expect(screen.data.shopID).toBe(-1)
    // The item list is due at 500 ms with item 15, but 9 is chosen before that. The late answer
    // must not replace the choice, and choosing sends no second shopList request.
    await screen.toShop(9)
    await vi.advanceTimersByTimeAsync(500)
    await t.flush()
    expect(t.platform.server.sent('shopList')).toHaveLength(1)
    expect(screen.data.shopID).toBe(9)
  })
})
