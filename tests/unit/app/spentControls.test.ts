// @vitest-environment jsdom
// Every write screen, as a member taps at a finger's pace: the control is spent from the
// tap until the screen has moved on, so taps after an accepted answer send nothing more
// and reach none of the screen's other writes; a refused answer frees it at once, and a
// form that stays is free again once the answer is handled. The view draws a spent
// control disabled.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ScreenFactory } from '../../../src/app/kit/context.ts'
import type { Reply } from '../../../src/platform/fakes.ts'
import { writeDetails } from '../../../src/utils/shop/shopDetails.ts'
import buyvipScreen from '../../../src/pages/user/buyvip.logic.ts'
import BuyvipView from '../../../src/pages/user/buyvip.vue'
import rechargeScreen from '../../../src/pages/user/userrecharge.logic.ts'
import RechargeView from '../../../src/pages/user/userrecharge.vue'
import withdrawScreen from '../../../src/pages/user/userwithdraw.logic.ts'
import WithdrawView from '../../../src/pages/user/userwithdraw.vue'
import payScreen from '../../../src/pages/user/pay.logic.ts'
import PayView from '../../../src/pages/user/pay.vue'
import addshopScreen from '../../../src/pages/user/addshop.logic.ts'
import AddshopView from '../../../src/pages/user/addshop.vue'
import postScreen from '../../../src/pages/user/post.logic.ts'
import PostView from '../../../src/pages/user/post.vue'
import loginScreen from '../../../src/pages/user/login.logic.ts'
import LoginView from '../../../src/pages/user/login.vue'
import registerScreen from '../../../src/pages/user/register.logic.ts'
import RegisterView from '../../../src/pages/user/register.vue'
import fogetScreen from '../../../src/pages/user/foget.logic.ts'
import FogetView from '../../../src/pages/user/foget.vue'
import maileditScreen from '../../../src/pages/user/mailedit.logic.ts'
import MaileditView from '../../../src/pages/user/mailedit.vue'
import orderpayScreen from '../../../src/pages/shop/orderpay.logic.ts'
import OrderpayView from '../../../src/pages/shop/orderpay.vue'
import infoScreen from '../../../src/pages/contents/info.logic.ts'
import InfoView from '../../../src/pages/contents/info.vue'
import adsPostScreen from '../../../src/pages/ads/adsPost.logic.ts'
import AdsPostView from '../../../src/pages/ads/adsPost.vue'
import manageAdsScreen from '../../../src/pages/manage/ads.logic.ts'
import ManageAdsView from '../../../src/pages/manage/ads.vue'
import spacePostScreen from '../../../src/pages/space/post.logic.ts'
import SpacePostView from '../../../src/pages/space/post.vue'
import replyScreen from '../../../src/pages/space/reply.logic.ts'
import ReplyView from '../../../src/pages/space/reply.vue'
import pointsScreen from '../../../src/pages/manage/recharge.logic.ts'
import PointsView from '../../../src/pages/manage/recharge.vue'
import senduserScreen from '../../../src/pages/manage/senduser.logic.ts'
import SenduserView from '../../../src/pages/manage/senduser.vue'
import banuserScreen from '../../../src/pages/manage/banuser.logic.ts'
import BanuserView from '../../../src/pages/manage/banuser.vue'
import endExceptionScreen from '../../../src/pages/manage/endException.logic.ts'
import EndExceptionView from '../../../src/pages/manage/endException.vue'
import usersEditScreen from '../../../src/pages/manage/usersedit.logic.ts'
import UsersEditView from '../../../src/pages/manage/usersedit.vue'
import addGroupScreen from '../../../src/pages/manage/addGroup.logic.ts'
import AddGroupView from '../../../src/pages/manage/addGroup.vue'
import metaseditScreen from '../../../src/pages/manage/metasedit.logic.ts'
import MetaseditView from '../../../src/pages/manage/metasedit.vue'
import shopTypeAddScreen from '../../../src/pages/manage/shopTypeAdd.logic.ts'
import ShopTypeAddView from '../../../src/pages/manage/shopTypeAdd.vue'
import tokenpayScreen from '../../../src/pages/manage/tokenpay.logic.ts'
import TokenpayView from '../../../src/pages/manage/tokenpay.vue'
import invitationScreen from '../../../src/pages/manage/invitation.logic.ts'
import InvitationView from '../../../src/pages/manage/invitation.vue'
import { mountView } from '../support/mountView.ts'
import { createTestApp, ok, type TestApp } from '../support/harness.ts'

// Taps and the moves after them are placed on a fake clock, so a finger's pace costs no real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An administrator, because the table also holds console screens, whose gates would turn an
 * ordinary member away.
 */
const member = { uid: 5, name: 'xiaosheng', mail: 'x@example.test', token: 'tk', group: 'administrator' }
const SIGNED_IN = { token: 'tk', userinfo: JSON.stringify(member) }
const HOME = 'pages/home/index'
/**
 * The payout account is stored as one JSON text that holds a list, and `userStatus` returns it in
 * that form.
 */
const account = JSON.stringify(['支付宝', '林阿秦', 'aqin@pay.example', ''])
const terms = ok({ vipDiscount: 0.8, vipPrice: 2, scale: 100, vipDay: 3650 })
const AD = { aid: 3, name: '横幅', type: 1, status: 1, img: '/media/a.png', url: 'https://example.com/a', urltype: 1 }
/**
 * The reader's purchase taps `shopBuy(1, 4)`, which are this item's `id` and `type`; change them
 * together.
 */
const PAID = { id: 1, type: 4, title: '尾奏', price: 10, vipDiscount: '0.7', cid: 800 }

/**
 * One table drives screens of many different shapes, so their members are left untyped here.
 */
type AnyScreen = Record<string, any>

/**
 * One row describes a screen completely for the three tests below: how to open it, how to make its
 * form valid, how to tap it and what an accepted write leads to. A new write screen needs a row
 * and no test of its own.
 */
interface WriteScreen {
  route: string
  logic: ScreenFactory<any>
  view: Component
  /** The control's `data-test`. */
  control: string
  /**
   * Appended to the route as it stands, so it has to begin with `?`.
   */
  query?: string
  /**
   * Keyed by path and registered before the screen opens, because loading may already ask for
   * them.
   */
  replies?: Record<string, Reply>
  /** The path of the write. */
  write: string
  /**
   * What the server says to a good write; rows without it use `done`. It has to be an object with
   * a body, since one test adds a delay to it.
   */
  accepted?: Reply
  /**
   * Runs once, after the screen has loaded, so loading cannot overwrite what it fills in.
   */
  prepare?(screen: AnyScreen, t: TestApp): void
  /**
   * Called several times in one test, so it must be able to send again by itself. Where an
   * accepted answer closes a dialog or clears a field, the tap has to restore it first.
   */
  tap(screen: AnyScreen): unknown
  /** Where an accepted write takes the screen (the routes then), and when; none: the form stays. */
  moves?: { afterMs: number; routes: string[] }
  /** The screen's other taps, which reach nothing while it waits to move on. */
  others?: ((screen: AnyScreen) => unknown)[]
}

/**
 * A plain accepted answer without data.
 */
const done: Reply = { body: { code: 1, msg: '已完成', data: null } }
/**
 * The usual outcome: the write screen leaves and home, opened beneath it, is what remains.
 */
const back = (afterMs: number) => ({ afterMs, routes: [HOME] })

/**
 * The order of the rows carries no meaning. A row with `moves` is tested for staying spent until
 * its screen has gone, a row without it for being free again once the answer is handled.
 */
const writeScreens: [string, WriteScreen][] = [
  ['the purchase confirmation', {
    route: 'pages/shop/orderpay', logic: orderpayScreen, view: OrderpayView, control: 'orderpay-buy', query: '?sid=3',
    replies: { 'typechoShop/shopInfo': { body: { id: 3, type: 1, title: '变调夹', price: 20, num: -1, vipDiscount: '1.0' } }, userStatus: ok({ isvip: 0, assets: 100 }) },
    write: 'buyShop', tap: (s) => s.shopBuy(), moves: back(1000), others: [(s) => s.toAddress()],
  }],
  ['the reader\'s purchase', {
    route: 'pages/contents/info', logic: infoScreen, view: InfoView, control: 'paid-buy', query: '?cid=800',
    replies: {
      contentsInfo: { body: { cid: 800, title: '晚风', text: '<p>谱</p>', isMd: 0, category: [{ mid: 4 }], authorId: 3 } },
      shopList: ok([PAID]), isBuyShop: { body: { code: 0, msg: '' } }, commentsList: ok([]), rewardList: ok([]),
    },
    write: 'buyShop', tap: (s) => s.shopBuy(1, 4),
  }],
  ['VIP purchase', {
    route: 'pages/user/buyvip', logic: buyvipScreen, view: BuyvipView, control: 'buyvip-buy', replies: { vipInfo: terms },
    write: 'buyVIP', tap: (s) => s.toBuyVip(30), moves: back(1000),
  }],
  ['a recharge code', {
    route: 'pages/user/userrecharge', logic: rechargeScreen, view: RechargeView, control: 'recharge-submit', replies: { vipInfo: terms },
    // The recharge screen has four rows, as the number given to `choose` decides which path is
    // written to: 2 goes to `tokenPay`. This is the one of the four that moves on; the others stay
    // on the page.
    prepare(s) {
      s.choose(2)
      s.data.num = 'CODE-1'
    },
    write: 'tokenPay', tap: (s) => s.pay(), moves: back(1000),
  }],
  ['an Alipay recharge', {
    route: 'pages/user/userrecharge', logic: rechargeScreen, view: RechargeView, control: 'recharge-submit', replies: { vipInfo: terms },
    // Choice 0 writes to `scancodePay`, whose accepted data is a plain text instead of an object.
    prepare(s) {
      s.choose(0)
      s.data.num = '5'
    },
    write: 'scancodePay', accepted: ok('alipay-content'), tap: (s) => s.pay(),
  }],
  ['a WeChat recharge', {
    route: 'pages/user/userrecharge', logic: rechargeScreen, view: RechargeView, control: 'recharge-submit', replies: { vipInfo: terms },
    // Choice 1 writes to `WxPay`, where the accepted data wraps a further `data`.
    prepare(s) {
      s.choose(1)
      s.data.num = '5'
    },
    write: 'WxPay', accepted: ok({ data: 'https://pay.test/w' }), tap: (s) => s.pay(),
  }],
  ['an EPay recharge', {
    route: 'pages/user/userrecharge', logic: rechargeScreen, view: RechargeView, control: 'recharge-submit', replies: { vipInfo: terms },
    // Choice 3 writes to `EPay`, whose answer has `payapi` beside `data` and not inside it.
    prepare(s) {
      s.choose(3)
      s.data.num = '5'
    },
    write: 'EPay', accepted: { body: { code: 1, msg: '', payapi: 'https://gw.test/', data: { payurl: 'https://gw.test/p' } } }, tap: (s) => s.pay(),
  }],
  ['a payout request', {
    route: 'pages/user/userwithdraw', logic: withdrawScreen, view: WithdrawView, control: 'withdraw-submit',
    replies: { vipInfo: terms, userStatus: ok({ assets: 9000, pay: account }) },
    // The amount is below the 9000 assets in the reply above. After acceptance the list of payouts
    // takes the place of this screen, so going back from there leads home and not to the form.
    prepare: (s) => Object.assign(s.data, { num: '5000' }),
    write: 'userWithdraw', tap: (s) => s.userwithdraw(), moves: { afterMs: 1000, routes: [HOME, 'pages/user/userwithdrawlist'] },
    others: [(s) => s.userwithdrawlist(), (s) => s.topay()],
  }],
  ['the payout account', {
    route: 'pages/user/pay', logic: payScreen, view: PayView, control: 'pay-save', replies: { userStatus: ok({ pay: account }) },
    write: 'userEdit', tap: (s) => s.userEdit(), moves: back(1000), others: [(s) => s.upload()],
  }],
  ['the Markdown item editor', {
    route: 'pages/user/addshop', logic: addshopScreen, view: AddshopView, control: 'addshop-publish', query: '?type=add',
    // The item's details reach the editor through storage, so they are written first and `onShow`
    // is run by hand after them. The fields of the editor itself are set last.
    prepare(s, t) {
      writeDetails(t.platform.storage, { imgurl: '', price: '30', num: '-1', value: '下载', vipDiscount: '1.0' }, '')
      s.onShow()
      Object.assign(s.data, { title: '指弹谱', category: 2, text: '三页' })
    },
    write: 'addShop', tap: (s) => s.submit(), moves: back(1000), others: [(s) => s.toDetails(), (s) => s.toolbar.pictureUpload()],
  }],
  ['the Markdown posting page', {
    route: 'pages/user/post', logic: postScreen, view: PostView, control: 'md-submit', replies: { metasList: ok([]) },
    prepare: (s) => Object.assign(s.data, { title: '晚风', text: '正文' }),
    write: 'contentsAdd', tap: (s) => s.submit(), moves: back(1000), others: [(s) => s.upload(), (s) => s.addTag()],
  }],
  ['the ad form', {
    route: 'pages/ads/adsPost', logic: adsPostScreen, view: AdsPostView, control: 'ad-submit', query: '?post=add&type=1&price=20',
    // The form fields hold text, so the type and the number of days are given as strings although
    // they stand for numbers.
    prepare: (s) => Object.assign(s.data, { name: '横幅', imgurl: '/media/a.png', url: 'https://example.com/a', urltype: '1', day: '2' }),
    write: 'addAds', tap: (s) => s.submit(), moves: back(1000), others: [(s) => s.imgUpload()],
  }],
  ['an ad\'s renewal', {
    route: 'pages/manage/ads', logic: manageAdsScreen, view: ManageAdsView, control: 'renewal-confirm', replies: { adsList: ok([AD]) },
    // Opens the dialog for the chosen ad; the confirm button that the drawing test looks for
    // belongs to it.
    prepare: (s) => s.toRenewal(AD),
    write: 'renewalAds',
    // An accepted renewal may have closed the dialog, so a later tap opens it again. During a
    // double tap it is still open and is left alone, and the days are set each time before
    // sending.
    tap(s) {
      if (s.data.modalName !== 'renewal') s.toRenewal(AD)
      s.setDay('3')
      return s.adsRenewal()
    },
  }],
  ['a moment', {
    route: 'pages/space/post', logic: spacePostScreen, view: SpacePostView, control: 'space-post-send', query: '?type=0',
    prepare: (s) => Object.assign(s.data, { text: '晚风' }),
    write: 'addSpace', tap: (s) => s.submit(), moves: back(1000), others: [(s) => s.pickPictures()],
  }],
  ['a moment\'s reply', {
    route: 'pages/space/reply', logic: replyScreen, view: ReplyView, control: 'space-reply-send', query: '?id=9',
    prepare: (s) => Object.assign(s.data, { text: '好听' }),
    write: 'addSpace', tap: (s) => s.reply(), moves: back(1000),
  }],
  ['the console\'s points', {
    route: 'pages/manage/recharge', logic: pointsScreen, view: PointsView, control: 'recharge-submit',
    // This form stays after an accepted write, so the same tap has to go through again once the
    // answer is handled.
    prepare: (s) => Object.assign(s.data, { toid: '7', num: '10' }),
    write: 'userRecharge', tap: (s) => s.userRecharge(),
  }],
  ['the console\'s message', {
    route: 'pages/manage/senduser', logic: senduserScreen, view: SenduserView, control: 'send-submit',
    prepare: (s) => Object.assign(s.data, { toid: '7', text: '你好' }),
    write: 'sendUser', tap: (s) => s.sendUser(), moves: back(1000), others: [(s) => s.toUser()],
  }],
  ['the console\'s ban', {
    route: 'pages/manage/banuser', logic: banuserScreen, view: BanuserView, control: 'ban-submit',
    // The ban needs both the chosen labels and the time behind them: `1天` goes with 86400, the
    // seconds of one day.
    prepare: (s) => Object.assign(s.data, { toid: '7', typeText: '发布广告信息', timeText: '1天', time: 86400 }),
    write: 'banUser', tap: (s) => s.userBan(), moves: back(1000), others: [(s) => s.toUser()],
  }],
  ['the console\'s release', {
    route: 'pages/manage/endException', logic: endExceptionScreen, view: EndExceptionView, control: 'exception-submit',
    prepare: (s) => Object.assign(s.data, { toid: '7' }),
    write: 'restrict', tap: (s) => s.submit(), moves: back(1000), others: [(s) => s.toUser()],
  }],
  ['the console\'s user editor', {
    route: 'pages/manage/usersedit', logic: usersEditScreen, view: UsersEditView, control: 'user-save', query: '?uid=7',
    replies: { userInfo: ok({ name: 'qin', groupKey: 'subscriber' }) },
    write: 'manageUserEdit', tap: (s) => s.userEdit(), moves: back(1000), others: [(s) => s.toRecharge()],
  }],
  ['the console\'s group', {
    route: 'pages/manage/addGroup', logic: addGroupScreen, view: AddGroupView, control: 'group-create',
    prepare: (s) => Object.assign(s.data, { name: '指弹研究所' }),
    write: 'createGroup', tap: (s) => s.submit(), moves: back(1000), others: [(s) => s.toAvatar()],
  }],
  ['the console\'s category', {
    route: 'pages/manage/metasedit', logic: metaseditScreen, view: MetaseditView, control: 'meta-submit', replies: { metasList: ok([]) },
    prepare: (s) => Object.assign(s.data, { name: '民谣' }),
    write: 'addMeta', tap: (s) => s.metaAdd(), moves: back(1000), others: [(s) => s.upload()],
  }],
  ['the console\'s shop category', {
    route: 'pages/manage/shopTypeAdd', logic: shopTypeAddScreen, view: ShopTypeAddView, control: 'shoptype-submit',
    prepare: (s) => Object.assign(s.data, { name: '琴弦' }),
    write: 'addShopType', tap: (s) => s.add(), moves: back(1000), others: [(s) => s.toAvatar()],
  }],
  ['a batch of recharge codes', {
    route: 'pages/manage/tokenpay', logic: tokenpayScreen, view: TokenpayView, control: 'code-made-confirm', replies: { tokenPayList: ok([]) },
    // The dialog is opened here for the drawing test, which looks for the confirm button before
    // the first tap.
    prepare: (s) => s.showModal('tokenModal'),
    write: 'madetoken',
    // The tap opens the dialog and fills it in each time, so it works whether or not the last
    // answer closed the dialog or emptied its fields.
    tap(s) {
      s.showModal('tokenModal')
      Object.assign(s.data, { num: '10', price: '5' })
      return s.toMade()
    },
  }],
  ['a batch of invitation codes', {
    route: 'pages/manage/invitation', logic: invitationScreen, view: InvitationView, control: 'code-made-confirm', replies: { invitationList: ok([]) },
    prepare: (s) => s.showModal('tokenModal'),
    write: 'madeInvitation',
    // As with the recharge codes, each tap starts from a filled dialog; this one takes a number
    // and no price.
    tap(s) {
      s.showModal('tokenModal')
      Object.assign(s.data, { num: '10' })
      return s.toMade()
    },
  }],
  ['sign-in', {
    route: 'pages/user/login', logic: loginScreen, view: LoginView, control: 'login-submit',
    // The test starts with a stored session like the others; what counts here is that the sign-in
    // form sends once and leaves when due.
    prepare: (s) => Object.assign(s.data, { userName: 'qin', password: 'Strum@2027' }),
    write: 'userLogin', accepted: ok({ uid: 9, name: 'qin', token: 'fresh' }), tap: (s) => s.login(),
    moves: { afterMs: 1000, routes: [HOME] }, others: [(s) => s.toRegister(), (s) => s.toFoget()],
  }],
  ['registration', {
    route: 'pages/user/register', logic: registerScreen, view: RegisterView, control: 'reg-submit', replies: { regConfig: 'hang' },
    // `regConfig` is left hanging, so the form must be able to send without its answer. The screen
    // moves on with no delay, and the two passwords have to match for the write to go out.
    prepare: (s) => Object.assign(s.data, { name: 'qin', mail: 'q@example.test', url: '13812345678', password: 'Strum@2027', repassword: 'Strum@2027' }),
    write: 'userRegister', tap: (s) => s.userRegister(), moves: back(0), others: [(s) => s.RegSendCode(), (s) => s.toAgreement()],
  }],
  ['password reset', {
    route: 'pages/user/foget', logic: fogetScreen, view: FogetView, control: 'foget-submit',
    // Both passwords agree and a code is present, so no check stands between the tap and the
    // write.
    prepare: (s) => Object.assign(s.data, { name: 'qin', code: '1234', password: 'New@pass99', repassword: 'New@pass99' }),
    write: 'userFoget', tap: (s) => s.userFoget(), moves: back(0), others: [(s) => s.SendCode()],
  }],
  ['a new mail address', {
    route: 'pages/user/mailedit', logic: maileditScreen, view: MaileditView, control: 'mail-save', replies: { regConfig: 'hang' },
    prepare: (s) => Object.assign(s.data, { mail: 'new@example.test', code: '1234' }),
    write: 'userEdit', tap: (s) => s.userEdit(), moves: { afterMs: 1000, routes: [HOME] }, others: [(s) => s.RegSendCode()],
  }],
]

/**
 * The row's replies are set before the screen opens, and the answer to the write after them, so it
 * comes last should both name the same path.
 */
async function openWriteScreen(row: WriteScreen, answer: Reply) {
  const t = createTestApp({ storage: SIGNED_IN, screens: { [row.route]: row.logic } })
  for (const [path, reply] of Object.entries(row.replies ?? {})) t.platform.server.on(path, reply)
  t.platform.server.on(row.write, answer)
  // The upload and the picture picker are made to succeed, so a tap on a picture button while the
  // control is spent would really reach the server and show up in the request log. A picker that
  // gave nothing would hide such a slip.
  t.platform.server.on('upload/full', { body: { code: 1, data: { url: '/media/p.png' } } })
  t.platform.media.chooseImages = async () => ['/tmp/picked.png']
  await t.open(`/${HOME}`)
  const screen = await t.open<AnyScreen>(`/${row.route}${row.query ?? ''}`)
  await t.flush()
  row.prepare?.(screen, t)
  // Counts requests to the row's own write path; what the screen loads does not enter into it.
  return { t, screen, sent: () => t.platform.server.sent(row.write).length }
}

/**
 * One finished tap: the answer has been handled and the navigation settled before the next step.
 * The double tap below does not use it, as it needs the first send still open.
 */
const tap = async (t: TestApp, row: WriteScreen, screen: AnyScreen) => {
  await row.tap(screen)
  await t.flush()
}

describe.each(writeScreens)('%s', (_name, row) => {
  it(row.moves ? 'sends once for taps after the accepted answer, reaches no other write meanwhile, and moves on when due' : 'sends once for a double tap, and again for a tap after the answer is handled', async () => {
    const { t, screen, sent } = await openWriteScreen(row, row.accepted ?? done)
    // Not awaited, so the second tap lands while the first is still in flight. It must come back
    // without a request of its own.
    const first = row.tap(screen)
    await row.tap(screen)
    await first
    await t.flush()
    expect(sent()).toBe(1)
    // A form that stays has to be free by now: one more tap brings the count from 1 to 2.
    if (!row.moves) {
      await tap(t, row, screen)
      expect(sent()).toBe(2)
      return
    }
    // Taken after the accepted answer, so whatever is added later was caused by the taps that
    // follow.
    const before = t.platform.server.requests.length
    // A finger's pace: the second and third taps after the answer, and the screen's other writes.
    await vi.advanceTimersByTimeAsync(Math.max(0, row.moves.afterMs - 900))
    // With a move due at 1000 ms this tap comes 100 ms after the answer, inside the wait. With a
    // delay of 0 no time has passed but the screen has already left, and a tap on it must still
    // send nothing.
    await tap(t, row, screen)
    // These taps open other screens, pick pictures or ask for codes. Run in sequence, each must
    // leave both the server and the stack untouched.
    for (const other of row.others ?? []) await other(screen)
    await t.flush()
    await tap(t, row, screen)
    expect(sent()).toBe(1)
    // Compares paths instead of a count, so a failure names the request that slipped through.
    expect(t.platform.server.requests.slice(before).map((request) => request.path)).toEqual([])
    if (row.moves.afterMs > 0) expect(t.routes()).toEqual([HOME, row.route])
    // The whole delay is added to the 100 ms already spent, which takes the clock to 1100 and past
    // the due moment.
    await vi.advanceTimersByTimeAsync(row.moves.afterMs)
    await t.flush()
    expect(t.routes()).toEqual(row.moves.routes)
  })

  it('sends again for a tap after a refusal, and stays', async () => {
    // Code 0 is a refusal: the server has answered, but nothing was done, so the control must come
    // free without waiting.
    const { t, screen, sent } = await openWriteScreen(row, { body: { code: 0, msg: '不行' } })
    await tap(t, row, screen)
    await tap(t, row, screen)
    expect(sent()).toBe(2)
    // Twice the longest delay in the table, so a move wrongly scheduled after a refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    await t.flush()
    expect(t.routes()).toEqual([HOME, row.route])
  })

  it('draws its control disabled while it is spent', async () => {
    const answer = row.accepted ?? done
    // The answer is held back for 50 ms to leave a moment in which the control can be seen in
    // flight. The cast is needed because a reply can also be a word such as `hang`, which cannot
    // be spread.
    const { t, screen } = await openWriteScreen(row, { ...(answer as { body: unknown }), afterMs: 50 })
    // The view is mounted on the very screen object that gets tapped, so what it draws follows
    // that screen's state.
    const wrapper = mountView(t, row.route, row.view, screen)
    await flushPromises()
    // Looked up anew at each use, since a redraw may replace the element or remove it.
    const control = () => wrapper.find(`[data-test="${row.control}"]`)
    expect(control().attributes('disabled')).toBeUndefined()
    // Left unawaited: the clock stands still, so waiting here for the delayed answer would never
    // end.
    const tapped = row.tap(screen)
    await flushPromises()
    // A disabled button carries the attribute with an empty value, while an enabled one lacks it,
    // which reads as undefined.
    expect(control().attributes('disabled')).toBe('')
    // Enough for the 50 ms answer and far short of a 1000 ms move, so a waiting screen is still
    // there to be looked at. Rows that move on with no delay are not checked beyond this point.
    await vi.advanceTimersByTimeAsync(60)
    await tapped
    await flushPromises()
    // Waiting to move on it stays disabled; a form that stays is free again, if it still shows the control.
    if (row.moves && row.moves.afterMs > 0) expect(control().attributes('disabled')).toBe('')
    else if (!row.moves && control().exists()) expect(control().attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })
})
