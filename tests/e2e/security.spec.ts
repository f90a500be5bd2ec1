import { expect, skipStart, test } from './fixtures.ts'

// An announcement that borrows the UI kit's full-screen classes to pose as a sign-in page.
const PHISHING =
  '<div class="van-image-preview" style="background-color:#fff"><h2>登录已过期</h2><a href="https://phish.example/login">点此重新登录</a></div>' +
  '<a class="van-overlay" href="https://phish.example/">x</a>'

test('an announcement that tries to cover the screen stays in its box: "我知道了" and the tab bar still work', async ({ page, request }) => {
  const served = await (await request.get('/site/apiResult.php?update=1')).json()
  const announcement: string = served.data.announcement
  // The sample server now serves the hostile announcement.
  expect((await (await request.post('/__test/appinfo', { data: { announcement: PHISHING } })).json()).data.announcement).toBe(PHISHING)
  try {
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('AppInfo') ?? '')).toContain('登录已过期')
  } finally {
    // The sample server is shared with the other specs.
    await request.post('/__test/appinfo', { data: { announcement } })
  }
  await page.reload()
  await skipStart(page)

  const dialog = page.getByTestId('announcement')
  await expect(dialog).toContainText('登录已过期')
  const box = dialog.locator('.rich-text')
  // Whether the rich text takes a tap at the corners of the screen or on the tab bar.
  const takesTapsOutside = () =>
    page.evaluate(() => {
      const at = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('.rich-text') != null
      return [at(5, 5), at(innerWidth - 5, innerHeight - 5), at(innerWidth / 2, innerHeight - 20)]
    })
  expect(await takesTapsOutside()).toEqual([false, false, false])
  expect(await box.locator('[class]').count()).toBe(0)

  // Even what the sanitiser would let slip stays inside: a fixed layer over everything.
  await box.evaluate((element) => {
    element.insertAdjacentHTML(
      'beforeend',
      '<a data-test="escapee" href="https://phish.example/" style="position:fixed;inset:0;z-index:2147483647;background:red"></a>',
    )
  })
  const inner = (await box.boundingBox())!
  const escapee = (await page.getByTestId('escapee').boundingBox())!
  expect(escapee.width).toBeLessThanOrEqual(inner.width + 1)
  expect(escapee.height).toBeLessThanOrEqual(inner.height + 1)
  expect(await takesTapsOutside()).toEqual([false, false, false])

  let opened = 0
  page.on('popup', () => void opened++)
  await page.getByTestId('announcement-ok').click()
  await expect(dialog).toBeHidden()
  await page.getByTestId('tab-find').click()
  await expect(page.getByTestId('tab-page-find')).toBeVisible()
  await page.getByTestId('tab-home').click()
  await expect(page.getByTestId('tab-page-home')).toBeVisible()
  expect(opened).toBe(0)
})

test('the policy holds: an inline script does not run and is reported', async ({ page, cspViolations }) => {
  await page.goto('/')
  await expect(page.getByTestId('tabbar')).toBeVisible()
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.__inlineRan = true'
    document.body.append(script)
    await new Promise((resolve) => setTimeout(resolve, 0))
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
  })
  expect(ran).toBe(false)
  // Both reports arrive: the page's violation event and the console line.
  await expect
    .poll(() => [cspViolations.some((line) => line.startsWith('script-src')), cspViolations.some((line) => /Content Security Policy/.test(line))])
    .toEqual([true, true])
  // Seen and expected: this test's own violations do not fail it.
  cspViolations.length = 0
})
