import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { asMember, newMember, openSignedIn } from './members.ts'

/** A recharge code made on the sample server, as the console would make it. */
async function rechargeCode(request: APIRequestContext, price: number): Promise<string> {
  const answer = await (await request.post('/__test/rechargecode', { data: { price } })).json()
  expect(answer.code).toBe(1)
  return answer.data.value
}

test('a recharge code raises the balance, a month of VIP shows the VIP card, and a payout is listed under review', async ({ page, request }) => {
  const member = await newMember(request)
  const code = await rechargeCode(request, 8000)
  await openSignedIn(page, member, '/#/pages/user/assets')
  const wallet = page.locator('[data-route="pages/user/assets"]')
  const balance = wallet.getByTestId('assets-balance')
  const start = Number(await expect(balance).toHaveText(/^\d+$/).then(() => balance.textContent()))

  // Recharge with the code.
  await wallet.getByTestId('assets-recharge').click()
  const recharge = page.locator('[data-route="pages/user/userrecharge"]')
  await recharge.getByTestId('recharge-tab-2').click()
  await recharge.getByTestId('recharge-code').fill(code)
  await recharge.getByTestId('recharge-submit').click()
  await expect(page.getByText('充值成功，获得8000积分')).toBeVisible()
  // Back on the wallet by itself, which reads the balance again.
  await expect(balance).toHaveText(String(start + 8000))
  await expect(wallet.getByTestId('assets-log').first()).toContainText('卡密充值')

  // A month of VIP.
  await expect(wallet.getByTestId('assets-vip')).toContainText('会员权益中心')
  await wallet.getByTestId('assets-vip').click()
  const buy = page.locator('[data-route="pages/user/buyvip"]')
  await expect(buy.getByTestId('buyvip-price').first()).toHaveText('600')
  await buy.getByTestId('buyvip-buy').first().click()
  await expect(page.locator('.van-dialog')).toContainText('确定要购买30天VIP吗')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(wallet.getByTestId('assets-vip')).toContainText('欢迎您，尊贵的VIP')
  await expect(wallet.getByTestId('assets-vip-discount')).toHaveText('您享受全站商品8折优惠，VIP专属头衔！')
  await expect(wallet.getByTestId('assets-vip-end')).toHaveText(/^到期时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await expect(balance).toHaveText(String(start + 8000 - 600))

  // The payout account, then a payout.
  await wallet.getByTestId('assets-withdraw').click()
  const form = page.locator('[data-route="pages/user/userwithdraw"]')
  await form.getByTestId('withdraw-num').fill('5000')
  await form.getByTestId('withdraw-submit').click()
  await expect(page.getByText('请先设置提现账户')).toBeVisible()
  await form.getByTestId('withdraw-topay').click()
  const account = page.locator('[data-route="pages/user/pay"]')
  await account.getByTestId('pay-type').click()
  await page.getByTestId('pay-way-支付宝').click()
  await account.getByTestId('pay-realname').fill('林 & 秦')
  await account.getByTestId('pay-info').fill('qin@pay.example')
  await account.getByTestId('pay-save').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(form).toBeVisible()
  await form.getByTestId('withdraw-submit').click()
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible()
  const records = page.locator('[data-route="pages/user/userwithdrawlist"]')
  const record = records.getByTestId('withdraw-record').first()
  await expect(record).toContainText('5000 积分 = ￥ 50')
  await expect(record.getByTestId('withdraw-status')).toHaveText('审核中')
  // The points are held, not taken, while the request is under review.
  expect(await asMember(request, member, 'typechoUsers/userStatus')).toMatchObject({ assets: start + 8000 - 600 })
})

test('an EPay recharge shows its QR picture, and the sample payment page credits the points once', async ({ page, request, context }) => {
  const member = await newMember(request)
  await openSignedIn(page, member, '/#/pages/user/userrecharge')
  const recharge = page.locator('[data-route="pages/user/userrecharge"]')
  await recharge.getByTestId('recharge-tab-3').click()
  await recharge.getByTestId('recharge-amount').fill('4')
  await recharge.getByTestId('recharge-submit').click()
  await expect(page.getByText('最低充值金额5元', { exact: true })).toBeVisible()
  await recharge.getByTestId('recharge-amount').fill('05')
  await recharge.getByTestId('recharge-submit').click()
  const dialog = page.getByTestId('recharge-epay')
  const picture = dialog.locator('img')
  await expect(picture).toHaveAttribute('src', /\/api\/pay\/qrCode\?codeContent=http/)
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(100)
  // Its one close control: "关闭" in red.
  await expect(dialog.getByTestId('recharge-epay-close')).toHaveText('关闭')
  await expect(dialog.getByTestId('recharge-epay-close')).toHaveCSS('color', 'rgb(229, 77, 66)')

  const opened = context.waitForEvent('page')
  await dialog.getByTestId('recharge-epay-open').click()
  const pay = await opened
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.goto(pay.url())
  await expect(pay.getByText('订单已支付')).toBeVisible()
  const status = (await asMember(request, member, 'typechoUsers/userStatus')) as { assets: number }
  const log = (await asMember(request, member, 'pay/payLogList')) as { totalAmount: number; status: number }[]
  expect(log[0]).toMatchObject({ totalAmount: 500, status: 1 })
  expect(status.assets).toBeGreaterThanOrEqual(500)
  await dialog.getByTestId('recharge-epay-close').click()
  await expect(dialog).toBeHidden()
})

test('the Alipay way hands the app\'s address to the system at the answer and from "打开支付宝", and the app stays with its QR view', async ({ page, request, context }) => {
  const member = await newMember(request)
  // The links the page taps, seen on their way. While `__hold` is set a tap is kept from the
  // browser: a desktop Chromium answers a scheme it does not know with a prompt of its own,
  // which holds the test's next real tap.
  await page.addInitScript(() => {
    const seen = window as unknown as { __tapped: string[]; __left: boolean; __hold: boolean }
    seen.__tapped = []
    seen.__left = false
    seen.__hold = true
    document.addEventListener('click', (event) => {
      const link = (event.target as Element).closest?.('a')
      if (!link) return
      seen.__tapped.push(link.href)
      if (seen.__hold) event.preventDefault()
    }, true)
    addEventListener('pagehide', () => (seen.__left = true))
  })
  await openSignedIn(page, member, '/#/pages/user/userrecharge')
  const recharge = page.locator('[data-route="pages/user/userrecharge"]')
  // The address once the screen is open: the shell comes first, and the app may start before the page's load event.
  await expect(page).toHaveURL(/#\/pages\/user\/userrecharge$/)
  const address = page.url()
  await page.evaluate(() => ((window as unknown as { __stays: number }).__stays = 1))
  await recharge.getByTestId('recharge-amount').fill('5')
  await recharge.getByTestId('recharge-submit').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(recharge.getByTestId('recharge-qr')).toBeVisible()
  const tapped = () => page.evaluate(() => (window as unknown as { __tapped: string[] }).__tapped)
  await expect.poll(tapped).toHaveLength(1)
  const [first] = await tapped()
  expect(first).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=20000067&url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fsite%2Fpay%2F\w+$/)

  // This tap goes on to the browser, which has no Alipay app here.
  await page.evaluate(() => ((window as unknown as { __hold: boolean }).__hold = false))
  await recharge.getByRole('button', { name: '打开支付宝' }).click()
  await expect.poll(tapped).toEqual([first, first])

  // Still the same page: nothing unloaded it, no tab was opened, and the QR view stays beside the hand-off.
  await expect(recharge.getByTestId('recharge-qr').locator('img')).toHaveAttribute('src', /\/api\/pay\/qrCode\?codeContent=http/)
  expect(await page.evaluate(() => [(window as unknown as { __stays: number }).__stays, (window as unknown as { __left: boolean }).__left])).toEqual([1, false])
  expect(page.url()).toBe(address)
  expect(context.pages()).toHaveLength(1)
  await expect(recharge.getByTestId('recharge-save')).toBeVisible()
})
