/*
 * Tests the screens around the tab editor: the launch data passed to its embedded page, the host
 * that opens and closes that page, the publish menu leading to it and the drafts list that reopens
 * saved work. Launch data is written into an address by one function and read back by another, so
 * the host tests decode the host's src to see what the page would get. Navigation is judged by the
 * route stack of a test app with a stored member and a simulated server. Timed behaviour runs on a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import articleNewScreen from '../../../src/pages/edit/articleNew.logic.ts'
import articlePostScreen from '../../../src/pages/edit/articlePost.logic.ts'
import draftListScreen, { draftPicture } from '../../../src/pages/user/draftList.logic.ts'
import { editorPageAddress, readEditorLaunchData, type EditorLaunchData } from '../../../src/utils/addresses/editorLaunch.ts'
import { TEST_API_BASE, createTestApp, ok } from '../support/harness.ts'
import { corruptedStored, hostilePictureAddresses, hostileText, malformedListCases } from '../support/hostile.ts'
import * as model from '../support/models.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const screens = {
  'pages/edit/articleNew': articleNewScreen,
  'pages/edit/articlePost': articlePostScreen,
  'pages/user/draftList': draftListScreen,
}
/**
 * The token is stored twice, under its own key and inside the member record. The corrupted-record
 * test below shows which of them the host uses.
 */
const member = (token = 'tok-3') => ({ token, userinfo: JSON.stringify({ uid: 3, name: 'aqin', token }) })
type Host = ReturnType<typeof articlePostScreen>

/**
 * The home page is opened first so that the host has something beneath it; a closed host then
 * shows as a stack holding home alone.
 */
async function openHost(query = '', storage: Record<string, string> = member()) {
  const t = createTestApp({ storage, screens })
  await t.open('/pages/home/index')
  const host = await t.open<Host>(`/pages/edit/articlePost${query}`)
  return { t, host }
}
const launchOf = (host: Host) => readEditorLaunchData(host.data.src.slice(host.data.src.indexOf('?')))

describe('the launch data', () => {
  // Each token breaks a different shortcut: '%E4%B8%AD' must not be decoded once too often, 'a+b
  // c' must keep its plus and its space apart, and '&data=x' must not become a second parameter.
  it.each(['a&b=c', '100%', '%E4%B8%AD', '中文令牌', 'a+b c', '&data=x', '"}'])('carries a token of %j to the page unchanged', (token) => {
    const data: EditorLaunchData = { apiUrl: 'https://api.test/', id: 0, uid: 3, token, type: 'add', isDocx: 0, env: 'APP' }
    const address = editorPageAddress('edit', data)
    expect(address.startsWith('hybrid/html/edit.html?data=')).toBe(true)
    // Splitting at & must give one piece, which shows that an & inside the token was escaped.
    expect(address.slice(address.indexOf('?') + 1).split('&')).toHaveLength(1)
    // The reader fills in verifyLevel 0 when the address carries none.
    expect(readEditorLaunchData(address.slice(address.indexOf('?')))).toEqual({ ...data, verifyLevel: 0 })
  })

  // '%E0%A4%A' is a broken percent escape, on which the standard decoder throws. 'null' and
  // '%5B%5D', an empty array, are valid JSON but hold no launch data. Each must end in null, not
  // in an exception.
  it.each(['', '?', '?data=', '?data=%E0%A4%A', '?data=null', '?data=%5B%5D', '?x=1', ...hostileText.map((text) => `?data=${text}`)])(
    'reads query %# as no launch data, without throwing',
    (search) => {
      expect(readEditorLaunchData(search)).toBeNull()
    },
  )
})

describe('the tab editor host', () => {
  it('opened with no query starts an add-mode editor with the stored member and the API base', async () => {
    const { t, host } = await openHost()
    expect(launchOf(host)).toEqual({ apiUrl: TEST_API_BASE, id: 0, uid: 3, token: 'tok-3', type: 'add', isDocx: 0, env: 'APP', verifyLevel: 0 })
    // The frame stays null until 300 ms have passed, so code using it must allow for null.
    expect(host.data.frame).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    // Under the status bar and the host's 44 px bar.
    const { statusBarHeight, windowHeight } = t.platform.device
    // With a status bar of 20 and a window height of 700, top would be 64 and height 636, so the
    // frame ends exactly at the window's lower edge.
    expect(host.data.frame).toEqual({ top: statusBarHeight + 44, height: windowHeight - 44 - statusBarHeight })
  })

  // The cid counts in edit mode alone, where it stays text; in add mode the id is 0 whatever the
  // query says. isDocx arrives as text and becomes a number.
  it.each([
    ['?type=add&cid=9&isDocx=1', { type: 'add', id: 0, isDocx: 1 }],
    ['?type=edit&cid=9', { type: 'edit', id: '9', isDocx: 0 }],
  ])('%s', async (query, expected) => {
    const { host } = await openHost(query)
    expect(launchOf(host)).toMatchObject(expected)
  })

  it('opened to edit without a cid says "参数不能为空" and closes, building no address', async () => {
    // This host reads cid, so the id given here does not count and the query is treated as having
    // no parameter.
    const { t, host } = await openHost('?type=edit&id=9')
    await t.flush()
    expect(t.platform.record.toasts.map((toast) => toast.title)).toEqual(['参数不能为空'])
    expect(host.data.src).toBe('')
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it.each(corruptedStored)('with a stored record of %j it opens for nobody', async (stored) => {
    // A separate token 'x' is stored beside the broken record. The expected token is not 'x',
    // which shows that the launch token comes from the record and the separate key is no fallback.
    const { host } = await openHost('', { userinfo: stored, token: 'x' })
    // Nobody's token is the empty text; a number where it belongs is read as its text.
    const token = stored === '{"token":5,"uid":{"x":1}}' ? '5' : ''
    expect(launchOf(host)).toEqual({ apiUrl: TEST_API_BASE, id: 0, uid: 0, token, type: 'add', isDocx: 0, env: 'APP', verifyLevel: 0 })
  })

  it('a goBack left from an earlier editor closes it within 500 ms, and the key is gone', async () => {
    const { t } = await openHost('', { ...member(), goBack: '1' })
    // Stepping to 499 ms and then one more pins the moment of the check: the host is still open
    // just before 500 ms and closes at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.routes()).toEqual(['pages/home/index', 'pages/edit/articlePost'])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(t.platform.storage.get('goBack')).toBeNull()
  })

  it('once covered, only the page’s message closes it', async () => {
    const { t, host } = await openHost()
    host.onMessage([{ type: 'navigateTo', url: '/pages/edit/addshop' }])
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index', 'pages/edit/articlePost', 'pages/edit/addshop'])
    await t.nav.back()
    // The key is set after the host is on top again, and 2000 ms is four times the interval within
    // which an uncovered host would have closed. Staying open shows that the timed check is not
    // resumed once another page has covered the host.
    t.platform.storage.set('goBack', '1')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.routes()).toEqual(['pages/home/index', 'pages/edit/articlePost'])
    host.onMessage([{ type: 'back', data: 1 }])
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  // Type and address are judged together: userpost may be reached by redirectTo but not by
  // navigateTo, and redirectTo does not open setup. Anything else, including null and a bare
  // string, leaves the stack as it was and must not throw.
  it.each([
    [{ type: 'redirectTo', url: '/pages/user/userpost' }, ['pages/home/index', 'pages/user/userpost']],
    [{ type: 'redirectTo', url: '/pages/user/setup' }, ['pages/home/index', 'pages/edit/articlePost']],
    [{ type: 'navigateTo', url: '/pages/user/userpost' }, ['pages/home/index', 'pages/edit/articlePost']],
    [{ type: 'navigateTo', url: 'javascript:alert(1)' }, ['pages/home/index', 'pages/edit/articlePost']],
    [{ type: 'relaunch', url: '/pages/home/index' }, ['pages/home/index', 'pages/edit/articlePost']],
    [null, ['pages/home/index', 'pages/edit/articlePost']],
    ['back', ['pages/home/index', 'pages/edit/articlePost']],
  ])('the bridge takes %j to %j', async (message, routes) => {
    const { t, host } = await openHost()
    host.onMessage([message])
    await t.flush()
    expect(t.routes()).toEqual(routes)
  })
})

describe('the publish menu', () => {
  it('asks for a sign-in before each entry', async () => {
    // No storage is given, so nobody is signed in. Each of the three entries must give its own
    // message, and the route stays on the menu.
    const t = createTestApp({ screens })
    await t.open('/pages/home/index')
    const menu = await t.open<ReturnType<typeof articleNewScreen>>('/pages/edit/articleNew')
    for (const entry of menu.entries) menu.toEntry(entry)
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录哦', '请先登录哦', '请先登录哦'])
    expect(t.routes()).toEqual(['pages/home/index', 'pages/edit/articleNew'])
  })

  it.each([
    [0, 'pages/edit/articlePost', { type: 'add' }],
    [1, 'pages/edit/articlePost', { type: 'add', isDocx: '1' }],
    [2, 'pages/user/draftList', {}],
  ])('entry %i opens %s with %j', async (index, route, query) => {
    // With no screens registered the target page's code does not run, so the route and query are
    // seen exactly as the menu passed them. The menu is then built directly on a screen context.
    const t = createTestApp({ storage: member(), screens: {} })
    await t.open('/pages/home/index')
    const { ctx } = { ctx: t.screenContext('pages/edit/articleNew') }
    const menu = articleNewScreen(ctx)
    menu.toEntry(menu.entries[index]!)
    await t.flush()
    expect(t.top()).toMatchObject({ route, query })
  })
})

describe('the drafts list', () => {
  // The extra fields are spread last, so a test can replace any default, such as the empty images
  // list.
  const draft = (cid: number, extra: Record<string, unknown> = {}) => model.content({ cid, title: `草稿${cid}`, created: 1800000000, images: [], ...extra })

  async function openDrafts(reply = ok([draft(7, { images: ['/media/upload/a.png'] }), draft(8)])) {
    const t = createTestApp({ storage: member(), screens })
    // The replies are registered before the screen opens, since the list is requested on opening;
    // the flush afterwards lets the answer arrive before a test looks at the rows.
    t.platform.server.on('typechoContents/contentsList', reply)
    t.platform.server.on('typechoContents/contentsDelete', { body: { code: 1, msg: '删除成功' } })
    await t.open('/pages/home/index')
    const screen = await t.open<ReturnType<typeof draftListScreen>>('/pages/user/draftList')
    await t.flush()
    return { t, screen }
  }

  it('reads only the member’s drafts, newest first, paged from 1', async () => {
    const { t, screen } = await openDrafts()
    // The fields are compared as sent: numbers have become text, and searchParams is one JSON
    // string, so even the order of its keys matters here.
    expect(t.platform.server.sent('contentsList')[0]!.fields).toEqual({
      searchParams: JSON.stringify({ type: 'post', isDraft: 1 }), limit: '20', page: '1', order: 'modified', token: 'tok-3',
    })
    expect(screen.contentsList.list.map((row) => screen.draftPicture(row))).toEqual(['/media/upload/a.png', ''])
  })

  it('reopens a draft in the tab editor to edit it', async () => {
    const { t, screen } = await openDrafts()
    // Row 1 is the draft with cid 8, which travels in the query as text. The host reads cid in
    // edit mode, so the name must match on both sides.
    screen.toEdit(screen.contentsList.list[1]!)
    await t.flush()
    expect(t.top()).toMatchObject({ route: 'pages/edit/articlePost', query: { type: 'edit', cid: '8' } })
  })

  it('asks before "删除", sends nothing on no, and deletes the draft on yes', async () => {
    const { t, screen } = await openDrafts()
    // One answer is queued, a no, and the first question uses it up. The second call finds the
    // queue empty, and the request that follows shows that this counts as a yes.
    t.platform.record.modalAnswers.push(false)
    await screen.toDelete(7)
    expect(t.platform.record.modals[0]).toMatchObject({ content: '确定要删除该草稿吗' })
    expect(t.platform.server.sent('contentsDelete')).toEqual([])
    await screen.toDelete(7)
    await t.flush()
    expect(t.platform.server.sent('contentsDelete')[0]!.fields).toEqual({ key: '7', token: 'tok-3' })
    // Two requests: one from opening the screen and one made again after the deletion.
    expect(t.platform.server.sent('contentsList')).toHaveLength(2)
  })

  it('shows no hostile picture address on a card', () => {
    for (const address of hostilePictureAddresses) {
      // The address is passed as the assertion's message, so a failure inside the loop names the
      // one that got through.
      expect(draftPicture(draft(1, { images: [address] })), address).toBe('')
    }
  })

  it.each(malformedListCases)('keeps only the records of malformed answer %i, without a picture', async (_index, reply, kept) => {
    const { t, screen } = await openDrafts(reply)
    await vi.advanceTimersByTimeAsync(1000)
    // One comparison covers both facts: the number of rows kept, and that each of them has an
    // empty picture. For two rows it expects ['', ''].
    expect(screen.contentsList.list.map((row) => screen.draftPicture(row))).toEqual(Array(kept.rows).fill(''))
    expect(screen.contentsList.phase).toBe(kept.phase)
    // The footer text follows the phase: an ended list says there is no more, and any other phase
    // still offers to load more.
    expect(screen.contentsList.moreText).toBe(kept.phase === 'ended' ? '没有更多数据了' : '加载更多')
    expect(t.toasts()).toEqual([])
  })
})
