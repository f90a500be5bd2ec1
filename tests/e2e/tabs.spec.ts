/*
 * Walks through the user and square tabs, the about page, the scanner and the in-app web view. The
 * tests prepare the app through its localStorage: openApp loads it and waits for its record, and
 * signIn adds a member's sign-in without using the form. All but the web view test then reload and
 * call skipStart, so the app starts again with what was stored. openApp has to come first, since
 * storage belongs to the origin of the page that is open.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, skipStart, test } from './fixtures.ts'
import { signInAs, storeSignIn } from './members.ts'

/** Opens the app once so that it stores the app record, with the announcement already seen. */
async function openApp(page: Page) {
  await page.goto('/')
  // The app writes this record some time after loading, so it is polled. A missing key falls back
  // to the text 'null', which parses to null and simply means trying again.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('AppInfo') ?? 'null')?.name ?? null)).toBe('Strumvale谱')
  await page.evaluate(() => localStorage.setItem('isAnnouncement', String(Date.now())))
}

/** Signs in through the API and stores the sign-in as the sign-in screen does. */
async function signIn(page: Page, request: APIRequestContext, name: string, password: string) {
  // The page must already be on the app's origin, or the sign-in would be stored elsewhere.
  await storeSignIn(page, await signInAs(request, name, password))
}

test('a signed-in member sees the card on the user tab and checks in once', async ({ page, request }) => {
  await openApp(page)
  await signIn(page, request, 'muyu', 'Muyu@2027')
  // The app is already running without a sign-in, and the reload makes it start with the stored
  // one.
  await page.reload()
  await skipStart(page)
  await page.getByTestId('tab-user').click()
  const card = page.getByTestId('user-card')
  await expect(card.getByTestId('user-name')).toHaveText('指弹木鱼')
  await expect(card.getByTestId('user-uid')).toHaveText('UID : 4')
  await expect(card.getByTestId('user-level')).toHaveText('Lv5')
  const clock = card.getByTestId('user-clock')
  // The member must not have checked in yet on this server; the click below uses that state up.
  await expect(clock).toHaveText('未签到')
  await clock.click()
  await expect(page.getByText('签到成功！获得10积分，5经验')).toBeVisible()
  await expect(clock).toHaveText('已签到')
  // The next show reads the day's state from the server: still checked in.
  await page.getByTestId('tab-home').click()
  await page.getByTestId('tab-user').click()
  await expect(clock).toHaveText('已签到')
  // This also holds when the element does not exist at all.
  await expect(page.getByTestId('user-manage')).toBeHidden()
})

test('the square tab shows moments, and the group chats once signed in', async ({ page, request }) => {
  await openApp(page)
  await page.reload()
  await skipStart(page)
  await page.getByTestId('tab-square').click()
  const square = page.getByTestId('tab-page-square')
  await expect(square.getByTestId('space-item').first()).toBeVisible()
  // count() does not wait, so the first moment is awaited before counting.
  expect(await square.getByTestId('space-item').count()).toBeGreaterThan(3)
  // A moment waiting for review is not in the public feed.
  await expect(square.getByText('我的第一把吉他')).toHaveCount(0)
  await square.getByTestId('square-section-1').click()
  await expect(square.getByTestId('square-chat-login')).toContainText('请先登录哦！')

  // No reload here: leaving the square tab and coming back is enough for it to take up the new
  // sign-in.
  await signIn(page, request, 'xiaosheng', 'Sheng@2027')
  await page.getByTestId('tab-home').click()
  await page.getByTestId('tab-square').click()
  const chats = square.getByTestId('square-chat')
  // The locator is evaluated again at each use, so the same one serves before, during and after
  // the search: 3, then 1, then 3 chats.
  await expect(chats).toHaveCount(3)
  await expect(square.getByTestId('square-chat').filter({ hasText: '吉他交流群' })).toHaveCount(1)
  await square.getByTestId('square-chat-search').fill('指弹')
  await expect(chats).toHaveCount(1)
  await expect(chats.first()).toContainText('指弹研究所')
  await square.getByTestId('square-chat-search-close').click()
  await expect(chats).toHaveCount(3)
})

test('the about page shows the version, and the update notice when the app record names a newer release', async ({ page }) => {
  await openApp(page)
  await page.reload()
  await skipStart(page)
  await page.getByTestId('tab-user').click()
  await page.getByTestId('user-entry-关于我们').click()
  const about = page.getByTestId('about')
  await expect(about.getByTestId('about-version')).toHaveText('1.6.0')
  await expect(about.getByTestId('about-name')).toHaveText('Strumvale谱')
  await expect(about.getByTestId('about-news')).toBeHidden()
  // Back on the user tab, so that opening the about page again makes it read the changed record.
  await page.goBack()

  await page.evaluate(() => {
    const info = JSON.parse(localStorage.getItem('AppInfo') ?? '{}')
    // The other fields are kept by the spread. Only the version fields change, to a release above
    // the 1.6.0 shown before.
    localStorage.setItem('AppInfo', JSON.stringify({ ...info, versionCode: 13, version: '1.7.0', versionIntro: '<p>新的曲谱阅读器</p>' }))
  })
  await page.getByTestId('user-entry-关于我们').click()
  await expect(about.getByTestId('about-news')).toBeVisible()
  await about.getByTestId('about-update').click()
  const notice = about.getByTestId('about-update-notice')
  await expect(notice).toContainText('发现新版本：1.7.0')
  await expect(notice).toContainText('新的曲谱阅读器')
  await notice.getByTestId('about-update-cancel').click()
  await expect(notice).toBeHidden()
  // Cancelling closes the notice only; the mark for the newer release stays.
  await expect(about.getByTestId('about-news')).toBeVisible()
})

test('the scanner reads a code from a picked picture and opens what it says', async ({ page }) => {
  await openApp(page)
  await page.reload()
  await skipStart(page)
  await page.getByTestId('tab-user').click()
  await page.getByTestId('user-scan').click()
  const scanner = page.getByTestId('scanner')
  await expect(scanner).toBeVisible()
  // An invitation code, drawn as a QR picture for this test.
  await scanner.locator('input[type=file]').setInputFiles('tests/e2e/files/invite-qr.png')
  await expect(scanner).toBeHidden()
  // The pattern ends in $, so the address must stop after the invitation code.
  await expect(page).toHaveURL(/#\/pages\/user\/register\?inviteCode=SV2027A1$/)
})

test('the in-app web view shows an address in a sandboxed frame that cannot reach the app', async ({ page, baseURL }) => {
  await openApp(page)
  await page.evaluate(() => localStorage.setItem('token', 'secret'))
  // Encoded as a whole, so that the address stays one query value inside the hash route.
  await page.goto(`/#/pages/home/webview?url=${encodeURIComponent(`${baseURL}/site/about.html`)}`)
  const frame = page.getByTestId('webview-frame')
  // allow-same-origin is not in the list, so the framed page gets an opaque origin, and touching
  // localStorage there throws.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox')
  const inside = page.frameLocator('[data-test=webview-frame]')
  await expect(inside.locator('body')).toContainText('关于平台')
  // Without the app's origin the page inside has no storage of the app's.
  const inner = page.frames().find((frame) => frame !== page.mainFrame())!
  const reach = await inner.evaluate(() => {
    try {
      return localStorage.getItem('token')
    } catch {
      return 'refused'
    }
  })
  // Only the catch gives 'refused'. A null would mean that storage could be read but held no
  // token, and that fails too.
  expect(reach).toBe('refused')
})
