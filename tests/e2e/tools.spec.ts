/*
 * Checks the metronome, the drum machine and the chord chart by the sounds they start. Before each
 * test recordSounds wraps the browser's start method for audio buffers, so every start is noted in
 * window.__sounds and still plays. The tests then open a tool by its route, press play, poll the
 * list until it is long enough, stop, and check that it grows no more. The list lives in the page
 * and begins empty with each document load.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'

/**
 * One call of start, as noted by the wrapper in recordSounds.
 */
interface Started {
  when: number
  /** Which decoded file it plays: the same number for the same file. */
  file: number
}

declare global {
  interface Window {
    __sounds: Started[]
  }
}

// Records every buffer source the app starts (its scheduled time and which file), beside the real sound.
async function recordSounds(page: Page) {
  await page.addInitScript(() => {
    window.__sounds = []
    // The different buffers in order of first use. Their index is the file number, so whichever
    // sound starts first is 0.
    const files: (AudioBuffer | null)[] = []
    const start = AudioBufferSourceNode.prototype.start
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number, offset?: number, duration?: number) {
      if (!files.includes(this.buffer)) files.push(this.buffer)
      // A start without a time means at once and is noted as 0; times above 0 are on the audio
      // clock.
      window.__sounds.push({ when: when ?? 0, file: files.indexOf(this.buffer) })
      // A duration is passed on only if the caller gave one; otherwise the sound plays to its end.
      return duration === undefined ? start.call(this, when, offset) : start.call(this, when, offset, duration)
    }
  })
}

/**
 * evaluate returns a copy, so a list read earlier does not grow with later sounds.
 */
const sounds = (page: Page) => page.evaluate(() => window.__sounds)

async function openTool(page: Page, route: string) {
  await page.goto(`/#/${route}`)
}

test.beforeEach(async ({ page }) => {
  // Has to run before a test navigates, because init scripts only reach documents loaded later.
  await recordSounds(page)
})

test('the metronome plays clicks on an even grid of the audio clock, and stops', async ({ page }) => {
  await openTool(page, 'pages/contents/jiepaiqi')
  await expect(page.getByTestId('screen-title')).toHaveText('掌上节拍器')
  await expect(page.getByTestId('beat-dot')).toHaveCount(4)
  await page.getByTestId('meter-6/8').click()
  await expect(page.getByTestId('beat-dot')).toHaveCount(6)
  await page.getByTestId('meter-4/4').click()
  await page.getByTestId('play').click()
  // Five clicks are one bar of 4/4 and the first beat of the next, about two seconds at 120 BPM.
  await expect.poll(async () => (await sounds(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5)
  await page.getByTestId('play').click()
  const heard = await sounds(page)
  // 120 BPM: every later click starts exactly 0.5 s after the one before.
  const starts = heard.map((sound) => sound.when).filter((when) => when > 0)
  // Six digits allow less than a microsecond of error. That works because scheduled times are
  // compared, not the moments at which the calls were made.
  for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeCloseTo(0.5, 6)
  // The accent (first click) and the other clicks come from two different files.
  expect(heard.slice(0, 5).map((sound) => sound.file)).toEqual([0, 1, 1, 1, 0])
  // Longer than the 0.5 s between beats, so a metronome still running would add a click.
  await page.waitForTimeout(800)
  expect((await sounds(page)).length).toBe(heard.length)
  await expect(page.locator('.dot-lit')).toHaveCount(0)
})

test('the drum machine loops its preset and stops', async ({ page }) => {
  await openTool(page, 'pages/contents/guji')
  await expect(page.getByTestId('screen-title')).toHaveText('节奏鼓机')
  await expect(page.getByTestId('pad')).toHaveCount(32)
  await page.getByTestId('preset-0').click()
  await expect(page.getByTestId('bpm')).toHaveText('80')
  await page.getByTestId('play').click()
  await expect.poll(async () => (await sounds(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(6)
  await page.getByTestId('play').click()
  const heard = (await sounds(page)).length
  await page.waitForTimeout(600)
  expect((await sounds(page)).length).toBe(heard)
})

test('the chord chart plays a chord, shows its pictures, and a second tap stops it', async ({ page }) => {
  await openTool(page, 'pages/contents/foreverblog')
  await expect(page.getByTestId('screen-title')).toHaveText('常用和弦')
  await expect(page.getByTestId('carousel-picture').first()).toHaveAttribute('src', /canyong\.svg$/)
  await page.getByTestId('chord-C-Em').click()
  // Exactly one start: the whole example is a single sound, not one for each string.
  await expect.poll(async () => (await sounds(page)).length, { timeout: 10_000 }).toBe(1)
  await expect(page.locator('.tile-on')).toHaveCount(3)
  await expect(page.getByTestId('carousel-picture').first()).toHaveAttribute('src', /em1tu\.svg$/)
  // The second tap is on a different tile, chord-D-Em, and still stops the sound and clears all
  // three lit tiles. The picture stays on the chord played last.
  await page.getByTestId('chord-D-Em').click()
  await expect(page.locator('.tile-on')).toHaveCount(0)
  await expect(page.getByTestId('carousel-picture').first()).toHaveAttribute('src', /em1tu\.svg$/)
  await page.getByTestId('help').click()
  await expect(page.getByTestId('help-dialog')).toContainText('点击和弦将播放标准调弦下的分解和扫弦示例')
  await page.getByTestId('help-dialog').getByText('我知道了').click()
  await expect(page.getByTestId('help-dialog')).toBeHidden()
})

test.describe('offline', () => {
  // Applies to this describe block only; the offline test needs the app's service worker to
  // register.
  test.use({ serviceWorkers: 'allow' })

  test('after one visit the metronome opens and plays with no network', async ({ page, context }) => {
    await page.goto('/')
    await page.evaluate(async () => {
      // Resolves once a worker is active, so the network is cut only after that. The registration
      // is not returned, as it cannot be passed out of the page.
      await navigator.serviceWorker.ready
    })
    await context.setOffline(true)
    await openTool(page, 'pages/contents/jiepaiqi')
    // Going from the start page to the tool changes only the hash and loads no document. The
    // reload is what makes the app come up without a network.
    await page.reload()
    await expect(page.getByTestId('screen-title')).toHaveText('掌上节拍器')
    await page.getByTestId('play').click()
    await expect.poll(async () => (await sounds(page)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    await page.getByTestId('play').click()
  })
})
