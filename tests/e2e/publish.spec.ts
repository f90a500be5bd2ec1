// Publishing through the real tab editor page inside its host: a tab with a
// picture read back in the reader, a draft reopened from the drafts list, a
// script address typed as a link that is never saved as one, and a Word
// document imported with its pictures.
import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { newMember, type Member } from './members.ts'
import { MiB, docxWithPictures, sharedDataZip } from '../unit/support/docxFiles.ts'
import { PNG, openTabEditor } from './editors.ts'

/**
 * Lists contents with the member's token, the filter travelling as JSON inside the query. The
 * answer's code is not looked at here, so a refusal shows up in the caller as missing data.
 */
async function ownContents(request: APIRequestContext, member: Member, filter: Record<string, unknown>) {
  const query = new URLSearchParams({ searchParams: JSON.stringify(filter), token: member.token, limit: '50' })
  const answer = await (await request.get(`/api/typechoContents/contentsList?${query}`)).json()
  return answer.data as { cid: number; title: string }[]
}

test('a tab with a picture is published from the editor page and read in the reader', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  // The member's unique name makes the title unique too, so filtering rows by it cannot pick up a
  // title from a test running alongside.
  const title = `晚风练习 ${member.name}`
  await editor.getByTestId('editor-title').fill(title)
  // Keys go to whatever has the focus in the page, so the text area must be clicked before typing.
  await editor.locator('[data-test="editor-main"] .ql-editor').click()
  await page.keyboard.type('前奏 C G Am F')
  await editor.getByTestId('insert-image').click()
  await editor.getByTestId('file-chooser').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  // The picture counts as inserted once its src is an upload address. Saving before that could
  // send the text without it.
  await expect(editor.locator('[data-test="editor-main"] .ql-editor img[src^="/media/upload/"]')).toHaveCount(1)
  await editor.getByTestId('editor-save').click()
  // After the save the host is replaced by the member's submissions.
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()
  await expect(page.getByTestId('post-title').filter({ hasText: title })).toBeVisible()

  // A new submission is listed as waiting. The member is fresh and has sent just this one, so the
  // first entry is taken, and its title is compared next.
  const [content] = await ownContents(request, member, { status: 'waiting', authorId: member.record.uid })
  expect(content!.title).toBe(title)
  // Setting the hash moves the running app to the reader without loading the page again.
  await page.evaluate((cid) => (location.hash = `#/pages/contents/info?cid=${cid}`), content!.cid)
  const body = page.locator('[data-route="pages/contents/info"] [data-test="reader-body"]')
  await expect(body).toContainText('前奏 C G Am F')
  // Here the upload path may stand anywhere in the address, while the editor's check wants it at
  // the start.
  await expect(body.locator('img[src*="/media/upload/"]')).toHaveCount(1)
})

test('a draft is saved and reopened from the drafts list', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  const title = `草稿 ${member.name}`
  await editor.getByTestId('editor-title').fill(title)
  await editor.locator('[data-test="editor-main"] .ql-editor').click()
  await page.keyboard.type('第一行')
  // The first Enter ends the line and the second leaves an empty one, which makes three paragraphs
  // with the text typed next.
  await page.keyboard.press('Enter')
  await page.keyboard.press('Enter')
  await page.keyboard.type('空一行之后')
  await editor.getByTestId('is-draft').check()
  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()
  // A draft is in no submissions list.
  await expect(page.getByTestId('post-title').filter({ hasText: title })).toHaveCount(0)

  await page.evaluate(() => (location.hash = '#/pages/user/draftList'))
  const row = page.getByTestId('draft-row').filter({ hasText: title })
  await row.getByTestId('draft-title').click()
  // The editor lives in an iframe, which page locators do not look into, so the reopened one is
  // reached through its frame.
  const reopened = page.frameLocator('[data-test="editor-frame"]')
  await expect(reopened.getByTestId('editor-title')).toHaveValue(title)
  const text = reopened.locator('[data-test="editor-main"] .ql-editor')
  await expect(text).toContainText('空一行之后')
  // The blank line the member left is still there.
  await expect(text.locator('p')).toHaveCount(3)
  // The box is not restored from the draft: a reopened draft starts unticked.
  await expect(reopened.getByTestId('is-draft')).not.toBeChecked()
})

test('a javascript: link typed into the editor is not saved as a link', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  const title = `链接 ${member.name}`
  await editor.getByTestId('editor-title').fill(title)
  // The link panel refuses it outright.
  await editor.getByTestId('insert-link').click()
  await editor.getByTestId('link-name').fill('点我')
  await editor.getByTestId('link-url').fill('javascript:alert(1)')
  await editor.getByTestId('link-insert').click()
  // The message asks for an address starting with http(s)://, so the panel turns the script
  // address down before anything is inserted.
  await expect(editor.getByTestId('editor-toast')).toHaveText('请输入以http(s)://开头的链接')
  // The editor's own link control takes it, but keeps no script address.
  const text = editor.locator('[data-test="editor-main"] .ql-editor')
  await text.click()
  await page.keyboard.type('危险链接')
  // Selects the line just typed, so the toolbar's link control has text to turn into a link.
  await page.keyboard.press('Shift+Home')
  await editor.locator('.ql-toolbar .ql-link').first().click()
  const tooltip = editor.locator('.ql-tooltip input[type="text"]').first()
  await tooltip.fill('javascript:alert(document.domain)')
  await tooltip.press('Enter')
  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()

  const [content] = await ownContents(request, member, { status: 'waiting', authorId: member.record.uid })
  // Reads the stored text from the server, since the editor or reader could hide what was really
  // saved. This route answers with the bare record, so text is read straight from it.
  const record = await (await request.post('/api/typechoContents/contentsInfo', { form: { key: String(content!.cid), token: member.token } })).json()
  // Without this, an empty save would pass the check below.
  expect(record.text).toContain('危险链接')
  // The \b keeps the pattern to the a element: "<a href" matches, "<abbr" does not. A link
  // stripped of its address would still fail.
  expect(record.text).not.toMatch(/javascript:|<a\b/i)
})

test('a video, an audio and a document saved in a draft come back as the same embeds', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  const title = `嵌入 ${member.name}`
  await editor.getByTestId('editor-title').fill(title)
  await editor.locator('[data-test="editor-main"] .ql-editor').click()
  await editor.getByTestId('insert-video').click()
  await editor.getByTestId('video-url').fill('https://media.example/clip.mp4')
  // The confirming button is found by its place after the input, so moving it out of that parent
  // breaks this step.
  await editor.getByTestId('video-url').locator('xpath=following-sibling::button').click()
  await editor.getByTestId('insert-video').click()
  await editor.getByTestId('insert-audio').click()
  await editor.getByTestId('audio-url').fill('https://media.example/song.mp3')
  await editor.getByTestId('audio-url').locator('xpath=following-sibling::button').click()
  await editor.getByTestId('insert-audio').click()
  await editor.getByTestId('insert-file').click()
  // The document goes through the browser's own file chooser, so listening has to begin before the
  // click that opens it.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByTestId('choose-file').click()
  await (await chooser).setFiles({ name: '乐理.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
  // The link appears with the file's name once the upload is answered, so the draft is not saved
  // too early.
  await expect(editor.locator('[data-test="editor-main"] .ql-editor a[href^="/media/upload/"]')).toHaveText('乐理.pdf')
  await editor.getByTestId('is-draft').check()
  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()

  await page.evaluate(() => (location.hash = '#/pages/user/draftList'))
  await page.getByTestId('draft-row').filter({ hasText: title }).getByTestId('draft-title').click()
  const text = page.frameLocator('[data-test="editor-frame"]').locator('[data-test="editor-main"] .ql-editor')
  // Quill drops markup it has no format for, so finding the elements again shows that the editor
  // recognises its own saved embeds. The controls attribute has to survive as well.
  await expect(text.locator('video[src="https://media.example/clip.mp4"][controls]')).toHaveCount(1)
  await expect(text.locator('audio[src="https://media.example/song.mp3"]')).toHaveCount(1)
  // Only the start of the address is fixed, because the server picks the stored name; the visible
  // name must be the original one.
  await expect(text.locator('a[href^="/media/upload/"]')).toHaveText('乐理.pdf')
})

test('a Word document is imported with the pictures it can store, and one that inflates too much is refused', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member, 'publish-docx')
  const text = editor.locator('[data-test="editor-main"] .ql-editor')
  const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

  // A drawing the server takes no file of (EMF) is left out, and the member is told.
  const document = docxWithPictures([{ extension: 'png', type: 'image/png', bytes: PNG }, { extension: 'emf', type: 'image/x-emf', bytes: new Uint8Array([1, 0, 0, 0]) }])
  await editor.getByTestId('docx-chooser').setInputFiles({ name: '谱.docx', mimeType: docx, buffer: Buffer.from(document) })
  await expect(text).toContainText('前奏')
  // Two pictures went in, a PNG and an EMF, so exactly one may be left in the text.
  await expect(text.locator('img[src^="/media/upload/"]')).toHaveCount(1)
  await expect(editor.getByTestId('editor-toast')).toHaveText('有1张图片未能上传，已从导入的内容中略去')

  const bomb = sharedDataZip(101, MiB)
  await editor.getByTestId('docx-chooser').setInputFiles({ name: '大.docx', mimeType: docx, buffer: Buffer.from(bomb) })
  // This message differs from the one the first import left, so an old toast still on screen
  // cannot satisfy the check.
  await expect(editor.getByTestId('editor-toast')).toHaveText('文档内容过大，无法导入')
  // The text of the first import is still there: a refused document does not clear what the editor
  // held.
  await expect(text).toContainText('前奏')
})
