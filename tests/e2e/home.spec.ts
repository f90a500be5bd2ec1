/*
 * Checks the home tab and the start overlay against what the sample server answers. The expected
 * feed is worked out by asking the same contents API that the app reads, so the tests hold no
 * fixed list of feed titles. Paging and reloading are judged both by the rows on screen and by
 * counting the app's own requests, and those counters have to be attached before the page is
 * opened. The last test depends on local storage surviving a reload, which stands for a second
 * launch.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, skipStart, test } from './fixtures.ts'

interface Row {
  title: string
  category: { mid: number }[]
}

/** The titles the feed shows of a page: the sample server's contents whose first category is 1. */
async function feedTitles(request: APIRequestContext, page: number): Promise<string[]> {
  // The server is asked for 20 rows and the category filter is applied afterwards, so a page can
  // yield fewer than 20 titles. A row without a category is dropped as well.
  const searchParams = encodeURIComponent(JSON.stringify({ type: 'post', istop: 0 }))
  const answer = await (await request.get(`/api/typechoContents/contentsList?searchParams=${searchParams}&limit=20&page=${page}&order=created`)).json()
  return (answer.data as Row[]).filter((row) => row.category[0]?.mid === 1).map((row) => row.title)
}

/**
 * Advertisement rows are left out because feedTitles does not know of them, and the counts would
 * otherwise disagree.
 */
const feedRows = (page: Page) => page.getByTestId('home-feed').locator('[data-test="article-item"]:not([data-kind="ad"])')

/** Feed reads of the given page, as the app sends them. */
function countFeedReads(page: Page, pageNumber: number) {
  // An object is returned and not a number, so the caller sees the count grow as later requests
  // pass.
  const seen = { count: 0 }
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.endsWith('/typechoContents/contentsList')) return
    // The search parameters are compared as exact text, so the order of the keys matters. A read
    // with other parameters, such as a pinned or category list, is not counted.
    if (url.searchParams.get('searchParams') === '{"type":"post","istop":0}' && url.searchParams.get('page') === String(pageNumber)) seen.count++
  })
  return seen
}

/** A finger pulling the screen down from near its top. */
async function pullDown(page: Page) {
  // Touch events are sent through the Chrome DevTools Protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
  // Eleven moves of 20 px each take the finger from 200 down to 420, a pull of 220 px in all. The
  // steps give the app a run of moves to follow, as a real finger would.
  for (let y = 220; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const scroller = (page: Page) => page.locator('.screen-scroll').first()

test('the home tab shows the sample contents: categories, carousel, singers, collections, pinned rows and the feed', async ({ page, request }) => {
  const titles = await feedTitles(request, 1)
  await page.goto('/')
  await skipStart(page)
  const home = page.getByTestId('tab-page-home')
  await expect(home.getByTestId('home-categories')).toContainText('推荐')
  await expect(home.getByTestId('home-categories')).toContainText('吉他谱')
  await expect(home.getByTestId('home-swiper')).toBeVisible()
  await expect(home.getByTestId('home-singers').locator('button')).toHaveCount(6)
  await expect(home.getByTestId('home-topics').locator('button')).toHaveCount(4)
  await expect(home.getByTestId('home-pinned').getByTestId('article-top').first()).toBeVisible()
  await expect(feedRows(page)).toHaveCount(titles.length)
  await expect(feedRows(page).first()).toContainText(titles[0]!)
  await expect(home.getByTestId('loading-cover')).toBeHidden()

  // A row opens its reader with its id and title.
  await feedRows(page).first().click()
  await expect(page).toHaveURL(/#\/pages\/contents\/info\?cid=\d+&title=/)
})

test('reach-bottom appends page 2, and a pull-down reloads page 1', async ({ page, request }) => {
  const first = await feedTitles(request, 1)
  const second = await feedTitles(request, 2)
  // Without rows on page 2, the larger count expected below would equal the first page's and prove
  // nothing about paging.
  expect(second.length).toBeGreaterThan(0)
  const pageTwo = countFeedReads(page, 2)
  const pageOne = countFeedReads(page, 1)
  await page.goto('/')
  await skipStart(page)
  await expect(feedRows(page)).toHaveCount(first.length)

  await scroller(page).evaluate((box) => box.scrollTo(0, box.scrollHeight))
  await expect(feedRows(page)).toHaveCount(first.length + second.length)
  await expect(feedRows(page).last()).toContainText(second[second.length - 1]!)
  // One scroll to the bottom must cause a single read of page 2, not several.
  expect(pageTwo.count).toBe(1)

  // The launch may read page 1 more than once, so the reload is measured as one more than whatever
  // was counted up to here.
  const readsBefore = pageOne.count
  await scroller(page).evaluate((box) => box.scrollTo(0, 0))
  await pullDown(page)
  await expect.poll(() => pageOne.count).toBe(readsBefore + 1)
  // The count falls back from both pages together to the first alone, which shows that the reload
  // replaces the rows and does not append to them.
  await expect(feedRows(page)).toHaveCount(first.length)
})

test('a category of the bar shows its own contents, and "推荐" brings the front page back', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  const home = page.getByTestId('tab-page-home')
  await home.getByTestId('home-categories').getByText('教程').click()
  await expect(home.getByTestId('home-swiper')).toBeHidden()
  await expect(feedRows(page).first()).toBeVisible()
  await expect(page.getByTestId('home-feed')).not.toContainText('调吉他谱')
  await home.getByTestId('home-categories').getByText('推荐').click()
  await expect(home.getByTestId('home-swiper')).toBeVisible()
})

test('from the second launch on, the start overlay shows the sample server\'s start picture', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('start-overlay')).toBeVisible()
  // The first launch has no stored ads yet, so the overlay appears without a picture.
  await expect(page.getByTestId('start-picture')).toHaveCount(0)
  // The home tab keeps the start ads it read; the next launch picks one and shows its picture.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('startAds'))).toContain('/media/start.svg')
  await page.reload()
  const picture = page.getByTestId('start-picture')
  await expect(picture).toBeVisible()
  // The picture is shown from a blob made in the page, so the server path cannot be read from the
  // image. It is checked in the stored appStart record instead.
  await expect(picture).toHaveAttribute('src', /^blob:/)
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('appStart') ?? '{}'))
  expect(saved.appStartPic).toContain('/media/start.svg')
})
