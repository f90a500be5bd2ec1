/*
 * Drives the search screen and a ranking board as a visitor who has not signed in, and judges them
 * by the rows on screen. The search is checked against known sample entries. The board is checked
 * by its order alone: the abbreviated counts in the rows are turned back into numbers and must not
 * rise from one row to the next. Those counts are read at once, without waiting, so each test
 * first waits for the right rows to be there.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, skipStart, test } from './fixtures.ts'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** "1.2k" and "3.4w" as the numbers they stand for, near enough to compare. */
const count = (text: string) => {
  // parseFloat stops at the letter, so 1.2k gives 1.2 and then 1200, and 3.4w gives 34000, the w
  // standing for ten thousand. Text without a suffix is taken as it is.
  const value = parseFloat(text)
  return text.endsWith('w') ? value * 10000 : text.endsWith('k') ? value * 1000 : value
}
const counts = async (rows: Locator, title: string) => (await rows.locator(`[title="${title}"]`).allTextContents()).map((text) => count(text.trim()))
/**
 * Equal neighbours are allowed, which matters because abbreviated counts often come out the same.
 * An empty list passes too, so the callers check the number of rows first.
 */
const descending = (values: number[]) => values.every((value, i) => i === 0 || values[i - 1]! >= value)

test('the search finds a sample content by a word of its title, and a member by the nickname', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  await page.getByTestId('home-search').click()
  const search = screen(page, 'pages/contents/search')
  await expect(search.getByTestId('loading-cover')).toBeHidden()

  await search.getByTestId('search-input').fill('银河')
  await search.getByTestId('search-go').click()
  const rows = search.locator('[data-test="article-item"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('.article-title')).toContainText('银河列车')

  // Switches from contents to members, so the same input now searches nicknames.
  await search.locator('[data-test="search-tabs"] [data-type="2"]').click()
  await search.getByTestId('search-input').fill('阿秦')
  await search.getByTestId('search-go').click()
  const users = search.getByTestId('user-row')
  await expect(users).toHaveCount(1)
  await expect(users.getByTestId('user-name')).toHaveText('木吉他阿秦')
  await expect(users).toContainText('扒谱达人')

  // The word stays when the screen shows again.
  await users.click()
  await expect(page).toHaveURL(/#\/pages\/contents\/userinfo\?title=/)
  await page.goBack()
  await expect(search.getByTestId('search-input')).toHaveValue('阿秦')
  await expect(users.getByTestId('user-name')).toHaveText('木吉他阿秦')
})

test('a ranking board switches the order of the content list', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  // Only the hash differs from the page already open, so the app keeps running and the start
  // overlay does not have to be skipped again.
  await page.goto(`/#/pages/contents/contentlist?title=${encodeURIComponent('排行榜')}&type=top&id=views`)
  const list = screen(page, 'pages/contents/contentlist')
  const rows = list.locator('[data-test="content-rows"] [data-test="article-item"]:not([data-kind="ad"])')
  await expect(list.getByTestId('screen-title')).toHaveText('排行榜')
  await expect(list.locator('[data-test="top-tabs"] .current')).toHaveText('弹奏榜')
  await expect(rows).toHaveCount(20)
  expect(descending(await counts(rows, '浏览'))).toBe(true)
  // Kept as the order to compare with after the board is switched.
  const byViews = await rows.locator('.article-title').allTextContents()

  await list.locator('[data-test="top-tabs"] [data-order="commentsNum"]').click()
  await expect(list.locator('[data-test="top-tabs"] .current')).toHaveText('热议榜')
  await expect(rows).toHaveCount(20)
  // Twenty rows were already there under the old board, so the row count cannot tell when the new
  // list has arrived. A changed order of titles can, and the counts are read after it.
  await expect.poll(async () => (await rows.locator('.article-title').allTextContents()).join('|')).not.toBe(byViews.join('|'))
  expect(descending(await counts(rows, '评论'))).toBe(true)

  // The next page comes at the bottom.
  await list.getByTestId('load-more').click()
  // Counting rows does not wait by itself, so it is polled until the next page has been added to
  // the first 20.
  await expect.poll(() => rows.count()).toBeGreaterThan(20)
})
