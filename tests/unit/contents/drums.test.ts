/*
 * Drives the drum machine's screen logic under fake timers and reads the hits that a fake audio
 * platform records. Each screen test first calls open, which fixes Math.random, builds an app and
 * stores it, the screen and the opening time in module variables. The helpers read those
 * variables, so they describe the latest open. The loop tests then move the clock by hand and
 * compare which samples were scheduled, and for when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../support/harness.ts'
import drumScreen from '../../../src/pages/contents/guji.logic.ts'
import { isStepOn, stepPeriod } from '../../../src/tools/drumMachine.ts'

type Screen = ReturnType<typeof drumScreen>

let t: TestApp
let screen: Screen
/**
 * Fake clock time at which the screen opened, the zero point of the recorded sound times, which
 * are in seconds.
 */
let opened: number

/** Opens the drum machine with Math.random answering `draws` in turn (then 0.5). */
async function open(...draws: number[]) {
  // The spy has to be in place before the screen opens, because the opening preset is drawn from
  // Math.random.
  const random = vi.spyOn(Math, 'random')
  for (const draw of draws) random.mockReturnValueOnce(draw)
  random.mockReturnValue(0.5)
  t = createTestApp({ screens: { 'pages/contents/guji': drumScreen } })
  await t.open('/pages/home/index')
  screen = await t.open<Screen>('/pages/contents/guji')
  opened = Date.now()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const heard = () => t.platform.record.sounds
const src = (key: string) => `/static/drums/${key}.wav`
/** Start of each hit in ms after `from` (the time the loop was started). */
const hitTimes = (from: number) => heard().map((sound) => Math.round(sound.at * 1000 - (from - opened)))
const rows = () => screen.data.tracks.map((track) => track.pattern.map((step) => (isStepOn(step) ? 'x' : '.')).join(''))

describe('mount', () => {
  it('pools two players per sample, loads a random preset and stays stopped', async () => {
    await open(0.3)
    const players = t.platform.record.players
    expect(players.map((player) => player.src)).toEqual(['kick', 'kick', 'snare', 'snare', 'hihat', 'hihat', 'openhat', 'openhat'].map(src))
    expect(players.every((player) => !player.autoplay)).toBe(true)
    expect(screen.data).toMatchObject({ currentPreset: 1, currentBpm: 90, isPlaying: false, currentStep: 0 })
    expect(rows()).toEqual(['x..xx..x', '..x...x.', 'x.x.x.x.', '...x...x'])
    expect(screen.data.tracks.map((track) => [track.name, track.sound, track.volume])).toEqual([
      ['底鼓', 'kick', 1], ['军鼓', 'snare', 1], ['闭镲', 'hihat', 1], ['开镲', 'openhat', 1],
    ])
    expect(heard()).toEqual([])
  })
})

describe('tempo', () => {
  // A step is a quarter of a beat, 15000 / BPM, rounded down: 90 BPM gives 166.67 and so 166,
  // where rounding to the nearest would give 167.
  it.each([
    [80, 187], [90, 166], [88, 170], [75, 200], [40, 375], [200, 75],
  ])('at %i BPM a step lasts %i ms', (bpm, period) => {
    expect(stepPeriod(bpm)).toBe(period)
  })

  it.each([
    [1, 'decreaseBpm', 42, 40],
    [1, 'increaseBpm', 198, 200],
    [3, 'decreaseBpm', 43, 40],
    [3, 'increaseBpm', 199, 200],
    [0, 'decreaseBpm', 44, 40],
    [2, 'increaseBpm', 196, 200],
  ] as const)('from preset %i, %s passes %i and ends at %i', async (preset, step, passes, end) => {
    // The 0.01 keeps the draw inside the preset's quarter: preset 3 gives 0.76, and 0.76 × 4 =
    // 3.04.
    await open(preset / 4 + 0.01)
    const seen: number[] = []
    // One press moves 4 BPM, so 45 presses cross the whole range from 40 to 200 and the limit is
    // seen repeated. From 90 upwards the values reach 198, and the next press stops at 200 instead
    // of 202.
    for (let i = 0; i < 45; i++) {
      screen[step]()
      seen.push(screen.data.currentBpm)
    }
    expect(seen).toContain(passes)
    expect(seen.at(-1)).toBe(end)
    expect(seen.filter((bpm) => bpm === end).length).toBeGreaterThan(1)
  })
})

describe('the loop', () => {
  it('sounds its first step one period after the start, handled a lookahead before', async () => {
    await open(0.01) // 流行, 80 BPM: 187 ms steps; kick and hi-hat on step 0
    const start = Date.now()
    screen.togglePlay()
    // Handled 100 ms ahead of its time.
    await vi.advanceTimersByTimeAsync(187 - 100 - 1)
    expect(heard()).toHaveLength(0)
    expect(screen.data.currentStep).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard().map((sound) => sound.src)).toEqual([src('kick'), src('hihat')])
    // The step counter moves on when a step is handled, at 87 ms, not when it is heard at 187 ms.
    expect(screen.data.currentStep).toBe(1)
    // The clock now stands at 648 ms, exactly when step 3 is handled for 748, so its hit is
    // already recorded although it is still to come.
    await vi.advanceTimersByTimeAsync(187 * 3)
    expect(hitTimes(start)).toEqual([187, 187, 374, 561, 561, 748])
  })

  it('a tempo change keeps the step and sounds the next one a new period later', async () => {
    await open(0.01)
    const start = Date.now()
    screen.togglePlay()
    await vi.advanceTimersByTimeAsync(300) // step 0 sounded at 187; step 1 handled at 274 for 374
    expect(screen.data.currentStep).toBe(2)
    screen.increaseBpm() // 84 BPM: 178 ms
    // The hi-hat of step 1, scheduled for 374, is stopped before it sounds, yet its record stays
    // at index 2.
    expect(heard()[2].player.paused).toBe(true)
    expect(screen.data.currentStep).toBe(1)
    await vi.advanceTimersByTimeAsync(178)
    // Step 1 is due again at 300 + 178 = 478; the slice drops the two hits of step 0 and the
    // cancelled one.
    expect(hitTimes(start).slice(3)).toEqual([478])
    expect(screen.data.currentStep).toBe(2)
  })

  it('a pad tapped while stopped sounds even when turned off; while playing only when the loop reaches it', async () => {
    await open(0.01)
    screen.toggleBeat(3, 0)
    screen.toggleBeat(3, 0)
    expect(heard().map((sound) => sound.src)).toEqual([src('openhat'), src('openhat')])
    expect(rows()[3]).toBe('........')
    screen.togglePlay()
    screen.toggleBeat(3, 0)
    expect(heard()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(187)
    expect(heard().slice(2).map((sound) => sound.src)).toEqual([src('kick'), src('hihat'), src('openhat')])
  })

  it('"清空" leaves the loop running in silence; "随机" turns a step on above 0.75', async () => {
    await open(0.01)
    screen.togglePlay()
    screen.clearAll()
    await vi.advanceTimersByTimeAsync(2000)
    expect(heard()).toHaveLength(0)
    expect(screen.data.isPlaying).toBe(true)
    // These are 32 draws for 4 tracks of 8 steps; 0.75 itself leaves a step off, so the comparison
    // is strict.
    const draws = [0.76, 0.75, ...Array(30).fill(0.1)]
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0)
    screen.randomPattern()
    expect(rows()).toEqual(['x.......', '........', '........', '........'])
  })

  it('the marked preset tapped again reloads its rows and restarts at step 0 one period later', async () => {
    await open(0.01)
    screen.toggleBeat(1, 0)
    screen.togglePlay()
    await vi.advanceTimersByTimeAsync(500)
    const restart = Date.now()
    // Counts the tap made while stopped and also the hits of step 2, already scheduled for 561 ms,
    // so that the slice below holds only hits made after the restart.
    const before = heard().length
    screen.applyPreset(0)
    // "流行" as it is loaded: the pad toggled before is gone.
    expect(rows()).toEqual(['x...x...', '..x...x.', 'xxxxxxxx', '........'])
    expect(screen.data).toMatchObject({ currentStep: 0, isPlaying: true, currentBpm: 80 })
    await vi.advanceTimersByTimeAsync(187)
    expect(hitTimes(restart).slice(before)).toEqual([187, 187])
    // Presets run from 0 to 3; index 4 is ignored and the current one stays.
    screen.applyPreset(4)
    expect(screen.data.currentPreset).toBe(0)
  })

  it('sets a player to the track volume times 0.7', async () => {
    await open(0.01)
    screen.updateVolume(0, 50)
    screen.toggleBeat(0, 1)
    screen.updateVolume(2, 100)
    screen.toggleBeat(2, 1)
    expect(heard().map((sound) => sound.volume)).toEqual([0.35, 0.7])
  })

  it('a third hit of one sample cuts its first player short; an error frees the player', async () => {
    await open(0.01)
    for (let i = 0; i < 3; i++) screen.toggleBeat(0, 5)
    const [first, second, third] = heard().map((sound) => sound.player)
    expect(first).not.toBe(second)
    expect(third).toBe(first)
    second.errorHandler?.('decode failed')
    expect(t.platform.record.logs).toContain('播放失败 kick: decode failed')
    screen.toggleBeat(0, 5)
    expect(heard()[3].player).toBe(second)
  })

  it('leaving the screen silences it and frees every player', async () => {
    await open(0.01)
    screen.togglePlay()
    await vi.advanceTimersByTimeAsync(200)
    await t.nav.back()
    await t.flush()
    expect(t.platform.record.players.every((player) => player.destroyed && player.paused)).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // Only the kick and hi-hat of step 0 were scheduled by 200 ms, as step 1 is handled at 274 ms.
    expect(heard()).toHaveLength(2)
    expect(screen.data.isPlaying).toBe(false)
  })
})
