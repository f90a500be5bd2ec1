/*
 * Covers three browsing areas: an author's page with following and unfollowing, the picker that
 * hands chosen singers back through localStorage, and the find tab with its tool grid. The follow
 * test uses a new member and compares the button with the server's follow list after each tap. The
 * other two run signed out and dismiss the start picture first. Waiting for the loading marks to
 * go matters there, because some counts are read just once.
 */
import { expect, skipStart, test } from './fixtures.ts'
import { asMember, newMember, openSignedIn } from './members.ts'

test('the author page shows the member and follows and unfollows', async ({ page, request }) => {
  // A new member follows nobody, so the button starts as "+ 关注Ta" and the follow list can be
  // compared exactly.
  const member = await newMember(request)
  await openSignedIn(page, member, '/')
  await skipStart(page)
  await page.goto('/#/pages/contents/userinfo?uid=3&name=aqin&title=aqin%E7%9A%84%E4%BF%A1%E6%81%AF&avatar=%2Fmedia%2Favatar-3.svg')
  const author = page.getByTestId('author-page')
  // The name expected here does not appear in the address, so it cannot have been copied from the
  // query.
  await expect(author.getByTestId('author-name')).toHaveText('木吉他阿秦')
  await expect(author.getByTestId('author-intro')).toHaveText('弹唱爱好者，每周更新两首。')
  await expect(author.getByTestId('author-contents').getByTestId('article-item').first()).toBeVisible()
  // Read once, before following. Missing or non-numeric text becomes 0 or NaN, and both fail the
  // check for more than zero below.
  const fans = Number(await author.getByTestId('author-fans').locator('strong').textContent())

  const follow = author.getByTestId('author-follow')
  await expect(follow).toHaveText('+ 关注Ta')
  await follow.click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(follow).toHaveText('✓ 已关注')
  // Matching against an array also compares its length, so the list must hold exactly one entry,
  // the author with uid 3.
  expect(await asMember(request, member, 'typechoUsers/followList', { searchParams: JSON.stringify({ uid: member.record.uid }) })).toMatchObject([{ touid: 3 }])

  await follow.click()
  await expect(page.getByText('已取消关注')).toBeVisible()
  await expect(follow).toHaveText('+ 关注Ta')
  // The unfollow has to reach the server as well; a changed button label alone would not prove it.
  expect(await asMember(request, member, 'typechoUsers/followList', { searchParams: JSON.stringify({ uid: member.record.uid }) })).toEqual([])
  expect(fans).toBeGreaterThan(0)

  // The other tabs: the member's moments and comments.
  await author.getByTestId('author-tab-2').click()
  await expect(author.getByTestId('space-item').first()).toBeVisible()
  await author.getByTestId('author-tab-1').click()
  await expect(author.getByTestId('author-comments').getByTestId('comment-item').first()).toBeVisible()
})

test('the singer picker returns five singers to its opener through "ctag"', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  await page.goto('/#/pages/contents/alltaggx?type=edit')
  const picker = page.getByTestId('all-singers')
  await expect(picker.getByTestId('screen-title')).toHaveText('全部歌手(多选)')
  // count() does not retry, so the list has to be complete before the singers are counted.
  await expect(picker.getByTestId('singers-loading')).toBeHidden()
  // More than a hundred singers across the letters, with "#" last.
  expect(await picker.getByTestId('index-item').count()).toBeGreaterThan(100)
  await expect(picker.getByTestId('index-group').last()).toHaveAttribute('data-key', '#')
  await expect(picker.getByTestId('index-letter').first()).toHaveText('A')

  // Five picks reach the limit exactly. Exact matching keeps a name from also hitting a longer one
  // that contains it.
  for (const name of ['安小野', '晚风乐队', '陈一舟', 'Echo Lane', '张小满']) {
    await picker.getByTestId('index-name').getByText(name, { exact: true }).click()
  }
  // The sixth pick is refused with a message, and the stored value below still has five ids.
  await picker.getByTestId('index-name').getByText('苏念', { exact: true }).click()
  await expect(page.getByText('最多选择五个标签')).toBeVisible()

  // The search keeps the picks.
  await picker.getByTestId('index-search').fill('小')
  // "晚风乐队" was picked but does not contain "小", so the filter hides it. It must still be among the
  // five ids returned.
  await expect(picker.getByTestId('index-name').getByText('晚风乐队', { exact: true })).toHaveCount(0)
  await picker.getByTestId('singers-ok').click()
  // The picker closes back to the shell; waiting for that keeps the storage from being read too
  // early.
  await expect(page.getByTestId('tabbar')).toBeVisible()
  const stored = await page.evaluate(() => localStorage.getItem('ctag'))
  // Each id is preceded by a comma, so ",4,17,23,58,90" matches, while four ids or a trailing
  // comma do not.
  expect(stored).toMatch(/^(,\d+){5}$/)

  // Opened again, the stored singers are the preselection: a sixth is still refused.
  await page.goto('/#/pages/contents/alltaggx?type=edit')
  await expect(page.getByTestId('singers-loading')).toBeHidden()
  await page.getByTestId('index-name').getByText('苏念', { exact: true }).click()
  // The message of the earlier refusal could still be on the page, so the latest one is taken.
  await expect(page.getByText('最多选择五个标签').last()).toBeVisible()
})

test('the find tab shows its blocks, and the tool grid opens the metronome', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  await page.getByTestId('tab-find').click()
  const find = page.getByTestId('tab-page-find')
  await expect(find.getByTestId('find-loading')).toBeHidden()
  await expect(find.getByTestId('find-rankings').locator('button')).toHaveCount(3)
  // An array of texts checks the number of buttons and their order too, so adding or moving a tool
  // means changing this list.
  await expect(find.getByTestId('find-tools').locator('button')).toHaveText(['常用和弦', '节拍器', '节奏鼓机', 'AI荐谱', '吉他美图'])
  await expect(find.getByTestId('find-singer')).toHaveCount(6)
  await expect(find.getByTestId('find-tag')).toHaveCount(20)
  await expect(find.getByTestId('find-makers').getByTestId('user-row').first()).toBeVisible()
  // The count varies with the data, so just its form is fixed: "发布&制作:12首吉他谱" would match.
  await expect(find.getByTestId('find-makers').getByTestId('user-second').first()).toHaveText(/^发布&制作:\d+首吉他谱$/)
  await expect(find.getByTestId('find-card').first()).toBeVisible()

  await find.getByTestId('find-tool-jiepaiqi').click()
  await expect(page.getByTestId('screen-title')).toHaveText('掌上节拍器')
  await expect(page.getByTestId('beat-dot')).toHaveCount(4)
})
