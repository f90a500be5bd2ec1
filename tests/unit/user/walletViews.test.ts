// @vitest-environment jsdom
// What the money views decide: the log and the records drawn as text, the
// discount line only for a discount, money only once the rate is known, and
// pictures only through the picture check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import assetsScreen from '../../../src/pages/user/assets.logic.ts'
import AssetsView from '../../../src/pages/user/assets.vue'
import withdrawListScreen from '../../../src/pages/user/userwithdrawlist.logic.ts'
import WithdrawListView from '../../../src/pages/user/userwithdrawlist.vue'
import payScreen from '../../../src/pages/user/pay.logic.ts'
import PayView from '../../../src/pages/user/pay.vue'
import rechargeScreen from '../../../src/pages/user/userrecharge.logic.ts'
import RechargeView from '../../../src/pages/user/userrecharge.vue'
import { mountView } from '../support/mountView.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileAddresses, hostileText } from '../support/hostile.ts'

// The fake clock goes in before each test, so timers set by a screen or view wait until the test
// advances them; the recharge test relies on this. Real timers come back afterwards, so a fake
// clock does not outlast its test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The user record is kept as JSON text inside storage, and its token repeats the one stored beside
 * it. Keep the two equal when changing either.
 */
const signedIn = { token: 'tok-3', userinfo: JSON.stringify({ uid: 3, name: 'aqin', token: 'tok-3' }) }
/**
 * The keys double as the type of draw's route argument, and each screen's type is the return type
 * of the logic listed here. A route missing from this map does not compile in draw.
 */
const screens = { 'pages/user/assets': assetsScreen, 'pages/user/userwithdrawlist': withdrawListScreen, 'pages/user/pay': payScreen, 'pages/user/userrecharge': rechargeScreen }

/**
 * Runs one route's logic against canned server replies and mounts its view on the result. The
 * order matters: replies first, then the screen, then a flush so pending answers have landed, and
 * the mount last, so the first drawing already shows loaded data.
 */
async function draw<S extends keyof typeof screens>(route: S, view: object, replies: Record<string, unknown> = {}) {
  const t = createTestApp({ storage: signedIn, screens })
  for (const [path, body] of Object.entries(replies)) t.platform.server.on(path, { body })
  const screen = await t.open<ReturnType<(typeof screens)[S]>>(`/${route}`)
  await t.flush()
  const wrapper = mountView(t, route, view, screen)
  return { t, screen, wrapper }
}

describe('the wallet view', () => {
  it('draws each log entry\'s subject as typed, with its tag and status', async () => {
    // Markup in the order number makes an i element appear if it were drawn as HTML. Status
    // alternates with the index, so row 0 has 0 and row 1 has 1, and the first row alone carries a
    // shop type.
    const log = hostileText.map((subject, index) => ({ outTradeNo: `<i>${index}</i>`, subject, totalAmount: 5, status: index % 2, shopInfo: index === 0 ? { type: 4 } : undefined }))
    const { wrapper } = await draw('pages/user/assets', AssetsView, {
      'typechoUsers/userStatus': { code: 1, data: { assets: 7, isvip: 1, vip: 1 } },
      'pay/payLogList': { code: 1, data: log },
      'typechoShop/vipInfo': { code: 1, data: { vipDiscount: 1, scale: 100 } },
    })
    const rows = wrapper.findAll('[data-test="assets-log"]')
    expect(rows).toHaveLength(hostileText.length)
    expect(wrapper.find('[data-test="assets-log"] i').exists()).toBe(false)
    expect(wrapper.find('[data-test="assets-log"] img').exists()).toBe(false)
    // Shop type 4 on the first entry gives this tag, while the markup in its subject must come out
    // as literal characters.
    expect(rows[0]!.text()).toContain('付费阅读')
    expect(rows[0]!.text()).toContain('<b>bold</b>')
    expect(rows[1]!.text()).toContain('已支付')
    // A factor of 1 is no discount: no line; a lifelong VIP has no renewal.
    expect(wrapper.find('[data-test="assets-vip-discount"]').exists()).toBe(false)
    // The user reply's vip of 1 marks the lifelong membership, so the end date reads as permanent
    // instead of as a time.
    expect(wrapper.get('[data-test="assets-vip-end"]').text()).toBe('到期时间：永久')
    expect(wrapper.find('[data-test="assets-vip-renew"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="assets-balance"]').text()).toBe('7')
  })
})

describe('the payout records view', () => {
  it('writes the money only once the rate is known', async () => {
    // The rate request is answered with code 0, so the record is loaded while the scale is still
    // missing. An amount drawn now would rest on a made-up rate.
    const { t, screen, wrapper } = await draw('pages/user/userwithdrawlist', WithdrawListView, {
      'typechoUsers/withdrawList': { code: 1, data: [{ id: 1, num: 6000, cid: -1 }] },
      'typechoShop/vipInfo': { code: 0 },
    })
    expect(wrapper.get('[data-test="withdraw-record"]').text()).not.toContain('￥')
    // Replacing the reply changes nothing until the screen asks again, which onShow does. With a
    // scale of 100, 6000 points become 6000 / 100 = 60.
    t.platform.server.on('typechoShop/vipInfo', { body: { code: 1, data: { scale: 100 } } })
    screen.onShow()
    await t.flush()
    expect(wrapper.get('[data-test="withdraw-record"]').text()).toContain('6000 积分 = ￥ 60')
    // The record's cid of -1 is what reads as pending here.
    expect(wrapper.get('[data-test="withdraw-status"]').text()).toBe('审核中')
  })
})

describe('the payout account view', () => {
  it.each(hostileAddresses)('draws no picture for the stored address %j', async (imgurl) => {
    // The account is one JSON text holding an array: entry 0 is the way shown in the type line,
    // entry 1 the real name, and entry 3 the picture address. The order is the format, so an entry
    // must not move.
    const pay = JSON.stringify(['支付宝', '<b>秦</b>', 'a', imgurl])
    const { wrapper } = await draw('pages/user/pay', PayView, { 'typechoUsers/userStatus': { code: 1, data: { pay } } })
    const picture = wrapper.find('[data-test="pay-picture"]')
    // A broad check by scheme, which still holds if addresses are added to the shared list; the
    // exact expectation below then names the two that may be drawn.
    if (picture.exists()) expect(picture.attributes('src')).not.toMatch(/script|^\s*data:|^file:/i)
    // Only a web address, or one of another host given without a scheme, is drawn as the picture.
    expect(picture.exists() ? picture.attributes('src') : null).toBe(['http://127.0.0.1:9/', '//evil.example/path'].includes(imgurl) ? imgurl : null)
    expect(wrapper.get<HTMLInputElement>('[data-test="pay-realname"]').element.value).toBe('<b>秦</b>')
    expect(wrapper.get('[data-test="pay-type"]').text()).toContain('支付宝')
  })

  it('reads "选择账户类型" while no way is chosen', async () => {
    // A successful reply without a pay field stands for a user who has stored no account: the
    // prompt takes the type's place and no picture element exists.
    const { wrapper } = await draw('pages/user/pay', PayView, { 'typechoUsers/userStatus': { code: 1, data: {} } })
    expect(wrapper.get('[data-test="pay-type"]').text()).toContain('选择账户类型')
    expect(wrapper.find('[data-test="pay-picture"]').exists()).toBe(false)
  })
})

describe('the recharge view', () => {
  // Each address arrives as the payment link. The empty one comes with a qrcode text instead, so
  // the dialog has something to encode in that case too.
  it.each(hostileAddresses)('the EPay dialog is titled, closed by its "关闭" alone, and draws the link %j as no picture but the server\'s QR', async (payurl) => {
    const { t, screen, wrapper } = await draw('pages/user/userrecharge', RechargeView, {
      'pay/EPay': { code: 1, payapi: 'https://gw.test/', data: { payurl, qrcode: payurl === '' ? 'https://gw.test/q' : '' } },
    })
    // A way and an amount are set before pay is called; the amount is text, as an input field
    // delivers it.
    screen.choose(3)
    screen.data.num = '6'
    await screen.pay()
    await t.flush()
    // Advancing by zero fires timers that are already due under the fake clock. Without it a step
    // deferred by a zero delay would still be waiting when the dialog is looked up.
    await vi.advanceTimersByTimeAsync(0)
    const dialog = wrapper.get('[data-test=recharge-epay]')
    expect(dialog.get('.app-dialog-title').text()).toBe('易支付确认')
    const close = dialog.get('[data-test=recharge-epay-close]')
    expect(close.text()).toBe('关闭')
    expect(close.classes()).toContain('recharge-epay-close')
    // The one close control: no second icon beside it.
    expect(dialog.findAll('.app-dialog-close')).toHaveLength(0)
    // The picture's source is the server's own QR route, with the content passed as a query value.
    // A hostile link therefore ends up as data inside the address, not as the address the browser
    // loads.
    expect(dialog.get('img').attributes('src')).toMatch(/^https:\/\/api\.test\/pay\/qrCode\?codeContent=/)
    await close.trigger('click')
    expect(screen.data.modalName).toBe('')
  })
})
