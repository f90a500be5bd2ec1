/*
 * Checks the review console from the editor's and the administrator's side: approving, refusing
 * with a reason, server-side refusal of calls beyond a role, and export to a Word file.
 * Submissions are created through a test hook under unique titles, and their rows are found again
 * through the console's search. The effect is then looked up outside the console, in the home
 * feed, the author's notices or the downloaded file. The role test uses no page at all, so it
 * proves the rule on the server and not just a hidden button.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, skipStart, test } from './fixtures.ts'
import { signInAs, storeSignIn, uniqueName } from './members.ts'

/** A submission waiting for review, by `author`, filed under "弹唱" (a bar category of the home tab). */
async function waitingContent(request: APIRequestContext, author: string): Promise<{ cid: number; title: string }> {
  // The unique title lets a test find its own submission while others add theirs.
  const title = `待审${uniqueName()}`
  const answer = await (await request.post('/__test/content', { data: { title, author, category: 2 } })).json()
  expect(answer.code).toBe(1)
  return { cid: answer.data.cid, title }
}

const top = (page: Page) => page.locator('.screen-frame:visible')

/**
 * The session is stored once the app is running, and the console is then opened by a hash address.
 * Waiting for the route makes sure that top(page) means the console when this returns.
 */
async function consoleAs(page: Page, request: APIRequestContext, name: string, password: string) {
  const member = await signInAs(request, name, password)
  await page.goto('/')
  await skipStart(page)
  await storeSignIn(page, member)
  await page.goto('/#/pages/manage/contents')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/manage/contents')
  return member
}

/** The row of one content in the console's list, found through the search box. */
async function findRow(page: Page, title: string) {
  // A single row is required before anything is tapped, so an action cannot land on another
  // submission.
  await top(page).getByTestId('console-search').fill(title)
  const row = top(page).getByTestId('content-row').filter({ hasText: title })
  await expect(row).toHaveCount(1)
  return row
}

test('an editor approves a waiting tab and it shows in the home feed', async ({ page, request }) => {
  const { title } = await waitingContent(request, 'aqin')
  await consoleAs(page, request, 'linyue', 'Linyue@2027')
  // An editor's console has no category button, and a waiting row offers "通过", "拒绝" and "编辑".
  await expect(top(page).getByTestId('to-metas')).toHaveCount(0)
  const row = await findRow(page, title)
  await expect(row.getByTestId('console-actions').locator('button')).toHaveText(['通过', '拒绝', '编辑'])
  await row.getByTestId('action-approve').click()
  await expect(page.getByText('确定要审核通过该曲谱吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Looked for inside the toast because the question "确定要审核通过该曲谱吗？" contains the same words and
  // would match too.
  await expect(page.locator('.van-toast__text', { hasText: '审核通过' })).toBeVisible()
  // The search text is still set, so the row's absence means that it left the waiting list.
  await expect(top(page).getByTestId('content-row').filter({ hasText: title })).toHaveCount(0)

  // Back to the tab shell below the console.
  await top(page).getByRole('button', { name: '返回' }).click()
  const home = page.getByTestId('tab-page-home')
  // The submission was filed under this category, so its feed is the place to look.
  await home.getByTestId('home-categories').getByText('弹唱').click()
  await expect(home.getByTestId('home-feed').getByText(title)).toBeVisible()
})

test('a refused tab\'s author receives the reason typed for it in a notice', async ({ page, request }) => {
  const refused = await waitingContent(request, 'muyu')
  // A second submission by the same author shows that a reason typed for one does not carry over
  // to the other.
  const other = await waitingContent(request, 'muyu')
  await consoleAs(page, request, 'linyue', 'Linyue@2027')
  const row = await findRow(page, refused.title)
  await row.getByTestId('action-reject').click()
  await expect(page.getByTestId('reason-dialog')).toBeVisible()
  // The markup in the reason must arrive in the notice unchanged, character for character.
  const reason = `第二段和弦标错了 <b>${uniqueName()}</b>`
  await page.getByTestId('reason-text').fill(reason)
  await page.getByTestId('reason-confirm').click()
  // Two steps guard a refusal: first the reason, then this question.
  await expect(page.getByText('确定要拒绝该曲谱吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast__text', { hasText: '已拒绝' })).toBeVisible()

  // The other waiting tab opens its own, empty reason dialog.
  const otherRow = await findRow(page, other.title)
  await otherRow.getByTestId('action-reject').click()
  await expect(page.getByTestId('reason-text')).toHaveValue('')
  // Cancelling must leave this submission alone; the last check of the test confirms that no
  // notice was sent for it.
  await page.getByTestId('reason-cancel').click()

  // The notice list is the social screens' own; the notice itself is read through the test hook.
  const notices = await (await request.post('/__test/notices', { data: { name: 'muyu' } })).json()
  // The author may have notices from other tests, so the right one is picked by content id.
  const notice = (notices.data as { cid: number; text: string; type: string }[]).find((n) => n.cid === refused.cid)
  expect(notice).toMatchObject({ type: 'system', text: `你的投稿《${refused.title}》未通过审核，理由：${reason}` })
  expect((notices.data as { cid: number }[]).some((n) => n.cid === other.cid)).toBe(false)
})

test('an administrator route called directly by an editor is refused', async ({ request }) => {
  const editor = await signInAs(request, 'linyue', 'Linyue@2027')
  // The body is built as a string, which does not announce itself as a form, so the content type
  // is set by hand.
  const form = (fields: Record<string, string>) => ({ data: new URLSearchParams(fields).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  const pin = await (await request.post('/api/typechoContents/addTop', form({ key: '10', istop: '1', token: editor.token }))).json()
  expect(pin).toMatchObject({ code: 0, msg: '仅管理员可以操作' })
  const docx = await request.get(`/api/typechoContents/getDocx?cid=10&token=${editor.token}`)
  // The download route is also expected to signal the refusal by its HTTP status; for the form
  // routes just the answer's code and message are compared.
  expect(docx.status()).toBe(403)
  expect(await docx.json()).toMatchObject({ code: 0, msg: '仅管理员可以操作' })
  const contributor = await signInAs(request, 'aqin', 'Aqin@2027')
  const audit = await (await request.post('/api/typechoContents/contentsAudit', form({ key: '10', type: '0', reason: '', token: contributor.token }))).json()
  // Auditing is open to editors too, so a contributor gets a different message from the one for
  // administrator-only routes.
  expect(audit).toMatchObject({ code: 0, msg: '仅管理员和编辑可以操作' })
})

test('an administrator exports a tab as a Word file saved inside the browser, its address never opened', async ({ page, request }) => {
  await consoleAs(page, request, 'admin', 'Admin@2027')
  await top(page).getByTestId('tab-publish').click()
  const row = top(page).getByTestId('content-row').first()
  // An administrator has seven actions on a published row, against the three an editor has on a
  // waiting one.
  await expect(row.getByTestId('console-actions').locator('button')).toHaveCount(7)
  const pages = page.context().pages().length
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download')
  await row.getByTestId('action-export').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^content-\d+\.docx$/)
  // A blob address means that the page fetched the file itself and saved it from memory. The
  // unchanged page count adds that no new tab was opened for it.
  expect(file.url()).toMatch(/^blob:/)
  expect(page.context().pages()).toHaveLength(pages)
})
