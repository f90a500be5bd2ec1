/*
 * Runs the two reader screens on the same article and checks how each uses the shared reading
 * tools: auto-scroll, metronome and text scaling. Every test opens its reader over the home page
 * and flushes the article read before it touches the tools. Fake time then drives the clicks and
 * scroll frames, which are counted through the recorded sounds and a stub scroller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../support/harness.ts'
import tabReaderScreen from '../../../src/pages/contents/infopu.logic.ts'
import contentReaderScreen from '../../../src/pages/contents/info.logic.ts'

type Reader = ReturnType<typeof tabReaderScreen>

const ARTICLE = { cid: 7, title: '换弦教程', text: '<p>正文</p>', category: [{ mid: 2, name: '教程' }], authorId: 3 }

/**
 * The tools may be absent by type; both screens under test have them.
 */
const tools = (reader: Reader) => reader.tools!

let t: TestApp
beforeEach(async () => {
  vi.useFakeTimers()
  t = createTestApp({ screens: { 'pages/contents/infopu': tabReaderScreen, 'pages/contents/info': contentReaderScreen } })
  t.platform.server.on('typechoContents/contentsInfo', { body: ARTICLE })
  await t.open('/pages/home/index')
})
afterEach(() => vi.useRealTimers())

describe('the reading tools in the readers', () => {
  it('the tab reader shows even an article in the tab layout, with the tools on its own data', async () => {
    const reader = await t.open<Reader>('/pages/contents/infopu?cid=7')
    await t.flush()
    expect(reader.layout.value).toBe('tab')
    expect(reader.data).toMatchObject({ title: '换弦教程', isScrolling: false, scrollSpeed: 3, currentBpm: 120, currentBeat: 4, compressScale: 100 })
    tools(reader).onCompressChange(50)
    // 50 percent becomes a vertical factor of 0.5 with the width left at 1, anchored at the top
    // edge.
    expect(reader.contentStyle.value).toEqual({ transformOrigin: '50% 0', transform: 'scale(1, 0.5)' })
  })

  it('the content reader keeps the tools out of its article layout: no transform on the block', async () => {
    const reader = await t.open<Reader>('/pages/contents/info?cid=7')
    await t.flush()
    expect(reader.layout.value).toBe('article')
    tools(reader).onScaleChange(150)
    expect(reader.contentStyle.value).toEqual({})
  })

  it('covering the tab reader and leaving it stop the clicks and the page', async () => {
    const reader = await t.open<Reader>('/pages/contents/infopu?cid=7')
    await t.flush()
    const moved: number[] = []
    // The stub notes each step in pixels and answers true.
    tools(reader).attachScroller({ scrollBy: (dy) => (moved.push(dy), true) })
    tools(reader).toggleScrollActive(true)
    tools(reader).toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(1000)
    // 120 beats a minute is one every 500 ms, so clicks fall at 0, 500 and 1000 ms.
    expect(t.platform.record.sounds).toHaveLength(3)
    // A second at the starting speed 3: 24 px, less the frames that start it.
    const glided = moved.reduce((sum, dy) => sum + dy, 0)
    // The lower bound allows two frames of 16 ms at 24 px a second, 0.768 px; 1e-9 absorbs
    // rounding in the sum.
    expect(glided).toBeGreaterThan(24 - (2 * 24 * 16) / 1000 - 1e-9)
    expect(glided).toBeLessThanOrEqual(24 + 1e-9)

    reader.commentsAdd(reader.data.title, 0, 0)
    await t.flush()
    expect(t.routes().at(-1)).toBe('pages/contents/commentsadd')
    expect(reader.data).toMatchObject({ isScrollActive: false, isMetronomePlaying: false })
    const frames = moved.length
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.record.sounds).toHaveLength(3)
    expect(moved).toHaveLength(frames)

    await t.nav.back()
    // Starting again clicks at once, the fourth sound; leaving then stops it before the next beat.
    tools(reader).toggleMetronomePlaying()
    await t.nav.back()
    expect(t.routes()).toEqual(['pages/home/index'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.record.sounds).toHaveLength(4)
  })
})
