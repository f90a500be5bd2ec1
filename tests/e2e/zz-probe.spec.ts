/*
 * Pastes HTML holding one or more code blocks into the article editor and prints the editor's
 * markup before and after a save, then the text that the saves posted. The only assertion is that
 * the editor becomes visible; the rest is console output to be read by eye. The save route is
 * answered here with code 0, so the page stays on a refused save and a second one can follow.
 */
import { expect, test } from './fixtures.ts'
import { newMember, openSignedIn } from './members.ts'

const CASES = [
  '<pre data-language="javascript">let a</pre><pre data-language="python">x = 1</pre>',
  '<pre data-language="json">{"a":1}</pre>',
  '<pre data-language="cpp">int x;</pre><p>t</p><pre data-language="javascript">let a</pre>',
]
for (const [i, html] of CASES.entries()) {
  test(`probe ${i}`, async ({ page, request }) => {
    page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
    const member = await newMember(request)
    const sent: string[] = []
    await page.route(/\/api\/typechoContents\/contentsAdd$/, (route) => {
      // A request without a body or a text field is recorded as "", so each intercepted save
      // leaves one entry.
      sent.push(new URLSearchParams(route.request().postData() ?? '').get('text') ?? '')
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'no', data: null }) })
    })
    await openSignedIn(page, member, '/#/pages/edit/articleNew')
    await page.getByTestId('publish-online').click()
    const editor = page.frameLocator('[data-test="editor-frame"]')
    const main = editor.locator('[data-test="editor-main"] .ql-editor')
    await expect(main).toBeVisible()
    await editor.getByTestId('editor-title').fill('probe')
    await main.click()
    // The callback runs in the page and cannot see the test's variables, so html goes in as an
    // argument.
    await main.evaluate((root, html) => {
      const dt = new DataTransfer()
      dt.setData('text/html', html)
      dt.setData('text/plain', 'x')
      root.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }))
    }, html)
    await page.waitForTimeout(300)
    console.log('EARLY', await main.evaluate((r) => r.innerHTML.replace(/<select.*?<\/select>/g, '<select/>')))
    await editor.getByTestId('editor-save').click()
    await page.waitForTimeout(300)
    await page.waitForTimeout(1500)
    console.log('LATE', await main.evaluate((r) => r.innerHTML.replace(/<select.*?<\/select>/g, '<select/>')))
    await editor.getByTestId('editor-save').click()
    await page.waitForTimeout(500)
    console.log('SENT', JSON.stringify(sent))
  })
}
