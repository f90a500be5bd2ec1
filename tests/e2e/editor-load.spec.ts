// A saved tab loads into the tab editor page as the same markup, byte for byte,
// whatever its formats (formulas, code, pictures, video, audio, passages for
// commenters and VIP members), and goes back out as the same text; what it
// saves loads back with its formulas, and its code blocks in their languages. The tab is
// answered as written, so what is read back is the editor's alone.
import { readFileSync } from 'node:fs'
import { strToU8, zipSync } from 'fflate'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { newMember, openSignedIn } from './members.ts'
import { openTabEditor } from './editors.ts'

const file = (url: URL) => readFileSync(url, 'utf8').trim()
const TAB = file(new URL('./files/editor-tab.html', import.meta.url))
/** What the editor page showed and saved for that tab, recorded from the library as pinned. */
const LOADED = file(new URL('./files/editor-tab.loaded.html', import.meta.url))
const SAVED = file(new URL('./files/editor-tab.saved.html', import.meta.url))
const CID = 990001

/** Opens the tab editor on a content answered with `text`; `sent` gathers the texts it saves. */
async function openSavedTab(page: Page, request: APIRequestContext, text: string) {
  const member = await newMember(request)
  await page.route(/\/api\/typechoContents\/contentsInfo$/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ cid: CID, title: '回读', text, category: [], tag: [] }) }))
  const sent: string[] = []
  await page.route(/\/api\/typechoContents\/contentsUpdate$/, (route) => {
    sent.push(new URLSearchParams(route.request().postData() ?? '').get('text') ?? '')
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '保存成功', data: null }) })
  })
  await openSignedIn(page, member, `/#/pages/edit/articlePost?type=edit&cid=${CID}`)
  const editor = page.frameLocator('[data-test="editor-frame"]')
  const main = editor.locator('[data-test="editor-main"] .ql-editor')
  await expect(main).toContainText('转载请注明出处')
  return { editor, main, sent }
}

test('a saved tab with every format loads as the same markup and is saved as the same text', async ({ page, request }) => {
  const { editor, main, sent } = await openSavedTab(page, request, TAB)
  // The code blocks are highlighted a moment after the load; the markup is read once that is done.
  await expect.poll(() => main.evaluate((root) => root.innerHTML), { timeout: 10_000 }).toBe(LOADED)
  // The caret, put back once by the load, is where the library leaves it: at the start of the first line, the editor focused.
  expect(await main.evaluate((root) => {
    const selection = root.ownerDocument.getSelection()!
    return [selection.isCollapsed, selection.anchorNode === root.firstChild?.firstChild, selection.anchorOffset, root.ownerDocument.activeElement === root]
  })).toEqual([true, true, 0, true])

  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()
  expect(sent).toEqual([SAVED])
})

test('a saved tab\'s formulas load back as the same formulas, and are saved again as they were', async ({ page, request }) => {
  const { editor, main, sent } = await openSavedTab(page, request, SAVED)
  // Typeset as when the tab was first loaded.
  const formulas = (html: string) => html.match(/<span class="ql-formula"[\s\S]*?\uFEFF<\/span>/g)
  expect(formulas(await main.evaluate((root) => root.innerHTML))).toEqual(formulas(LOADED))
  expect(formulas(LOADED)).toHaveLength(2)

  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()
  const saved = /<span class="ql-formula"[^>]*>[^<]*<\/span>/g
  expect(sent[0]!.match(saved)).toEqual(SAVED.match(saved))
})

test('a saved tab\'s code blocks load in the languages they name, any of the menu\'s can be chosen, and they are saved in them', async ({ page, request }) => {
  const text = '<pre><code class="language-js">const bpm = 96</code></pre><p>一</p><pre data-language="cpp">int main() { return 0; }</pre>'
    + '<p>二</p><pre data-language="rust">SELECT title FROM tabs</pre><p>转载请注明出处</p>'
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const { editor, main, sent } = await openSavedTab(page, request, text)
  const blocks = main.locator('.ql-code-block-container')
  // Highlighted a moment after the load: the two languages the editor has, the third as plain.
  await expect(blocks.nth(0).locator('.ql-token').first()).toBeVisible({ timeout: 10_000 })
  await expect(blocks.nth(1).locator('.ql-token').first()).toBeVisible()
  await expect(blocks.nth(2).locator('select')).toHaveValue('plain')
  await expect(blocks.nth(2).locator('.ql-token')).toHaveCount(0)
  await expect(blocks.nth(0).locator('select')).toHaveValue('javascript')
  await blocks.nth(1).locator('select').selectOption({ label: 'Ruby' })
  await blocks.nth(2).locator('select').selectOption({ label: 'SQL' })
  await expect(blocks.nth(2).locator('.ql-token').first()).toBeVisible()
  await expect(blocks.nth(0).locator('.ql-token').first()).toBeVisible()

  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()
  expect(sent).toEqual(['<pre data-language="javascript">const bpm = 96\n</pre><p>一</p><pre data-language="ruby">int main() { return 0; }\n</pre>'
    + '<p>二</p><pre data-language="sql">SELECT title FROM tabs\n</pre><p>转载请注明出处</p>'])
  expect(errors).toEqual([])
})

/** A Word document of the given paragraphs, the first one a heading. */
function wordDocument(paragraphs: string[]): Buffer {
  const xml = (body: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>${body}`
  const para = (text: string, style?: string) => `<w:p>${style ? `<w:pPr><w:pStyle w:val="${style}"/></w:pPr>` : ''}<w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`
  const rels = 'http://schemas.openxmlformats.org/package/2006/relationships'
  const kinds = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
  return Buffer.from(zipSync({
    '[Content_Types].xml': strToU8(xml('<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>')),
    '_rels/.rels': strToU8(xml(`<Relationships xmlns="${rels}"><Relationship Id="rId1" Type="${kinds}/officeDocument" Target="word/document.xml"/></Relationships>`)),
    'word/_rels/document.xml.rels': strToU8(xml(`<Relationships xmlns="${rels}"><Relationship Id="rId1" Type="${kinds}/styles" Target="styles.xml"/></Relationships>`)),
    'word/styles.xml': strToU8(xml('<w:styles xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/></w:style></w:styles>')),
    'word/document.xml': strToU8(xml(`<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs.map((text, i) => para(text, i === 0 ? 'Heading1' : undefined)).join('')}</w:body></w:document>`)),
  }))
}

test('a Word document imported after typing replaces the text and leaves the selection at its start, the focus where it was', async ({ page, request }) => {
  const member = await newMember(request)
  const editor = await openTabEditor(page, member, 'publish-docx')
  const main = editor.locator('[data-test="editor-main"] .ql-editor')
  await main.click()
  await page.keyboard.type('旧的内容')
  const chooser = page.waitForEvent('filechooser')
  await editor.getByTestId('import-docx').click()
  const lines = ['晚风与你', ...Array.from({ length: 40 }, (_, i) => `第${i + 1}段：拇指负责根音，食指中指交替拨高音弦。`), '转载请注明出处。']
  await (await chooser).setFiles({ name: '晚风.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', buffer: wordDocument(lines) })
  await expect(main.locator('p').last()).toHaveText('转载请注明出处。')
  await expect(main).not.toContainText('旧的内容')
  await expect(main.locator('h1')).toHaveText('晚风与你')
  expect(await main.evaluate((root) => {
    const selection = root.ownerDocument.getSelection()!
    const active = root.ownerDocument.activeElement as HTMLElement | null
    return [selection.isCollapsed, selection.anchorNode === root, selection.anchorOffset, active?.dataset.test]
  })).toEqual([true, true, 0, 'import-docx'])
})
