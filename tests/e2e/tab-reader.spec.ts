/*
 * Drives the tab reader in a browser: auto-scroll, metronome, zoom, rotation, the room left beside
 * the tool buttons and the look of a panel's switch. Every test goes through openTabReader, which
 * gets a tab's id from the API, opens its route and waits until the reader and its tools are
 * there. Screen elements are mostly looked up from the visible frame. Positions, sizes and styles
 * are read inside the page with evaluate and come back as plain values to compare.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

declare global {
  interface Window {
    /**
     * Set by the init script of the metronome test, the only one that reads it.
     */
    __soundCount: number
  }
}

/** The first published tab of the sample server. */
async function firstTab(request: APIRequestContext): Promise<number> {
  // The filter is a JSON string inside the query, so it is encoded twice: by JSON.stringify, then
  // by URLSearchParams. The tab has to be among the 20 contents asked for.
  const query = new URLSearchParams({ searchParams: JSON.stringify({ type: 'post' }), limit: '20', page: '1', order: 'created' })
  const answer = (await (await request.get(`/api/typechoContents/contentsList?${query}`)).json()) as {
    data: { cid: number; category?: { mid: number | string }[] }[]
  }
  // The id may arrive as a number or a string, so both sides are compared as strings. A content
  // without a category gives 'undefined' and does not match.
  const tab = answer.data.find((content) => String(content.category?.[0]?.mid) === '1')
  // Without a match this compares 'undefined' with '1' and fails with the message, so the non-null
  // assertion below is reached only with a tab.
  expect(String(tab?.category?.[0]?.mid), 'a tab in the sample contents').toBe('1')
  return tab!.cid
}

/** Screens below the top stay mounted, hidden: the visible one is the top screen. */
const top = (page: Page) => page.locator('.screen-frame:visible')
/**
 * The screen scrolls in its own box, so the position is that box's scrollTop and not the window's.
 */
const scrolled = (page: Page) => top(page).locator('.screen-scroll').evaluate((box) => box.scrollTop)

async function openTabReader(page: Page, request: APIRequestContext) {
  const cid = await firstTab(request)
  await page.goto(`/#/pages/contents/infopu?cid=${cid}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/contents/infopu')
  // These checks retry, so they also wait for the content to load: the layout has to be the tab
  // one before any tool is used.
  await expect(top(page).getByTestId('reader')).toHaveAttribute('data-layout', 'tab')
  await expect(top(page).getByTestId('tool-scroll')).toBeVisible()
}

test('auto-scroll moves the tab down the page until it is switched off', async ({ page, request }) => {
  await openTabReader(page, request)
  const tools = top(page).getByTestId('reading-tools')
  await tools.getByTestId('tool-scroll').click()
  await expect(tools.getByTestId('scroll-state')).toHaveText('滚动已关闭')
  // Seven presses have to end at 10, which fits a start of 3 and steps of one. The higher speed
  // helps the page pass 40 px within the time limit below.
  for (let i = 0; i < 7; i++) await tools.getByTestId('speed-plus').click()
  await expect(tools.getByTestId('scroll-speed')).toHaveText('速度: 10')
  // Choosing a speed must not start the movement; only the switch does.
  expect(await scrolled(page)).toBe(0)
  await tools.getByTestId('scroll-switch').click()
  await expect(tools.getByTestId('scroll-state')).toHaveText('滚动已开启')
  await expect.poll(() => scrolled(page), { timeout: 10_000 }).toBeGreaterThan(40)
  await tools.getByTestId('scroll-switch').click()
  await expect(tools.getByTestId('scroll-state')).toHaveText('滚动已关闭')
  // Read after the state says off. The position must then be exactly the same half a second later,
  // so even one late scroll step fails the test.
  const stoppedAt = await scrolled(page)
  await page.waitForTimeout(500)
  expect(await scrolled(page)).toBe(stoppedAt)
})

test('the metronome panel clicks, and the clicks stop when the reader is left', async ({ page, request }) => {
  // Counts the sounds the app starts, beside the real sound.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts and only in documents loaded afterwards, so
    // this has to be registered before openTabReader navigates.
    window.__soundCount = 0
    const start = AudioBufferSourceNode.prototype.start
    // A plain function and not an arrow, because `this` must be the node being started. The
    // arguments go on unchanged.
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: [number?, number?, number?]) {
      window.__soundCount++
      return start.apply(this, args)
    }
  })
  const sounds = () => page.evaluate(() => window.__soundCount)
  await openTabReader(page, request)
  const tools = top(page).getByTestId('reading-tools')
  await tools.getByTestId('tool-metronome').click()
  await expect(tools.getByTestId('metronome-bpm')).toHaveText('速度: 120 BPM')
  await expect(tools.locator('.choice-on')).toHaveText('4/4')
  await tools.getByTestId('metronome-switch').click()
  await expect(tools.getByTestId('metronome-state')).toHaveText('节拍器已开启')
  // At 120 BPM a beat lasts 0.5 s, so three clicks need about one second of playing.
  await expect.poll(sounds, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
  await top(page).getByTestId('back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  // Counted only once the home screen is on top, as a click may still start while the reader is
  // closing.
  const heard = await sounds()
  // 1200 ms is more than two beats of 0.5 s, so a metronome still running would raise the count.
  await page.waitForTimeout(1200)
  expect(await sounds()).toBe(heard)
})

/** The viewport-relative box of an element. */
const box = (page: Page, test: string) => top(page).getByTestId(test).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)

test('at 140 % zoom the whole tab can be reached, scrolling sideways and down', async ({ page, request }) => {
  await openTabReader(page, request)
  const tools = top(page).getByTestId('reading-tools')
  await tools.getByTestId('tool-compress').click()
  // Four steps of 10 % lead from 100 % to 140 %.
  for (let i = 0; i < 4; i++) await tools.getByTestId('scale-plus').click()
  await expect(tools.getByTestId('scale-value')).toHaveText('页面放大: 140%')
  const scroller = top(page).locator('.screen-scroll')
  const sizes = await scroller.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }))
  // The factor is below 1.4 to leave some slack: with a client width of 400 the content must be
  // wider than 520, where a full 140 % would give 560.
  expect(sizes.scrollWidth).toBeGreaterThan(sizes.clientWidth * 1.3)
  // It opens on the middle of the block, as the zoom is fixed at the middle of its top edge.
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  const width = page.viewportSize()!.width
  // All the way left, the block's left edge is on the screen's; all the way right, its right edge.
  await scroller.evaluate((el) => (el.scrollLeft = 0))
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBe(0)
  expect(Math.round((await box(page, 'reader-content')).left)).toBe(0)
  // scrollWidth is beyond the furthest position, and the browser clamps it to scrollWidth minus
  // clientWidth.
  await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  expect(Math.abs((await box(page, 'reader-content')).right - width)).toBeLessThanOrEqual(1)
  // And down to its zoomed end.
  const { bottom, scrollHeight } = await scroller.evaluate((el) => {
    // Back to the top first, because getBoundingClientRect is relative to the viewport and its
    // bottom would shrink by the distance scrolled.
    el.scrollTop = 0
    return { bottom: el.querySelector('[data-test=reader-content]')!.getBoundingClientRect().bottom, scrollHeight: el.scrollHeight }
  })
  // scrollHeight is a whole number while bottom may have a fraction: a bottom of 1234.6 asks for
  // at least 1234.
  expect(scrollHeight).toBeGreaterThanOrEqual(Math.floor(bottom))
  // Back at 100 %, the screen no longer scrolls sideways.
  for (let i = 0; i < 4; i++) await tools.getByTestId('scale-minus').click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0)
})

test('turned for reading, the tab fills the turned screen', async ({ page, request }) => {
  await openTabReader(page, request)
  await top(page).getByTestId('tool-rotate').click()
  await expect(page.locator('html')).toHaveAttribute('data-orientation', 'landscape')
  // The viewport stays upright; only the app's box is turned inside it.
  const { width, height } = page.viewportSize()!
  // Turned a quarter, the app's box covers the whole upright screen: no strip between grey bars.
  const app = await page.locator('.app-root').evaluate((el) => ({ ...el.getBoundingClientRect().toJSON(), laidOut: (el as HTMLElement).offsetWidth }))
  // The bounding box includes the rotation, offsetWidth does not. On a 390 by 844 screen the box
  // measures 390 by 844, while the app is laid out 844 wide.
  expect(Math.round(app.width)).toBe(width)
  expect(Math.round(app.height)).toBe(height)
  expect(app.laidOut).toBe(height)
  const content = await top(page).getByTestId('reader-content').evaluate((el) => (el as HTMLElement).offsetWidth)
  expect(content).toBe(height)
  await top(page).getByTestId('tool-rotate').click()
  await expect(page.locator('html')).not.toHaveAttribute('data-orientation', 'landscape')
})

test('the tool buttons leave "+ 关注", the comments and their reply icons within reach', async ({ page, request }) => {
  await openTabReader(page, request)
  await expect(top(page).getByTestId('reader-follow')).toBeVisible()
  // The leftmost edge of all tool buttons is the limit that the right edges below must not cross.
  const toolsLeft = Math.min(
    ...(await top(page).locator('.tool-button').evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().left))),
  )
  // evaluateAll does not wait for elements, so the follow button and the first comment are awaited
  // before they are measured.
  const rightOf = (selector: string) =>
    top(page).locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
  // The buttons are fixed and the page scrolls under them: rows clear of their column at every scroll.
  const follow = await rightOf('[data-test=reader-follow]')
  expect(follow).toHaveLength(1)
  await expect(top(page).getByTestId('comment-item').first()).toBeVisible()
  const comments = [
    ...(await rightOf('[data-test=comment-add]')),
    ...(await rightOf('[data-test=comment-text]')),
    ...(await rightOf('[data-test=comment-reply]')),
  ]
  // An empty list would pass the loop below without checking anything, hence the count here and
  // the one for the follow button.
  expect(comments.length).toBeGreaterThan(2)
  for (const right of [...follow, ...comments]) expect(right).toBeLessThanOrEqual(toolsLeft)
})

test('a tool panel\'s switch is a grey track, in the theme\'s colour with its knob to the right when on', async ({ page, request }) => {
  await openTabReader(page, request)
  const tools = top(page).getByTestId('reading-tools')
  await tools.getByTestId('tool-scroll').click()
  const toggle = tools.getByTestId('scroll-switch')
  // Takes a snapshot of the computed styles as strings, so the off and on states can be compared
  // after the switch has changed.
  const look = () => toggle.evaluate((el) => {
    const box = getComputedStyle(el)
    const knob = getComputedStyle(el, '::after')
    // The theme's colour as the page computes it.
    const probe = el.ownerDocument.createElement('i')
    // A custom property reads back as it was written, perhaps as a hex code. Set as a colour on an
    // element in the document, it computes to the same rgb form as the background.
    probe.style.color = box.getPropertyValue('--theme-color')
    el.ownerDocument.body.append(probe)
    const theme = getComputedStyle(probe).color
    probe.remove()
    return {
      size: [box.width, box.height, box.borderRadius, box.borderTopWidth, box.paddingLeft],
      background: box.backgroundColor, theme,
      knob: [knob.width, knob.height, knob.top, knob.left, knob.borderRadius, knob.backgroundColor, knob.transform],
    }
  })
  const off = await look()
  expect(off.size).toEqual(['44px', '24px', '12px', '0px', '0px'])
  expect(off.background).toBe('rgb(204, 204, 204)')
  expect(off.knob).toEqual(['20px', '20px', '2px', '2px', '50%', 'rgb(255, 255, 255)', 'none'])
  await toggle.click()
  await expect(tools.getByTestId('scroll-state')).toHaveText('滚动已开启')
  // The fifth number is the shift to the right. The knob starts at 2 px, moves 20 px and is 20 px
  // wide, so it ends at 42 of 44 px, with the same 2 px gap as on the left. Polling lets a
  // transition finish before the colour is read.
  await expect.poll(async () => (await look()).knob[6]).toBe('matrix(1, 0, 0, 1, 20, 0)')
  const on = await look()
  expect(on.background).toBe(on.theme)
  expect(on.size).toEqual(off.size)
  await toggle.click()
})
