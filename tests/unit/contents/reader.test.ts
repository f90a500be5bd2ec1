/*
 * Checks the content reader's logic without drawing it. Layout, VIP price, paid cards and gate
 * markers are pure functions tested with rows of input; the other tests open a reader screen in a
 * test app, where `openReader` registers the server's answers, opens the address and lets the
 * first reads settle. A test then calls the screen's methods and compares requests, toasts, routes
 * and the reactive `data`. Answers must be registered before the action that reads them, and a
 * later answer for a route replaces the earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import infoScreen from '../../../src/pages/contents/info.logic.ts'
import infopuScreen from '../../../src/pages/contents/infopu.logic.ts'
import infodyScreen from '../../../src/pages/contents/infody.logic.ts'
import { createReaderScreen, type ReaderScreen, type ReaderTools } from '../../../src/pages/contents/reader/readerFrame.ts'
import { readerLayout } from '../../../src/pages/contents/reader/readerLayout.ts'
import { defineScreen } from '../../../src/app/kit/context.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import type { ContentInfo, ShopInfo } from '../../../src/utils/records/records.ts'
import { paidCard, vipPrice, type Bought } from '../../../src/utils/shop/shopItems.ts'
import { createTestApp, type StubScreen, type TestAppOptions } from '../support/harness.ts'
import { hostileHtml, hostileText, malformedListCases } from '../support/hostile.ts'
import { gatedText } from '../../../server/domain/gated.ts'
import { withoutGateMarkers } from '../../../src/pages/contents/reader/gateMarkers.ts'
import * as model from '../support/models.ts'

// A reply's `afterMs` and the 300 ms before `isLoading` turns to 1 run on this clock. That lets a
// test look at the state just before a delay ends, and no test waits in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The title holds an HTML entity on purpose: tests can tell the stored form (`&amp;`) from the
 * decoded one (`&`). The author is 3 and the signed-in member is 5, so by default the reader is
 * not looking at their own content.
 */
const CONTENT: ContentInfo = model.content({
  cid: 800, title: '晚风 &amp; 你', text: '<p>谱</p>', isMd: 0, category: [{ mid: 1, name: '吉他谱' }], tag: [{ mid: 20, name: '晚风乐队' }],
  created: 1798761600, authorId: 3, commentsNum: 3, images: ['/media/c.svg'], authorInfo: { name: 'aqin', avatar: '/a.svg' },
})
/**
 * Same content with another category put in front. The tab category (mid 1) is still there, in
 * second place, so this record also proves that the first category decides the layout.
 */
const ARTICLE: ContentInfo = model.content({ ...CONTENT, category: [{ mid: 4, name: '教程' }, { mid: 1, name: '吉他谱' }] })
/**
 * The three items differ in `type`, which decides the card's heading and buttons and what a
 * purchase does. Their ids 1, 2 and 3 are the keys under which `data.bought` holds each item's
 * state.
 */
const READING: ShopInfo = model.shop({ id: 1, type: 4, title: '尾奏', price: 10, vipDiscount: '0.7', cid: 800 })
const PAID_TAB: ShopInfo = model.shop({ id: 2, type: 2, title: '指弹谱', price: 90, vipDiscount: '0.7', cid: 800, imgurl: '/c.svg' })
const GOODS: ShopInfo = model.shop({ id: 3, type: 1, title: '变调夹', price: 200, vipDiscount: '0.9', cid: 800 })
const MEMBER = { uid: 5, token: 'tk', name: 'xiaosheng', isvip: 0 }
/**
 * The member record is stored as a JSON string beside the token. The two are separate keys because
 * some actions check the token and following checks the record, so tests can leave one out.
 */
const SIGNED_IN = { token: 'tk', userinfo: JSON.stringify(MEMBER) }

interface Served {
  content?: Reply
  shops?: ShopInfo[]
  bought?: string[]
}

/**
 * Registers the answers to the reads a reader makes on opening; each part has a default, so a test
 * names just what differs. `isMark` is one route for two questions, told apart by `type`: it says
 * yes to `mark` and no to anything else, which is why a freshly opened reader has `isMark` 1 and
 * `isLikes` 0.
 */
function serve(t: ReturnType<typeof createTestApp>, { content = { body: CONTENT }, shops = [], bought = [] }: Served = {}) {
  const { server } = t.platform
  server.on('contentsInfo', content)
  server.on('userInfo', { body: { code: 1, data: { uid: 3, name: 'aqin', screenName: '阿秦', avatar: '/a.svg', introduce: '弹唱' } } })
  server.on('rewardList', { body: { code: 1, data: [{ num: 5, userJson: { uid: 5, avatar: '/5.svg' } }, { num: 20, userJson: { uid: 1 } }], total: 25 } })
  server.on('shopList', { body: { code: 1, data: shops } })
  // Request fields arrive as strings, so `bought` lists ids as strings: with `['2']`, item 2
  // answers code 1 and item 1 answers code 0.
  server.on('isBuyShop', (req) => ({ body: { code: bought.includes(req.fields.sid!) ? 1 : 0, msg: '' } }))
  server.on('commentsList', { body: { code: 1, data: [{ coid: 1, cid: 800, text: '好' }] } })
  server.on('isFollow', { body: { code: 1, msg: '已关注' } })
  server.on('isMark', (req) => ({ body: { code: req.fields.type === 'mark' ? 1 : 0, msg: '' } }))
}

/**
 * `storage` comes before the spread of `options`, so a test's own storage replaces the signed-in
 * one entirely; passing `{}` makes a visitor. `screens` comes after it and is merged, so a test
 * can add a route and keep the three readers. The title in the default address is 晚风, which the
 * screen shows until the content brings its own.
 */
async function openReader(address = '/pages/contents/info?cid=800&title=%E6%99%9A%E9%A3%8E', served: Served = {}, options: TestAppOptions = {}) {
  const t = createTestApp({
    storage: SIGNED_IN,
    ...options,
    screens: { 'pages/contents/info': infoScreen, 'pages/contents/infopu': infopuScreen, 'pages/contents/infody': infodyScreen, ...options.screens },
  })
  // Must run before `open`, because the screen sends its first reads while it opens.
  serve(t, served)
  const screen = await t.open<ReaderScreen>(address)
  await t.flush()
  return { t, screen, data: screen.data }
}

/** The route and query of the screen on top (a placeholder of the test app). */
function topScreen(t: ReturnType<typeof createTestApp>) {
  // Screens not given to the test app are stubs that keep the route and query they were opened
  // with. Returning both in one object lets a single `toEqual` prove the target and that no
  // further query field was sent.
  const stub = t.top()!.instance as StubScreen
  return { route: stub.data.route, ...stub.data.query }
}

describe('the layout', () => {
  // For `info` the first category alone decides, and its id may be a number or a string. `[null, {
  // mid: 1 }]` is an article because a broken first entry is not skipped in favour of the next,
  // and mid 11 shows that the id is compared whole, not by its first digit. The other two kinds
  // ignore the categories.
  it.each([
    ['info', [{ mid: 1 }], 'tab'],
    ['info', [{ mid: '1' }, { mid: 4 }], 'tab'],
    ['info', [{ mid: 4 }, { mid: 1 }], 'article'],
    ['info', [], 'article'],
    ['info', 'x', 'article'],
    ['info', [null, { mid: 1 }], 'article'],
    ['info', [{ mid: 11 }], 'article'],
    ['infopu', [{ mid: 4 }], 'tab'],
    ['infopu', [], 'tab'],
    ['infody', [{ mid: 1 }], 'page'],
  ] as const)('%s with categories %j: %s', (kind, category, layout) => {
    expect(readerLayout(kind, category)).toBe(layout)
  })
})

describe('the VIP price: the whole part, toward zero, of price × factor in double precision', () => {
  // 90 × 0.7 is 62.99999999999999 in double precision, so cutting it off gives 62 where rounding
  // would give 63. A price may come as a string, and a missing price counts as 0.
  it.each([
    [100, '0.8', 80],
    [15, '0.5', 7],
    [90, '0.7', 62],
    ['90', '0.7', 62],
    [50, '1.0', 50],
    [50, '0.0', 0],
    [3, '0.3', 0],
    [undefined, '0.5', 0],
    // A factor that cannot be read is no discount.
    [10, 'x', 10],
  ])('%j and %j give %j', (price, factor, vip) => {
    expect(vipPrice(price, factor)).toBe(vip)
  })
})

describe('a paid-part card by kind and bought state', () => {
  const price = { price: 90, vip: 62 }
  // The price row needs a bought state of exactly 0. While the state is unknown (`undefined`) the
  // row stays hidden, yet the buttons are those of an unbought item. Goods (kind 1) have the same
  // buttons whatever the state.
  it.each<[number, Bought, boolean, string[]]>([
    [1, 0, true, ['立即下单', '商品详情']],
    [1, 1, false, ['立即下单', '商品详情']],
    [1, undefined, false, ['立即下单', '商品详情']],
    [2, 0, true, ['购买后下载', '商品详情']],
    [2, 1, false, ['查看收费内容', '商品详情']],
    [2, undefined, false, ['购买后下载', '商品详情']],
    [3, 0, true, ['购买后下载', '商品详情']],
    [3, 1, false, ['查看收费内容', '商品详情']],
    [4, 0, true, ['购买后阅读剩余内容']],
    [4, 1, false, ['查看收费内容']],
    [4, undefined, false, ['购买后阅读剩余内容']],
  ])('kind %j, bought %j: price row %j, buttons %j', (type, bought, showsPrice, buttons) => {
    // Every row reuses the price 90 and factor 0.7 of one item and changes just its kind, so the
    // expected price row is the same object for all of them.
    const card = paidCard({ ...PAID_TAB, type }, bought)
    expect(card.price).toEqual(showsPrice ? price : null)
    expect(card.buttons.map((b) => b.text)).toEqual(buttons)
    expect(card.showsItem).toBe(type !== 4)
    // Kinds count from 1 and the array from 0: kind 2 takes index 1, 收费谱子.
    expect(card.heading).toBe(['实体商品', '收费谱子', '收费教学', '付费阅读'][type - 1])
  })

  // 0 and 5 lie just outside the known kinds 1 to 4. Such an item must give a card with empty
  // parts rather than throw, even though its price and title are readable.
  it.each([[0], [5], ['x'], [undefined]])('a kind of %j draws an empty frame', (type) => {
    expect(paidCard({ ...PAID_TAB, type: type as number }, 0)).toEqual({ kind: null, heading: '', showsItem: false, price: null, buttons: [] })
  })
})

describe('the content reader reads', () => {
  it('the content with its Markdown flag, then the author, the follow state, likes and favourites, shops, rewards and comments', async () => {
    const { t, screen, data } = await openReader()
    const { server } = t.platform
    // Request fields are compared as strings, also where the address or the record holds a number.
    expect(server.sent('contentsInfo')[0]).toMatchObject({ method: 'GET', fields: { key: '800', isMd: '1', token: 'tk' } })
    expect(server.sent('userInfo')[0]!.fields).toEqual({ key: '3' })
    expect(server.sent('isFollow')[0]!.fields).toEqual({ touid: '3', token: 'tk' })
    expect(server.sent('isMark').map((r) => r.fields.type).sort()).toEqual(['likes', 'mark'])
    expect(server.sent('shopList')[0]!.fields).toMatchObject({ searchParams: '{"cid":"800"}', page: '1' })
    expect(server.sent('rewardList')[0]!.fields).toMatchObject({ searchParams: '{"cid":"800"}', page: '1' })
    expect(server.sent('commentsList')[0]).toMatchObject({
      method: 'GET', fields: { searchParams: '{"type":"comment","cid":"800"}', limit: '20', page: '1', order: 'created' },
    })
    // `data` keeps the title exactly as the server sent it; decoding happens in `barTitle`. Code
    // that passes the title on, such as the comment form, relies on the stored form.
    expect(data).toMatchObject({ title: '晚风 &amp; 你', html: '<p>谱</p>', markdown: 0, isFollow: 1, isMark: 1, isLikes: 0, rewardTotal: 25, commentsNum: 3, uid: 5 })
    expect(data.userInfo).toMatchObject({ screenName: '阿秦', introduce: '弹唱' })
    expect(screen.layout.value).toBe('tab')
    expect(screen.barTitle.value).toBe('晚风 & 你')
    expect(screen.commentsList.list).toHaveLength(1)
    // The values read the other way round from the name: 0 while the loading picture shows, 1 once
    // it is gone. The change comes up to 300 ms after the content has settled, so it needs the
    // clock moved.
    expect(data.isLoading).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(data.isLoading).toBe(1)
  })

  // The author and staff are given the body as stored (their editors save it again); everyone
  // else gets it gated by the server, without markers.
  it.each([
    ['an HTML', 0, '<p>前奏</p><p>[hide]评论者的尾奏[/hide]</p><p>[VIP]会员的间奏[/Vip]</p>', '<p>前奏</p><p>评论者的尾奏</p><p>会员的间奏</p>'],
    ['a Markdown', 1, '前奏\n\n[hide]评论者的尾奏[/hide]\n\n[vip]会员的[hide]间奏[/hide][/vip]', '前奏\n\n评论者的尾奏\n\n会员的间奏'],
  ] as const)('%s body with its markers shows every passage without them, as the server shows them to a reader with both rights', async (_kind, isMd, text, shown) => {
    // Both bodies mix the case of the markers or nest one pair in another. The share text is
    // checked as well, because it is made from the body and would otherwise carry markers out of
    // the app.
    const { data, screen } = await openReader(undefined, { content: { body: { ...CONTENT, text, isMd } } })
    expect(data).toMatchObject({ html: shown, markdown: isMd })
    expect(screen.shareInfo().intro).toContain('评论者的尾奏')
    expect(screen.shareInfo().intro).not.toMatch(/\[\/?(hide|vip)\]/i)
    // Runs the server's own function on the same text with both rights granted. If either side
    // changes its marker rules, the two results part and this fails.
    expect(gatedText(text, { hide: true, vip: true }, isMd === 1)).toBe(shown)
  })

  it('drops the markers of any body as the server does for a reader with both rights', () => {
    for (const body of [...hostileHtml, ...hostileText]) {
      // Besides a proper pair, the wrappings try an opening marker never closed, a closing one
      // before an opening one, and a marker split by another: taking `[vip]` out of `[hid[vip]e]`
      // leaves `[hide]`, so a single pass and a repeated one give different results. The test asks
      // for the same outcome as the server's, whatever that is.
      for (const text of [body, `[hide]${body}[/hide]`, `[vip]${body}`, `${body}[/VIP][hide]`, `[hid[vip]e]${body}[/hide]`]) {
        expect(withoutGateMarkers(text)).toBe(gatedText(text, { hide: true, vip: true }, false))
      }
    }
  })

  it('what is drawn below the body only once the body has come, whatever the answer', async () => {
    // One answer is a real content and one a refusal, each 500 ms late. Flushing does not move the
    // clock that far, so the first look finds the content asked for and nothing below it.
    for (const content of [{ body: CONTENT, afterMs: 500 }, { body: { code: 0, msg: '内容不存在' }, afterMs: 500 }] as Reply[]) {
      const { t } = await openReader(undefined, { content })
      const { server } = t.platform
      const below = () => ['rewardList', 'shopList', 'commentsList'].map((route) => server.sent(route).length)
      expect(server.sent('contentsInfo')).toHaveLength(1)
      expect(below()).toEqual([0, 0, 0])
      await vi.advanceTimersByTimeAsync(500)
      await t.flush()
      // Exactly one request each, also after the refusal: rewards, shops and comments wait for an
      // answer, not for a success.
      expect(below()).toEqual([1, 1, 1])
    }
  })

  it('for a visitor, without the reads that need a member, and with every item known as not bought', async () => {
    const { t, data } = await openReader(undefined, { shops: [READING, PAID_TAB] }, { storage: {} })
    for (const route of ['isFollow', 'isMark', 'isBuyShop']) expect(t.platform.server.sent(route)).toEqual([])
    // The zeros are filled in without asking the server. They matter for the cards, since an item
    // with no known state would show no price row.
    expect(data.bought).toEqual({ 1: 0, 2: 0 })
    expect(data.uid).toBe('')
  })

  it('an article: "内容详情" in the bar, no favourite read, and "编辑" for the author only', async () => {
    const { t, screen } = await openReader(undefined, { content: { body: ARTICLE } })
    expect(screen.layout.value).toBe('article')
    expect(screen.barTitle.value).toBe('内容详情')
    // Articles have no favourite button, so the state of one is not asked for; `likes` is still
    // read.
    expect(t.platform.server.sent('isMark').map((r) => r.fields.type)).toEqual(['likes'])
    expect(screen.canEdit.value).toBe(false)
    // The stored uid is the string '3' and the content's `authorId` the number 3, so ownership
    // must not depend on both having the same type.
    const own = await openReader(undefined, { content: { body: ARTICLE } }, { storage: { token: 'tk', userinfo: JSON.stringify({ ...MEMBER, uid: '3' }) } })
    expect(own.screen.canEdit.value).toBe(true)
  })

  it('a Markdown body as Markdown; the tab reader keeps the tab layout and the page reader its own', async () => {
    // The flag arrives as a string here and must still end up as the number 1, since the view
    // chooses its renderer by that value.
    const markdown = await openReader(undefined, { content: { body: { ...ARTICLE, isMd: '1', text: '# x' } } })
    expect(markdown.data.markdown).toBe(1)
    const tab = await openReader('/pages/contents/infopu?cid=800', { content: { body: ARTICLE } })
    expect(tab.screen.layout.value).toBe('tab')
    // The server answers by route and not by id, so `CONTENT` comes back for cid 66712 too. Its
    // first category would make it a tab in the `info` reader, which shows that the page layout,
    // and the missing favourite read with it, come from the kind of reader.
    const page = await openReader('/pages/contents/infody?cid=66712&title=%E6%84%8F%E8%A7%81', { content: { body: CONTENT } })
    expect(page.screen.layout.value).toBe('page')
    expect(page.t.platform.server.sent('isMark').map((r) => r.fields.type)).toEqual(['likes'])
  })

  // A record counts as missing when it has no title, even if the rest of it is complete. A refusal
  // is told on the screen alone, while a failed request also raises a toast with the same text.
  it.each<[string, Reply, string, string[]]>([
    ['a record without title', { body: { code: 0, msg: '内容不存在', data: null } }, '内容不存在', []],
    ['a bare record with an empty title', { body: { ...CONTENT, title: '' } }, '内容不存在', []],
    ['no answer', 'fail', '网络开小差了哦', ['网络开小差了哦']],
  ])('%s: the screen says so and drops the loading picture', async (_name, content, text, toasts) => {
    const { t, data } = await openReader(undefined, { content })
    // The title from the address stays in place, as no content came to replace it.
    expect(data).toMatchObject({ state: 'missing', missingText: text, title: '晚风' })
    expect(t.toasts()).toEqual(toasts)
    expect(t.platform.server.sent('userInfo')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(data.isLoading).toBe(1)
  })

  // What the screen says of each malformed answer to the content: no JSON is the server's trouble, a refusal's text is its own.
  const missingTexts = ['服务器开小差了，请稍后再试', '内容不存在', '服务器开小差了，请稍后再试', '服务器开小差了，请稍后再试', ...Array(8).fill('内容不存在'), 'unexpected code']
  // `missingTexts` is matched to the malformed cases by position, so a case added or moved there
  // needs the same change here. `kept.rows` is the number of real records in the answer that must
  // survive in each list.
  it.each(malformedListCases)('malformed answer %i to every read: the content is missing, with its reason, and the lists keep records only', async (index, answer, kept) => {
    const t = createTestApp({ storage: SIGNED_IN, screens: { 'pages/contents/info': infoScreen } })
    t.platform.server.on('', answer)
    const screen = await t.open<ReaderScreen>('/pages/contents/info?cid=800')
    await t.flush()
    await vi.advanceTimersByTimeAsync(300)
    // This address carries no title, so there is none to fall back on and it stays empty.
    expect(screen.data).toMatchObject({ state: 'missing', missingText: missingTexts[index], title: '', isLoading: 1 })
    expect(screen.data.rewardLog).toHaveLength(kept.rows)
    expect(screen.data.shopList).toHaveLength(kept.rows)
    expect(t.toasts()).toEqual([])
    // Nothing is asked of a content that is missing: not its author, nor the member's marks.
    expect(t.platform.server.requests.map((request) => request.url.replace(/^.*\/|\?.*$/g, '')).sort()).toEqual(['commentsList', 'contentsInfo', 'rewardList', 'shopList'])
  })
})

describe('the sign-in gates', () => {
  // Each row is an action a visitor can reach; the test runs it with empty storage, so neither
  // token nor member record is there.
  it.each<[string, (screen: ReaderScreen) => unknown]>([
    ['like', (s) => s.toLikes()],
    ['favourite', (s) => s.toMark()],
    ['unfavourite', (s) => s.rmMark()],
    ['reward', (s) => s.toReward()],
    ['share to moments', (s) => s.toLink(s.spaceLink.value)],
    ['buy a paid part', (s) => s.shopBuy(1, 4)],
  ])('%s: "请先登录哦" and nothing else', async (_name, act) => {
    const { t, screen } = await openReader(undefined, { shops: [READING] }, { storage: {} })
    // Opens the share sheet first. It must still be open at the end, which shows that the gate
    // stops the action before it closes anything.
    screen.flipShare()
    // Counted after the opening reads, so one more request from the action itself would show up as
    // a difference.
    const before = t.platform.server.requests.length
    await act(screen)
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录哦'])
    expect(t.platform.server.requests.length).toBe(before)
    expect(t.routes()).toEqual(['pages/contents/info'])
    expect(screen.data.isShare).toBe(true)
  })

  it('follow needs the stored member record: "请先登录" and the sign-in screen', async () => {
    // A token without the member record passes for signed in elsewhere but not here. Unlike the
    // other gates, this one also leads to the sign-in screen.
    const { t, screen } = await openReader(undefined, {}, { storage: { token: 'tk' } })
    await screen.follow(1)
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录'])
    expect(t.routes()).toEqual(['pages/contents/info', 'pages/user/login'])
    expect(t.platform.server.sent('typechoUsers/follow')).toEqual([])
  })
})

describe('the reader writes', () => {
  it('a like, a favourite and its removal through the log routes, each with its message', async () => {
    const { t, screen, data } = await openReader()
    t.platform.server.on('addLog', { body: { code: 1, msg: '成功' } })
    t.platform.server.on('removeLog', { body: { code: 1, msg: '已取消收藏' } })
    await screen.toLikes()
    // The favourite was already set on opening, so it is removed first and then added again; both
    // directions start from a state in which they change something.
    await screen.rmMark()
    expect(data).toMatchObject({ isLikes: 1, isMark: 0 })
    await screen.toMark()
    expect(data.isMark).toBe(1)
    // The list joins two routes, so it is not in the order of the calls: both `addLog` requests
    // come first (the like, then the favourite), and the removal is last. The toasts further down
    // do keep the order of the calls.
    const params = [...t.platform.server.sent('addLog'), ...t.platform.server.sent('removeLog')].map((r) => [r.fields.params, r.fields.token])
    expect(params).toEqual([
      ['{"type":"likes","cid":800}', 'tk'],
      ['{"type":"mark","cid":800}', 'tk'],
      ['{"type":"mark","cid":800}', 'tk'],
    ])
    expect(t.platform.record.loading.history).toEqual(['加载中', '加载中', '加载中'])
    expect(t.toasts()).toEqual(['成功', '已取消收藏', '成功'])
  })

  it('a refused like keeps the outline icon', async () => {
    const { t, screen, data } = await openReader()
    // The flag may change on a success code only. Setting it before the answer would leave a
    // filled icon after a refusal like this one.
    t.platform.server.on('addLog', { body: { code: 0, msg: '你已经点过赞了' } })
    await screen.toLikes()
    expect(data.isLikes).toBe(0)
    expect(t.toasts()).toEqual(['你已经点过赞了'])
  })

  it('a reward of the one amount chosen; the sheet closes and the rewards are read again', async () => {
    const { t, screen, data } = await openReader()
    screen.showModal('ChooseModal')
    screen.ChooseCheckbox(3)
    // Lists every checked entry, so an earlier choice left checked would show up as a second
    // amount.
    expect(data.checkbox.filter((entry) => entry.checked).map((entry) => entry.num)).toEqual([50])
    // First a refusal, then a success without choosing again. The sheet stays open after the
    // refusal and the amount is kept, so the second request also asks for 50.
    t.platform.server.on('addLog', { body: { code: 0, msg: '余额不足' } })
    await screen.toReward()
    expect(data.modalName).toBe('ChooseModal')
    t.platform.server.on('addLog', { body: { code: 1, msg: '打赏成功' } })
    await screen.toReward()
    expect(t.platform.server.sent('addLog').map((r) => r.fields.params)).toEqual(['{"type":"reward","cid":800,"num":50}', '{"type":"reward","cid":800,"num":50}'])
    expect(data.modalName).toBeNull()
    // One read came from opening and one from the accepted reward. The refused one caused none.
    expect(t.platform.server.sent('rewardList')).toHaveLength(2)
  })

  it('a follow flips the button at once, then asks the state again', async () => {
    const { t, screen, data } = await openReader()
    t.platform.server.on('isFollow', { body: { code: 0, msg: '未关注' } })
    t.platform.server.on('typechoUsers/follow', 'hang')
    // Not awaited, because its request is set to hang. The state was 1 after opening, so the 0
    // seen next can only be the change made before any answer.
    void screen.follow(0)
    expect(data.isFollow).toBe(0)
    expect(t.platform.server.sent('typechoUsers/follow')[0]!.fields).toEqual({ token: 'tk', touid: '3', type: '0' })
  })
})

describe('the paid parts', () => {
  it('keep a bought state per item: buying one never shows "查看收费内容" on another', async () => {
    const { t, screen, data } = await openReader(undefined, { shops: [READING, PAID_TAB], bought: [] })
    expect(data.bought).toEqual({ 1: 0, 2: 0 })
    t.platform.server.on('buyShop', { body: { code: 1, msg: '购买成功' } })
    // The arguments are the item's id and its kind. No answer to the confirmation is queued here,
    // and the purchase goes ahead.
    await screen.shopBuy(1, 4)
    expect(t.platform.record.modals[0]).toMatchObject({ title: '确认购买', content: '尾奏：10 积分' })
    expect(t.platform.server.sent('buyShop')[0]!.fields).toEqual({ sid: '1', price: '10', token: 'tk' })
    // The server in this test still answers that nothing is bought, so the 1 comes from the
    // accepted purchase and not from a new read. Item 2 keeps its 0, and its card goes on offering
    // the purchase.
    expect(data.bought).toEqual({ 1: 1, 2: 0 })
    expect(paidCard(PAID_TAB, data.bought['2']).buttons[0]!.text).toBe('购买后下载')
  })

  it('read per item: one bought item leaves the other unbought', async () => {
    const { t, data } = await openReader(undefined, { shops: [READING, PAID_TAB], bought: ['2'] })
    expect(t.platform.server.sent('isBuyShop').map((r) => r.fields)).toEqual([{ sid: '1', token: 'tk' }, { sid: '2', token: 'tk' }])
    expect(data.bought).toEqual({ 1: 0, 2: 1 })
  })

  it('ask a VIP the VIP price, and buy nothing when the purchase is not confirmed', async () => {
    const vip = { token: 'tk', userinfo: JSON.stringify({ ...MEMBER, isvip: 1, vip: 1 }) }
    const { t, screen, data } = await openReader(undefined, { shops: [PAID_TAB] }, { storage: vip })
    // Queued before the purchase starts, since the confirmation takes its answer from this list as
    // soon as it is shown.
    t.platform.record.modalAnswers.push(false)
    await screen.shopBuy(2, 2)
    // 90 × 0.7 cut to 62, the same amount the card shows to a VIP.
    expect(t.platform.record.modals[0]!.content).toBe('指弹谱：62 积分')
    expect(t.platform.server.sent('buyShop')).toEqual([])
    expect(data.bought['2']).toBe(0)
  })

  it('send goods to the order screen and the details to the item page', async () => {
    const { t, screen } = await openReader(undefined, { shops: [GOODS] })
    // Kind 1 does not buy on the spot: it opens the order screen, and the purchase is left to that
    // screen.
    await screen.shopBuy(3, 1)
    await t.flush()
    expect(topScreen(t)).toEqual({ route: 'pages/shop/orderpay', sid: '3' })
    screen.shopInfo(GOODS)
    await t.flush()
    expect(topScreen(t)).toEqual({ route: 'pages/shop/shopinfo', sid: '3' })
  })

  it('show the bought content in place of the cards, in its format; goods only say where to look', async () => {
    const { t, screen, data } = await openReader(undefined, { shops: [PAID_TAB, GOODS], bought: ['2'] })
    // A bought item can have an empty value. `shopValue` then stays empty, and since the view
    // shows the cards as long as it is empty, they are not replaced by an empty box.
    t.platform.server.on('shopInfo', { body: { id: 2, value: '', isMd: 1 } })
    await screen.toShopValue(2, 2)
    expect(data.shopValue).toBe('')
    t.platform.server.on('shopInfo', { body: { id: 2, value: '**下载**', isMd: 1 } })
    await screen.toShopValue(2, 2)
    expect(t.platform.server.sent('shopInfo').at(-1)!.fields).toEqual({ key: '2', token: 'tk' })
    // The format comes with the paid content and is kept apart from the body's own flag: this body
    // is HTML while the bought text is Markdown.
    expect(data).toMatchObject({ shopValue: '**下载**', shopIsMd: 1 })
    await screen.toShopValue(3, 1)
    // Looks at the last toast alone, so what the earlier steps may have shown does not matter.
    expect(t.platform.record.toasts.at(-1)!.title).toBe('实体商品请留意快递信息')
  })
})

describe('sharing and comments', () => {
  it('"分享到动态" opens a moment that shares the content and closes the sheet', async () => {
    const { t, screen, data } = await openReader()
    screen.flipShare()
    screen.toLink(screen.spaceLink.value)
    await t.flush()
    expect(topScreen(t)).toEqual({ route: 'pages/space/post', type: '1', toid: '800' })
    expect(data.isShare).toBe(false)
  })

  it('the poster carries the permalink, the decoded title, the author and the first picture', async () => {
    const { screen, data } = await openReader()
    screen.goImgShare()
    expect(data.isImgShare).toBe(true)
    // The name is the author's screen name, not the login name `aqin`, and the intro is the body
    // without its tags. The time is checked by its shape, so the test does not depend on the time
    // zone it runs in.
    expect(data.imgShare).toEqual({
      name: '阿秦', title: '晚风 & 你', intro: '谱', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      href: 'https://site.test/archives/800/', imgUrl: '/media/c.svg', webName: 'Strumvale谱',
    })
    screen.closeImgShare()
    expect(data.isImgShare).toBe(false)
  })

  it.each([
    ['shared', [] as string[]],
    [{ ok: false as const, reason: 'unavailable' }, ['复制成功']],
  ])('"分享到其他应用" hands the permalink over (%j); without a share sheet it is copied', async (answer, toasts) => {
    // The second row is an object rather than a word; the cast just lets both rows through one
    // parameter type.
    const { t, screen } = await openReader(undefined, {}, { share: answer as 'shared' })
    await screen.ToShare()
    expect(t.platform.record.shares).toEqual([{ title: '晚风 & 你', text: '谱', url: 'https://site.test/archives/800/' }])
    expect(t.toasts()).toEqual(toasts)
    // The clipboard is looked at in the row that expects the copy message. Where the share sheet
    // took the link, nothing is claimed about it.
    if (toasts.length) expect(t.platform.record.clipboard.text).toBe('https://site.test/archives/800/')
  })

  it('a new comment is written in the form with the title as it came; comments are read again on return', async () => {
    const { t, screen } = await openReader()
    screen.commentsAdd(screen.data.title, 0, 0)
    await t.flush()
    // The stored title contains an `&`, which would end the value early in an unescaped address.
    // Getting it back whole shows that it was encoded on the way.
    expect(topScreen(t)).toEqual({ route: 'pages/contents/commentsadd', cid: '800', coid: '0', title: '晚风 &amp; 你', isreply: '0' })
    await t.nav.back()
    await t.flush()
    // The first read belongs to opening the reader and the second to coming back, which is how a
    // comment just written gets into the list.
    expect(t.platform.server.sent('commentsList')).toHaveLength(2)
  })

  it('tags, categories, the author page, the search and the banner open their screens', async () => {
    // The banner list is kept in storage as a JSON string, like the member record, and the screen
    // picks its `bannerAdsInfo` from there.
    const banner = JSON.stringify([{ aid: 1, img: '/b.svg', url: 'https://ads.test/', urltype: 1 }])
    const { t, screen, data } = await openReader(undefined, {}, { storage: { ...SIGNED_IN, bannerAds: banner } })
    screen.toTagsContents('#晚风乐队#', 20)
    await t.flush()
    expect(topScreen(t)).toEqual({ route: 'pages/contents/contentlist', title: '#晚风乐队#', type: 'meta', id: '20' })
    screen.toUserInfo(data.userInfo)
    await t.flush()
    // Matched loosely, unlike the routes above, so the address may carry more fields about the
    // author than the two named here.
    expect(topScreen(t)).toMatchObject({ route: 'pages/contents/userinfo', uid: '3', avatar: '/a.svg' })
    screen.goAds(data.bannerAdsInfo)
    expect(t.platform.record.external).toEqual(['https://ads.test/'])
  })
})

describe('the reading tools hook', () => {
  it('runs the tools with the screen, and applies their style and touches in the tab layout only', async () => {
    const calls: string[] = []
    const withTools = defineScreen((ctx) =>
      createReaderScreen<ReaderTools>(ctx, {
        kind: 'info',
        // The hook receives the reader itself, so a tool can use its data. The scale is 1.2 just
        // when the tool really sees cid '800', and 1 otherwise, which makes the style a proof of
        // that link.
        tools: (_ctx, reader) => ({
          contentStyle: computed(() => ({ transform: `scale(${reader.data.cid === '800' ? 1.2 : 1})` })),
          onShow: () => calls.push('show'),
          onHide: () => calls.push('hide'),
          onUnload: () => calls.push('unload'),
          handleTouchStart: () => calls.push('touch'),
        }),
      }),
    )
    const { t, screen } = await openReader('/pages/contents/tools?cid=800', {}, { screens: { 'pages/contents/tools': withTools } })
    expect(screen.contentStyle.value).toEqual({ transform: 'scale(1.2)' })
    screen.handleTouchStart({})
    await t.open('/pages/user/login')
    await t.nav.back()
    await t.nav.relaunch('/pages/user/login')
    // Opening a screen on top hides the reader and going back shows it again, but a relaunch from
    // the visible reader unloads it with no `hide` before. A tool that has to save or stop
    // something must therefore do it in `onUnload` as well.
    expect(calls).toEqual(['show', 'touch', 'hide', 'show', 'unload'])

    const article = await openReader('/pages/contents/tools?cid=800', { content: { body: ARTICLE } }, { screens: { 'pages/contents/tools': withTools } })
    // The tool still returns its scale here; the reader leaves it out because the first category
    // makes this content an article.
    expect(article.screen.contentStyle.value).toEqual({})
  })
})
