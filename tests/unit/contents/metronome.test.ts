/*
 * Checks the metronome screen by its recorded clicks: which sound file starts and at what time on
 * the audio clock. Each case gets a new app with the metronome open above the home screen, changes
 * settings or toggles playing, and moves fake time on. Clicks are recorded when they are queued,
 * about 100 ms before they sound, so the record can hold one that is later taken back. The last
 * case tests the timeline alone with a clock set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../support/harness.ts'
import metronomeScreen from '../../../src/pages/contents/jiepaiqi.logic.ts'
import type { PatternKey } from '../../../src/tools/metronome.ts'
import { createTimeline } from '../../../src/tools/lookahead.ts'

type Screen = ReturnType<typeof metronomeScreen>

let t: TestApp
let screen: Screen

beforeEach(async () => {
  vi.useFakeTimers()
  t = createTestApp({ screens: { 'pages/contents/jiepaiqi': metronomeScreen } })
  // A screen below, so that going back leaves the metronome.
  await t.open('/pages/home/index')
  screen = await t.open<Screen>('/pages/contents/jiepaiqi')
})
afterEach(() => vi.useRealTimers())

/**
 * Holds queued clicks as well as sounded ones, and a click taken back stays in it with its player
 * destroyed.
 */
const heard = () => t.platform.record.sounds
/** Start times of the clicks, in ms after the first one. */
const starts = () => heard().map((sound) => Math.round((sound.at - heard()[0].at) * 1e6) / 1e3)
const gaps = () => starts().slice(1).map((at, i) => Math.round((at - starts()[i]) * 1000) / 1000)
const file = (name: string) => `/static/metronome/${name}`

describe('metronome tables', () => {
  it('plays for each sound offered, row by row, its own accent and click, mismatched names included', async () => {
    const played: string[][] = []
    for (const { label, key } of screen.sounds) {
      screen.changeSound(key)
      // The record keeps growing over all rows, so each row reads from the length it found.
      const from = heard().length
      screen.toggleMetronomePlaying()
      // 120 BPM in 4/4: the accent at once, a plain click 500 ms later.
      await vi.advanceTimersByTimeAsync(500)
      // Stopping at 500 ms leaves exactly two clicks per row, as the one due at 1000 ms would not
      // be queued before 900 ms.
      screen.toggleMetronomePlaying()
      played.push([label, key, ...heard().slice(from).map((sound) => sound.src)])
    }
    expect(played).toEqual([
      ['标准节拍器', 'metronome', file('accent.wav'), file('normal.wav')],
      ['木质节拍器', 'woodblock', file('muyu1.wav'), file('muyu2.wav')],
      ['效果器', 'piano', file('tambourine1.wav'), file('tambourine2.wav')],
      ['木鱼', 'tambourine', file('muban1.wav'), file('muban2.wav')],
      ['铃鼓', 'triangle', file('triangle1.wav'), file('triangle2.wav')],
      ['电子节拍器', 'bell', file('bell1.wav'), file('bell2.wav')],
      ['大鼓', 'bassdrum', file('bassdrum1.wav'), file('bassdrum2.wav')],
      ['小鼓', 'snare', file('snare1.wav'), file('snare2.wav')],
    ])
    // Eight sounds with two files each make 16, so playing them loads nothing a second time.
    expect(t.platform.record.preloaded).toHaveLength(16)
  })

  // A .8 ending stands for a meter in eighths, so 6.8 is 6/8, and the whole part gives the number
  // of dots. Meters 8 and 8.8 both show eight dots but differ in accents: every fourth against
  // every third.
  it.each([
    [2, 2, [0]],
    [3, 3, [0]],
    [4, 4, [0]],
    [6, 6, [0, 3]],
    [8, 8, [0, 4]],
    [3.8, 3, [0]],
    [6.8, 6, [0, 3]],
    [8.8, 8, [0, 3, 6]],
  ])('meter %s shows %i dots, accented at %j', (beat, dots, accents) => {
    screen.changeBeat(beat)
    expect(screen.getBeatsCount()).toBe(dots)
    expect([...Array(dots).keys()].filter((i) => screen.isAccentBeat(i))).toEqual(accents)
    expect(heard()).toHaveLength(0)
  })
})

describe('tempo', () => {
  it('moves in steps of 4 between 40 and 208', () => {
    // Twenty steps of 4 lead from 120 down to 40, and 42 steps from 40 up to 208. One step more at
    // either end must change nothing.
    for (let i = 0; i < 20; i++) screen.decreaseBpm()
    expect(screen.data.currentBpm).toBe(40)
    screen.decreaseBpm()
    expect(screen.data.currentBpm).toBe(40)
    for (let i = 0; i < 42; i++) screen.increaseBpm()
    expect(screen.data.currentBpm).toBe(208)
    screen.increaseBpm()
    expect(screen.data.currentBpm).toBe(208)
  })

  it('a change while running drops the queued click and sounds an accent at once', async () => {
    screen.toggleMetronomePlaying()
    // At 450 ms the click due at 500 ms has been queued since 400 ms, so the change finds one to
    // take back.
    await vi.advanceTimersByTimeAsync(450)
    const queued = heard()[1]
    screen.increaseBpm()
    expect(queued.player.destroyed).toBe(true)
    expect(heard()[2]).toMatchObject({ src: file('accent.wav') })
    expect(heard()[2].at).toBeCloseTo(heard()[0].at + 0.45, 6)
    await vi.advanceTimersByTimeAsync(1000)
    // 124 BPM from the change on.
    expect(gaps().slice(2)).toEqual([483.871, 483.871])
  })
})

describe('click loop at 120 BPM', () => {
  // One beat lasts 60000 / 120 = 500 ms. The triplet's 165 + 165 + 170 adds up to a whole beat, so
  // no drift builds up; the dotted and syncopated figures each span two beats.
  it.each<[PatternKey, number[]]>([
    ['normal', [500, 500, 500, 500, 500]],
    ['dotted', [750, 250, 750, 250, 750]],
    ['triplet', [165, 165, 170, 165, 165]],
    ['syncopated', [250, 500, 250, 250, 500]],
    ['swing', [300, 200, 300, 200, 300]],
  ])('%s waits %j', async (pattern, expected) => {
    screen.changePattern(pattern)
    screen.toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(3000)
    expect(gaps().slice(0, 5)).toEqual(expected)
  })

  it('handles each click a lookahead before its time and starts it exactly then', async () => {
    screen.toggleMetronomePlaying()
    expect(heard()).toHaveLength(1)
    expect(screen.data.currentBeatCount).toBe(1)
    // Handled 100 ms ahead of its time.
    await vi.advanceTimersByTimeAsync(500 - 100 - 1)
    expect(heard()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard()).toHaveLength(2)
    expect(starts()[1]).toBe(500)
    expect(screen.data.currentBeatCount).toBe(2)
    expect(heard().map((sound) => sound.src)).toEqual([file('accent.wav'), file('normal.wav')])
  })

  it('keeps to the grid when a timer comes late (a busy main thread)', async () => {
    screen.toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(400)
    // The next timer fires 60 ms late by the audio clock; its click and every later one stay on time.
    vi.setSystemTime(Date.now() + 60)
    await vi.advanceTimersByTimeAsync(2000)
    // The late timer handles the click due at 1000 ms at about 960 ms. A delay of 60 ms is less
    // than the lookahead of 100 ms, so the click can still start on time.
    expect(starts().slice(0, 6)).toEqual([0, 500, 1000, 1500, 2000, 2500])
  })

  it('in 6/8 waits 500, 250, 250 ms and accents the first and fourth click', async () => {
    screen.changeBeat(6.8)
    screen.toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(3000)
    expect(gaps().slice(0, 6)).toEqual([500, 250, 250, 500, 250, 250])
    expect(heard().slice(0, 7).map((sound) => sound.src === file('accent.wav'))).toEqual([true, false, false, true, false, false, true])
  })

  it('in a compound meter a pattern change keeps the timing but restarts from the first click', async () => {
    screen.changeBeat(3.8)
    screen.toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(600)
    screen.changePattern('swing')
    // The restart sounds its first click at once, so that click is the last one recorded at this
    // moment.
    const restart = heard().length - 1
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard()[restart].src).toBe(file('accent.wav'))
    // Swing would give 300 and 200 in a simple meter; here the gaps remain those of the compound
    // meter.
    expect(gaps().slice(restart, restart + 3)).toEqual([500, 250, 250])
  })

  it('counts pattern clicks by the beat they fall on: a triplet bar of 4/4 has one accent and three clicks per dot', async () => {
    screen.changePattern('triplet')
    const lit: number[] = []
    screen.toggleMetronomePlaying()
    lit.push(screen.data.currentBeatCount)
    for (let i = 0; i < 12; i++) {
      await vi.advanceTimersToNextTimerAsync()
      lit.push(screen.data.currentBeatCount)
    }
    expect(heard().map((sound) => sound.src === file('accent.wav'))).toEqual([true, ...Array(11).fill(false), true])
    // The count holds the beat of the coming click, not of the one just handled. After the first
    // triplet click the second is still on beat 0, and after the third the next falls on beat 1.
    expect(lit).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 3, 3, 3, 0, 0])
  })

  it('in 3/4 a dotted rhythm meets the bar start every other bar, and only there accents', async () => {
    screen.changeBeat(3)
    screen.changePattern('dotted')
    screen.toggleMetronomePlaying()
    for (let i = 0; i < 8; i++) await vi.advanceTimersToNextTimerAsync()
    // Clicks fall at 0, 750, 1000, 1750, 2000, 2750 and 3000 ms, and a bar lasts 1500 ms. No click
    // meets the second bar at 1500, so the next accent is the seventh click, at 3000.
    expect(heard().map((sound) => sound.src === file('accent.wav'))).toEqual([true, false, false, false, false, false, true, false, false])
  })
})

describe('stopping', () => {
  it('lets a sounding click ring out, takes back the queued one, darkens the dots and starts again at beat 0', async () => {
    screen.toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(450)
    // The first click started at 0 ms and the second waits for 500 ms, so stopping at 450 ms has
    // to treat the two differently.
    const [sounding, queued] = heard()
    screen.toggleMetronomePlaying()
    expect(sounding.player.destroyed).toBe(false)
    expect(queued.player.destroyed).toBe(true)
    expect(screen.data).toMatchObject({ isMetronomePlaying: false, currentBeatCount: 0, metronomeTimer: null })
    await vi.advanceTimersByTimeAsync(2000)
    expect(heard()).toHaveLength(2)
    // The player that was left to ring is released by its own end event, not by the stop.
    sounding.player.endedHandler?.()
    expect(sounding.player.destroyed).toBe(true)
    screen.toggleMetronomePlaying()
    expect(heard()[2].src).toBe(file('accent.wav'))
  })

  it('releases each player when its sound ends or fails, and keeps the time after a failure', async () => {
    screen.toggleMetronomePlaying()
    // The failing sound releases its player without stopping the loop, so the later clicks stay at
    // 500 and 1000 ms.
    heard()[0].player.errorHandler?.('cannot decode')
    expect(heard()[0].player.destroyed).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(starts()).toEqual([0, 500, 1000])
    expect(t.platform.record.toasts).toEqual([])
  })

  it('a change while stopped only sets its field', () => {
    screen.changeBeat(6)
    screen.changeSound('bell')
    expect(screen.data).toMatchObject({ currentBeat: 6, currentSound: 'bell', isMetronomePlaying: false })
    expect(heard()).toHaveLength(0)
  })

  it('leaving the screen stops the loop', async () => {
    screen.toggleMetronomePlaying()
    await vi.advanceTimersByTimeAsync(450)
    await t.nav.back()
    await t.flush()
    // Leaving must also take back the click already queued, or it would sound on the home screen
    // 50 ms later.
    expect(heard()[1].player.destroyed).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(heard()).toHaveLength(2)
    expect(screen.data.isMetronomePlaying).toBe(false)
  })
})

describe('timeline', () => {
  it('starts a click whose time has passed at once and sets the grid anew after a clock jump', () => {
    let now = 10
    // Creating a player throws, so the case also shows that settling times and computing delays
    // never need one.
    const timeline = createTimeline({ currentTime: () => now, createPlayer: () => { throw new Error('unused') }, preload: () => undefined })
    // Times are in seconds with the clock at 10. A start slightly ahead is kept, and one half a
    // second past becomes now. One four seconds ahead is taken as a clock jump.
    expect(timeline.settle(10.05)).toBe(10.05)
    expect(timeline.settle(9.5)).toBe(10)
    // A grid set anew starts one lookahead (100 ms) on.
    expect(timeline.settle(14)).toBeCloseTo(10 + 0.1, 9)
    now = 20
    // The delay is in milliseconds and leaves out the lookahead; a time already past gives 0,
    // never a negative wait.
    expect(timeline.delayUntil(20.5)).toBeCloseTo(500 - 100, 6)
    expect(timeline.delayUntil(19)).toBe(0)
  })
})
