// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChatView from '../../../src/pages/chat/chat.vue'
import chatScreen from '../../../src/pages/chat/chat.logic.ts'
import MessageView from '../../../src/pages/inbox/message.vue'
import messageScreen from '../../../src/pages/inbox/message.logic.ts'
import InfoView from '../../../src/pages/space/info.vue'
import PostView from '../../../src/pages/space/post.vue'
import MySpaceView from '../../../src/pages/space/mySpace.vue'
import mySpaceScreen from '../../../src/pages/space/mySpace.logic.ts'
import postScreen from '../../../src/pages/space/post.logic.ts'
import infoScreen from '../../../src/pages/space/info.logic.ts'
import HomeView from '../../../src/pages/inbox/home.vue'
import homeScreen from '../../../src/pages/inbox/home.logic.ts'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import type { ScreenInstance } from '../../../src/platform/stack.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { hostileAddresses, hostileHtml, hostileText } from '../support/hostile.ts'

/**
 * The viewer in these tests is uid 3. Server records with that uid count as the viewer's own,
 * while uid 5 plays the other member.
 */
const ME = { uid: 3, name: 'aqin', group: 'editor', avatar: '/a.png', token: 'rec-tok' }
/**
 * Storage holds the user record as JSON text beside the token. The two are separate entries, so a
 * test can store one without the other, as the my moments test does with userinfo alone.
 */
const signedIn = { token: 'tok', userinfo: JSON.stringify(ME) }
/**
 * Several tests map this list into records and expect one row, card or badge per entry, so counts
 * are compared with member.length rather than a fixed number.
 */
const member = [...hostileText, ...hostileHtml]
/** Nothing a member or the server wrote becomes an element: only the app's own pictures (emoticons) and its markup. */
const MARKUP = 'b, i, script, iframe, svg:not([aria-hidden]):not(.line-icon), style, form, base, meta, math, [onerror], [onload], [style*="fixed"]'

// Timers stand still in each test until it moves them itself. The my moments test depends on this
// when it steps 300 ms forward.
beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers come back after each test so that the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds a signed-in app with one screen, opens the address, lets the replies arrive and only then
 * mounts the view, so the first drawing already has the loaded data. The keys of `replies` are
 * server paths, and `route` has to match the path part of `address`. Tests that need the screen
 * before it is drawn, or other storage or a reply of another shape, repeat these steps by hand.
 */
async function draw<T extends ScreenInstance>(route: string, address: string, factory: (ctx: never) => T, view: object, replies: Record<string, unknown>) {
  const t = createTestApp({ storage: signedIn, screens: { [route]: factory as never } })
  // Replies are registered before the screen opens, since a request sent during opening has to
  // find its answer. Each one is wrapped by `ok`, so callers pass the bare data.
  for (const [path, data] of Object.entries(replies)) t.platform.server.on(path, ok(data))
  const screen = await t.open<T>(address)
  await t.flush()
  // The view gets its screen as a prop, but the app and the navigation by injection. Both keys
  // must be provided here because no parent component does it.
  const wrapper = mount(view as never, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.nav } } } as never)
  await nextTick()
  return { t, screen, wrapper }
}

describe('the chat room view', () => {
  // Titles and texts are compared through `text()`, which gives an element's text content. Had
  // `<b>x</b>` been parsed as markup, the title would read `x`, so equality with the full string
  // proves the characters were escaped.
  it('draws hostile messages as characters, hostile pictures not at all, and the staff links under another member\'s message', async () => {
    // Ids fall as the index rises, newest first as in the group room test below. With N texts the
    // messages take 2N down to N+1, the pictures take their own count down to 1 and the notice
    // takes 0, so ids stay distinct as long as there are no more addresses than texts. The avatars
    // cycle through the hostile addresses by remainder.
    const messages = member.map((text, i) => ({ id: member.length * 2 - i, uid: 5, type: 0, text, created: 1000, userJson: { uid: 5, avatar: hostileAddresses[i % hostileAddresses.length] } }))
    const pictures = hostileAddresses.map((url, i) => ({ id: hostileAddresses.length - i, uid: 5, type: 1, url, created: 1000 }))
    // Each reply brings in foreign text by another way: the name in the address becomes the title,
    // the other user's avatar is a script address, and the last entry, of type 4 with the text
    // `ban`, must come out as a notice instead of a bubble.
    const { wrapper } = await draw('pages/chat/chat', '/pages/chat/chat?chatid=4&uid=5&name=<b>x</b>', chatScreen, ChatView, {
      msgList: [...messages, ...pictures, { id: 0, uid: 5, type: 4, text: 'ban' }],
      groupInfo: { ban: 0 },
      userInfo: { avatar: 'javascript:alert(1)' },
    })
    const room = wrapper.get('[data-test=chat-room]')
    expect(room.findAll(MARKUP)).toHaveLength(0)
    expect(wrapper.get('[data-test=chat-title]').text()).toBe('<b>x</b>')
    const texts = wrapper.findAll('[data-test=chat-text]').map((node) => node.text())
    expect(texts).toContain('<img src=x onerror=alert(1)>')
    expect(texts).toContain('<script>alert(1)</script>')
    // Of the hostile picture addresses, the web one and the one without a scheme are drawn as pictures, and nothing else.
    expect(wrapper.findAll('[data-test=chat-picture]').map((picture) => picture.attributes('src'))).toEqual(['http://127.0.0.1:9/', '//evil.example/path'])
    // The text `ban` itself is not shown; the notice carries a fixed sentence in its place.
    expect(wrapper.get('[data-test=chat-notice]').text()).toBe('对方屏蔽了你')
    // One staff link under each message of the other member, a picture not drawn too; none under the notice.
    expect(wrapper.findAll('[data-test=chat-delete]')).toHaveLength(messages.length + pictures.length)
  })

  it('gives each bubble of a group room its own sender\'s avatar, the viewer\'s as the server names it', async () => {
    const sender = (uid: number, name: string) => ({ uid, name, avatar: `/media/avatar-${uid}.svg` })
    // The pairs are [id, uid], newest first. Drawn oldest first, ids 1, 2, 3, 4 belong to uids 3,
    // 5, 4, 3, which is the order the avatars are checked in below.
    const msgList = [[4, 3], [3, 4], [2, 5], [1, 3]].map(([id, uid]) => ({ id, uid, type: 0, text: `第${id}条`, created: 1000, userJson: sender(uid!, `成员${uid}`) }))
    const { wrapper } = await draw('pages/chat/chat', '/pages/chat/chat?chatid=1&type=1&name=群', chatScreen, ChatView, {
      msgList, groupInfo: { id: 1, type: 1, uid: 1, name: '群', pic: '/media/group-1.svg', ban: 0 }, userInfo: { avatar: '/media/avatar-1.svg' },
    })
    const rows = wrapper.findAll('.chat-row')
    expect(rows.map((row) => row.text())).toEqual(['第1条', '第2条', '第3条', '第4条'])
    // The stored record of the viewer (uid 3) still names an older picture.
    expect(rows.map((row) => row.get('.chat-avatar').attributes('style'))).toEqual(
      [3, 5, 4, 3].map((uid) => `background-image: url("/media/avatar-${uid}.svg");`),
    )
  })

  it('redraws no message while the viewer types, and the group a message comes into when it does', async () => {
    // Three messages make three cases: id 3 is a text of the other member, id 2 a text of the
    // viewer and id 1 a picture. Only ids 2 and 3 therefore appear among the drawn texts.
    const msgList = [3, 2, 1].map((id) => ({ id, uid: id === 2 ? 3 : 5, type: id === 1 ? 1 : 0, text: `第${id}条`, url: '/media/p.png', created: 1000 }))
    const t = createTestApp({ storage: signedIn, screens: { 'pages/chat/chat': chatScreen as never } })
    t.platform.server.on('msgList', ok(msgList))
    const screen = await t.open<ReturnType<typeof chatScreen>>('/pages/chat/chat?chatid=4&uid=5')
    await t.flush()
    // `isMine` serves as a counter of message drawings. The spy has to be set before mounting, or
    // the first drawing would go uncounted and the baseline of 3 would not hold.
    const isMine = vi.spyOn(screen, 'isMine')
    const wrapper = mount(ChatView, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.nav } } })
    await nextTick()
    expect(wrapper.findAll('[data-test=chat-message]')).toHaveLength(3)
    // One call per message on the first drawing. The number is kept as the baseline for the typing
    // check.
    const drawn = isMine.mock.calls.length
    expect(drawn).toBe(3)
    const box = wrapper.get('[data-test=chat-box]')
    for (const text of ['你', '你好', '你好呀']) await box.setValue(text)
    // Proves that the typing reached the screen's data. Without it, an unchanged call count could
    // just mean that the input did nothing.
    expect(screen.data.msg).toBe('你好呀')
    expect(isMine).toHaveBeenCalledTimes(drawn)
    // The picture stays the one it was, and a tap still previews it.
    const preview = vi.spyOn(screen, 'preview').mockImplementation(() => undefined)
    const picture = wrapper.get('[data-test=chat-picture]')
    expect(picture.attributes('src')).toBe('/media/p.png')
    await picture.trigger('click')
    expect(preview).toHaveBeenCalledWith('/media/p.png')
    // The message goes to the end of the screen's list and is drawn last, although the server sent
    // its list newest first.
    screen.data.msgList = [...screen.data.msgList, { id: 4, uid: 5, type: 0, text: '第4条', url: '', created: 1001 }]
    await nextTick()
    expect(wrapper.findAll('[data-test=chat-text]').map((node) => node.text())).toEqual(['第2条', '第3条', '第4条'])
    // Only a rise is required, because a redrawn group may ask again for its older messages as
    // well as the new one.
    expect(isMine.mock.calls.length).toBeGreaterThan(drawn)
  })

  it('shows an emoticon code as its picture in place of the code', async () => {
    const { wrapper } = await draw('pages/chat/chat', '/pages/chat/chat?chatid=4', chatScreen, ChatView, { msgList: [{ id: 1, uid: 5, type: 0, text: '好[泡泡:音乐]' }] })
    const bubble = wrapper.get('[data-test=chat-text]')
    // An image adds nothing to the text content, so a leftover code would show up here, while the
    // picture itself is counted separately.
    expect(bubble.text()).toBe('好')
    expect(bubble.findAll('img.tImg')).toHaveLength(1)
  })
})

describe('the notice and centre views', () => {
  it('draw hostile notices and names as characters', async () => {
    // The kind cycles with the id: 0 comment, 1 finance, 2 system, 3 postComment, then comment
    // again. Id 1 is thus the first to yield the finance label checked below. The same text fills
    // the name and both titles, so each place it can be drawn is tried.
    const notices = member.map((text, id) => ({ id, type: ['comment', 'finance', 'system', 'postComment'][id % 4], text, userJson: { name: text, avatar: hostileAddresses[id % hostileAddresses.length] }, contenTitle: text, postTitle: text, contentsInfo: { cid: 1 } }))
    const { wrapper } = await draw('pages/inbox/message', '/pages/inbox/message', messageScreen, MessageView, { inbox: notices, setRead: null })
    expect(wrapper.findAll('[data-test=notice-card]')).toHaveLength(member.length)
    expect(wrapper.findAll(MARKUP)).toHaveLength(0)
    expect(wrapper.text()).toContain('<b>bold</b>')
    expect(wrapper.findAll('[data-test=notice-kind]').map((k) => k.text())).toContain('财务通知')
  })

  it('draw hostile conversations as characters, with their counts', async () => {
    // An unread count of 100 is just past what the mark spells out, so each row must show `99+`.
    // The chat's own uid is the viewer's, and the name drawn comes from `userJson`.
    const chats = member.map((text, id) => ({ id, type: 0, uid: 3, myUnRead: 100, lastTime: 1, userJson: { uid: 5, name: text, avatar: hostileAddresses[id % hostileAddresses.length] }, lastMsg: { uid: 5, type: 0, text } }))
    const { wrapper } = await draw('pages/inbox/home', '/pages/inbox/home', homeScreen, HomeView, { myChat: chats, unreadNum: { total: 1, comment: 1 } })
    expect(wrapper.findAll(MARKUP)).toHaveLength(0)
    expect(wrapper.findAll('[data-test=chat-row-mark]').map((mark) => mark.text())).toEqual(member.map(() => '99+'))
    // Both `total` and `comment` are 1, yet exactly one tile may carry a badge.
    expect(wrapper.findAll('[data-test=tile-badge]').map((b) => b.text())).toEqual(['1'])
  })
})

describe('the moment detail view', () => {
  it('draws a hostile moment, its pictures and answers as characters and checked pictures', async () => {
    const text = member.join('||rn||')
    const { wrapper } = await draw('pages/space/info', '/pages/space/info?id=1', infoScreen, InfoView, {
      spaceInfo: { id: 1, type: 0, text, pic: hostileAddresses.join('||'), status: 1, created: 1, modified: 2, userJson: { uid: 5, name: '<i>x</i>' } },
      spaceList: member.map((row, id) => ({ id: id + 10, type: 3, text: row, userJson: { uid: 3, name: row } })),
    })
    expect(wrapper.findAll(MARKUP)).toHaveLength(0)
    // A break between each two texts, and the two the member text with breaks holds itself ("||rn||" and "/r/n").
    expect(wrapper.get('[data-test=space-detail-text]').findAll('br')).toHaveLength(member.length - 1 + 2)
    // Order follows the joined `pic` string here. The chat room shows the same two addresses the
    // other way round because it turns its list over.
    expect(wrapper.findAll('[data-test=space-detail-picture]').map((picture) => picture.attributes('src'))).toEqual(['//evil.example/path', 'http://127.0.0.1:9/'])
    // The moment was created at 1 and modified at 2; this difference brings the mark out.
    expect(wrapper.get('[data-test=space-edited]').text()).toBe('已编辑')
    expect(wrapper.findAll('[data-test=space-reply-row]')).toHaveLength(member.length)
    expect(wrapper.get('[data-test=space-like]').text()).toBe('点赞')
  })

  it('shows a shared item, its counts and flags as the server\'s numbers or their texts read', async () => {
    const { wrapper } = await draw('pages/space/info', '/pages/space/info?id=1', infoScreen, InfoView, {
      spaceInfo: {
        id: 1, type: 5, text: 'x', status: 1, created: 1, modified: 1, forward: '2', reply: 0, likes: '1200', isFollow: '1', isLikes: 1,
        userJson: { uid: 5, name: '阿秦' }, shopJson: { id: '2', title: '变调夹', price: '200.9', num: '3' },
      },
      spaceList: [{ id: 10, type: 3, text: 'a', reply: '4', isLikes: '1', likes: 0, userJson: { uid: 3, name: 'r' } }],
    })
    // The price text `200.9` is cut to 200, not rounded to 201.
    expect(wrapper.get('.info-red').text()).toBe('200 积分 剩余数量：3')
    expect(wrapper.get('[data-test=space-follow]').text()).toBe('已关注')
    expect(wrapper.get('[data-test=space-tab-forward]').text()).toBe('转发2')
    // A count of zero leaves the bare label, whereas the forward count `2` is written behind its
    // own.
    expect(wrapper.get('[data-test=space-tab-reply]').text()).toBe('评论')
    expect(wrapper.get('.info-likes').text()).toBe('赞1.2k')
    expect(wrapper.get('[data-test=space-like]').classes()).toContain('liked')
    const row = wrapper.get('[data-test=space-reply-row]')
    expect(row.get('.info-row-more').text()).toBe('共4条回复 ›')
    expect(row.find('.liked').exists()).toBe(true)
  })

  it('names a forwarded moment by the name the server gives beside it', async () => {
    // `username` is the number 5 and no `userJson` is given, so the name has to come from the
    // forwarded record and be turned into text.
    const { wrapper } = await draw('pages/space/info', '/pages/space/info?id=1', infoScreen, InfoView, {
      spaceInfo: { id: 1, type: 2, text: 'x', status: 1, created: 1, modified: 1, forwardJson: { id: 7, type: 0, username: 5, text: 'f' } },
      spaceList: [],
    })
    expect(wrapper.get('.info-forward strong').text()).toBe('@5：')
  })

  it('offers no action bar for a moment waiting for review', async () => {
    // Status 0 is what takes the action bar away. Equal creation and modification times keep the
    // edited mark out, and the empty reply list brings the invitation to comment first.
    const { wrapper } = await draw('pages/space/info', '/pages/space/info?id=1', infoScreen, InfoView, { spaceInfo: { id: 1, type: 0, text: 'x', status: 0, created: 1, modified: 1 }, spaceList: [] })
    expect(wrapper.find('[data-test=space-like]').exists()).toBe(false)
    expect(wrapper.find('[data-test=space-edited]').exists()).toBe(false)
    expect(wrapper.text()).toContain('我要抢首评')
  })
})

describe('the moment form view', () => {
  // A content without a title is not taken for one, so the titles are the hostile texts that say something.
  const titles = hostileText.filter((text) => text !== '')
  // One test runs per hostile body. Titles are picked by remainder, so they repeat when there are
  // fewer of them than bodies.
  it.each(hostileHtml.map((body, i) => [i, body, titles[i % titles.length]!]))('draws the shared content %i as characters: its title and a plain summary, never its markup', async (_i, body, title) => {
    const t = createTestApp({ storage: signedIn, screens: { 'pages/space/post': postScreen } })
    // This reply is given as a raw `body` without `ok`, which is why the test does not go through
    // `draw`. The body sits between two known paragraphs, so a summary that loses its beginning or
    // end gives itself away.
    t.platform.server.on('contentsInfo', { body: { cid: 9, title, text: `<p>开头</p>${body}<p>结尾</p>`, images: [hostileAddresses[0]], status: 'publish' } })
    const screen = await t.open<ReturnType<typeof postScreen>>('/pages/space/post?type=1&toid=9')
    await t.flush()
    const wrapper = mount(PostView as never, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.nav } } } as never)
    await nextTick()
    const card = wrapper.get('[data-test=space-post-content]')
    expect(card.findAll(MARKUP)).toHaveLength(0)
    expect(card.find('img').exists()).toBe(false)
    const summary = card.get('[data-test=space-post-content-summary]').text()
    expect(summary).toMatch(/^开头 .*结尾$|^开头 结尾$/)
    // A lone `<` may stay as a character; what must not survive is one followed by a letter or a
    // slash, the start of a tag.
    expect(summary).not.toMatch(/<[a-z/]/i)
    // `&amp;` is decoded last, so `&amp;lt;` becomes `&lt;` and is not decoded twice into `<`. The
    // trim matches `text()`, which trims as well.
    expect(card.get('[data-test=space-post-content-title]').text()).toBe(title.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&amp;', '&').trim())
  })
})

describe('my moments view', () => {
  it('without a stored token shows the status tabs and the empty note, and the loading picture goes', async () => {
    // The user record is stored but the token is not, so the screen knows a name and still counts
    // as not signed in.
    const t = createTestApp({ storage: { userinfo: JSON.stringify(ME) }, screens: { 'pages/space/mySpace': mySpaceScreen } })
    const screen = await t.open<ReturnType<typeof mySpaceScreen>>('/pages/space/mySpace')
    await t.flush()
    const wrapper = mount(MySpaceView as never, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.nav } } } as never)
    // The loading cover leaves on a timer, and with the clock faked it would stay for good unless
    // the time is moved on here.
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(wrapper.find('[data-test=loading-cover]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test^=my-space-status-]').map((tab) => tab.text())).toEqual(['待审核', '已发布'])
    expect(wrapper.get('[data-test=list-empty]').text()).toBe('暂时没有动态')
    // The empty note does not come from an empty answer: the list was never requested.
    expect(t.platform.server.sent('spaceList')).toEqual([])
  })
})
