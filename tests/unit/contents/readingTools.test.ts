import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../support/harness.ts'
import { defineScreen } from '../../../src/app/kit/context.ts'
import { createReadingTools, readingToolsDefaults, type ReadingToolsContext } from '../../../src/pages/contents/reader/readingTools.ts'
import type { ScrollSurface } from '../../../src/pages/contents/reader/autoScroll.ts'
import { contentStyleOf, pansSideways, scalePercent } from '../../../src/pages/contents/reader/pageScale.ts'

// The tools on a bare screen of their own, so the stack plays show, hide and unload.
const toolsScreen = defineScreen((ctx) => {
  // One reactive object goes both to the tools and out to the test, so what the tools write is
  // what `screen.data` shows. A copy on either side would leave the checks reading stale defaults.
  const data = reactive(readingToolsDefaults())
  const tools = createReadingTools(ctx, data)
  return { data, ...tools }
})
type Screen = ReturnType<typeof toolsScreen>

const ROUTE = 'pages/contents/infopu'
let t: TestApp
let screen: Screen

beforeEach(async () => {
  vi.useFakeTimers()
  t = createTestApp({ screens: { [ROUTE]: toolsScreen } })
  // The home screen goes underneath first, so that going back from the reader has somewhere to
  // land and really removes it from the stack.
  await t.open('/pages/home/index')
  screen = await t.open<Screen>(`/${ROUTE}?cid=5`)
})
afterEach(() => vi.useRealTimers())

/** A page of `length` px below the fold; it records every move. */
function page(length = Infinity) {
  // `moves` keeps the full step asked for, while `at` is cut off at the length. The recorded sum
  // can therefore pass the end by part of one step.
  const moves: number[] = []
  let at = 0
  const surface: ScrollSurface = {
    scrollBy(dy) {
      // False reports that the page cannot move any further, and nothing is recorded for that
      // call. This answer is what lets auto-scroll notice the end and switch itself off.
      if (at >= length) return false
      moves.push(dy)
      at = Math.min(length, at + dy)
      return true
    },
  }
  return { surface, moves, moved: () => moves.reduce((sum, dy) => sum + dy, 0) }
}

/**
 * A function and not a constant, because `t` is replaced before each test and the record has to be
 * looked up afresh.
 */
const heard = () => t.platform.record.sounds
const file = (name: string) => `/static/metronome/${name}`

describe('auto-scroll', () => {
  // Eight px a second per speed step; the frames come every 16 ms.
  it.each([
    [1, 8],
    [3, 24],
    [10, 80],
  ])('at speed %i glides the page by %i px a second, a small step each frame', async (speed, pace) => {
    const { surface, moves, moved } = page()
    screen.attachScroller(surface)
    screen.onSpeedChange(speed)
    screen.toggleScrollActive(true)
    expect(screen.data.isScrollActive).toBe(true)
    // The first frame only sets the starting time and moves nothing, hence 16 ms on top of the
    // second. At speed 10 the sum must lie between 78.72 and 80 px, which leaves room for one
    // frame lost at the edge.
    await vi.advanceTimersByTimeAsync(1000 + 16)
    // Measured from the first frame on: one second's worth, within a frame.
    expect(moved()).toBeGreaterThan(pace * (1 - 16 / 1000) - 1e-9)
    expect(moved()).toBeLessThanOrEqual(pace + 1e-9)
    // The largest single step shows that the movement is spread out: 80 px a second over 16 ms is
    // 1.28 px, and at speed 1 it is 0.128 px. A jump of a whole second's worth would satisfy the
    // sums above but not this.
    expect(Math.max(...moves)).toBeCloseTo((pace * 16) / 1000, 9)
  })

  it('keeps the speed within 1 and 10, in whole steps', () => {
    // Twelve calls are more than the nine whole steps between 1 and 10, so both loops run into
    // their bound and must stay there.
    for (let i = 0; i < 12; i++) screen.increaseSpeed()
    expect(screen.data.scrollSpeed).toBe(10)
    for (let i = 0; i < 12; i++) screen.decreaseSpeed()
    expect(screen.data.scrollSpeed).toBe(1)
    // These pairs run in order on one screen. NaN has to leave the speed as it was, so its
    // expected 7 comes from the pair before it; 4.6 shows rounding to the nearest step.
    for (const [value, speed] of [[0, 1], [11, 10], [4.6, 5], [7, 7], [Number.NaN, 7]]) {
      screen.onSpeedChange(value)
      expect(screen.data.scrollSpeed).toBe(speed)
    }
  })

  it('turns itself off at the end of the page and asks for no more frames', async () => {
    const { surface, moved } = page(20)
    screen.attachScroller(surface)
    screen.onSpeedChange(10)
    screen.toggleScrollActive(true)
    await vi.advanceTimersByTimeAsync(2000)
    // At 1.28 px a frame, 15 frames give 19.2 px and the 16th brings the recorded sum to 20.48.
    // With 0 digits the check allows a difference below 0.5, so that overshoot of 0.48 still
    // passes.
    expect(moved()).toBeCloseTo(20, 0)
    expect(screen.data.isScrollActive).toBe(false)
    // A loop that went on asking for frames would leave one pending here, even if the page no
    // longer moved.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds still while a finger is on the page and goes on when it is lifted', async () => {
    const { surface, moved } = page()
    screen.attachScroller(surface)
    screen.toggleScrollActive(true)
    await vi.advanceTimersByTimeAsync(500)
    screen.handleTouchStart()
    const before = moved()
    await vi.advanceTimersByTimeAsync(1000)
    expect(moved()).toBe(before)
    // A touch pauses the movement without switching auto-scroll off, so the flag stays true and
    // lifting the finger needs no new switch-on.
    expect(screen.data.isScrollActive).toBe(true)
    screen.handleTouchEnd()
    await vi.advanceTimersByTimeAsync(500)
    expect(moved()).toBeGreaterThan(before)
  })

  it('waits for the page: switched on before the view hands it in, it starts then', async () => {
    // Without an argument the call flips the state, while `true` sets it. The same bare call
    // further down switches it off again.
    screen.toggleScrollActive()
    await vi.advanceTimersByTimeAsync(200)
    // Switched on but without a page, it must not keep asking for frames that have nothing to
    // move.
    expect(vi.getTimerCount()).toBe(0)
    const { surface, moved } = page()
    screen.attachScroller(surface)
    await vi.advanceTimersByTimeAsync(500)
    // Half a second at the starting speed 3 (24 px a second), less the frames that start it.
    expect(moved()).toBeGreaterThan(12 - (2 * 24 * 16) / 1000 - 1e-9)
    expect(moved()).toBeLessThanOrEqual(12 + 1e-9)
    screen.toggleScrollActive()
    expect(screen.data.isScrollActive).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

it('auto-scroll never jumps after a stalled frame', () => {
  // Frames by hand: the third comes two seconds late.
  const queue: ((time: number) => void)[] = []
  const timers = {
    ...t.screenContext('pages/contents/info').timers,
    // The callbacks are kept and run by hand. `push` returns the new length, which serves as the
    // frame handle.
    requestFrame: (fn: (time: number) => void) => queue.push(fn),
    cancelFrame: () => undefined,
  }
  const ctx: ReadingToolsContext = { timers, platform: t.platform }
  const data = reactive(readingToolsDefaults())
  const tools = createReadingTools(ctx, data)
  const { surface, moves } = page()
  tools.attachScroller(surface)
  tools.onSpeedChange(10)
  tools.toggleScrollActive(true)
  // Each callback has to queue the next one, or `shift` would come back empty and the call would
  // throw. Time 0 only starts the clock, 16 gives 1.28 px, and 2016 comes 2000 ms later but moves
  // 8 px instead of 160.
  for (const time of [0, 16, 2016]) queue.shift()!(time)
  // The late frame counts for 100 ms at most.
  expect(moves).toEqual([(80 * 16) / 1000, (80 * 100) / 1000])
})

describe('metronome panel', () => {
  it('offers the whole-number meters and keeps the tempo within 40 and 208', () => {
    expect(screen.data.beatOptions).toEqual([2, 3, 4, 6, 8])
    expect(screen.data).toMatchObject({ isMetronomePlaying: false, currentBeat: 4, currentBpm: 120 })
    // From 120, 22 steps of 4 land exactly on 208, so the separate call after the check is the one
    // that tests the bound. The 42 steps down land exactly on 40 in the same way.
    for (let i = 0; i < 22; i++) screen.increaseBpm()
    expect(screen.data.currentBpm).toBe(208)
    screen.increaseBpm()
    expect(screen.data.currentBpm).toBe(208)
    for (let i = 0; i < 42; i++) screen.decreaseBpm()
    expect(screen.data.currentBpm).toBe(40)
  })

  it.each([
    // slider value, then a step: [value after the slider, after plus, after minus]
    [121, 121, 125, 121],
    [205, 205, 208, 204],
    [43, 43, 47, 43],
    [42, 42, 46, 42],
    [300, 208, 208, 204],
    [10, 40, 44, 40],
    [Number.NaN, 120, 124, 120],
  ])('slider %s sets %i; plus gives %i, minus after it %i', (slider, set, plus, minus) => {
    // The slider may set a tempo that is off the steps of 4, and the buttons then count from that
    // value. A clamped plus is not undone by minus: 205 goes to 208 and then to 204. NaN leaves
    // the starting 120.
    screen.onBpmSliderChange(slider)
    expect(screen.data.currentBpm).toBe(set)
    screen.increaseBpm()
    expect(screen.data.currentBpm).toBe(plus)
    screen.decreaseBpm()
    expect(screen.data.currentBpm).toBe(minus)
  })

  it('steps clamp at the bounds from off the steps of 4', () => {
    screen.onBpmSliderChange(42)
    // One full step from 42 would give 38, and from 206 it would give 210. Both must stop at the
    // bound instead of refusing the step.
    screen.decreaseBpm()
    expect(screen.data.currentBpm).toBe(40)
    screen.onBpmSliderChange(206)
    screen.increaseBpm()
    expect(screen.data.currentBpm).toBe(208)
  })

  it('plays on the engine; the slider restarts a running loop at once with an accent at the new tempo', async () => {
    screen.toggleMetronome()
    expect(t.platform.record.preloaded).toEqual([file('accent.wav'), file('normal.wav')])
    screen.toggleMetronomePlaying()
    expect(screen.data.isMetronomePlaying).toBe(true)
    // At 120 BPM a beat lasts 500 ms, so sounds start at 0, 500 and 1000 ms. The accent marks the
    // first beat of the bar, and the bar of 4 is not over yet.
    await vi.advanceTimersByTimeAsync(1200)
    expect(heard().map((sound) => sound.src)).toEqual([file('accent.wav'), file('normal.wav'), file('normal.wav')])
    screen.onBpmSliderChange(60)
    // The restart sounds within the slider call itself, so its accent is already the last entry
    // before time moves on.
    const restart = heard().length - 1
    expect(heard()[restart].src).toBe(file('accent.wav'))
    await vi.advanceTimersByTimeAsync(2100)
    // The recorded times are in seconds. They are measured from the restart and rounded to whole
    // milliseconds; at 60 BPM the beats lie 1000 ms apart.
    const starts = heard().slice(restart).map((sound) => Math.round((sound.at - heard()[restart].at) * 1000))
    expect(starts).toEqual([0, 1000, 2000])
    screen.changeBeat(3)
    expect(screen.data.currentBeat).toBe(3)
    // Changing the meter restarts the bar at once too, so the newest sound is an accent although
    // no time has passed.
    expect(heard().at(-1)!.src).toBe(file('accent.wav'))
    screen.toggleMetronomePlaying()
    const count = heard().length
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard()).toHaveLength(count)
  })

  it('keeps sounding with the panel closed', async () => {
    screen.toggleMetronome()
    screen.toggleMetronomePlaying()
    screen.hideMetronome()
    await vi.advanceTimersByTimeAsync(1100)
    // Closing the panel is not stopping: 1100 ms at 120 BPM still bring the sounds at 0, 500 and
    // 1000 ms.
    expect(heard()).toHaveLength(3)
  })
})

describe('squash and zoom', () => {
  it('keeps squash within 30 and 100 and zoom within 100 and 150 %', () => {
    expect(screen.data).toMatchObject({ compressScale: 100, currentScale: 1 })
    expect(screen.contentStyle.value).toEqual({})
    for (let i = 0; i < 10; i++) screen.decreaseCompress()
    expect(screen.data.compressScale).toBe(30)
    for (let i = 0; i < 10; i++) screen.increaseCompress()
    expect(screen.data.compressScale).toBe(100)
    for (let i = 0; i < 10; i++) screen.increaseScale()
    expect(screen.data.currentScale).toBe(1.5)
    for (let i = 0; i < 10; i++) screen.decreaseScale()
    expect(screen.data.currentScale).toBe(1)
    for (const [value, compress] of [[10, 30], [120, 100], [64.4, 64], [Number.NaN, 64]]) {
      screen.onCompressChange(value)
      expect(screen.data.compressScale).toBe(compress)
    }
    // The slider speaks in percent while the data holds a factor, so 121 becomes 1.21. NaN keeps
    // the value set just before it.
    for (const [percent, scale] of [[99, 1], [151, 1.5], [121, 1.21], [Number.NaN, 1.21]]) {
      screen.onScaleChange(percent)
      expect(screen.data.currentScale).toBe(scale)
    }
  })

  it('carries both on one transform of the content block, fixed at the middle of its top edge', () => {
    screen.onCompressChange(50)
    expect(screen.contentStyle.value).toEqual({ transformOrigin: '50% 0', transform: 'scale(1, 0.5)' })
    screen.onScaleChange(130)
    // Zoom acts on both axes and squash on the height alone, so the vertical factor is 1.3 × 0.5 =
    // 0.65. The left margin is half the extra width, (1.3 − 1) / 2 = 15 %.
    expect(screen.contentStyle.value).toEqual({ transformOrigin: '50% 0', transform: 'scale(1.3, 0.65)', width: '100%', marginLeft: '15%' })
    expect(screen.pansSideways.value).toBe(true)
    screen.onCompressChange(100)
    screen.onScaleChange(100)
    expect(screen.contentStyle.value).toEqual({})
  })

  // A zoomed block, turned about the middle of its top edge, reaches as far left as its margin
  // moves it: its left edge lands on the screen's, and it can be scrolled to on the right.
  it.each([
    [100, 1, null],
    [50, 1, null],
    [100, 1.4, { width: '100%', marginLeft: '20%' }],
    [30, 1.1, { width: '100%', marginLeft: '5%' }],
    [100, 1.5, { width: '100%', marginLeft: '25%' }],
  ])('squash %i % and zoom %s lay the block where the screen can reach all of it', (compress, scale, room) => {
    const style = contentStyleOf(compress, scale)
    expect(pansSideways(scale)).toBe(room !== null)
    if (room === null) {
      expect(style).not.toHaveProperty('marginLeft')
      return
    }
    expect(style).toMatchObject(room)
    // The block's left edge after the turn, in widths of the screen: margin + (1 - scale) / 2.
    expect(parseFloat(style.marginLeft!) / 100 + (1 - scale) / 2).toBeCloseTo(0, 9)
  })

  it.each([
    [1, 100],
    [1.15, 115],
    [1.255, 125],
    [1.5, 150],
  ])('a zoom of %s reads %i %', (scale, percent) => {
    // In floating point 1.15 × 100 falls just below 115, so cutting off the fraction would read
    // 114. The product for 1.255 falls just below 125.5 and so reads 125.
    expect(scalePercent(scale)).toBe(percent)
  })

  it('steps of 10 % stay on whole percents', () => {
    screen.onScaleChange(115)
    screen.increaseScale()
    expect(screen.data.currentScale).toBe(1.25)
    // The factor goes into a string, so 1.1 × 0.3 has to print as 0.33 without a tail of stray
    // digits.
    expect(contentStyleOf(30, 1.1).transform).toBe('scale(1.1, 0.33)')
  })
})

it('opens one panel at a time; its button closes it again', () => {
  // The previous panel is still open when the next button is pressed, so these checks show that
  // opening one closes the other.
  screen.toggleScroll()
  expect(screen.data).toMatchObject({ isScrolling: true, showMetronome: false, showCompress: false })
  screen.toggleMetronome()
  expect(screen.data).toMatchObject({ isScrolling: false, showMetronome: true, showCompress: false })
  screen.toggleCompress()
  expect(screen.data).toMatchObject({ isScrolling: false, showMetronome: false, showCompress: true })
  screen.toggleCompress()
  expect(screen.data.showCompress).toBe(false)
  screen.toggleScroll()
  screen.hideSpeedControl()
  screen.toggleMetronome()
  screen.hideMetronome()
  screen.toggleCompress()
  screen.hideCompress()
  expect(screen.data).toMatchObject({ isScrolling: false, showMetronome: false, showCompress: false })
})

describe('leaving the reader', () => {
  async function startEverything() {
    // An endless page, so that auto-scroll cannot stop by reaching the end before the test leaves
    // the screen.
    screen.attachScroller(page().surface)
    screen.toggleScrollActive(true)
    screen.toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(600)
    expect(screen.data).toMatchObject({ isScrollActive: true, isMetronomePlaying: true })
    // Proves that something is pending now, without which the later counts of 0 would say nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    return heard().length
  }

  it('covered by another screen: the page and the clicks stop, and stay stopped on return', async () => {
    const count = await startEverything()
    await t.open('/pages/contents/commentsadd?cid=5')
    expect(screen.data).toMatchObject({ isScrollActive: false, isMetronomePlaying: false })
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard()).toHaveLength(count)
    // Coming back shows the same screen again, but neither loop may resume by itself; the reader
    // has to switch them on anew.
    await t.nav.back()
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard()).toHaveLength(count)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gone: nothing of it runs on', async () => {
    const count = await startEverything()
    await t.nav.back()
    expect(t.routes()).toEqual(['pages/home/index'])
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard()).toHaveLength(count)
  })
})

describe('rotation', () => {
  it('turns the app to landscape and back, and only while the reader is on top', async () => {
    screen.toggleRotation()
    expect(t.platform.record.orientation).toBe('landscape')
    await t.open('/pages/contents/commentsadd?cid=5')
    // Unlike scrolling and sound, the landscape choice outlives being covered: the app turns
    // upright for the other screen and back to landscape on return.
    expect(t.platform.record.orientation).toBe('portrait')
    await t.nav.back()
    expect(t.platform.record.orientation).toBe('landscape')
    screen.toggleRotation()
    expect(t.platform.record.orientation).toBe('portrait')
    // Landscape is switched on again so that leaving the reader for good has something to undo.
    screen.toggleRotation()
    await t.nav.back()
    expect(t.platform.record.orientation).toBe('portrait')
  })
})
