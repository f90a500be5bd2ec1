/*
 * Opens six list screens of the user area in a test app and checks what they ask of the server,
 * which rows they keep and where their buttons lead. Replies are scripted per path before a screen
 * opens, because opening already sends the first read. A test then flushes or moves the fake clock
 * and looks at the screen's state, the request log, the toasts and the route stack. The first two
 * groups run over all six routes; the later ones cover what is particular to one screen or to a
 * pair.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import usermarkScreen, { favouriteRow } from '../../../src/pages/user/usermark.logic.ts'
import userpostScreen, { stateLabel } from '../../../src/pages/user/userpost.logic.ts'
import usercommentsScreen from '../../../src/pages/user/usercomments.logic.ts'
import fanListScreen from '../../../src/pages/user/fanList.logic.ts'
import followListScreen from '../../../src/pages/user/followList.logic.ts'
import userlistScreen from '../../../src/pages/user/userlist.logic.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { parseQuery } from '../../../src/platform/routeUrl.ts'
import { createTestApp } from '../support/harness.ts'
import { corruptedStored, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'

// Runs before any app is created, so that delays set up by a screen land on the fake clock and the
// steps of 300 ms and 1000 ms below cost no real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const signedIn = { token: 'tok-3', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }
const screens = {
  'pages/user/usermark': usermarkScreen,
  'pages/user/userpost': userpostScreen,
  'pages/user/usercomments': usercommentsScreen,
  'pages/user/fanList': fanListScreen,
  'pages/user/followList': followListScreen,
  'pages/user/userlist': userlistScreen,
}
type Route = keyof typeof screens

/**
 * Replies are registered first, since the list's first request leaves while it opens. Home goes
 * below it, which makes the list the second stack entry. There is no flush at the end: a caller
 * can look at the state before an answer is in, and one that needs the rows has to flush itself.
 * The query is appended as given and must bring its own question mark.
 */
async function openList<R extends Route>(route: R, replies: Record<string, Reply>, storage: Record<string, string> = signedIn, query = '') {
  const t = createTestApp({ storage, screens })
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<(typeof screens)[R]>>(`/${route}${query}`)
  return { t, screen, toasts: t.toasts }
}

const page = (data: unknown[]): Reply => ({ body: { code: 1, data } })
/**
 * The extra fields are spread last and win over the defaults: { views: 12345 } replaces the 10,
 * and { likes: undefined } overwrites the 2 as well.
 */
const content = (cid: number, extra: Record<string, unknown> = {}) => model.content({
  cid, title: `曲谱${cid}`, tag: [{ mid: 20, name: '晚风乐队' }], isrecommend: 0, views: 10, likes: 2, commentsNum: 1,
  authorInfo: { name: '阿秦' }, status: 'publish', created: 1800000000, ...extra,
})
const topRoute = (t: { routes(): string[]; top(): { route: string; query: Record<string, string> } | undefined }) => {
  const top = t.top()!
  return { route: top.route, query: top.query }
}

describe('every own list', () => {
  const cases = [
    ['pages/user/usermark', 'typechoUserlog/markList', 'contentsList', '暂时没有数据'],
    ['pages/user/userpost', 'typechoContents/contentsList', 'contentsList', '暂时没有数据'],
    ['pages/user/usercomments', 'typechoComments/commentsList', 'commentsList', '暂时没有评论'],
    ['pages/user/fanList', 'typechoUsers/fanList', 'userList', '暂时没有数据'],
    ['pages/user/followList', 'typechoUsers/followList', 'userList', '暂时没有数据'],
    ['pages/user/userlist', 'typechoUsers/userList', 'userList', '暂时没有数据'],
  ] as const

  // Both paths hang, so no answer arrives and isLoading has to stay 0. The value runs against its
  // name: 0 while the page is covered, 1 once an answer is in.
  it.each(cases)('%s: covered until the first answer, paged from 1, and read again by a pull-down', async (route, path, key) => {
    const { t, screen } = await openList(route as Route, { [path]: 'hang', 'typechoUsers/userData': 'hang' })
    const state = (screen as unknown as Record<string, { isLoading: number; list: unknown[]; moreText: string }>)[key]!
    expect(state.isLoading).toBe(0)
    expect(t.platform.server.sent(path)).toEqual([expect.objectContaining({ method: 'GET', fields: expect.objectContaining({ page: '1', limit: '20' }) })])

    // The path test matches fanList and followList but not userList. Those two need the member
    // inside userJson. The other row serves contents, comments and members at once by carrying
    // cid, coid and uid; its contentsNum spares the directory a userData request, which hangs here
    // and would keep the page from showing.
    const row = path.endsWith('List') && path.includes('Users/f') ? { userJson: { uid: 9, name: 'x' } } : { cid: 5, coid: 5, uid: 9, contentsNum: 1 }
    t.platform.server.on(path, page([row]))
    await screen.onPullDownRefresh!()
    await vi.advanceTimersByTimeAsync(300)
    expect(state.isLoading).toBe(1)
    expect(state.list).toHaveLength(1)
    expect(t.platform.record.loading.history).toEqual([])

    t.platform.server.on(path, page([]))
    screen.onReachBottom!()
    await t.flush()
    // Takes the last request, because the log already holds two for page 1: the opening read and
    // the pull-down. The empty second page is what brings the closing words into moreText.
    expect(t.platform.server.sent(path).at(-1)!.fields.page).toBe('2')
    expect(state.moreText).toBe(key === 'commentsList' ? '没有更多评论了' : '没有更多数据了')
  })

  it.each(cases.flatMap(([route, path, key]) => malformedListCases.map(([index, reply, kept]) => [route, index, path, key, reply, kept] as const)))(
    '%s keeps only the records of malformed answer %i, silently',
    async (route, _index, path, key, reply, kept) => {
      const { t, screen } = await openList(route as Route, { [path]: reply, 'typechoUsers/userData': reply })
      await t.flush()
      await vi.advanceTimersByTimeAsync(1000)
      const state = (screen as unknown as Record<string, { list: unknown[]; phase: string }>)[key]!
      // A fan or a followed member is shown by the member record it carries: a row without one is none.
      const members = route === 'pages/user/fanList' || route === 'pages/user/followList'
      expect(state.list).toHaveLength(members ? 0 : kept.rows)
      // Rows dropped for want of a member leave the phase alone: all six routes are held to the
      // same kept.phase, even where the expected row count differs.
      expect(state.phase).toBe(kept.phase)
      expect(t.toasts()).toEqual([])
    },
  )
})

describe('a stored record that cannot be read', () => {
  // What each list asks for a visitor: nobody's token and uid (a number where the token belongs is read as its text).
  const visitorReads: Record<Route, [string, (token: string) => Record<string, string>]> = {
    'pages/user/usermark': ['typechoUserlog/markList', (token) => ({ limit: '20', page: '1', token })],
    'pages/user/userpost': ['typechoContents/contentsList', (token) => ({ searchParams: '{"type":"post","status":"waiting"}', limit: '20', page: '1', order: 'created', token })],
    'pages/user/usercomments': ['typechoComments/commentsList', (token) => ({ searchParams: '{"type":"comment"}', limit: '20', page: '1', order: 'created', token })],
    'pages/user/fanList': ['typechoUsers/fanList', (token) => ({ searchParams: '{"uid":""}', limit: '20', page: '1', token })],
    'pages/user/followList': ['typechoUsers/followList', (token) => ({ searchParams: '{"uid":""}', limit: '20', page: '1', token })],
    'pages/user/userlist': ['typechoUsers/userList', () => ({ searchParams: '', limit: '20', page: '1', order: 'created' })],
  }
  // The whole request log is compared, so one extra request or field fails the test. The filters
  // for submissions and comments carry no authorId here, where a signed-in member's carry "3".
  it.each(Object.keys(screens) as Route[])('leaves %s reading as a visitor', async (route) => {
    // Each record gets an app of its own. The separate token 't' stored beside it must not show up
    // in a request: the screens take the token from the userinfo record.
    for (const userinfo of corruptedStored) {
      const { t } = await openList(route, { '': page([]) }, { token: 't', userinfo })
      await t.flush()
      const [path, fields] = visitorReads[route]
      // This record alone is expected to yield a token: the number 5 is sent as '5', while its
      // uid, an object, is not used.
      const token = userinfo === '{"token":5,"uid":{"x":1}}' ? '5' : ''
      expect(t.platform.server.requests.map((request) => [request.path.replace('https://api.test/', ''), request.fields])).toEqual([[path, fields(token)]])
    }
  })
})

describe('my favourites', () => {
  it('reads the favourites with the token and opens a row in the reader', async () => {
    const { t, screen } = await openList('pages/user/usermark', { 'typechoUserlog/markList': page([content(12, { title: 'A &amp; B' })]) })
    await t.flush()
    expect(t.platform.server.sent('markList')[0]!.fields).toEqual({ limit: '20', page: '1', token: 'tok-3' })
    // Neither call is awaited; the flush lets both pages open in this order above home and the
    // list, which is why slice(2) drops two routes and entries[2] is the reader.
    screen.toInfo(screen.contentsList.list[0]!)
    screen.toSearch()
    await t.flush()
    expect(t.routes().slice(2)).toEqual(['pages/contents/info', 'pages/contents/search'])
    // The title travels as stored, entity included, and its & must not cut the query short.
    // favouriteRow, by contrast, decodes entities for display.
    expect(t.stack.entries[2]!.query).toEqual({ cid: '12', title: 'A &amp; B' })
  })

  // toMatchObject compares only the listed fields, so a case can name just those it is about.
  // 12345 views become '1.2w', counted in ten-thousands with one decimal, and isrecommend also
  // counts when it comes as the text '1'.
  it.each([
    ['a tagged content', content(1), { title: '曲谱1', singer: '晚风乐队', recommended: false, views: '10', likes: '2', comments: '1', author: '阿秦' }],
    ['a content without tags', content(2, { tag: [] }), { singer: '佚名' }],
    ['a recommended, much viewed content', content(3, { isrecommend: '1', views: 12345 }), { recommended: true, views: '1.2w' }],
    ['a title with entities, no author', content(4, { title: '&quot;晴天&quot;', authorInfo: null, likes: undefined }), { title: '"晴天"', author: '', likes: '0' }],
  ])('draws %s', (_case, item, shown) => {
    expect(favouriteRow(item)).toMatchObject(shown)
  })
})

describe('my submissions', () => {
  // Leaving out storage passes undefined on, so openList falls back to the signed-in member; an
  // empty object is a value and makes the caller a visitor.
  const open = (replies: Record<string, Reply> = { 'typechoContents/contentsList': page([content(5, { status: 'waiting' })]) }, storage?: Record<string, string>) =>
    openList('pages/user/userpost', replies, storage)
  const sentFilter = (t: Awaited<ReturnType<typeof open>>['t']) => t.platform.server.sent('contentsList').map((r) => r.fields.searchParams)

  it('opens on the submissions in review and reads the chosen state; the open tab reads nothing', async () => {
    const { t, screen } = await open()
    await t.flush()
    expect(screen.data).toMatchObject({ type: 'waiting', allowDelete: 1 })
    expect(t.platform.server.sent('contentsList')[0]!.fields).toEqual({
      searchParams: '{"type":"post","authorId":"3","status":"waiting"}', limit: '20', page: '1', order: 'created', token: 'tok-3',
    })
    screen.toType('waiting')
    // With the answer hanging, the empty list checked next comes from switching the tab and not
    // from a reply. The third filter below shows that another tab can be chosen while that read is
    // still pending.
    t.platform.server.on('contentsList', 'hang')
    screen.toType('publish')
    expect(screen.contentsList.list).toEqual([])
    screen.toType('reject')
    expect(sentFilter(t)).toEqual([
      '{"type":"post","authorId":"3","status":"waiting"}',
      '{"type":"post","authorId":"3","status":"publish"}',
      '{"type":"post","authorId":"3","status":"reject"}',
    ])
  })

  it('reads again each time it shows', async () => {
    const { t } = await open()
    await t.open('/pages/user/post')
    await t.stack.navigationFor('pages/user/post').back()
    await t.flush()
    expect(t.platform.server.sent('contentsList')).toHaveLength(2)
  })

  it.each([
    ['publish', { text: '已发布', tone: 'green' }],
    ['waiting', { text: '待审核', tone: 'orange' }],
    ['reject', null],
    [undefined, null],
  ])('labels the state %s as %j', (status, label) => {
    expect(stateLabel(status)).toEqual(label)
  })

  it('opens a row for editing and the plus for a new submission', async () => {
    const { t, screen } = await open()
    await t.flush()
    screen.toEdit(screen.contentsList.list[0]!)
    await t.flush()
    expect(topRoute(t)).toEqual({ route: 'pages/user/post', query: { type: 'edit', cid: '5' } })
    screen.toPost()
    await t.flush()
    expect(topRoute(t)).toEqual({ route: 'pages/user/post', query: {} })
  })

  it('asks before deleting, deletes with the token, and reads the list again', async () => {
    const { t, screen, toasts } = await open()
    await t.flush()
    t.platform.server.on('contentsDelete', { body: { code: 1, msg: '删除成功' } })
    // Queues one refusal for the first question. The second toDelete finds the queue empty and
    // goes ahead, so a question without a queued answer counts as confirmed.
    t.platform.record.modalAnswers.push(false)
    await screen.toDelete(5)
    expect(t.platform.record.modals).toEqual([{ title: '提示', content: '确定要删除该曲谱吗' }])
    expect(t.platform.server.sent('contentsDelete')).toEqual([])

    // Swapping the list reply before the second call makes the new read visible: the row changes
    // from cid 5 to cid 6.
    t.platform.server.on('contentsList', page([content(6, { status: 'waiting' })]))
    await screen.toDelete(5)
    expect(t.platform.server.sent('contentsDelete')).toEqual([expect.objectContaining({ method: 'GET', fields: { key: '5', token: 'tok-3' } })])
    expect(toasts()).toEqual(['删除成功'])
    expect(t.platform.record.loading.history).toEqual(['加载中'])
    expect(screen.contentsList.list.map((c) => c.cid)).toEqual([6])
  })

  it('keeps the list after a refused delete, takes one question at a time, and turns a visitor away', async () => {
    const { t, screen, toasts } = await open({ 'typechoContents/contentsList': page([content(5)]), 'typechoContents/contentsDelete': { body: { code: 0, msg: '权限不足' } } })
    await t.flush()
    // Both calls start before the question is answered. A single modal and a single toast show
    // that the second call is dropped, not queued behind the first.
    await Promise.all([screen.toDelete(5), screen.toDelete(5)])
    expect(t.platform.record.modals).toHaveLength(1)
    expect(toasts()).toEqual(['权限不足'])
    expect(t.platform.server.sent('contentsList')).toHaveLength(1)

    const visitor = await open({ 'typechoContents/contentsList': page([]) }, {})
    await visitor.screen.toDelete(5)
    expect(visitor.toasts()).toEqual(['请先登录哦'])
    expect(visitor.t.platform.record.modals).toEqual([])
  })
})

describe('my comments', () => {
  it('reads the member\'s own comments with the token', async () => {
    const { t, screen } = await openList('pages/user/usercomments', { 'typechoComments/commentsList': page([{ coid: 1, text: 'hi' }, null, 'x']) })
    await t.flush()
    expect(t.platform.server.sent('commentsList')[0]!.fields).toEqual({
      searchParams: '{"type":"comment","authorId":"3"}', limit: '20', page: '1', order: 'created', token: 'tok-3',
    })
    expect(screen.commentsList.list).toEqual([model.comment({ coid: 1, text: 'hi' })])
  })
})

describe.each([
  ['pages/user/fanList', 'typechoUsers/fanList'],
  ['pages/user/followList', 'typechoUsers/followList'],
] as const)('%s', (route, path) => {
  // The page of a member is opened from userJson, not from the row around it. The name holds
  // spaces and an & to put its encoding in the address to the test.
  const fan = { uid: 7, touid: 3, userJson: { uid: 7, name: '木鱼 & 琴', avatar: '/media/a.svg', introduce: '' } }

  it('reads the members of the query\'s uid, keeps only items carrying a member, and opens a member\'s page', async () => {
    // Uid 7 in the query decides whose list is read, while the token stays that of the signed-in
    // member 3. One row has no userJson and one has a string there, so one of three remains.
    const { t, screen } = await openList(route, { [path]: page([fan, { uid: 1 }, { userJson: 'x' }]) }, signedIn, '?uid=7')
    await t.flush()
    expect(t.platform.server.sent(path)[0]!.fields).toEqual({ searchParams: '{"uid":"7"}', limit: '20', page: '1', token: 'tok-3' })
    expect(screen.userList.list).toEqual([model.follow(fan)])
    screen.toUserContents(fan.userJson)
    await t.flush()
    expect(topRoute(t)).toEqual({
      route: 'pages/contents/userinfo',
      query: { title: '木鱼 & 琴的信息', name: '木鱼 & 琴', uid: '7', avatar: '/media/a.svg' },
    })
  })

  it('takes the signed-in member without a uid in the query', async () => {
    const { t } = await openList(route, { [path]: page([]) })
    // Reads the raw address instead of the parsed fields, so the encoding of the JSON filter is
    // covered too. No flush is needed, as the request leaves while the page opens.
    expect(parseQuery(t.platform.server.sent(path)[0]!.url.split('?')[1]!).searchParams).toBe('{"uid":"3"}')
  })
})

describe('the makers directory', () => {
  it('reads every member without a token and keeps a count the list carries', async () => {
    const { t, screen } = await openList('pages/user/userlist', { 'typechoUsers/userList': page([{ uid: 1, name: 'a', contentsNum: 4 }, { uid: 2, name: 'b', contentsNum: '0' }]) })
    await t.flush()
    expect(t.platform.server.sent('userList')[0]!.fields).toEqual({ searchParams: '', limit: '20', page: '1', order: 'created' })
    // The text '0' is a count as well: it becomes the number 0 and causes no userData request.
    expect(t.platform.server.sent('userData')).toEqual([])
    expect(screen.userList.list.map((u) => u.contentsNum)).toEqual([4, 0])
  })

  it('asks for the counts of members the list gives none, all at once, and shows the page once all have come', async () => {
    const t = createTestApp({ storage: signedIn, screens })
    t.platform.server.on('typechoUsers/userList', page([{ uid: 1, name: 'a' }, { uid: 2, name: 'b' }, { uid: 3, name: 'c', contentsNum: null }]))
    // A contentsNum of null counts as not given, so all three members are asked about. Member 1
    // gets 12, member 2 a refusal and member 3 no answer; the last two end as 0 without a toast
    // and do not keep the rows from showing.
    t.platform.server.on('typechoUsers/userData', (req) =>
      req.fields.uid === '1' ? { body: { code: 1, data: { contentsNum: 12 } } } : req.fields.uid === '2' ? { body: { code: 0, msg: '用户不存在' } } : 'fail',
    )
    await t.open('/pages/home/index')
    const screen = await t.open<ReturnType<typeof userlistScreen>>('/pages/user/userlist')
    await t.flush()
    expect(t.platform.server.sent('userData').map((r) => r.fields)).toEqual([{ uid: '1' }, { uid: '2' }, { uid: '3' }])
    expect(screen.userList.list.map((u) => [u.uid, u.contentsNum])).toEqual([[1, 12], [2, 0], [3, 0]])
    expect(t.platform.record.toasts).toEqual([])
  })
})
