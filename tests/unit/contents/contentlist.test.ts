/*
 * Runs the content list logic in its modes (meta, top, user, all, or none) against scripted
 * replies. `open` registers the three endpoints, opens the home page and then the screen, and
 * flushes, so a test normally starts with the first page already in. From there it taps tabs or
 * loads further pages and compares the recorded requests, the rows and the storage. The mode
 * decides which endpoint is read, whether ads are mixed in and whether pages are cached by mid,
 * and these three things have to agree. Time is faked because the loading picture goes down with a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import contentlistScreen from '../../../src/pages/contents/contentlist.logic.ts'
import type { RecordedRequest, Reply } from '../../../src/platform/fakes.ts'
import { buildUrl } from '../../../src/platform/routeUrl.ts'
import { createTestApp, okWithMsg as ok } from '../support/harness.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'
import { isListAd } from '../../../src/utils/ads/ads.ts'

beforeEach(() => vi.useFakeTimers())
// Several tests replace `Math.random`; without restoring it, a fixed draw would leak into the next
// test and change where ads appear.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Screen = ReturnType<typeof contentlistScreen>
/**
 * The two tokens differ on purpose: requests are expected to carry 'tok-3' from the stored record,
 * not 'tok' from the separate key.
 */
const signedIn = { token: 'tok', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }
const inAd = { aid: 1, name: '调音器', img: 'https://img.test/ad.png', url: 'https://ads.test/t', urltype: 1 }
/**
 * The custom field arrives as a name and value pair and is expected on the row itself as `abcimg`.
 * `extra` is spread last and can override the defaults.
 */
const content = (cid: number, extra: Record<string, unknown> = {}) => ({
  cid, title: `谱${cid}`, fields: [{ name: 'abcimg', strValue: 'bable' }], images: ['https://img.test/1.png'], ...extra,
})
/**
 * `page(100)` gives cid 100 and 101, so the starting number tells in the assertions which endpoint
 * and page a row came from.
 */
const page = (from: number, count = 2) => Array.from({ length: count }, (_, i) => content(from + i))

/**
 * Optional replies per endpoint. The two content reads are functions because their answer depends
 * on the page or the mid; the categories need just one fixed reply.
 */
interface Script {
  contents?: (req: RecordedRequest) => Reply
  meta?: (req: RecordedRequest) => Reply
  categories?: Reply
}

/**
 * Opens the screen with a query and waits for the first answers. Storage given by a test replaces
 * `signedIn` completely, so tests that add ads spread it in again.
 */
async function open(query: Record<string, string | number>, script: Script = {}, storage: Record<string, string> = signedIn) {
  const t = createTestApp({ storage, screens: { 'pages/contents/contentlist': contentlistScreen } })
  const { server } = t.platform
  // Unless scripted, page 1 has two rows and later pages are empty. The plain contents start at
  // cid 1 and the meta contents at 100, so the rows reveal which endpoint filled the list.
  server.on('contentsList', script.contents ?? ((req) => ok(req.fields.page === '1' ? page(1) : [])))
  server.on('selectContents', script.meta ?? ((req) => ok(req.fields.page === '1' ? page(100) : [])))
  server.on('metasList', script.categories ?? ok([{ mid: 1, name: '吉他谱', parent: 0 }, { mid: 2, name: '弹唱', parent: 0 }, { mid: 5, name: '乐理', parent: 4 }]))
  await t.open('/pages/home/index')
  const screen = await t.open<Screen>(buildUrl('/pages/contents/contentlist', query))
  await t.flush()
  // A function and not a stored reference, so it still sees the current rows if the screen puts a
  // new array in place.
  const rows = () => screen.contentsList.list
  // Shortens rows to their cid and ads to 'ad', which makes both the order and the place of an ad
  // comparable.
  const cids = () => rows().map((row) => (isListAd(row) ? 'ad' : row.cid))
  return { t, screen, rows, cids, toasts: t.toasts, sent: (path: string) => server.sent(path) }
}

describe('the reads of each mode', () => {
  // Every case expects the exact fields of the first read. Only the meta mode goes to
  // `selectContents`; the others share `contentsList` and differ in the filter and the order,
  // where a ranking passes its id as the order and an author passes it as `authorId`.
  it.each<[string, Record<string, string | number>, string, Record<string, string>]>([
    ['a meta', { title: '歌手@晚风乐队的吉他谱', type: 'meta', id: 20 }, 'selectContents', { searchParams: '{"mid":"20"}', limit: '20', page: '1', order: 'created', token: 'tok-3' }],
    ['a ranking', { title: '排行榜', type: 'top', id: 'likes' }, 'contentsList', { searchParams: '{"type":"post"}', limit: '20', page: '1', order: 'likes', token: 'tok-3' }],
    ['an author', { title: '作品', type: 'user', id: 3 }, 'contentsList', { searchParams: '{"type":"post","authorId":"3"}', limit: '20', page: '1', order: 'created', token: 'tok-3' }],
    ['all contents', { title: '全部', type: 'all' }, 'contentsList', { searchParams: '{"type":"post"}', limit: '20', page: '1', order: 'created', token: 'tok-3' }],
    ['the plain list', { title: '曲谱' }, 'contentsList', { searchParams: '{"type":"post"}', limit: '20', page: '1', order: 'created', token: 'tok-3' }],
    // An empty type would otherwise leave the screen under its loading picture for good.
    ['an empty type', { title: '曲谱', type: '' }, 'contentsList', { searchParams: '{"type":"post"}', limit: '20', page: '1', order: 'created', token: 'tok-3' }],
  ])('%s: POST with its fields in order, the token of the stored record', async (_case, query, path, fields) => {
    const { screen, sent } = await open(query)
    const [request] = sent(path)
    expect(request).toMatchObject({ method: 'POST', fields })
    // The match above ignores the order of keys, so the order is compared separately.
    expect(Object.keys(request!.fields)).toEqual(Object.keys(fields))
    // Without a type in the address the screen holds the empty text, not undefined.
    expect(screen.data).toMatchObject({ title: query.title, type: query.type ?? '' })
    expect(screen.contentsList.list).toHaveLength(2)
  })

  it('sends the empty text as token without a stored record', async () => {
    const { sent } = await open({ type: 'top', id: 'views' }, {}, {})
    expect(sent('contentsList')[0]!.fields.token).toBe('')
  })

  it('reads the categories of mode "all" once: POST, 15, no order, no token; only top-level ones become tabs', async () => {
    const { screen, sent } = await open({ title: '全部', type: 'all' })
    const [request] = sent('metasList')
    expect(request).toMatchObject({ method: 'POST', fields: { searchParams: '{"type":"category"}', limit: '15', page: '1' } })
    expect(Object.keys(request!.fields)).toEqual(['searchParams', 'limit', 'page'])
    // The data keeps 乐理 although its parent is 4, with the added "全部" in front; what is left out
    // of the tabs is decided later than in this list.
    expect(screen.data.metaList.map((meta) => meta.name)).toEqual(['全部', '吉他谱', '弹唱', '乐理'])
    expect(sent('metasList')).toHaveLength(1)
  })

  it.each([['meta', 20], ['top', 'views'], ['user', 3]])('mode %s reads no categories', async (type, id) => {
    const { sent } = await open({ type, id })
    expect(sent('metasList')).toEqual([])
  })
})

describe('rows, ads and the cache', () => {
  it('copies the custom fields and places at most one stored ad per page after a random row, with probability one half', async () => {
    // place 1, the first ad, the coin under one half; then the next page: place 0, ad, coin over one half.
    const draws = [0.6, 0, 0.4, 0.1, 0, 0.9]
    // With two rows, 0.6 selects index 1, so the ad follows cid 2, and the coin 0.4 lets it in. On
    // page 2 the coin 0.9 keeps it out. Once the list of draws is used up, 0.9 is returned, which
    // also means no ad.
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.9)
    const { screen, cids, rows, sent } = await open(
      { type: 'top', id: 'views' },
      { contents: (req) => ok(req.fields.page === '1' ? page(1) : req.fields.page === '2' ? page(3) : []) },
      { ...signedIn, pushAds: JSON.stringify([inAd]) },
    )
    expect(cids()).toEqual([1, 2, 'ad'])
    expect(rows()[0]).toMatchObject({ abcimg: 'bable' })
    // An ad row keeps its stored fields and gains `isAds: 1`, which sets it apart from a content
    // row.
    expect(rows()[2]).toMatchObject({ ...inAd, isAds: 1 })
    await screen.loadMore()
    expect(cids()).toEqual([1, 2, 'ad', 3, 4])
    expect(sent('contentsList').map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  // A stored list holding a record offers that record as an ad; anything else offers none.
  const noAds = corruptedStored.filter((text) => !text.startsWith('[{'))
  it.each<[string, Record<string, string>]>([['no stored ads', {}], ['an empty stored list', { pushAds: '[]' }], ...noAds.map((text): [string, Record<string, string>] => [`stored ads ${JSON.stringify(text)}`, { pushAds: text }])])(
    '%s: pages without ads',
    async (_case, stored) => {
      // A draw of 0 would let an ad in on every page if one were available, so the plain rows show
      // that there was none to offer.
      vi.spyOn(Math, 'random').mockReturnValue(0)
      const { cids } = await open({ type: 'top', id: 'views' }, {}, { ...signedIn, ...stored })
      expect(cids()).toEqual([1, 2])
    },
  )

  it('a meta list carries no ad and caches every page under its mid, the longer list after a next page', async () => {
    // Again the draw that favours an ad, and one is stored; the meta list must stay without it
    // regardless.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const { screen, cids, t } = await open(
      { title: '歌手', type: 'meta', id: 20 },
      { meta: (req) => ok(req.fields.page === '3' ? [] : page(Number(req.fields.page) * 100)) },
      { ...signedIn, pushAds: JSON.stringify([inAd]) },
    )
    // Reads the storage anew at each call, since the entry is rewritten after a further page.
    const cached = () => (JSON.parse(t.platform.storage.get('contentsList_20')!) as { cid: number }[]).map((row) => row.cid)
    expect(cids()).toEqual([100, 101])
    expect(cached()).toEqual([100, 101])
    // Rows are cached after their custom fields were copied, so a reader of the cache finds
    // `abcimg` without repeating that step.
    expect(JSON.parse(t.platform.storage.get('contentsList_20')!)[0]).toMatchObject({ abcimg: 'bable' })
    await screen.loadMore()
    // The entry holds the whole list so far, not just the latest page.
    expect(cached()).toEqual([100, 101, 200, 201])
    await screen.loadMore()
    expect(screen.contentsList.moreText).toBe('没有更多曲谱了')
    // An empty page ends the paging and must not overwrite the entry with an empty or shorter
    // list.
    expect(cached()).toEqual([100, 101, 200, 201])
  })

  it('a meta without contents shows the empty list and writes no cache; mid 0 never writes the home feed cache', async () => {
    // Two reasons for not writing: 33 has no rows to keep, whereas 0 does show its two rows but
    // would write under the key `contentsList_0`.
    for (const id of [33, 0]) {
      const { screen, t } = await open({ type: 'meta', id }, { meta: (req) => ok(id === 0 && req.fields.page === '1' ? page(1) : []) })
      expect(screen.contentsList.list).toHaveLength(id === 0 ? 2 : 0)
      expect(t.platform.storage.get(`contentsList_${id}`)).toBeNull()
    }
  })

  it('the ranking and author lists write no cache', async () => {
    for (const query of [{ type: 'top', id: 'views' }, { type: 'user', id: 3 }]) {
      const { t } = await open(query)
      // Filters by prefix, so an entry under an unexpected id would be caught too.
      expect(t.platform.storage.keys().filter((key) => key.startsWith('contentsList_'))).toEqual([])
    }
  })
})

describe('tabs', () => {
  it('mode "top" marks the board of the query and reloads, emptied at once, by another board', async () => {
    const { screen, sent, rows } = await open({ title: '排行榜', type: 'top', id: 'likes' })
    expect(screen.data.orderCur).toBe('likes')
    sent('contentsList')
    screen.topSelect({ order: 'commentsNum', name: '热议榜', parent: 0 })
    expect(screen.data.orderCur).toBe('commentsNum')
    // Checked before time moves on: the old board's rows are gone at once and are not left
    // standing under the new tab.
    expect(rows()).toEqual([])
    // Advancing by 0 ms is enough to let the pending answer through.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('contentsList').map((r) => r.fields.order)).toEqual(['likes', 'commentsNum'])
    expect(rows()).toHaveLength(2)
  })

  it('mode "all": a category keeps the rows until its answer, one without rows empties the list, "全部" empties at once', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const { screen, sent, t, cids } = await open(
      { title: '全部', type: 'all' },
      { meta: (req) => (JSON.parse(req.fields.searchParams!).mid === '2' ? ok([]) : ok(req.fields.page === '1' ? page(100) : [])) },
      { ...signedIn, pushAds: JSON.stringify([inAd]) },
    )
    // A draw of 0 puts the ad after the first row and passes the coin.
    expect(cids()).toEqual([1, 'ad', 2])

    screen.tabSelect(model.meta({ mid: 1, name: '吉他谱', parent: 0 }))
    // The chosen mid is kept twice, as the number `TabCur` and as the text `id`.
    expect(screen.data).toMatchObject({ TabCur: 1, id: '1', scrollLeft: 0 })
    // No flush has run yet, so the previous rows are still shown. This differs from "全部" further
    // down, which empties the list immediately.
    expect(cids()).toEqual([1, 'ad', 2])
    await t.flush()
    expect(cids()).toEqual([100, 101])
    expect(sent('selectContents').at(-1)!.fields).toEqual({ searchParams: '{"mid":"1"}', limit: '20', page: '1', order: 'created', token: 'tok-3' })
    // The whole list shown, as the home tab reads it for its category tab.
    expect((JSON.parse(t.platform.storage.get('contentsList_1') ?? 'null') as { cid: number }[] | null)?.map((row) => row.cid)).toEqual([100, 101])

    screen.tabSelect(model.meta({ mid: 2, name: '弹唱', parent: 0 }))
    // The first two tabs expect a scroll of 0 and this third one 60.
    expect(screen.data.scrollLeft).toBe(60)
    expect(cids()).toEqual([100, 101])
    await t.flush()
    // An empty answer is still an answer: it replaces the rows of the former tab.
    expect(cids()).toEqual([])

    screen.tabSelect(model.meta({ mid: 1, name: '吉他谱', parent: 0 }))
    await t.flush()
    screen.tabSelect(model.meta({ mid: 0, name: '全部', parent: 0 }))
    expect(screen.data.scrollLeft).toBe(0)
    expect(cids()).toEqual([])
    await t.flush()
    expect(cids()).toEqual([1, 'ad', 2])
  })

  it('mode "all": the next page follows the chosen tab', async () => {
    // The id 7 is given but not used for the first read, which goes to `contentsList` because no
    // category tab has been chosen yet.
    const { screen, sent, t } = await open({ type: 'all', id: 7 })
    await screen.loadMore()
    expect(sent('contentsList').map((r) => r.fields.page)).toEqual(['1', '2'])
    screen.tabSelect(model.meta({ mid: 1 }))
    await t.flush()
    await screen.loadMore()
    // Choosing a tab starts its paging at 1 again instead of going on from the page reached in
    // "全部".
    expect(sent('selectContents').map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('drops the answer of a tab left before it came', async () => {
    // Each category answers with a single row whose cid is ten times its mid, so cid 20 can only
    // come from mid 2.
    const { screen, t, cids } = await open({ type: 'all' }, { meta: (req) => ok([content(Number(JSON.parse(req.fields.searchParams!).mid) * 10)]) })
    screen.tabSelect(model.meta({ mid: 1 }))
    screen.tabSelect(model.meta({ mid: 2 }))
    await t.flush()
    expect(cids()).toEqual([20])
    // The late answer for mid 1 is dropped entirely: it neither changes the rows nor leaves an
    // entry in the cache.
    expect(t.platform.storage.get('contentsList_1')).toBeNull()
  })
})

describe('paging and failures', () => {
  it('reach-bottom does nothing while a page is on its way, or before the first page is in', async () => {
    const t = createTestApp({ storage: signedIn, screens: { 'pages/contents/contentlist': contentlistScreen } })
    // 'hang' never answers, so both calls below find the first read still open, and the count must
    // stay at 1.
    t.platform.server.on('contentsList', 'hang')
    const screen = await t.open<Screen>('/pages/contents/contentlist?type=top&id=views')
    screen.onReachBottom!()
    screen.loadMore()
    expect(t.platform.server.sent('contentsList')).toHaveLength(1)

    const { screen: loaded, sent } = await open({ type: 'top', id: 'views' }, { contents: (req) => (req.fields.page === '1' ? ok(page(1)) : 'hang') })
    loaded.onReachBottom!()
    // Both values change in the same turn as the call; `isLoad` 1 is the mark of a page under way.
    expect(loaded.contentsList).toMatchObject({ moreText: '正在加载中...', isLoad: 1 })
    loaded.onReachBottom!()
    loaded.loadMore()
    // Of three attempts to go on, only the first produced a request.
    expect(sent('contentsList').map((r) => r.fields.page)).toEqual(['1', '2'])
  })

  it('a transport failure keeps the rows, says so, and lowers the loading picture 300 ms later', async () => {
    const { screen, toasts, t } = await open({ type: 'top', id: 'views' }, { contents: (req) => (req.fields.page === '1' ? ok(page(1)) : 'fail') })
    await screen.loadMore()
    // `isLoad` is back at 0, so the page can be asked for again.
    expect(screen.contentsList).toMatchObject({ moreText: '加载更多', isLoad: 0 })
    expect(screen.contentsList.list).toHaveLength(2)
    expect(toasts()).toEqual(['网络开小差了哦'])
    expect(t.platform.record.toasts[0]).toMatchObject({ icon: 'none' })

    // Here the very first page fails. The loading picture must go down even so, or the screen
    // would stay covered.
    const failed = await open({ type: 'meta', id: 20 }, { meta: () => 'fail' })
    expect(failed.screen.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(failed.screen.data.isLoading).toBe(1)
    expect(failed.toasts()).toEqual(['网络开小差了哦'])
  })

  it('in mode "all" the categories alone lower the loading picture too', async () => {
    // The contents never answer, so if the picture goes down, it is through the answer of the
    // categories.
    const { screen } = await open({ type: 'all' }, { contents: () => 'hang' })
    expect(screen.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
  })

  it('an answer that is not code 1 changes only the row under the list', async () => {
    const { screen } = await open({ type: 'top', id: 'views' }, { contents: (req) => (req.fields.page === '1' ? ok(page(1)) : { body: { code: 0, msg: '不支持的排序方式' } }) })
    await screen.loadMore()
    // `page` stays at 1, so the next attempt asks for page 2 again and skips nothing.
    expect(screen.contentsList).toMatchObject({ moreText: '加载更多', isLoad: 0, page: 1 })
    expect(screen.contentsList.list).toHaveLength(2)
  })

  it('a show sets the dark status bar text and reloads nothing; there is no pull-down', async () => {
    const { screen, t, sent } = await open({ type: 'top', id: 'views' })
    expect(t.platform.record.statusBarStyle).toBe('dark')
    // Called by hand to repeat what happens on returning to the screen; the request count must
    // remain that of the first opening.
    screen.onShow!()
    expect(sent('contentsList')).toHaveLength(1)
    // Tests that the handler is absent as a property, not that it does nothing.
    expect('onPullDownRefresh' in screen).toBe(false)
  })

  it('the search icon opens the search', async () => {
    const { screen, t } = await open({ type: 'top', id: 'views' })
    screen.tapSearch()
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/contents/search')
  })

  it.each(malformedListCases)('reads malformed answer %i in every mode, keeping records only, silently', async (_i, reply, kept) => {
    // One reply is given to all three endpoints, so the three modes prove the same tolerance on
    // both content reads and, in "all", on the categories.
    for (const type of ['meta', 'all', 'top']) {
      const { screen, toasts } = await open({ type, id: 1 }, { contents: () => reply, meta: () => reply, categories: reply })
      // Well beyond the 300 ms delay, so the loading picture must be down whatever the answer
      // looked like.
      await vi.advanceTimersByTimeAsync(1000)
      expect(screen.contentsList.list).toHaveLength(kept.rows)
      expect(screen.contentsList.phase).toBe(kept.phase)
      // `phase` and the row text go together: 'ended' shows that nothing is left, and the other
      // outcome offers to load more.
      expect(screen.contentsList.moreText).toBe(kept.phase === 'ended' ? '没有更多曲谱了' : '加载更多')
      // Only "全部" reads the categories: "全部" first, then the records of the answer (the view keeps the top-level ones).
      expect(screen.data.metaList[0]).toEqual(model.meta({ mid: 0, name: '全部', parent: 0 }))
      expect(screen.data.metaList).toHaveLength(1 + (type === 'all' ? kept.rows : 0))
      expect(screen.data.isLoading).toBe(1)
      expect(toasts()).toEqual([])
    }
  })

  it.each(corruptedStored)('reads with a stored record %j that cannot be read', async (userinfo) => {
    const { sent, screen } = await open({ type: 'top', id: 'views' }, {}, { token: 't', userinfo })
    // One of the texts is valid JSON with a numeric token, which is sent as the text '5'. The rest
    // yield an empty token; the separately stored 't' is not used in its place.
    const token = userinfo === '{"token":5,"uid":{"x":1}}' ? '5' : ''
    expect(sent('contentsList').map((request) => request.fields)).toEqual([{ searchParams: '{"type":"post"}', limit: '20', page: '1', order: 'views', token }])
    // A record that cannot be read costs just the token; the list itself still loads.
    expect(screen.contentsList.list).toHaveLength(2)
  })
})
