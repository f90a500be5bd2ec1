// An item written in the real item editor page inside its host: it shows
// among the member's own items, reopens in the editor with what was saved,
// and once approved shows in the shop with its rich description.
import { expect, test } from './fixtures.ts'
import { newMember, openSignedIn, signInAs, uniqueName } from './members.ts'
import { PNG } from './editors.ts'

test('an item made in the item editor page shows in my items, edits again, and shows on the shop', async ({ page, request }) => {
  const seller = await newMember(request)
  const title = `变调夹 ${uniqueName()}`

  // The member's own items are opened first so that the editor has this screen to return to after
  // the save.
  await openSignedIn(page, seller, '/#/pages/user/myshop')
  await expect(page.locator('[data-route="pages/user/myshop"]')).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pages/edit/addshop'))
  const editor = page.frameLocator('[data-test="editor-frame"]')
  await expect(editor.locator('[data-test="editor-main"] .ql-editor')).toBeVisible()
  await editor.getByTestId('shop-title').fill(title)
  await editor.getByTestId('open-kind').click()
  await editor.getByTestId('kind').filter({ hasText: '实体商品' }).click()
  await editor.getByTestId('open-sort').click()
  await editor.getByTestId('sort').filter({ hasText: '乐器配件' }).click()
  await editor.getByTestId('open-subtype').click()
  await editor.getByTestId('subtype').filter({ hasText: '变调夹' }).click()
  await editor.getByTestId('shop-price').fill('40')
  // A fraction must be refused with a message while the form stays open. The rest of the test goes
  // on in that same form and replaces the value with 3.
  await editor.getByTestId('shop-num').fill('1.5')
  await editor.getByTestId('editor-save').click()
  await expect(editor.getByTestId('editor-toast')).toHaveText('数量必须为正整数')
  await editor.getByTestId('shop-num').fill('3')
  await editor.getByTestId('open-discount').click()
  await editor.getByTestId('discount').filter({ hasText: '八折' }).click()
  await editor.getByTestId('thumb-chooser').setInputFiles({ name: 'thumb.png', mimeType: 'image/png', buffer: PNG })
  // Waits until the thumbnail has its uploaded address, since a save before that could go out
  // without it.
  await expect(editor.getByTestId('shop-thumb')).toHaveAttribute('src', /^\/media\/upload\//)
  await editor.locator('[data-test="editor-main"] .ql-editor').fill('铝合金变调夹，社区刻字')
  // The paid text is given different words from the description, so a mix-up of the two areas
  // would show when the item is reopened.
  await editor.locator('[data-test="editor-paid"] .ql-editor').fill('发货请联系 QQ 10000')
  await editor.getByTestId('editor-save').click()

  // The host closes after the save and the member's own items show it, waiting for review.
  const mine = page.locator('[data-route="pages/user/myshop"]').getByTestId('shop-item').filter({ hasText: title })
  // The locator finds the item by its unique title and is evaluated anew at each use, so it also
  // serves for the price check after the second save.
  await expect(mine.getByTestId('shop-item-status')).toHaveText('[待审核]')
  await expect(mine.getByTestId('shop-item-sales')).toContainText('剩余3')

  // Its title opens the item editor again, filled with what was saved.
  await mine.getByTestId('shop-item-title').click()
  await expect(page.locator('[data-route="pages/edit/addshop"]')).toBeVisible()
  const again = page.frameLocator('[data-test="editor-frame"]')
  // The checks on the reopened form double as a wait: the new price is typed after the stored
  // values have arrived and cannot be overwritten by them.
  await expect(again.getByTestId('shop-title')).toHaveValue(title)
  await expect(again.getByTestId('shop-price')).toHaveValue('40')
  await expect(again.getByTestId('open-sort')).toContainText('乐器配件')
  await expect(again.getByTestId('open-subtype')).toContainText('变调夹')
  await expect(again.getByTestId('open-discount')).toContainText('八折')
  await expect(again.locator('[data-test="editor-paid"] .ql-editor')).toContainText('QQ 10000')
  await again.getByTestId('shop-price').fill('45')
  await again.getByTestId('editor-save').click()
  // Shows that the second save changed the listed item, whose price was 40 before.
  await expect(mine.getByTestId('shop-item-price')).toContainText('45')

  // Staff approve it; the shop lists it and its page shows the rich description.
  const admin = await signInAs(request, 'admin', 'Admin@2027')
  // The row carries the item's id, which the approval and the record read below both need.
  const id = await mine.getAttribute('data-id')
  const audit = await (await request.get('/api/typechoShop/auditShop', { params: { id: String(id), token: String(admin.token) } })).json()
  expect(audit.code).toBe(1)
  const record = await (await request.get('/api/typechoShop/shopInfo', { params: { key: String(id), token: seller.token } })).json()
  // The record mixes both saves: the price 45 comes from the second, while the quantity 3 and the
  // discount were carried through the reopening unchanged. 八折 means paying eight tenths, stored as
  // the text 0.8, whereas price and quantity come back as numbers. Fields not named here are not
  // compared.
  expect(record).toMatchObject({ title, price: 45, num: 3, vipDiscount: '0.8', sort: 1, subtype: 5, isMd: 0 })
  await page.evaluate(() => (location.hash = '#/pages/shop/shop'))
  const shop = page.locator('[data-route="pages/shop/shop"]')
  // Searching by the unique title brings the item up wherever it would stand in the shop's list.
  await shop.getByTestId('shop-search').fill(title)
  await shop.getByTestId('shop-item').filter({ hasText: title }).getByTestId('shop-item-title').click()
  const item = page.locator('[data-route="pages/shop/shopinfo"]')
  await expect(item.getByTestId('shopinfo-title')).toHaveText(title)
  // Looking for the text inside a paragraph element shows that the description is rendered as HTML
  // and not printed with its tags.
  await expect(item.getByTestId('shopinfo-text').locator('p')).toContainText('铝合金变调夹，社区刻字')
})
