/*
 * Checks a search screen with four tabs, for posts, comments, users and moments, against a fake
 * server on fake time. `open` sets the replies first, because the screen reads its first tab as
 * soon as it is shown, and returns shortcuts to a tab's list state and to the requests sent for
 * it. Tests then switch tabs, search or page, and compare the exact fields sent with the rows, end
 * texts and loading flags that result. In both loading flags 0 means covered and 1 means
 * uncovered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import searchScreen, { type SearchType } from '../../../src/pages/contents/search.logic.ts'
import type { RecordedRequest, Reply } from '../../../src/platform/fakes.ts'
import { createTestApp, okWithMsg as ok } from '../support/harness.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Screen = ReturnType<typeof searchScreen>
/**
 * Two different tokens are stored on purpose: the requests must carry the one inside the user
 * record, not the separate one.
 */
const signedIn = { token: 'tok', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }

const paths: Record<SearchType, string> = { 0: 'typechoContents/contentsList', 1: 'typechoComments/commentsList', 2: 'typechoUsers/userList', 3: 'typechoSpace/spaceList' }
/**
 * The literal types let `screen[lists[type]]` resolve to the right list state without a cast.
 */
const lists = { 0: 'contentsList', 1: 'commentsList', 2: 'userList', 3: 'spaceList' } as const
/**
 * Each tab names its id differently. The moment's `pic` joins two pictures with `||`, which the
 * screen has to split.
 */
const row = (type: SearchType, n: number) =>
  type === 0 ? { cid: n, title: `谱${n}` } : type === 1 ? { coid: n, text: `评论${n}` } : type === 2 ? { uid: n, name: `u${n}` } : { id: n, type: 0, pic: 'a||b', text: `动态${n}` }

/** Two rows on page 1 of any word but "无", one on page 2, none after. */
const byPage = (type: SearchType) => (req: RecordedRequest): Reply => {
  if (req.fields.searchKey === '无') return ok([])
  // Form fields arrive as text, so the page is turned into a number before comparing.
  const page = Number(req.fields.page)
  return ok(page === 1 ? [row(type, 1), row(type, 2)] : page === 2 ? [row(type, 3)] : [])
}

async function open(replies: Partial<Record<SearchType, Reply | ((req: RecordedRequest) => Reply)>> = {}, storage: Record<string, string> = signedIn) {
  const t = createTestApp({ storage, screens: { 'pages/contents/search': searchScreen } })
  // Registered before the screen opens, since opening it already sends the first read. A tab
  // without a reply of its own gets the paged default.
  for (const type of [0, 1, 2, 3] as SearchType[]) t.platform.server.on(paths[type], replies[type] ?? byPage(type))
  await t.open('/pages/home/index')
  const screen = await t.open<Screen>('/pages/contents/search')
  await t.flush()
  const state = (type: SearchType) => screen[lists[type]]
  const sent = (type: SearchType) => t.platform.server.sent(paths[type])
  return { t, screen, state, sent }
}

describe('the four reads', () => {
  it.each([
    [0, { searchParams: '{"type":"post"}', limit: '8', page: '1', searchKey: '', order: 'created', token: 'tok-3' }],
    [1, { searchParams: '{"type":"comment"}', limit: '20', page: '1', searchKey: '', order: 'created' }],
    [2, { searchParams: '', limit: '20', page: '1', searchKey: '', order: 'created' }],
    [3, { limit: '20', page: '1', order: 'created', searchKey: '', token: 'tok-3' }],
  ] as const)('tab %i: POST with its fields in order, a token only where it is sent', async (type, fields) => {
    const { screen, sent, state } = await open()
    // Opening the screen has already read tab 0, so only the others need a switch.
    if (type !== 0) await screen.toType(type)
    const request = sent(type).at(-1)!
    expect(request).toMatchObject({ method: 'POST', fields })
    // `toMatchObject` ignores the order of keys and lets extra ones through; comparing the key
    // lists catches both, such as a token sent on a tab that should have none.
    expect(Object.keys(request.fields)).toEqual(Object.keys(fields))
    expect(state(type).list).toHaveLength(2)
  })

  it('sends the empty token without a stored record', async () => {
    const { screen, sent } = await open({}, {})
    await screen.toType(3)
    // The field is still sent, with an empty text, when nobody is signed in; it is not left out.
    expect(sent(0)[0]!.fields.token).toBe('')
    expect(sent(3)[0]!.fields.token).toBe('')
  })

  it('prepares moments with their pictures and keeps only records of every tab', async () => {
    // The null and the bare text are no records and must disappear. The forwarded moment shows
    // that pictures are prepared one level down too.
    const { screen, state } = await open({ 3: ok([row(3, 1), null, 'x', { id: 2, type: 2, forwardJson: { pic: 'c' } }]) })
    await screen.toType(3)
    expect(state(3).list).toEqual([
      expect.objectContaining({ id: 1, picList: ['a', 'b'] }),
      expect.objectContaining({ id: 2, forwardJson: expect.objectContaining({ picList: ['c'] }) }),
    ])
  })
})

describe('searching', () => {
  it('searches the tab shown with the word; the loading picture covers the screen until the answer', async () => {
    const { screen, t, sent } = await open()
    // A request that never answers keeps the loading state in place long enough to look at it,
    // which is also why the search is not awaited.
    t.platform.server.on(paths[0], 'hang')
    screen.data.searchText = '晚风'
    void screen.searchTag()
    expect(screen.data.changeLoading).toBe(0)
    expect(sent(0).at(-1)!.fields.searchKey).toBe('晚风')
    // The second search fails, and a failure has to lift the loading picture just as an answer
    // does.
    t.platform.server.on(paths[0], 'fail')
    void screen.searchTag()
    await t.flush()
    expect(screen.data.changeLoading).toBe(1)
  })

  it('a search that finds nothing empties the tab shown only', async () => {
    const { screen, state } = await open()
    // Tab 1 is visited first so that it holds rows that the empty search on tab 0 could wrongly
    // clear.
    await screen.toType(1)
    await screen.toType(0)
    screen.data.searchText = '无'
    await screen.searchTag()
    expect(state(0).list).toEqual([])
    expect(state(0).moreText).toBe('没有更多数据了')
    expect(state(1).list).toHaveLength(2)
  })

  it('the clear icon empties the word and reads the tab shown again', async () => {
    const { screen, sent } = await open()
    screen.data.searchText = '无'
    await screen.searchClose()
    expect(screen.data.searchText).toBe('')
    // The word was typed but never searched, so both reads carry an empty one: the first from
    // opening, the second from the clear icon.
    expect(sent(0).map((r) => r.fields.searchKey)).toEqual(['', ''])
  })

  it('every show reads the first page of the tab shown again, with the word kept', async () => {
    const { screen, t, sent, state } = await open()
    screen.data.searchText = '晚风'
    await screen.searchTag()
    await screen.loadMore()
    expect(state(0).list).toHaveLength(3)
    await t.nav.open('/pages/contents/info?cid=1')
    await t.nav.back()
    await t.flush()
    // Four reads: opening, searching, the second page, and the return from the other screen. The
    // last one starts again at page 1 but keeps the word.
    expect(sent(0).map((r) => [r.fields.page, r.fields.searchKey])).toEqual([['1', ''], ['1', '晚风'], ['2', '晚风'], ['1', '晚风']])
    // Back from three rows to two: the first page replaces the list instead of being added to it.
    expect(state(0).list).toHaveLength(2)
    expect(t.platform.record.statusBarStyle).toBe('dark')
  })
})

describe('paging', () => {
  it.each([[0, '没有更多数据了'], [1, '没有更多数据了'], [2, '没有更多数据了'], [3, '没有更多动态了']] as const)(
    'tab %i appends a next page, ends with %s, and a further tap asks for the same page',
    async (type, endText) => {
      const { screen, sent, state } = await open()
      if (type !== 0) await screen.toType(type)
      await screen.loadMore()
      // Page 2 brings a single row, far below the limit, and still the list is not taken as ended;
      // the empty page 3 does that.
      expect(state(type)).toMatchObject({ moreText: '加载更多', page: 2 })
      expect(state(type).list).toHaveLength(3)
      await screen.loadMore()
      expect(state(type).moreText).toBe(endText)
      await screen.loadMore()
      // An empty answer does not move the page on, so the next tap asks for 3 again and can pick
      // up rows added since.
      expect(sent(type).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3'])
    },
  )

  it('switching tabs starts the new tab from page 1, so its next page is page 2', async () => {
    const { screen, sent } = await open()
    // Takes tab 0 to page 2 first, so that a page count shared between tabs would make tab 2 ask
    // for the wrong page.
    await screen.loadMore()
    await screen.toType(2)
    await screen.loadMore()
    expect(sent(2).map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('reach-bottom does nothing while a page is on its way', async () => {
    // Page 1 answers so that there is a list to extend; later pages hang, which keeps the first
    // request open while the second reach-bottom comes.
    const { screen, sent } = await open({ 0: (req) => (req.fields.page === '1' ? ok([row(0, 1)]) : 'hang') })
    screen.onReachBottom!()
    screen.onReachBottom!()
    expect(sent(0).map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('a pull-down reads the first page and ends its indicator 1000 ms later', async () => {
    const { screen, t, sent } = await open()
    t.stack.pullDownRefresh()
    expect(sent(0)).toHaveLength(2)
    // One millisecond short of the 1000, then the last one, pins the delay exactly. The rows have
    // long arrived, so the indicator follows the clock and not the answer.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.top()!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top()!.refreshing).toBe(false)
    expect(screen.contentsList.list).toHaveLength(2)
  })
})

describe('failures and the loading picture', () => {
  it('covers the screen until 300 ms after the first answer, for good', async () => {
    const t = createTestApp({ storage: signedIn, screens: { 'pages/contents/search': searchScreen } })
    // The first answer is a failure, and the cover must still lift 300 ms later; otherwise a
    // broken connection would hide the screen for good.
    t.platform.server.on(paths[0], 'fail')
    t.platform.server.on(paths[1], 'hang')
    const screen = await t.open<Screen>('/pages/contents/search')
    expect(screen.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(299)
    expect(screen.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.data.isLoading).toBe(1)
    // Tab 1 never answers, yet switching to it must not bring the cover back.
    void screen.toType(1)
    expect(screen.data.isLoading).toBe(1)
  })

  it.each([['no answer', 'fail' as Reply], ['a refusal', { body: { code: 0, msg: '出错了' } } as Reply]])('%s keeps the rows and says nothing', async (_case, reply) => {
    const { screen, t, state } = await open()
    // Replaced only after a good first read, so there are two rows to lose. The failed next page
    // and the failed search both have to leave them and the "load more" text alone.
    t.platform.server.on(paths[0], reply)
    await screen.loadMore()
    screen.data.searchText = '晚风'
    await screen.searchTag()
    expect(state(0).list).toHaveLength(2)
    expect(state(0).moreText).toBe('加载更多')
    expect(t.platform.record.toasts).toEqual([])
  })

  it.each(malformedListCases)('keeps only the records of malformed answer %i in every tab, silently', async (_i, reply, kept) => {
    const { screen, state, t } = await open({ 0: reply, 1: reply, 2: reply, 3: reply })
    for (const type of [0, 1, 2, 3] as SearchType[]) {
      await screen.toType(type)
      expect(state(type).list).toHaveLength(kept.rows)
      expect(state(type).phase).toBe(kept.phase)
      // The end text appears only when the list counts as ended, and the moments tab has its own
      // wording for it.
      expect(state(type).moreText).toBe(kept.phase !== 'ended' ? '加载更多' : type === 3 ? '没有更多动态了' : '没有更多数据了')
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
    expect(t.toasts()).toEqual([])
  })

  it.each(corruptedStored)('reads with a stored record %j that cannot be read', async (userinfo) => {
    // The separate token is present and readable here, yet the requests must not fall back to it
    // when the user record is broken.
    const { screen, sent } = await open({}, { token: 't', userinfo })
    await screen.toType(3)
    // Nobody's token is the empty text; a number where it belongs is read as its text.
    const token = userinfo === '{"token":5,"uid":{"x":1}}' ? '5' : ''
    // `toEqual` compares the whole set of fields, so an extra or missing one fails as well.
    expect(sent(0)[0]!.fields).toEqual({ searchParams: '{"type":"post"}', limit: '8', page: '1', searchKey: '', order: 'created', token })
    expect(sent(3)[0]!.fields).toEqual({ limit: '20', page: '1', order: 'created', searchKey: '', token })
  })
})

describe('a user row', () => {
  it.each([
    ['without a nickname', { uid: 7, name: 'aqin', screenName: '', avatar: 'https://img.test/a b.png' }, { title: 'aqin的信息', name: 'aqin' }],
    ['with a nickname', { uid: 7, name: 'aqin', screenName: '木吉他阿秦', avatar: 'https://img.test/a b.png' }, { title: '木吉他阿秦 的信息', name: '木吉他阿秦' }],
  ])('%s opens the author page', async (_case, user, shown) => {
    const { screen, t } = await open()
    screen.toUserContents(user)
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/contents/userinfo', query: { ...shown, uid: '7', avatar: 'https://img.test/a b.png' } })
    // Checks the order in which the query was written, which the comparison above does not look
    // at.
    expect(Object.keys(t.top()!.query)).toEqual(['title', 'name', 'uid', 'avatar'])
  })
})
