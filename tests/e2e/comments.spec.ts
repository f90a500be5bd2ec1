/*
 * Writes a comment through the form as a signed-in member and then finds it in the site-wide list.
 * It follows the text from typing, through the emoticon panel and sending, to its display, where
 * markup must stay text and the emoticon code must become a picture.
 */
import { expect, skipStart, test } from './fixtures.ts'
import { signInAs, storeSignIn } from './members.ts'

test('a comment written through the form shows in the latest comments with its emoticon pictures, as typed', async ({ page, request }) => {
  const user = await signInAs(request, 'aqin', 'Aqin@2027')
  expect(user).toMatchObject({ name: 'aqin', token: expect.stringMatching(/\S{8,}/) })
  const contents = await (await request.get('/api/typechoContents/contentsList?' + new URLSearchParams({
    searchParams: JSON.stringify({ type: 'post' }), limit: '1', page: '1', order: 'created',
  }))).json()
  // The target post is taken from the server's list, so its id and title need not be fixed here.
  const content = contents.data[0]

  await page.goto('/')
  await skipStart(page)
  await storeSignIn(page, user)
  // Encoded as the app encodes its addresses (a blank is "%20", not "+").
  const query = Object.entries({ cid: content.cid, coid: 0, title: content.title, isreply: 0 })
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  await page.goto(`/#/pages/contents/commentsadd?${query}`)
  await expect(page.getByText('曲谱：')).toBeVisible()
  await expect(page.getByTestId('comment-title')).toHaveValue(content.title)

  // Markup typed by a member, entity-escaped or not, shows as the characters typed.
  const mark = `${Date.now()}`
  await page.getByTestId('comment-text').fill(`<b>弹了${mark}</b> &lt;i&gt;`)
  await page.getByTestId('owo-toggle').click()
  await page.getByTestId('owo-set-alu').click()
  await page.getByTestId('owo-[阿鲁:喵]').click()
  await expect(page.getByTestId('owo-panel')).toBeHidden()
  // The panel adds the emoticon as a text code at the end; the picture appears only when the
  // comment is displayed.
  await expect(page.getByTestId('comment-text')).toHaveValue(`<b>弹了${mark}</b> &lt;i&gt;[阿鲁:喵]`)
  await page.getByTestId('comment-send').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(page.getByTestId('tabbar')).toBeVisible()

  await page.goto('/#/pages/contents/comments')
  await expect(page.getByTestId('screen-title').last()).toHaveText('全站实时评论')
  // The timestamp in the text singles out this comment among those of other runs.
  const row = page.getByTestId('comment-item').filter({ hasText: mark })
  await expect(row).toHaveCount(1)
  // The typed tags stay visible as text, and "&lt;i&gt;" reads as "<i>". The next check adds that
  // no real b element was created.
  await expect(row.getByTestId('comment-text')).toHaveText(`<b>弹了${mark}</b> <i>`)
  await expect(row.locator('[data-test=comment-text] b')).toHaveCount(0)
  const picture = row.locator('img.tImg')
  await expect(picture).toHaveAttribute('alt', '[阿鲁:喵]')
  // "complete" is also true for a picture that failed to load; a natural width above zero shows
  // that it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(row.getByTestId('comment-content')).toHaveText(content.title)
})
