// A saved tab loads into the tab editor page as the same markup, byte for byte,
// whatever its formats (formulas, code, pictures, video, audio, passages for
// commenters and VIP members), and goes back out as the same text. The tab is
// answered as written, so what is read back is the editor's alone.
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures.ts'
import { newMember, openSignedIn } from './members.ts'

const file = (name: string) => readFileSync(new URL(`./files/${name}`, import.meta.url), 'utf8').trim()
const TAB = file('editor-tab.html')
/** What the editor page showed and saved for that tab, recorded from the library as pinned. */
const LOADED = file('editor-tab.loaded.html')
const SAVED = file('editor-tab.saved.html')
const CID = 990001

test('a saved tab with every format loads as the same markup and is saved as the same text', async ({ page, request }) => {
  const member = await newMember(request)
  await page.route(/\/api\/typechoContents\/contentsInfo$/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ cid: CID, title: '回读', text: TAB, category: [], tag: [] }) }))
  const sent: string[] = []
  await page.route(/\/api\/typechoContents\/contentsUpdate$/, (route) => {
    sent.push(new URLSearchParams(route.request().postData() ?? '').get('text') ?? '')
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '保存成功', data: null }) })
  })

  await openSignedIn(page, member, `/#/pages/edit/articlePost?type=edit&cid=${CID}`)
  const editor = page.frameLocator('[data-test="editor-frame"]')
  const main = editor.locator('[data-test="editor-main"] .ql-editor')
  await expect(main).toContainText('转载请注明出处')
  // The code blocks are highlighted a moment after the load; the markup is read once that is done.
  await expect.poll(() => main.evaluate((root) => root.innerHTML), { timeout: 10_000 }).toBe(LOADED)

  await editor.getByTestId('editor-save').click()
  await expect(page.locator('[data-route="pages/user/userpost"]')).toBeVisible()
  expect(sent).toEqual([SAVED])
})
