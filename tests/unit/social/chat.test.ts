/*
 * Drives the chat screen's logic, without its view, against a fake server and a fake clock.
 * `setup` registers the answers, opens the inbox and then the room, and returns the app with a few
 * helpers. Tests then change an answer, call a room method or let a poll period pass, and read the
 * outcome from the room's data and the recorded requests, toasts and routes. Answers list messages
 * newest first while the room holds them oldest first, so expected ids run the other way. The
 * panel table and the grouping tests call their functions directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import chatScreen, { MESSAGES_PER_GROUP, messageGroups, panelActions, type MessageGroup, type RoomMessage } from '../../../src/pages/chat/chat.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { createTestApp, ok, okWithMsg } from '../support/harness.ts'
import { hostileText, malformedAnswers } from '../support/hostile.ts'
import * as model from '../support/models.ts'

type Room = ReturnType<typeof chatScreen>
/** A press held this long (ms) is a long press. */
const LONG_PRESS = 600
/**
 * The token here differs from the 'tok' that `setup` stores beside the record, so the expected
 * request fields show that the record's token is the one sent.
 */
const ME = { uid: 3, name: 'aqin', group: 'contributor', avatar: '/a.png', token: 'rec-tok' }
const STAFF = { ...ME, group: 'editor' }
/**
 * `created` rises with the id, so order by time and order by id agree. `extra` is spread last and
 * can override any default, such as the uid for an own message.
 */
const msg = (id: number, extra: object = {}) => model.message({ id, uid: 5, type: 0, text: `m${id}`, created: 1000 + id, userJson: { uid: 5, name: '小生' }, ...extra })
/** The answer of msgList: newest first. */
const page = (...ids: number[]) => ok(ids.map((id) => msg(id)))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function setup(options: { user?: object | null; query?: string; replies?: Record<string, Reply | ((req: never) => Reply)> } = {}) {
  // Leaving `user` out means ME, while null means signed out. A `??` here would turn null into ME
  // and lose the signed-out case.
  const user = options.user === undefined ? ME : options.user
  const t = createTestApp({
    storage: user ? { token: 'tok', userinfo: JSON.stringify(user) } : {},
    screens: { 'pages/chat/chat': chatScreen },
  })
  const { server } = t.platform
  server.on('msgList', page(2, 1))
  server.on('msgSetRead', ok(null))
  server.on('groupInfo', ok({ id: 4, type: 0, uid: 5, toid: 3, ban: 0, pic: '/g.png' }))
  server.on('userInfo', ok({ uid: 5, name: 'xs', screenName: '小生', avatar: '/p.png' }))
  server.on('isFollow', { body: { code: 1, msg: '已关注' } })
  server.on('sendMsg', okWithMsg(null, '发送成功'))
  // Applied after the defaults, so a test's answer for the same route takes the place of the
  // default one before the room opens.
  for (const [route, reply] of Object.entries(options.replies ?? {})) server.on(route, reply as Reply)
  // The screen that opened the room.
  await t.open('/pages/inbox/home')
  // The room is the second screen on the stack. Going back from it therefore lands on the inbox,
  // and a screen opened from it makes three routes.
  const room = await t.open<Room>(`/pages/chat/chat?${options.query ?? 'chatid=4&uid=5&name=小生'}`)
  await t.flush()
  /** One poll period: the room and the conversations are read every 3000 ms. */
  const tick = async (ms = 3000) => {
    // Advancing the clock fires the timers; the flush then lets the answers to their requests be
    // applied before a test looks at the room.
    await vi.advanceTimersByTimeAsync(ms)
    await t.flush()
  }
  const ids = () => room.data.msgList.map((m) => m.id)
  return { ...t, room, tick, ids }
}

/** Holds the answers of msgList until released, in any order. */
function holdMessages(t: Awaited<ReturnType<typeof setup>>) {
  const http = t.platform.http
  // The original `send` is taken and bound before it is replaced below. Calling `http.send` inside
  // the replacement would call the replacement again.
  const send = http.send.bind(http)
  const held: (() => void)[] = []
  http.send = (req, done, fail) => {
    // Only message reads are held. All other requests, such as a send or a follow, pass straight
    // through.
    if (!req.url.includes('msgList')) return send(req, done, fail)
    let exchange: { abort(): void } | undefined
    held.push(() => {
      exchange = send(req, done, fail)
    })
    // Before release there is no exchange yet, so an abort does nothing; after release it is
    // handed on to the real one.
    return { abort: () => exchange?.abort() }
  }
  return held
}

describe('opening the room', () => {
  it('reads the messages oldest first, marks the room read, asks the follow state and the room, and starts the poll', async () => {
    const t = await setup()
    expect(t.ids()).toEqual([1, 2])
    // Ids, limit and page are compared as strings, the form in which the request carries them.
    expect(t.platform.server.sent('msgList')[0]).toMatchObject({ method: 'GET', fields: { token: 'rec-tok', chatid: '4', limit: '200', page: '1' } })
    expect(t.platform.server.sent('msgSetRead')[0]!.fields).toEqual({ token: 'rec-tok', chatid: '4' })
    expect(t.platform.server.sent('isFollow')[0]!.fields).toEqual({ token: 'rec-tok', touid: '5' })
    expect(t.platform.server.sent('userInfo')[0]!.fields).toEqual({ key: '5' })
    // The avatar is the partner's '/p.png' from userInfo, not the room's '/g.png' from groupInfo.
    // `lastid` is the newest id of the answer, 2, kept as a string.
    expect(t.room.data).toMatchObject({ name: '小生', avatar: '/p.png', ban: '0', isFollow: 1, lastid: '2', uid: '3' })
    expect(t.room.polling()).toBe(true)
  })

  it('reads a group, its creator, and calls the room "未知用户" without a name', async () => {
    const t = await setup({
      query: 'chatid=1&type=1',
      replies: { groupInfo: ok({ id: 1, type: 1, uid: 1, ban: 1, pic: '/g.png' }), userInfo: ok({ uid: 1, name: 'admin', screenName: '', avatar: '/ad.png' }) },
    })
    // In a group the avatar is the room's own picture, and the userInfo answer fills the creator
    // fields instead. A group has no partner to follow, so isFollow is not asked.
    expect(t.room.data).toMatchObject({ name: '未知用户', avatar: '/g.png', groupUser: '1', groupUserName: 'admin', groupUserAvatar: '/ad.png', ban: '1' })
    expect(t.platform.server.sent('isFollow')).toHaveLength(0)
  })

  it('without a chat id reads nothing and starts no poll', async () => {
    const t = await setup({ query: 'name=x' })
    // Two full periods pass, so a poll started by mistake would have sent a read by now.
    await t.tick(3000 * 2)
    expect(t.platform.server.sent('msgList')).toHaveLength(0)
    expect(t.room.polling()).toBe(false)
    // No room was read: the panel has nothing to show.
    t.room.openPanel()
    expect(t.room.data.infoOpen).toBe(false)
  })

  // The index goes first in each row so that `%i` can name the case by number instead of printing
  // the answer. The room already shows a good list when the malformed answer arrives through the
  // poll.
  it.each(malformedAnswers.map((reply, index) => [index, reply]))('keeps what it shows on malformed answer %i', async (_index, reply) => {
    const t = await setup()
    t.platform.server.on('msgList', reply)
    await t.tick()
    expect(t.ids()).toEqual([1, 2])
  })
})

describe('the poll', () => {
  // Each row gives the answers of successive polls, the ids shown afterwards and whether the list
  // was replaced. In the first row the room holds `lastid` 2 and the second answer starts with 2
  // again, so its 9 further down is ignored: newest means the first entry, not the highest id.
  it.each([
    ['the same newest id changes nothing, also when older messages differ', [page(2, 1), ok([msg(2), msg(9)])], [1, 2], false],
    ['a newer id replaces the list', [page(3, 2, 1)], [1, 2, 3], true],
    ['an empty list keeps the list', [ok([])], [1, 2], false],
    ['a failure keeps the list', ['fail' as Reply], [1, 2], false],
    ['a refusal keeps the list', [{ body: { code: 0, msg: '权限不足' } }], [1, 2], false],
  ] as const)('%s', async (_name, answers, shown, replaced) => {
    const t = await setup()
    const before = t.room.data.msgList
    for (const answer of answers) {
      t.platform.server.on('msgList', answer)
      await t.tick()
    }
    expect(t.ids()).toEqual(shown)
    // Compares the array itself, not its contents. An unchanged poll must leave the same object in
    // place, so a rebuilt list with equal messages would fail.
    expect(t.room.data.msgList === before).toBe(!replaced)
  })

  it('keeps the newest 200 of an answer that carries more than asked, also after a send and a deletion', async () => {
    const t = await setup({ user: STAFF })
    // Counts down from the newest: `ids(6000, 3)` gives 6000, 5999, 5998.
    const ids = (newest: number, count: number) => Array.from({ length: count }, (_, i) => newest - i)
    // Newest first, 5000 of them; one without an id stands among the newest.
    const oversized = (newest: number) => ok([msg(newest), { uid: 5, type: 0, text: 'no id' }, ...ids(newest - 1, 4999).map((id) => msg(id))])
    t.platform.server.on('msgList', oversized(6000))
    await t.tick()
    expect(t.room.data.msgList).toHaveLength(200)
    // The room shows 5801 to 6000. The entry without an id has to be dropped before the cut to
    // 200; cutting first would leave only 199 messages.
    expect(t.ids()).toEqual(ids(6000, 200).reverse())
    // The newest-id test still holds: the same newest changes nothing.
    const shown = t.room.data.msgList
    await t.tick()
    expect(t.room.data.msgList).toBe(shown)
    t.platform.server.on('msgList', oversized(6001))
    t.room.data.msg = '你好'
    await t.room.send()
    await t.flush()
    expect(t.ids()).toEqual(ids(6001, 200).reverse())
    t.platform.server.on('deleteMsg', okWithMsg(null, '删除成功'))
    const before = t.room.data.msgList
    // Deletes the oldest message shown, 5802, while the server's answer stays as it was.
    await t.room.deleteMessage(t.room.data.msgList[0]!)
    await t.flush()
    // The newest id is still 6001, so a poll would have kept the array. A new array shows that the
    // read after a deletion does not go through the newest-id test.
    expect(t.room.data.msgList).not.toBe(before)
    expect(t.room.data.msgList).toHaveLength(200)
  })

  it('drops an older answer that arrives after a newer one was applied, and keeps one read on the wire', async () => {
    const t = await setup()
    // Holding starts after `setup`, so the read made on opening is already answered and only later
    // ones are caught.
    const held = holdMessages(t)
    t.platform.server.on('msgList', page(3, 2, 1))
    await t.tick()
    await t.tick()
    // One poll read on the wire, however many ticks pass.
    expect(held).toHaveLength(1)
    // A send reads again at once, beside the poll's read.
    t.platform.server.on('msgList', page(4, 3, 2, 1))
    t.room.data.msg = '你好'
    await t.room.send()
    await t.flush()
    // `held[0]` is the poll's read and `held[1]` the one that the send started, which lets the
    // test release them out of the order they were sent.
    expect(held).toHaveLength(2)
    held[1]!()
    await t.flush()
    expect(t.ids()).toEqual([1, 2, 3, 4])
    held[0]!()
    await t.flush()
    expect(t.ids()).toEqual([1, 2, 3, 4])
  })

  // The last column tells whether polling goes on while the other screen is on top: it stops for
  // the first two rows and continues for the last two.
  it.each([
    ['the sign-in gate', (room: Room) => room.follow(), false],
    ["the partner's page from the panel", (room: Room) => room.goUserInfo('partner'), false],
    ['the ban form', (room: Room) => room.banSender(model.message({ uid: 5 })), true],
    ["a sender's page", (room: Room) => room.openSender(model.message({ userJson: { uid: 5, name: '小生' } })), true],
  ] as const)('stops or keeps polling when %s opens, and runs again when the room shows', async (_name, leave, keeps) => {
    // The row is recognised by its name, so renaming it would sign the member in and `follow`
    // would no longer reach the sign-in gate.
    const t = await setup({ user: _name === 'the sign-in gate' ? null : ME })
    await leave(t.room)
    await t.flush()
    expect(t.routes().length).toBe(3)
    expect(t.room.polling()).toBe(keeps)
    const before = t.platform.server.sent('msgList').length
    await t.tick()
    // Over one period a running poll adds exactly one read and a stopped one adds none.
    expect(t.platform.server.sent('msgList').length - before).toBe(keeps ? 1 : 0)
    await t.nav.back()
    await t.flush()
    expect(t.room.polling()).toBe(true)
    await t.tick()
    expect(t.platform.server.sent('msgList').length).toBeGreaterThan(before)
  })

  it('stops on the back control and on leaving', async () => {
    const t = await setup()
    t.room.back()
    await t.flush()
    expect(t.room.polling()).toBe(false)
    const before = t.platform.server.sent('msgList').length
    await t.tick(3000 * 3)
    expect(t.platform.server.sent('msgList')).toHaveLength(before)
  })
})

describe('sending', () => {
  it('posts a text with exact fields, shows a bubble at once, and empties the box once stored', async () => {
    const t = await setup()
    t.platform.server.on('msgList', ok([msg(3, { uid: 3, text: '你好' }), msg(2), msg(1)]))
    t.room.data.msg = '你好'
    // Not awaited yet: the next line looks at the list before the server has answered, which is
    // the only moment the local bubble can be seen.
    const sent = t.room.send()
    expect(t.room.data.msgList.at(-1)).toMatchObject({ local: true, text: '你好', uid: '3', type: 0 })
    await sent
    await t.flush()
    expect(t.platform.server.sent('sendMsg')[0]).toMatchObject({ method: 'POST', fields: { chatid: '4', token: 'rec-tok', msg: '你好', type: '0' } })
    expect(t.room.data.msg).toBe('')
    // The read after the send brings the stored message 3 and the bubble is gone, so the text does
    // not show twice.
    expect(t.ids()).toEqual([1, 2, 3])
  })

  // A refusal is explained with the server's own `msg`. A request that fails has no such text, so
  // a fixed one is shown.
  it.each([
    ['refused', { body: { code: 0, msg: '对方已屏蔽你，无法发送消息' } }, '对方已屏蔽你，无法发送消息'],
    ['not answered', 'fail', '网络开小差了哦'],
  ] as const)('a %s text leaves no bubble, keeps the text and says why', async (_name, reply, toast) => {
    const t = await setup({ replies: { sendMsg: reply } })
    t.room.data.msg = '在吗'
    await t.room.send()
    await t.flush()
    expect(t.ids()).toEqual([1, 2])
    // The text stays in the box, so the member can send it again without typing it anew.
    expect(t.room.data.msg).toBe('在吗')
    expect(t.toasts()).toContain(toast)
  })

  it('sends nothing for an empty text, and sends once on a double tap', async () => {
    const t = await setup()
    // Spaces alone count as empty. The single request at the end must therefore come from the 'x'
    // below.
    t.room.data.msg = '   '
    await t.room.send()
    t.room.data.msg = 'x'
    // Both calls start before any answer is in, so the second has to be turned away while the
    // first is still under way, and without a toast.
    await Promise.all([t.room.send(), t.room.send()])
    expect(t.platform.server.sent('sendMsg')).toHaveLength(1)
    expect(t.toasts()).toEqual([])
  })

  it('without a stored record says "请先登录", stops the poll and opens the sign-in screen', async () => {
    const t = await setup({ user: null })
    t.room.data.msg = 'x'
    await t.room.send()
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录'])
    expect(t.routes().at(-1)).toBe('pages/user/login')
    expect(t.platform.server.sent('sendMsg')).toHaveLength(0)
  })

  it('sends each uploaded picture as a message of its own, and leaves the text being typed', async () => {
    const t = await setup()
    t.platform.media.chooseImages = vi.fn(async () => ['blob:1', 'blob:2', 'blob:3'])
    // The second picture is refused while the others are stored. `slice(5)` cuts the 'blob:'
    // prefix, so 'blob:1' becomes '/upload/1.png'.
    t.platform.server.on('upload/full', (req: { upload?: { filePath: string } }) =>
      req.upload?.filePath === 'blob:2' ? { body: { code: 0, msg: '类型不支持' } } : ok({ url: `/upload/${req.upload?.filePath.slice(5)}.png` }))
    t.room.data.msg = '还没写完'
    await t.room.sendPictures()
    await t.flush()
    expect(t.platform.media.chooseImages).toHaveBeenCalledWith(6, ['album', 'camera'])
    // The refused picture is skipped without stopping the third. Picture messages carry `url` and
    // type 1 and no `msg` field, so the unfinished text is not sent along.
    expect(t.platform.server.sent('sendMsg').map((r) => r.fields)).toEqual([
      { chatid: '4', token: 'rec-tok', url: '/upload/1.png', type: '1' },
      { chatid: '4', token: 'rec-tok', url: '/upload/3.png', type: '1' },
    ])
    expect(t.platform.record.loading.history).toContain('上传中')
    expect(t.room.data.msg).toBe('还没写完')
  })

  it('follows the partner and asks the state again', async () => {
    const t = await setup({ replies: { isFollow: { body: { code: 0 } }, follow: okWithMsg(null, '关注成功') } })
    expect(t.room.data.isFollow).toBe(0)
    // Changed before `follow` is called, so that the state asked for afterwards comes back as
    // followed.
    t.platform.server.on('isFollow', { body: { code: 1 } })
    await t.room.follow()
    await t.flush()
    expect(t.platform.server.sent('follow')[0]!.fields).toEqual({ token: 'rec-tok', touid: '5', type: '1' })
    expect(t.room.data.isFollow).toBe(1)
    expect(t.toasts()).toContain('关注成功')
  })
})

describe('the room actions', () => {
  // In a private room `ban` holds the uid of whoever blocked: '3' equals the own uid 3 and offers
  // the lift, 5 is the partner's and offers neither. In a group `ban` 1 means muted. Deleting a
  // group needs its creator: uid 1 matches `groupUser` '1' in the last row, while the editor with
  // uid 3 may only edit and mute. Strings and numbers must compare as equal.
  it.each([
    ['private, nothing set', { group: false, ban: 0, uid: 3, groupUser: 0, staff: false }, ['userInfo', 'ban']],
    ['private, own block', { group: false, ban: '3', uid: 3, groupUser: 0, staff: false }, ['userInfo', 'unban']],
    ["private, the partner's block", { group: false, ban: 5, uid: 3, groupUser: 0, staff: false }, ['userInfo']],
    ['group, a member', { group: true, ban: 0, uid: 3, groupUser: 1, staff: false }, ['creator']],
    ['group, an editor who did not create it', { group: true, ban: 0, uid: 3, groupUser: 1, staff: true }, ['editGroup', 'mute']],
    ['group muted, its creator', { group: true, ban: 1, uid: 1, groupUser: '1', staff: true }, ['editGroup', 'unmute', 'deleteChat']],
  ])('%s', (_name, room, actions) => {
    expect(panelActions(room)).toEqual(actions)
  })

  it('blocks and lifts, reading the messages again after each, asking first', async () => {
    const t = await setup({ replies: { banChat: okWithMsg(null, '已屏蔽对方') } })
    t.room.openPanel()
    expect(t.room.data.infoOpen).toBe(true)
    await t.room.toBan(1)
    expect(t.room.data.infoOpen).toBe(false)
    await t.flush()
    expect(t.platform.record.modals.at(-1)).toMatchObject({ content: '确定要屏蔽对方吗？' })
    expect(t.platform.server.sent('banChat')[0]!.fields).toEqual({ id: '4', token: 'rec-tok', type: '1' })
    // The groupInfo answer still says `ban` 0, so the switch from block to lift does not come from
    // that answer but from the successful request.
    expect(t.room.panelActions()).toEqual(['userInfo', 'unban'])
    await t.room.toBan(0)
    await t.flush()
    expect(t.room.panelActions()).toEqual(['userInfo', 'ban'])
    // One read on opening and one after each of the two changes. No poll period has passed, so the
    // poll adds none.
    expect(t.platform.server.sent('msgList').length).toBe(3)
    // Queues a refusal for the next dialog. The number of banChat requests then stays at two,
    // because declining must send nothing.
    t.platform.record.modalAnswers.push(false)
    await t.room.toBan(1)
    expect(t.platform.server.sent('banChat')).toHaveLength(2)
  })

  it('staff delete a message that is not the newest, and the list is replaced', async () => {
    const t = await setup({ user: STAFF, replies: { msgList: page(3, 2, 1), deleteMsg: okWithMsg(null, '删除成功') } })
    // The new answer lacks message 2 but has the same newest id 3. A poll would keep the old list,
    // so the deletion has to replace it regardless.
    t.platform.server.on('msgList', page(3, 1))
    await t.room.deleteMessage(msg(2))
    await t.flush()
    expect(t.platform.server.sent('deleteMsg')[0]!.fields).toEqual({ msgid: '2', token: 'rec-tok' })
    expect(t.ids()).toEqual([1, 3])
  })

  it('a message without its id is not offered for deletion: nothing asked, nothing sent', async () => {
    const t = await setup({ user: STAFF })
    // Counted before the call and compared after it, so dialogs opened earlier would not disturb
    // the check.
    const modals = t.platform.record.modals.length
    await t.room.deleteMessage(model.message({ text: 'x' }))
    await t.flush()
    expect(t.platform.record.modals).toHaveLength(modals)
    expect(t.platform.server.sent('deleteMsg')).toEqual([])
  })

  it('"禁言" without a sender says so; the room deletion stops the poll and goes back', async () => {
    const t = await setup({ user: STAFF, replies: { deleteChat: okWithMsg(null, '删除成功') } })
    t.room.banSender(model.message({ id: 1 }))
    expect(t.toasts()).toEqual(['该用户不存在'])
    await t.room.deleteChat()
    await t.flush()
    expect(t.room.polling()).toBe(false)
    // Only the inbox is left: the deleted room is taken off the stack, so the member cannot go
    // back into it.
    expect(t.routes()).toEqual(['pages/inbox/home'])
  })
})

describe('a long press on a text', () => {
  it('copies the text once it is held for 600 ms; a shorter press, a second press or leaving copies nothing more', async () => {
    const t = await setup()
    // The list is oldest first, so `first` holds the text m1 and `second` holds m2.
    const [first, second] = t.room.data.msgList
    t.room.pressStart(first!)
    // Released after 599 ms, then another 600 ms pass. If letting go did not cancel the timer, it
    // would still fire and copy m1.
    await t.tick(LONG_PRESS - 1)
    t.room.pressEnd()
    await t.tick(LONG_PRESS)
    expect(t.platform.record.clipboard.text).toBe('')
    // A second finger's press replaces the first: only the text held last is copied.
    t.room.pressStart(first!)
    t.room.pressStart(second!)
    await t.tick(LONG_PRESS)
    expect(t.platform.record.clipboard.text).toBe('m2')
    // One toast for two presses: the first press's timer was dropped, not merely overwritten by
    // the later copy.
    expect(t.toasts().filter((text) => text === '复制成功')).toHaveLength(1)
    t.room.pressStart(first!)
    // Leaving the room must cancel a press in progress; otherwise the clipboard would change from
    // m2 to m1 after the room is gone.
    await t.nav.back()
    await t.flush()
    expect(t.routes()).toEqual(['pages/inbox/home'])
    await t.tick(LONG_PRESS)
    expect(t.platform.record.clipboard.text).toBe('m2')
  })
})

describe('hostile member text', () => {
  it('keeps every text as it came, for the view to draw as characters', async () => {
    // Ids count down so that the answer is newest first. With three texts they get 3, 2 and 1, and
    // the room shows 1, 2, 3, which is why the expected texts are reversed.
    const t = await setup({ replies: { msgList: ok(hostileText.map((text, i) => msg(hostileText.length - i, { text }))) } })
    await t.tick()
    expect(t.room.data.msgList.map((m: RoomMessage) => m.text)).toEqual([...hostileText].reverse())
  })
})

describe('the groups the room draws', () => {
  // Both ends are included and the order is oldest first, as the room holds it: `list(25, 60)`
  // gives 36 messages.
  const list = (from: number, to: number): RoomMessage[] => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i))
  /** Each message's group, by message key. */
  const placement = (groups: MessageGroup[]) => new Map(groups.flatMap((group) => group.messages.map((message) => [String(message.id), group.key] as const)))

  it('keeps every message in its group from one list to the next: new ones fill the last group, then start another', () => {
    let groups = messageGroups(list(1, 200))
    expect(groups).toHaveLength(200 / MESSAGES_PER_GROUP)
    expect(groups.every((group) => group.messages.length === MESSAGES_PER_GROUP)).toBe(true)
    // A new message at the limit: the oldest goes, the new one starts a group; nothing else moves.
    const before = placement(groups)
    // Passing the previous groups is what lets messages keep their places. Each call in these
    // tests builds on the result of the one before.
    groups = messageGroups(list(2, 201), groups)
    const after = placement(groups)
    // Message 201 was not in the earlier list, so it has no group to compare and is skipped.
    for (const [id, key] of after) if (before.has(id)) expect(key).toBe(before.get(id))
    // The first group lost message 1 and holds 2 to 20, nineteen in all. Nine full groups cover 21
    // to 200, and 201 stands alone.
    expect(groups.map((group) => group.messages.length)).toEqual([19, ...Array(9).fill(20), 1])
    // A local bubble and the next message join that last group; the keys stay unique.
    const bubble: RoomMessage = { ...model.message({ id: 1, text: 'x', type: 0 }), local: true }
    groups = messageGroups([...list(2, 201), bubble], groups)
    groups = messageGroups([...list(3, 203)], groups)
    expect(groups.at(-1)!.messages.map((message) => message.id)).toEqual([201, 202, 203])
    expect(new Set(groups.map((group) => group.key)).size).toBe(groups.length)
    // Joined together, the groups must give the list back exactly, with no message lost, repeated
    // or out of order.
    expect(groups.flatMap((group) => group.messages.map((message) => message.id))).toEqual(list(3, 203).map((message) => message.id))
  })

  it('keeps a group key that is no longer a message of it, and never gives two groups one key', () => {
    // The first sixty messages form groups starting at 1, 21 and 41. Cutting to 25 to 60 empties
    // the first and takes 21 to 24 from the second, which still goes by '21'.
    const groups = messageGroups(list(25, 60), messageGroups(list(1, 60)))
    // The oldest group went; the next lost the message it started with but keeps its key.
    expect(groups.map((group) => group.key)).toEqual(['21', '41'])
    // A deletion in the middle: the rest keep their groups.
    const again = messageGroups(list(25, 60).filter((message) => message.id !== 30), groups)
    expect(again.map((group) => group.key)).toEqual(['21', '41'])
  })
})
