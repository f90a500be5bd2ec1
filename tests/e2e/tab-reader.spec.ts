import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

declare global {
  interface Window {
    __soundCount: number
  }
}

/** The first published tab of the sample server. */
async function firstTab(request: APIRequestContext): Promise<number> {
  const query = new URLSearchParams({ searchParams: JSON.stringify({ type: 'post' }), limit: '20', page: '1', order: 'created' })
  const answer = (await (await request.get(`/api/typechoContents/contentsList?${query}`)).json()) as {
    data: { cid: number; category?: { mid: number | string }[] }[]
  }
  const tab = answer.data.find((content) => String(content.category?.[0]?.mid) === '1')
  expect(tab, 'a tab in the sample contents').toBeTruthy()
  return tab!.cid
}

/** Screens below the top stay mounted, hidden: the visible one is the top screen. */
const top = (page: Page) => page.locator('.screen-frame:visible')
const scrolled = (page: Page) => top(page).locator('.screen-scroll').evaluate((box) => box.scrollTop)

async function openTabReader(page: Page, request: APIRequestContext) {
  const cid = await firstTab(request)
  await page.goto(`/#/pages/contents/infopu?cid=${cid}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/contents/infopu')
  await expect(top(page).getByTestId('reader')).toHaveAttribute('data-layout', 'tab')
  await expect(top(page).getByTestId('tool-scroll')).toBeVisible()
}

test('auto-scroll moves the tab down the page until it is switched off', async ({ page, request }) => {
  await openTabReader(page, request)
  const tools = top(page).getByTestId('reading-tools')
  await tools.getByTestId('tool-scroll').click()
  await expect(tools.getByTestId('scroll-state')).toHaveText('滚动已关闭')
  for (let i = 0; i < 7; i++) await tools.getByTestId('speed-plus').click()
  await expect(tools.getByTestId('scroll-speed')).toHaveText('速度: 10')
  expect(await scrolled(page)).toBe(0)
  await tools.getByTestId('scroll-switch').click()
  await expect(tools.getByTestId('scroll-state')).toHaveText('滚动已开启')
  await expect.poll(() => scrolled(page), { timeout: 10_000 }).toBeGreaterThan(40)
  await tools.getByTestId('scroll-switch').click()
  await expect(tools.getByTestId('scroll-state')).toHaveText('滚动已关闭')
  const stoppedAt = await scrolled(page)
  await page.waitForTimeout(500)
  expect(await scrolled(page)).toBe(stoppedAt)
})

test('the metronome panel clicks, and the clicks stop when the reader is left', async ({ page, request }) => {
  // Counts the sounds the app starts, beside the real sound.
  await page.addInitScript(() => {
    window.__soundCount = 0
    const start = AudioBufferSourceNode.prototype.start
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
  await expect.poll(sounds, { timeout: 10_000 }).toBeGreaterThanOrEqual(3)
  await top(page).getByTestId('back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  const heard = await sounds()
  await page.waitForTimeout(1200)
  expect(await sounds()).toBe(heard)
})
