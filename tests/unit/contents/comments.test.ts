/*
 * Drives the logic of the latest comments screen against a fake server and a fake clock, without
 * drawing a view. `openLatest` registers the reply, opens the home page and then the screen, whose
 * first read starts by itself. Tests flush to deliver an answer, then compare the requests the
 * server recorded with the state in `commentsList`. Together they fix the paging rules: one read
 * at a time, the page number advancing only with rows, and failures leaving the list as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import latestScreen from '../../../src/pages/contents/comments.logic.ts'
import { createTestApp } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Latest = ReturnType<typeof latestScreen>
const ROUTE = 'pages/contents/comments'
const LIST = 'typechoComments/commentsList'
/**
 * Builds consecutive records: `rows(21, 20)` gives coid 21 to 40 with the texts c21 to c40.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ coid: from + i, text: `c${from + i}` }))

/**
 * The parameter type is taken from the server's `on`, so a test may pass a fixed reply, the word
 * 'fail' or a function of the request.
 */
async function openLatest(reply: Parameters<ReturnType<typeof createTestApp>['platform']['server']['on']>[1] = { body: { code: 1, data: rows(1, 20) } }) {
  const t = createTestApp({ storage: { token: 'tk', userinfo: '{"uid":3,"token":"tk"}' }, screens: { [ROUTE]: latestScreen } })
  t.platform.server.on(LIST, reply)
  await t.open('/pages/home/index')
  const screen = await t.open<Latest>(`/${ROUTE}`)
  return { t, screen }
}

describe('the latest comments', () => {
  it('reads the newest comments of the site, 20 a page, by GET without a token', async () => {
    const { t, screen } = await openLatest()
    await t.flush()
    expect(t.platform.server.sent(LIST)).toMatchObject([
      { method: 'GET', fields: { searchParams: '{"type":"comment"}', limit: '20', page: '1', order: 'created' } },
    ])
    // The storage does hold a token here, so its absence from the request is a decision of the
    // screen and not a lack of data.
    expect(t.platform.server.sent(LIST)[0]!.fields).not.toHaveProperty('token')
    expect(screen.commentsList.list).toHaveLength(20)
  })

  it.each([
    ['an answer', { body: { code: 1, data: rows(1, 3) } }],
    ['no answer', 'fail' as const],
  ])('covers the screen with the loading picture until 300 ms after %s', async (_name, reply) => {
    const { t, screen } = await openLatest(reply)
    // 0 means the loading picture still covers the screen, 1 that it is lowered.
    expect(screen.commentsList.isLoading).toBe(0)
    await t.flush()
    await vi.advanceTimersByTimeAsync(299)
    expect(screen.commentsList.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.commentsList.isLoading).toBe(1)
  })

  it('appends the next pages on a tap or at the bottom, once at a time, until "没有更多评论了"', async () => {
    // Pages 1 and 2 answer 20 rows each, coid 1 to 20 and 21 to 40; page 3 is empty and marks the
    // end.
    const { t, screen } = await openLatest((req) => ({ body: { code: 1, data: req.fields.page === '3' ? [] : rows((Number(req.fields.page) - 1) * 20 + 1, 20) } }))
    await t.flush()
    // The second call comes while the first is still in flight and must be dropped; the recorded
    // pages below contain '2' only once.
    void screen.loadMore()
    void screen.loadMore()
    expect(screen.commentsList.moreText).toBe('正在加载中...')
    await t.flush()
    expect(screen.commentsList.list).toHaveLength(40)
    screen.onReachBottom()
    await t.flush()
    expect(t.platform.server.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // The empty page 3 was requested but does not count, so `page` stays at 2.
    expect(screen.commentsList).toMatchObject({ moreText: '没有更多评论了', page: 2 })
    expect(screen.commentsList.list).toHaveLength(40)
  })

  it('reloads page 1 on a pull-down and then ends the indicator', async () => {
    const { t, screen } = await openLatest()
    await t.flush()
    // A second page is read first, so the reload has a page number to bring back to 1.
    void screen.loadMore()
    await t.flush()
    t.stack.pullDownRefresh()
    // The indicator is up before the answer and must go down only once the reload is through.
    expect(t.top()!.refreshing).toBe(true)
    await t.flush()
    expect(t.platform.server.sent(LIST).map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(screen.commentsList).toMatchObject({ page: 1 })
    expect(screen.commentsList.list).toHaveLength(20)
    expect(t.top()!.refreshing).toBe(false)
  })

  it('keeps what it shows on a failed or refused page', async () => {
    const { t, screen } = await openLatest()
    await t.flush()
    t.platform.server.on(LIST, 'fail')
    await screen.loadMore()
    t.platform.server.on(LIST, { body: { code: 0, msg: '服务器错误' } })
    await screen.loadMore()
    expect(screen.commentsList.list).toHaveLength(20)
    // The row returns to its idle text after both kinds of failure, so another tap can retry, and
    // neither failure raises a toast.
    expect(screen.commentsList.moreText).toBe('加载更多')
    expect(t.platform.record.toasts).toEqual([])
  })
})
