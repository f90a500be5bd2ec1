/*
 * Runs the recharge, withdrawal, withdrawal-records and payout-account screens inside a test app
 * whose server answers are scripted. `open` signs the member in, scripts the replies, opens the
 * home screen and then the screen under test, and hands back the app, the screen and a reader of
 * sent requests. The tests type into `screen.data`, call the screen's own methods and then compare
 * toasts, dialogs, hand-offs, routes and request fields. Replies must be scripted before a screen
 * opens, because some are asked for on opening; delays pass only when a test moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import rechargeScreen from '../../../src/pages/user/userrecharge.logic.ts'
import withdrawScreen from '../../../src/pages/user/userwithdraw.logic.ts'
import withdrawListScreen from '../../../src/pages/user/userwithdrawlist.logic.ts'
import payScreen from '../../../src/pages/user/pay.logic.ts'
import type { Reply, ScriptedServer } from '../../../src/platform/fakes.ts'

/**
 * Taken from the second parameter of `on`, so a test can pass any answer the scripted server
 * accepts, including the word 'hang'.
 */
type Replies = Record<string, Parameters<ScriptedServer['on']>[1]>
import { createTestApp, ok, okWithMsg, TEST_API_BASE, type TestAppOptions } from '../support/harness.ts'
import { hostileAddresses, hostileText, malformedAnswers, malformedListCases } from '../support/hostile.ts'

// The clock is faked before the app is built, so the 1000 ms delays of the screens run only when a
// test advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const member = { uid: 3, name: 'aqin', token: 'tok-user' }
/**
 * The stored token and the one inside `userinfo` differ, so the sent fields show which one a
 * screen used: recharge and saving the account send 'tok-user', the withdrawal requests send
 * 'tok-key'.
 */
const signedIn = { token: 'tok-key', userinfo: JSON.stringify(member) }
/**
 * `scale` is the number of points to one unit of money: with 100, 6000 points are 60.
 */
const terms = { vipDiscount: 0.8, vipPrice: 20, scale: 100, vipDay: 3650 }
/**
 * The account is one JSON text of four parts, read by position: type, real name, account
 * information, picture address.
 */
const account = JSON.stringify(['支付宝', '林阿秦', 'aqin@pay.example', ''])
const screens = {
  'pages/user/userrecharge': rechargeScreen,
  'pages/user/userwithdraw': withdrawScreen,
  'pages/user/userwithdrawlist': withdrawListScreen,
  'pages/user/pay': payScreen,
}
/**
 * The full options of a toast, for tests that also pin its duration and position; `t.toasts()`
 * gives the titles alone.
 */
const hint = (title: string) => ({ title, icon: 'none', duration: 1000, position: 'bottom' })
/**
 * A QR picture's address is this prefix followed by the payment content passed once through
 * `encodeURIComponent`.
 */
const QR = `${TEST_API_BASE}pay/qrCode?codeContent=`

async function open<R extends keyof typeof screens>(route: R, replies: Replies = {}, options: TestAppOptions = {}) {
  // The options are spread last, so a test's `storage` replaces the signed-in one as a whole: `{
  // storage: {} }` gives a visitor.
  const t = createTestApp({ storage: signedIn, screens, ...options })
  // Scripted before the test's own replies, so that a test can put another answer for this path in
  // its place, as the records test does with 'hang'.
  t.platform.server.on('typechoShop/vipInfo', ok(terms))
  for (const [path, reply] of Object.entries(replies)) t.platform.server.on(path, reply)
  // The home screen goes underneath first, so that a screen that goes back has somewhere to land
  // and the route checks can see it.
  await t.open('/pages/home/index')
  const screen = await t.open<ReturnType<(typeof screens)[R]>>(`/${route}`)
  // Lets the answers to the requests made on opening arrive before the test reads or types
  // anything.
  await t.flush()
  // Cuts each request down to its method and fields, so `toEqual` also fails on a field too many.
  return { t, screen, sent: (path: string) => t.platform.server.sent(path).map((r) => ({ method: r.method, fields: r.fields })) }
}

describe('recharge', () => {
  // Two checks apply in turn. A text that is not a plain whole number, even ' 5' with its leading
  // blank, gets the first message; '0' and '4' pass that check and fail the minimum of 5.
  it.each([
    ['', '充值金额只能为正整数'],
    ['5.5', '充值金额只能为正整数'],
    ['-5', '充值金额只能为正整数'],
    [' 5', '充值金额只能为正整数'],
    ['0', '最低充值金额5元'],
    ['4', '最低充值金额5元'],
  ])('refuses the amount %j with %j for Alipay, WeChat and EPay, sending nothing', async (num, problem) => {
    const { t, screen } = await open('pages/user/userrecharge')
    // The ways are numbered 0 Alipay, 1 WeChat, 2 recharge code and 3 EPay; 2 is left out because
    // it takes a code and no amount.
    for (const way of [0, 1, 3] as const) {
      screen.choose(way)
      // Set after `choose`, which empties the form; the other order would test an empty amount
      // each time.
      screen.data.num = num
      await screen.pay()
    }
    expect(t.platform.record.toasts).toEqual([hint(problem), hint(problem), hint(problem)])
    expect(t.platform.record.modals).toEqual([])
    // The rate is asked for on opening, so that request is taken out before checking that paying
    // sent none.
    expect(t.platform.server.requests.filter((r) => !r.path.endsWith('vipInfo'))).toEqual([])
    expect(screen.data.num).toBe(num)
  })

  it('Alipay: asks, sends the amount as typed, hands the content to the app as one field, and shows its QR picture', async () => {
    // Holds `&`, `=`, `%2B`, `#`, a blank and Chinese characters. Put into an address unencoded,
    // the `&` or the `#` would end the field early, and `%2B` would come back as `+`.
    const content = 'https://pay.test/o?no=1&sign=a%2Bb#x 中文'
    const { t, screen, sent } = await open('pages/user/userrecharge', { 'pay/scancodePay': ok(content) })
    expect(screen.data.scale).toBe(100)
    // '05' passes as 5, which meets the minimum, and must reach the server as '05', not rewritten
    // as '5'.
    screen.data.num = '05'
    await screen.pay()
    expect(t.platform.record.modals).toEqual([expect.objectContaining({ content: '确定要充值该金额吗？' })])
    expect(sent('scancodePay')).toEqual([{ method: 'GET', fields: { num: '05', token: 'tok-user' } }])
    // Parsing the address and reading `url` back undoes exactly one round of encoding, so equality
    // with `content` shows it was encoded once and stayed in one field.
    const handed = new URL(t.platform.record.handOffs[0]!)
    expect(handed.protocol).toBe('alipays:')
    expect(handed.searchParams.get('url')).toBe(content)
    expect(screen.data).toMatchObject({ isToPay: 1, codeImg: QR + encodeURIComponent(content) })
    // `openAgain` hands over the same payment without asking the server again: two hand-offs, but
    // still one loading notice.
    screen.openAgain()
    expect(t.platform.record.handOffs).toHaveLength(2)
    expect(t.platform.record.loading.history).toEqual(['加载中'])
    // The same tab again: the empty form.
    screen.choose(0)
    expect(screen.data).toMatchObject({ isToPay: 0, codeImg: '', num: '' })
  })

  it('WeChat: the link inside data, opened at once; a refused or empty answer is "支付接口异常"', async () => {
    // The WeChat link sits one level deeper than Alipay's content: in a `data` field inside the
    // answer's own data.
    const { t, screen, sent } = await open('pages/user/userrecharge', { 'pay/WxPay': ok({ data: 'weixin://wxpay/bizpayurl?pr=9' }) })
    screen.choose(1)
    screen.data.num = '10'
    await screen.pay()
    // The amount travels under a different name for each way: `num` for Alipay, `price` for
    // WeChat, `money` for EPay.
    expect(sent('WxPay')).toEqual([{ method: 'GET', fields: { price: '10', token: 'tok-user' } }])
    expect(t.platform.record.handOffs).toEqual(['weixin://wxpay/bizpayurl?pr=9'])
    expect(screen.data.wxpayUrl).toBe('weixin://wxpay/bizpayurl?pr=9')
    // A refusal, an answer without a link and a null answer all end in the same message; the
    // refusal's own 'x' is not shown, whereas EPay does show its refusal text.
    for (const reply of [{ body: { code: 0, msg: 'x' } }, ok({}), ok(null)]) {
      t.platform.server.on('pay/WxPay', reply)
      // Choosing the tab again clears the result of the earlier payment, which also empties the
      // amount, so it is typed anew.
      screen.choose(1)
      screen.data.num = '10'
      await screen.pay()
    }
    expect(t.toasts()).toEqual(['支付接口异常', '支付接口异常', '支付接口异常'])
  })

  // Only addresses that do not start with 'http' are taken, the empty one among them. Both roads
  // to a hand-off are tried: `pay`, which opens a good link at once, and `openAgain`.
  it.each(hostileAddresses.filter((address) => !address.startsWith('http')))('never hands on the link %j, yet shows its QR code', async (link) => {
    const { t, screen } = await open('pages/user/userrecharge', { 'pay/WxPay': ok({ data: link }) })
    screen.choose(1)
    screen.data.num = '10'
    await screen.pay()
    screen.openAgain()
    expect(t.platform.record.handOffs).toEqual([])
    // The link is kept as the text it is, and shows as the server's QR code of it; an empty one is no link at all.
    if (link === '') {
      expect(screen.data).toMatchObject({ isToPay: 0, codeImg: '' })
      expect(t.toasts()).toEqual(['支付接口异常'])
    } else {
      expect(screen.data).toMatchObject({ isToPay: 1, wxpayUrl: link, codeImg: QR + encodeURIComponent(link) })
      expect(t.toasts()).toEqual([])
    }
  })

  it('a recharge code: sent with its blanks, its message shown, and back one screen 1000 ms later', async () => {
    const { t, screen, sent } = await open('pages/user/userrecharge', { 'pay/tokenPay': okWithMsg(null, '充值成功') })
    // The first `pay` runs with an empty code and must stop at the hint, so the single request
    // seen below belongs to the second.
    screen.choose(2)
    await screen.pay()
    expect(t.platform.record.toasts).toEqual([hint('请输入充值码！')])
    screen.data.num = ' AB 12 '
    await screen.pay()
    // The blanks around and inside the code are kept, unlike the payout account's texts, which are
    // trimmed before saving.
    expect(sent('tokenPay')).toEqual([{ method: 'GET', fields: { key: ' AB 12 ', token: 'tok-user' } }])
    expect(t.toasts().at(-1)).toBe('充值成功')
    // Going back waits on a timer, so the clock has to move first; `flush` then lets the
    // navigation finish.
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  it('EPay: no dialog, the channel and "mobile" sent, a relative link put behind payapi, opened only from the dialog', async () => {
    const { t, screen, sent } = await open('pages/user/userrecharge', { 'pay/EPay': { body: { code: 1, payapi: 'https://gw.test/', data: { payurl: './submit?id=1&x=2' } } } })
    screen.choose(3)
    screen.toggleEpayType()
    // Choosing a channel also closes the list that `toggleEpayType` opened, hence `toEpayType`
    // false below.
    screen.chooseEpayType('qqpay')
    expect(screen.ePayLabel()).toBe('QQ钱包')
    expect(screen.data.toEpayType).toBe(false)
    screen.data.num = '6'
    await screen.pay()
    expect(t.platform.record.modals).toEqual([])
    expect(sent('EPay')).toEqual([{ method: 'GET', fields: { money: '6', device: 'mobile', type: 'qqpay', token: 'tok-user' } }])
    expect(screen.data).toMatchObject({ modalName: 'Epay', ePayUrl: 'https://gw.test/submit?id=1&x=2', ePayCodeImg: QR + encodeURIComponent('https://gw.test/submit?id=1&x=2') })
    // Unlike Alipay and WeChat, a good EPay answer only fills the dialog; the link leaves the app
    // when `openEpay` is called.
    expect(t.platform.record.handOffs).toEqual([])
    await screen.copyEpay()
    expect(t.platform.record.clipboard.text).toBe('https://gw.test/submit?id=1&x=2')
    screen.openEpay()
    expect(t.platform.record.handOffs).toEqual(['https://gw.test/submit?id=1&x=2'])
    expect(t.toasts()).toEqual(['复制成功'])
    t.platform.server.on('pay/EPay', { body: { code: 0, msg: '通道维护中' } })
    await screen.pay()
    expect(t.toasts().at(-1)).toBe('通道维护中')
    // Code 1 with no order in it is a gateway that gave no link, whatever its msg.
    t.platform.server.on('pay/EPay', { body: { code: 1, msg: 'ok', data: 'none' } })
    await screen.pay()
    expect(t.toasts().at(-1)).toBe('支付接口异常')
  })

  // The columns are the way to pay, the scripted download, whether the album refuses the picture,
  // and the expected toast. A null download leaves the picture's address unscripted. A 404 or a
  // failed download ends without any message.
  it.each([
    ['Alipay', 0, { status: 200 }, false, '保存成功'],
    ['WeChat', 1, { status: 200 }, false, '图片已保存，微信不支持相册识别支付，请通过正常扫码完成。'],
    ['a refused album', 0, { status: 200 }, true, '保存失败，请稍后重试'],
    ['another status', 0, { status: 404 }, false, null],
    ['a failed download', 0, null, false, null],
  ])('saving the QR code of %s', async (_case, way, download, albumRefuses, message) => {
    const { t, screen } = await open('pages/user/userrecharge', { 'pay/scancodePay': ok('c'), 'pay/WxPay': ok({ data: 'https://pay.test/w' }) }, { albumRefuses })
    screen.choose(way as 0 | 1)
    screen.data.num = '5'
    await screen.pay()
    // The download can be scripted only after `pay`, since `codeImg` has no address before that.
    if (download) t.platform.server.downloads.set(screen.data.codeImg, download.status)
    await screen.dtImg()
    expect(t.toasts()).toEqual(message ? [message] : [])
  })

  it('drops an answer for a tab that is no longer chosen', async () => {
    const { t, screen } = await open('pages/user/userrecharge', { 'pay/scancodePay': ok('c') })
    screen.data.num = '5'
    // The promise is kept and not awaited, so that the tab can change while the payment is still
    // under way.
    const paying = screen.pay()
    await Promise.resolve()
    screen.choose(2)
    await paying
    await t.flush()
    // The late answer must leave the newly chosen tab alone: no payment view and no hand-off,
    // though the server did answer with content.
    expect(screen.data.isToPay).toBe(0)
    expect(t.platform.record.handOffs).toEqual([])
  })

  // What EPay says of each malformed answer: the server's trouble, nothing of a body without a message, its refusal's text.
  const ePayToasts = (index: number) => ([0, 2, 3].includes(index) ? ['服务器开小差了，请稍后再试'] : index === 1 ? [] : index === 12 ? ['unexpected code'] : ['支付接口异常'])
  // The index is passed along because the expected result depends on the position in
  // `malformedAnswers`: 0, 2 and 3, 1, 6 and 12 have results of their own. Inserting or reordering
  // entries there means changing these numbers too.
  it.each(malformedAnswers.map((reply, index) => [index, reply] as const))('shows no QR code and opens nothing for the malformed answer %i', async (index, reply) => {
    const { t, screen } = await open('pages/user/userrecharge', { 'pay/scancodePay': reply, 'pay/EPay': reply })
    screen.data.num = '5'
    await screen.pay()
    // A text is the one thing Alipay answers: "text" is taken as its payment content.
    const content = index === 6
    expect(screen.data).toMatchObject(content ? { isToPay: 1, codeImg: `${QR}text` } : { isToPay: 0, codeImg: '' })
    // Changing to EPay clears what Alipay left, so `isToPay` is 0 below even for answer 6, where
    // Alipay had shown a QR code.
    screen.choose(3)
    screen.data.num = '5'
    await screen.pay()
    await t.flush()
    expect(screen.data).toMatchObject({ isToPay: 0, ePayUrl: '', ePayCodeImg: '', modalName: '' })
    expect(t.platform.record.handOffs).toEqual(content ? ['alipays://platformapi/startapp?appId=20000067&url=text'] : [])
    // Toasts of both payments add up in order. For answer 1 that is Alipay's message alone, for
    // answer 6 EPay's alone, and for answer 12 Alipay's followed by 'unexpected code'.
    expect(t.toasts()).toEqual([...(content ? [] : ['支付接口异常']), ...ePayToasts(index)])
  })
})

describe('the payout form', () => {
  // Builds the member's balance and account text as the server gives them; the defaults allow a
  // withdrawal, so each case changes only what it is about.
  const status = (pay = account, assets: unknown = 9000): Reply => ok({ assets, pay })

  // With 9000 points, 8573 is below the balance but needs 8573 × 1.05 = 9001.65 with the fee, so
  // it is refused. 6000 needs 6300 and passes, which lets the last two cases reach the account
  // check. 'alipay|x' is not JSON and counts as no account.
  it.each([
    ['nothing typed', '', status(), '请输入正确的提现积分'],
    ['a decimal', '5000.5', status(), '请输入正确的提现积分'],
    ['too little', '4999', status(), '最低提现5000积分'],
    ['more than the balance', '9001', status(), '提现积分加5%手续费不能大于当前积分'],
    ['a fee past the balance', '8573', status(), '提现积分加5%手续费不能大于当前积分'],
    ['no payout account', '6000', status(''), '请先设置提现账户'],
    ['an unreadable account', '6000', status('alipay|x'), '请先设置提现账户'],
  ])('refuses %s before sending', async (_case, num, reply, problem) => {
    const { t, screen, sent } = await open('pages/user/userwithdraw', { 'typechoUsers/userStatus': reply })
    screen.data.num = num
    await screen.userwithdraw()
    expect(t.platform.record.toasts).toEqual([hint(problem)])
    expect(sent('userWithdraw')).toEqual([])
  })

  it('sends the points with the token, then shows the records a second later', async () => {
    const { t, screen, sent } = await open('pages/user/userwithdraw', { 'typechoUsers/userStatus': status(), 'typechoUsers/userWithdraw': okWithMsg(null, '提现申请已提交，请等待审核') })
    expect(sent('userStatus')).toEqual([{ method: 'GET', fields: { token: 'tok-key' } }])
    expect(screen.data).toMatchObject({ assets: 9000, scale: 100, hasPay: true })
    screen.data.num = '6000'
    await screen.userwithdraw()
    expect(sent('userWithdraw')).toEqual([{ method: 'GET', fields: { num: '6000', token: 'tok-key' } }])
    expect(t.toasts()).toEqual(['提现申请已提交，请等待审核'])
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    // The records take the place of the form instead of lying on top of it, so going back from
    // them leads home and not to a form already sent.
    expect(t.routes()).toEqual(['pages/home/index', 'pages/user/userwithdrawlist'])
  })

  it('turns a visitor away, and opens the records and the account', async () => {
    // An empty storage replaces the signed-in one, so there is neither a token nor a stored
    // member.
    const { t, screen } = await open('pages/user/userwithdraw', {}, { storage: {} })
    await screen.userwithdraw()
    expect(t.toasts()).toEqual(['请先登录哦'])
    screen.topay()
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/user/pay')
  })
})

describe('the payout records', () => {
  // `cid` carries the state: -1 waiting, 0 paid, -2 refused. The last record has a value outside
  // these and must get no label.
  const records = [
    { id: 3, num: 6000, created: 1700000000, cid: -1 },
    { id: 2, num: 505, cid: 0 },
    { id: 1, num: 505, cid: -2 },
    { id: 0, num: 1, cid: 9 },
  ]

  it('asks for the member\'s own, page by page, and shows money only once the rate is known', async () => {
    // 'hang' leaves the rate unanswered, while the records arrive; `yuan` must then be null and
    // not a sum worked out from a guessed rate.
    const { t, screen, sent } = await open('pages/user/userwithdrawlist', { 'typechoUsers/withdrawList': ok(records), 'typechoShop/vipInfo': 'hang' })
    expect(sent('withdrawList')).toEqual([{ method: 'GET', fields: { searchParams: '{"uid":3}', limit: '20', page: '1', token: 'tok-key' } }])
    const rows = screen.withdrawList.list.map((record) => screen.row(record))
    expect(rows.map((row) => [row.num, row.yuan, row.status?.label ?? null])).toEqual([
      [6000, null, '审核中'],
      [505, null, '已成功'],
      [505, null, '被拒绝'],
      [1, null, null],
    ])
    t.platform.server.on('typechoShop/vipInfo', ok({ ...terms, scale: 10 }))
    // Showing the screen again asks for the rate again. `row` works from the current rate at each
    // call, so the same records now give 6000 / 10 = '600' and 505 / 10 = '50.5'.
    screen.onShow()
    await t.flush()
    expect(screen.withdrawList.list.map((record) => screen.row(record).yuan)).toEqual(['600', '50.5', '50.5', '0.1'])
  })

  it('shows its empty note with no records', async () => {
    const { screen } = await open('pages/user/userwithdrawlist', { 'typechoUsers/withdrawList': ok([]) })
    expect(screen.withdrawList.list).toEqual([])
  })

  it.each(malformedListCases)('keeps only the records of malformed answer %i, an empty one as nothing paid', async (_index, reply, kept) => {
    const { t, screen } = await open('pages/user/userwithdrawlist', { 'typechoUsers/withdrawList': reply })
    // A second passes first, so that a delayed message would also be caught by the empty toast
    // check.
    await vi.advanceTimersByTimeAsync(1000)
    // `kept.rows` is how many records survive. Each reads as 0 points and '0' money, so a missing
    // number never shows as NaN or blank.
    expect(screen.withdrawList.list.map((record) => [screen.row(record).num, screen.row(record).yuan])).toEqual(Array(kept.rows).fill([0, '0']))
    expect(screen.withdrawList.phase).toBe(kept.phase)
    expect(t.toasts()).toEqual([])
  })
})

describe('the payout account', () => {
  it('fills from the member\'s record and saves the four parts as one text with the uid', async () => {
    const { t, screen, sent } = await open('pages/user/pay', { 'typechoUsers/userStatus': ok({ pay: account }), 'typechoUsers/userEdit': okWithMsg(null, '修改成功') })
    expect(screen.data).toMatchObject({ type: '支付宝', realname: '林阿秦', info: 'aqin@pay.example', imgurl: '' })
    screen.showModal()
    expect(screen.data.modalName).toBe('payModal')
    screen.toPay('银行卡')
    expect(screen.data).toMatchObject({ type: '银行卡', modalName: '' })
    await screen.userEdit()
    // The account is encoded twice: the four parts become a JSON text, which is then one string
    // inside the JSON of `params`. The uid goes out as the text '3', although it is stored as a
    // number.
    expect(sent('userEdit')).toEqual([
      { method: 'GET', fields: { params: JSON.stringify({ uid: '3', pay: JSON.stringify(['银行卡', '林阿秦', 'aqin@pay.example', '']) }), token: 'tok-user' } },
    ])
    expect(t.toasts()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.routes()).toEqual(['pages/home/index'])
  })

  // The real name of a single blank is refused like an empty one, so texts are trimmed before they
  // are checked.
  it.each([
    ['no way', { type: '', realname: 'a', info: 'b' }, '请选择账户类型'],
    ['no name', { type: '微信', realname: ' ', info: 'b' }, '请输入真实姓名'],
    ['no account', { type: '微信', realname: 'a', info: '' }, '请输入账户信息'],
  ])('with %s says so and sends nothing', async (_case, typed, problem) => {
    const { t, screen, sent } = await open('pages/user/pay', { 'typechoUsers/userStatus': ok({ pay: '' }) })
    // Typed in after opening, because opening fills the same fields from the member's record.
    Object.assign(screen.data, typed)
    await screen.userEdit()
    expect(t.platform.record.toasts).toEqual([hint(problem)])
    expect(sent('userEdit')).toEqual([])
  })

  it.each(hostileText)('keeps the member\'s text %j as one part', async (text) => {
    const { screen, sent } = await open('pages/user/pay', { 'typechoUsers/userStatus': ok({ pay: '' }), 'typechoUsers/userEdit': ok(null) })
    // The leading character keeps both texts from being empty when the hostile text is empty or
    // blank, which would stop the save at its checks.
    Object.assign(screen.data, { type: '支付宝', realname: `名${text}`, info: `账${text}` })
    await screen.userEdit()
    const params = JSON.parse(sent('userEdit')[0]!.fields.params!)
    // Two rounds of parsing must give back exactly four parts; quotes, commas or brackets in a
    // text may not add or split one. Only blanks at the ends are lost.
    expect(JSON.parse(params.pay)).toEqual(['支付宝', `名${text}`.trim(), `账${text}`.trim(), ''])
  })

  it.each(malformedAnswers)('starts empty on the malformed answer %j', async (reply) => {
    const { t, screen, sent } = await open('pages/user/pay', { 'typechoUsers/userStatus': reply, 'typechoUsers/userEdit': ok(null) })
    await vi.advanceTimersByTimeAsync(300)
    // `isLoading` is 1 even after a malformed answer, so the screen does not stay in its loading
    // state.
    expect(screen.data).toMatchObject({ type: '', realname: '', info: '', imgurl: '', modalName: '', isLoading: 1 })
    expect(t.toasts()).toEqual([])
    // The empty account is no account to save.
    await screen.userEdit()
    expect(t.platform.record.toasts).toEqual([hint('请选择账户类型')])
    expect(sent('userEdit')).toEqual([])
  })
})
