/*
 * Drives the logic of one tab, the moments feed and the group chats, through a fake server, fake
 * storage and fake timers. Most cases build the tab with setup, send it events under its index 2,
 * let the pending answers settle, then check the tab's data, the requests the server recorded and
 * what is left in storage. The two sections share one tab: the moments read on a show, while the
 * chats are polled every 4000 ms from the moment their section opens. Helpers such as markChats,
 * lastMsgLine, spaceRows and postTarget are also called directly, without a tab. Default answers
 * are registered in setup, and a case replaces them by calling server.on again before the read it
 * cares about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import squareTab, { lastMsgLine, postTarget } from '../../../src/pages/tabPage/square.logic.ts'
import { markChats, type ChatRow } from '../../../src/utils/records/chatInfo.ts'
import { createEventBus } from '../../../src/platform/bus.ts'
import type { RecordedRequest, Reply } from '../../../src/platform/fakes.ts'
import { spaceRows } from '../../../src/utils/records/spaceInfo.ts'
import { createTestApp, ok, type TestAppOptions } from '../support/harness.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'
import { spaceInfo } from '../../../src/api/records.ts'
import { decodeList } from '../../../src/api/schema.ts'

/**
 * The record's token differs from the stored token key on purpose of telling them apart: moments
 * requests carry 'rec-tok', chat requests carry 'tok'.
 */
const USER = { uid: 3, name: 'aqin', avatar: 'https://cdn.test/a.png', token: 'rec-tok' }
const signedIn = { storage: { token: 'tok', userinfo: JSON.stringify(USER) } }
const moment = (id: number, extra: object = {}) => ({ id, type: 0, text: `m${id}`, pic: '', ...extra })
/**
 * The last sender defaults to 9, which is not the member's uid 3, so a grown chat counts as
 * someone else's message unless a case passes 3.
 */
const chat = (id: number, lastTime: number, msgNum: number, lastUid = 9, extra: object = {}) => model.chat({
  id, type: 1, name: `群${id}`, pic: `p${id}`, lastTime, msgNum, lastMsg: { uid: lastUid, type: 0, text: 'hi' }, ...extra,
})

// The fake clock has to be in place before a case builds its tab, otherwise the poll would run on
// real time and tick could not move it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The event bus made here belongs to this one tab and is separate from the app's bus in t.app. The
 * tab hears an event when its value is 2, the index handed to tabContext.
 */
function setup(options: TestAppOptions = {}) {
  const t = createTestApp(options)
  const events = createEventBus()
  const context = t.tabContext(2, events)
  const tab = squareTab(context)
  const { server } = t.platform
  server.on('userStatus', ok({}))
  server.on('spaceList', ok([moment(1), moment(2)]))
  server.on('followSpace', ok([moment(5)]))
  server.on('allChat', ok([chat(1, 100, 5)]))
  const show = async () => {
    events.emit('onShow', 2)
    await t.flush()
  }
  // Moves the clock first and flushes afterwards, so answers to reads started by a timer have
  // reached the tab before the case looks. The default is one poll period.
  const tick = async (ms = 4000) => {
    await vi.advanceTimersByTimeAsync(ms)
    await t.flush()
  }
  // Reads the list at each call, because the tab's list changes between a show, a filter change
  // and a further page.
  const ids = () => tab.spaceList.list.map((m) => m.id)
  return { ...t, tab, events, context, show, tick, ids }
}

describe('the moments', () => {
  it('shows the cached first page at once, then reads the latest moments and caches that page', async () => {
    const t = setup({ storage: { ...signedIn.storage, spaceList: JSON.stringify([moment(9, { pic: 'a||b' })]) } })
    t.events.emit('onShow', 2)
    // Checked before any flush: the cached moment has to be there synchronously, with 'a||b'
    // already split into two pictures.
    expect(t.ids()).toEqual([9])
    expect(t.tab.spaceList.list[0].picList).toEqual(['a', 'b'])
    await t.flush()
    expect(t.ids()).toEqual([1, 2])
    expect(t.platform.server.sent('spaceList')[0]).toMatchObject({
      method: 'GET',
      fields: { searchParams: '{"status":1}', limit: '10', page: '1', order: 'created', token: 'rec-tok' },
    })
    // The answer replaces the cached page 9 rather than adding to it, so the next start shows
    // moments 1 and 2.
    expect(JSON.parse(t.platform.storage.get('spaceList')!).map((m: { id: number }) => m.id)).toEqual([1, 2])
  })

  it.each([
    [0, 'followSpace', 'created', [5]],
    [1, 'spaceList', 'likes', [1, 2]],
    [2, 'spaceList', 'created', [1, 2]],
  ])('filter %i asks %s by %s', async (filter, route, order, shown) => {
    const t = setup(signedIn)
    await t.show()
    // Empties the request log in place, so that index 0 below is the request of the filter and not
    // the one sent by the show.
    t.platform.server.requests.length = 0
    t.tab.setSpaceDataType(filter)
    // The old filter's rows go at once, before the new answer arrives.
    expect(t.tab.spaceList.list).toEqual([])
    await t.flush()
    expect(t.platform.server.sent(route)[0].fields).toMatchObject({ order, page: '1', limit: '10' })
    expect(t.ids()).toEqual(shown)
  })

  it('drops the answer of a filter left before it came, from the list and from the cache', async () => {
    const t = setup(signedIn)
    // The answer depends on the order asked for: 7 for likes and 1 otherwise, so a late row 7
    // would reveal which filter it came from.
    t.platform.server.on('spaceList', (req: RecordedRequest) => ok([moment(req.fields.order === 'likes' ? 7 : 1)]))
    await t.show()
    t.tab.setSpaceDataType(1)
    // Filter 1 is left with its request still open. Its moment 7 arrives while filter 0 is chosen
    // and must reach neither the list nor the cache, which both end with 5 from followSpace.
    t.tab.setSpaceDataType(0)
    await t.flush()
    expect(t.ids()).toEqual([5])
    expect(JSON.parse(t.platform.storage.get('spaceList')!)).toMatchObject([{ id: 5 }])
  })

  it('turns into the sign-in prompt only for a refused all-members read, and out of it on the next answer', async () => {
    const t = setup(signedIn)
    const refused: Reply = { body: { code: 0, msg: '用户未登录或Token验证失败' } }
    t.platform.server.on('followSpace', refused)
    await t.show()
    t.tab.setSpaceDataType(0)
    await t.flush()
    // A refused read of followed moments leaves the flag alone; the same refusal from spaceList
    // below sets it.
    expect(t.tab.data.noLogin).toBe(false)
    t.platform.server.on('spaceList', refused)
    t.tab.setSpaceDataType(1)
    await t.flush()
    expect(t.tab.data.noLogin).toBe(true)
    t.tab.toSearch()
    await t.flush()
    expect(t.top()?.route).toBe('pages/user/login')
    // An empty list is a good answer too, and is enough to take the prompt away.
    t.platform.server.on('spaceList', ok([]))
    t.tab.setSpaceDataType(2)
    await t.flush()
    expect(t.tab.data.noLogin).toBe(false)
  })

  it('pages on at the bottom, keeps only first pages in the cache, and ends with its own text', async () => {
    const t = setup(signedIn)
    // Reaching the bottom before the first show must not ask for anything, since there is no first
    // page to continue from.
    t.events.emit('onReachBottom', 2)
    await t.flush()
    expect(t.platform.server.sent('spaceList')).toHaveLength(0)
    // Pages 1 and 2 hold one moment each and later pages are empty, so the third read is the one
    // that ends the list.
    t.platform.server.on('spaceList', (req: RecordedRequest) => ok(req.fields.page === '1' ? [moment(1)] : req.fields.page === '2' ? [moment(2)] : []))
    await t.show()
    t.events.emit('onReachBottom', 2)
    await t.flush()
    expect(t.ids()).toEqual([1, 2])
    // The cache still holds page 1 alone. Had page 2 been stored as well, the next start would
    // show more than a first page.
    expect(JSON.parse(t.platform.storage.get('spaceList')!)).toMatchObject([{ id: 1 }])
    t.tab.loadMore()
    await t.flush()
    expect(t.tab.spaceList.moreText).toBe('没有更多动态了')
    expect(t.ids()).toEqual([1, 2])
    // A show while further pages are shown neither restores the cache nor reads again.
    const reads = t.platform.server.sent('spaceList').length
    await t.show()
    expect(t.platform.server.sent('spaceList')).toHaveLength(reads)
    expect(t.ids()).toEqual([1, 2])
    // The section names and a pull-down start again from the first page.
    t.events.emit('onPullDownRefresh', 2)
    await t.flush()
    expect(t.ids()).toEqual([1])
  })

  it('shows its empty state once the filter has answered with nothing', async () => {
    const t = setup(signedIn)
    t.platform.server.on('spaceList', ok([]))
    // The flag runs against its name: it is 0 before anything has loaded and turns 1 within 300 ms
    // of the answer.
    expect(t.tab.data.isLoading).toBe(0)
    await t.show()
    expect(t.tab.spaceList).toMatchObject({ list: [], dataLoad: true })
    await t.tick(300)
    expect(t.tab.data.isLoading).toBe(1)
  })

  it('prepares the pictures of posts and of forwarded moments only', () => {
    // Seven entries go in and five rows come out, because decodeList drops null and the plain
    // string. Type '0' is read like 0, and an empty pic gives an empty list, not a list with one
    // empty name.
    const rows = spaceRows(decodeList(spaceInfo, [
      { type: 0, pic: 'a||b' },
      { type: '0', pic: '' },
      { type: 2, pic: 'x', forwardJson: { pic: 'c' } },
      { type: 2 },
      { type: 4, pic: 'song.mp3' },
      null,
      'x',
    ]))
    // An undefined picList means the type has no pictures of its own, which differs from the empty
    // list of a post without any. A forwarded moment has its pictures on forwardJson, and
    // 'song.mp3' of type 4 is not taken for a picture.
    expect(rows.map((row) => [row.picList, row.forwardJson?.picList])).toEqual([
      [['a', 'b'], undefined],
      [[], undefined],
      [undefined, ['c']],
      [undefined, undefined],
      [undefined, undefined],
    ])
  })
})

describe('the group chats', () => {
  it('asks nothing and starts no poll while signed out', async () => {
    const t = setup()
    await t.show()
    t.tab.setSquare(1)
    // Long enough for two poll periods, so a poll started by mistake would show up as a request.
    await t.tick(9000)
    expect(t.platform.server.sent('allChat')).toHaveLength(0)
    expect(t.platform.record.toasts).toEqual([])
  })

  it('reads at once and every 4000 ms while open, and stops for the moments, the search and a chat room', async () => {
    const t = setup(signedIn)
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    expect(t.platform.server.sent('allChat')[0]).toMatchObject({ method: 'GET', fields: { token: 'tok', limit: '30', page: '1', order: 'lastTime' } })
    await t.tick()
    await t.tick()
    // One read on opening the section and one for each of the two ticks.
    expect(t.platform.server.sent('allChat')).toHaveLength(3)
    t.tab.setSquare(0)
    await t.tick(12000)
    expect(t.platform.server.sent('allChat')).toHaveLength(3)
    // Back on the tab with the section open: one poll again, never two.
    t.tab.setSquare(1)
    await t.flush()
    await t.show()
    await t.tick()
    // Three more than before: one for reopening the section, one for the show and one for the
    // tick. A second timer left running by the show would make it seven.
    expect(t.platform.server.sent('allChat')).toHaveLength(6)
    t.tab.toSearch()
    await t.tick(8000)
    expect(t.platform.server.sent('allChat')).toHaveLength(6)
  })

  it('stops polling once the member is signed out, here or elsewhere, without a notice at each tick', async () => {
    const t = setup(signedIn)
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    // Removes the key behind the tab's back, as a sign-out on another screen would. The next tick
    // has to notice it, empty the tab's own token and send nothing.
    t.platform.storage.remove('token')
    await t.tick(12000)
    expect(t.platform.server.sent('allChat')).toHaveLength(1)
    expect(t.tab.data.token).toBe('')
    expect(t.platform.record.toasts).toEqual([])

    const u = setup(signedIn)
    // The second way to lose the sign-in: the server refuses the status read, the stored record is
    // dropped, and the chat reads stay at one through three periods.
    u.platform.server.on('userStatus', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    u.tab.setSquare(1)
    await u.show()
    await u.tick(12000)
    expect(u.platform.storage.get('userinfo')).toBeNull()
    expect(u.platform.server.sent('allChat')).toHaveLength(1)
  })

  it('asks once at a time against a server that does not answer', async () => {
    const t = setup(signedIn)
    // The request stays open for good. Three periods pass and no second one may join it, or a slow
    // server would collect a growing pile of reads.
    t.platform.server.on('allChat', 'hang')
    await t.show()
    t.tab.setSquare(1)
    await t.tick(12000)
    expect(t.platform.server.sent('allChat')).toHaveLength(1)
  })

  it('marks the conversations that grew since the stored baseline, for one answer', async () => {
    const baseline = [chat(1, 100, 5), chat(2, 100, 5), chat(3, 100, 5)]
    const t = setup({ storage: { ...signedIn.storage, AllchatList: JSON.stringify(baseline) } })
    // Against a baseline of 5 messages at time 100: chat 1 grows to 8, chat 2 is later but falls
    // to 4, chat 3 grows to 9 with the member as last sender, and chat 4 is not in the baseline.
    t.platform.server.on('allChat', ok([chat(1, 200, 8), chat(2, 200, 4), chat(3, 200, 9, 3), chat(4, 300, 2)]))
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    const rows = t.tab.data.chatList
    // Chat 1 counts 8 - 5 = 3 and chat 3 counts 9 - 5 = 4. Chat 2 would be -1 and is held at 0,
    // yet it is still marked because its time moved on. Chat 4 has nothing to be compared with and
    // stays unmarked.
    expect(rows.map((row) => [row.id, row.isNew, row.unRead])).toEqual([[1, 1, 3], [2, 1, 0], [3, 1, 4], [4, 0, 0]])
    // Chat 3 carries a mark but shows no badge, since its last message is the member's own. Chat 2
    // shows one even with a count of 0.
    expect(rows.map((row) => t.tab.showsBadge(row))).toEqual([true, true, false, false])
    expect(JSON.parse(t.platform.storage.get('AllchatList')!)[0]).toMatchObject({ id: 1, isNew: 1, unRead: 3 })
    // The same answer is now compared with itself as the stored baseline, so no time is later and
    // the marks go.
    await t.tick()
    expect(t.tab.data.chatList.map((row) => [row.id, row.isNew])).toEqual([[1, 0], [2, 0], [3, 0], [4, 0]])
  })

  it('keeps the list on an empty or refused answer', async () => {
    const t = setup(signedIn)
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    // An empty list, a refusal and a failed connection in turn. Chat 1 must survive each of them,
    // so a brief fault does not blank the section.
    for (const reply of [ok([]), { body: { code: 0, msg: 'x' } }, 'fail'] as Reply[]) {
      t.platform.server.on('allChat', reply)
      await t.tick()
      expect(t.tab.data.chatList.map((row) => row.id)).toEqual([1])
    }
  })

  it('opens a conversation with its mark cleared, in the list and in the stored baseline', async () => {
    const t = setup({ storage: { ...signedIn.storage, AllchatList: JSON.stringify([chat(1, 100, 5)]) } })
    // Chat 1 arrives marked with 3 unread. Chat 5 is of type 0, where the title and uid come from
    // userJson instead of the row's name 'x'; the ampersand in the title checks that it survives
    // the page address.
    t.platform.server.on('allChat', ok([chat(1, 200, 8), chat(5, 50, 1, 9, { type: 0, name: 'x', userJson: { uid: 8, name: '木鱼 & 友' } })]))
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    t.tab.goChat(t.tab.data.chatList[0])
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/chat/chat', query: { name: '群1', chatid: '1', type: '1' } })
    expect(t.tab.data.chatList[0]).toMatchObject({ isNew: 0, unRead: 0 })
    expect(JSON.parse(t.platform.storage.get('AllchatList')!)[0]).toMatchObject({ isNew: 0, unRead: 0 })
    // Two periods without a new read: opening a conversation stops the poll.
    await t.tick(8000)
    expect(t.platform.server.sent('allChat')).toHaveLength(1)
    t.tab.goChat(t.tab.data.chatList[1])
    await t.flush()
    expect(t.top()).toMatchObject({ query: { uid: '8', name: '木鱼 & 友', chatid: '5', type: '0' } })
  })

  it('filters the shown conversations by name as typed', async () => {
    const t = setup(signedIn)
    t.platform.server.on('allChat', ok([chat(1, 1, 1, 9, { name: '吉他交流群' }), chat(2, 1, 1, 9, { name: '指弹研究所' })]))
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    // The filter works on the rows already loaded when shownChats is called, so typing causes no
    // request, as the count at the end confirms.
    t.tab.data.searchText = '指弹'
    expect(t.tab.shownChats().map((row) => row.id)).toEqual([2])
    t.tab.data.searchText = '没有'
    expect(t.tab.shownChats()).toEqual([])
    t.tab.searchClose()
    expect(t.tab.shownChats()).toHaveLength(2)
    expect(t.platform.server.sent('allChat')).toHaveLength(1)
  })

  it('ends its poll when the tab goes', async () => {
    const t = setup(signedIn)
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    // Both the tab and its context are disposed, and the three periods that follow must bring no
    // further read.
    t.tab.dispose()
    t.context.dispose()
    await t.tick(12000)
    expect(t.platform.server.sent('allChat')).toHaveLength(1)
  })

  // Types and uids may come as text: '4' counts as a notice and '3' as the member. Other senders'
  // lines start with the chat's name, a kind not known here leaves that prefix alone, and red is
  // kept for the mute notice.
  it.each([
    ['no last message', {}, '暂无消息', false],
    ['a mute notice', { lastMsg: { type: 4, text: 'ban', uid: 1 } }, '[已开启全体禁言]', true],
    ['an unmute notice', { lastMsg: { type: '4', text: 'unban', uid: 1 } }, '[已解除全体禁言]', false],
    ['the member\'s own text', { lastMsg: { type: 0, text: '你好', uid: '3' } }, '我:你好', false],
    ['someone\'s picture', { lastMsg: { type: 1, text: 'x.png', uid: 4 } }, '群:[图片]', false],
    ['another kind of message', { lastMsg: { type: 7, text: 'x', uid: 4 } }, '群:', false],
  ])('reads %s as its line', (_case, fields, text, red) => {
    expect(lastMsgLine(model.chat({ name: '群', ...fields }), 3)).toEqual({ text, red })
  })

  it('marks nothing against an empty baseline and never counts below 0', () => {
    expect(markChats([chat(1, 5, 5)], []).map((row: ChatRow) => row.isNew)).toEqual([0])
    // The time moved from 4 to 5, so the row is new, while 2 - 9 = -7 is held at 0.
    expect(markChats([chat(1, 5, 2)], [chat(1, 4, 9)])[0]).toMatchObject({ isNew: 1, unRead: 0 })
    // Seven more messages at an unchanged time do not mark the row: the later time decides, not
    // the count.
    expect(markChats([chat(1, 5, 9)], [chat(1, 5, 2)])[0]).toMatchObject({ isNew: 0, unRead: 0 })
  })
})

describe('the post box and buttons', () => {
  // Values 0 and 4 share one page and differ by the type in its address, while 1 and 5 have pages
  // of their own.
  it.each([
    [0, '/pages/space/post?type=0'],
    [4, '/pages/space/post?type=4'],
    [1, '/pages/edit/articlePost'],
    [5, '/pages/edit/addshop'],
  ])('button %i opens %s', (value, address) => {
    expect(postTarget(value)).toBe(address)
  })

  it('sends a signed-in member to the user tab and a visitor to the sign-in screen', async () => {
    const t = setup(signedIn)
    const heard: unknown[] = []
    // Listens on the app's bus, not on the tab's event bus. The value 0 is heard synchronously, so
    // no flush is needed before the check.
    t.app.bus.on('goUser', (value) => void heard.push(value))
    t.tab.goUserInfo()
    expect(heard).toEqual([0])
    const v = setup()
    v.tab.goUserInfo()
    await v.flush()
    expect(v.top()?.route).toBe('pages/user/login')
  })
})

describe('the show steps', () => {
  it('keep the record and the token the tab holds when the keys are absent, and take them when present', async () => {
    const t = setup(signedIn)
    // With the status read left open, no server answer can alter the record or token, and what
    // changes comes from storage alone.
    t.platform.server.on('userStatus', 'hang')
    await t.show()
    expect(t.tab.data).toMatchObject({ userInfo: USER, uid: 3, token: 'tok' })
    t.platform.storage.remove('userinfo')
    t.platform.storage.remove('token')
    // Absent keys do not clear what the tab holds; a show overwrites the record and token only
    // from keys that are present.
    await t.show()
    expect(t.tab.data).toMatchObject({ userInfo: USER, uid: 3, token: 'tok' })
    t.platform.storage.set('userinfo', JSON.stringify({ ...USER, uid: 4 }))
    t.platform.storage.set('token', 'tok2')
    await t.show()
    expect(t.tab.data).toMatchObject({ uid: 4, token: 'tok2' })
  })
})

describe('hostile input', () => {
  // One malformed reply serves both reads, so the feed and the chat list have to keep the same
  // number of rows. The tick adds a poll on top of the opening read, and none of them may raise a
  // notice.
  it.each(malformedListCases)('keeps only the records of malformed answer %i to the moments and chat reads, silently', async (_index, reply, kept) => {
    const t = setup(signedIn)
    t.platform.server.on('spaceList', reply)
    t.platform.server.on('allChat', reply)
    await t.show()
    t.tab.setSquare(1)
    await t.tick()
    expect(t.tab.spaceList.list).toHaveLength(kept.rows)
    expect(t.tab.spaceList.phase).toBe(kept.phase)
    expect(t.tab.data.chatList).toHaveLength(kept.rows)
    expect(t.toasts()).toEqual([])
  })

  it.each(corruptedStored)('reads the stored caches %j as their records only, and asks with nobody\'s token', async (text) => {
    const t = setup({ storage: { ...signedIn.storage, spaceList: text, AllchatList: text, userinfo: text } })
    // The feed's read never answers, so the list checked below can come from the cache alone. The
    // empty chat answer likewise leaves the restored chat list as it was.
    t.platform.server.on('spaceList', 'hang')
    t.platform.server.on('allChat', ok([]))
    await t.show()
    t.tab.setSquare(1)
    await t.flush()
    // Of the stored texts, only the list holding a record is one.
    expect(t.tab.spaceList.list).toEqual(text === '[{"localUrl":7}]' ? [{ ...model.moment({ localUrl: 7 }), picList: [] }] : [])
    expect(t.tab.data.chatList).toEqual([])
    // A numeric token in a readable record is sent as the text '5'; the other texts yield no token
    // and send an empty one. The valid 'tok' key is not used in its place.
    expect(t.platform.server.sent('spaceList')[0]!.fields.token).toBe(text === '{"token":5,"uid":{"x":1}}' ? '5' : '')
  })
})
