// The metronome engine: its tables, its state and its click loop. The metronome
// screen and the tab reader's panel both drive it; the host hands in its own
// (reactive) state record, so the view draws the fields the engine moves.
//
// Timing: see ./lookahead.ts. Each click is handled a lead before its ideal
// time and sounds exactly at it; the delays are measured from ideal times.
//
// Beat index in a whole-number meter with a rhythm pattern other than "普通":
// a click's index is the beat of the bar it falls in, counted from the summed
// durations of the clicks before it in the bar, and only a click that falls
// on an accented beat exactly sounds the accent. With "三连音" in 4/4 the
// three clicks of a beat share its index and the first click of each bar is
// accented; with "附点" in 3/4 (1.5 + 0.5) the bar starts on a click every
// other bar, and only those clicks are accented. With "普通" this is one beat
// per click, as in every compound meter, whose clicks are counted by place.
import type { Audio, SoundPlayer, TimerId } from '../platform/types.ts'
import { createSoundQueue, createTimeline, type EngineTimers } from './lookahead.ts'

export const MIN_BPM = 40
export const MAX_BPM = 208
export const BPM_STEP = 4

export const beatOptions = [
  { label: '2/4', value: 2 },
  { label: '3/4', value: 3 },
  { label: '4/4', value: 4 },
  { label: '3/8', value: 3.8 },
  { label: '6/8', value: 6.8 },
  { label: '8/8', value: 8.8 },
  { label: '6/4', value: 6 },
  { label: '8/4', value: 8 },
] as const

export type PatternKey = 'normal' | 'dotted' | 'triplet' | 'syncopated' | 'swing'

export const patterns: readonly { label: string; key: PatternKey }[] = [
  { label: '普通', key: 'normal' },
  { label: '附点', key: 'dotted' },
  { label: '三连音', key: 'triplet' },
  { label: '切分', key: 'syncopated' },
  { label: '摇摆', key: 'swing' },
]

/** Durations in beats, used one after the other. */
export const patternTimings: Readonly<Record<PatternKey, readonly number[]>> = {
  normal: [1],
  dotted: [1.5, 0.5],
  triplet: [0.33, 0.33, 0.34],
  syncopated: [0.5, 1, 0.5],
  swing: [0.6, 0.4],
}

/** The compound meters by their key value; in these the rhythm pattern has no effect. */
export const compoundBeats: Readonly<Record<string, readonly number[]>> = {
  '3.8': [1, 0.5, 0.5],
  '6.8': [1, 0.5, 0.5, 1, 0.5, 0.5],
  '8.8': [1, 0.5, 0.5, 1, 0.5, 0.5, 1, 0.5],
}

const accentSets: Readonly<Record<string, readonly number[]>> = {
  '2': [0],
  '3': [0],
  '4': [0],
  '6': [0, 3],
  '8': [0, 4],
  '3.8': [0],
  '6.8': [0, 3],
  '8.8': [0, 3, 6],
}

export type SoundKey = 'metronome' | 'woodblock' | 'piano' | 'tambourine' | 'triangle' | 'bell' | 'bassdrum' | 'snare'

// Labels, keys and files belong together row by row as they are, although several keys and
// file names name another instrument than the label.
export const sounds: readonly { label: string; key: SoundKey }[] = [
  { label: '标准节拍器', key: 'metronome' },
  { label: '木质节拍器', key: 'woodblock' },
  { label: '效果器', key: 'piano' },
  { label: '木鱼', key: 'tambourine' },
  { label: '铃鼓', key: 'triangle' },
  { label: '电子节拍器', key: 'bell' },
  { label: '大鼓', key: 'bassdrum' },
  { label: '小鼓', key: 'snare' },
]

export const METRONOME_FOLDER = '/static/metronome/'

const files = (accent: string, normal: string) => ({ accent: METRONOME_FOLDER + accent, normal: METRONOME_FOLDER + normal })

export const audioResources: Readonly<Record<SoundKey, { accent: string; normal: string }>> = {
  metronome: files('accent.wav', 'normal.wav'),
  woodblock: files('muyu1.wav', 'muyu2.wav'),
  piano: files('tambourine1.wav', 'tambourine2.wav'),
  tambourine: files('muban1.wav', 'muban2.wav'),
  triangle: files('triangle1.wav', 'triangle2.wav'),
  bell: files('bell1.wav', 'bell2.wav'),
  bassdrum: files('bassdrum1.wav', 'bassdrum2.wav'),
  snare: files('snare1.wav', 'snare2.wav'),
}

export const isCompoundMeter = (beat: number) => !Number.isInteger(beat)

const accentSetOf = (beat: number): readonly number[] => accentSets[String(beat)] ?? []

/** Number of dots: the meter value, or the length of a compound meter's duration list. */
export function getBeatsCount(beat: number): number {
  return isCompoundMeter(beat) ? (compoundBeats[String(beat)]?.length ?? 0) : beat
}

export interface MetronomeState {
  isMetronomePlaying: boolean
  currentBpm: number
  currentBeat: number
  currentPattern: PatternKey
  currentSound: SoundKey
  metronomeTimer: TimerId | null
  currentBeatCount: number
}

export function metronomeDefaults(): MetronomeState {
  return {
    isMetronomePlaying: false,
    currentBpm: 120,
    currentBeat: 4,
    currentPattern: 'normal',
    currentSound: 'metronome',
    metronomeTimer: null,
    currentBeatCount: 0,
  }
}

export interface MetronomeEngine {
  readonly state: MetronomeState
  toggleMetronomePlaying(): void
  decreaseBpm(): void
  increaseBpm(): void
  /** For hosts that set the tempo directly (a slider): kept within 40..208, then `updateMetronome`. */
  setBpm(bpm: number): void
  changeBeat(beat: number): void
  changePattern(pattern: PatternKey): void
  changeSound(sound: SoundKey): void
  updateMetronome(): void
  startMetronome(): void
  stopMetronome(): void
  restartMetronome(): void
  isAccentBeat(index: number): boolean
  getBeatsCount(): number
  /** Fetches the sound files ahead of the first click. */
  preload(): void
  /** Stops the loop for good (the host goes away). */
  dispose(): void
}

// Positions within a bar are sums of durations such as 0.33: kept on a fine grid, so that three
// triplet clicks make exactly one beat.
const snap = (beats: number) => Math.round(beats * 1e6) / 1e6

export function createMetronome(platform: { timers: EngineTimers; audio: Audio }, state: MetronomeState = metronomeDefaults()): MetronomeEngine {
  const { timers: clock, audio } = platform
  const timeline = createTimeline(audio)
  const queue = createSoundQueue(timeline)

  function release(player: SoundPlayer) {
    queue.forget(player)
    player.destroy()
  }

  function sound(accent: boolean, at: number) {
    const player = audio.createPlayer()
    const set = audioResources[state.currentSound] ?? audioResources.metronome
    // A click that cannot be played stays silent; the loop keeps its time all the same.
    player.onEnded(() => release(player))
    player.onError(() => release(player))
    player.src = accent ? set.accent : set.normal
    player.play(at)
    queue.add(player, at)
  }

  function cancelTimer() {
    if (state.metronomeTimer !== null) clock.clearTimeout(state.metronomeTimer)
    state.metronomeTimer = null
  }

  function startMetronome() {
    cancelTimer()
    const beatMs = 60000 / state.currentBpm
    const beat = state.currentBeat
    const compound = isCompoundMeter(beat)
    const durations = compound ? (compoundBeats[String(beat)] ?? [1]) : (patternTimings[state.currentPattern] ?? [1])
    const accents = accentSetOf(beat)
    // b: the click's place (compound) or the beat of the bar it falls in; pos: its place in the bar, in beats.
    let b = 0
    let d = 0
    let pos = 0

    const click = (ideal: number) => {
      const at = timeline.settle(ideal)
      let accent: boolean
      if (compound) {
        accent = accents.includes(b)
      } else {
        accent = Number.isInteger(pos) && accents.includes(pos)
      }
      sound(accent, at)
      const duration = durations[d]
      const delayMs = beatMs * duration
      if (compound) {
        b = (b + 1) % durations.length
      } else {
        pos = snap(pos + duration)
        if (pos >= beat) pos = snap(pos - beat)
        b = Math.floor(pos)
      }
      d = (d + 1) % durations.length
      state.currentBeatCount = b
      const next = at + delayMs / 1000
      state.metronomeTimer = clock.setTimeout(() => click(next), timeline.delayUntil(next))
    }
    click(timeline.now())
  }

  function stopMetronome() {
    // Clicks handled ahead but not yet begun are taken back; one that sounds rings out.
    for (const player of queue.takePending()) player.destroy()
    if (state.metronomeTimer === null) return
    cancelTimer()
    state.currentBeatCount = 0
  }

  function restartMetronome() {
    stopMetronome()
    startMetronome()
  }

  function updateMetronome() {
    if (state.isMetronomePlaying) restartMetronome()
  }

  return {
    state,
    toggleMetronomePlaying() {
      state.isMetronomePlaying = !state.isMetronomePlaying
      if (state.isMetronomePlaying) startMetronome()
      else stopMetronome()
    },
    // A host's slider may leave the tempo off the steps of 4 (205): a step then stops at the bound.
    decreaseBpm() {
      if (state.currentBpm <= MIN_BPM) return
      state.currentBpm = Math.max(MIN_BPM, state.currentBpm - BPM_STEP)
      updateMetronome()
    },
    increaseBpm() {
      if (state.currentBpm >= MAX_BPM) return
      state.currentBpm = Math.min(MAX_BPM, state.currentBpm + BPM_STEP)
      updateMetronome()
    },
    setBpm(bpm) {
      if (!Number.isFinite(bpm)) return
      state.currentBpm = Math.min(MAX_BPM, Math.max(MIN_BPM, Math.round(bpm)))
      updateMetronome()
    },
    changeBeat(beat) {
      state.currentBeat = beat
      updateMetronome()
    },
    changePattern(pattern) {
      state.currentPattern = pattern
      updateMetronome()
    },
    changeSound(key) {
      state.currentSound = key
      updateMetronome()
    },
    updateMetronome,
    startMetronome,
    stopMetronome,
    restartMetronome,
    isAccentBeat: (index) => accentSetOf(state.currentBeat).includes(index),
    getBeatsCount: () => getBeatsCount(state.currentBeat),
    preload() {
      audio.preload(Object.values(audioResources).flatMap((set) => [set.accent, set.normal]))
    },
    dispose() {
      state.isMetronomePlaying = false
      stopMetronome()
    },
  }
}
