/*
 * Runs the find tab's logic over the fake platform and checks what it asks, shows, stores and
 * opens. Labels, card counts and maker ranking are tested as plain functions on decoded records.
 * For the rest, `setup` registers server answers and builds the tab on its own event bus; a test
 * then fires a page event or taps, waits for the flush, and reads the tab's data, the recorded
 * requests, the routes or the toasts. Answers must be registered before the event that triggers
 * the read, and a later `server.on` for a route replaces the earlier one, which is how a test
 * changes the server midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import findTab, { cardCounts, difficultyLabel, fidelityLabel, topMakers, type Maker } from '../../../src/pages/tabPage/find.logic.ts'
import { createEventBus } from '../../../src/platform/bus.ts'
import type { RecordedRequest } from '../../../src/platform/fakes.ts'
import { createTestApp, okWithMsg as ok, type TestAppOptions } from '../support/harness.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'

/**
 * This token differs from the stored `token` in `SIGNED_IN`, so a request shows which of the two
 * it was given.
 */
const USER = { uid: 3, name: 'aqin', token: 'rec-tok' }
const SIGNED_IN = { token: 'tok', userinfo: JSON.stringify(USER) }
/**
 * A raw server row, not yet decoded; `extra` is spread last, so it can override any default.
 */
const content = (cid: number, extra: object = {}) => ({ cid, title: `谱${cid}`, views: 10, likes: 1, images: ['p.png'], tag: [{ name: '苏念' }], ...extra })
const tags = (count: number) => Array.from({ length: count }, (_, i) => ({ mid: 20 + i, name: `歌手${i}`, parent: 999999 }))
const users = (count: number) => Array.from({ length: count }, (_, i) => ({ uid: i + 1, name: `u${i + 1}`, avatar: `https://img.test/${i + 1}.png` }))
const path = (req: RecordedRequest) => req.path.replace('https://api.test/', '')

// With the clock faked, the tab's 300 ms delay ends only when a test advances it; `flush` lets no
// time pass.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Counts of users 1 to n: uid × 2, so the newest members have the most. */
function setup(options: TestAppOptions = {}) {
  const t = createTestApp(options)
  const events = createEventBus()
  // The tab must get this same bus: without the argument the harness makes a fresh one, and the
  // events fired below would not reach the tab.
  const tab = findTab(t.tabContext(1, events))
  const { server } = t.platform
  server.on('userList', ok(users(5)))
  // Request fields arrive as text, so the uid is converted before doubling: user 5 gets 10
  // contents.
  server.on('userData', (req) => ok({ contentsNum: Number(req.fields.uid) * 2 }))
  server.on('contentsList', ok([content(1), content(2)]))
  server.on('metasList', ok(tags(30)))
  // Emitting does not wait for the reads it starts; the flush lets answers, and reads that depend
  // on them, finish before a test asserts.
  const fire = async (name: string, index: unknown = 1) => {
    events.emit(name, index)
    await t.flush()
  }
  return { ...t, tab, events, show: () => fire('onShow'), fire }
}

describe('the recommended card labels', () => {
  // The counts as the list answers them, decoded: a count may come as its text, a missing one is 0.
  it.each([
    [500, '简单'],
    [501, '适中'],
    ['600', '适中'],
    [undefined, '简单'],
    ['many', '简单'],
  ])('%s likes is "%s"', (likes, label) => {
    // The step lies between 500 and 501. Decoding comes first, so "600" compares as a number, and
    // the unreadable "many" ends at the lowest label like a missing count.
    expect(difficultyLabel(model.content({ likes }).likes)).toBe(label)
  })

  it.each([
    [50001, '90%以上'],
    [50000, '80%以上'],
    ['20000', '80%以上'],
    [19999, '70%以上'],
    [undefined, '70%以上'],
  ])('%s views is "%s"', (views, label) => {
    // The two limits are not alike: 50000 still belongs to the middle label, while 20000 already
    // does.
    expect(fidelityLabel(model.content({ views }).views)).toBe(label)
  })

  it.each([
    [{ views: 15000, likes: 1234, commentsNum: 20000 }, ['1.5w', '1234', '20000']],
    [{ views: '2500', likes: '7', commentsNum: 0 }, ['2.5k', '7', '0']],
    [{ likes: null, commentsNum: 'x' }, ['0', '0', '0']],
    [{}, ['0', '0', '0']],
  ])('abbreviates only the views of %j', (item, shown) => {
    // 15000 views become 1.5w (units of ten thousand) and 2500 become 2.5k, while 20000 comments
    // stay written out in full.
    expect(cardCounts(model.content(item))).toEqual(shown)
  })
})

describe('the active makers', () => {
  const maker = (uid: number, contentsNum: number): Maker => ({ ...model.user({ uid }), contentsNum })

  it.each([
    ['the ten largest counts, larger first, equal counts in answer order',
      [maker(1, 3), maker(2, 9), maker(3, 3), maker(4, 12), maker(5, 1), maker(6, 7), maker(7, 3), maker(8, 2), maker(9, 5), maker(10, 4), maker(11, 6), maker(12, 3)],
      [4, 2, 6, 11, 9, 10, 1, 3, 7, 12]],
    ['fewer rows for fewer makers with contents', [maker(1, 0), maker(2, 4), maker(3, 0)], [2]],
    ['none when nobody has contents', [maker(1, 0), maker(2, 0)], []],
  ])('keeps %s', (_name, list, uids) => {
    // In the first case the counts 12, 9, 7, 6, 5 and 4 give uids 4, 2, 6, 11, 9, 10; the four
    // makers with 3 then follow in answer order, so the sort must keep ties stable. That fills ten
    // places, and uids 8 and 5, with 2 and 1, drop out.
    expect(topMakers(list).map((user) => user.uid)).toEqual(uids)
  })
})

describe('the find tab', () => {
  it('sends the makers, recommended and singer-tag reads on a show, in this order, by GET', async () => {
    const t = setup({ storage: SIGNED_IN })
    await t.show()
    // The split relies on sending order: the three list reads go out first, and the count reads
    // can only follow the makers answer that supplies their uids.
    const [makers, recommended, singers, ...counts] = t.platform.server.requests
    expect([makers, recommended, singers].map((req) => path(req!))).toEqual(['typechoUsers/userList', 'typechoContents/contentsList', 'typechoMetas/metasList'])
    expect(t.platform.server.requests.every((req) => req.method === 'GET')).toBe(true)
    expect(makers!.fields).toEqual({ searchParams: '', limit: '50', page: '1', order: 'created' })
    // The token sent is the one inside the stored `userinfo` record, not the one stored under
    // `token`. The exact comparison also shows that the other two lists are asked without any
    // token.
    expect(recommended!.fields).toEqual({ searchParams: '{"type":"post","isrecommend":1}', limit: '20', page: '1', order: 'modified', token: 'rec-tok' })
    expect(singers!.fields).toEqual({ searchParams: '{"type":"tag","parent":"999999"}', limit: '100', page: '1', order: 'count' })
    // One count read per maker, in answer order, carrying nothing but the uid.
    expect(counts.map((req) => req.fields)).toEqual([1, 2, 3, 4, 5].map((uid) => ({ uid: String(uid) })))
  })

  it('acts only on its own index and does nothing at the bottom', async () => {
    const t = setup()
    // The event is addressed to index 0 while this tab was built as index 1, so it must be
    // ignored.
    await t.fire('onShow', 0)
    await t.fire('onReachBottom', 1)
    expect(t.platform.server.requests).toEqual([])
    // The index may also come as text: "1" counts as this tab's own.
    await t.fire('onShow', '1')
    expect(t.platform.server.sent('userList')).toHaveLength(1)
  })

  it('lists the makers with contents once every count is in, the most first', async () => {
    const t = setup()
    // One count that stays unanswered holds back the whole list, even though the other four have
    // arrived.
    t.platform.server.on('userData', (req) => (req.fields.uid === '5' ? 'hang' : ok({ contentsNum: Number(req.fields.uid) * 2 })))
    await t.show()
    expect(t.tab.data.userList).toEqual([])
    // Both ways of losing a count are mixed here: user 2's request fails outright and user 4's is
    // refused. Each costs only its own maker, and the rest are listed without waiting for the
    // count still hanging from the show.
    t.platform.server.on('userData', (req) => (req.fields.uid === '2' ? 'fail' : req.fields.uid === '4' ? { body: { code: 0 } } : ok({ contentsNum: Number(req.fields.uid) })))
    await t.fire('onPullDownRefresh')
    expect(t.tab.data.userList.map((user) => [user.uid, user.contentsNum])).toEqual([[5, 5], [3, 3], [1, 1]])
    expect(t.tab.data.userList[0]).toMatchObject({ name: 'u5', avatar: 'https://img.test/5.png' })
    // Two counts were lost, yet the member sees a single toast.
    expect(t.platform.record.toasts).toEqual([{ title: '网络开小差了哦', icon: 'none' }])
  })

  it('asks at most 50 counts, and keeps the makers on an empty, refused or failed makers answer', async () => {
    const t = setup()
    // The server sends more rows than the limit of 50 asked for, so the cap on count reads has to
    // come from the tab itself.
    t.platform.server.on('userList', ok(users(60)))
    await t.show()
    expect(t.platform.server.sent('userData')).toHaveLength(50)
    expect(t.tab.data.userList).toHaveLength(10)
    // An empty list, a refusal and a failed request must each leave the ten makers standing; the
    // loop runs them in turn on the same tab.
    for (const reply of [ok([]), { body: { code: 0, msg: 'x' } }, 'fail' as const]) {
      t.platform.server.on('userList', reply)
      await t.fire('onPullDownRefresh')
      expect(t.tab.data.userList).toHaveLength(10)
    }
  })

  it('restores the recommended list, then replaces and stores it; 300 ms after the show the cover lifts', async () => {
    const t = setup({ storage: { recommendList: JSON.stringify([content(9)]) } })
    // With the network answer held back, whatever is shown can only come from storage.
    t.platform.server.on('contentsList', 'hang')
    await t.show()
    expect(t.tab.data.recommendList.map((item) => item.cid)).toEqual([9])
    // The flush passed no clock time, so the cover is still down although the stored list is
    // already in place.
    expect(t.tab.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(t.tab.data.isLoading).toBe(1)
    // An empty recommended list counts as a real answer: it clears the shown rows and overwrites
    // the stored copy, whereas an empty makers answer changes nothing.
    t.platform.server.on('contentsList', ok([]))
    await t.fire('onPullDownRefresh')
    expect(t.tab.data.recommendList).toEqual([])
    expect(t.platform.storage.get('recommendList')).toBe('[]')
  })

  it('covers the tab with the sign-in prompt on "用户未登录或Token验证失败" until a list comes', async () => {
    const t = setup()
    t.platform.server.on('contentsList', { body: { code: 0, msg: '用户未登录或Token验证失败' } })
    await t.show()
    expect(t.tab.data.noLogin).toBe(true)
    // While the prompt is up, a tap on search leads to the sign-in page instead of the search
    // page.
    t.tab.tapSearch()
    await t.flush()
    expect(t.routes()).toEqual(['pages/user/login'])
    // A refusal with another message neither sets nor lifts the prompt; the flag stays until a
    // successful list arrives.
    t.platform.server.on('contentsList', { body: { code: 0, msg: '其他错误' } })
    await t.fire('onPullDownRefresh')
    expect(t.tab.data.noLogin).toBe(true)
    t.platform.server.on('contentsList', ok([content(1)]))
    await t.fire('onPullDownRefresh')
    expect(t.tab.data.noLogin).toBe(false)
    t.tab.tapSearch()
    await t.flush()
    // The same tap now reaches search, stacked above the sign-in page opened earlier.
    expect(t.routes()).toEqual(['pages/user/login', 'pages/contents/search'])
  })

  it('shuffles the tag cloud with every tag answer that brings rows, and keeps it on an empty one', async () => {
    // Pinning the random source, at 0.9 and later 0.1, makes the two shuffles differ for certain;
    // with real randomness the comparison could fail by chance.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9)
    const t = setup()
    // Taken before the first show, to prove at the end that tag answers leave the singer tiles and
    // their order alone.
    const tiles = t.tab.data.randomList.map((row) => row.id)
    await t.show()
    const first = t.tab.data.randomtagList.map((tag) => tag.mid)
    expect(first).toHaveLength(30)
    // Only the cloud is shuffled; `tagList` keeps the order of the answer.
    expect(t.tab.data.tagList.map((tag) => tag.mid)).toEqual(tags(30).map((tag) => tag.mid))
    random.mockReturnValue(0.1)
    await t.fire('onPullDownRefresh')
    expect(t.tab.data.randomtagList.map((tag) => tag.mid)).not.toEqual(first)
    const second = t.tab.data.randomtagList.map((tag) => tag.mid)
    t.platform.server.on('metasList', ok([]))
    await t.show()
    expect(t.tab.data.randomtagList.map((tag) => tag.mid)).toEqual(second)
    expect(t.tab.data.randomList.map((row) => row.id)).toEqual(tiles)
    expect(t.tab.data.randomList).toHaveLength(20)
  })

  it('picks a stored banner at each show and keeps it when the stored list is empty; reads the unread count', async () => {
    // A single stored banner makes the pick certain whatever the random source gives.
    const banner = { aid: 4, img: 'https://img.test/b.png', url: 'https://ads.test/b', urltype: 1 }
    const t = setup({ storage: { bannerAds: JSON.stringify([banner]), noticeSum: '3' } })
    await t.show()
    expect(t.tab.data.bannerAdsInfo).toEqual(model.ad(banner))
    expect(t.tab.data.noticeSum).toBe(3)
    // The next show finds nothing to pick from, so the banner chosen earlier has to survive it.
    t.platform.storage.set('bannerAds', '[]')
    await t.show()
    expect(t.tab.data.bannerAdsInfo).toEqual(model.ad(banner))
    t.tab.tapBanner()
    expect(t.platform.record.external).toEqual(['https://ads.test/b'])
  })

  describe('opens', () => {
    it.each([
      ['弹奏榜', (tab: ReturnType<typeof findTab>) => tab.tapRanking('views'), 'pages/contents/contentlist', { title: '排行榜', type: 'top', id: 'views' }],
      ['热议榜', (tab: ReturnType<typeof findTab>) => tab.tapRanking('commentsNum'), 'pages/contents/contentlist', { title: '排行榜', type: 'top', id: 'commentsNum' }],
      ['喜欢榜', (tab: ReturnType<typeof findTab>) => tab.tapRanking('likes'), 'pages/contents/contentlist', { title: '排行榜', type: 'top', id: 'likes' }],
      ['常用和弦', (tab: ReturnType<typeof findTab>) => tab.tapTool('/pages/contents/foreverblog'), 'pages/contents/foreverblog', {}],
      ['节拍器', (tab: ReturnType<typeof findTab>) => tab.tapTool('/pages/contents/jiepaiqi'), 'pages/contents/jiepaiqi', {}],
      ['节奏鼓机', (tab: ReturnType<typeof findTab>) => tab.tapTool('/pages/contents/guji'), 'pages/contents/guji', {}],
      ['AI荐谱', (tab: ReturnType<typeof findTab>) => tab.tapTool('/pages/contents/randlist'), 'pages/contents/randlist', {}],
      ['吉他美图', (tab: ReturnType<typeof findTab>) => tab.tapTool('/pages/contents/imagetoday'), 'pages/contents/imagetoday', {}],
      ['更多歌手', (tab: ReturnType<typeof findTab>) => tab.tapMoreSingers(), 'pages/contents/alltaggx', {}],
      ['a singer tile', (tab: ReturnType<typeof findTab>) => tab.tapSinger({ id: '1', name: '晚风乐队', img: '', mid: '20' }), 'pages/contents/contentlist', { title: '歌手@晚风乐队的吉他谱', type: 'meta', id: '20' }],
      ['a tag', (tab: ReturnType<typeof findTab>) => tab.tapTag(model.meta({ mid: 7, name: 'A&B #1' })), 'pages/contents/contentlist', { title: '歌手@A&B #1的吉他谱', type: 'meta', id: '7' }],
      ['a maker with a screen name', (tab: ReturnType<typeof findTab>) => tab.tapMaker({ ...model.user({ uid: 3, name: 'aqin', screenName: '阿秦', avatar: 'https://img.test/a b.png' }), contentsNum: 2 }), 'pages/contents/userinfo', { title: '阿秦 的信息', name: '阿秦', uid: '3', avatar: 'https://img.test/a b.png' }],
      ['a maker without one', (tab: ReturnType<typeof findTab>) => tab.tapMaker({ ...model.user({ uid: 4, name: 'muyu', screenName: '', avatar: '' }), contentsNum: 2 }), 'pages/contents/userinfo', { title: 'muyu的信息', name: 'muyu', uid: '4', avatar: '' }],
      ['阅读更多, without a sign-in', (tab: ReturnType<typeof findTab>) => tab.tapMoreRecommend(), 'pages/contents/recommend', {}],
      ['a recommended card', (tab: ReturnType<typeof findTab>) => tab.tapRecommend(model.content({ cid: 12, title: '晚风 & 你' })), 'pages/contents/infopu', { cid: '12', title: '晚风 & 你' }],
      ['立即登录', (tab: ReturnType<typeof findTab>) => tab.tapLogin(), 'pages/user/login', {}],
    ])('%s', async (_name, tap, route, query) => {
      // Nothing is stored, so every page in the table must open without a sign-in.
      const t = setup()
      tap(t.tab)
      await t.flush()
      // The query is compared after the address has been parsed, so titles such as "A&B #1" prove
      // that special characters survive the trip; numeric ids come back as text.
      expect(t.top()).toMatchObject({ route, query })
    })

    it('the message centre only for a signed-in member', async () => {
      const t = setup()
      t.tab.tapMessages()
      await t.flush()
      expect(t.routes()).toEqual([])
      expect(t.platform.record.toasts).toEqual([{ title: '请先登录哦', icon: 'none' }])
      // The same tab now lets the tap through, so the token is looked up at each tap rather than
      // once when the tab is built. The token alone is enough; no `userinfo` is stored.
      t.platform.storage.set('token', 'tok')
      t.tab.tapMessages()
      await t.flush()
      expect(t.routes()).toEqual(['pages/inbox/home'])
    })
  })

  it.each(malformedListCases)('keeps only the records of malformed answer %i, and no maker without counts', async (_index, reply, kept) => {
    const t = setup()
    // The same broken answer goes to all four reads, so even where the makers list yields a
    // record, its count read yields no usable number and the maker is left out.
    for (const route of ['userList', 'userData', 'contentsList', 'metasList']) t.platform.server.on(route, reply)
    await t.show()
    // The cover must lift on time even when no read brought anything useful.
    await vi.advanceTimersByTimeAsync(300)
    expect(t.tab.data).toMatchObject({ userList: [], bannerAds: [], noticeSum: 0, isLoading: 1 })
    // The kept rows come from the shared table: a list of null, 1, "x" and [] keeps 0 rows, a list
    // of one empty record keeps 1.
    expect([t.tab.data.recommendList, t.tab.data.tagList, t.tab.data.randomtagList].map((list) => list.length)).toEqual([kept.rows, kept.rows, kept.rows])
    // A malformed answer stays silent, the 502 page included.
    expect(t.toasts()).toEqual([])
  })

  it.each(corruptedStored)('reads the stored lists %j as their records only, the count as none', async (stored) => {
    // One text goes under all three keys, so each reader also meets JSON meant for another shape.
    const t = setup({ storage: { recommendList: stored, bannerAds: stored, noticeSum: stored } })
    // Without this the default answer would replace the restored list before it could be checked.
    t.platform.server.on('contentsList', 'hang')
    await t.show()
    // Of the stored texts, only the list holding a record is one.
    const held = stored === '[{"localUrl":7}]'
    // The surviving record is expected in decoded form, with fallbacks for the fields it lacks.
    expect(t.tab.data.recommendList).toEqual(held ? [model.content({ localUrl: 7 })] : [])
    expect(t.tab.data.bannerAds).toEqual(held ? [model.ad({ localUrl: 7 })] : [])
    expect(t.tab.data.noticeSum).toBe(0)
  })
})
