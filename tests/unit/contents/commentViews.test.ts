// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentItem from '../../../src/components/contents/commentItem.vue'
import FormView from '../../../src/pages/contents/commentsadd.vue'
import formScreen from '../../../src/pages/contents/commentsadd.logic.ts'
import LatestView from '../../../src/pages/contents/comments.vue'
import latestScreen from '../../../src/pages/contents/comments.logic.ts'
import { appContextKey, screenNavKey } from '../../../src/app/kit/viewContext.ts'
import { parseQuery } from '../../../src/platform/routeUrl.ts'
import type { CommentInfo } from '../../../src/utils/records/records.ts'
import { replaceSpecialChar } from '../../../src/utils/text/format.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileAddresses, hostileHtml, hostileText } from '../support/hostile.ts'
import * as model from '../support/models.ts'

/**
 * The fixture carries one of each thing the item has to convert: an emoticon code in the text, an
 * `&amp;` entity in the content title, and 600 experience points, which the first test expects as
 * the badge Lv4. Tests that need another value spread this record and override a single field, so
 * changing it here shifts several expectations.
 */
const COMMENT: CommentInfo = model.comment({
  coid: 40, cid: 12, parent: 0, author: '阿琴', authorId: 3, avatar: '/media/avatar-3.svg', experience: 600, customize: '扒谱达人',
  text: '前奏太好听了[泡泡:音乐]', contenTitle: '晴天 &amp; 雨天', created: 1798761600, status: 'approved',
})

/**
 * Mounts one item with a stub navigation under `screenNavKey`. The stub stores each address it is
 * asked to open instead of changing screens, so a test clicks first and reads the addresses back
 * through `query`. Extra props are spread after `item`.
 */
function drawItem(item: CommentInfo, props: Record<string, unknown> = {}) {
  const opened: string[] = []
  // `push` returns the new length; `void` discards it, so the promise resolves to undefined.
  const nav = { open: async (address: string) => void opened.push(address) }
  const wrapper = mount(CommentItem, { props: { item, ...props }, global: { provide: { [screenNavKey as symbol]: nav } } })
  // Looks at `opened` when it is called, so it has to follow the click it checks; an index that
  // was not opened yet throws. The part after the question mark is parsed and merged beside
  // `route`, which is why the numeric ids are compared as text, such as '12'.
  const query = (index = 0) => {
    const [route, text] = opened[index]!.split('?')
    return { route, ...parseQuery(text ?? '') }
  }
  return { wrapper, opened, query }
}

describe('commentItem', () => {
  it('draws the commenter, the text with its emoticon pictures, the content and the date', () => {
    const { wrapper } = drawItem(COMMENT)
    expect(wrapper.get('[data-test=comment-author]').text()).toBe('阿琴')
    // The list is compared in order: the level badge comes first, the custom title second.
    expect(wrapper.findAll('.user-badge').map((b) => b.text())).toEqual(['Lv4', '扒谱达人'])
    const text = wrapper.get('[data-test=comment-text]')
    // The code `[泡泡:音乐]` became a picture, so it must leave no characters behind in the text.
    expect(text.text()).toBe('前奏太好听了')
    const pictures = text.findAll('img.tImg')
    expect(pictures).toHaveLength(1)
    expect(pictures[0]!.attributes('src')).toMatch(/^\/static\/owo\/paopao\/[0-9A-F]+\.svg$/)
    expect(wrapper.get('[data-test=comment-content]').text()).toBe('晴天 & 雨天')
    // Only the shape of the date is matched, because the exact hour for `created` depends on the
    // time zone of the machine running the test.
    expect(wrapper.text()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d/)
  })

  it('opens the reply form, the content and the author page', async () => {
    const { wrapper, query } = drawItem(COMMENT)
    await wrapper.get('[data-test=comment-reply]').trigger('click')
    await wrapper.get('[data-test=comment-content]').trigger('click')
    await wrapper.get('[data-test=comment-author]').trigger('click')
    // Indexes 0, 1 and 2 follow the order of the three clicks above. The reply title joins author
    // and text with a full-width colon and keeps the emoticon code as typed, while the content
    // title in the next check arrives with its entity decoded.
    expect(query(0)).toEqual({ route: '/pages/contents/commentsadd', cid: '12', coid: '40', title: '阿琴：前奏太好听了[泡泡:音乐]', isreply: '1' })
    expect(query(1)).toEqual({ route: '/pages/contents/info', cid: '12', title: '晴天 & 雨天' })
    expect(query(2)).toMatchObject({ route: '/pages/contents/userinfo', uid: '3', name: '阿琴', avatar: '/media/avatar-3.svg' })
  })

  it('leaves out the content in a reader and the head on an author page', () => {
    expect(drawItem(COMMENT, { isContent: true }).wrapper.find('[data-test=comment-content]').exists()).toBe(false)
    const onAuthorPage = drawItem(COMMENT, { isHead: false }).wrapper
    expect(onAuthorPage.find('[data-test=comment-author]').exists()).toBe(false)
    expect(onAuthorPage.find('[data-test=comment-avatar]').exists()).toBe(false)
  })

  it('shows member text and server HTML as characters, decoded once', () => {
    // The two added values tell one decoding from two: `&amp;lt;i&amp;gt;` decoded once reads
    // `&lt;i&gt;`, and a second pass would turn it into `<i>`. The same value goes into the text,
    // author, badge and content title, so each of these places is exercised in one mount.
    for (const value of [...hostileText, ...hostileHtml, '&lt;b&gt;x&lt;/b&gt;', '&amp;lt;i&amp;gt;']) {
      const { wrapper } = drawItem({ ...COMMENT, text: `${value}[阿鲁:喵]`, author: value, customize: value, contenTitle: value })
      const elements = wrapper.findAll('[data-test=comment-text] *').map((e) => e.element)
      // Inside the text only emoticon spans and emoticon pictures may exist as elements; the
      // appended `[阿鲁:喵]` makes sure the emoticon path runs together with the difficult value.
      expect(elements.every((e) => e.matches('span.emoticon-text, img.tImg'))).toBe(true)
      // `textContent` is read from the element because the wrapper's `text()` trims, which would
      // hide lost or added blanks at the ends.
      expect(wrapper.get('[data-test=comment-text]').element.textContent).toBe(replaceSpecialChar(value))
      expect(wrapper.find('script, iframe, b, i, a, svg circle').exists()).toBe(false)
    }
  })

  it('paints any avatar address through the one style property', () => {
    // The last address closes the quoted url and appends declarations of its own. Were the style
    // built by joining strings, `position` and `inset` would show up as properties of the element.
    for (const avatar of [...hostileAddresses, 'x");position:fixed;inset:0;background:url("y']) {
      const element = drawItem({ ...COMMENT, avatar }).wrapper.get('[data-test=comment-avatar]').element as HTMLElement
      // Iterating a style declaration yields the names of the properties set. An address that the
      // style parser drops leaves no names, which passes as well.
      expect(Array.from(element.style).filter((p) => !p.startsWith('background-image'))).toEqual([])
    }
  })

  it('draws a record without fields', () => {
    // A record made from defaults alone must still mount without throwing and show an empty text.
    expect(drawItem(model.comment({})).wrapper.get('[data-test=comment-text]').text()).toBe('')
  })
})

describe('the comment form view', () => {
  // The clock is replaced before the app is created, so timers started by the screen run only when
  // a test advances them.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the reply row, opens the picker, switches sets and appends a picked code', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, screens: { 'pages/contents/commentsadd': formScreen } })
    // The percent-encoded title is 阿琴 in UTF-8, and the input checked below must show it decoded.
    // `isreply=1` is what selects the reply label.
    const screen = await t.open<ReturnType<typeof formScreen>>('/pages/contents/commentsadd?cid=12&coid=40&title=%E9%98%BF%E7%90%B4&isreply=1')
    // The view is mounted on the logic object that the test app opened, so clicks in the view
    // change the same `screen.data` that is read further down.
    const wrapper = mount(FormView, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.nav } } })
    expect(wrapper.text()).toContain('回复：')
    expect((wrapper.get('[data-test=comment-title]').element as HTMLInputElement).value).toBe('阿琴')
    expect(wrapper.get('[data-test=comment-text]').attributes('placeholder')).toBe('如首次发布评论,将审核后再给予显示')
    await wrapper.get('[data-test=owo-toggle]').trigger('click')
    // The panel opens on the paopao set with its 60 codes; after the switch to adai the same
    // selector must find 18, which shows that the old set was replaced and not extended.
    expect(wrapper.findAll('.owo-item')).toHaveLength(60)
    expect(wrapper.findAll('.owo-set').map((b) => b.text())).toEqual(['泡泡', '阿呆', '阿鲁', '蛆音娘'])
    expect(wrapper.get('.owo-set.current').text()).toBe('泡泡')
    await wrapper.get('[data-test=owo-set-adai]').trigger('click')
    expect(wrapper.findAll('.owo-item')).toHaveLength(18)
    await wrapper.get('.owo-item').trigger('click')
    // The text was empty before, so appending the first code of the current set leaves exactly
    // that code.
    expect(screen.data.text).toBe(screen.data.owoList[0]!.data)
    expect(wrapper.find('[data-test=owo-panel]').exists()).toBe(false)
  })
})

describe('the latest comments view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Returns as soon as the screen is mounted, without flushing, so the caller can still see the
  // state before the answer. The reply is registered ahead of `open` because opening the screen
  // starts the read.
  async function draw(data: unknown[]) {
    const t = createTestApp({ screens: { 'pages/contents/comments': latestScreen } })
    t.platform.server.on('typechoComments/commentsList', { body: { code: 1, data } })
    const screen = await t.open<ReturnType<typeof latestScreen>>('/pages/contents/comments')
    const wrapper = mount(LatestView, { props: { screen }, global: { provide: { [appContextKey as symbol]: t.app, [screenNavKey as symbol]: t.nav } } })
    return { t, wrapper }
  }

  it('covers itself until the list is there, then draws the rows and the paging row', async () => {
    const { t, wrapper } = await draw([COMMENT, { ...COMMENT, coid: 41 }])
    expect(wrapper.find('[data-test=loading-cover]').exists()).toBe(true)
    await t.flush()
    // The flush delivers the answer, which starts the 300 ms wait; advancing the clock before the
    // flush would leave the cover up.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('[data-test=loading-cover]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test=comment-item]')).toHaveLength(2)
    expect(wrapper.get('[data-test=load-more]').text()).toBe('加载更多')
    expect(wrapper.get('[data-test=screen-title]').text()).toBe('全站实时评论')
  })

  it('says "暂时没有评论" without comments', async () => {
    const { t, wrapper } = await draw([])
    await t.flush()
    expect(wrapper.get('[data-test=comments-empty]').text()).toBe('暂时没有评论')
    // With nothing listed, the paging row has to be missing altogether and not merely show another
    // text.
    expect(wrapper.find('[data-test=load-more]').exists()).toBe(false)
  })
})
