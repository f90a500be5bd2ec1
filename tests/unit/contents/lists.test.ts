/*
 * Drives four list screens end to end through a test app whose server answers are set per path. A
 * shared opener registers the replies, opens the home screen and then the screen under test, and
 * hands back the app, the screen and a reader of the requests sent. The cases then use the
 * screen's own methods or the stack's gestures and compare the list, the request fields, the
 * routes and the platform's records. Timers are faked throughout, so the 300 ms covers move on
 * when a case advances the clock. The last group runs the same checks over a table of routes and
 * request paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import recommendScreen from '../../../src/pages/contents/recommend.logic.ts'
import randlistScreen, { pickAtRandom } from '../../../src/pages/contents/randlist.logic.ts'
import imagetodayScreen, { pictureRows } from '../../../src/pages/contents/imagetoday.logic.ts'
import blackhouseScreen, { banRow } from '../../../src/pages/contents/blackhouse.logic.ts'
import type { RecordedRequest, Reply } from '../../../src/platform/fakes.ts'
import { formatDate } from '../../../src/utils/text/format.ts'
import { createTestApp, okWithMsg as ok } from '../support/harness.ts'
import { corruptedStored, hostileAddresses, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'
import { pictureInfo } from '../../../src/api/records.ts'
import { decodeList } from '../../../src/api/schema.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Takes the Math.random spy off again, so one case's fixed draws do not reach the next.
  vi.restoreAllMocks()
})

/**
 * The two tokens differ on purpose of comparison: requests are expected to carry tok-3, the one
 * inside userinfo, and not the separate tok.
 */
const signedIn = { token: 'tok', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }
const screens = {
  'pages/contents/recommend': recommendScreen,
  'pages/contents/randlist': randlistScreen,
  'pages/contents/imagetoday': imagetodayScreen,
  'pages/contents/blackhouse': blackhouseScreen,
}
type Route = keyof typeof screens

async function open<R extends Route>(route: R, replies: Record<string, Reply | ((req: RecordedRequest) => Reply)>, query = '', storage = signedIn) {
  const t = createTestApp({ storage, screens })
  // Replies go in before any screen opens, because the first read is sent while the screen opens
  // and must find its answer.
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  // Home lies below the screen, so a case that goes back has somewhere to land and the route lists
  // begin with it.
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<(typeof screens)[R]>>(`/${route}${query}`)
  await t.flush()
  return { t, screen, sent: (path: string) => t.platform.server.sent(path) }
}

/**
 * Numbers run on from the start: contents(10, 8) holds cid 10 to 17. The abcimg value sits inside
 * fields, which lets a case check that it is not lifted onto the record.
 */
const contents = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ cid: from + i, title: `谱${from + i}`, fields: [{ name: 'abcimg', strValue: 'bable' }] }))
/**
 * Pages 1 to 3 start at cid 10, 20 and 30 with eight records each, so a cid tells which page it
 * came from; page 4 onwards is empty.
 */
const pages = (req: RecordedRequest): Reply => (Number(req.fields.page) <= 3 ? ok(contents(Number(req.fields.page) * 10, 8)) : ok([]))

describe('the recommended list', () => {
  it('reads eight recommended contents a page by POST, as they come', async () => {
    const { screen, sent } = await open('pages/contents/recommend', { contentsList: pages })
    const [request] = sent('contentsList')
    expect(request).toMatchObject({
      method: 'POST',
      fields: { searchParams: '{"type":"post","isrecommend":1}', limit: '8', page: '1', order: 'created', token: 'tok-3' },
    })
    // The match above lets extra fields pass. Comparing the key list also fixes the order and
    // fails on any added field.
    expect(Object.keys(request!.fields)).toEqual(['searchParams', 'limit', 'page', 'order', 'token'])
    expect(screen.contentsList.list).toHaveLength(8)
    expect(screen.contentsList.list[0]).not.toHaveProperty('abcimg')
  })

  it('after three pages and a reader shows the first eight again, and asks page 2 next', async () => {
    const { screen, t, sent } = await open('pages/contents/recommend', { contentsList: pages })
    // The bottom gesture reads page 2 and the direct call reads page 3. The flush between them
    // lets page 2 arrive first, giving 3 × 8 = 24 rows.
    screen.onReachBottom!()
    await t.flush()
    await screen.loadMore()
    expect(screen.contentsList.list).toHaveLength(24)
    // Covering the screen and coming back makes it read page 1 again. The 24 rows are replaced by
    // the first eight, and the page count falls back too, so the next read asks for page 2 and not
    // page 4.
    await t.nav.open('/pages/contents/info?cid=10')
    await t.nav.back()
    await t.flush()
    expect(screen.contentsList.list.map((c) => c.cid)).toEqual(contents(10, 8).map((c) => c.cid))
    await screen.loadMore()
    expect(sent('contentsList').map((r) => r.fields.page)).toEqual(['1', '2', '3', '1', '2'])
    expect(t.platform.record.statusBarStyle).toBe('dark')
  })

  it('an empty page sets the end text and a further tap asks for the same page; failures say nothing', async () => {
    // Page 1 brings two records and any later page none. The page count moves on when a page
    // brings records, so the empty page 2 is asked for again.
    const { screen, t, sent } = await open('pages/contents/recommend', { contentsList: (req) => (req.fields.page === '1' ? ok(contents(1, 2)) : ok([])) })
    await screen.loadMore()
    expect(screen.contentsList.moreText).toBe('没有更多数据了')
    t.platform.server.on('contentsList', 'fail')
    await screen.loadMore()
    expect(sent('contentsList').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    // A failure after the end text puts the text back to the inviting one and clears the loading
    // mark, so the reader can tap again; the two rows stay.
    expect(screen.contentsList).toMatchObject({ moreText: '加载更多', isLoad: 0 })
    expect(screen.contentsList.list).toHaveLength(2)
    expect(t.platform.record.toasts).toEqual([])
  })
})

describe('the random list', () => {
  it('picks each content once, at most as many as asked', () => {
    const items = Array.from({ length: 30 }, (_, i) => i)
    const picked = pickAtRandom(items, 10)
    expect(new Set(picked).size).toBe(10)
    expect(picked.every((n) => items.includes(n))).toBe(true)
    // Asking for ten of two gives both. The sort removes the random order before comparing.
    expect(pickAtRandom([1, 2], 10).sort()).toEqual([1, 2])
    expect(pickAtRandom(items, 3, () => 0)).toEqual([0, 1, 2])
    // A draw just under 1 takes the last of the 30, which is 29. Item 0 has moved into the freed
    // last place, so the second draw finds it there.
    expect(pickAtRandom(items, 2, () => 0.999999)).toEqual([29, 0])
  })

  it('picks from the newest contents by GET, and the refresh icon picks again', async () => {
    let draw = 0
    // Draws run 0, 0.37, 0.74, 0.11 and so on, each over the items still left: 0 gives cid 1, then
    // 1 + floor(0.37 × 49) = index 19 gives cid 20. The counter is not reset between picks, so the
    // reload starts at the eleventh draw, 0.7, which is index 35 and cid 36.
    vi.spyOn(Math, 'random').mockImplementation(() => ((draw++ * 0.37) % 1))
    const { screen, sent, t } = await open('pages/contents/randlist', { contentsList: ok(contents(1, 50)) })
    expect(sent('contentsList')[0]).toMatchObject({
      method: 'GET', fields: { searchParams: '{"type":"post"}', limit: '50', page: '1', order: 'created', token: 'tok-3' },
    })
    const first = screen.contentsList.list.map((c) => c.cid)
    // Ten of the fifty, as the draws fall.
    expect(first).toEqual([1, 20, 38, 9, 27, 44, 16, 33, 49, 23])
    // Here 0 means the cover is still up and 1 that it is gone, the reverse of what the name
    // suggests.
    expect(screen.contentsList.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.contentsList.isLoading).toBe(1)
    await screen.reload()
    await t.flush()
    // A refresh asks the server again instead of drawing from the fifty it already had.
    expect(sent('contentsList')).toHaveLength(2)
    expect(screen.contentsList.list.map((c) => c.cid)).toEqual([36, 5, 24, 42, 13, 30, 47, 20, 1, 11])
  })

  it('an empty answer empties the list; a failure keeps it', async () => {
    const { screen, t } = await open('pages/contents/randlist', { contentsList: ok(contents(1, 3)) })
    t.platform.server.on('contentsList', 'fail')
    await screen.reload()
    expect(screen.contentsList.list).toHaveLength(3)
    // Setting a reply for a path replaces the earlier one, so the same screen meets a good answer,
    // a failure and an empty answer in turn.
    t.platform.server.on('contentsList', ok([]))
    await screen.reload()
    expect(screen.contentsList.list).toEqual([])
  })
})

describe('the picture gallery', () => {
  const picture = (n: number) => ({ id: n, src: { large: `https://img.test/${n}.jpg`, large2x: `https://img.test/${n}@2x.jpg` } })

  it('reads the pictures page by page and previews the larger address', async () => {
    // Each page holds one picture whose id is the page number, and page 3 is empty. Opening plus
    // two calls therefore reads pages 1, 2 and 3 and leaves ids 1 and 2.
    const { screen, sent, t } = await open('pages/contents/imagetoday', { ImagePexels: (req) => ok(req.fields.page === '3' ? [] : [picture(Number(req.fields.page))]) })
    expect(sent('ImagePexels')[0]).toMatchObject({ method: 'GET', fields: { page: '1' } })
    await screen.loadMore()
    await screen.loadMore()
    expect(screen.ImageList.list.map((p) => p.id)).toEqual([1, 2])
    expect(screen.ImageList.moreText).toBe('没有更多数据了')
    screen.previewImage(screen.ImageList.list[1]!.src.large2x)
    expect(t.platform.record.previews).toEqual([{ urls: ['https://img.test/2@2x.jpg'], current: 0 }])
  })

  // Each row gives a title, the query, the events the opener should hear and the routes left
  // afterwards. Without a type, the screen must stay open as well as keep silent.
  it.each([
    ['opened with "post"', '?type=post', [['goPost', 'https://img.test/1.jpg']], ['pages/home/index']],
    ['opened without a type', '', [], ['pages/home/index', 'pages/contents/imagetoday']],
  ])('%s: "选择" hands the picture to the opener and goes back, or does nothing', async (_case, query, events, routes) => {
    const { screen, t } = await open('pages/contents/imagetoday', { ImagePexels: ok([picture(1)]) }, query)
    const heard: unknown[][] = []
    // The listener stands in for the opener and must be on the bus before the picture is chosen,
    // or the event would go unheard.
    t.app.bus.on('goPost', (address) => void heard.push(['goPost', address]))
    screen.goPost(screen.ImageList.list[0]!.src.large)
    await t.flush()
    expect(heard).toEqual(events)
    expect(t.routes()).toEqual(routes)
  })

  it('keeps only records with both addresses', () => {
    // Dropped in turn are a null, a null src, a missing large2x, a number as an address, a blank
    // address and a bare string. A record needs both addresses as non-blank text to become a row.
    const rows = pictureRows(decodeList(pictureInfo, [picture(1), null, { src: null }, { src: { large: 'a' } }, { src: { large: 'a', large2x: 7 } }, { src: { large: ' ', large2x: 'b' } }, 'x']))
    expect(rows.map((p) => p.id)).toEqual([1])
  })
})

describe('the ban list', () => {
  const ban = (uid: number, extra: Record<string, unknown> = {}) => ({
    uid, text: '发广告', isvip: 1, vip: 1, userJson: { uid, name: `u${uid}`, avatar: `https://img.test/${uid}.png`, bantime: 1800000000 }, ...extra,
  })

  it('reads the bans page by page and draws each with the end of its ban', async () => {
    // The null and the 3 on page 1 are dropped in decoding, leaving one row of three entries.
    const { screen, sent } = await open('pages/contents/blackhouse', { violationList: (req) => ok(req.fields.page === '1' ? [ban(5), null, 3] : []) })
    expect(sent('violationList')[0]).toMatchObject({ method: 'GET', fields: { limit: '20', page: '1' } })
    expect(screen.userList.list).toHaveLength(1)
    // The expected date goes through the same formatter, so this checks where the date is placed
    // and not how it is written.
    expect(banRow(screen.userList.list[0]!)).toEqual({ name: 'u5', avatar: 'https://img.test/5.png', until: `封禁至${formatDate(1800000000)}`, reason: '发广告' })
    await screen.loadMore()
    expect(screen.userList.moreText).toBe('没有更多数据了')
    // A userJson that is no record leaves the name, avatar and date blank while the fixed words
    // stay. A numeric text is read as its digits.
    expect(banRow(model.ban({ userJson: 'x', text: 5 }))).toEqual({ name: '', avatar: '', until: '封禁至', reason: '5' })
  })

  it('"详情" opens the banned member\'s author page; a record without a member opens nothing', async () => {
    const { screen, t } = await open('pages/contents/blackhouse', { violationList: ok([ban(5)]) })
    // The record without a member goes first. If it opened anything, the route list below would
    // hold one entry more.
    screen.toUserContents(model.ban({ text: 'x' }))
    screen.toUserContents(screen.userList.list[0]!)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/contents/blackhouse', 'pages/contents/userinfo'])
    expect(t.top()!.query).toEqual({ title: 'u5的信息', name: 'u5', uid: '5', avatar: 'https://img.test/5.png' })
  })
})

describe('every list here', () => {
  const reads: [Route, string][] = [
    ['pages/contents/recommend', 'contentsList'],
    ['pages/contents/randlist', 'contentsList'],
    ['pages/contents/imagetoday', 'ImagePexels'],
    ['pages/contents/blackhouse', 'violationList'],
  ]
  // The screens keep their list under different names, so it is found by its moreText field. The
  // cast hides the case of no match: a screen without such a field would give undefined here.
  const state = (screen: object) => Object.values(screen).find((value) => value && typeof value === 'object' && 'moreText' in value) as { list: unknown[]; isLoading: number }

  it.each(reads)('%s covers itself until 300 ms after its first answer or failure', async (route, path) => {
    // The failing read is tried here for all four routes; the random list's own case covers a good
    // answer.
    const { screen } = await open(route, { [path]: 'fail' })
    expect(state(screen).isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(state(screen).isLoading).toBe(1)
  })

  // Every route is paired with every malformed answer. The index comes second because the title
  // fills %s and %i in the order of the row.
  it.each(reads.flatMap(([route, path]) => malformedListCases.map(([index, reply, kept]) => [route, index, path, reply, kept] as const)))(
    '%s keeps only the records of malformed answer %i, silently',
    async (route, _index, path, reply, kept) => {
      const { screen, sent, t } = await open(route, { [path]: reply })
      // One second is well past the 300 ms cover, so a repeated request on a timer within that
      // second would show in the count of one below.
      await vi.advanceTimersByTimeAsync(1000)
      const list = state(screen) as unknown as { list: unknown[]; phase: string; moreText: string }
      // The gallery shows a picture only with its address: a record without one is no row.
      expect(list.list).toHaveLength(route === 'pages/contents/imagetoday' ? 0 : kept.rows)
      expect(list.phase).toBe(kept.phase)
      expect(list.moreText).toBe(kept.phase === 'ended' ? '没有更多数据了' : '加载更多')
      expect(sent(path)).toHaveLength(1)
      expect(t.toasts()).toEqual([])
    },
  )

  // What each read sends over a stored record it cannot read: the token of nobody, a number read as its text.
  const visitorFields: Record<Route, (token: string) => Record<string, string>> = {
    'pages/contents/recommend': (token) => ({ searchParams: '{"type":"post","isrecommend":1}', limit: '8', page: '1', order: 'created', token }),
    'pages/contents/randlist': (token) => ({ searchParams: '{"type":"post"}', limit: '50', page: '1', order: 'created', token }),
    'pages/contents/imagetoday': () => ({ page: '1' }),
    'pages/contents/blackhouse': () => ({ limit: '20', page: '1' }),
  }
  it.each(reads)('%s reads with a stored record that cannot be read', async (route, path) => {
    for (const userinfo of corruptedStored) {
      // The separate token t appears in none of the expected fields: what counts is the token read
      // from userinfo. A numeric 5 there is sent as its text, and the other corrupted values send
      // an empty token.
      const { sent } = await open(route, { [path]: ok([]) }, '', { token: 't', userinfo })
      expect(sent(path).map((request) => request.fields)).toEqual([visitorFields[route](userinfo === '{"token":5,"uid":{"x":1}}' ? '5' : '')])
    }
  })

  // Both read page by page without a word of it in their screens' descriptions: they take a list's gestures.
  it.each<[Route, string, (n: number) => Record<string, unknown>]>([
    ['pages/contents/imagetoday', 'ImagePexels', (n) => ({ id: n, src: { large: `https://img.test/${n}.jpg`, large2x: `https://img.test/${n}@2x.jpg` } })],
    ['pages/contents/blackhouse', 'violationList', (n) => ({ id: n, text: '刷屏', userJson: { uid: n, name: `u${n}`, bantime: 1800000000 } })],
  ])('%s: the bottom reads the next page once, a pull-down starts again from page 1', async (route, path, record) => {
    // The round marks which read filled the list: round 0 gives id 1 for page 1, round 1 gives 101
    // for page 1 and 102 for page 2.
    let round = 0
    const { screen, sent, t } = await open(route, { [path]: (req) => ok([record(round * 100 + Number(req.fields.page))]) })
    const shown = () => state(screen).list.map((row) => (row as { id: number }).id)
    // The page 2 read is left without an answer, so the second bottom gesture comes while it is
    // still out and must send nothing.
    t.platform.server.on(path, 'hang')
    t.stack.reachBottom()
    t.stack.reachBottom()
    expect(sent(path).map((req) => req.fields.page)).toEqual(['1', '2'])
    round = 1
    t.platform.server.on(path, (req) => ok([record(round * 100 + Number(req.fields.page))]))
    // The pull-down comes while page 2 is still unanswered. It must not wait for it: page 1 is
    // asked for again and its row 101 replaces the old one.
    t.stack.pullDownRefresh()
    await t.flush()
    expect(sent(path).map((req) => req.fields.page)).toEqual(['1', '2', '1'])
    expect(shown()).toEqual([101])
    expect(t.stack.top()!.refreshing).toBe(false)
    // Reading on works after the refresh, so the unanswered read no longer blocks the next page.
    t.stack.reachBottom()
    await t.flush()
    expect(shown()).toEqual([101, 102])
  })

  it('the gallery hands over a hostile address only as the text it is, never opening it', async () => {
    // Blank addresses are taken out first because the gallery drops such records, and the lists
    // compared below would then differ in length.
    const addresses = hostileAddresses.filter((a) => a.trim() !== '')
    const { screen, t } = await open('pages/contents/imagetoday', { ImagePexels: ok(addresses.map((a, id) => ({ id, src: { large: a, large2x: a } }))) }, '?type=post')
    expect(screen.ImageList.list.map((item) => item.src.large2x)).toEqual(addresses)
    for (const item of screen.ImageList.list) screen.previewImage(item.src.large2x)
    expect(t.platform.record.previews).toEqual(addresses.map((address) => ({ urls: [address], current: 0 })))
    expect(t.platform.record.external).toEqual([])
    expect(t.platform.record.webViews).toEqual([])
  })
})
