/*
 * Drives the comment form logic through the fake platform: what it reads from its address, what it
 * sends, and when it closes. `openForm` puts the form on top of the home page, so closing shows as
 * a shorter route list. Two delays of 1000 ms matter throughout: one between the answer and the
 * end of the busy indicator, which also closes the form on success, and one between the sign-in
 * notice and the sign-in screen. Tests step to 999 ms and then one further to pin these moments,
 * and flush afterwards so that the navigation can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import formScreen from '../../../src/pages/contents/commentsadd.logic.ts'
import { buildUrl } from '../../../src/platform/routeUrl.ts'
import { owoSet } from '../../../src/utils/text/emoticons.ts'
import { createTestApp } from '../support/harness.ts'
import { corruptedStored, malformedAnswers } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Form = ReturnType<typeof formScreen>
const ROUTE = 'pages/contents/commentsadd'
/**
 * `buildUrl` encodes the values, so the titles may hold blanks and full-width marks; the form has
 * to hand them back unchanged.
 */
const NEW = buildUrl(`/${ROUTE}`, { cid: 12, coid: 0, title: '晴天 吉他谱', isreply: 0 })
const REPLY = buildUrl(`/${ROUTE}`, { cid: 12, coid: 40, title: '阿琴：副歌的和弦是不是应该是Am？', isreply: 1 })
/**
 * The shape of the notices the form raises on its own. Toasts for an answer or a lost connection
 * carry just a title and an icon, so the two kinds are not interchangeable in the exact
 * comparisons below.
 */
const notice = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' })

/**
 * The storage is passed whole: `{}` opens the form signed out, and the default holds a token
 * without a user record.
 */
async function openForm(address = NEW, storage: Record<string, string> = { token: 'tk' }) {
  const t = createTestApp({ storage, screens: { [ROUTE]: formScreen } })
  await t.open('/pages/home/index')
  const form = await t.open<Form>(address)
  return { t, form }
}

describe('the comment form', () => {
  it.each([
    ['a new comment', NEW, '曲谱：', '晴天 吉他谱'],
    ['a reply', REPLY, '回复：', '阿琴：副歌的和弦是不是应该是Am？'],
  ])('shows %s with its row label and title, and dark status bar text', async (_name, address, label, title) => {
    const { t, form } = await openForm(address)
    expect(form.isReply() ? '回复：' : '曲谱：').toBe(label)
    expect(form.data).toMatchObject({ title, text: '', token: 'tk', isOwO: false, OwOtype: 'paopao' })
    expect(t.platform.record.statusBarStyle).toBe('dark')
  })

  // Parent 0 is the delicate case: a cleaning step that drops falsy values would remove it, and
  // the new comment would go out without its parent field.
  it.each([
    ['a new comment sends parent 0, which survives the cleaning', NEW, { cid: 12, parent: 0 }],
    ['a reply sends the answered comment as parent', REPLY, { cid: 12, parent: 40 }],
  ])('%s; the fields go by GET in their order, and the form closes 1000 ms after the answer', async (_name, address, params) => {
    const { t, form } = await openForm(address)
    t.platform.server.on('typechoComments/commentsAdd', { body: { code: 1, msg: '发布成功' } })
    form.data.text = '[泡泡:赞][阿鲁:喵]'
    // Not awaited yet, so the busy indicator can be checked while the request is under way.
    const sending = form.commentsadd()
    expect(t.platform.record.loading).toMatchObject({ shown: true, title: '加载中' })
    await sending
    const [sent] = t.platform.server.sent('typechoComments/commentsAdd')
    expect(sent).toMatchObject({ method: 'GET', fields: { params: JSON.stringify(params), token: 'tk', text: '[泡泡:赞][阿鲁:喵]' } })
    // The order of the fields is read from the url that was sent, because an object match ignores
    // the order of keys.
    expect([...new URL(sent!.url).searchParams.keys()]).toEqual(['params', 'token', 'text'])
    expect(t.platform.record.toasts).toEqual([{ title: '发布成功', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.platform.record.loading.shown).toBe(true)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    // The last millisecond fires the timer; closing the form is asynchronous and needs the flush
    // that follows.
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.platform.record.loading.shown).toBe(false)
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it('sends once however often "发布" is tapped', async () => {
    const { t, form } = await openForm()
    t.platform.server.on('typechoComments/commentsAdd', { body: { code: 1, msg: '发布成功' } })
    form.data.text = '好'
    // Two taps land in the same turn, and the third comes after the answer but before the 1000 ms
    // are over. The form must therefore stay locked after a success and not only while the request
    // is in flight.
    await Promise.all([form.commentsadd(), form.commentsadd()])
    await form.commentsadd()
    expect(t.platform.server.sent('typechoComments/commentsAdd')).toHaveLength(1)
  })

  it('keeps the text and stays open when the server refuses, and lets the member try again', async () => {
    const { t, form } = await openForm()
    t.platform.server.on('typechoComments/commentsAdd', { body: { code: 0, msg: '内容不存在' } })
    form.data.text = '好谱'
    await form.commentsadd()
    // 2000 ms is well past the closing delay of a success, so a form still open here was not just
    // waiting.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.record.toasts).toEqual([{ title: '内容不存在', icon: 'none' }])
    expect(form.data.text).toBe('好谱')
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    // A refusal releases the lock, hence a second request, unlike the successful case above.
    await form.commentsadd()
    expect(t.platform.server.sent('typechoComments/commentsAdd')).toHaveLength(2)
  })

  it('says "网络开小差了哦" without an answer, and hides the busy indicator 1000 ms later', async () => {
    const { t, form } = await openForm()
    t.platform.server.on('typechoComments/commentsAdd', 'fail')
    form.data.text = '好谱'
    await form.commentsadd()
    expect(t.platform.record.toasts).toEqual([{ title: '网络开小差了哦', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.record.loading.shown).toBe(false)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
  })

  it('without a token says "请先登录" and opens the sign-in screen 1000 ms later, sending nothing', async () => {
    const { t, form } = await openForm(NEW, {})
    form.data.text = '好谱'
    await form.commentsadd()
    expect(t.platform.record.toasts).toEqual([notice('请先登录')])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', ROUTE, 'pages/user/login'])
    // Nothing may reach the server at all, not even a request to another path.
    expect(t.platform.server.requests).toEqual([])
  })

  it('takes a sign-in made meanwhile when it shows again', async () => {
    const { t, form } = await openForm(NEW, {})
    await form.commentsadd()
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    // Stands in for the sign-in screen storing its token while the form lies underneath. Going
    // back shows the form again, and that is when it must read the storage anew.
    t.platform.storage.set('token', 'fresh')
    await t.stack.navigationFor('pages/user/login').back()
    expect(form.data.token).toBe('fresh')
  })

  it('asks for a text before sending; blanks pass', async () => {
    const { t, form } = await openForm()
    t.platform.server.on('typechoComments/commentsAdd', { body: { code: 1, msg: '发布成功' } })
    await form.commentsadd()
    expect(t.platform.record.toasts).toEqual([notice('请输入评论内容')])
    expect(t.platform.server.requests).toEqual([])
    // Only the empty text is refused; three blanks count as a text and are sent untrimmed.
    form.data.text = '   '
    await form.commentsadd()
    expect(t.platform.server.sent('typechoComments/commentsAdd')[0]!.fields.text).toBe('   ')
  })

  it('appends picked emoticons at the end of the text in order, closing the panel after each', async () => {
    const { form } = await openForm()
    form.data.text = '好'
    form.OwO()
    expect(form.data.isOwO).toBe(true)
    form.setOwO(owoSet('paopao')[0]!)
    expect(form.data.isOwO).toBe(false)
    form.OwO()
    // Changing the set swaps `owoList` and leaves the panel open, so a code of the new set can be
    // picked straight away.
    form.toOwO('alu')
    expect(form.data).toMatchObject({ OwOtype: 'alu', owoList: owoSet('alu') })
    expect(form.data.owoList.slice(0, 4).map((owo) => owo.data)).toEqual(['[阿鲁:喵]', '[阿鲁:开心]', '[阿鲁:大笑]', '[阿鲁:害羞]'])
    form.setOwO(owoSet('alu')[3]!)
    // Traced: '好', then the first paopao code, then the alu code at index 3. Codes go to the end
    // of the text in the order they were picked.
    expect(form.data.text).toBe('好[泡泡:开心][阿鲁:害羞]')
    // `OwO` toggles: the first call opens the panel, the second closes it.
    form.OwO()
    form.OwO()
    expect(form.data.isOwO).toBe(false)
  })

  // The index travels with the reply because the expectations depend on the position in
  // `malformedAnswers`; inserting or reordering entries there means adjusting the numbers used
  // below.
  it.each(malformedAnswers.map((reply, index) => [index, reply] as const))('malformed answer %i: only a code 1 closes the form; otherwise the text stays and the reason shows', async (index, reply) => {
    const { t, form } = await openForm()
    t.platform.server.on('typechoComments/commentsAdd', reply)
    form.data.text = 'x'
    await form.commentsadd()
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    // A write answered code 1 is done, whatever data it holds: the form closes.
    const done = index >= 4 && index <= 11
    expect(t.routes()).toEqual(done ? ['pages/home/index'] : ['pages/home/index', ROUTE])
    expect(form.data.text).toBe('x')
    // Positions 0, 2 and 3 give the general server message, and 12 shows the text 'unexpected
    // code'. The others expect no toast, including those that close the form.
    expect(t.toasts()).toEqual([0, 2, 3].includes(index) ? ['服务器开小差了，请稍后再试'] : index === 12 ? ['unexpected code'] : [])
    expect(t.platform.server.sent('typechoComments/commentsAdd')).toHaveLength(1)
    // Whether the form closed or stayed open, the busy indicator must be gone after the delay.
    expect(t.platform.record.loading.shown).toBe(false)
  })

  it('keeps a corrupted stored token as the text it is', async () => {
    // Each text gets a new app, and it is stored as the user record too, so a record that cannot
    // be parsed must not stop the form from opening.
    for (const token of corruptedStored) {
      const { form } = await openForm(NEW, { token, userinfo: token })
      expect(form.data.token).toBe(token)
    }
  })
})
