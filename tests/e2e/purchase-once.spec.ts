// A member taps "确认购买" again at a finger's pace once the purchase was answered: the
// screen is about to go back, the toast has taken the busy box's place, and the second
// tap must buy nothing.
import { expect, test } from './fixtures.ts'
import { asMember, newMember, openSignedIn } from './members.ts'

/** The seeded goods: 200 points, in stock, bought as often as a member likes. */
const GOODS_SID = 3
const PRICE = 200

test('a double tap on "确认购买" after the answer charges the member once', async ({ page, request }) => {
  const buyer = await newMember(request)
  const code = await (await request.post('/__test/rechargecode', { data: { price: 500 } })).json()
  await asMember(request, buyer, 'pay/tokenPay', { key: code.data.value })
  // Goods are shipped: the server sells them only to a member with an address.
  await asMember(request, buyer, 'typechoUsers/userEdit', { params: JSON.stringify({ uid: buyer.record.uid, address: '林阿秦\n13800000000\n北京市' }) })

  await openSignedIn(page, buyer, `/#/pages/shop/shopinfo?sid=${GOODS_SID}`)
  await page.locator('[data-route="pages/shop/shopinfo"]').getByTestId('shopinfo-buy').click()
  const pay = page.locator('[data-route="pages/shop/orderpay"]')
  await expect(pay.getByTestId('orderpay-assets')).toContainText('500')
  const buy = pay.getByTestId('orderpay-buy')
  // Where the finger lands: the button once the item's picture has taken its room.
  await expect.poll(() => pay.locator('img.orderpay-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await buy.scrollIntoViewIfNeeded()
  // Nothing covers it any more (the loading picture, the screen's slide in): a tap there reaches it.
  await buy.click({ trial: true })
  const box = (await buy.boundingBox())!
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)

  const answered = page.waitForResponse((response) => response.url().includes('typechoShop/buyShop'))
  await tap()
  await answered
  // A finger's second and third taps, while the screen waits to go back.
  await page.waitForTimeout(100)
  await tap()
  // The spent control looks spent.
  expect.soft(await buy.isDisabled()).toBe(true)
  await page.waitForTimeout(150)
  await tap()
  await expect(page.getByText('购买成功').first()).toBeVisible()
  await expect(pay).toHaveCount(0)

  const status = (await asMember(request, buyer, 'typechoUsers/userStatus')) as { assets: number }
  expect(status.assets).toBe(500 - PRICE)
  const orders = (await asMember(request, buyer, 'typechoUserlog/orderList', { limit: '20', page: '1' })) as { shopInfo: { id: number } | null }[]
  expect(orders.filter((order) => order.shopInfo?.id === GOODS_SID)).toHaveLength(1)
})
