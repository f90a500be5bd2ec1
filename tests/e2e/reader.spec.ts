/*
 * Checks the reader screen against seeded contents: what it shows, what it strips, what it sells
 * and how it lays out a long body. The tests open a content by its address, or from the home feed,
 * and then examine the rendered page, down to computed styles, canvas pixels and measured
 * positions. Only the purchase needs an account, so it alone registers a member. The layout test
 * rewrites the server's answer on its way to the page, which leaves the seeded content unchanged
 * for the others.
 */
import jsQR from 'jsqr'
import { expect, skipStart, test } from './fixtures.ts'
import { asMember, newMember, openSignedIn } from './members.ts'

/**
 * Ids of two seeded contents. The first opens in the "tab" layout and runs to at least thirty
 * sections; the second opens in the "article" layout.
 */
const LONG_TAB = 800
const HOSTILE = 801

test('a tab opens from the home feed in the tab layout, with its author and comments', async ({ page }) => {
  await page.goto('/')
  await skipStart(page)
  await page.getByTestId('home-feed').locator('[data-test="article-item"]', { hasText: '晚风与你（完整版）' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages/contents/info\\?cid=${LONG_TAB}&`))
  const reader = page.getByTestId('reader')
  await expect(reader).toHaveAttribute('data-layout', 'tab')
  // More than one open screen can carry a title, and the reader's comes last in the document.
  await expect(page.getByTestId('screen-title').last()).toHaveText('晚风与你（完整版） - C调吉他谱')
  await expect(reader.getByTestId('reader-body')).toContainText('第30段')
  await expect(reader.getByTestId('reader-author-name')).toHaveText('木吉他阿秦')
  await expect(reader.getByTestId('reader-singers')).toContainText('晚风乐队 演唱')
  await expect(reader.getByTestId('footer-mark')).toBeVisible()
  // Wants a count of one or more without fixing it: "( 12 )" passes, "( 0 )" does not.
  await expect(reader.getByTestId('comments-head')).toHaveText(/评论区\( [1-9]\d* \)/)
  // Member text shows as typed, never as markup.
  await expect(reader.getByTestId('comment-text').filter({ hasText: '<b>标签</b>' })).toBeVisible()
  await expect(reader.getByTestId('loading-cover')).toHaveCount(0)
})

test('a submission carrying script, handlers and script links runs none of it', async ({ page, cspViolations }) => {
  await page.goto(`/#/pages/contents/info?cid=${HOSTILE}`)
  const body = page.getByTestId('reader-body')
  await expect(body).toContainText('正文到此结束')
  await expect(page.getByTestId('reader')).toHaveAttribute('data-layout', 'article')
  // A script link does nothing until it is followed, so the link has to be clicked before looking
  // for traces.
  await body.getByText('点这里看完整谱').click()
  // The click only gives a handler its chance to run. A picture that cannot be clicked is no
  // failure, and Escape closes whatever the click may have opened.
  await body.locator('img').first().click().catch(() => undefined)
  await page.keyboard.press('Escape')
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(await body.locator('script, iframe, form, style, svg, [onerror], [onload], [href^="javascript"], [href^="data"]').count()).toBe(0)
  // The overlay's box stays inside the body, in the flow.
  const overlay = body.getByText('盖住整个屏幕的层')
  // A static box cannot be pinned over the screen, whatever position the submission asked for.
  expect(await overlay.evaluate((element) => getComputedStyle(element).position)).toBe('static')
  expect(page.url()).toContain(`cid=${HOSTILE}`)
  // Chromium reports every inline handler of the markup it parses, even in the sanitiser's inert
  // document where nothing can run; only those reports are set aside, nothing else.
  const handlerReports = (line: string) => /^script-src-attr refused inline/.test(line) || /Executing inline event handler/.test(line)
  const others = cspViolations.filter((line) => !handlerReports(line))
  // The array is emptied and refilled in place, because the fixture that supplied it holds the
  // same one. Assigning a new array would leave the set-aside reports in the fixture's.
  cspViolations.length = 0
  cspViolations.push(...others)
})

test('an attached item bought with points shows its paid content, and only that one', async ({ page, request }) => {
  const member = await newMember(request)
  // The day's check-in brings the 10 points the paid reading costs.
  await asMember(request, member, 'typechoUserlog/addLog', { params: JSON.stringify({ type: 'clock' }) })
  await openSignedIn(page, member, `/#/pages/contents/info?cid=${LONG_TAB}`)
  // The two paid items are told apart by data-kind, so buying one can be checked against the
  // other, which must still be for sale.
  const reading = page.locator('[data-test="paid-card"][data-kind="4"]')
  const paidTab = page.locator('[data-test="paid-card"][data-kind="2"]')
  await expect(reading.getByTestId('paid-price')).toContainText('10 积分')
  await expect(paidTab.getByTestId('paid-vip-price')).toHaveText('62 积分')
  await reading.getByTestId('paid-buy').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(reading.getByTestId('paid-view')).toHaveText('查看收费内容')
  await expect(paidTab.getByTestId('paid-buy')).toHaveText('购买后下载')
  await reading.getByTestId('paid-view').click()
  await expect(page.getByTestId('reader-paid')).toContainText('尾奏回到')
  // With the paid text open, no purchase card is left on the page, for either item.
  await expect(page.getByTestId('paid-card')).toHaveCount(0)
})

test('the share poster carries a QR code of the content\'s permalink', async ({ page, baseURL }) => {
  await page.goto(`/#/pages/contents/info?cid=${LONG_TAB}`)
  await page.getByTestId('footer-share').click()
  await page.getByTestId('share-poster-open').click()
  // The selector matches only once the canvas is marked as drawn; pixels read earlier could be
  // blank.
  const canvas = page.locator('[data-test="share-canvas"][data-drawn="1"]')
  await expect(canvas).toBeVisible()
  const picture = await canvas.evaluate((element) => {
    const box = element as HTMLCanvasElement
    // The lower right quarter, where the code sits.
    const data = box.getContext('2d')!.getImageData(box.width / 2, box.height / 2, box.width / 2, box.height / 2)
    return { width: data.width, height: data.height, pixels: Array.from(data.data) }
  })
  // The pixels leave the page as a plain array, four numbers to a pixel, and are turned back into
  // the clamped bytes jsQR takes. It returns null when it finds no code, and the comparison below
  // then fails on undefined.
  const code = jsQR(Uint8ClampedArray.from(picture.pixels), picture.width, picture.height)
  expect(code?.data).toBe(`${baseURL}/site/archives/${LONG_TAB}/`)
  await page.getByTestId('share-poster-close').click()
  await expect(page.getByTestId('share-poster')).toHaveCount(0)
})

test('a long body stands in groups with the spacing of one flow, margins included', async ({ page }) => {
  // The long tab, with loose text, rules, pictures, small headings, figures, nested blocks and lists among its sections.
  const mixed = '松散的一行字<hr><img src="/media/photo-1.svg"><h5>五级标题</h5><figure><p>图注</p></figure><div><p>内层段落</p></div><dl><dt>词</dt><dd>释义</dd></dl><ol><li>一</li></ol>'
  // Registered before the page opens, so the reader's first request already gets the changed text.
  await page.route(/\/api\/typechoContents\/contentsInfo\?/, async (route) => {
    const response = await route.fetch()
    const record = await response.json()
    // The lookahead splits in front of each h3 without removing it. Parts 1, 4, 7 and so on,
    // counted from 0, get the mixed blocks added at their end.
    record.text = record.text.split(/(?=<h3>)/).map((part: string, k: number) => (k % 3 === 1 ? part + mixed : part)).join('')
    await route.fulfill({ response, json: record })
  })
  await page.goto(`/#/pages/contents/info?cid=${LONG_TAB}`)
  const body = page.locator('[data-test="reader-body"] .rich-text')
  await expect(body).toContainText('第30段')
  // A picture still loading would change height between the two measurements. Lazy ones further
  // down might not load at all, hence the check for eager.
  await expect.poll(() => body.evaluate((box) => [...box.querySelectorAll('img')].every((img) => img.complete && img.getAttribute('loading') === 'eager'))).toBe(true)
  const { grouped, flow, groups } = await body.evaluate(async (box) => {
    // The second callback comes a frame later, when the layout from the first has been done.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    // Every group drawn, so each block has its real place.
    const style = document.createElement('style')
    // Content skipped by content-visibility is not laid out, so its blocks would have no true
    // positions to compare.
    style.textContent = '.rich-group { content-visibility: visible !important }'
    document.head.append(style)
    await frame()
    // Lists the body's height, then the top of each element relative to the body. Group wrappers
    // are left out so that both lists hold the same elements in the same order, and rounding to
    // 0.01 px hides floating-point noise.
    const places = () => {
      const top = box.getBoundingClientRect().top
      const all = [...box.querySelectorAll('*')].filter((element) => !element.classList.contains('rich-group'))
      return [box.getBoundingClientRect().height, ...all.map((element) => element.getBoundingClientRect().top - top)].map((px) => Math.round(px * 100) / 100)
    }
    const grouped = places()
    const groups = box.querySelectorAll('.rich-group').length
    // Puts the children of each group in its place, leaving the same nodes in the same order as
    // one plain flow.
    for (const group of [...box.querySelectorAll('.rich-group')].reverse()) group.replaceWith(...group.childNodes)
    await frame()
    return { grouped, flow: places(), groups }
  })
  // With few or no groups the two measurements would agree without proving anything, so at least
  // three are required.
  expect(groups).toBeGreaterThan(2)
  expect(grouped).toEqual(flow)
})
