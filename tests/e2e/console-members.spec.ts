/*
 * Follows an administrator's actions on members from the console to where the member or the public
 * sees their effect: a ban, a credit of points and a batch of recharge codes. Each test creates
 * its own member, so balances and lists start from a known state. Where the member's side has to
 * be seen, a second page with separate storage is opened beside the administrator's, and both
 * sessions stay alive together.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { newMember, openSignedIn, signInAs, type Member } from './members.ts'

/** The seeded administrator, signed in afresh (tests side by side each hold their own token). */
async function administrator(request: APIRequestContext): Promise<Member> {
  // signInAs gives just the stored record, while openSignedIn takes a Member, so one is built
  // around it with the mail left empty.
  const record = await signInAs(request, 'admin', 'Admin@2027')
  return { name: 'admin', password: 'Admin@2027', mail: '', token: record.token, record }
}

/** A page of the member's own, beside the administrator's. */
async function memberPage(browser: Browser, member: Member, address: string): Promise<Page> {
  // A page opened straight from the browser gets its own context, so this session does not
  // overwrite the administrator's in localStorage. The caller closes it when done.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await openSignedIn(page, member, address)
  return page
}

test('an administrator bans a member from the user list, and the member is listed under "封禁" and in the ban list', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, await administrator(request), '/#/pages/manage/users')
  const list = page.locator('[data-route="pages/manage/users"]')
  await list.getByTestId('console-search').fill(member.name)
  const row = list.getByTestId('manage-user').filter({ hasText: member.name })
  await expect(row).toHaveCount(1)
  // A new member starts with 0 points, so the whole line can be compared.
  await expect(row.getByTestId('user-line')).toHaveText(`UID:${member.record.uid}\u00a0\u00a0积分:0`)
  await row.getByTestId('action-ban').click()

  const form = page.locator('[data-route="pages/manage/banuser"]')
  await expect(form.getByText(`用户封禁${member.record.uid}`)).toBeVisible()
  await form.getByTestId('ban-type').click()
  await page.getByTestId('ban-kinds-choice').filter({ hasText: '发布广告信息' }).click()
  await form.getByTestId('ban-time').click()
  await page.getByTestId('ban-times-choice').filter({ hasText: '7天' }).click()
  await form.getByTestId('ban-submit').click()
  await expect(page.getByText('封禁成功')).toBeVisible()
  // The form closes by itself after a success, which uncovers the user list used next.
  await expect(form).toBeHidden()

  await list.getByTestId('user-tab-ban').click()
  const banned = list.getByTestId('manage-user').filter({ hasText: member.name })
  await expect(banned).toHaveCount(1)
  // A banned member's row offers the unblock action in place of the ban action, so a second ban
  // cannot be started from it.
  await expect(banned.getByTestId('action-unblock')).toBeVisible()
  await expect(banned.getByTestId('action-ban')).toHaveCount(0)

  await page.goto('/#/pages/contents/blackhouse')
  const ban = page.locator('[data-route="pages/contents/blackhouse"]').getByTestId('ban-row').filter({ hasText: member.name })
  // The public list shows the kind chosen in the form as the reason.
  await expect(ban.getByTestId('ban-reason')).toHaveText('发布广告信息')
})

test('an administrator credits points through the picker and the points form, and the member\'s wallet shows them', async ({ page, request, browser }) => {
  const member = await newMember(request)
  await openSignedIn(page, await administrator(request), '/#/pages/manage/recharge')
  const form = page.locator('[data-route="pages/manage/recharge"]')
  await form.getByTestId('recharge-pick').click()
  // The picker is the user list's own screen opened for choosing: its rows have a pick action,
  // which closes it and puts the uid into the form.
  const picker = page.locator('[data-route="pages/manage/users"]')
  await expect(picker.getByText('用户选择')).toBeVisible()
  await picker.getByTestId('console-search').fill(member.name)
  await picker.getByTestId('manage-user').filter({ hasText: member.name }).getByTestId('action-pick').click()
  await expect(form.getByTestId('recharge-toid')).toHaveValue(String(member.record.uid))

  await form.getByTestId('recharge-type').click()
  await page.getByTestId('recharge-kinds-choice').filter({ hasText: '充值' }).click()
  // A fraction is refused before any credit, and the form stays open with its other fields, so
  // just the amount is typed again.
  await form.getByTestId('recharge-num').fill('1.5')
  await form.getByTestId('recharge-submit').click()
  await expect(page.getByText('金额须为整数')).toBeVisible()
  await form.getByTestId('recharge-num').fill('300')
  // A double tap credits once.
  await form.getByTestId('recharge-submit').dblclick()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(form.getByTestId('recharge-num')).toHaveValue('300')

  const wallet = await memberPage(browser, member, '/#/pages/user/assets')
  // The member started at 0, so exactly 300 shows that the double tap credited once. Two credits
  // would give 600, and the refused 1.5 added nothing.
  await expect(wallet.locator('[data-route="pages/user/assets"]').getByTestId('assets-balance')).toHaveText('300')
  await expect(wallet.locator('[data-route="pages/user/assets"]').getByTestId('assets-log').first()).toContainText('后台充值')
  await wallet.close()
})

test('an administrator makes a batch of recharge codes, and a member redeems one code once', async ({ page, request, browser }) => {
  // One token serves both the page and the direct list request below.
  const admin = await administrator(request)
  const member = await newMember(request)
  await openSignedIn(page, admin, '/#/pages/manage/tokenpay')
  const codes = page.locator('[data-route="pages/manage/tokenpay"]')
  await codes.getByTestId('code-made').click()
  await page.getByTestId('code-num').fill('3')
  // The unusual worth of 77 is what identifies this batch later, so another test making codes
  // should use a different one.
  await page.getByTestId('code-price').fill('77')
  await page.getByTestId('code-made-confirm').click()
  await expect(page.getByText('已生成3个充值码')).toBeVisible()

  // Other tests make codes too: take one of this batch by its worth.
  const listed = await (await request.get(`/api/pay/tokenPayList?${new URLSearchParams({ searchParams: '{"status":0}', limit: '100', token: admin.token })}`)).json()
  // Any unused code of the batch will do, so the first match is taken. If none of the up to 100
  // listed codes is worth 77, reading its value throws and the test stops here.
  const code = (listed.data as { value: string; price: number }[]).find((entry) => entry.price === 77)!.value
  await codes.getByTestId('console-search').fill(code)
  await expect(codes.getByTestId('code-row')).toHaveCount(1)
  await expect(codes.getByTestId('code-copy')).toBeVisible()

  const wallet = await memberPage(browser, member, '/#/pages/user/userrecharge')
  const recharge = wallet.locator('[data-route="pages/user/userrecharge"]')
  await recharge.getByTestId('recharge-tab-2').click()
  await recharge.getByTestId('recharge-code').fill(code)
  await recharge.getByTestId('recharge-submit').click()
  // The points gained equal the worth set when the batch was made.
  await expect(wallet.getByText('充值成功，获得77积分')).toBeVisible()
  // A redeemed code's screen goes back, sending nothing more; the code typed again on a fresh one is refused.
  await expect(recharge).toHaveCount(0)
  await wallet.goto('/#/pages/user/userrecharge')
  await recharge.getByTestId('recharge-tab-2').click()
  await recharge.getByTestId('recharge-code').fill(code)
  await recharge.getByTestId('recharge-submit').click()
  await expect(wallet.getByText('充值码已被使用')).toBeVisible()
  await wallet.close()

  await codes.getByTestId('code-tab-1').click()
  // The search box still holds the code, so the tab of used codes is narrowed to this one row.
  const used = codes.getByTestId('code-row')
  await expect(used).toHaveCount(1)
  // The used code names the member who redeemed it, and there is nothing left to copy.
  await expect(used.getByTestId('code-user')).toHaveText(`UID:${member.record.uid}`)
  await expect(used.getByTestId('code-copy')).toHaveCount(0)
})
