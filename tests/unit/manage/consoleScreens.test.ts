/*
 * Drives the console's screen logic without views, against a fake server and platform that record
 * requests, toasts, questions and routes. `open` registers the replies, opens the home page and
 * then the screen, and lets its first reads settle; a test then calls the screen's methods and
 * checks both its state and what was sent. The stored sign-in holds two different tokens, so each
 * request shows which one it took. The first groups follow normal use, and the last one feeds
 * malformed answers and unreadable stored records to the same screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import contentsScreen from '../../../src/pages/manage/contents.logic.ts'
import commentsScreen from '../../../src/pages/manage/comments.logic.ts'
import spaceScreen from '../../../src/pages/manage/space.logic.ts'
import chatScreen, { previewLine } from '../../../src/pages/manage/chat.logic.ts'
import metasScreen from '../../../src/pages/manage/metas.logic.ts'
import metaseditScreen from '../../../src/pages/manage/metasedit.logic.ts'
import addGroupScreen from '../../../src/pages/manage/addGroup.logic.ts'
import manageScreen, { countOf } from '../../../src/pages/user/manage.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import type { Settings } from '../../../src/config/settings.ts'
import { createTestApp, ok, okWithMsg, TEST_API_BASE } from '../support/harness.ts'
import { corruptedStored, hostileText, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'

// Several screens lower a cover or go back after a delay, and the tests reach those moments by
// advancing the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The keys serve as routes at run time and as the `Route` type, so `open` can give back the exact
 * screen type that belongs to the route it was passed.
 */
const screens = {
  'pages/manage/contents': contentsScreen,
  'pages/manage/comments': commentsScreen,
  'pages/manage/space': spaceScreen,
  'pages/manage/chat': chatScreen,
  'pages/manage/metas': metasScreen,
  'pages/manage/metasedit': metaseditScreen,
  'pages/manage/addGroup': addGroupScreen,
  'pages/user/manage': manageScreen,
}
type Route = keyof typeof screens

/** The two token sources hold different texts here, so a test sees which one went. */
const as = (group: string) => ({ token: 'list-token', userinfo: JSON.stringify({ uid: 1, name: 'x', group, token: 'action-token' }) })
/**
 * The two records differ in their group alone, so a difference in the buttons shown comes from the
 * group.
 */
const ADMIN = as('administrator')
const EDITOR = as('editor')

/**
 * Opens a screen the way a user reaches it. The replies are in place before any page opens, and
 * the home page goes first so that a screen which goes back after saving has somewhere to land.
 * The final flush lets the first reads finish, so tests start from a loaded list.
 */
async function open<R extends Route>(route: R, replies: Record<string, Reply>, storage: Record<string, string> = ADMIN, query = '', settings: Partial<Settings> = {}) {
  const t = createTestApp({ storage, screens, settings })
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<(typeof screens)[R]>>(`/${route}${query}`)
  await t.flush()
  return { t, screen }
}

/**
 * `extra` is spread last, so a test can override a flag such as `istop: 1` while the others stay
 * 0.
 */
const content = (cid: number, status: string, extra: Record<string, unknown> = {}) => model.content({
  cid, title: `曲谱${cid}`, status, created: 1800000000, authorInfo: { name: '阿秦' }, isrecommend: 0, istop: 0, isswiper: 0, fields: [], ...extra,
})
const labels = (actions: { label: string }[]) => actions.map((action) => action.label)
/**
 * When no button has the id, the result is undefined despite the `!`, and the `.run()` after it
 * throws, so a missing button fails the test at once.
 */
const action = (actions: { id: string; run(): void }[], id: string) => actions.find((entry) => entry.id === id)!

describe('content moderation', () => {
  it('reads by POST with the list token, limit 8 and searchKey even when empty; acts with the stored record\'s token', async () => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([content(5, 'waiting')]), contentsAudit: okWithMsg(null, '审核通过') })
    expect(t.platform.server.sent('contentsList')[0]).toMatchObject({
      method: 'POST',
      fields: { searchParams: '{"type":"post","status":"waiting"}', limit: '8', page: '1', searchKey: '', order: 'created', token: 'list-token' },
    })
    // The second argument is the verdict and goes out as `type`: 0 approves after a question, 1
    // first opens the dialog for a reason.
    await screen.toAudit(5, 0)
    await t.flush()
    expect(t.platform.record.modals.at(-1)!.content).toBe('确定要审核通过该曲谱吗？')
    expect(t.platform.server.sent('contentsAudit')[0]).toMatchObject({ method: 'POST', fields: { type: '0', key: '5', token: 'action-token', reason: '' } })
    expect(t.toasts()).toContain('审核通过')
    // One read from opening and one after the approval, so the approved row doesn't linger in the
    // waiting list.
    expect(t.platform.server.sent('contentsList')).toHaveLength(2)
  })

  it.each([
    ['editor', EDITOR, 'waiting', ['通过', '拒绝', '编辑']],
    ['editor', EDITOR, 'publish', ['编辑']],
    ['editor', EDITOR, 'reject', ['编辑']],
    ['administrator', ADMIN, 'waiting', ['通过', '拒绝', '编辑', '删除']],
    ['administrator', ADMIN, 'publish', ['推荐', '置顶', '轮播', '样式', '导出', '编辑', '删除']],
    ['administrator', ADMIN, 'reject', ['编辑', '删除']],
  ] as const)('a %s sees on a %s row: %j', async (_group, storage, status, shown) => {
    const { screen } = await open('pages/manage/contents', { contentsList: ok([]) }, storage)
    expect(labels(screen.actions(content(1, status)))).toEqual(shown)
  })

  it('names the flags by their state, and "分类标签" only for administrators', async () => {
    const admin = await open('pages/manage/contents', { contentsList: ok([]) })
    // The same seven buttons in the same order as for an unflagged row; just the first three
    // change their wording.
    expect(labels(admin.screen.actions(content(1, 'publish', { isrecommend: 1, istop: 1, isswiper: 1 })))).toEqual(['取消推荐', '取消置顶', '取消轮播', '样式', '导出', '编辑', '删除'])
    expect(admin.screen.isAdministrator()).toBe(true)
    expect((await open('pages/manage/contents', { contentsList: ok([]) }, EDITOR)).screen.isAdministrator()).toBe(false)
  })

  it.each([
    ['recommend', { isrecommend: 0 }, 'toRecommend', { recommend: '1' }, '确定要推荐该曲谱吗'],
    ['recommend', { isrecommend: 1 }, 'toRecommend', { recommend: '0' }, '确定要取消推荐该曲谱吗'],
    ['top', { istop: 0 }, 'addTop', { istop: '1' }, '确定要置顶该曲谱吗'],
    ['top', { istop: 1 }, 'addTop', { istop: '0' }, '确定要取消置顶该曲谱吗'],
    ['swiper', { isswiper: 0 }, 'addSwiper', { isswiper: '1' }, '确定要轮播该曲谱吗'],
    ['swiper', { isswiper: 1 }, 'addSwiper', { isswiper: '0' }, '确定要取消轮播该曲谱吗'],
    ['delete', {}, 'contentsDelete', {}, '确定要删除该曲谱吗'],
  ] as const)('"%s" on %j asks, then POSTs %s %j', async (id, flags, path, fields, question) => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]), [path]: okWithMsg(null, '好') })
    // The flag sent is the opposite of the row's current one: a row with `istop: 0` sends '1', and
    // one with `istop: 1` sends '0'. The question has to name the same direction as the request.
    action(screen.actions(content(7, 'publish', flags)), id).run()
    await t.flush()
    expect(t.platform.record.modals.at(-1)!.content).toBe(question)
    expect(t.platform.server.sent(path)[0]).toMatchObject({ method: 'POST', fields: { key: '7', token: 'action-token', ...fields } })
  })

  it('sends nothing when the question is answered no', async () => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]), contentsDelete: ok(null) })
    // Queues a "no" for the next question. Tests that queue nothing see their requests go out, so
    // an unqueued question counts as a "yes".
    t.platform.record.modalAnswers.push(false)
    await screen.toDelete(7)
    expect(t.platform.server.sent('contentsDelete')).toEqual([])
  })

  it('a reason typed for one content is never sent for another', async () => {
    // 'fail' gives no answer at all, unlike an answer with a refusing code; the next test covers
    // that other case.
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]), contentsAudit: 'fail' })
    await screen.toAudit(5, 1)
    expect(screen.data.modalName).toBe('reject')
    expect(t.platform.server.sent('contentsAudit')).toEqual([])
    // Confirming without a reason must leave the dialog open and ask nothing. The list of
    // questions further down holds a single entry, which belongs to the second confirm.
    screen.reasonConfirm()
    await t.flush()
    expect(screen.data.modalName).toBe('reject')
    screen.reasonInput('和弦标错了')
    screen.reasonConfirm()
    await t.flush()
    expect(t.platform.record.modals.map((modal) => modal.content)).toEqual(['确定要拒绝该曲谱吗？'])
    // No answer: the reason stays with content 5.
    expect(t.platform.server.sent('contentsAudit')[0]!.fields).toMatchObject({ key: '5', type: '1', reason: '和弦标错了' })
    // Opening the dialog for content 6 has to drop the text kept for content 5. Without that, a
    // quick confirm would send 5's reason under 6's key.
    await screen.toAudit(6, 1)
    expect(screen.data.modalName).toBe('reject')
    expect(screen.reason.text).toBe('')
    expect(t.platform.server.sent('contentsAudit')).toHaveLength(1)
    // An approval goes out without the dialog, so it must not pick up a reason left over from an
    // earlier refusal either.
    await screen.toAudit(6, 0)
    await t.flush()
    expect(t.platform.server.sent('contentsAudit')[1]!.fields).toMatchObject({ key: '6', type: '0', reason: '' })
  })

  it('empties the reason once an answer came, whatever its code', async () => {
    // Code 0 is a refusal, but it is still an answer: the server has dealt with the reason, so
    // nothing is kept for another try.
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]), contentsAudit: { body: { code: 0, msg: '该内容不在待审核状态' } } })
    await screen.toAudit(5, 1)
    screen.reasonInput('理由')
    screen.reasonConfirm()
    await t.flush()
    expect(t.toasts()).toContain('该内容不在待审核状态')
    expect(screen.reason.text).toBe('')
    expect(screen.data.curCid).toBe('')
  })

  it('the "已发布" filter narrows that tab alone and stays when coming back', async () => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]) })
    // Parses the latest list request, since `searchParams` travels as JSON text and comparing
    // objects doesn't depend on the order of the keys.
    const sent = () => JSON.parse(t.platform.server.sent('contentsList').at(-1)!.fields.searchParams!)
    screen.toType('publish')
    // Choice 2 becomes `istop: 1` in the search. It belongs to the published tab, so the waiting
    // tab's request must not carry it, and going back must send it again.
    screen.toSelect(2)
    await t.flush()
    expect(sent()).toEqual({ type: 'post', status: 'publish', istop: 1 })
    screen.toType('waiting')
    await t.flush()
    expect(sent()).toEqual({ type: 'post', status: 'waiting' })
    screen.toType('publish')
    await t.flush()
    expect(sent()).toEqual({ type: 'post', status: 'publish', istop: 1 })
  })

  it('"样式" opens on the row\'s layout ("默认" without one); a choice sends it and reads the list again', async () => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]), setFields: okWithMsg(null, '设置成功') })
    // A row without a layout is shown as 'able', so the dialog has a selected choice from the
    // start.
    await screen.setFields(9, undefined)
    expect(screen.data).toMatchObject({ modalName: 'RadioModal', abcimg: 'able', curCid: '9' })
    screen.RadioChange('bable')
    await t.flush()
    expect(t.platform.server.sent('setFields')[0]).toMatchObject({ method: 'POST', fields: { cid: '9', name: 'abcimg', strvalue: 'bable', token: 'action-token' } })
    // After the choice, the dialog's state returns to its starting values, so the next row doesn't
    // open on 'bable' or send content 9's id.
    expect(screen.data).toMatchObject({ modalName: null, abcimg: 'able', curCid: '' })
    expect(t.platform.server.sent('contentsList')).toHaveLength(2)
  })

  it('exports inside the app: the document downloaded and handed over, its address shown nowhere', async () => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]) })
    // The fake matches the whole download address, token included. The test therefore checks that
    // the action token is used, and then that this address reaches neither an external opener, nor
    // a web view, nor the logs.
    t.platform.server.downloads.set(`${TEST_API_BASE}typechoContents/getDocx?cid=9&token=action-token`, 200)
    await screen.getDocx(9)
    expect(t.platform.record.documents).toEqual([{ path: expect.stringMatching(/^tmp:/), name: 'content-9.docx' }])
    expect(t.platform.record.external).toEqual([])
    expect(t.platform.record.webViews).toEqual([])
    expect(JSON.stringify(t.platform.record.logs)).not.toContain('action-token')
  })

  it.each([
    ['a refusal', 403, '导出失败'],
    ['no answer', undefined, '网络开小差了哦'],
  ] as const)('tells of %s of the export', async (_name, status, toast) => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]) })
    // With no status registered the download gets no answer, which is the second case. A refusal
    // and a silence must lead to different toasts, and neither may hand over a document.
    if (status) t.platform.server.downloads.set(`${TEST_API_BASE}typechoContents/getDocx?cid=9&token=action-token`, status)
    expect(await screen.getDocx(9)).toBeUndefined()
    expect(t.platform.record.documents).toEqual([])
    expect(t.toasts()).toEqual([toast])
  })

  it('signed out: reads nothing on show, lowers the cover, and asks to sign in on a tab change and an export', async () => {
    // Empty storage holds neither the list token nor the user record, so the screen must stop
    // before its first request.
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]) }, {})
    expect(t.platform.server.sent('contentsList')).toEqual([])
    // `isLoading` turns 1 when the cover is lowered. That has to happen without any answer, since
    // none was asked for, or the page would stay covered.
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.contentsList.isLoading).toBe(1)
    screen.toType('publish')
    await screen.getDocx(1)
    expect(t.toasts()).toEqual(['请先登录', '请先登录'])
  })

  it('an empty first page empties the list; an empty next page keeps the rows and says so', async () => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([content(1, 'waiting'), content(2, 'waiting')]) })
    // Replaces the earlier reply, so both reads below get an empty page. What differs is the page
    // asked for: page 2 must leave the two rows alone, while a refresh of page 1 must clear them.
    t.platform.server.on('contentsList', ok([]))
    await screen.loadMore()
    expect(screen.contentsList.list).toHaveLength(2)
    expect(screen.contentsList.moreText).toBe('没有更多曲谱了')
    await screen.onPullDownRefresh()
    expect(screen.contentsList.list).toEqual([])
  })

  it('opens the posting page in edit mode and the categories', async () => {
    const { t, screen } = await open('pages/manage/contents', { contentsList: ok([]) })
    // The number 12 arrives as the text '12', because ids pass through the query string.
    screen.toEdit(12)
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/user/post', query: { type: 'edit', cid: '12' } })
  })
})

describe('comment moderation', () => {
  const comment = (coid: number, status = 'waiting') => model.comment({ coid, cid: 10, author: '阿秦', text: `评论${coid}`, status, created: 1800000000 })

  it('reads 20 waiting comments with the stored record\'s token, and every search change reads page 1', async () => {
    const { t, screen } = await open('pages/manage/comments', { commentsList: ok([comment(1)]) })
    expect(t.platform.server.sent('commentsList')[0]).toMatchObject({
      method: 'GET', fields: { searchParams: '{"type":"comment","status":"waiting"}', limit: '20', page: '1', searchKey: '', token: 'action-token' },
    })
    // The three changes come without waiting for answers in between, and each must send its own
    // request from page 1. `slice(1)` drops the read made by opening the screen.
    for (const text of ['a', 'ab', 'abc']) screen.searchTag(text)
    await t.flush()
    expect(t.platform.server.sent('commentsList').slice(1).map((r) => [r.fields.page, r.fields.searchKey])).toEqual([['1', 'a'], ['1', 'ab'], ['1', 'abc']])
  })

  it.each([
    ['waiting', ['审核', '删除']],
    ['approved', ['删除']],
  ])('a %s comment shows %j', async (status, shown) => {
    const { screen } = await open('pages/manage/comments', { commentsList: ok([]) }, EDITOR)
    expect(labels(screen.actions(comment(1, status)))).toEqual(shown)
  })

  it('approves and deletes by coid after the question, then reads page 1 afresh', async () => {
    const { t, screen } = await open('pages/manage/comments', { commentsList: ok([comment(1)]), commentsAudit: okWithMsg(null, '审核通过'), commentsDelete: okWithMsg(null, '删除成功') })
    await screen.toAudit(comment(1))
    await screen.toDelete(comment(1))
    expect(t.platform.record.modals.map((m) => m.content)).toEqual(['确定要通过审核吗？', '确定要删除该评论吗'])
    // `toEqual` allows no extra fields, so a comment's approval carries just the key and the
    // token, unlike a content's, which also sends a type and a reason.
    expect(t.platform.server.sent('commentsAudit')[0]!.fields).toEqual({ key: '1', token: 'action-token' })
    expect(t.platform.server.sent('commentsDelete')[0]!.fields).toEqual({ key: '1', token: 'action-token' })
    // One read from opening, one after the approval and one after the deletion. Staying on page 1
    // matters because a removed row shifts the later pages.
    expect(t.platform.server.sent('commentsList').map((r) => r.fields.page)).toEqual(['1', '1', '1'])
  })

  it('after a return, the next page adds no comment already shown', async () => {
    const { t, screen } = await open('pages/manage/comments', { commentsList: ok([comment(1), comment(2)]) })
    // The pages overlap, as they do when rows move between reads. Starting from [1, 2], the answer
    // [2, 3] adds 3, and after the return [3, 4] adds 4, so no `coid` shows twice.
    t.platform.server.on('commentsList', ok([comment(2), comment(3)]))
    await screen.loadMore()
    await t.open('/pages/contents/info?cid=10')
    await t.nav.back()
    await t.flush()
    t.platform.server.on('commentsList', ok([comment(3), comment(4)]))
    await screen.loadMore()
    expect(screen.commentsList.list.map((c) => c.coid)).toEqual([1, 2, 3, 4])
  })

  it('an empty first page of a tab empties the list', async () => {
    const { t, screen } = await open('pages/manage/comments', { commentsList: ok([comment(1)]) })
    t.platform.server.on('commentsList', ok([]))
    // Changing the tab reads a first page, so the waiting comment must not stay under the approved
    // heading when the answer is empty.
    screen.toType('approved')
    await t.flush()
    expect(screen.commentsList.list).toEqual([])
  })
})

describe('moment moderation', () => {
  const moment = (id: number, status: number) => model.moment({ id, type: 0, status, text: '第一行||rn||第二行', pic: '', userJson: { uid: 5, name: '小生' }, created: 1800000000 })

  it.each([
    [0, ['通过', '删除']],
    [1, ['锁定', '删除']],
  ])('a moment of status %s shows %j', async (status, shown) => {
    const { screen } = await open('pages/manage/space', { spaceList: ok([]) }, EDITOR)
    // A moment's status is a number, 0 waiting and 1 published, unlike the words used for contents
    // and comments.
    expect(labels(screen.actions(moment(1, status)))).toEqual(shown)
  })

  it('reads the waiting moments with the list token, and approves by id', async () => {
    const { t, screen } = await open('pages/manage/space', { spaceList: ok([moment(3, 0)]), spaceReview: okWithMsg(null, '审核通过') })
    expect(t.platform.server.sent('spaceList')[0]!.fields).toMatchObject({ searchParams: '{"status":0}', limit: '20', page: '1', token: 'list-token' })
    action(screen.actions(moment(3, 0)), 'approve').run()
    await t.flush()
    expect(t.platform.server.sent('spaceReview')[0]!.fields).toEqual({ id: '3', token: 'action-token' })
    // Line breaks are stored as `||rn||` and have to become real ones before the text is shown.
    expect(screen.momentText('a||rn||b')).toBe('a\nb')
  })
})

describe('all chats', () => {
  // `lastMsg` is spread in conditionally, so a chat without messages lacks the key altogether
  // instead of holding undefined.
  const group = (lastMsg?: Record<string, unknown>) => model.chat({ id: 1, type: 1, name: '吉他交流群', uid: 1, toid: 0, ...(lastMsg ? { lastMsg } : {}) })
  // `userJson.name` belongs to `uid` 3 and `toName` to `toid` 4. The preview has to pick between
  // them by the sender of the last message.
  const privateRow = (lastMsg?: Record<string, unknown>) => model.chat({ id: 2, type: 0, uid: 3, toid: 4, userJson: { uid: 3, name: '阿秦', toName: '木鱼' }, ...(lastMsg ? { lastMsg } : {}) })

  it.each([
    ['no message', group(), 1, '暂无消息', false],
    ['a mute', group({ type: 4, text: 'ban' }), 1, '[已开启全体禁言]', true],
    ['an unmute', group({ type: 4, text: 'x' }), 1, '[已解除全体禁言]', false],
    ['a block', privateRow({ type: 4, text: 'ban', uid: 3 }), 0, '[聊天者已开启屏蔽]', false],
    ['an unblock', privateRow({ type: 4, text: '', uid: 3 }), 0, '[聊天者已关闭屏蔽]', false],
    ['a group text', group({ type: 0, text: '[泡泡:赞]', name: '站长' }), 1, '站长：[泡泡:赞]', false],
    ['a text of toid', privateRow({ type: 0, text: '你好', uid: 4 }), 0, '木鱼：你好', false],
    ['a text of uid', privateRow({ type: 0, text: '在吗', uid: '3' }), 0, '阿秦：在吗', false],
    ['a picture', privateRow({ type: 1, uid: 4 }), 0, '木鱼：[图片]', false],
  ] as const)('previews %s', (_name, row, tab, text, alert) => {
    // A sender of 4 equals `toid` and gives 木鱼; a sender of '3' equals `uid` although it is text,
    // and gives 阿秦. Among these rows the alert is raised for a muted group alone, not for a block
    // between two members.
    expect(previewLine(row, tab)).toEqual({ text, alert })
  })

  it('reads 30 by lastTime with the list token; a tab change empties at once; a row opens its room', async () => {
    const { t, screen } = await open('pages/manage/chat', { allChat: ok([group()]) })
    expect(t.platform.server.sent('allChat')[0]!.fields).toEqual({ token: 'list-token', limit: '30', page: '1', type: '1', order: 'lastTime' })
    // 'hang' keeps the next request open, so an empty list right after the tab change can't come
    // from an answer.
    t.platform.server.on('allChat', 'hang')
    screen.toType(0)
    expect(screen.chatList.list).toEqual([])
    screen.goChat(group())
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/chat/chat', query: { name: '吉他交流群', chatid: '1', type: '1' } })
  })

  it('reaching the bottom twice while the next page loads asks once', async () => {
    const { t, screen } = await open('pages/manage/chat', { allChat: ok([group()]) })
    t.platform.server.on('allChat', 'hang')
    // Both calls run before any answer can arrive, so the second has to notice the page already on
    // its way. Otherwise page 2 would be asked for twice, or page 3 too early.
    screen.onReachBottom()
    screen.onReachBottom()
    expect(t.platform.server.sent('allChat').map((r) => r.fields.page)).toEqual(['1', '2'])
  })
})

describe('categories and tags', () => {
  it('lists top-level categories, then tags; "查看下级" fills the row\'s sub-categories', async () => {
    const { t, screen } = await open('pages/manage/metas', { metasList: ok([{ mid: 1, name: '吉他谱', type: 'category', parent: 0, isrecommend: 0 }]) })
    // `parent: 0` limits the read to top-level categories. The tag list further down must leave
    // the key out, since tags are read without a parent.
    expect(JSON.parse(t.platform.server.sent('metasList')[0]!.fields.searchParams!)).toEqual({ type: 'category', parent: 0 })
    expect(labels(screen.actions(screen.metaList.list[0]!))).toEqual(['查看下级', '推荐', '编辑', '删除'])
    // Sub-categories come from the same endpoint as the main list, so the reply is swapped after
    // the first read and before the row is expanded.
    t.platform.server.on('metasList', ok([{ mid: 5, name: 'C调', parent: 1 }]))
    // The row is taken from the screen's own list, because the answer is written into that row's
    // `subList`.
    await screen.getSubList(screen.metaList.list[0]!)
    expect(screen.metaList.list[0]!.subList.map((m) => m.name)).toEqual(['C调'])
    screen.toType('tag')
    await t.flush()
    expect(JSON.parse(t.platform.server.sent('metasList').at(-1)!.fields.searchParams!)).toEqual({ type: 'tag' })
    expect(labels(screen.actions(model.meta({ mid: 9, isrecommend: 1 })))).toEqual(['取消推荐', '编辑', '删除'])
  })

  it('recommends and deletes with the stored record\'s token after a question', async () => {
    const { t, screen } = await open('pages/manage/metas', { metasList: ok([]), 'typechoMetas/toRecommend': ok(null), deleteMeta: ok(null) })
    await screen.toRecommend(model.meta({ mid: 3, isrecommend: 0 }))
    await screen.toDelete(model.meta({ mid: 3 }))
    // The row's `isrecommend: 0` turns into '1' in the request, the same inversion that the
    // content flags use.
    expect(t.platform.server.sent('typechoMetas/toRecommend')[0]!.fields).toEqual({ key: '3', recommend: '1', token: 'action-token' })
    expect(t.platform.server.sent('deleteMeta')[0]!.fields).toEqual({ key: '3', token: 'action-token' })
  })
})

describe('the category form', () => {
  // Includes mid 4, the category edited below, so the list of choices has something to filter out.
  const parents = ok([{ mid: 1, name: '吉他谱' }, { mid: 4, name: '教程' }])

  it('edits a category: its parent named, itself never offered as a parent, empty texts left out', async () => {
    const { t, screen } = await open('pages/manage/metasedit', { metaInfo: ok({ mid: 4, name: '教程', type: 'category', parent: 1, orderKey: 3, description: '简介' }), metasList: parents, editMeta: okWithMsg(null, '修改成功') }, ADMIN, '?type=edit&mid=4')
    expect(screen.data).toMatchObject({ name: '教程', curMid: 1, curName: '吉他谱', metaType: 'category', order: 3 })
    // The server offers 1 and 4, and 4 is the category itself, so 1 is left. `setMid` must refuse
    // 4 as well: a category placed under itself would never be reached from the top level.
    expect(screen.parentChoices().map((m) => m.mid)).toEqual([1])
    screen.setMid(4)
    expect(screen.data.curMid).toBe(1)
    screen.data.description = ''
    await screen.metaEdit()
    await t.flush()
    // The emptied description is missing from the request instead of being sent as an empty text.
    // `mid` is text because it comes from the query, while `orderKey` and `parent` stay numbers.
    expect(JSON.parse(t.platform.server.sent('editMeta')[0]!.fields.params!)).toEqual({ mid: '4', name: '教程', orderKey: 3, parent: 1 })
    expect(t.platform.server.sent('editMeta')[0]!.fields.token).toBe('action-token')
    // The form goes back a second after the answer, and the home page that `open` put underneath
    // becomes the top one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes().at(-1)).toBe('pages/home/index')
  })

  it.each([
    ['a tag', 'tag', { name: '新标签', orderKey: 0, type: 'tag' }],
    ['a category without a parent', 'category', { name: '新标签', orderKey: 0, parent: 0, type: 'category' }],
  ] as const)('adds %s', async (_name, type, params) => {
    const { t, screen } = await open('pages/manage/metasedit', { metasList: parents, addMeta: okWithMsg(null, '添加成功') })
    screen.setType(type)
    screen.data.name = '新标签'
    await screen.metaAdd()
    // A tag sends no `parent` at all, whereas a category without one sends `parent: 0`. Exact
    // equality would catch either form slipping into the other.
    expect(JSON.parse(t.platform.server.sent('addMeta')[0]!.fields.params!)).toEqual(params)
    expect(t.toasts()).toEqual(['添加成功，请等待缓存生效'])
  })

  it('refuses an empty name before sending, and a double tap sends once', async () => {
    const { t, screen } = await open('pages/manage/metasedit', { metasList: parents, addMeta: okWithMsg(null, '添加成功') })
    await screen.metaAdd()
    expect(t.toasts()).toEqual(['请输入名称'])
    screen.data.name = '新'
    // Both calls start before the first answer, so the second must be stopped by a mark set
    // synchronously in the first, not by the result.
    await Promise.all([screen.metaAdd(), screen.metaAdd()])
    expect(t.platform.server.sent('addMeta')).toHaveLength(1)
  })
})

describe('the group form', () => {
  it('creates with the name and picture, and goes back after the answer', async () => {
    const { t, screen } = await open('pages/manage/addGroup', { createGroup: okWithMsg({ id: 9 }, '创建成功'), upload: ok({ url: '/media/upload/a.png' }) })
    // A new group has nothing to read first, so the cover must already be down once the page has
    // opened.
    expect(screen.data.isLoading).toBe(1)
    await screen.submit()
    expect(t.toasts()).toEqual(['请输入群聊名称'])
    t.platform.record.actionSheetAnswers.push(0)
    screen.data.name = '周末合奏'
    await screen.submit()
    // The refused attempt without a name left no request behind, so the first one recorded is the
    // one with the name.
    expect(t.platform.server.sent('createGroup')[0]!.fields).toEqual({ name: '周末合奏', pic: '', token: 'action-token' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes().at(-1)).toBe('pages/home/index')
  })

  it('edits: reads the group first, then saves its id', async () => {
    const { t, screen } = await open('pages/manage/addGroup', { groupInfo: ok({ id: 3, name: '新手答疑', pic: '/media/group-3.svg' }), editGroup: okWithMsg(null, '修改成功') }, ADMIN, '?postType=edit&chatid=3')
    expect(screen.data).toMatchObject({ name: '新手答疑', avatar: '/media/group-3.svg', isLoading: 1 })
    await screen.edit()
    // Nothing was changed after the read, so the group's own name and picture go back as they
    // came. Leaving out the picture would risk losing it on a save that meant to change something
    // else.
    expect(t.platform.server.sent('editGroup')[0]!.fields).toEqual({ id: '3', name: '新手答疑', pic: '/media/group-3.svg', token: 'action-token' })
  })
})

describe('the console home', () => {
  it('sums the six counts, number texts as their value', () => {
    // 1 + 2 + 0 + 0 + 3 + 0 gives 6. Adding the raw values instead would join '2' to the sum as
    // text, and a value such as 'x' must count as 0, not as NaN.
    expect([1, '2', 0, 0, 3, 0].reduce<number>((sum, value) => sum + countOf(value), 0)).toBe(6)
    expect(countOf('x')).toBe(0)
    expect(countOf(null)).toBe(0)
  })

  // Passed as settings by the tests that need it; without it the screen must not ask for product
  // information at all.
  const PRODUCT = { productInfoUrl: 'https://product.example.com/info.json' }

  it('asks for the counts with the list token and, its address set, the product information at each show', async () => {
    // The comments count is text among numbers, so the total of 6 also checks that the screen
    // converts values before adding them.
    const counts = { upcomingContents: 1, upcomingComments: '2', upcomingShop: 0, upcomingSpace: 0, upcomingAds: 3, upcomingWithdraw: 0 }
    const { t, screen } = await open('pages/user/manage', { allData: ok(counts), 'product.example.com/info.json': { body: { quorilappVersion: '' } } }, ADMIN, '', PRODUCT)
    expect(t.platform.server.sent('allData')[0]!.fields).toEqual({ token: 'list-token' })
    expect(screen.data).toMatchObject({ upcomingTotal: 6, group: 'administrator', quorilApiInfo: null })
    // The reply changes between two shows of the same screen, so the new value can come only from
    // asking again, not from what was kept since opening.
    t.platform.server.on('product.example.com/info.json', { body: { quorilappVersion: '3.1' } })
    await t.open('/pages/manage/contents')
    await t.nav.back()
    await t.flush()
    // One request from the first show and one from the return; leaving for another page and coming
    // back counts as a show.
    expect(t.platform.server.sent('allData')).toHaveLength(2)
    expect(screen.data.quorilApiInfo).toEqual({ quorilappVersion: '3.1' })
  })

  it('signed out: no counts asked, and an entry answers "请先登录哦"', async () => {
    const { t, screen } = await open('pages/user/manage', { 'product.example.com/info.json': 'fail' }, {}, '', PRODUCT)
    expect(t.platform.server.sent('allData')).toEqual([])
    // Two things are checked: the toast, and that the route on top is still the console, so the
    // tap leads nowhere without a sign-in.
    screen.toLink('/pages/manage/contents')
    expect(t.toasts()).toEqual(['请先登录哦'])
    expect(t.routes().at(-1)).toBe('pages/user/manage')
  })

  it('asks for no product information while its address is not set, the default, and logs nothing of it', async () => {
    const { t, screen } = await open('pages/user/manage', { allData: ok({}) })
    expect(t.platform.server.sent('product.example.com/info.json')).toEqual([])
    expect(t.platform.server.sent('info.json')).toEqual([])
    expect(t.platform.server.sent('allData')).toHaveLength(1)
    // The second show is repeated here too, because a request made at each show would otherwise
    // slip past a check done just after opening.
    await t.open('/pages/manage/contents')
    await t.nav.back()
    await t.flush()
    expect(t.platform.server.sent('allData')).toHaveLength(2)
    expect(t.platform.server.sent('product.example.com/info.json')).toEqual([])
    expect(t.platform.record.logs).toEqual([])
    expect(screen.data.quorilApiInfo).toBeNull()
  })

  it('reaches every console screen opened from nowhere else', () => {
    // Compares the menu with a list of routes written out by hand, so dropping an entry from the
    // menu fails the test. An added entry doesn't, since the check is containment.
    const reached = manageScreenRoutes()
    for (const route of ['comments', 'contents', 'shop', 'shoptype', 'withdraw', 'finance', 'tokenpay', 'invitation', 'clean', 'ads', 'senduser', 'chat', 'userClean', 'endException', 'space', 'selfDelete']) {
      expect(reached).toContain(`/pages/manage/${route}`)
    }
  })
})

/**
 * Builds the screen from a bare context without opening it, because the menu can be read without
 * any request or page stack. The groups are flattened, so it doesn't matter under which heading an
 * entry stands.
 */
function manageScreenRoutes(): string[] {
  const t = createTestApp({ storage: ADMIN, screens })
  const screen = manageScreen(t.screenContext('pages/user/manage'))
  return screen.menu.flatMap((group) => group.entries.map((entry) => entry.route))
}

describe('hostile input', () => {
  // The list, its end text, and the buttons of a row that says nothing (no status, no flag).
  const lists: [Route, string, string, string, string[] | null][] = [
    ['pages/manage/contents', 'contentsList', 'contentsList', '没有更多曲谱了', ['编辑', '删除']],
    ['pages/manage/comments', 'commentsList', 'commentsList', '没有更多评论了', ['删除']],
    ['pages/manage/space', 'spaceList', 'spaceList', '没有更多动态了', ['删除']],
    ['pages/manage/chat', 'allChat', 'chatList', '没有更多消息了', null],
    ['pages/manage/metas', 'metasList', 'metaList', '没有更多数据了', ['查看下级', '推荐', '编辑', '删除']],
  ]

  // Crosses every list with every malformed answer, so a new list or a new answer is tested
  // against all the others without further code. `kept` states how many rows must survive and in
  // which phase the list must end up.
  it.each(lists.flatMap(([route, path, key, endText, buttons]) => malformedListCases.map(([index, answer, kept]) => [route, index, path, key, endText, buttons, answer, kept] as const)))(
    '%s keeps what it can read of malformed answer %i to %s',
    async (route, _index, path, key, endText, buttons, answer, kept) => {
      const { t, screen } = await open(route, { [path]: answer })
      // Leaves a second for a repeated request or a late toast to appear, which the two last
      // checks would then catch.
      await vi.advanceTimersByTimeAsync(1000)
      // The screens name their lists differently and the chat screen has no `actions`, so they are
      // viewed through one loose type and `key` picks the list.
      const anyScreen = screen as unknown as Record<string, { list: object[]; phase: string; moreText: string }> & { actions?(row: object): { label: string }[] }
      const state = anyScreen[key]!
      expect(state.list).toHaveLength(kept.rows)
      expect(state.phase).toBe(kept.phase)
      // An ended list shows its own closing text; in any other phase it keeps 加载更多, so the user
      // can still ask again.
      expect(state.moreText).toBe(kept.phase === 'ended' ? endText : '加载更多')
      // For the chat screen the optional call gives undefined, which becomes null and matches its
      // table entry. With no rows kept, the loop checks nothing.
      for (const row of state.list) expect(anyScreen.actions?.(row).map((entry) => entry.label) ?? null).toEqual(buttons)
      // Asked once, and told of nowhere.
      expect(t.platform.server.sent(path)).toHaveLength(1)
      expect(t.toasts()).toEqual([])
    },
  )

  it.each(malformedListCases)('the category form leaves its fields empty on malformed answer %i to its record', async (index, answer) => {
    const { t, screen } = await open('pages/manage/metasedit', { metaInfo: answer, metasList: ok([]) }, ADMIN, '?type=edit&mid=4')
    // `type` and `mid` come from the query, so they survive an unreadable answer, while the fields
    // meant to be filled from the record stay at their defaults.
    expect(screen.data).toMatchObject({ type: 'edit', mid: '4', name: '', slug: '', description: '', imgurl: '', order: 0, metaType: 'category', curMid: 0, curName: '' })
    expect(t.toasts()).toEqual([])
    // Only a record read as one goes on to its parents.
    expect(t.platform.server.sent('metasList')).toHaveLength(index === 7 ? 1 : 0)
  })

  it.each(malformedListCases)('the group form shows no name and no picture on malformed answer %i to its group, and lowers its cover', async (_index, answer) => {
    const { t, screen } = await open('pages/manage/addGroup', { groupInfo: answer }, ADMIN, '?postType=edit&chatid=3')
    // The cover must come down even though the group couldn't be read, or the form would stay
    // hidden behind it.
    expect(screen.data).toMatchObject({ postType: 'edit', chatid: '3', name: '', avatar: '', isLoading: 1 })
    expect(t.toasts()).toEqual([])
  })

  it.each(malformedListCases)('the console home counts nothing on malformed answer %i to the counts', async (index, answer) => {
    const { t, screen } = await open('pages/user/manage', { allData: answer })
    // Case 7 passes as a record and is kept as `{}`; the others leave null. The total is 0 both
    // ways, and the group and token come from storage, so a bad answer doesn't touch them.
    expect(screen.data).toMatchObject({ allData: index === 7 ? {} : null, upcomingTotal: 0, group: 'administrator', token: 'list-token' })
    expect(t.toasts()).toEqual([])
  })

  // Each screen, opened over a record it cannot read: what it asks, with which token, and no administrator's button.
  const signedOutReads: [Route, string | null, string | null][] = [
    ['pages/manage/contents', 'contentsList', 't'],
    ['pages/manage/comments', 'commentsList', ''],
    ['pages/manage/space', 'spaceList', 't'],
    ['pages/manage/chat', 'allChat', 't'],
    ['pages/manage/metas', 'metasList', 't'],
    ['pages/manage/metasedit', 'metasList', null],
    ['pages/manage/addGroup', null, null],
    ['pages/user/manage', 'allData', 't'],
  ]
  // Has to match the entry in `corruptedStored` character for character, because the test picks
  // out this case by comparing texts.
  const numericToken = '{"token":5,"uid":{"x":1}}'

  // Pairs each unreadable record with each screen. The list token 't' is stored separately and
  // stays readable, so screens that read with it still send it, while the user record gives them
  // no group.
  it.each(corruptedStored.flatMap((stored) => signedOutReads.map(([route, path, token]) => [route, stored, path, token] as const)))(
    '%s opens with the stored record %j as nobody\'s',
    async (route, stored, path, token) => {
      const { t, screen } = await open(route, {}, { token: 't', userinfo: stored })
      // A number where the token belongs is read as its text.
      const sentToken = stored === numericToken && route === 'pages/manage/comments' ? '5' : token
      // The entire request log is compared, not just the expected path, so one extra read fails
      // the test. A null path stands for no request, and a null token for a request without that
      // field.
      expect(t.platform.server.requests.map((request) => [new URL(request.url).pathname.split('/').at(-1), request.fields.token])).toEqual(path === null ? [] : [[path, sentToken ?? undefined]])
      const anyScreen = screen as unknown as { actions?: (row: object) => { label: string }[]; data: Record<string, unknown> }
      // The row is a published content, for which an administrator gets seven buttons. An
      // unreadable record must not grant them, so the contents screen is left with 编辑, the same as
      // for an editor.
      const shown = anyScreen.actions?.(content(1, 'publish')).map((entry) => entry.label)
      if (route === 'pages/manage/contents') expect(shown).toEqual(['编辑'])
      if (route === 'pages/user/manage') expect(anyScreen.data).toMatchObject({ group: '', upcomingTotal: 0 })
    },
  )

  it('chat previews of member text stay text', () => {
    // The same text serves as sender name and as message, so both must come through unchanged on
    // either side of the full-width colon.
    for (const text of hostileText) expect(previewLine(model.chat({ uid: 1, userJson: { name: text }, lastMsg: { type: 0, uid: 1, text } }), 0).text).toBe(`${text}：${text}`)
  })
})
