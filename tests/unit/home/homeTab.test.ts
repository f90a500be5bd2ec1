/*
 * Drives the home tab's logic by emitting shell events and calling its tap methods, then checks
 * the requests sent, the tab's data, the storage and the routes. `home` ties the tab to a fake
 * server whose answers are looked up in a `Script` at request time, so a test can change them
 * before the first show or between shows. The usual order is to seed storage and script, stub
 * `Math.random`, fire an event and let it flush. Timers are faked throughout, so delayed changes
 * appear only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import homeTab, { slideIntro, sortTopics } from '../../../src/pages/tabPage/home.logic.ts'
import { createEventBus } from '../../../src/platform/bus.ts'
import type { RecordedRequest, Reply } from '../../../src/platform/fakes.ts'
import type { ContentInfo } from '../../../src/utils/records/records.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'
import { createTestApp, okWithMsg as ok, type TestAppOptions } from '../support/harness.ts'
import * as model from '../support/models.ts'
import { isListAd } from '../../../src/utils/ads/ads.ts'

type Params = Record<string, unknown>
/**
 * The filters travel as JSON text inside one field. A request without them gives an empty object,
 * so tests such as `istop === 1` simply fail instead of throwing.
 */
const params = (req: RecordedRequest): Params => JSON.parse(req.fields.searchParams ?? '{}')

/**
 * `extra` is spread last, so a test can override any default, even with `category: undefined`. The
 * default first category is the number 1, which the feed requires of its rows.
 */
const content = (cid: number, extra: Record<string, unknown> = {}): ContentInfo => model.content({
  cid,
  title: `谱${cid}`,
  text: '正文',
  category: [{ mid: 1, name: '吉他谱' }],
  images: [`https://img.test/${cid}.png`],
  fields: [],
  ...extra,
})
const inAd = model.ad({ aid: 1, name: '调音器', intro: '一秒调音', img: 'https://img.test/ad.png', url: 'https://ads.test/t', urltype: 1 })

/** What the sample answers; a test replaces a part before the show. */
interface Script {
  feed: (page: number) => Reply
  category: (mid: number, page: number) => Reply
  pinned: Reply
  carousel: Reply
  topics: Reply
  categories: Reply
  status: Reply
  ads: (type: number) => Reply
}

function defaultScript(): Script {
  return {
    // Two rows, then one, then none: page 3 is the empty answer that marks the end of the feed.
    feed: (page) => ok(page === 1 ? [content(1), content(2)] : page === 2 ? [content(3)] : []),
    // The id shows which category answered: `mid` 3 gives `cid` 103. The first category is the
    // asked one, so these rows would fail the feed's own category test.
    category: (mid, page) => ok(page === 1 ? [content(100 + mid, { category: [{ mid }] })] : []),
    pinned: ok([content(50, { fields: [{ name: 'abcimg', strValue: 'bable' }] })]),
    carousel: ok([content(60, { text: '一二三四五六七八九十一二三四五六七八九十多' }), content(61, { images: [] })]),
    topics: ok([{ mid: 7, name: 'A', orderKey: 10 }, { mid: 8, name: 'B', orderKey: '30' }]),
    categories: ok([{ mid: 1, name: '吉他谱', parent: 0 }, { mid: 5, name: '乐理', parent: 4 }]),
    status: ok({}),
    // Type 0 ends up in storage as `pushAds`, type 1 as `bannerAds` and the remaining one as
    // `startAds`.
    ads: (type) => ok(type === 0 ? [inAd] : type === 1 ? [{ aid: 4, img: 'https://img.test/b.png', url: 'https://ads.test/b', urltype: 0 }] : [model.ad({ aid: 7, img: 'https://img.test/s.png' })]),
  }
}

/**
 * Builds the tab with its server and a private event bus, but fires nothing. A test can therefore
 * still change storage, script or `Math.random` before its first show.
 */
function home(options: TestAppOptions = {}, edit?: (script: Script) => void) {
  const t = createTestApp(options)
  const script = defaultScript()
  edit?.(script)
  const { server } = t.platform
  server.on('contentsList', (req) => {
    const p = params(req)
    // Three reads share this route and differ only in their filters: the carousel has `isswiper`,
    // the pinned contents have `istop` 1, and what is left is the feed with `istop` 0.
    if (p.isswiper !== undefined) return script.carousel
    if (p.istop === 1) return script.pinned
    return script.feed(Number(req.fields.page))
  })
  server.on('selectContents', (req) => script.category(Number(params(req).mid), Number(req.fields.page)))
  server.on('metasList', (req) => (params(req).type === 'category' ? script.categories : script.topics))
  server.on('userStatus', () => script.status)
  server.on('adsList', (req) => script.ads(Number(params(req).type)))
  server.on('setClientId', ok(null))
  const events = createEventBus()
  // The tab is created at index 0, the same index `fire` sends; an event for another index is not
  // meant for it.
  const tab = homeTab(t.tabContext(0, events))
  const fire = async (name: string) => {
    events.emit(name, 0)
    await t.flush()
  }
  return { ...t, tab, events, script, show: () => fire('onShow'), fire }
}

/** The routes asked, with their filters, in the order they were sent. */
const asked = (requests: RecordedRequest[]) => requests.map((req) => `${req.path.split('/').pop()} ${req.fields.searchParams ?? ''}`)

// The clock stands still unless a test moves it, which makes the 300 ms delay of the loading
// picture exact to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Undoes the `Math.random` stubs, so a number fixed in one test cannot steer ad placement or the
  // singer shuffle in the next.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the show sequence', () => {
  it('sends every read with its method and exact fields, in order, only for its own index', async () => {
    const user = { uid: 3, name: 'aqin', token: 'user-tk', avatar: 'https://img.test/a.png' }
    const h = home({ storage: { token: 'tk', userinfo: JSON.stringify(user) }, pushClientId: 'push-1' })
    // Index 1 belongs to another tab, so this show must send nothing at all.
    h.events.emit('onShow', 1)
    await h.flush()
    expect(h.platform.server.requests).toEqual([])
    await h.show()
    const sent = h.platform.server.requests
    expect(asked(sent)).toEqual([
      'metasList {"isrecommend":"1"}',
      'metasList {"type":"category"}',
      'contentsList {"type":"post","istop":1}',
      'contentsList {"type":"post","istop":0}',
      'userStatus ',
      'contentsList {"type":"post","isswiper":1}',
      'adsList {"type":0}',
      'adsList {"type":1}',
      'adsList {"type":2}',
      'setClientId ',
    ])
    expect(sent.every((req) => req.method === 'GET')).toBe(true)
    // Filters were compared above, so they are blanked here; `toEqual` ignores undefined keys.
    // Note the two tokens: the content reads carry the one inside `userinfo` ('user-tk'), while
    // the sign-in check and the push registration carry the stored `token` ('tk').
    expect(sent.map((req) => ({ ...req.fields, searchParams: undefined }))).toEqual([
      { limit: '30', page: '1' },
      { limit: '20', page: '1' },
      { limit: '20', page: '1', order: 'modified', token: 'user-tk' },
      { limit: '20', page: '1', order: 'created', token: 'user-tk' },
      { token: 'tk' },
      { limit: '8', page: '1', order: 'modified', token: 'user-tk' },
      { limit: '100' },
      { limit: '100' },
      { limit: '100' },
      { clientId: 'push-1', token: 'tk' },
    ].map((fields) => ({ ...fields, searchParams: undefined })))
    expect(h.tab.data).toMatchObject({ token: 'tk', userInfo: user })
  })

  it('shows the caches before any answer, then replaces and stores what the answers bring', async () => {
    const cached = [content(9)]
    const h = home({
      storage: {
        swiperList: JSON.stringify([{ cid: 9, type: 'image', url: 'u', title: 't', intro: 'i' }]),
        metaList: JSON.stringify([{ mid: 0, name: '推荐', parent: 0 }]),
        contentsList_0: JSON.stringify(cached),
        topContents: JSON.stringify(cached),
        Topic: JSON.stringify([{ mid: 1 }]),
      },
    })
    // Emitted without a flush, so what the next lines see was set synchronously, from storage,
    // before any answer could arrive.
    h.events.emit('onShow', 0)
    expect(h.tab.data.swiperList).toHaveLength(1)
    expect(h.tab.contentsList.list).toEqual(cached)
    expect(h.tab.data.topContents).toEqual(cached)
    // Restored rows do not count as loaded; the flag turns true only once the feed has answered.
    expect(h.tab.contentsList.dataLoad).toBe(false)
    await h.flush()
    const { storage } = h.platform
    // Content 61 has no picture and makes no slide. The text of content 60 has 21 characters, so
    // it is cut to 20 and given the ellipsis.
    expect(h.tab.data.swiperList).toEqual([
      { cid: 60, type: 'image', url: 'https://img.test/60.png', title: '谱60', intro: '一二三四五六七八九十一二三四五六七八九十……' },
    ])
    expect(JSON.parse(storage.get('swiperList')!)).toEqual(h.tab.data.swiperList)
    // The answer holds only 1 and 5; the tab itself puts the entry with `mid` 0 in front, and it
    // is stored along with the others.
    expect(h.tab.data.metaList.map((meta) => meta.mid)).toEqual([0, 1, 5])
    expect(JSON.parse(storage.get('metaList')!)[0]).toEqual(model.meta({ mid: 0, name: '推荐', parent: 0 }))
    // Sorted by `orderKey`, larger first: '30' as text still beats the number 10, so 8 precedes 7.
    expect(h.tab.data.Topic.map((meta) => meta.mid)).toEqual([8, 7])
    // `abcimg` is not a property in the answer. It is lifted out of the entry of that name in
    // `fields`, and the stored copy has it too.
    expect(h.tab.data.topContents[0]).toMatchObject({ cid: 50, abcimg: 'bable' })
    expect(JSON.parse(storage.get('topContents')!)[0].abcimg).toBe('bable')
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([1, 2])
    expect(JSON.parse(storage.get('contentsList_0')!).map((row: ContentInfo) => row.cid)).toEqual([1, 2])
    expect(JSON.parse(storage.get('pushAds')!)).toEqual([inAd])
    expect(JSON.parse(storage.get('bannerAds')!)[0].aid).toBe(4)
    expect(JSON.parse(storage.get('startAds')!)).toEqual([model.ad({ aid: 7, img: 'https://img.test/s.png' })])
    expect(h.tab.contentsList.dataLoad).toBe(true)
  })

  it('lifts the full-tab loading picture 300 ms after a cached carousel or the first collections or category answer', async () => {
    const hanging = home({}, (script) => {
      script.topics = 'hang'
      script.categories = 'hang'
    })
    // With neither collections nor categories answered and no stored carousel, nothing starts the
    // delay, so even five seconds leave the picture up.
    await hanging.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(hanging.tab.data.isLoading).toBe(0)

    const failing = home({}, (script) => {
      script.topics = 'fail'
      script.categories = 'hang'
    })
    await failing.show()
    // A failed answer starts the delay just as a good one does. Stopping at 299 ms and then adding
    // 1 pins the moment to exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(failing.tab.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(failing.tab.data.isLoading).toBe(1)

    // Even an empty stored carousel counts as cached, so the picture lifts although both reads
    // hang.
    const cached = home({ storage: { swiperList: '[]' } }, (script) => {
      script.topics = 'hang'
      script.categories = 'hang'
    })
    await cached.show()
    await vi.advanceTimersByTimeAsync(300)
    expect(cached.tab.data.isLoading).toBe(1)
  })

  it('commits the stored theme on every show, and reads the stored notice count', async () => {
    const h = home({ storage: { appStyle: 'full-pink', noticeSum: '4' } })
    await h.show()
    expect(h.app.store.state.AppStyle).toBe('full-pink')
    expect(h.tab.data.noticeSum).toBe(4)
    // Changes the theme in the store while the stored one stays 'full-pink', so the next show has
    // to put it back.
    h.app.store.setStyle('simple-green')
    // A stored number is read as well as the text '4' used above, and 0 must replace the earlier
    // count rather than be taken for missing.
    h.platform.storage.set('noticeSum', 0)
    await h.show()
    expect(h.app.store.state.AppStyle).toBe('full-pink')
    expect(h.tab.data.noticeSum).toBe(0)
  })

  it('picks the banner from the stored list at a show, never from an answer', async () => {
    const banners = [{ aid: 1, img: 'a' }, { aid: 2, img: 'b' }]
    const h = home()
    await h.show()
    // This show's banner answer has been stored by now, but the choice was made before it came, so
    // nothing is displayed until a later show.
    expect(h.tab.data.bannerAdsInfo).toBeNull()
    h.platform.storage.set('bannerAds', JSON.stringify(banners))
    // With two banners, 0.7 × 2 = 1.4, which selects index 1, the second one.
    vi.spyOn(Math, 'random').mockReturnValue(0.7)
    // The empty answer overwrites the stored list during the next show, after the banner has been
    // picked from the old one. That leaves the empty list needed for the last step.
    h.script.ads = () => ok([])
    await h.show()
    expect(h.tab.data.bannerAdsInfo).toEqual(model.ad(banners[1]))
    // An empty stored list picks nothing and keeps the banner shown.
    expect(h.platform.storage.get('bannerAds')).toBe('[]')
    await h.show()
    expect(h.tab.data.bannerAdsInfo).toEqual(model.ad(banners[1]))
  })
})

describe('the feed', () => {
  it('keeps the rows whose first category is the number 1 and copies their custom fields', async () => {
    // Only row 1 passes. Row 2 has its `mid` as text, row 3 has category 1 in second place, and
    // rows 4 and 5 have no first category to test.
    const h = home({}, (script) => {
      script.feed = () => ok([
        content(1, { fields: [{ name: 'abcimg', strValue: 'mable' }, { name: 'other', strValue: 'x' }] }),
        content(2, { category: [{ mid: '1' }] }),
        content(3, { category: [{ mid: 2 }, { mid: 1 }] }),
        content(4, { category: [] }),
        content(5, { category: undefined }),
      ])
    })
    await h.show()
    expect(h.tab.contentsList.list).toHaveLength(1)
    expect(h.tab.contentsList.list[0]).toMatchObject({ cid: 1, abcimg: 'mable' })
    // Not each entry in `fields` becomes a property of the row: `other` is left behind.
    expect(h.tab.contentsList.list[0]).not.toHaveProperty('other')
  })

  // The place is an index into the page's rows and the ad goes after it: 0.5 × 4 = 2, so it
  // follows the third row, and 0.99 × 4 = 3.96 gives index 3, the end of the list. The coin places
  // the ad below 0.5, so 0.49 does and 0.5 does not.
  it.each([
    // random numbers: the place, the ad, the coin
    ['after the row at the place, when the coin says so', [0.5, 0, 0.2], [1, 2, 3, 'ad', 4]],
    ['never before the first row', [0, 0, 0.49], [1, 'ad', 2, 3, 4]],
    ['after the last row', [0.99, 0, 0], [1, 2, 3, 4, 'ad']],
    ['not at all when the coin says no', [0.5, 0, 0.5], [1, 2, 3, 4]],
  ])('places the stored in-list ad %s', async (_case, numbers, expected) => {
    const h = home({ storage: { pushAds: JSON.stringify([inAd]) } }, (script) => {
      script.feed = () => ok([content(1), content(2), content(3), content(4)])
      // Ad answers never come, so the stored list keeps its single record for the whole test.
      script.ads = () => 'hang'
    })
    const queue = [...numbers]
    // Stubbed after `home`, because creating the tab shuffles the singers with `Math.random` and
    // would use up the queued numbers. Draws past the queue get 0.9, a coin that says no.
    vi.spyOn(Math, 'random').mockImplementation(() => queue.shift() ?? 0.9)
    await h.show()
    const shown = h.tab.contentsList.list.map((row) => (row.isAds === 1 ? 'ad' : row.cid))
    expect(shown).toEqual(expected)
    // The ad is cached in its place among the rows, so a restored list shows it where it was.
    expect(JSON.parse(h.platform.storage.get('contentsList_0')!).map((row: ContentInfo) => (row.isAds === 1 ? 'ad' : row.cid))).toEqual(expected)
    if (expected.includes('ad')) expect(h.tab.contentsList.list.find((row) => row.isAds === 1)).toEqual({ ...inAd, isAds: 1 })
  })

  it.each([
    ['absent', undefined],
    ['an empty list', '[]'],
    ['unreadable', '{'],
  ])('places no ad while the stored in-list ads are %s', async (_case, stored) => {
    const h = home(stored === undefined ? {} : { storage: { pushAds: stored } }, (script) => {
      script.ads = () => 'hang'
    })
    // With 0 the coin always agrees, so a missing ad can only be due to the stored list.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await h.show()
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([1, 2])
  })

  it('serves a feed answer with the ad answer that came first', async () => {
    const h = home({}, (script) => {
      script.feed = () => 'hang'
    })
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // The feed hangs but the ad answers arrive, so this show leaves the in-list ads in storage and
    // the list without rows.
    await h.show()
    // The in-list ads have arrived and been stored; the next first-page answer places one.
    h.script.feed = () => ok([content(1)])
    // A pull-down has to start a new read even though the first one is still open; otherwise the
    // hanging answer would block the feed.
    await h.fire('onPullDownRefresh')
    expect(h.tab.contentsList.list.map((row) => (row.isAds === 1 ? 'ad' : row.cid))).toEqual([1, 'ad'])
  })

  it('appends the next page on reach-bottom, with its own ad, and ends with "没有更多了"', async () => {
    const h = home({ storage: { pushAds: JSON.stringify([inAd]) } }, (script) => {
      script.ads = () => 'hang'
    })
    // Three draws for each page. Page 1 ends with the coin 0.9 and gets no ad; page 2 draws place
    // 0 and coin 0.1. The place counts within the new page alone, so the ad follows row 3 and not
    // row 1.
    const queue = [0, 0, 0.9, 0, 0, 0.1]
    vi.spyOn(Math, 'random').mockImplementation(() => queue.shift() ?? 0.9)
    await h.show()
    await h.fire('onReachBottom')
    const feed = h.platform.server.sent('contentsList').filter((req) => params(req).istop === 0)
    expect(feed.map((req) => req.fields.page)).toEqual(['1', '2'])
    expect(h.tab.contentsList.list.map((row) => (row.isAds === 1 ? 'ad' : row.cid))).toEqual([1, 2, 3, 'ad'])
    expect(h.tab.contentsList).toMatchObject({ page: 2, moreText: '加载更多' })
    // Page 3 comes back empty: the page number stays at 2, the rows stay, and only the text below
    // the list changes.
    h.tab.loadMore()
    await h.flush()
    expect(h.tab.contentsList).toMatchObject({ page: 2, moreText: '没有更多了' })
    expect(h.tab.contentsList.list).toHaveLength(4)
  })

  it('after page 2 a show keeps the list from the cache and sends no feed read; a pull-down starts over', async () => {
    const h = home()
    // A coin of 0.9 keeps ads out, so the lists can be compared by their `cid` alone.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    await h.show()
    await h.fire('onReachBottom')
    const feedReads = () => h.platform.server.sent('contentsList').filter((req) => params(req).istop === 0).length
    expect(feedReads()).toBe(2)
    await h.show()
    expect(feedReads()).toBe(2)
    // All three rows come back from the cache, so appending page 2 must have stored the longer
    // list. Reading page 1 again here would throw the reader back to two rows.
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([1, 2, 3])
    const before = h.platform.server.requests.length
    // A pull-down refreshes collections, categories, pinned contents and the feed. The sign-in
    // check, the carousel and the ads are left to a show.
    await h.fire('onPullDownRefresh')
    expect(asked(h.platform.server.requests.slice(before))).toEqual([
      'metasList {"isrecommend":"1"}',
      'metasList {"type":"category"}',
      'contentsList {"type":"post","istop":1}',
      'contentsList {"type":"post","istop":0}',
    ])
    expect(h.tab.contentsList).toMatchObject({ page: 1 })
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([1, 2])
  })

  it('a page whose rows all lie outside the category empties a first page and still counts a next page', async () => {
    const h = home({}, (script) => {
      script.feed = (page) => ok(page === 1 ? [content(8, { category: [{ mid: 3 }] })] : [content(9, { category: [{ mid: 3 }] })])
    })
    // Gives the first page something to lose: the answer has a row, only in the wrong category, so
    // both the list and this cache are emptied.
    h.platform.storage.set('contentsList_0', JSON.stringify([content(1)]))
    await h.show()
    expect(h.tab.contentsList.list).toEqual([])
    expect(h.platform.storage.get('contentsList_0')).toBe('[]')
    h.tab.loadMore()
    await h.flush()
    // Page 2 also filtered down to nothing, yet it counts as read. Otherwise the next request
    // would ask for the same page again.
    expect(h.tab.contentsList).toMatchObject({ page: 2, list: [] })
  })

  it('a first page without rows keeps the restored cache and shows "没有更多了"', async () => {
    const h = home({ storage: { contentsList_0: JSON.stringify([content(9)]) } }, (script) => {
      // Unlike an answer whose rows are all filtered out, an answer with no rows leaves the
      // restored list in place.
      script.feed = () => ok([])
    })
    await h.show()
    expect(h.tab.contentsList).toMatchObject({ moreText: '没有更多了', page: 1, dataLoad: true })
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([9])
  })

  it('a tap on "加载更多" while a page is being read asks nothing more', async () => {
    const h = home()
    await h.show()
    h.script.feed = () => 'hang'
    // The first tap opens the read of page 2. The second tap and the reach-bottom event find it
    // still open and send nothing, so page 2 is asked for once.
    h.tab.loadMore()
    h.tab.loadMore()
    await h.fire('onReachBottom')
    const pages = h.platform.server.sent('contentsList').filter((req) => params(req).istop === 0).map((req) => req.fields.page)
    expect(pages).toEqual(['1', '2'])
    expect(h.tab.contentsList.moreText).toBe('正在加载中...')
  })

  it('a failed first read shows the list with the row to try again, instead of the loading picture for good', async () => {
    const h = home({}, (script) => {
      script.feed = () => 'fail'
    })
    await h.show()
    // `dataLoad` becomes true although nothing was loaded, as it is what takes the loading picture
    // away. `isLoad` returns to 0, which leaves the list free to read again, and no toast is
    // shown.
    expect(h.tab.contentsList).toMatchObject({ dataLoad: true, moreText: '加载更多', isLoad: 0, list: [] })
    expect(h.platform.record.toasts).toEqual([])
  })
})

describe('category pages', () => {
  it('a selection reads the category page without the category test or an ad, and caches it under its mid', async () => {
    const h = home({ storage: { pushAds: JSON.stringify([inAd]) } })
    // Would place an ad on any page that allows one, so its absence below shows that category
    // pages get none.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await h.show()
    h.tab.tabSelect(3)
    expect(h.tab.data).toMatchObject({ TabCur: 3, scrollLeft: 120 })
    // Checked before the flush: the old rows go at the moment of selection, so rows of one
    // category never stand under the heading of another.
    expect(h.tab.contentsList).toMatchObject({ list: [], dataLoad: false, page: 1 })
    await h.flush()
    const read = h.platform.server.sent('selectContents')[0]
    expect(read).toMatchObject({ method: 'GET', fields: { searchParams: '{"mid":3,"type":"post"}', limit: '20', page: '1', order: 'created', token: '' } })
    // This row's first category is 3. The feed's test for category 1 would have dropped it.
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([103])
    expect(JSON.parse(h.platform.storage.get('contentsList_3')!)[0].cid).toBe(103)
    h.tab.tabSelect(0)
    expect(h.tab.data.scrollLeft).toBe(0)
  })

  it('drops the answer of the page shown before the selection', async () => {
    const h = home()
    // The feed has been asked but not answered when the selection changes the page. Its late
    // answer must neither fill the new list nor be written to `contentsList_0`.
    h.events.emit('onShow', 0)
    h.tab.tabSelect(2)
    await h.flush()
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([102])
    expect(h.platform.storage.get('contentsList_0')).toBeNull()
    expect(JSON.parse(h.platform.storage.get('contentsList_2')!)[0].cid).toBe(102)
  })

  it('a show on a category page restores that page from its own cache', async () => {
    const h = home({}, (script) => {
      // Category answers never come, so row 44 can only have been restored from `contentsList_4`.
      script.category = () => 'hang'
    })
    await h.show()
    h.tab.tabSelect(4)
    h.platform.storage.set('contentsList_4', JSON.stringify([content(44)]))
    await h.show()
    expect(h.tab.contentsList.list.map((row) => row.cid)).toEqual([44])
    // One read from the selection and one from the show: the open read of the first does not hold
    // back the second.
    expect(h.platform.server.sent('selectContents')).toHaveLength(2)
  })
})

describe('carousel, sign-in and ads', () => {
  it('covers the tab with the sign-in prompt on the carousel\'s sign-in refusal, until a later carousel answer', async () => {
    // Feed and carousel are both refused with the same message; it is the carousel's answer that
    // sets `noLogin`, and a later one that clears it.
    const h = home({}, (script) => {
      script.carousel = { body: { code: 0, msg: '用户未登录或Token验证失败' } }
      script.feed = () => ({ body: { code: 0, msg: '用户未登录或Token验证失败' } })
    })
    await h.show()
    expect(h.tab.data.noLogin).toBe(true)
    // While the prompt covers the tab, a tap on the search box leads to the sign-in page.
    h.tab.tapSearch()
    await h.flush()
    expect(h.routes()).toEqual(['pages/user/login'])
    // An empty list is still a proper answer: it lifts the prompt and replaces the stored carousel
    // with an empty one.
    h.script.carousel = ok([])
    await h.show()
    expect(h.tab.data.noLogin).toBe(false)
    expect(h.tab.data.swiperList).toEqual([])
    expect(h.platform.storage.get('swiperList')).toBe('[]')
  })

  // Only a readable code 0 ends the sign-in. A broken gateway page or a lost connection says
  // nothing about the token, so it is kept, and only the lost connection shows a notice.
  it.each([
    ['code 0 signs out at once', { body: { code: 0, msg: '登录失效' } }, null, []],
    ['a broken answer is no verdict', { status: 502, body: '<html>502</html>' }, 'tk', []],
    ['no answer shows the notice', 'fail', 'tk', ['网络开小差了哦']],
    ['code 1 keeps the sign-in', ok({}), 'tk', []],
  ] as const)('sign-in check: %s', async (_case, reply, token, toasts) => {
    const h = home({ storage: { token: 'tk', userinfo: '{"uid":1,"token":"tk"}' } }, (script) => {
      script.status = reply as Reply
    })
    await h.show()
    expect(h.platform.storage.get('token')).toBe(token)
    expect(h.tab.data.token).toBe(token ?? '')
    expect(h.toasts()).toEqual(toasts)
    // Whatever the check says, the feed loads its two rows; the verdict does not hold up the rest
    // of the show.
    expect(h.tab.contentsList.list).toHaveLength(2)
  })

  // The check was sent with 'tk'. Its refusal applies only while 'tk' is still the stored token,
  // so somebody who has signed in again as 'new-tk' is not thrown out by the old answer.
  it.each([
    ['still signs out', 'tk', null],
    ['leaves a sign-in made since as it is', 'new-tk', 'new-tk'],
  ])('a sign-in check that says code 0 after the tab went %s', async (_case, storedSince, token) => {
    const t = createTestApp({ storage: { token: 'tk', userinfo: '{"uid":1,"token":"tk"}' } })
    t.platform.server.on('', ok([]))
    t.platform.server.on('userStatus', { body: { code: 0, msg: '登录失效' } })
    let release = () => {}
    const gate = new Promise<void>((go) => (release = go))
    // Keeps the original `send` before it is replaced; calling it through the object inside the
    // wrapper would recurse without end.
    const send = t.platform.http.send
    // Holds back only the sign-in answer until the gate opens; the other requests finish as usual.
    t.platform.http.send = (req, done, fail) => send(req, req.url.includes('userStatus') ? (res) => void gate.then(() => done(res)) : done, fail)
    const events = createEventBus()
    const ctx = t.tabContext(0, events)
    homeTab(ctx)
    events.emit('onShow', 0)
    await t.flush()
    // The tab is gone before its answer is let through, so the sign-out must not depend on a
    // living tab.
    ctx.dispose()
    if (storedSince !== 'tk') t.platform.storage.set('token', storedSince)
    release()
    await t.flush()
    expect(t.platform.storage.get('token')).toBe(token)
    expect(t.toasts()).toEqual([])
  })

  it('keeps the stored ad lists as they were when a read fails or is refused', async () => {
    const stored = { pushAds: '[{"aid":1}]', bannerAds: '[{"aid":2}]', startAds: '[{"aid":3}]' }
    const h = home({ storage: stored }, (script) => {
      // Three ways of not bringing a list: no answer, a refusal with code 0, and code 1 whose data
      // is text instead of an array. None may overwrite what is stored.
      script.ads = (type) => (type === 0 ? 'fail' : type === 1 ? { body: { code: 0, msg: 'x' } } : { body: { code: 1, data: 'text' } })
    })
    await h.show()
    expect(h.platform.storage.dump()).toMatchObject(stored)
  })
})

describe('taps', () => {
  it('opens what each control names', async () => {
    const h = home()
    await h.show()
    // The singers are shuffled at creation, so which one stands first is unknown; the expected
    // query is built from the row itself.
    const row = h.tab.data.geshouList[0]
    h.tab.tapSinger(row)
    h.tab.tapTopic(model.meta({ mid: 8, name: '校园 & 民谣' }))
    h.tab.tapSlide(h.tab.data.swiperList[0])
    h.tab.tapMoreSingers()
    h.tab.tapMoreTopics()
    h.tab.tapAvatar()
    h.tab.tapLogin()
    // One flush serves all seven taps, so the page stack also shows that they were opened in the
    // order tapped.
    await h.flush()
    const queries = h.stack.entries.map((entry) => [entry.route, entry.query])
    expect(queries).toEqual([
      ['pages/contents/contentlist', { title: `歌手@${row.name}的吉他谱`, type: 'meta', id: row.mid }],
      ['pages/contents/contentlist', { title: '校园 & 民谣', type: 'meta', id: '8' }],
      ['pages/contents/info', { cid: '60', title: '谱60' }],
      ['pages/contents/alltaggx', {}],
      ['pages/contents/metas', {}],
      ['pages/user/login', {}],
      ['pages/user/login', {}],
    ])
  })

  it('keeps the message button and "更多推荐" behind the sign-in, and sends a signed-in avatar tap to the user tab', async () => {
    const visitor = home()
    visitor.tab.tapMessages()
    visitor.tab.tapMoreRecommend()
    await visitor.flush()
    expect(visitor.routes()).toEqual([])
    expect(visitor.platform.record.toasts).toEqual([{ title: '请先登录哦', icon: 'none' }, { title: '请先登录哦', icon: 'none' }])

    const member = home({ storage: { token: 'tk' } })
    const heard: unknown[] = []
    // The switch to the user tab goes over the app's bus and not through a route, so it has to be
    // listened for; the avatar tap adds no page to the stack.
    member.app.bus.on('goUser', (index) => void heard.push(index))
    await member.show()
    member.tab.tapAvatar()
    member.tab.tapMessages()
    member.tab.tapMoreRecommend()
    await member.flush()
    expect(heard).toEqual([0])
    expect(member.routes()).toEqual(['pages/inbox/home', 'pages/contents/recommend'])
  })

  // `urltype` 1 leaves the app, 0 opens the in-app web view, and another value such as 2 opens
  // nothing.
  it.each([
    [1, 'external'],
    [0, 'webViews'],
    [2, null],
  ] as const)('a banner with urltype %s opens by its kind', async (urltype, where) => {
    const h = home({ storage: { bannerAds: JSON.stringify([{ aid: 1, img: 'b', url: 'https://ads.test/b', urltype }]) } })
    // One show is enough here because the banner was already stored when it began.
    await h.show()
    h.tab.tapBanner()
    const { external, webViews } = h.platform.record
    expect({ external, webViews }).toEqual({
      external: where === 'external' ? ['https://ads.test/b'] : [],
      webViews: where === 'webViews' ? ['https://ads.test/b'] : [],
    })
  })
})

describe('hostile input', () => {
  const reads: (keyof Script)[] = ['feed', 'category', 'pinned', 'carousel', 'topics', 'categories', 'status', 'ads']

  it.each(malformedListCases)('malformed answer #%s changes no list it cannot read', async (_index, answer, kept) => {
    const cached = JSON.stringify([content(9)])
    const h = home({ storage: { contentsList_0: cached, topContents: cached, token: 'tk' } }, (script) => {
      // Gives each read the same malformed answer while keeping its kind: functions stay
      // functions, so the server handlers can still call them.
      for (const read of reads) (script as unknown as Record<string, unknown>)[read] = typeof script[read] === 'function' ? () => answer : answer
    })
    await h.show()
    h.tab.loadMore()
    // The selection comes while the feed is still being read, so of all these answers only the
    // category's own first page may reach the list.
    h.tab.tabSelect(2)
    await h.flush()
    await vi.advanceTimersByTimeAsync(300)
    // Malformed collections and categories still count as answers, so the loading picture lifts
    // after its 300 ms.
    expect(h.tab.data.isLoading).toBe(1)
    expect(h.tab.contentsList.dataLoad).toBe(true)
    // The category's first page: its records only.
    expect(h.tab.contentsList.list).toHaveLength(kept.rows)
    expect(h.tab.contentsList.phase).toBe(kept.phase)
    // The pinned contents stay as cached unless a list came; no slide without a picture.
    if (kept.phase === 'failed') expect(h.tab.data.topContents.map((row) => row.cid)).toEqual([9])
    else expect(h.tab.data.topContents).toHaveLength(kept.rows)
    expect(h.tab.data.swiperList).toEqual([])
    expect(h.platform.record.toasts).toEqual([])
  })

  const keys = ['userinfo', 'token', 'appStyle', 'noticeSum', 'swiperList', 'metaList', 'contentsList_0', 'topContents', 'Topic', 'pushAds', 'bannerAds']
  it.each(keys)('corrupted stored %s does not stop the show', async (key) => {
    // The coin of the in-list ad always falls for it.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    for (const value of corruptedStored) {
      const h = home({ storage: { [key]: value } })
      await h.show()
      // The ad reads come near the end of the sequence, so finding all three shows that the bad
      // value did not break the show off earlier.
      expect(h.platform.server.sent('adsList')).toHaveLength(3)
      // The feed's answer shows whatever was stored; a stored ad record is placed among its rows.
      const rows = h.tab.contentsList.list.map((row) => (isListAd(row) ? 'ad' : row.cid))
      expect(rows.filter((row) => row !== 'ad')).toEqual([1, 2])
      // Of the corrupted values only this one is still an array holding an object, so it is placed
      // as an ad; under any other key it leaves the feed without one.
      expect(rows.filter((row) => row === 'ad')).toHaveLength(key === 'pushAds' && value === '[{"localUrl":7}]' ? 1 : 0)
      expect(h.tab.data.noticeSum).toBe(0)
      expect(h.platform.record.toasts).toEqual([])
    }
  })
})

describe('value rules', () => {
  // Twenty units pass unchanged and the twenty-first brings the cut. Ten emoji already fill the
  // twenty units, so the letter after them is what gets dropped.
  it.each([
    ['', ''],
    ['一二三', '一二三'],
    ['x'.repeat(20), 'x'.repeat(20)],
    ['x'.repeat(21), `${'x'.repeat(20)}……`],
    // UTF-16 code units: an emoji counts two.
    [`${'😀'.repeat(10)}a`, `${'😀'.repeat(10)}……`],
  ])('the slide intro of %j is %j', (text, intro) => {
    expect(slideIntro(text)).toBe(intro)
  })

  it('sorts collections by orderKey as numbers, the larger first, equal keys in answer order', () => {
    const sorted = sortTopics([
      { mid: 1, orderKey: '9' },
      { mid: 2, orderKey: 10 },
      { mid: 3, orderKey: 10 },
      { mid: 4 },
    ].map(model.meta))
    // Compared as text, '9' would come before 10. As numbers the two tens lead, 2 before 3 as in
    // the answer, and the record without a key goes last.
    expect(sorted.map((meta) => meta.mid)).toEqual([2, 3, 1, 4])
  })

  it('shuffles the singer table once, by a sort with a random sign, and keeps its twenty rows', () => {
    // Set before `home`, since the shuffle happens while the tab is being created. A fixed number
    // gives the sort a fixed sign, and the resulting order is deliberately not checked.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const h = home()
    const ids = h.tab.data.geshouList.map((row) => row.id)
    // Sorting the ids back into order shows that the shuffle neither lost nor repeated a row: they
    // are '1' to '20', as text.
    expect([...ids].sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    expect(h.tab.data.geshouList[0]).toEqual({ id: expect.any(String), name: expect.any(String), img: expect.stringMatching(/^static\/geshou\/\d+\.png$/), mid: expect.stringMatching(/^\d+$/) })
  })
})
