/*
 * Drives the tab shell in a browser: start overlay, tab taps, announcement, launch links, post
 * menu, start ads, back button and the shows a tab hears. Several tests load the app twice,
 * because the first load stores a record in localStorage that the shell reads at the next launch,
 * so the wait for that record must come before the reload. The last two tests count server
 * requests to learn how often a tab was shown.
 */
import { expect, skipStart, test } from './fixtures.ts'


test('boots on the tab shell and the start overlay closes by itself after five seconds', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the overlay's timer is set on
  // it. Otherwise runFor would not move that timer.
  await page.clock.install()
  await page.goto('/')
  await expect(page.getByTestId('tabbar')).toBeVisible()
  await expect(page.getByTestId('tabbar')).toContainText('首页')
  await expect(page.getByTestId('start-overlay')).toBeVisible()
  // 5100 ms is the five seconds plus a margin of 100, and passes without a real wait.
  await page.clock.runFor(5100)
  await expect(page.getByTestId('start-overlay')).toBeHidden()
})

test('a tab tap switches tabs', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  // Home comes last so that its tap is a switch from another tab.
  for (const [type, text] of [
    ['find', '发现'],
    ['square', '广场'],
    ['user', '我的'],
    ['home', '首页'],
  ]) {
    await page.getByTestId(`tab-${type}`).click()
    await expect(page.getByTestId(`tab-page-${type}`)).toBeVisible()
    await expect(page.getByTestId(`tab-${type}`)).toHaveClass(/active/)
    await expect(page.getByTestId(`tab-${type}`)).toContainText(text)
  }
})

test('the announcement of the stored app record shows, and "我知道了" keeps it away on reload', async ({ page }) => {
  await page.goto('/')
  // The first run fetches and stores the app record; the shell decides on it at the next launch.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('AppInfo') ?? 'null')?.name ?? null)).toBe('Strumvale谱')
  await page.reload()
  await skipStart(page)
  const dialog = page.getByTestId('announcement')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('网站公告')
  await page.getByTestId('announcement-ok').click()
  await expect(dialog).toBeHidden()
  // Dismissing the dialog proves little until a new launch reads the stored state again.
  await page.reload()
  await skipStart(page)
  // toBeHidden also passes while the page is still empty, so the tab bar must be there first.
  await expect(page.getByTestId('tabbar')).toBeVisible()
  await expect(dialog).toBeHidden()
})

test('a launch link with ?info= opens the reader route above the shell, and back returns', async ({ page }) => {
  // The value of info becomes the cid of the reader's route: 123 in the query, cid=123 after the
  // hash.
  await page.goto('/?info=123')
  await expect(page).toHaveURL(/#\/pages\/contents\/info\?cid=123$/)
  await expect(page.locator('.screen-frame:visible')).toHaveAttribute('data-route', 'pages/contents/info')
  await expect(page.locator('.screen-frame:visible').getByTestId('reader')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('tabbar')).toBeVisible()
  await expect(page).not.toHaveURL(/contents\/info/)
})

test('the post menu asks for sign-in first', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  await page.getByTestId('post-add').click()
  await expect(page.getByTestId('post-menu')).toBeVisible()
  await page.getByTestId('post-menu').getByText('动态').click()
  await expect(page.getByText('请先登录哦')).toBeVisible()
  await expect(page.getByTestId('post-menu')).toBeHidden()
})

test('a start ad is downloaded once, kept across reloads, and opens its route when tapped', async ({ page }) => {
  await page.goto('/')
  // The home tab stores the start ads it reads; the shell picks from them at the next launch.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('startAds'))).toContain('/media/start.svg')
  await page.reload()
  const picture = page.getByTestId('start-picture')
  await expect(picture).toBeVisible()
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('appStart') ?? '{}'))
  // The saved copy in the app's own files, not the address it came from.
  expect(saved.localUrl).toMatch(/^idb:\/\/.+/)
  expect(saved.appStartPic).toContain('/media/start.svg')

  // The listener is added after the first download, so it counts just what the next launch asks
  // for. A blob: source with a count of 0 shows that the picture came from the saved copy.
  let downloads = 0
  page.on('request', (req) => void (req.url().includes('/media/start.svg') && downloads++))
  await page.reload()
  await expect(picture).toBeVisible()
  await expect(picture).toHaveAttribute('src', /^blob:/)
  expect(downloads).toBe(0)

  await picture.click()
  await expect(page).toHaveURL(/#\/pages\/contents\/jiepaiqi$/)
})

test('the browser back button is a back press: once warns, twice within a second leaves the app', async ({ page }) => {
  // This visit puts a page before the app in the history, so that leaving the app has somewhere to
  // land and the address can prove it.
  await page.goto('/site/')
  await page.goto('/')
  await skipStart(page)
  await page.goBack()
  await expect(page.getByText('再按一次退出应用')).toBeVisible()
  await expect(page.getByTestId('tabbar')).toBeVisible()
  // This press must follow the first within a second, so nothing slow may be put between the two.
  await page.goBack()
  await expect(page).toHaveURL(/\/site\/$/)
})

test('the home tab hears both of the shell\'s first shows, even when the tab code arrives late', async ({ page }) => {
  // Set before the page loads, this holds the code of both tabs back by 600 ms, long enough for
  // the shell to show a tab whose code is not there yet.
  await page.route(/\/assets\/(?:find|home)\.logic.*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  // Each show of the home tab reads the start ads once; each show of the find tab the recommended tabs.
  let homeShows = 0
  let findShows = 0
  page.on('request', (req) => {
    const url = new URL(req.url())
    // The parameter is compared as an exact string, so reads of other ad types are not counted as
    // shows.
    if (url.pathname.endsWith('/typechoAds/adsList') && url.searchParams.get('searchParams') === '{"type":2}') homeShows++
    if (url.pathname.endsWith('/typechoContents/contentsList') && url.searchParams.get('order') === 'modified' && url.searchParams.get('searchParams')?.includes('isrecommend')) findShows++
  })
  await page.goto('/')
  await expect.poll(() => homeShows).toBe(2)
  await skipStart(page)
  expect(findShows).toBe(0)
  await page.getByTestId('tab-find').click()
  await expect(page.getByTestId('tab-page-find')).toBeVisible()
  await expect.poll(() => findShows).toBe(1)
  // The poll above stops as soon as it sees 2; asking again here catches a third, late show.
  expect(homeShows).toBe(2)
})

test('on a slow phone the home tab still hears both of the shell\'s first shows', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  // The page's processor runs six times slower, which is why the waits below get 20 seconds.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  let homeShows = 0
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/typechoAds/adsList') && url.searchParams.get('searchParams') === '{"type":2}') homeShows++
  })
  await page.goto('/')
  await expect(page.getByTestId('home-feed')).toBeVisible({ timeout: 20_000 })
  await expect.poll(() => homeShows, { timeout: 20_000 }).toBe(2)
})
