/*
 * Drives the author page in a test app whose server plays one member with a follow state, a
 * profile, counts, three tabs and a private chat. A shared opener stores the viewer, installs the
 * default answers, lets a test replace some of them, and opens the page over home with a query
 * like a real link's. The tests then flush or advance fake time and compare the sent fields, the
 * screen's data, the toasts and the routes. Whether the page belongs to the viewer depends on the
 * stored uid and the uid of the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import authorPage from '../../../src/pages/contents/userinfo.logic.ts'
import type { RecordedRequest, Reply } from '../../../src/platform/fakes.ts'
import { buildUrl } from '../../../src/platform/routeUrl.ts'
import { corruptedStored, hostileAddresses, malformedListCases } from '../support/hostile.ts'
import { createTestApp, okWithMsg as ok } from '../support/harness.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Author = ReturnType<typeof authorPage>
const ROUTE = 'pages/contents/userinfo'
/**
 * Naming the routes here lets a test override a single answer by its role, and lets the
 * malformed-answer test replace all of them by looping over the values.
 */
const R = {
  isFollow: 'typechoUsers/isFollow',
  profile: 'typechoUsers/userInfo',
  counts: 'typechoUsers/userData',
  contents: 'typechoContents/contentsList',
  comments: 'typechoComments/commentsList',
  spaces: 'typechoSpace/spaceList',
  follow: 'typechoUsers/follow',
  chat: 'typechoChat/getPrivateChat',
}
/**
 * The stored uid is the number 5 while the page opens for "3" by default, so the viewer looks at
 * somebody else unless a test passes "5".
 */
const SIGNED_IN = { token: 'tk', userinfo: JSON.stringify({ uid: 5, name: 'xiaosheng', token: 'tk' }) }
/**
 * Holds a space, a question mark, an ampersand and a ready-made %20, so it reaches the screen
 * unchanged only if the query is encoded and decoded exactly once.
 */
const AVATAR = 'https://img.test/a b.png?x=1&y=%20'
/**
 * Pages 1 and 2 are full and later ones empty. Ids are page * 100 + i, so page 2 of size 8 gives
 * 200 to 207 and no id occurs on both pages.
 */
const rowsOf = (prefix: string, page: number, size: number) => (page > 2 ? [] : Array.from({ length: size }, (_, i) => ({ [prefix]: page * 100 + i })))

function scripted(t: ReturnType<typeof createTestApp>) {
  const { server } = t.platform
  // Shared by the follow answer, which sets it, and the state answer, which reports it, so a state
  // read after a follow agrees with what was sent.
  let following = 0
  // The code itself is the state here: 0 means not followed and is no refusal, unlike on the other
  // routes.
  server.on(R.isFollow, () => ({ body: { code: following, msg: following ? '已关注' : '未关注', data: null } }))
  server.on(R.profile, ok({ uid: 3, name: 'aqin', screenName: '木吉他阿秦', avatar: 'https://img.test/3.png', introduce: '弹唱爱好者', userBg: '', customize: '扒谱达人', experience: 640, isvip: 1, vip: 1 }))
  server.on(R.counts, ok({ fanNum: 3, contentsNum: 12, commentsNum: 40 }))
  server.on(R.contents, (req) => ok(rowsOf('cid', Number(req.fields.page), 8)))
  server.on(R.comments, (req) => ok(rowsOf('coid', Number(req.fields.page), 20)))
  // One page of two moments: one with its own pictures joined by "||", one that forwards another's
  // picture.
  server.on(R.spaces, (req) => ok(Number(req.fields.page) === 1 ? [{ id: 1, type: 0, pic: 'a||b' }, { id: 2, type: 2, forwardJson: { pic: 'c' } }] : []))
  server.on(R.follow, (req) => {
    following = Number(req.fields.type)
    return ok(null, following ? '关注成功' : '已取消关注')
  })
  // The data is the bare chat id, which later shows up as chatid "4" in the chat's query.
  server.on(R.chat, ok(4))
}

async function openAuthor(storage: Record<string, string> = SIGNED_IN, uid = '3', edit?: (t: ReturnType<typeof createTestApp>) => void) {
  const t = createTestApp({ storage, screens: { [ROUTE]: authorPage } })
  scripted(t)
  // Runs after the defaults, so that its answers replace them, and before the page opens, so that
  // even the first reads meet them.
  edit?.(t)
  await t.open('/pages/home/index')
  const screen = await t.open<Author>(buildUrl(`/${ROUTE}`, { title: '木吉他阿秦 的信息', name: '木吉他阿秦', uid, avatar: AVATAR }))
  return { t, screen }
}
/**
 * With a missing request this gives undefined, so the comparison fails with a readable difference
 * instead of throwing.
 */
const fieldsOf = (req: RecordedRequest | undefined) => req?.fields

describe('the author page', () => {
  it('asks the follow state, the profile, the counts and the first tabs, in this order, by GET', async () => {
    const { t, screen } = await openAuthor()
    await t.flush()
    const { requests } = t.platform.server
    // The fourth request belongs to the first tab, which is open from the start.
    expect(requests.slice(0, 4).map((req) => req.path.replace('https://api.test/', ''))).toEqual([R.isFollow, R.profile, R.counts, R.contents])
    expect(requests.every((req) => req.method === 'GET')).toBe(true)
    // The exact comparisons also fix who gets the token: the follow state and the contents do, the
    // profile and the counts do not.
    expect(fieldsOf(requests[0])).toEqual({ token: 'tk', touid: '3' })
    expect(fieldsOf(requests[1])).toEqual({ key: '3' })
    expect(fieldsOf(requests[2])).toEqual({ uid: '3' })
    expect(fieldsOf(requests[3])).toEqual({ searchParams: '{"type":"post","authorId":"3"}', limit: '8', page: '1', order: 'created', token: 'tk' })
    // The stored uid 5 is held as the text "5", the same form as the query's uid.
    expect(screen.data).toMatchObject({ uid: '3', title: '木吉他阿秦 的信息', vid: '5', isFollow: 0 })
  })

  it('shows the query\'s avatar until the profile comes', async () => {
    // The profile never answers, so what is shown can only come from the query.
    const { screen } = await openAuthor(SIGNED_IN, '3', (app) => app.platform.server.on(R.profile, 'hang'))
    expect(screen.data.avatar).toBe(AVATAR)
    expect(screen.background()).toBe(AVATAR)
  })

  it('shows the profile with its counts, the avatar as background while there is no own one', async () => {
    const { t, screen } = await openAuthor()
    await t.flush()
    // The profile carries both a name and a screenName, and the screenName is what is shown. The
    // numeric flags isvip and vip are kept as text.
    expect(screen.data).toMatchObject({ name: '木吉他阿秦', avatar: 'https://img.test/3.png', fanNum: 3, contentsNum: 12, commentsNum: 40, customize: '扒谱达人', isvip: '1', vip: '1' })
    expect(screen.background()).toBe('https://img.test/3.png')
    expect(screen.intro()).toBe('弹唱爱好者')
  })

  it.each([
    ['', 'Ta还没有个人介绍哦'],
    ['一'.repeat(60), '一'.repeat(60)],
    ['一'.repeat(61), `${'一'.repeat(60)}……`],
  ])('shows the introduction %j as %j', async (introduce, shown) => {
    // The limit is 60 characters: exactly 60 stay whole, while 61 are cut to 60 and get the
    // ellipsis. This profile has a background of its own, so the avatar does not stand in for it.
    const { t, screen } = await openAuthor(SIGNED_IN, '3', (app) => app.platform.server.on(R.profile, ok({ name: 'aqin', introduce, userBg: 'https://img.test/bg.png' })))
    await t.flush()
    expect(screen.intro()).toBe(shown)
    expect(screen.background()).toBe('https://img.test/bg.png')
  })

  it('titles the bar with the name only once scrolled past 40 px', async () => {
    const { t, screen } = await openAuthor()
    await t.flush()
    // The limit is exclusive: at 40 the bar is still empty, at 41 it has the title.
    screen.onPageScroll(40)
    expect(screen.barTitle()).toBe('')
    screen.onPageScroll(41)
    expect(screen.barTitle()).toBe('木吉他阿秦的主页')
  })

  it('covers the page until 300 ms after the first tabs answer', async () => {
    const { t, screen } = await openAuthor()
    await t.flush()
    // 0 means the cover is still up and 1 that it is lifted, the reverse of what the name
    // suggests.
    expect(screen.data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
  })

  it.each([
    ['an answer of "评论"', 1, ok([]), true],
    ['a failure of "评论"', 1, 'fail', true],
    ['an answer of "动态"', 2, ok([]), false],
    ['a failure of "动态"', 2, 'fail', true],
  ] as const)('lifts its cover 300 ms after %s, while "曲谱" has not answered', async (_case, tab, reply, lifted) => {
    const { t, screen } = await openAuthor(SIGNED_IN, '3', (app) => {
      // With the contents hanging, only the other tab's result can lift the cover. An answer or a
      // failure of the comments does so, but of the moments only a failure does.
      app.platform.server.on(R.contents, 'hang')
      app.platform.server.on(tab === 1 ? R.comments : R.spaces, reply as Reply)
    })
    screen.tabSelect(tab)
    await t.flush()
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(lifted ? 1 : 0)
  })

  it('tells of a profile, count or follow-state read without an answer, and keeps what it shows', async () => {
    const { t, screen } = await openAuthor(SIGNED_IN, '3', (app) => {
      for (const route of [R.profile, R.counts, R.isFollow]) app.platform.server.on(route, 'fail')
    })
    await t.flush()
    // Each of the three failed reads gives its own toast; they are not merged into one.
    expect(t.platform.record.toasts).toEqual(Array(3).fill({ title: '网络开小差了哦', icon: 'none' }))
    // The name stays empty although the query carried one, while the query's avatar is kept.
    expect(screen.data).toMatchObject({ name: '', avatar: AVATAR, fanNum: 0, isFollow: 0 })
  })

  it('keeps the zero counts and the empty name on refusals', async () => {
    const { t, screen } = await openAuthor(SIGNED_IN, '3', (app) => {
      // A refusal is an answer with code 0. These two reads pass over it silently, whereas a read
      // without an answer brings a toast.
      for (const route of [R.profile, R.counts]) app.platform.server.on(route, { body: { code: 0, msg: '用户不存在' } })
    })
    await t.flush()
    expect(t.platform.record.toasts).toEqual([])
    expect(screen.data).toMatchObject({ name: '', avatar: AVATAR, contentsNum: 0 })
  })

  describe('tabs', () => {
    it('reads each tab\'s page 1 on a switch, with its own fields, and page 1 again on the way back', async () => {
      const { t, screen } = await openAuthor()
      await t.flush()
      screen.tabSelect(2)
      await t.flush()
      // Moments are filtered by uid, the other two tabs by type and authorId.
      expect(fieldsOf(t.platform.server.sent(R.spaces)[0])).toEqual({ searchParams: '{"uid":"3"}', limit: '20', page: '1', order: 'created', token: 'tk' })
      // "a||b" is split into two pictures. The second row has none of its own, so its picList is
      // undefined and only the forwarded record gets one.
      expect(screen.spaceList.list.map((row) => [row.picList, row.forwardJson?.picList])).toEqual([[['a', 'b'], undefined], [undefined, ['c']]])
      screen.tabSelect(1)
      await t.flush()
      // Comments are asked for without a token, unlike contents and moments.
      expect(fieldsOf(t.platform.server.sent(R.comments)[0])).toEqual({ searchParams: '{"type":"comment","authorId":"3"}', limit: '20', page: '1', order: 'created' })
      await screen.loadMore()
      expect(screen.commentsList).toMatchObject({ page: 2, moreText: '加载更多' })
      screen.tabSelect(0)
      await t.flush()
      // Coming back asks for page 1 again and replaces the list, so 8 rows remain instead of 16.
      expect(t.platform.server.sent(R.contents).map((req) => req.fields.page)).toEqual(['1', '1'])
      expect(screen.contentsList.list).toHaveLength(8)
    })

    it.each([
      [0, '没有更多数据了'],
      [1, '没有更多数据了'],
      [2, '没有更多动态了'],
    ] as const)('ends tab %i with %s and keeps its list', async (type, end) => {
      const { t, screen } = await openAuthor()
      await t.flush()
      screen.tabSelect(type)
      await t.flush()
      const state = type === 0 ? screen.contentsList : type === 1 ? screen.commentsList : screen.spaceList
      // Contents and comments find page 2 full and page 3 empty; moments are already empty on page
      // 2. The calls left over must neither add rows nor change the end text.
      for (let i = 0; i < 3; i++) await screen.loadMore()
      expect(state.moreText).toBe(end)
      // Two pages of eight contents, of twenty comments, one of two moments.
      expect(state.list).toHaveLength([16, 40, 2][type])
    })

    it('loads more at the bottom and reloads the open tab on a pull-down, then ends the indicator', async () => {
      const { t, screen } = await openAuthor()
      await t.flush()
      screen.onReachBottom()
      await t.flush()
      expect(screen.contentsList.list).toHaveLength(16)
      // Reloading starts over at page 1, which is why the pages asked for read 1, 2, 1.
      t.stack.pullDownRefresh()
      await t.flush()
      expect(t.platform.server.sent(R.contents).map((req) => req.fields.page)).toEqual(['1', '2', '1'])
      expect(screen.contentsList).toMatchObject({ page: 1 })
      expect(t.top()!.refreshing).toBe(false)
    })
  })

  describe('another member\'s page', () => {
    it('follows and unfollows: the button flips at once, the answer\'s message shows and the state is asked again', async () => {
      const { t, screen } = await openAuthor()
      await t.flush()
      // Not awaited, so that the next lines see the flipped button and the loading notice before
      // the server has answered.
      void screen.tapFollow()
      expect(screen.data.isFollow).toBe(1)
      expect(t.platform.record.loading).toMatchObject({ shown: true, title: '加载中' })
      await t.flush()
      expect(fieldsOf(t.platform.server.sent(R.follow)[0])).toEqual({ token: 'tk', touid: '3', type: '1' })
      expect(t.platform.record.toasts).toEqual([{ title: '关注成功', icon: 'none' }])
      // One state read came from opening the page, the second follows the tap.
      expect(t.platform.server.sent(R.isFollow)).toHaveLength(2)
      expect(screen.data.isFollow).toBe(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.platform.record.loading.shown).toBe(false)
      // The state is now 1, so this tap sends type 0 and unfollows.
      void screen.tapFollow()
      expect(screen.data.isFollow).toBe(0)
      await t.flush()
      expect(t.platform.server.sent(R.follow)[1]!.fields.type).toBe('0')
      expect(t.platform.record.toasts.at(-1)).toEqual({ title: '已取消关注', icon: 'none' })
      expect(screen.data.isFollow).toBe(0)
    })

    it('keeps the flipped button until the state read answers, after a refused or failed follow', async () => {
      const { t, screen } = await openAuthor(SIGNED_IN, '3', (app) => app.platform.server.on(R.follow, { body: { code: 0, msg: '操作失败' } }))
      await t.flush()
      // With the state read hanging, nothing can correct the button after the refusal, so it stays
      // at 1. The awaited tap still ends, which shows that it does not wait for that read.
      t.platform.server.on(R.isFollow, 'hang')
      await screen.tapFollow()
      expect(screen.data.isFollow).toBe(1)
      expect(t.platform.record.toasts).toEqual([{ title: '操作失败', icon: 'none' }])
      t.platform.server.on(R.follow, 'fail')
      t.platform.server.on(R.isFollow, { body: { code: 0, msg: '未关注' } })
      await screen.tapFollow()
      await t.flush()
      expect(t.platform.record.toasts.at(-1)).toEqual({ title: '网络开小差了哦', icon: 'none' })
      expect(screen.data.isFollow).toBe(0)
    })

    it('opens the private chat in its place with the shown name', async () => {
      const { t, screen } = await openAuthor()
      await t.flush()
      await screen.tapChat()
      await t.flush()
      expect(fieldsOf(t.platform.server.sent(R.chat)[0])).toEqual({ touid: '3', token: 'tk' })
      // The chat takes the author page's place, so going back from it leads straight home.
      expect(t.routes()).toEqual(['pages/home/index', 'pages/chat/chat'])
      // The name is the one from the loaded profile, and the chat id is the server's data turned
      // into text.
      expect(t.top()!.query).toEqual({ uid: '3', name: '木吉他阿秦', chatid: '4' })
    })

    it.each([
      ['a refusal', { body: { code: 0, msg: '对方已设置禁止私聊' } } as Reply, '对方已设置禁止私聊'],
      ['no answer', 'fail' as const, '网络开小差了哦'],
    ])('stays on %s of the private chat with its notice', async (_name, reply, notice) => {
      const { t, screen } = await openAuthor(SIGNED_IN, '3', (app) => app.platform.server.on(R.chat, reply))
      await t.flush()
      await screen.tapChat()
      await t.flush()
      expect(t.platform.record.toasts).toEqual([{ title: notice, icon: 'none' }])
      expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    })

    it('asks a visitor to sign in before following or chatting, and asks the state with an empty token', async () => {
      const { t, screen } = await openAuthor({})
      await t.flush()
      expect(screen.isOwn()).toBe(false)
      // A visitor's state read is still sent, with an empty token instead of being skipped.
      expect(fieldsOf(t.platform.server.sent(R.isFollow)[0])).toEqual({ token: '', touid: '3' })
      expect(fieldsOf(t.platform.server.sent(R.contents)[0])!.token).toBe('')
      for (const tap of [() => screen.tapFollow(), () => screen.tapChat()]) {
        await tap()
        await t.flush()
        expect(t.routes().at(-1)).toBe('pages/user/login')
        // Returns from the sign-in page, so that the second tap also starts from the author page.
        await t.nav.back()
      }
      expect(t.platform.record.toasts).toEqual(Array(2).fill({ title: '请先登录', icon: 'none' }))
      // The sign-in check comes before the request and before the button flips, so nothing was
      // sent and the state is still 0.
      expect(t.platform.server.sent(R.follow)).toHaveLength(0)
      expect(t.platform.server.sent(R.chat)).toHaveLength(0)
      expect(screen.data.isFollow).toBe(0)
    })

    it('replaces itself with the search and opens the fans on top', async () => {
      const { t, screen } = await openAuthor()
      await t.flush()
      // The fans open on top and can be left with a step back; the search replaces the page, so
      // only home remains beneath it.
      screen.tapFans()
      await t.flush()
      expect(t.top()).toMatchObject({ route: 'pages/user/fanList', query: { uid: '3' } })
      await t.nav.back()
      screen.tapSearch()
      await t.flush()
      expect(t.routes()).toEqual(['pages/home/index', 'pages/contents/search'])
    })
  })

  it('is one\'s own when the stored uid matches, by value; the write icon replaces it with the profile editor', async () => {
    // The query's uid is the text "5" and the stored one the number 5, and they must still match.
    const { t, screen } = await openAuthor(SIGNED_IN, '5')
    await t.flush()
    expect(screen.isOwn()).toBe(true)
    screen.tapEdit()
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/useredit'])
  })

  it('turns into one\'s own page when the viewer signs in and comes back', async () => {
    const { t, screen } = await openAuthor({}, '5')
    expect(screen.isOwn()).toBe(false)
    await t.open('/pages/user/login')
    // Signing in is played by writing the two storage entries directly. Coming back is then enough
    // for the page to read the viewer again, without being reopened.
    t.platform.storage.set('token', 'tk')
    t.platform.storage.set('userinfo', JSON.stringify({ uid: 5, token: 'tk' }))
    await t.nav.back()
    expect(screen.isOwn()).toBe(true)
  })

  // The chat button's own write tells of each malformed answer: the server's trouble, its refusal, or nothing.
  const chatToasts = (index: number) => ([0, 2, 3].includes(index) ? ['服务器开小差了，请稍后再试'] : index === 12 ? ['unexpected code'] : [])
  it.each(malformedListCases)('malformed answer %i to every read: an empty profile, records only, no chat opened', async (index, reply, kept) => {
    const { t, screen } = await openAuthor(SIGNED_IN, '3', (app) => {
      // Replaces all the default answers, the follow state included, with the same malformed one.
      for (const route of Object.values(R)) app.platform.server.on(route, reply)
    })
    await t.flush()
    // The tabs are switched without a flush between them, so the moments are left while their read
    // is still open. Each answer must still land in its own tab's list, as the three lengths below
    // check.
    screen.tabSelect(2)
    screen.tabSelect(1)
    await screen.tapChat()
    await t.flush()
    // Well past the 300 ms delay of the cover, so isLoading is expected to be 1 in every case.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.routes()).toEqual(['pages/home/index', ROUTE])
    // The follow state is the answer's code alone; an empty record names no avatar, so the query's goes.
    expect(screen.data).toMatchObject({
      uid: '3', vid: '5', name: '', introduce: '', fanNum: 0, contentsNum: 0, commentsNum: 0, isLoading: 1,
      isFollow: index >= 4 && index <= 11 ? 1 : 0,
      avatar: index === 7 ? '' : AVATAR,
    })
    expect([screen.contentsList.list, screen.commentsList.list, screen.spaceList.list].map((list) => list.length)).toEqual([kept.rows, kept.rows, kept.rows])
    // Only the chat button may speak here; the malformed lists, profile and counts must add no
    // toast.
    expect(t.toasts()).toEqual(chatToasts(index))
  })

  it('keeps a hostile avatar of its query as the text it is', async () => {
    for (const avatar of hostileAddresses) {
      const t = createTestApp({ screens: { [ROUTE]: authorPage } })
      // Checked straight after opening, so the value is the query's own: building the address and
      // reading it back must return the same text, however odd.
      const screen = await t.open<Author>(buildUrl(`/${ROUTE}`, { uid: '3', avatar }))
      expect(screen.data.avatar).toBe(avatar)
    }
  })

  it.each(corruptedStored)('over the stored record %j it is nobody\'s page, and asks with nobody\'s token', async (stored) => {
    // The separate token entry is intact, yet the requests do not use it: the token sent comes
    // from the stored record, so a record that cannot be read gives an empty one.
    const { t, screen } = await openAuthor({ token: 'tk', userinfo: stored })
    await t.flush()
    expect(screen.data.vid).toBe('')
    expect(screen.isOwn()).toBe(false)
    // This one record can be parsed. Its numeric token is sent as the text "5", but its uid is an
    // object and names nobody, so vid stays empty.
    const token = stored === '{"token":5,"uid":{"x":1}}' ? '5' : ''
    expect(fieldsOf(t.platform.server.sent(R.isFollow)[0])).toEqual({ token, touid: '3' })
  })
})
