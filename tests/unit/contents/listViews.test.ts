// @vitest-environment jsdom
// What the finding screens' views decide: the search box's clear icon, the
// order of the result tabs and the user rows, the tab bars of the content
// list, the gallery's pick buttons, and the ban rows' badge and reason, with
// member text drawn as typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import searchScreen from '../../../src/pages/contents/search.logic.ts'
import SearchView from '../../../src/pages/contents/search.vue'
import contentlistScreen from '../../../src/pages/contents/contentlist.logic.ts'
import ContentlistView from '../../../src/pages/contents/contentlist.vue'
import imagetodayScreen from '../../../src/pages/contents/imagetoday.logic.ts'
import ImagetodayView from '../../../src/pages/contents/imagetoday.vue'
import blackhouseScreen from '../../../src/pages/contents/blackhouse.logic.ts'
import BlackhouseView from '../../../src/pages/contents/blackhouse.vue'
import geshouScreen from '../../../src/pages/contents/geshou.logic.ts'
import GeshouView from '../../../src/pages/contents/geshou.vue'
import type { Reply } from '../../../src/platform/fakes.ts'
import { mountView } from '../support/mountView.ts'
import { createTestApp, okWithMsg as ok } from '../support/harness.ts'
import { hostileText } from '../support/hostile.ts'

// Screens can start timers, such as the one that lifts the ban list's loading cover after 300 ms;
// a fake clock keeps them under the test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Maps each route to its logic. The keys also type the route argument of draw, so the screen it
 * returns has the data of that route.
 */
const screens = {
  'pages/contents/search': searchScreen,
  'pages/contents/contentlist': contentlistScreen,
  'pages/contents/imagetoday': imagetodayScreen,
  'pages/contents/blackhouse': blackhouseScreen,
  'pages/contents/geshou': geshouScreen,
}

/** The empty note's icon is the guitar. */
const guitarIcon = (wrapper: { get(selector: string): { attributes(name: string): string | undefined } }) =>
  expect(wrapper.get('[data-test="list-empty"] svg.own-empty-icon path').attributes('d')).toMatch(/^M19 3l2 2l-3 3l-2-2z/)

/**
 * Opens a route with canned server replies and mounts its view on the running screen. The replies
 * are registered before the open, so that requests made while opening find them, and the flush
 * lets the first answers arrive before the view is mounted. A query is appended to the route as it
 * stands, so it has to bring its own question mark.
 */
async function draw<S extends keyof typeof screens>(route: S, view: object, replies: Record<string, Reply>, query = '') {
  const t = createTestApp({ screens })
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  const screen = await t.open<ReturnType<(typeof screens)[S]>>(`/${route}${query}`)
  await t.flush()
  const wrapper = mountView(t, route, view, screen)
  return { t, screen, wrapper }
}

describe('the search view', () => {
  // isvip decides whether a badge shows and vip decides which: 1 reads 终身VIP, a larger value such
  // as 1900000000 reads VIP. The third user has vip 1 but isvip 0 and gets none. The hostile names
  // follow from uid 10 on.
  const users = ok([
    { uid: 1, name: 'admin', screenName: '站长', isvip: 1, vip: 1 },
    { uid: 2, name: 'linyue', isvip: 1, vip: 1900000000 },
    { uid: 3, name: 'aqin', isvip: 0, vip: 1 },
    ...hostileText.map((name, i) => ({ uid: 10 + i, name, introduce: name })),
  ])

  it('shows the clear icon only while a word is typed', async () => {
    const { wrapper, screen } = await draw('pages/contents/search', SearchView, { contentsList: ok([]) })
    expect(wrapper.find('[data-test="search-clear"]').exists()).toBe(false)
    // The binding is checked in both directions: typing changes the screen's data, and the clear
    // tap empties that data, which in turn removes the icon.
    await wrapper.get('[data-test="search-input"]').setValue('晚风')
    expect(screen.data.searchText).toBe('晚风')
    await wrapper.get('[data-test="search-clear"]').trigger('click')
    expect(screen.data.searchText).toBe('')
    expect(wrapper.find('[data-test="search-clear"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="search-input"]').attributes('placeholder')).toBe('搜索曲谱、评论、用户')
  })

  it('draws the tabs in their order, the users with their badges, and member text as typed', async () => {
    const { wrapper, screen, t } = await draw('pages/contents/search', SearchView, { contentsList: ok([]), userList: users })
    expect(wrapper.findAll('[data-test="search-tabs"] button').map((tab) => tab.text())).toEqual(['曲谱', '评论', '动态', '用户'])
    // The user list is type 2 although its tab stands fourth; the type numbers do not follow the
    // order on screen.
    await wrapper.get('[data-test="search-tabs"] [data-type="2"]').trigger('click')
    await t.flush()
    const rows = wrapper.findAll('[data-test="user-row"]')
    expect(rows.slice(0, 3).map((row) => [row.get('[data-test="user-name"]').text(), row.find('[data-test="badge-vip"]').exists() ? row.get('[data-test="badge-vip"]').text() : ''])).toEqual([
      ['站长', '终身VIP'],
      ['linyue', 'VIP'],
      ['aqin', ''],
    ])
    // This check and the next belong together: no b element means the names were not parsed as
    // HTML, and the literal tag in the text means they were not dropped.
    expect(wrapper.get('[data-test="list-rows"]').find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>bold</b>')
    expect(screen.data.type).toBe(2)
  })

  it('the tabs read from left to right 曲谱, 评论, 动态, 用户', async () => {
    const { wrapper, t } = await draw('pages/contents/search', SearchView, { contentsList: ok([]), commentsList: ok([]), userList: ok([]), spaceList: ok([]) })
    const read: string[] = []
    for (const tab of wrapper.findAll('[data-test="search-tabs"] button')) {
      await tab.trigger('click')
      await t.flush()
      // Pairs the tab's label with the endpoint of the latest request. The pattern removes
      // everything up to the last slash and from the question mark on, so a URL ending in
      // /commentsList?page=1 leaves commentsList.
      read.push(`${tab.text()} ${t.platform.server.requests.at(-1)!.url.replace(/^.*\/|\?.*$/g, '')}`)
    }
    expect(read).toEqual(['曲谱 contentsList', '评论 commentsList', '动态 spaceList', '用户 userList'])
  })

  it('shows the row under an empty user list, and the guitar icon with the empty note of each tab', async () => {
    const { wrapper, t } = await draw('pages/contents/search', SearchView, { contentsList: ok([]), commentsList: ok([]), userList: ok([]), spaceList: ok([]) })
    const notes: string[] = []
    // This is the order of the tabs on screen, as 3 is 动态 and 2 is 用户. Ending on the users
    // matters, since the load-more row checked after the loop belongs to the tab left open.
    for (const type of [0, 1, 3, 2]) {
      await wrapper.get(`[data-test="search-tabs"] [data-type="${type}"]`).trigger('click')
      await t.flush()
      notes.push(wrapper.get('[data-test="list-empty"]').text())
      guitarIcon(wrapper)
    }
    expect(notes).toEqual(['暂时没有数据', '暂时没有评论', '暂时没有动态', '暂时没有数据'])
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多数据了')
  })
})

describe('the content list view', () => {
  it('marks the board of the query among the three, and draws a ranking row per content', async () => {
    // The id picks the marked board, here likes for 喜欢榜, while type=top brings the board tabs and
    // leaves out the category tabs.
    const { wrapper } = await draw('pages/contents/contentlist', ContentlistView, { contentsList: ok([{ cid: 1, title: '<b>谱</b>' }]) }, '?title=排行榜&type=top&id=likes')
    const tabs = wrapper.findAll('[data-test="top-tabs"] button')
    expect(tabs.map((tab) => [tab.text(), tab.classes('current')])).toEqual([['热议榜', false], ['弹奏榜', false], ['喜欢榜', true]])
    expect(wrapper.get('[data-test="screen-title"]').text()).toBe('排行榜')
    expect(wrapper.findAll('[data-test="article-item"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="article-item"] b').exists()).toBe(false)
    expect(wrapper.find('[data-test="category-tabs"]').exists()).toBe(false)
  })

  it('mode "all" shows only the top-level categories after "全部"; an empty list shows the guitar icon and its note', async () => {
    // Parent 0 marks a top-level category; 乐理 has parent 4 and gets no tab.
    const { wrapper } = await draw('pages/contents/contentlist', ContentlistView, {
      contentsList: ok([]),
      metasList: ok([{ mid: 1, name: '吉他谱', parent: 0 }, { mid: 5, name: '乐理', parent: 4 }]),
    }, '?title=全部&type=all')
    expect(wrapper.findAll('[data-test="category-tabs"] button').map((tab) => [tab.text(), tab.classes('current')])).toEqual([['全部', true], ['吉他谱', false]])
    expect(wrapper.get('[data-test="list-empty"]').text()).toBe('暂时没有数据')
    guitarIcon(wrapper)
    // Unlike the empty user list of the search view, an empty list here has no load-more row.
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
  })
})

describe('the picture gallery view', () => {
  // Both sizes are given so that the check can tell them apart: the cell uses large2x.
  const pictures = ok([{ src: { large: 'https://img.test/1.jpg', large2x: 'https://img.test/1@2x.jpg' } }])

  it.each([['', false], ['?type=post', true]])('opened with %j draws "选择": %s', async (query, shown) => {
    const { wrapper } = await draw('pages/contents/imagetoday', ImagetodayView, { ImagePexels: pictures }, query)
    expect(wrapper.get('[data-test="picture-cell"] img').attributes('src')).toBe('https://img.test/1@2x.jpg')
    expect(wrapper.find('[data-test="picture-pick"]').exists()).toBe(shown)
  })
})

describe('the ban list view', () => {
  it('shows the VIP badge only for an isvip above 0, and the reason as typed', async () => {
    // The member's own fields sit in userJson, while isvip and vip are given on the row itself.
    const member = (uid: number) => ({ uid, name: `u${uid}`, bantime: 1800000000 })
    const { wrapper } = await draw('pages/contents/blackhouse', BlackhouseView, {
      violationList: ok([
        { userJson: member(1), isvip: 1, vip: 1, text: '<b>刷屏</b>' },
        { userJson: member(2), isvip: 1, vip: 1900000000, text: 'x'.repeat(300) },
        { userJson: member(3), isvip: 0, vip: 1, text: '' },
      ]),
    })
    const rows = wrapper.findAll('[data-test="ban-row"]')
    expect(rows.map((row) => (row.find('[data-test="badge-vip"]').exists() ? row.get('[data-test="badge-vip"]').text() : ''))).toEqual(['终身VIP', 'VIP', ''])
    // Only the shape of the date is matched, so the test does not depend on the machine's time
    // zone.
    expect(rows[0]!.get('[data-test="ban-until"]').text()).toMatch(/^封禁至\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(rows[0]!.get('[data-test="ban-reason"]').text()).toBe('<b>刷屏</b>')
    expect(rows[0]!.find('b').exists()).toBe(false)
    expect(wrapper.get('[data-test="screen-title"]').text()).toBe('小黑屋（封禁记录）')
    // The list's own loading state covers the screen until 300 ms after the first answer.
    expect(wrapper.find('[data-test="loading-cover"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('[data-test="loading-cover"]').exists()).toBe(false)
  })
})

describe('the singer sampler view', () => {
  it('draws the first six names of the table as it was shuffled at the show', async () => {
    // Set before the screen opens, because the table is shuffled at the show; a constant draw
    // makes the result repeatable.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const { wrapper, screen } = await draw('pages/contents/geshou', GeshouView, {})
    await nextTick()
    const names = wrapper.findAll('[data-test="sampler-name"]').map((row) => row.text())
    expect(screen.data.list).toHaveLength(12)
    // Comparing with the screen's own list shows that the view follows the shuffled order and
    // stops at six of the twelve rows. It would also pass on an unshuffled table, which is why the
    // ids are checked against a fixed order afterwards.
    expect(names).toEqual(screen.data.list.slice(0, 6).map((row) => row.name))
    // Turned round by the draw: the last six of the table, from the end.
    expect(screen.data.list.slice(0, 6).map((row) => row.id)).toEqual(['12', '11', '10', '9', '8', '7'])
  })
})
