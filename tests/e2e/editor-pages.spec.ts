// The two editor pages inside their hosts and the Markdown posting page, as a
// member uses them: a paid draft keeps its paid text through a reopening, a
// draft its passages for commenters and VIP members,
// inserts land where the member typed, a gallery picture goes into the
// Markdown text, and the pages sit under the host's one title bar.
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { newMember, openSignedIn, type Member } from './members.ts'
import { PNG, openTabEditor } from './editors.ts'

/**
 * Playwright takes this name, type and buffer form in place of a path, so the upload tests need no
 * picture on disk.
 */
const picture = { name: 'cover.png', mimeType: 'image/png', buffer: PNG }

/**
 * Goes straight to the item editor's route and returns once the main text area is visible in the
 * frame, so a caller can type at once. It takes a page and a member and returns the frame, as
 * openTabEditor does, which lets the host table further down call either of them.
 */
async function openItemEditor(page: Page, member: Member): Promise<FrameLocator> {
  await openSignedIn(page, member, '/#/pages/edit/addshop')
  const editor = page.frameLocator('[data-test="editor-frame"]')
  await expect(editor.locator('[data-test="editor-main"] .ql-editor')).toBeVisible()
  return editor
}

/**
 * Sends real key presses where the other tests use fill, because the upload tests depend on the
 * caret these keys leave behind: after the last character of the second line. The area must be
 * empty beforehand, or the paragraph lists they compare would hold more than these two lines.
 */
async function typeTwoLines(page: Page, editor: FrameLocator, area: 'editor-main' | 'editor-paid') {
  await editor.locator(`[data-test="${area}"] .ql-editor`).click()
  await page.keyboard.type('第一行')
  await page.keyboard.press('Enter')
  await page.keyboard.type('第二行')
}

/** The paragraphs of an editor, each as its text and the pictures in it, in order. */
function paragraphs(editor: FrameLocator, area: 'editor-main' | 'editor-paid') {
  // Runs inside the frame and treats each direct child of the editor root as one paragraph. The
  // child nodes of a paragraph are joined by a bar, so the text 第二行 followed by a picture reads as
  // 第二行|IMG, and a picture placed before the text would read as IMG|第二行. A picture counts as IMG
  // when it is a direct child of the paragraph.
  return editor.locator(`[data-test="${area}"] .ql-editor`).evaluate((root) =>
    Array.from(root.children).map((p) => Array.from(p.childNodes).map((node) => (node.nodeName === 'IMG' ? 'IMG' : node.textContent)).join('|')),
  )
}

/**
 * Reads the paid part from the server, not from the screen, in two steps: the list gives the id,
 * and shopInfo gives the record with its value. It takes the first row of the list, so it suits a
 * freshly made member with one such record. With an empty list the read of id throws and the test
 * fails there.
 */
async function paidPartOf(request: APIRequestContext, member: Member) {
  const query = new URLSearchParams({ searchParams: JSON.stringify({ uid: member.record.uid, type: 4 }), token: member.token })
  const list = await (await request.get(`/api/typechoShop/shopList?${query}`)).json()
  const id = (list.data as { id: number }[])[0]!.id
  return (await (await request.get('/api/typechoShop/shopInfo', { params: { key: String(id), token: member.token } })).json()) as { value: string }
}

test('a paid draft reopened and saved keeps its paid text', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  // The member's name in the title lets the draft's row be found by its text later.
  const title = `付费草稿 ${member.name}`
  await editor.getByTestId('editor-title').fill(title)
  await editor.locator('[data-test="editor-main"] .ql-editor').fill('公开的前奏')
  await editor.getByTestId('is-paid').check()
  await editor.locator('[data-test="editor-paid"] .ql-editor').fill('付费的完整和弦')
  await editor.getByTestId('shop-price').fill('10')
  await editor.getByTestId('is-draft').check()
  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()
  // Checked before the reopening as well, so that a failure of the same check at the end points at
  // the second save and not at the first.
  expect((await paidPartOf(request, member)).value).toContain('付费的完整和弦')

  // Changing the hash moves the running app to the drafts list without loading the document again.
  await page.evaluate(() => (location.hash = '#/pages/user/draftList'))
  await page.getByTestId('draft-row').filter({ hasText: title }).getByTestId('draft-title').click()
  const reopened = page.frameLocator('[data-test="editor-frame"]')
  // These checks wait until the reopened page has been filled with the stored draft. Saving
  // earlier could send fields that are still empty, and the test would then fail for the wrong
  // reason.
  await expect(reopened.getByTestId('editor-title')).toHaveValue(title)
  await expect(reopened.getByTestId('is-paid')).toBeChecked()
  await expect(reopened.locator('[data-test="editor-paid"] .ql-editor')).toHaveText('付费的完整和弦')
  await expect(reopened.getByTestId('shop-price')).toHaveValue('10')
  await reopened.getByTestId('editor-save').click()
  // The host gives way to the member's submissions again, above the drafts list.
  await expect(page.locator('[data-route="pages/edit/articlePost"]')).toHaveCount(0)
  // The submissions screen can be in the page twice by now, once from the first save and once from
  // this one. A locator matching two elements would fail the visibility check, so the last one is
  // taken.
  await expect(page.locator('[data-route="pages/user/userpost"]').last()).toBeVisible()
  expect((await paidPartOf(request, member)).value).toContain('付费的完整和弦')
})

test('a draft with passages for commenters and VIP members reopened and saved keeps their markers', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  const title = `有隐藏内容的草稿 ${member.name}`
  // The markers are typed as ordinary text on a single line, so the whole body forms one paragraph
  // and can be compared as one string.
  const body = '公开的前奏[hide]评论者的尾奏[/hide][vip]会员的间奏[/vip]'
  await editor.getByTestId('editor-title').fill(title)
  await editor.locator('[data-test="editor-main"] .ql-editor').fill(body)
  await editor.getByTestId('is-draft').check()
  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()

  const query = new URLSearchParams({ searchParams: JSON.stringify({ authorId: member.record.uid, isDraft: 1 }), token: member.token })
  const drafts = (await (await request.get(`/api/typechoContents/contentsList?${query}`)).json()).data as { cid: number; title: string }[]
  // The draft is picked by its exact title, and the id is fixed before the reopening, so both
  // reads of the stored text concern the same record.
  const cid = drafts.find((draft) => draft.title === title)!.cid
  // A function and not a value, because each call must ask the server again: once after the first
  // save and once after the second.
  const storedText = async () => (await (await request.get('/api/typechoContents/contentsInfo', { params: { key: String(cid), token: member.token, isMd: '1' } })).json()).text
  // An exact comparison, so a marker that was dropped, moved, escaped or wrapped in other tags
  // fails it.
  expect(await storedText()).toBe(`<p>${body}</p>`)

  await page.evaluate(() => (location.hash = '#/pages/user/draftList'))
  await page.getByTestId('draft-row').filter({ hasText: title }).getByTestId('draft-title').click()
  const reopened = page.frameLocator('[data-test="editor-frame"]')
  // Waits for the draft's text to arrive in the editor before the save below sends it back.
  await expect(reopened.locator('[data-test="editor-main"] .ql-editor')).toHaveText(body)
  await reopened.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/edit/articlePost"]')).toHaveCount(0)
  expect(await storedText()).toBe(`<p>${body}</p>`)
})

test('in the tab editor a picture uploaded after typing lands where the typing left the caret, in either text', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  await typeTwoLines(page, editor, 'editor-main')
  await editor.getByTestId('file-chooser').setInputFiles(picture)
  // The upload ends some time after the file is chosen, so the paragraphs are read again until the
  // picture appears. A picture at the start of the text or in a paragraph of its own would give a
  // different list.
  await expect.poll(() => paragraphs(editor, 'editor-main')).toEqual(['第一行', '第二行|IMG'])

  await editor.getByTestId('is-paid').check()
  await typeTwoLines(page, editor, 'editor-paid')
  // The same file chooser serves both texts, so the picture has to follow the area that was typed
  // in last.
  await editor.getByTestId('file-chooser').setInputFiles(picture)
  await expect.poll(() => paragraphs(editor, 'editor-paid')).toEqual(['第一行', '第二行|IMG'])
  // The main text must still hold its one picture. If the second upload had gone there too, its
  // last entry would be 第二行|IMG|IMG.
  await expect.poll(() => paragraphs(editor, 'editor-main')).toEqual(['第一行', '第二行|IMG'])
})

test('in the item editor a picture uploaded after typing lands where the typing left the caret', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openItemEditor(page, member)
  await typeTwoLines(page, editor, 'editor-main')
  await editor.getByTestId('file-chooser').setInputFiles(picture)
  await expect.poll(() => paragraphs(editor, 'editor-main')).toEqual(['第一行', '第二行|IMG'])
})

test('a picture picked in the gallery goes into the Markdown text at the caret', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/#/pages/user/post')
  const post = page.locator('[data-route="pages/user/post"]')
  const text = post.getByTestId('md-text')
  await text.fill('前奏间奏')
  // Filling leaves the caret after the fourth character, and two steps left put it between 前奏 and
  // 间奏.
  await text.press('ArrowLeft')
  await text.press('ArrowLeft')
  await post.getByTestId('md-picture').click()
  await post.getByRole('button', { name: '图库选择' }).click()
  const gallery = page.locator('[data-route="pages/contents/imagetoday"]')
  await gallery.getByTestId('picture-pick').first().click()
  await expect(gallery).toBeHidden()
  // The picture stands on a line of its own with an empty description, and the text on either side
  // of the caret is kept. The photo's number is left open, since the test takes whichever picture
  // comes first.
  await expect(text).toHaveValue(/^前奏\n!\[\]\(\/media\/photo-\d+\.svg\)\n间奏$/)
})

test('an editor page\'s switch is a grey track, blue with its knob to the right when checked', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member)
  const toggle = editor.getByTestId('is-draft')
  // The knob is an ::after pseudo-element, which no locator can reach, so its computed style is
  // read in the page together with that of the box.
  const look = () => toggle.evaluate((el) => {
    const box = getComputedStyle(el)
    const knob = getComputedStyle(el, '::after')
    return {
      size: [box.width, box.height, box.margin, box.borderRadius, box.borderTopWidth, box.appearance, box.cursor, box.flexGrow, box.flexShrink],
      background: box.backgroundColor,
      knob: [knob.width, knob.height, knob.top, knob.left, knob.borderRadius, knob.backgroundColor, knob.transform],
    }
  })
  // Read before the switch is checked, because the size is compared with this reading at the end.
  const off = await look()
  expect(off.size).toEqual(['44px', '24px', '0px', '12px', '0px', 'none', 'pointer', '0', '0'])
  expect(off.background).toBe('rgb(204, 204, 204)')
  expect(off.knob).toEqual(['20px', '20px', '2px', '2px', '50%', 'rgb(255, 255, 255)', 'none'])
  await toggle.check()
  // Entry 6 of the knob list is its transform, here a shift of 20 px to the right. With a left
  // offset of 2 px and a width of 20 px the knob then ends at 42 px, which leaves the same 2 px
  // gap on the right of the 44 px track. Polling lets a gradual move finish before the colours are
  // read.
  await expect.poll(async () => (await look()).knob[6]).toBe('matrix(1, 0, 0, 1, 20, 0)')
  const on = await look()
  expect(on.background).toBe('rgb(0, 129, 255)')
  expect(on.size).toEqual(off.size)
})

// Each entry becomes a test of its own, told apart by the name in its title. The controls differ
// because the tab editor's row also has add-shop.
for (const host of [
  { name: 'tab editor', open: openTabEditor, title: '发布曲谱', controls: ['editor-back', 'add-shop', 'editor-save'] },
  { name: 'item editor', open: openItemEditor, title: '发布商品', controls: ['editor-back', 'editor-save'] },
]) {
  test(`the ${host.name} sits under the host's one title bar, its controls in a row, its buttons styled, its headings in Chinese`, async ({ page, request }) => {
    const member = await newMember(request)
    const editor = await host.open(page, member)
    // One title bar, the host's, with the one back control of a title bar.
    await expect(page.locator('[data-test="screen-bar"]:visible')).toHaveCount(1)
    await expect(page.locator('[data-test="screen-title"]:visible')).toHaveText(host.title)
    // The host's bar already shows the title, so the framed page must not repeat it.
    await expect(editor.getByText(host.title, { exact: true })).toHaveCount(0)
    await expect(editor.locator('header')).toHaveCount(0)
    // The row starts where the host's bar ends (the frame is placed 44 px under the status bar).
    const bar = (await page.locator('[data-test="screen-bar"]:visible').boundingBox())!
    const row = editor.getByTestId('editor-actions')
    // Playwright gives boxes inside a frame in the coordinates of the outer page, so the two can
    // be compared directly. One pixel of difference is allowed for rounding.
    expect(Math.abs((await row.boundingBox())!.y - (bar.y + bar.height))).toBeLessThanOrEqual(1)
    for (const control of host.controls) await expect(row.getByTestId(control)).toBeVisible()

    // No button is left in the browser's own grey look.
    const plain = await editor.locator('body').evaluate(() =>
      Array.from(document.querySelectorAll('button'))
        .filter((button) => button.offsetParent !== null)
        .filter((button) => {
          // Either sign is enough to count as the default look: an outset border or the grey
          // background. Buttons that are not laid out were dropped by the filter before.
          const style = getComputedStyle(button)
          return style.borderTopStyle === 'outset' || style.backgroundColor === 'rgb(239, 239, 239)'
        })
        .map((button) => button.textContent),
    )
    // Comparing the texts with an empty list, not their number with zero, makes a failure name the
    // buttons concerned.
    expect(plain).toEqual([])

    // The heading names are drawn by CSS through ::before and are not text in the document, so the
    // computed content is read. Such a value carries its own quotation marks, hence the doubled
    // quotes in the expected list.
    const labels = await editor.locator('.editor-main .ql-picker.ql-header').first().evaluate((picker) =>
      [picker.querySelector('.ql-picker-label'), ...picker.querySelectorAll('.ql-picker-item')].map((node) => getComputedStyle(node!, '::before').content),
    )
    // The first entry is the picker's label with the current choice, and the other four are its
    // items in order. 正文 appears at both ends because it is the current choice and also the last
    // item.
    expect(labels).toEqual(['"正文"', '"标题1"', '"标题2"', '"标题3"', '"正文"'])
  })
}
