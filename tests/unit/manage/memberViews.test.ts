// @vitest-environment jsdom
// What the console's member views decide: names, reasons and codes drawn as
// text, the buttons a row shows for the member's group and mode, and the
// yuan of a payout at the known rate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import usersScreen from '../../../src/pages/manage/users.logic.ts'
import UsersView from '../../../src/pages/manage/users.vue'
import withdrawScreen from '../../../src/pages/manage/withdraw.logic.ts'
import WithdrawView from '../../../src/pages/manage/withdraw.vue'
import tokenPayScreen from '../../../src/pages/manage/tokenpay.logic.ts'
import TokenPayView from '../../../src/pages/manage/tokenpay.vue'
import { mountView } from '../support/mountView.ts'
import { createTestApp } from '../support/harness.ts'
import { hostileText } from '../support/hostile.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Keys carry neither slash nor query, the same form that draw cuts out of an address before
 * mounting.
 */
const screens = { 'pages/manage/users': usersScreen, 'pages/manage/withdraw': withdrawScreen, 'pages/manage/tokenpay': tokenPayScreen }
const signedIn = (group: string) => ({ token: 'tok', userinfo: JSON.stringify({ uid: 1, name: 'admin', group, token: 'tok' }) })

/**
 * Takes a whole address so that a query can be passed. S cannot be inferred from a plain string,
 * so tests that call methods of one screen name the route as a type argument.
 */
async function draw<S extends keyof typeof screens>(address: string, view: object, replies: Record<string, unknown>, group = 'administrator') {
  const t = createTestApp({ storage: signedIn(group), screens })
  for (const [path, body] of Object.entries(replies)) t.platform.server.on(path, { body })
  const screen = await t.open<ReturnType<(typeof screens)[S]>>(address)
  await t.flush()
  // For example, `/pages/manage/users?type=get` becomes `pages/manage/users`.
  const route = address.slice(1).split('?')[0]!
  // Mounted into the document because the payout test searches with `document.querySelector`,
  // which does not see a detached tree.
  const wrapper = mountView(t, route, view, screen, { attachTo: document.body })
  await t.flush()
  // Registered here rather than at the end of a test, so the view is unmounted even when an
  // assertion fails halfway.
  mounted.push(wrapper)
  return { t, screen, wrapper }
}
const mounted: { unmount(): void }[] = []
// `splice(0)` empties the list while handing over its content, so no wrapper is unmounted twice
// and the next test starts with none.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

describe('the user list view', () => {
  // Every user has `vip: 1`, but `isvip` is 0 for row 0 and 1 for row 1. The badge checks thus
  // show that `isvip` decides whether a badge appears at all.
  const users = hostileText.map((screenName, index) => ({ uid: index + 1, name: `n${index}`, screenName, isvip: index % 2, vip: 1 }))

  it.each([
    ['administrator', ['删除', '编辑', '封禁']],
    ['editor', ['封禁']],
  ])('draws member text as typed, and the buttons of a %s', async (group, labels) => {
    const { wrapper } = await draw('/pages/manage/users', UsersView, { 'typechoUsers/userList': { code: 1, data: users } }, group)
    const rows = wrapper.findAll('[data-test="manage-user"]')
    expect(rows).toHaveLength(users.length)
    expect(wrapper.find('[data-test="user-name"] b').exists()).toBe(false)
    expect(rows[0]!.find('[data-test="user-name"]').text()).toBe('<b>bold</b>')
    expect(rows[1]!.find('[data-test="badge-vip"]').text()).toBe('终身VIP')
    expect(rows[0]!.find('[data-test="badge-vip"]').exists()).toBe(false)
    expect(rows[0]!.findAll('[data-test^="action-"]').map((b) => b.text())).toEqual(labels)
  })

  it('reads the stored role once a page, not on each row, and rows drawn before follow a new role', async () => {
    // Uids and names differ between pages: page 2 runs from 200 to 219, page 3 from 300 to 319. No
    // row can be taken for a duplicate of an earlier one.
    const pageOf = (page: number) => Array.from({ length: 20 }, (_, i) => ({ uid: page * 100 + i, name: `m${page}-${i}` }))
    const { t, screen, wrapper } = await draw<'pages/manage/users'>('/pages/manage/users', UsersView, { 'typechoUsers/userList': { code: 1, data: pageOf(1) } })
    // The spy starts after the first page is drawn, so those reads are not counted; it still
    // passes calls on to the real storage method.
    const reads = vi.spyOn(t.platform.storage, 'get')
    const recordReads = () => reads.mock.calls.filter(([key]) => key === 'userinfo').length
    const labels = () => wrapper.findAll('[data-test="manage-user"]').map((row) => row.findAll('[data-test^="action-"]').map((b) => b.text()).join(','))
    const perPage: number[] = []
    for (const page of [2, 3, 4]) {
      // The reply is swapped before each load, since the fake server answers by path and would
      // otherwise repeat the previous page.
      t.platform.server.on('typechoUsers/userList', { body: { code: 1, data: pageOf(page) } })
      const before = recordReads()
      await screen.loadMore()
      await t.flush()
      // The spy's calls add up over the whole test, so the reads of one page are the difference
      // between two totals.
      perPage.push(recordReads() - before)
    }
    // The record is read for the page's read, whatever the rows already shown.
    expect(new Set(perPage).size).toBe(1)
    // One read per row would cost at least 20 for a page of 20. Equal counts while the list grows
    // from 20 to 80 rows also rule out a cost that rises with the rows already drawn.
    expect(perPage[0]).toBeLessThan(5)
    expect(labels()).toEqual(Array(80).fill('删除,编辑,封禁'))
    // The member became an editor elsewhere; the screen shows again (its first page read anew comes later).
    t.platform.storage.set('userinfo', JSON.stringify({ uid: 1, name: 'admin', group: 'editor', token: 'tok' }))
    // With the list request left hanging, no fresh rows can arrive. The new labels on the same 80
    // rows must then come from the changed role alone.
    t.platform.server.on('typechoUsers/userList', 'hang')
    screen.onShow()
    await t.flush()
    expect(labels()).toEqual(Array(80).fill('封禁'))
  })

  it('the picker shows one "选择" on every row, in the ban tab too', async () => {
    // draw signs in as administrator by default, a role that otherwise gets three buttons a row,
    // so a lone "选择" is due to `type=get`.
    const { wrapper, screen, t } = await draw<'pages/manage/users'>('/pages/manage/users?type=get', UsersView, { 'typechoUsers/userList': { code: 1, data: users.slice(0, 2) } })
    screen.getType('ban')
    await t.flush()
    expect(wrapper.text()).toContain('用户选择')
    expect(wrapper.findAll('[data-test="manage-user"]').map((row) => row.findAll('[data-test^="action-"]').map((b) => b.text()))).toEqual([['选择'], ['选择']])
  })
})

describe('the payout review view', () => {
  // `cid` carries the state: of the three values used below, -1 is under review, while 0 and -2
  // are not. `pay` is a JSON string holding an array, with method, real name and account in its
  // first three places.
  const request = (id: number, cid: number) => ({ id, uid: 3, num: 505, created: 1_800_000_000, cid, pay: JSON.stringify(['<b>支付宝</b>', '林', 'a', '']) })

  it('draws buttons on requests under review only, and the yuan at the rate', async () => {
    const { wrapper } = await draw('/pages/manage/withdraw', WithdrawView, {
      'typechoShop/vipInfo': { code: 1, data: { scale: 10 } },
      'typechoUsers/withdrawList': { code: 1, data: [request(1, -1), request(2, 0), request(3, -2)] },
    })
    const rows = wrapper.findAll('[data-test="withdraw-row"]')
    expect(rows.map((row) => row.find('[data-test="withdraw-paid"]').exists())).toEqual([true, false, false])
    // The rate is the `scale` from the vipInfo reply: 505 / 10 = 50.5. An amount that does not
    // divide evenly shows that the fraction is kept.
    expect(rows[0]!.find('[data-test="withdraw-money"]').text()).toBe('505 积分 = ￥ 50.5')
  })

  it('shows the payout account as text; only its close icon closes it', async () => {
    const { wrapper, t } = await draw('/pages/manage/withdraw', WithdrawView, {
      'typechoShop/vipInfo': { code: 1, data: { scale: 10 } },
      'typechoUsers/withdrawList': { code: 1, data: [request(1, -1)] },
    })
    await wrapper.find('[data-test="withdraw-pay"]').trigger('click')
    await t.flush()
    // No time passes by itself under fake timers, so the dialog's opening has to be run forward by
    // hand.
    await vi.advanceTimersByTimeAsync(500)
    // A function, because the element must be looked up afresh after each click; a saved reference
    // would still exist once the dialog had left the page.
    const dialog = () => document.querySelector('[data-test="withdraw-account"]')
    expect(dialog()?.textContent).toContain('支付方式：<b>支付宝</b>')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // This waits as long as the closing step below does, so a dialog that was merely slow to close
    // would be noticed.
    await vi.advanceTimersByTimeAsync(500)
    expect(dialog()?.textContent).toContain('支付方式：<b>支付宝</b>真实姓名：林支付账号：a')
    document.querySelector<HTMLElement>('[data-test="withdraw-account-close"]')!.click()
    await vi.advanceTimersByTimeAsync(500)
    expect(dialog()).toBeNull()
  })
})

describe('the recharge code view', () => {
  it('draws the copy button on unused codes and the member on used ones', async () => {
    const { wrapper, t } = await draw('/pages/manage/tokenpay', TokenPayView, {
      'pay/tokenPayList': { code: 1, data: [{ value: '<i>A</i>', created: 1, status: 0 }, { value: 'B', created: 1, status: 1, uid: 9 }] },
    })
    const rows = wrapper.findAll('[data-test="code-row"]')
    expect(rows[0]!.find('[data-test="code-text"]').text()).toBe('<i>A</i>')
    const copy = rows[0]!.get('[data-test="code-copy"]')
    expect(copy.text()).toBe('复制')
    await copy.trigger('click')
    await t.flush()
    // The clipboard must receive the code character for character, not an escaped form such as
    // `&lt;i&gt;`.
    expect(t.platform.record.clipboard.text).toBe('<i>A</i>')
    expect(t.toasts()).toEqual(['复制成功'])
    expect(rows[1]!.find('[data-test="code-copy"]').exists()).toBe(false)
    expect(rows[1]!.find('[data-test="code-user"]').text()).toBe('UID:9')
  })
})
