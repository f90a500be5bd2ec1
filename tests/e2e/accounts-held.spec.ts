/*
 * Drives a browser through switching accounts, signing out, clearing the cache, confirming a
 * scanned sign-in and binding a provider. Where a member is needed, the session comes from the API
 * request context and is written into localStorage, and the page is then reloaded so that the app
 * boots from it. From there the tests move by hash address and look for controls inside the
 * visible screen, because covered screens stay in the DOM. Results are checked in the page and
 * also in what localStorage or the server holds afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { signInAs as signIn, type SignedInRecord as Member } from './members.ts'

/** Script errors of the page, collected for the end of the test. */
function watchErrors(page: Page): string[] {
  // The returned array keeps filling after the return, so a test calls this before its first
  // navigation and compares the array with an empty one at the end. Errors thrown before the
  // listener is attached would go unnoticed.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Stores the signed-in state (and held accounts) as the app does, then starts the app afresh. */
async function startAs(page: Page, member: Member | null, held?: Member[]) {
  // localStorage belongs to an origin, so a page of the app has to be open before the session can
  // be written.
  await page.goto('/')
  await page.evaluate(
    ({ member, held }) => {
      // Drops whatever the first load wrote, so the reload finds just the keys set here. With a
      // null member there is no token and no userinfo, which is the signed-out start.
      localStorage.clear()
      if (member) {
        localStorage.setItem('token', member.token)
        localStorage.setItem('userinfo', JSON.stringify(member))
      }
      // Without held accounts the key stays absent; it is not stored as an empty list.
      if (held) localStorage.setItem('localAccounts', JSON.stringify(held))
    },
    { member, held },
  )
  // The first load ran without this session, so the app has to start again to read it.
  await page.reload()
  await expect(page.getByTestId('tabbar')).toBeVisible()
}

/** Screens below the top stay mounted, hidden: the visible one is the top screen. */
const top = (page: Page) => page.locator('.screen-frame:visible')

async function openRoute(page: Page, address: string) {
  // The data-route attribute carries no query: "pages/user/scan?text=abc" is awaited as
  // "pages/user/scan". The returned locator is resolved anew at each use, so it follows whichever
  // screen is visible later, not the one opened here.
  await page.goto(`/#/${address}`)
  await expect(top(page)).toHaveAttribute('data-route', address.split('?')[0])
  return top(page)
}

/** The tab bar of the shell on top (a switch or a sign-out leaves a fresh shell as the only screen). */
const shownTabbar = (page: Page) => top(page).getByTestId('tabbar')

/**
 * Gives null for a missing key and an empty string for an emptied one; the tests below rely on
 * that difference.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test('holding two accounts and switching between them', async ({ page, request }) => {
  const errors = watchErrors(page)
  const aqin = await signIn(request, 'aqin', 'Aqin@2027')
  const muyu = await signIn(request, 'muyu', 'Muyu@2027')
  // The first member is current and just the second is in the held list, yet the switch screen
  // must list both: the held one at index 0, the current one at index 1.
  await startAs(page, aqin, [muyu])

  await (await openRoute(page, 'pages/user/setup')).getByTestId('switch-accounts').click()
  const rows = top(page).getByTestId('account')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText(String(muyu.screenName || muyu.name))
  await expect(rows.nth(1).getByTestId('current')).toBeVisible()

  await rows.nth(0).click()
  await expect(page.getByText('登录成功！')).toBeVisible()
  await expect(shownTabbar(page)).toBeVisible()
  // Polled because the token is read once per call, and the tab bar being visible does not prove
  // that the new token is stored already.
  await expect.poll(() => stored(page, 'token')).toBe(muyu.token)
  expect(JSON.parse((await stored(page, 'userinfo'))!).uid).toBe(muyu.uid)

  // And back: the list held both, with muyu now the current one.
  await (await openRoute(page, 'pages/user/setup')).getByTestId('switch-accounts').click()
  await expect(rows).toHaveCount(2)
  // Switching does not reorder the list: the second member stays at index 0 and now carries the
  // mark, so index 1 leads back to the first.
  await expect(rows.nth(0).getByTestId('current')).toBeVisible()
  await rows.nth(1).click()
  await expect(shownTabbar(page)).toBeVisible()
  await expect.poll(() => stored(page, 'token')).toBe(aqin.token)
  expect(errors).toEqual([])
})

test('signing out ends the session on the server and keeps the held accounts', async ({ page, request }) => {
  const errors = watchErrors(page)
  const member = await signIn(request, 'linyue', 'Linyue@2027')
  await startAs(page, member, [member])

  const setup = await openRoute(page, 'pages/user/setup')
  await expect(setup.getByTestId('status')).toHaveText('正常')
  await setup.getByTestId('logout').click()
  await expect(page.getByText('确认退出账户？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(shownTabbar(page)).toBeVisible()
  await expect.poll(() => stored(page, 'token')).toBeNull()
  // Signing out removes both keys, so they read as null. Clearing the cache, tested below, leaves
  // them as empty strings instead.
  expect(await stored(page, 'userinfo')).toBeNull()
  expect(JSON.parse((await stored(page, 'localAccounts'))!)).toHaveLength(1)

  // The page has forgotten the token by now, so the server is asked with the copy kept in the
  // member record. Code 0 means the session has ended there too.
  const status = await (await request.get(`/api/typechoUsers/userStatus?token=${member.token}`)).json()
  expect(status.code).toBe(0)
  expect(errors).toEqual([])
})

test('clearing the cache signed out, then the shell and the sign-in screen open without a script error', async ({ page }) => {
  const errors = watchErrors(page)
  await startAs(page, null)
  // A key beyond the session ones, so that the exact comparison after clearing would show it if it
  // survived.
  await page.evaluate(() => localStorage.setItem('appStyle', 'full-pink'))

  const setup = await openRoute(page, 'pages/user/setup')
  await expect(setup.getByTestId('switch-accounts')).toHaveCount(0)
  await setup.getByTestId('clear-cache').click()
  await expect(page.getByText('是否清除缓存？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功！')).toBeVisible()
  await expect(setup.getByTestId('cache-size')).toHaveText('0 KB')
  // The whole storage is compared, so one leftover key fails the test. An empty userinfo is a case
  // of its own for the code that starts next, since JSON.parse throws on an empty string.
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ token: '', userinfo: '' })

  await page.goto('/')
  // The announcement was read a moment ago, as after a first start: whether the app record had been
  // stored before the reload would otherwise decide whether its dialog covers the taps below.
  await page.evaluate(() => localStorage.setItem('isAnnouncement', String(Date.now())))
  await page.reload()
  await expect(shownTabbar(page)).toBeVisible()
  await top(page).getByTestId('skip').click()
  await top(page).getByTestId('tab-user').click()
  await expect(top(page).getByTestId('tab-page-user')).toBeVisible()
  const login = await openRoute(page, 'pages/user/login')
  await expect(login.getByTestId('screen-bar')).toContainText('用户登录')
  expect(errors).toEqual([])
})

test('a scanned sign-in is confirmed for the current member with one tap', async ({ page, request }) => {
  const errors = watchErrors(page)
  const member = await signIn(request, 'xiaosheng', 'Sheng@2027')
  const scan = (await (await request.post('/__test/scan/new')).json()).data as { text: string }
  await startAs(page, member)

  // The scanned text travels as one query value; without encoding, an "&" or "#" in it would cut
  // it short.
  const confirmation = await openRoute(page, `pages/user/scan?text=${encodeURIComponent(scan.text)}`)
  await expect(confirmation.getByTestId('scan-line')).toHaveText(/^将使用.*授权登录$/)
  await expect(page.locator('body')).not.toContainText(scan.text)
  const waiting = (await (await request.post('/__test/scan/state', { data: { text: scan.text } })).json()).data
  // Opening the screen must not confirm anything: the scan still has uid 0 here and takes the
  // member's uid after the tap.
  expect(waiting.uid).toBe(0)

  await confirmation.getByTestId('scan-confirm').click()
  await expect.poll(async () => (await (await request.post('/__test/scan/state', { data: { text: scan.text } })).json()).data.uid).toBe(member.uid)
  await expect(shownTabbar(page)).toBeVisible()
  expect(errors).toEqual([])
})

test('binding on the web reports that the provider is not available', async ({ page, request }) => {
  const member = await signIn(request, 'aqin', 'Aqin@2027')
  await startAs(page, member)
  const binding = await openRoute(page, 'pages/user/userbind')
  await expect(binding.getByTestId('bind-qq').getByTestId('bind-state')).toHaveText('未绑定')
  await binding.getByTestId('bind-qq-action').click()
  await expect(page.getByText('请求出错啦！')).toBeVisible()
})
