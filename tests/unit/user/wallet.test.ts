/*
 * Runs the wallet, VIP purchase and earn screens against a scripted server, a fake platform and
 * fake timers. Each test registers replies, opens a screen through the shared helper, then
 * compares the requests sent, the screen's data and the toasts, modals, ads and routes the
 * platform recorded. Time moves only when a test advances it, so delays are checked to the
 * millisecond. Replies have to be in place before a screen opens, because the opening itself
 * triggers the first reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import assetsScreen from '../../../src/pages/user/assets.logic.ts'
import buyvipScreen from '../../../src/pages/user/buyvip.logic.ts'
import rebateScreen from '../../../src/pages/user/rebate.logic.ts'
import type { ScriptedServer } from '../../../src/platform/fakes.ts'

/**
 * Takes the reply type from the server's own method, so a table may mix answers, functions and
 * words such as 'fail' or 'hang'.
 */
type Replies = Record<string, Parameters<ScriptedServer['on']>[1]>
import { createTestApp, ok, okWithMsg, type TestAppOptions } from '../support/harness.ts'
import { corruptedStored, malformedAnswers, malformedListCases } from '../support/hostile.ts'

// Installed before a test opens its app, so the timers the screens start are fake ones too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The token in this record differs from the one stored beside it. That lets the tests tell which
 * one a request used: the wallet and gift calls send 'tok-key', the purchase sends 'tok-user'.
 */
const member = { uid: 3, name: 'aqin', token: 'tok-user', isvip: 0, vip: 0 }
const signedIn = { token: 'tok-key', userinfo: JSON.stringify(member) }
/**
 * The discount is text here, as "0.80", and the wallet shows it as "8". Tests that need other
 * terms spread this object and replace single fields.
 */
const terms = { vipDiscount: '0.80', vipPrice: 20, scale: 100, vipDay: 3650 }
/**
 * The keys are the routes without a leading slash; they also serve as the type of route the helper
 * accepts.
 */
const screens = { 'pages/user/assets': assetsScreen, 'pages/user/buyvip': buyvipScreen, 'pages/user/rebate': rebateScreen }
const bottom = (title: string, duration: number) => ({ title, icon: 'none', duration, position: 'bottom' })

/**
 * Options are spread last and replace whole entries: passing an empty storage signs the member out
 * instead of merging with the signed-in one. The type parameter ties the returned screen to its
 * route, so each test sees the right methods.
 */
async function open<R extends keyof typeof screens>(route: R, replies: Replies = {}, options: TestAppOptions = {}) {
  const t = createTestApp({ storage: signedIn, screens, ...options })
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  // Puts the home page beneath the screen, so that going back has somewhere to land; the purchase
  // test ends there.
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<(typeof screens)[R]>>(`/${route}`)
  // Lets the answers to the opening reads arrive before the test looks at the screen.
  await t.flush()
  // Keeps only method and fields of each request, so exact comparisons catch an extra or missing
  // field without depending on the rest of the request.
  return { t, screen, sent: (path: string) => t.platform.server.sent(path).map((r) => ({ method: r.method, fields: r.fields })) }
}

/**
 * Passing undefined as the status selects the default of 1200 points and no VIP, which lets a test
 * set the log alone.
 */
const walletReplies = (status: unknown = { assets: 1200, isvip: 0, vip: 0 }, log: unknown = []): Replies => ({
  'typechoUsers/userStatus': ok(status),
  'pay/payLogList': ok(log),
  'typechoShop/vipInfo': ok(terms),
})

describe('the wallet', () => {
  it('reads the balance, the log and the terms with exactly their fields, and lowers its cover 300 ms later', async () => {
    const entry = { outTradeNo: 'A1', subject: '开通VIP30天', totalAmount: 600, created: 1700000000, status: 1, shopInfo: { type: 2 } }
    // The second entry has no shopInfo and an unknown status 7, so its row must show neither tag
    // nor status.
    const { t, screen, sent } = await open('pages/user/assets', walletReplies(undefined, [entry, { outTradeNo: 'A2', status: 7 }]))
    expect(sent('userStatus')).toEqual([{ method: 'GET', fields: { token: 'tok-key' } }])
    expect(sent('payLogList')).toEqual([{ method: 'GET', fields: { token: 'tok-key' } }])
    expect(sent('vipInfo')).toEqual([{ method: 'GET', fields: {} }])
    // isLoading runs opposite to its name: 0 while the cover is up, 1 once it is lowered.
    expect(screen.data).toMatchObject({ assets: 1200, scale: 100, vipPrice: 20, currencyName: '积分', isLoading: 0 })
    // Traced from the entry: totalAmount 600 becomes the amount, status 1 reads as paid, and shop
    // type 2 gives the tag.
    expect(screen.row(screen.data.orderList[0]!)).toMatchObject({ tag: '收费谱子', amount: 600, status: 'paid' })
    expect(screen.row(screen.data.orderList[1]!)).toMatchObject({ tag: null, status: null })
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
    // The stored data has no app record and so no ad unit id, hence no ad is created.
    expect(t.platform.record.ads).toEqual([])
  })

  it('signed out: no status or log read, the terms still load, the VIP card asks for a sign-in and the doors open', async () => {
    const { t, screen, sent } = await open('pages/user/assets', walletReplies(), { storage: {} })
    expect(sent('userStatus')).toEqual([])
    expect(sent('payLogList')).toEqual([])
    expect(sent('vipInfo')).toHaveLength(1)
    expect(screen.data.assets).toBe('')
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
    // Without a member this only shows the sign-in toast, while the recharge door below opens even
    // for a visitor.
    screen.toBuyVip()
    expect(t.toasts()).toEqual(['请先登录哦'])
    screen.toRecharge()
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/user/userrecharge')
  })

  // The dated case matches only the shape of the end time, since this suite does not fix a time
  // zone and the wall-clock value depends on the machine.
  it.each([
    ['a lifelong VIP', { assets: 5, isvip: 1, vip: 1 }, { isVip: true, lifelong: true, endText: '到期时间：永久', discount: '8' }],
    ['a VIP until a date', { isvip: '1', vip: 1767225600 }, { isVip: true, lifelong: false, endText: expect.stringMatching(/^到期时间：\d{4}-\d\d-\d\d \d\d:\d\d$/) }],
    ['no VIP whatever vip holds', { isvip: 0, vip: 1 }, { isVip: false }],
  ])('shows %s', async (_case, status, card) => {
    const { screen } = await open('pages/user/assets', walletReplies(status))
    expect(screen.vipCard()).toMatchObject(card)
  })

  // A factor of 0.80 reads as 8, that is, eight tenths of the price; a factor of 1 is no
  // reduction, so the line becomes null.
  it('hides the discount line for factors that are none, reads "0.80" as 8, and keeps the log on an empty refresh', async () => {
    const { t, screen } = await open('pages/user/assets', walletReplies(undefined, [{ outTradeNo: 'A1' }]))
    expect(screen.vipCard().discount).toBe('8')
    // Registering a path again replaces its reply, so the refresh below meets new terms and an
    // empty log.
    t.platform.server.on('typechoShop/vipInfo', ok({ ...terms, vipDiscount: 1 }))
    t.platform.server.on('pay/payLogList', ok([]))
    screen.onPullDownRefresh()
    await t.flush()
    expect(screen.vipCard().discount).toBeNull()
    // The one entry from the first read survives: an empty answer does not clear the list.
    expect(screen.data.orderList).toHaveLength(1)
  })

  // The log read never answers here, so only the 1000 ms limit can end the refresh. Checking at
  // 999 and again one millisecond later fixes that limit exactly.
  it('ends the pull-down with the log answer, or 1000 ms later at the latest', async () => {
    const { t, screen } = await open('pages/user/assets', { ...walletReplies(), 'pay/payLogList': 'hang' })
    // Goes through the page stack instead of calling the screen's handler, because the refreshing
    // flag under test belongs to the stack's page.
    t.stack.pullDownRefresh()
    const top = t.top()!
    expect(top.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(top.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(top.refreshing).toBe(false)
    // The balance comes from a separate read and is shown even though the log is still hanging.
    expect(screen.data.assets).toBe(1200)
  })

  // Three reads fail but only two toasts appear: the failure of the terms stays silent.
  it('says a failed status or log read, keeps what it shows, and still lowers the cover', async () => {
    const { t, screen } = await open('pages/user/assets', { 'typechoUsers/userStatus': 'fail', 'pay/payLogList': 'fail', 'typechoShop/vipInfo': 'fail' })
    expect(t.toasts()).toEqual(['网络开小差了哦', '网络开小差了哦'])
    expect(screen.data).toMatchObject({ assets: '', scale: 0, orderList: [] })
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data.isLoading).toBe(1)
  })

  // The same malformed answer goes to all three reads. Fields must fall back to their empty
  // defaults, and the case's own count says how many log rows survive.
  it.each(malformedListCases)('shows no balance, no VIP and only the log records of the malformed answer %i to every read', async (_index, reply, kept) => {
    const { t, screen } = await open('pages/user/assets', { 'typechoUsers/userStatus': reply, 'pay/payLogList': reply, 'typechoShop/vipInfo': reply })
    await vi.advanceTimersByTimeAsync(300)
    expect(screen.data).toMatchObject({ assets: '', isvip: 0, vip: 0, scale: 0, vipPrice: 0, vipDiscount: 0, currencyName: '积分', isLoading: 1 })
    expect(screen.vipCard()).toEqual({ isVip: false, lifelong: false, text: '', nameColor: '', endText: '', discount: null })
    // An empty record is an entry of no amount, no tag and no status.
    expect(screen.data.orderList.map((entry) => screen.row(entry))).toEqual(Array(kept.rows).fill({ tag: null, amount: 0, created: '', status: null }))
    // A malformed answer is not treated as a failed request, so no network message is shown.
    expect(t.toasts()).toEqual([])
  })

  // The damaged text stands in both the member and the app record, while the token has its own
  // storage key. The status read must therefore still go out with that token.
  it.each(corruptedStored)('over the stored records %j reads with the stored token and names the points as the record says', async (text) => {
    const { screen, sent } = await open('pages/user/assets', walletReplies(), { storage: { token: 'tok', userinfo: text, AppInfo: text } })
    // "积分" without a readable app record; a record's own name, empty too, otherwise.
    const record = text === '{}' || text === '{"token":5,"uid":{"x":1}}'
    // The two listed texts parse to plain objects without a currency name, which gives an empty
    // name; for the other texts the default name stays.
    expect(screen.data).toMatchObject({ currencyName: record ? '' : '积分', assets: 1200 })
    expect(sent('userStatus')).toEqual([{ method: 'GET', fields: { token: 'tok' } }])
  })
})

describe('the rewarded video of the wallet', () => {
  // Storage is replaced as a whole, so the signed-in entries are repeated here next to the app
  // record that carries the ad unit id.
  const withAd = { storage: { ...signedIn, AppInfo: JSON.stringify({ adpid: 'unit-1', currencyName: '金币' }) } }

  // The order matters: the gift is requested first, its logid is held while the video plays, and
  // the report follows only on a close that says the video was watched to its end.
  it('asks for a gift, shows the video, and reports that gift when it was watched to its end', async () => {
    const { t, screen, sent } = await open('pages/user/assets', { ...walletReplies(), 'typechoUserlog/adsGift': ok({ logid: 41 }), 'typechoUserlog/adsGiftNotify': ok({ award: 5 }) }, withAd)
    const [ad] = t.platform.record.ads
    expect(ad).toMatchObject({ adUnitId: 'unit-1' })
    ad!.emitLoad()
    await screen.toEarn()
    expect(sent('adsGift')).toEqual([{ method: 'GET', fields: { token: 'tok-key', appkey: 'Sv7bQ2kM' } }])
    expect(ad!.shows).toBe(1)
    ad!.emitClose(true)
    await t.flush()
    // The server gave logid as the number 41; request fields are compared as text.
    expect(sent('adsGiftNotify')).toEqual([{ method: 'GET', fields: { token: 'tok-key', logid: '41' } }])
    // The message joins the award of 5 with the currency name from the stored app record.
    expect(t.platform.record.toasts.at(-1)).toEqual(bottom('已获得5金币奖励', 3000))
  })

  // The counter gives 41 to the first request, whose video is shown, and 42 to the second, whose
  // showing fails twice. Closing the video must then report 41; taking the latest logid would
  // credit the wrong gift.
  it('keeps each video\'s own gift for its report, whatever a later request brought', async () => {
    let logid = 40
    const { t, screen, sent } = await open('pages/user/assets', { ...walletReplies(), 'typechoUserlog/adsGift': () => ok({ logid: ++logid }), 'typechoUserlog/adsGiftNotify': ok({ award: 1 }) }, withAd)
    const [ad] = t.platform.record.ads
    await screen.toEarn()
    ad!.showFailures = 2
    await screen.toEarn()
    ad!.emitClose(true)
    await t.flush()
    expect(sent('adsGiftNotify').map((r) => r.fields.logid)).toEqual(['41'])
  })

  // A refused gift ends quietly in the wallet: no toast, no video, and the loading sign is gone
  // again. The earn screen differs and does show the refusal.
  it('shows nothing when the gift is refused, and says so after 500 ms when the video closed early', async () => {
    const { t, screen, sent } = await open('pages/user/assets', { ...walletReplies(), 'typechoUserlog/adsGift': { body: { code: 0, msg: '今日次数已用完' } } }, withAd)
    await screen.toEarn()
    expect(t.toasts()).toEqual([])
    expect(t.platform.record.loading.shown).toBe(false)
    t.platform.server.on('typechoUserlog/adsGift', ok({ logid: 1 }))
    await screen.toEarn()
    t.platform.record.ads[0]!.emitClose(false)
    // The early-close message waits 500 ms, so nothing may be visible at 499.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.record.toasts).toEqual([bottom('您未完成广告播放，无法获得奖励！', 10000)])
    expect(sent('adsGiftNotify')).toEqual([])
  })

  // One failure leads to a second load and a successful show, giving loads 2 and shows 1, as
  // failed attempts are not counted as shows. Two failures use up the single retry, and the error
  // message appears.
  it('loads and shows once more when showing fails, then gives the failure\'s message', async () => {
    const { t, screen } = await open('pages/user/assets', { ...walletReplies(), 'typechoUserlog/adsGift': ok({ logid: 1 }) }, withAd)
    const [ad] = t.platform.record.ads
    ad!.showFailures = 1
    await screen.toEarn()
    expect(ad!).toMatchObject({ loads: 2, shows: 1 })
    ad!.showFailures = 2
    await screen.toEarn()
    expect(t.platform.record.toasts).toEqual([bottom('广告未加载', 5000)])
  })

  it('marks a loading failure of the ad service\'s own codes and shows its message', async () => {
    const { t, screen } = await open('pages/user/assets', walletReplies(), withAd)
    t.platform.record.ads[0]!.emitError({ code: -5004, errMsg: '无广告填充' })
    expect(screen.data).toMatchObject({ loading: false, loadError: true })
    expect(t.platform.record.toasts).toEqual([bottom('无广告填充', 10000)])
    // A later successful load has to clear the error flag, or the screen would keep reporting an
    // ad that is ready as failed.
    t.platform.record.ads[0]!.emitLoad()
    expect(screen.data.loadError).toBe(false)
  })

  // The close event is sent although no video was shown. With no logid held there is nothing to
  // report, so the notify request must not go out.
  it.each(malformedAnswers)('never reports a gift it was not given, nor throws, on the malformed answer %j', async (reply) => {
    const { t, screen, sent } = await open('pages/user/assets', { ...walletReplies(), 'typechoUserlog/adsGift': reply, 'typechoUserlog/adsGiftNotify': reply }, withAd)
    await screen.toEarn()
    t.platform.record.ads[0]!.emitClose(true)
    await t.flush()
    expect(t.platform.record.ads[0]!.shows).toBe(0)
    expect(sent('adsGiftNotify')).toEqual([])
    expect(t.toasts()).toEqual([])
    expect(screen.data.adsLogid).toBe('')
  })

  // Without a unit id, toEarn must stop before asking for a gift, since no video could follow it.
  // Leaving the screen has to destroy its ad.
  it('makes no ad without a unit id, and ends its ad with the screen', async () => {
    const none = await open('pages/user/assets', walletReplies())
    expect(none.t.platform.record.ads).toEqual([])
    await none.screen.toEarn()
    expect(none.sent('adsGift')).toEqual([])
    const { t } = await open('pages/user/assets', walletReplies(), withAd)
    await t.stack.navigationFor('pages/user/assets').back()
    expect(t.platform.record.ads[0]!.destroyed).toBe(true)
  })
})

describe('VIP purchase', () => {
  // A price of 1 per day makes each card's price equal its day count: 30, 90, 365, and 999 from
  // vipDay for the permanent card. The fake platform confirms the dialog unless a test queues
  // another answer.
  it('prices the four cards from the terms and buys the permanent day count', async () => {
    const { t, screen, sent } = await open('pages/user/buyvip', { 'typechoShop/vipInfo': ok({ ...terms, vipPrice: 1, vipDay: 999 }), 'typechoShop/buyVIP': okWithMsg(null, '购买成功') })
    expect(screen.cards().map((card) => card.price)).toEqual([30, 90, 365, 999])
    expect(t.platform.record.statusBarStyle).toBe('dark')
    await screen.toBuyVip(999)
    expect(t.platform.record.modals.at(-1)).toMatchObject({ title: '确定要购买999天VIP吗' })
    expect(sent('buyVIP')).toEqual([{ method: 'GET', fields: { day: '999', token: 'tok-user' } }])
    expect(t.toasts()).toEqual(['购买成功'])
    // The screen stays for 1000 ms after a purchase so that the message can be read, then returns
    // to the page beneath.
    await vi.advanceTimersByTimeAsync(999)
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/user/buyvip')
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/home/index')
  })

  it('buys nothing before the terms have come (never day 0), nor without a stored record, nor after a cancel', async () => {
    const waiting = await open('pages/user/buyvip', { 'typechoShop/vipInfo': 'fail' })
    // Without terms the permanent card has 0 days, and that value is passed on here; it must be
    // turned away exactly like the 30 days in the next call.
    await waiting.screen.toBuyVip(waiting.screen.cards()[3]!.days)
    await waiting.screen.toBuyVip(30)
    expect(waiting.t.platform.record.toasts).toEqual([bottom('VIP价格尚未读取，请稍后再试', 1000), bottom('VIP价格尚未读取，请稍后再试', 1000)])
    expect(waiting.sent('buyVIP')).toEqual([])

    const visitor = await open('pages/user/buyvip', { 'typechoShop/vipInfo': ok(terms) }, { storage: {} })
    await visitor.screen.toBuyVip(30)
    // The visitor is stopped before the confirmation dialog, so no modal is recorded either.
    expect(visitor.t.platform.record.toasts).toEqual([bottom('请先登录', 1000)])
    expect(visitor.t.platform.record.modals).toEqual([])

    const cancelled = await open('pages/user/buyvip', { 'typechoShop/vipInfo': ok(terms) })
    // Queued before the tap, as the dialog takes its answer the moment it opens.
    cancelled.t.platform.record.modalAnswers.push(false)
    await cancelled.screen.toBuyVip(30)
    expect(cancelled.sent('buyVIP')).toEqual([])
  })

  it('stays on a refusal with the server\'s message, and sends once for a double tap', async () => {
    const { t, screen, sent } = await open('pages/user/buyvip', { 'typechoShop/vipInfo': ok(terms), 'typechoShop/buyVIP': { body: { code: 0, msg: '余额不足' } } })
    // Both calls start before either finishes, as in a double tap; the second must notice the
    // purchase in progress and send nothing.
    await Promise.all([screen.toBuyVip(30), screen.toBuyVip(30)])
    expect(sent('buyVIP')).toHaveLength(1)
    expect(t.toasts()).toEqual(['余额不足'])
    // Twice the delay of a successful purchase, to show that a refusal never schedules the way
    // back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.routes().at(-1)).toBe('pages/user/buyvip')
  })

  it.each(malformedAnswers)('keeps its cards whole on the malformed terms %j', async (reply) => {
    const { t, screen } = await open('pages/user/buyvip', { 'typechoShop/vipInfo': reply })
    // No terms read: every card at no price rather than a broken one.
    expect(screen.cards().map((card) => [card.title, card.days, card.price, card.lifelong])).toEqual([
      ['月付VIP', 30, 0, false], ['季付VIP', 90, 0, false], ['年付VIP', 365, 0, false], ['永久VIP', 0, 0, true],
    ])
    expect(t.toasts()).toEqual([])
  })
})

describe('the earn screen', () => {
  // Mode 0 gives the app's own gift row and mode 1 the server-callback row; another value gives no
  // row. The mode comes from the settings, the unit id and currency name from the stored app
  // record.
  const earn = (adsVideoType: number, appInfo: object = { adpid: 'unit-9', currencyName: '积分' }) => ({
    storage: { ...signedIn, AppInfo: JSON.stringify(appInfo) },
    settings: { adsVideoType },
  })

  // The uid 3 becomes the text '3' in the callback data. Replies are registered anew after the
  // refusal, so the second attempt on the same screen succeeds and reports logid 7.
  it('in the app\'s own mode shows the gift row, says a refusal, and awards "已获得5积分奖励"', async () => {
    const { t, screen, sent } = await open('pages/user/rebate', { 'typechoUserlog/adsGift': { body: { code: 0, msg: '用户未登录或Token验证失败' } } }, earn(0))
    expect(screen.adRow()).toBe('client')
    expect(screen.data).toMatchObject({ isLoading: 1, urlCallback: { userId: '3', extra: 'QuorilApp' } })
    await screen.show()
    expect(t.toasts()).toEqual(['用户未登录或Token验证失败'])
    t.platform.server.on('typechoUserlog/adsGift', ok({ logid: 7 }))
    t.platform.server.on('typechoUserlog/adsGiftNotify', ok({ award: 5 }))
    await screen.show()
    t.platform.record.ads[0]!.emitClose(true)
    await t.flush()
    expect(sent('adsGiftNotify')).toEqual([{ method: 'GET', fields: { token: 'tok-key', logid: '7' } }])
    expect(t.toasts().at(-1)).toBe('已获得5积分奖励')
  })

  it('in the server-callback mode hands the callback data to the view and says how the video went', async () => {
    const { t, screen, sent } = await open('pages/user/rebate', {}, earn(1))
    expect(screen.adRow()).toBe('view')
    // The screen creates two ads, the client one first. Only the second carries the callback data,
    // so the order of creation matters to this test.
    const [client, view] = t.platform.record.ads
    expect(client!.options).toBeUndefined()
    expect(view!.options).toEqual({ urlCallback: { userId: '3', extra: 'QuorilApp' } })
    expect(screen.data.viewLoading).toBe(true)
    // Showing before the load event does nothing, which is why the count of shows is still 0;
    // after the load the same call works.
    screen.showView()
    expect(view!.shows).toBe(0)
    view!.emitLoad()
    screen.showView()
    await t.flush()
    view!.emitClose(false)
    view!.emitLoad()
    screen.showView()
    await t.flush()
    view!.emitClose(true)
    view!.emitError({ code: -5001, errMsg: 'x' })
    // One message for each outcome, in order: closed early, watched to the end, failed to load.
    expect(t.toasts()).toEqual(['你未完成广告播放，无法获得奖励！', '播放完成，奖励已发放！', '广告加载失败，请稍后重试'])
    expect(view!.loads).toBe(3)
    // In this mode the screen itself never asks for a gift; the reward rests on the callback data
    // given to the ad.
    expect(sent('adsGift')).toEqual([])
  })

  // The first case has a valid mode but no unit id, the second a unit id but an unknown mode; both
  // are needed for a row. Recharging does not depend on either.
  it.each([
    ['no unit id', 0, {}],
    ['a mode that is neither', 2, { adpid: 'u' }],
  ])('shows no ad row with %s, and the recharge row opens the recharge', async (_case, mode, appInfo) => {
    const { t, screen } = await open('pages/user/rebate', {}, earn(mode, appInfo))
    expect(screen.adRow()).toBeNull()
    screen.toRecharge()
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/user/userrecharge')
  })

  it('calls back with userId "0" for a visitor', async () => {
    // The storage given here overrides the one from the helper and leaves out the member, while
    // the mode from the settings stays in force.
    const { t } = await open('pages/user/rebate', {}, { ...earn(1), storage: { AppInfo: JSON.stringify({ adpid: 'u' }) } })
    expect(t.platform.record.ads[1]!.options).toEqual({ urlCallback: { userId: '0', extra: 'QuorilApp' } })
  })
})
