// @vitest-environment jsdom
// What the console views decide: member text and titles drawn as typed (never
// as markup), avatars through the escaped style, the buttons the logic chose,
// the filter row only under "已发布", and the dialogs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import contentsScreen from '../../../src/pages/manage/contents.logic.ts'
import ContentsView from '../../../src/pages/manage/contents.vue'
import commentsScreen from '../../../src/pages/manage/comments.logic.ts'
import CommentsView from '../../../src/pages/manage/comments.vue'
import spaceScreen from '../../../src/pages/manage/space.logic.ts'
import SpaceView from '../../../src/pages/manage/space.vue'
import chatScreen from '../../../src/pages/manage/chat.logic.ts'
import ChatView from '../../../src/pages/manage/chat.vue'
import manageScreen from '../../../src/pages/user/manage.logic.ts'
import ManageView from '../../../src/pages/user/manage.vue'
import type { Reply } from '../../../src/platform/fakes.ts'
import { mountView } from '../support/mountView.ts'
import { createTestApp, ok } from '../support/harness.ts'
import { hostilePictureAddresses, hostileText } from '../support/hostile.ts'

// The fake clock is in place before draw builds the app, and the real one comes back afterwards so
// that a later test does not inherit it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The keys are routes without the leading slash. They also form the type parameter of draw, which
 * picks the logic type of the returned screen, so a route missing here does not type-check.
 */
const screens = {
  'pages/manage/contents': contentsScreen,
  'pages/manage/comments': commentsScreen,
  'pages/manage/space': spaceScreen,
  'pages/manage/chat': chatScreen,
  'pages/user/manage': manageScreen,
}
/**
 * The stored userinfo is a JSON string, not an object. Its avatar contains a quote, a bracket and
 * a semicolon, which would end a `url("…")` and start a second declaration if written into a style
 * unescaped.
 */
const ADMIN = { token: 'list-token', userinfo: JSON.stringify({ uid: 1, group: 'administrator', token: 'action-token', avatar: '/x") ; background:url(evil' }) }

async function draw<S extends keyof typeof screens>(route: S, view: object, replies: Record<string, Reply>) {
  const t = createTestApp({ screens, storage: ADMIN })
  // Replies are registered before the screen opens, so a request made while opening already finds
  // its answer. The flush then lets pending work settle before the view is mounted.
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  const screen = await t.open<ReturnType<(typeof screens)[S]>>(`/${route}`)
  await t.flush()
  const wrapper = mountView(t, route, view, screen)
  return { t, screen, wrapper }
}

/** The avatar address `/x") ; background:url(evil` stays inside its one quoted `url("…")`: no other declaration broke out. */
const oneDeclaration = (element: HTMLElement) => {
  expect(element.style.length).toBe(1)
  // In the expected value the backslash escapes the quote after `/x`, so the CSS string runs on to
  // the last quote and the `;` inside it stays plain text.
  expect(element.style.backgroundImage).toBe('url("/x\\") ; background:url(evil")')
}

/** Nothing a member wrote became an element. */
const noMarkup = (html: string) => expect(html).not.toMatch(/<(b|img src=x|script)[\s>]/i)

describe('the content moderation view', () => {
  // Status alternates by index: row 0 is waiting, row 1 is published, and so on. The button check
  // below relies on the first row being a waiting one.
  const rows = hostileText.map((title, i) => ({ cid: i + 1, title, status: i % 2 ? 'publish' : 'waiting', authorInfo: { name: title }, created: 1800000000 }))

  it('draws titles and authors as text, with the buttons of each row', async () => {
    const { t, wrapper } = await draw('pages/manage/contents', ContentsView, { contentsList: ok(rows) })
    const titles = wrapper.findAll('[data-test=content-title]').map((node) => node.text())
    expect(titles[0]).toBe('<b>bold</b>')
    // Typed angle brackets are serialised as `&lt;b&gt;`, which the pattern does not match. It
    // wants a space or `>` after the tag name, so the view's own `<button` elements do not trip it
    // either.
    noMarkup(wrapper.html())
    const first = wrapper.findAll('[data-test=content-row]')[0]!
    expect(first.findAll('[data-test^=action-]').map((b) => b.text())).toEqual(['通过', '拒绝', '编辑', '删除'])
    const toMetas = wrapper.get('[data-test=to-metas]')
    expect(toMetas.text()).toBe('分类标签')
    await toMetas.trigger('click')
    await t.flush()
    expect(t.top()!.route).toBe('pages/manage/metas')
  })

  it('shows the filter row under "已发布" alone, and opens the reason dialog on "拒绝"', async () => {
    // Keeping the single waiting row means the reject button looked up later can only belong to
    // it. The fake server gives this same list under whichever tab asks.
    const { t, wrapper } = await draw('pages/manage/contents', ContentsView, { contentsList: ok(rows.slice(0, 1)) })
    expect(wrapper.findAll('.segment-tabs')).toHaveLength(1)
    await wrapper.get('[data-test=tab-publish]').trigger('click')
    // The first strip holds the status tabs and is there from the start; the second one is the
    // filter row, which appears with the published tab.
    expect(wrapper.findAll('.segment-tabs')).toHaveLength(2)
    await wrapper.get('[data-test=tab-waiting]').trigger('click')
    await t.flush()
    await wrapper.get('[data-test=action-reject]').trigger('click')
    await t.flush()
    expect(wrapper.get('[data-test=reason-dialog] .app-dialog-title').text()).toBe('输入拒绝理由')
    expect(wrapper.get<HTMLTextAreaElement>('[data-test=reason-text]').element.value).toBe('')
    await wrapper.get('[data-test=reason-text]').setValue('和弦标错了')
    await wrapper.get('[data-test=reason-confirm]').trigger('click')
    await t.flush()
    // Confirming the reason does not end the flow: a further modal asks for consent, and `at(-1)`
    // takes the newest one recorded. The test stops there, before that modal is answered.
    expect(t.platform.record.modals.at(-1)!.content).toBe('确定要拒绝该曲谱吗？')
  })
})

describe('the comment moderation view', () => {
  it('draws comments as text with their emoticons, and "审核" on waiting ones', async () => {
    // The modulo starts the picture addresses over when there are more texts than addresses, so no
    // comment is left with an undefined avatar.
    const comments = hostileText.map((text, i) => ({ coid: i + 1, cid: 1, author: text, text, status: 'waiting', avatar: hostilePictureAddresses[i % hostilePictureAddresses.length] }))
    const { wrapper } = await draw('pages/manage/comments', CommentsView, { commentsList: ok(comments) })
    // Comparing with the full length shows that no hostile entry was dropped or stopped the list
    // from drawing.
    expect(wrapper.findAll('[data-test=manage-comment]')).toHaveLength(hostileText.length)
    expect(wrapper.findAll('[data-test=comment-text]')[0]!.text()).toBe('<b>bold</b>')
    noMarkup(wrapper.html())
    expect(wrapper.findAll('[data-test=action-approve]')).toHaveLength(hostileText.length)
  })
})

describe('the moment moderation view', () => {
  it('draws moments as text, avatars through the escaped style, pictures only when safe', async () => {
    // Every moment carries the whole list of bad addresses joined by `||`, so a single one being
    // accepted would put an `img.space-picture` on the page.
    const moments = hostileText.map((text, i) => ({ id: i + 1, type: 0, status: 0, text, pic: hostilePictureAddresses.join('||'), userJson: { name: text, avatar: '/x") ; background:url(evil' } }))
    const { wrapper } = await draw('pages/manage/space', SpaceView, { spaceList: ok(moments) })
    expect(wrapper.findAll('[data-test=space-text]')[0]!.text()).toBe('<b>bold</b>')
    noMarkup(wrapper.html())
    expect(wrapper.findAll('img.space-picture')).toEqual([])
    const avatars = wrapper.findAll('.console-avatar')
    expect(avatars).toHaveLength(hostileText.length)
    for (const avatar of avatars) oneDeclaration(avatar.element as HTMLElement)
  })
})

describe('the chat list view', () => {
  it('draws names and previews as text', async () => {
    // The same text serves as chat name, sender and last message. The title is compared exactly,
    // while the markup check over the whole page covers the preview.
    const chats = hostileText.map((name, i) => ({ id: i + 1, type: 1, name, pic: '', lastMsg: { type: 0, name, text: name } }))
    const { wrapper } = await draw('pages/manage/chat', ChatView, { allChat: ok(chats) })
    expect(wrapper.findAll('[data-test=chat-title]')[0]!.text()).toBe('<b>bold</b>')
    noMarkup(wrapper.html())
  })
})

describe('the console home view', () => {
  it('draws the counts and the menu; the avatar through the escaped style', async () => {
    // One count is a number and the other a string. Plain `+` would give "21"; the expected total
    // of 3 requires converting them first.
    const { wrapper } = await draw('pages/user/manage', ManageView, { allData: ok({ upcomingContents: 2, upcomingComments: '1' }) })
    expect(wrapper.get('[data-test=upcoming-total]').text()).toBe('待处理 3')
    expect(wrapper.get('[data-test=count-upcomingContents]').text()).toContain('2')
    // The label and its count are adjacent in the text, hence no space: 2 follows the contents
    // label and 1 the comments label, while the metas entry has no count.
    expect(wrapper.get('[data-test=menu-contents]').text()).toBe('内容管理2')
    expect(wrapper.get('[data-test=menu-comments]').text()).toBe('评论管理1')
    expect(wrapper.get('[data-test=menu-metas]').text()).toBe('标签及分类')
    expect(wrapper.findAll('.manage-group-title').map((title) => title.text())).toEqual(['内容', '用户', '财务', '商城与广告', '系统'])
    // The reply above has no avatar, so this one comes from the userinfo stored in ADMIN.
    oneDeclaration(wrapper.get('.manage-avatar').element as HTMLElement)
  })
})
