/*
 * Follows points, goods and ads through the app as several people in turn: a member who sells or
 * advertises, a buyer, and the administrator who approves. The administrator and the buyer of the
 * first test get browser contexts of their own, so that their sign-ins do not replace the one in
 * the main page. Members are funded before they buy, and balances are read from the server instead
 * of the screen. Unique names let a test find its own item or ad on a server it shares with other
 * specs.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { asMember, newMember, openSignedIn, signInAs, uniqueName, type Member } from './members.ts'
import { PNG } from './editors.ts'

/** Points for a member, through a recharge code as the console would make it. */
async function fund(request: APIRequestContext, member: Member, price: number) {
  // The test route makes a code worth the given price, and the member then redeems it by its
  // value. Funding a new member with 100 gives a balance of 100, which the payment page shows
  // later. The check on the answer stops a test here, before it fails at some purchase for want of
  // points.
  const answer = await (await request.post('/__test/rechargecode', { data: { price } })).json()
  expect(answer.code).toBe(1)
  await asMember(request, member, 'pay/tokenPay', { key: answer.data.value })
}

/** A page of its own, signed in as the seeded administrator. */
async function adminPage(browser: Browser, request: APIRequestContext, address: string): Promise<Page> {
  const record = await signInAs(request, 'admin', 'Admin@2027')
  // A separate context has its own localStorage, where the app keeps the token. Service workers
  // are blocked, so none can answer the page's requests. The caller owns the context and closes it
  // through the returned page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  // The member is put together by hand from the sign-in answer: its token and record are real,
  // while password and mail are left empty.
  await openSignedIn(page, { name: 'admin', password: '', mail: '', token: record.token, record }, address)
  return page
}

/**
 * The search is limited to the dialog, so a button with the same label on the screen behind it
 * does not make the match ambiguous.
 */
const confirmDialog = async (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

test('a member lists a Markdown item, staff approve it, another member buys it and reads its paid content, and the seller sees the sale', async ({ page, request, browser }) => {
  const seller = await newMember(request)
  const buyer = await newMember(request)
  await fund(request, buyer, 100)
  // The title doubles as the key of the whole test: the console search, the shop search and the
  // seller's list of sales find the item by it.
  const title = `指弹谱 ${uniqueName()}`

  // The seller writes the item in the Markdown editor.
  await openSignedIn(page, seller, '/#/pages/user/myshop')
  await page.getByTestId('myshop-add').click()
  const editor = page.locator('[data-route="pages/user/addshop"]')
  await editor.getByTestId('addshop-title').fill(title)
  await editor.getByTestId('addshop-kind').click()
  await page.getByTestId('kind-2').click()
  await editor.getByTestId('addshop-text').fill('完整版指弹谱\n共三页')
  // The details are a form on a route of their own. This label, read before and after, shows that
  // saving there hands the values back to the editor, which has to happen before publishing.
  await expect(editor.getByTestId('addshop-info')).toHaveText('未设置')
  await editor.getByTestId('addshop-details').click()
  const details = page.locator('[data-route="pages/user/addshopinfo"]')
  await details.getByTestId('details-price').fill('30')
  await details.getByTestId('details-num').fill('-1')
  // The bold marks let the end of the test prove that the paid text is rendered as Markdown: the
  // buyer must see 下载地址 in a strong element.
  await details.getByTestId('details-value').fill('**下载地址**：第一页')
  await details.getByTestId('details-save').click()
  await expect(editor.getByTestId('addshop-info')).toHaveText('已设置')
  await editor.getByTestId('addshop-publish').click()
  await expect(page.getByText('发布成功，请等待审核')).toBeVisible()
  const mine = page.locator('[data-route="pages/user/myshop"]').getByTestId('shop-item').filter({ hasText: title })
  // The item waits for approval at this point, so the buyer's part of the test cannot be moved
  // ahead of the console's.
  await expect(mine.getByTestId('shop-item-status')).toHaveText('[待审核]')

  // Staff approve it in the console.
  const admin = await adminPage(browser, request, '/#/pages/manage/shop')
  await admin.getByTestId('manage-shop-search').fill(title)
  const pending = admin.getByTestId('shop-item').filter({ hasText: title })
  await pending.getByTestId('shop-item-audit').click()
  await confirmDialog(admin)
  await expect(admin.getByText('审核成功')).toBeVisible()
  // An approved item leaves the list of pending ones. Waiting for that also makes sure the list
  // was refreshed before the context is closed.
  await expect(pending).toHaveCount(0)
  await admin.context().close()

  // Another member finds it in the shop, buys it at the price shown, and opens the paid content.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const buyerPage = await context.newPage()
  await openSignedIn(buyerPage, buyer, '/#/pages/shop/shop')
  await buyerPage.getByTestId('shop-search').fill(title)
  await buyerPage.getByTestId('shop-item').filter({ hasText: title }).getByTestId('shop-item-title').click()
  const item = buyerPage.locator('[data-route="pages/shop/shopinfo"]')
  await expect(item.getByTestId('shopinfo-title')).toHaveText(title)
  await expect(item.getByTestId('shopinfo-text')).toContainText('完整版指弹谱')
  await expect(item.getByTestId('shopinfo-price')).toContainText('30')
  await item.getByTestId('shopinfo-buy').click()
  const pay = buyerPage.locator('[data-route="pages/shop/orderpay"]')
  await expect(pay.getByTestId('orderpay-price')).toContainText('30')
  // The price the buyer pays in large red figures; the currency name after them is not.
  const figures = pay.getByTestId('orderpay-price-figures')
  await expect(figures).toHaveText('30')
  await expect(figures).toHaveCSS('color', 'rgb(229, 77, 66)')
  await expect(figures).toHaveCSS('font-size', '22px')
  // The payment page shows the whole balance of 100 beside the price of 30, before anything is
  // taken.
  await expect(pay.getByTestId('orderpay-assets')).toContainText('100')
  await pay.getByTestId('orderpay-buy').click()
  await expect(buyerPage.getByText('购买成功')).toBeVisible()
  // Back on the item page, which asks again: the bought bar.
  await expect(item.getByTestId('shopinfo-bar')).toHaveAttribute('data-bar', 'bought')
  await item.getByTestId('shopinfo-view').click()
  await expect(buyerPage.locator('[data-route="pages/shop/shoptext"]').getByTestId('shoptext').locator('strong')).toHaveText('下载地址')
  // The server's own figure: 100 points less the price of 30 leaves 70. toMatchObject compares
  // just this field and ignores the rest of the status.
  expect(await asMember(request, buyer, 'typechoUsers/userStatus')).toMatchObject({ assets: 70 })
  await context.close()

  // The seller sees the sale, with the buyer's contact and no address for a paid tab.
  await page.goto('/#/pages/user/sellorder')
  const sale = page.locator('[data-route="pages/user/sellorder"]').getByTestId('sellorder-row').filter({ hasText: title })
  await expect(sale).toContainText('30 积分')
  await expect(sale.getByTestId('sellorder-address')).toHaveCount(0)
  // A tap on the buyer opens the contact, which must carry the mail address this buyer was
  // registered with.
  await sale.getByTestId('sellorder-user').click()
  await expect(page.getByTestId('user-mail')).toHaveText(buyer.mail)
})

test('a member buys a banner slot, staff approve it in the console, and it shows in the home tab', async ({ page, request, browser }) => {
  const member = await newMember(request)
  await fund(request, member, 100)
  const name = `横幅 ${uniqueName()}`
  // The newest banner is the first of the list: the home tab's pick lands on it.
  await page.addInitScript(() => {
    // The init script runs again at each load, before the app's own code, so the reloads at the
    // end of the test have the fixed pick too.
    Math.random = () => 0
  })
  await openSignedIn(page, member, '/#/pages/ads/home')
  const offer = page.locator('[data-route="pages/ads/home"]')
  await offer.locator('[data-kind="1"]').getByTestId('ads-buy').click()
  const form = page.locator('[data-route="pages/ads/adsPost"]')
  await form.getByTestId('ad-name').fill(name)
  await form.getByTestId('ad-intro').fill('周末弹唱活动')
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('ad-upload').click()
  await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG })
  // The upload gets a name of 24 hex digits instead of banner.png. The path is kept, because the
  // banner in the home tab must show this very picture.
  await expect(form.getByTestId('ad-imgurl')).toHaveValue(/^\/media\/upload\/[0-9a-f]{24}\.png$/)
  const picture = await form.getByTestId('ad-imgurl').inputValue()
  // Entered to be refused: the form accepts http(s) links and pages of the app. The other fields
  // stay filled in, so after the message just the address has to be replaced.
  await form.getByTestId('ad-url').fill('javascript:alert(1)')
  await form.getByTestId('ad-urltype').click()
  await page.getByTestId('urltype-1').click()
  // Half days are cut off, not rounded up: 2.5 becomes 2, and the total for two days is 40 points.
  await form.getByTestId('ad-day').fill('2.5')
  await expect(form.getByTestId('ad-day')).toHaveValue('2')
  await expect(form.getByTestId('ad-total')).toContainText('预计金额：40')
  await form.getByTestId('ad-submit').click()
  await expect(page.getByText('请输入以http(s)开头的链接或应用内页面')).toBeVisible()
  await form.getByTestId('ad-url').fill('https://example.com/e2e-banner')
  await form.getByTestId('ad-submit').click()
  await expect(page.getByText('购买成功，请等待审核')).toBeVisible()
  // 100 points less 40 leaves 60, so the submit that was refused cost nothing and the accepted one
  // was charged once.
  expect(await asMember(request, member, 'typechoUsers/userStatus')).toMatchObject({ assets: 60 })

  const admin = await adminPage(browser, request, '/#/pages/manage/ads')
  await admin.getByTestId('ads-search').fill(name)
  const waiting = admin.getByTestId('console-ad').filter({ hasText: name })
  await waiting.getByTestId('ad-audit').click()
  await confirmDialog(admin)
  await expect(admin.getByText('审核成功')).toBeVisible()
  await admin.context().close()

  // The home tab keeps the banners of one show and draws one at the next.
  await page.goto('/')
  await page.reload()
  // Waits until the stored banners include the new one. A reload before that would draw from the
  // older list and miss it.
  await page.waitForFunction((shown) => (localStorage.getItem('bannerAds') ?? '').includes(shown), name)
  await page.reload()
  await expect(page.getByTestId('home-banner').locator('img')).toHaveAttribute('src', picture)
})

test('an item whose title and description carry script and markup shows them inert', async ({ page, cspViolations }) => {
  await page.goto('/#/pages/shop/shopinfo?sid=901')
  const item = page.locator('[data-route="pages/shop/shopinfo"]')
  // The tags are part of the expected text, so the title has to be shown as it was typed. Had it
  // been parsed as markup, the text would lack them.
  await expect(item.getByTestId('shopinfo-title')).toHaveText('<b>带标记的商品</b>')
  const text = item.getByTestId('shopinfo-text')
  // These words close the description. Waiting for them makes sure the text is drawn before the
  // checks below look for what must be absent, since those would also pass on an empty box.
  await expect(text).toContainText('正文到此结束')
  // The tap comes before the check, so that a script tied to this text has had its chance to set
  // __pwned.
  await text.getByText('点这里看完整谱').click()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(await text.locator('script, iframe, form, style, svg, [onerror], [onload], [href^="javascript"], [href^="data"]').count()).toBe(0)
  // A computed position of static means that the layer stays in the flow of the text. With fixed
  // or absolute it could lie over the rest of the screen.
  expect(await text.getByText('盖住整个屏幕的层').evaluate((element) => getComputedStyle(element).position)).toBe('static')
  await expect(item.locator('img.shopinfo-picture')).toHaveCount(0)
  // Chromium reports each inline handler the sanitiser's inert document parses; nothing else may be reported.
  const others = cspViolations.filter((line) => !/^script-src-attr refused inline/.test(line) && !/Executing inline event handler/.test(line))
  // The array is emptied and refilled in place because the fixture holds the same one; a new array
  // would not reach it. Whatever is put back still counts against the test.
  cspViolations.length = 0
  cspViolations.push(...others)
})

test('a new VIP sees the item page\'s price on the shop card, and goods show the shipping address once it is saved', async ({ page, request }) => {
  const member = await newMember(request)
  await fund(request, member, 800)
  await openSignedIn(page, member, '/#/pages/shop/shop')
  await page.getByTestId('shop-search').fill('定制变调夹')
  const card = page.locator('[data-route="pages/shop/shop"]').locator('[data-test="shop-item"][data-id="3"]')
  await expect(card.getByTestId('shop-item-price')).toContainText('200')
  // The card is drawn for a member without VIP first. This is the state that has to change by the
  // end of the test.
  await expect(card.getByTestId('shop-item-vip')).toHaveCount(0)

  // A month of VIP, bought while the card is drawn: the item page reads the new state.
  await asMember(request, member, 'typechoShop/buyVIP', { day: '30' })
  await card.getByTestId('shop-item-title').click()
  const item = page.locator('[data-route="pages/shop/shopinfo"]')
  await expect(item.getByTestId('shopinfo-price')).toContainText('180')
  await item.getByTestId('shopinfo-buy').click()

  const pay = page.locator('[data-route="pages/shop/orderpay"]')
  await expect(pay.getByTestId('orderpay-price')).toContainText('180')
  // Without a saved address the payment page offers to set one, and this prompt leads to the
  // address form.
  await expect(pay.getByTestId('orderpay-address')).toContainText('设置收货地址')
  await pay.getByTestId('orderpay-address').click()
  const form = page.locator('[data-route="pages/user/address"]')
  // The test ids sit on the wrappers of the fields, and fill needs the input or textarea inside
  // them.
  await form.getByTestId('address-name').locator('input').fill('阿秦')
  await form.getByTestId('address-telephone').locator('input').fill('13800000003')
  await form.getByTestId('address-address').locator('textarea').fill('北京市海淀区中关村大街1号')
  await form.getByTestId('address-save').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await form.getByTestId('back').click()
  // The payment page stayed open under the form. It must pick up the saved name, telephone and
  // address on return, without being opened anew.
  await expect(pay.getByTestId('orderpay-address-text')).toContainText('阿秦 13800000003')
  await expect(pay.getByTestId('orderpay-address-text')).toContainText('北京市海淀区中关村大街1号')

  // Back on the shop: the card drawn before shows the VIP price too.
  await pay.getByTestId('back').click()
  await item.getByTestId('back').click()
  await expect(card.getByTestId('shop-item-vip')).toHaveText('180')
  // The old price stays on the card, struck through, beside the VIP price: 200 and 180.
  await expect(card.locator('.shop-item-struck')).toHaveText('200')
})

test('the shop\'s two category boxes switch their lists at a tap, and the backdrop under them closes both', async ({ page, request }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/#/pages/shop/shop')
  const shop = page.locator('[data-route="pages/shop/shop"]')
  const sorts = shop.getByTestId('sort-list')
  const subtypes = shop.getByTestId('subtype-list')
  await shop.getByTestId('filter-sort').click()
  await expect(sorts).toContainText('乐器配件')
  await sorts.getByText('乐器配件').click()
  await expect(sorts).toBeHidden()
  // The chosen category takes the place of the box's label, so a closed box still tells what the
  // list is filtered by.
  await expect(shop.getByTestId('filter-sort')).toHaveText('乐器配件')

  // One open, a tap on the other box: that one opens, the first closes, no tap on the backdrop between.
  await shop.getByTestId('filter-sort').click()
  await expect(sorts).toBeVisible()
  await shop.getByTestId('filter-subtype').click()
  await expect(subtypes).toContainText('琴弦')
  await expect(sorts).toBeHidden()
  await shop.getByTestId('filter-sort').click()
  await expect(sorts).toBeVisible()
  await expect(subtypes).toBeHidden()

  // The backdrop lies under the boxes: it dims the list below, and a tap on it closes.
  const backdrop = shop.getByTestId('filter-backdrop')
  await expect(backdrop).toBeVisible()
  // Asks the browser which element a tap in the middle of the second box would reach. If the
  // backdrop lay over the boxes, the answer would be filter-backdrop, and switching from one box
  // to the other would take two taps.
  const box = (await shop.getByTestId('filter-subtype').boundingBox())!
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-test]')?.getAttribute('data-test'), [box.x + box.width / 2, box.y + box.height / 2])).toBe('filter-subtype')
  // A click by coordinates goes to whatever lies on top at that point. Here that has to be the
  // backdrop, over the list of goods.
  await page.mouse.click(195, 800)
  await expect(sorts).toBeHidden()
  await expect(backdrop).toBeHidden()
})
