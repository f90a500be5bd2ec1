/*
 * Checks three screens of notices and conversations by driving their logic objects against a
 * scripted server, without drawing a page. A test builds an app from stored values and canned
 * answers, opens a screen by its address, and flushes until the requests have settled. It then
 * compares the requests sent, the screen data, the toasts, the routes and the storage. The clock
 * is faked, so polling and delayed changes happen when a test advances it. An answer set again
 * under the same name serves the later requests, which is how a test changes the server's state
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import homeScreen from '../../../src/pages/inbox/home.logic.ts'
import messageScreen from '../../../src/pages/inbox/message.logic.ts'
import { noticeTarget } from '../../../src/utils/records/inboxInfo.ts'
import twoTabScreen from '../../../src/pages/user/inbox.logic.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'

const ME = { uid: 3, name: 'aqin', token: 'rec-tok' }
/**
 * The stored token and the one inside the user record differ, so an expected field shows which of
 * them a request carries: the home screen's counts and conversations expect rec-tok, while notice
 * reads and setRead expect tok.
 */
const signedIn = { token: 'tok', userinfo: JSON.stringify(ME) }
const screens = { 'pages/inbox/home': homeScreen, 'pages/inbox/message': messageScreen, 'pages/user/inbox': twoTabScreen }
const notice = (id: number, extra: object = {}) => model.notice({ id, type: 'comment', text: `n${id}`, created: 100 + id, userJson: { name: '小生' }, contentsInfo: { cid: 9 }, contenTitle: '晚风', ...extra })
/**
 * Marks are computed from lastTime and msgNum, so both are given for each row. The member is 3 and
 * the other party 5. The spread is shallow: a new lastMsg replaces the whole object and must bring
 * its own uid, type and text.
 */
const chat = (id: number, lastTime: number, msgNum: number, extra: object = {}) => ({ id, type: 0, uid: 3, toid: 5, lastTime, msgNum, userJson: { uid: 5, name: '小生' }, lastMsg: { uid: 5, type: 0, text: 'hi' }, ...extra })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Passing an empty record gives a signed-out app. The answers are set before any screen opens,
 * because a screen may send its first requests as it shows.
 */
function app(storage: Record<string, string> = signedIn) {
  const t = createTestApp({ storage, screens })
  t.platform.server.on('unreadNum', ok({ total: 6, fan: 1, comment: 2, finance: 3, system: 0 }))
  t.platform.server.on('myChat', ok([chat(1, 100, 5)]))
  t.platform.server.on('inbox', ok([notice(1), notice(2)]))
  t.platform.server.on('setRead', ok(null))
  /** One poll period: the room and the conversations are read every 3000 ms. */
  const tick = async (ms = 3000) => {
    // The async form lets promise callbacks run between timers; the flush after it settles the
    // requests which those timers started.
    await vi.advanceTimersByTimeAsync(ms)
    await t.flush()
  }
  return { ...t, tick }
}

describe('the message centre', () => {
  it('reads the counts and the conversations with exact fields each time it shows', async () => {
    const t = app()
    const screen = await t.open<ReturnType<typeof homeScreen>>('/pages/inbox/home')
    await t.flush()
    // The answer also carries total 6, which is the sum 1 + 2 + 3 + 0. The exact comparison holds
    // the screen data to the four kinds, without that total.
    expect(screen.data.unreadData).toEqual({ fan: 1, comment: 2, finance: 3, system: 0 })
    expect(t.platform.server.sent('unreadNum')[0]).toMatchObject({ method: 'GET', fields: { token: 'rec-tok' } })
    expect(t.platform.server.sent('myChat')[0]).toMatchObject({ method: 'GET', fields: { token: 'rec-tok', limit: '30', page: '1', order: 'lastTime' } })
    expect(screen.chatList.list).toHaveLength(1)
    expect(screen.preview(screen.chatList.list[0]!)).toBe('小生:hi')
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
  })

  it('"全部已读" marks every kind and reads the counts again', async () => {
    const t = app()
    const screen = await t.open<ReturnType<typeof homeScreen>>('/pages/inbox/home')
    await t.flush()
    // The counts answer changes before the tap, so the zeros expected below can come from a second
    // read as well as matching what the server now says.
    t.platform.server.on('unreadNum', ok({ total: 0, fan: 0, comment: 0, finance: 0, system: 0 }))
    await screen.setRead()
    await t.flush()
    // No type field goes out here, which stands for every kind; the notice list sends the same
    // call with a type to mark one kind.
    expect(t.platform.server.sent('setRead')[0]!.fields).toEqual({ token: 'tok' })
    expect(screen.data.unreadData).toEqual({ fan: 0, comment: 0, finance: 0, system: 0 })
    expect(t.platform.storage.get('noticeSum')).toBe('0')
  })

  // The address serves the test's name, while the assertion compares the route without its query.
  // Three tiles therefore share one expected route.
  it.each([
    ['fan', '/pages/user/fanList?uid=3', 'pages/user/fanList'],
    ['comment', '/pages/inbox/message', 'pages/inbox/message'],
    ['finance', '/pages/inbox/message?type=finance', 'pages/inbox/message'],
    ['system', '/pages/inbox/message?type=system', 'pages/inbox/message'],
  ] as const)('the %s tile opens %s', async (key, _address, route) => {
    const t = app()
    const screen = await t.open<ReturnType<typeof homeScreen>>('/pages/inbox/home')
    await t.flush()
    screen.goTile(key)
    await t.flush()
    expect(t.routes().at(-1)).toBe(route)
  })

  it('opens a conversation as a private room with its query encoded once', async () => {
    const t = app()
    // The characters &, = and # would each cut or split a query left unencoded, and a second
    // encoding would leave percent signs in the name that the room receives.
    t.platform.server.on('myChat', ok([chat(7, 100, 1, { userJson: { uid: 5, name: 'a&b=c#d' } })]))
    const screen = await t.open<ReturnType<typeof homeScreen>>('/pages/inbox/home')
    await t.flush()
    screen.goChat(screen.chatList.list[0]!)
    await t.flush()
    expect(t.top()!.instance).toMatchObject({ data: { query: { uid: '5', name: 'a&b=c#d', chatid: '7' } } })
  })

  // One malformed reply serves both calls. As counts it must fall back to four zeros; as a list it
  // keeps the number of rows and the phase that its case states.
  it.each(malformedListCases)('counts nothing and keeps only the conversations of malformed answer %i, silently', async (_index, reply, kept) => {
    const t = app()
    t.platform.server.on('unreadNum', reply)
    t.platform.server.on('myChat', reply)
    const screen = await t.open<ReturnType<typeof homeScreen>>('/pages/inbox/home')
    await t.flush()
    expect(screen.data.unreadData).toEqual({ fan: 0, comment: 0, finance: 0, system: 0 })
    expect(screen.chatList.list).toHaveLength(kept.rows)
    expect(screen.chatList.phase).toBe(kept.phase)
    expect(t.toasts()).toEqual([])
  })
})

describe('the notice list', () => {
  it('reads the comments by POST, eight to a page, marks the kind read, and asks for the next page once', async () => {
    const t = app()
    const screen = await t.open<ReturnType<typeof messageScreen>>('/pages/inbox/message')
    await t.flush()
    expect(screen.title()).toBe('收到的评论')
    expect(t.platform.server.sent('inbox')[0]).toMatchObject({ method: 'POST', fields: { type: 'comment', token: 'tok', limit: '8', page: '1' } })
    expect(t.platform.server.sent('setRead')[0]!.fields).toEqual({ token: 'tok', type: 'comment' })
    t.platform.server.on('inbox', ok([]))
    // Both calls run before the flush, so the second meets a request still on its way and must not
    // ask for page 2 again or skip to page 3. The first page held two rows, fewer than the limit
    // of 8, and that alone does not end the list; the empty page does.
    screen.onReachBottom()
    screen.onReachBottom()
    await t.flush()
    expect(t.platform.server.sent('inbox').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(screen.inboxList.moreText).toBe('没有更多消息了')
    expect(screen.inboxList.list).toHaveLength(2)
  })

  it.each([['finance', '财务通知'], ['system', '系统通知']])('takes the kind %s from the query', async (type, title) => {
    const t = app()
    const screen = await t.open<ReturnType<typeof messageScreen>>(`/pages/inbox/message?type=${type}`)
    await t.flush()
    expect(screen.title()).toBe(title)
    expect(t.platform.server.sent('inbox')[0]!.fields.type).toBe(type)
  })

  it('reads nothing without a token, and asks for a sign-in on more', async () => {
    const t = app({})
    const screen = await t.open<ReturnType<typeof messageScreen>>('/pages/inbox/message')
    await t.flush()
    screen.loadMore()
    // The count covers requests of every name, so opening the screen signed out must not send
    // setRead either. The single toast belongs to loadMore, as opening adds none.
    expect(t.platform.server.requests).toHaveLength(0)
    expect(t.toasts()).toEqual(['请先登录'])
  })

  // A null target means the tap leads nowhere. The title in the address is percent-encoded UTF-8,
  // and a comment needs its content record, since the cid comes from there.
  it.each([
    ['a comment', notice(1), '/pages/contents/info?cid=9&title=%E6%99%9A%E9%A3%8E'],
    ['a comment without its content', notice(1, { contentsInfo: undefined }), null],
    ['a finance notice', notice(1, { type: 'finance' }), '/pages/user/assets'],
    ['a system notice', notice(1, { type: 'system' }), null],
    ['a post comment', notice(1, { type: 'postComment' }), null],
  ])('a tap on %s opens %s', (_name, item, target) => {
    expect(noticeTarget(item)).toBe(target)
  })
})

describe('the two-tab message centre', () => {
  async function open(storage: Record<string, string> = signedIn) {
    const t = app(storage)
    const screen = await t.open<ReturnType<typeof twoTabScreen>>('/pages/user/inbox')
    await t.flush()
    return { t, screen }
  }

  it('sets noticeSum to 0, reads every kind of notice by GET and marks all read at each show', async () => {
    // The stored 9 makes the write visible: without it, a 0 could not be told from a value that
    // was there before.
    const { t } = await open({ ...signedIn, noticeSum: '9' })
    expect(t.platform.storage.get('noticeSum')).toBe('0')
    expect(t.platform.server.sent('inbox')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok', limit: '8', page: '1' } })
    expect(t.platform.server.sent('inbox')[0]!.fields.type).toBeUndefined()
    expect(t.platform.server.sent('setRead')[0]!.fields).toEqual({ token: 'tok' })
  })

  it('polls only after a tap on "用户消息", one poll however many taps, and stops on "平台消息" and on hiding', async () => {
    const { t, screen } = await open()
    await t.tick(3000 * 2)
    expect(t.platform.server.sent('myChat')).toHaveLength(0)
    // Three taps in a row must leave one timer. With one timer per tap, the next period would
    // bring the count to 4 instead of 2.
    screen.toType('chat')
    screen.toType('chat')
    screen.toType('chat')
    await t.flush()
    // One read at once (the taps while it is on its way add none), then one per 3000 ms.
    expect(t.platform.server.sent('myChat')).toHaveLength(1)
    await t.tick()
    expect(t.platform.server.sent('myChat')).toHaveLength(2)
    screen.toType('inbox')
    await t.tick(3000 * 2)
    expect(t.platform.server.sent('myChat')).toHaveLength(2)
    // Polling starts again here so that the false below results from hiding the screen, not from
    // the earlier change of tab.
    screen.toType('chat')
    await t.flush()
    await t.open('/pages/user/login')
    await t.tick(3000 * 2)
    expect(screen.polling()).toBe(false)
    // It does not start again by itself when the screen shows.
    await t.nav.back()
    await t.tick()
    expect(screen.polling()).toBe(false)
  })

  // The stored baseline has lastTime 100 and msgNum 5. A later lastTime sets isNew, and unRead is
  // the growth of msgNum, so 200 and 8 give 1 and 8 - 5 = 3. When the last message is the member's
  // own, both marks stay but the tag is empty.
  it.each([
    ['grew and got messages', chat(1, 200, 8), [1, 3], '3'],
    ['grew without new messages', chat(1, 200, 5), [1, 0], '0'],
    ['did not change', chat(1, 100, 5), [0, 0], ''],
    ['grew with the member\'s own last message', chat(1, 200, 8, { lastMsg: { uid: 3, type: 0, text: 'x' } }), [1, 3], ''],
  ])('marks a conversation that %s', async (_name, fresh, marks, tag) => {
    const { t, screen } = await open({ ...signedIn, chatList: JSON.stringify([chat(1, 100, 5)]) })
    t.platform.server.on('myChat', ok([fresh]))
    screen.toType('chat')
    await t.flush()
    const row = screen.data.chatList[0]!
    expect([row.isNew, row.unRead]).toEqual(marks)
    expect(screen.mark(row)).toBe(tag)
    expect(JSON.parse(t.platform.storage.get('chatList')!)[0]).toMatchObject({ isNew: marks[0], unRead: marks[1] })
  })

  it('takes a mark away at the next poll when nothing changed, and clears it in storage when the room opens', async () => {
    const { t, screen } = await open({ ...signedIn, chatList: JSON.stringify([chat(1, 100, 5)]) })
    t.platform.server.on('myChat', ok([chat(1, 200, 7)]))
    screen.toType('chat')
    await t.flush()
    expect(screen.data.chatList[0]!.isNew).toBe(1)
    // The first poll stored 200 and 7 as the new baseline. The same answer now shows no growth, so
    // the mark goes.
    await t.tick()
    expect(screen.data.chatList[0]!.isNew).toBe(0)
    t.platform.server.on('myChat', ok([chat(1, 300, 9)]))
    await t.tick()
    screen.goChat(screen.data.chatList[0]!)
    // Storage is read before any flush, so goChat must clear the marks in the same synchronous
    // call. Otherwise the poll's marks for 300 and 9, isNew 1 and unRead 2, would still be stored.
    expect(JSON.parse(t.platform.storage.get('chatList')!)[0]).toMatchObject({ isNew: 0, unRead: 0 })
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/chat/chat')
    expect(screen.polling()).toBe(false)
  })

  it.each(corruptedStored.map((text, index) => [index, text]))('reads a corrupted baseline %i as none, and writes it anew', async (_index, text) => {
    // The corrupted text must not throw on the way in; the tap then reads the one conversation of
    // the default answer.
    const { t, screen } = await open({ ...signedIn, chatList: text })
    screen.toType('chat')
    await t.flush()
    expect(screen.data.chatList).toHaveLength(1)
    // Nothing readable to compare with: the list read is the new baseline, nothing in it marked new.
    expect(screen.data.chatList[0]).toMatchObject({ id: 1, isNew: 0, unRead: 0 })
    expect(JSON.parse(t.platform.storage.get('chatList')!)).toHaveLength(1)
  })

  it('asks for a sign-in on a tab tap without a token', async () => {
    const { t, screen } = await open({})
    screen.toType('chat')
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录'])
    expect(t.platform.server.sent('myChat')).toHaveLength(0)
  })
})
