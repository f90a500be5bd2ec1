/*
 * Follows an advertisement through four screens: the offer of slots, the form that buys or edits,
 * the member's own list and the console's list. The first group tests the plain rules for day
 * counts and link targets on their own. The others open real screens against a fake server and
 * compare the requests sent, where the fields of an ad or the filters of a list travel as JSON
 * text inside one form field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import adsHomeScreen from '../../../src/pages/ads/home.logic.ts'
import adsPostScreen from '../../../src/pages/ads/adsPost.logic.ts'
import myAdsScreen from '../../../src/pages/ads/myAds.logic.ts'
import manageAdsScreen from '../../../src/pages/manage/ads.logic.ts'
import { isRoute } from '../../../src/app/kit/routes.ts'
import { dayProblem, dayTotal, limitDays } from '../../../src/utils/ads/adSlots.ts'
import { adTarget } from '../../../src/utils/ads/ads.ts'
import { createTestApp, ok, toastTitles } from '../support/harness.ts'
import { hostileAddresses, malformedAnswers } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SIGNED_IN = { token: 'tk', userinfo: JSON.stringify({ uid: 3, token: 'tk', group: 'editor' }) }
const screens = { 'pages/ads/home': adsHomeScreen, 'pages/ads/adsPost': adsPostScreen, 'pages/ads/myAds': myAdsScreen, 'pages/manage/ads': manageAdsScreen }
type Post = ReturnType<typeof adsPostScreen>
const AD = { aid: 9, name: '琴行', type: 1, intro: '九折', img: '/media/b.png', url: 'https://e.example/', urltype: 1, close: 1798790400, status: 0 }

describe('the ad form\'s rules', () => {
  // Typed input is cut down rather than rounded: '3.5' and 4.9 lose their fraction, and '-2' loses
  // its sign. Input without digits, or null, becomes an empty string.
  it.each([
    ['3.5', '3'], ['12', '12'], ['-2', '2'], ['abc', ''], ['', ''], [4.9, '4'], [null, ''],
  ])('keeps %j as the whole days %j', (typed, days) => {
    expect(limitDays(typed)).toBe(days)
  })

  // dayProblem returns null for an acceptable count and a problem otherwise. Zero, empty, negative
  // and fractional counts are refused even though limitDays would already have altered some of
  // them.
  it.each([['0', false], ['', false], ['1', true], ['365', true], ['-1', false], ['1.5', false]])('day %j passes: %s', (day, passes) => {
    expect(dayProblem(day) === null).toBe(passes)
  })

  it('totals the day count times the price of a day', () => {
    expect(dayTotal('3', 20)).toBe(60)
    // An empty day field counts as zero days, so the total shown is 0 and not NaN.
    expect(dayTotal('', 20)).toBe(0)
  })

  it.each<[string, { kind: string; url: string } | null]>([
    ['https://e.example/a', { kind: 'web', url: 'https://e.example/a' }],
    ['HTTP://E.example', { kind: 'web', url: 'http://e.example/' }],
    ['pages/shop/shop', { kind: 'route', url: '/pages/shop/shop' }],
    ['/pages/contents/info?cid=5', { kind: 'route', url: '/pages/contents/info?cid=5' }],
    ['pages/nowhere/page', null],
    ['pages/shop/../../x', null],
    ...hostileAddresses.filter((address) => !address.startsWith('http://127')).map((address): [string, null] => [address, null]),
  ])('takes the link %j as %j', (url, target) => {
    expect(adTarget(url, isRoute)).toEqual(target)
  })
})

describe('the slot offer', () => {
  it('shows 0 for every kind without an answer, and turns away a kind without slots', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoAds/adsConfig', 'fail')
    const screen = await t.open<ReturnType<typeof adsHomeScreen>>('/pages/ads/home')
    await t.flush()
    expect(screen.data).toMatchObject({ pushAdsNum: 0, pushAdsPrice: 0, bannerAdsNum: 0, startAdsPrice: 0 })
    // The arguments are price, slots left and kind. With no slots the member stays here and gets a
    // toast; with three, price and kind travel on to the form.
    screen.goAdsBuy(20, 0, 1)
    expect(toastTitles(t.platform)).toEqual(['该广告位已售罄'])
    screen.goAdsBuy(20, 3, 1)
    await t.flush()
    expect(t.top()!.route).toBe('pages/ads/adsPost')
    expect((t.top()!.instance as Post).data).toMatchObject({ post: 'add', type: 1, price: 20 })
  })

  it.each(malformedAnswers)('reads an offer %j as numbers', async (reply) => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoAds/adsConfig', reply)
    const screen = await t.open<ReturnType<typeof adsHomeScreen>>('/pages/ads/home')
    await t.flush()
    // No offer read: nothing for sale, at no price.
    expect(screen.data).toMatchObject({ pushAdsNum: 0, bannerAdsPrice: 0, startAdsNum: 0 })
  })
})

describe('the ad form', () => {
  // Opens the form with answers ready for buying, editing and reading, so the query alone decides
  // which path a test takes. The default is a new ad of kind 1 at 20 a day.
  async function form(query = 'post=add&type=1&price=20') {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoAds/addAds', { body: { code: 1, msg: '购买成功，请等待审核' } })
    t.platform.server.on('typechoAds/editAds', { body: { code: 1, msg: '修改成功' } })
    t.platform.server.on('typechoAds/adsInfo', ok(AD))
    const screen = await t.open<Post>(`/pages/ads/adsPost?${query}`)
    await t.flush()
    return { t, screen }
  }
  // A complete set of valid inputs as the form holds them. The names and types differ from the
  // request: imgurl is sent as img, and urltype '1' as the number 1.
  const filled = { name: '琴行', intro: '九折', imgurl: '/media/b.png', url: 'https://e.example/', urltype: '1', day: '3' }

  it('buys whole days of a slot with the ad\'s fields', async () => {
    const { t, screen } = await form()
    Object.assign(screen.data, filled)
    screen.setDay('3.5')
    // '3.5' has been cut to 3 whole days, and 3 times the price of 20 gives 60.
    expect([screen.data.day, screen.total(), screen.title()]).toEqual(['3', 60, '发布广告'])
    await screen.submit()
    await t.flush()
    const sent = t.platform.server.sent('addAds')[0]!
    // The day count is a field beside params, not part of it; the exact comparison that follows
    // would fail if it were repeated inside.
    expect(sent.fields).toMatchObject({ day: '3', token: 'tk' })
    expect(JSON.parse(sent.fields.params!)).toEqual({ name: '琴行', type: 1, intro: '九折', img: '/media/b.png', url: 'https://e.example/', urltype: 1 })
  })

  it.each([
    ['no title', { name: '' }, '请输入广告标题'],
    ['no picture', { imgurl: '' }, '请上传广告图片'],
    ['a script link', { url: 'javascript:alert(1)' }, '请输入以http(s)开头的链接或应用内页面'],
    ['a route the app does not know', { url: 'pages/nowhere/x' }, '请输入以http(s)开头的链接或应用内页面'],
    ['no link mode', { urltype: '' }, '请选择跳转类型'],
    ['0 days', { day: '0' }, '请输入正确的购买天数'],
    ['no days', { day: '' }, '请输入正确的购买天数'],
  ])('sends nothing with %s', async (_case, change, hint) => {
    const { t, screen } = await form()
    // The row's change is applied last and wins over the valid inputs, so just one field is wrong
    // and a single hint is expected.
    Object.assign(screen.data, filled, change)
    await screen.submit()
    expect(toastTitles(t.platform)).toEqual([hint])
    expect(t.platform.server.sent('addAds')).toHaveLength(0)
  })

  it('edits an ad it reads, with no day count, sending an app route from the root', async () => {
    const { t, screen } = await form('post=edit&aid=9')
    // The ad is read as soon as the form opens in edit mode. Its numeric urltype of 1 must arrive
    // in the form as '1', the type the radio entries use.
    expect(t.platform.server.sent('adsInfo')[0]!.fields).toEqual({ aid: '9', token: 'tk' })
    expect(screen.data).toMatchObject({ name: '琴行', imgurl: '/media/b.png', urltype: '1', type: 1 })
    expect(screen.title()).toBe('编辑广告')
    // The route is entered without its leading slash. It is accepted as an app page and sent in
    // its rooted form, /pages/shop/shop.
    screen.data.url = 'pages/shop/shop'
    await screen.edit()
    await t.flush()
    const sent = t.platform.server.sent('editAds')[0]!
    expect(sent.fields).not.toHaveProperty('day')
    expect(JSON.parse(sent.fields.params!)).toMatchObject({ aid: '9', url: '/pages/shop/shop' })
  })

  it('takes the link mode only from the two entries', async () => {
    const { screen } = await form()
    screen.showModal()
    screen.RadioChange('0')
    expect([screen.data.urltype, screen.data.modalName, screen.urltypeName()]).toEqual(['0', '', '应用内打开'])
    // '7' is not one of the entries, so the earlier choice of '0' remains.
    screen.RadioChange('7')
    expect(screen.data.urltype).toBe('0')
  })
})

describe('the ad lists', () => {
  it('opens the member\'s list on the published tab, and the console\'s on the waiting one', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoAds/adsList', ok([AD]))
    const mine = await t.open<ReturnType<typeof myAdsScreen>>('/pages/ads/myAds')
    await t.flush()
    // The member's list filters by the signed-in uid as well as by status. The console's request
    // further down carries a status alone, so it covers the ads of all members.
    expect(JSON.parse(t.platform.server.sent('adsList')[0]!.fields.searchParams!)).toEqual({ status: 1, uid: '3' })
    mine.setStatus(2)
    await t.flush()
    // Requests pile up in the record, so the latest one is taken from the end.
    expect(JSON.parse(t.platform.server.sent('adsList').at(-1)!.fields.searchParams!)).toEqual({ status: 2, uid: '3' })
    await t.open('/pages/manage/ads')
    await t.flush()
    expect(JSON.parse(t.platform.server.sent('adsList').at(-1)!.fields.searchParams!)).toEqual({ status: 0 })
  })

  it('renews by whole days only, and the close icon or "取消" renews nothing', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoAds/adsList', ok([AD]))
    t.platform.server.on('typechoAds/renewalAds', { body: { code: 1, msg: '续期成功' } })
    const screen = await t.open<ReturnType<typeof manageAdsScreen>>('/pages/manage/ads')
    await t.flush()
    screen.toRenewal(AD)
    screen.setDay('2.7')
    // Closing the dialog sends nothing, although a valid count had been entered by then.
    screen.hideModal()
    expect(t.platform.server.sent('renewalAds')).toHaveLength(0)
    screen.toRenewal(AD)
    // Reopening starts with an empty count; the 2 left from the cancelled dialog must not be
    // carried into this renewal.
    expect(screen.data.day).toBe('')
    await screen.adsRenewal()
    expect(toastTitles(t.platform)).toEqual(['请输入正确的购买天数'])
    screen.setDay('2.7')
    await screen.adsRenewal()
    await t.flush()
    // '2.7' is sent as 2 days. Being the first renewal on record, it also confirms that neither
    // the cancelled dialog nor the empty count sent one.
    expect(t.platform.server.sent('renewalAds')[0]!.fields).toEqual({ aid: '9', day: '2', token: 'tk' })
    expect(screen.data.modalName).toBe('')
  })

  it('publishes and deletes after asking, and takes the ad off the tab', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoAds/adsList', ok([AD, { ...AD, aid: 10 }]))
    t.platform.server.on('typechoAds/auditAds', { body: { code: 1, msg: '审核成功' } })
    t.platform.server.on('typechoAds/deleteAds', { body: { code: 1, msg: '删除成功' } })
    const screen = await t.open<ReturnType<typeof manageAdsScreen>>('/pages/manage/ads')
    await t.flush()
    // Queues a "no" for the next question, which the first delete uses up. The audit and the
    // second delete then find the queue empty and go ahead.
    t.platform.record.modalAnswers.push(false)
    await screen.toDelete(10)
    expect(t.platform.server.sent('deleteAds')).toHaveLength(0)
    await screen.toAudit(9)
    await screen.toDelete(10)
    await t.flush()
    expect(t.platform.server.sent('auditAds')[0]!.fields).toEqual({ aid: '9', token: 'tk' })
    // Both ads are gone: 9 no longer belongs on the waiting tab once published, and 10 was
    // deleted.
    expect(screen.adsList.list).toEqual([])
  })

  it('searches, and clears the search', async () => {
    const t = createTestApp({ storage: SIGNED_IN, screens })
    t.platform.server.on('typechoAds/adsList', ok([]))
    const screen = await t.open<ReturnType<typeof manageAdsScreen>>('/pages/manage/ads')
    screen.searchTag('琴')
    await t.flush()
    // The search key is added to the tab's status filter and does not replace it.
    expect(JSON.parse(t.platform.server.sent('adsList').at(-1)!.fields.searchParams!)).toEqual({ status: 0, searchKey: '琴' })
    screen.searchClose()
    expect(screen.data.searchText).toBe('')
  })
})
