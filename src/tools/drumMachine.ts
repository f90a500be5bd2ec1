// The drum machine: four tracks of eight steps, a pool of two players per
// sample, presets, and the step loop. The loop's timing is that of the
// metronome (./lookahead.ts): a step is handled a lead before its ideal time
// and its hits start exactly at it; each step period is measured from the
// ideal time of the step before.
import type { Audio, Log, SoundPlayer, TimerId } from '../platform/types.ts'
import { createSoundQueue, createTimeline, type EngineTimers } from './lookahead.ts'

export const MIN_BPM = 40
export const MAX_BPM = 200
export const BPM_STEP = 4
export const STEPS = 8
/** Players per sample: each sample sounds at most twice at once. */
export const bufferSize = 2
/** Factor between a track's volume and its player's volume. */
export const volumeLimiter = 0.7

export type SampleKey = 'kick' | 'snare' | 'hihat' | 'openhat'

export const soundFiles: Readonly<Record<SampleKey, string>> = {
  kick: '/static/drums/kick.wav',
  snare: '/static/drums/snare.wav',
  hihat: '/static/drums/hihat.wav',
  openhat: '/static/drums/openhat.wav',
}

const sampleKeys: readonly SampleKey[] = ['kick', 'snare', 'hihat', 'openhat']

export interface DrumTrack {
  name: string
  /** Presets load 1 and 0, taps store true and false. */
  pattern: (boolean | number)[]
  sound: SampleKey
  /** 0 to 1. */
  volume: number
}

export interface DrumPreset {
  name: string
  bpm: number
  patterns: readonly (readonly number[])[]
}

// Rows written as x (on) and . (off), first step on the left.
const row = (text: string) => [...text].map((step) => (step === 'x' ? 1 : 0))

export const presetStyles: readonly DrumPreset[] = [
  { name: '流行', bpm: 80, patterns: [row('x...x...'), row('..x...x.'), row('xxxxxxxx'), row('........')] },
  { name: '摇滚', bpm: 90, patterns: [row('x..xx..x'), row('..x...x.'), row('x.x.x.x.'), row('...x...x')] },
  { name: '电子', bpm: 88, patterns: [row('xx..xx..'), row('..x...x.'), row('xxxxxxxx'), row('.x.x.x.x')] },
  { name: '嘻哈', bpm: 75, patterns: [row('x..x..x.'), row('..x..x..'), row('x.x.x.x.'), row('.x...x..')] },
]

export function createTracks(): DrumTrack[] {
  const off = () => Array.from({ length: STEPS }, () => false)
  return [
    { name: '底鼓', pattern: off(), sound: 'kick', volume: 1 },
    { name: '军鼓', pattern: off(), sound: 'snare', volume: 1 },
    { name: '闭镲', pattern: off(), sound: 'hihat', volume: 1 },
    { name: '开镲', pattern: off(), sound: 'openhat', volume: 1 },
  ]
}

export const isStepOn = (step: boolean | number | undefined) => step === true || step === 1

/** One sixteenth note, a whole number of milliseconds. */
export const stepPeriod = (bpm: number) => Math.floor(60000 / bpm / 4)

export interface DrumState {
  tracks: DrumTrack[]
  isPlaying: boolean
  currentBpm: number
  /** The step that the next tick plays. */
  currentStep: number
  currentPreset: number
}

export function drumDefaults(): DrumState {
  return { tracks: createTracks(), isPlaying: false, currentBpm: 80, currentStep: 0, currentPreset: 0 }
}

export interface DrumMachine {
  readonly state: DrumState
  readonly audioPool: Map<SampleKey, SoundPlayer[]>
  readonly activeAudios: Set<SoundPlayer>
  /** Builds the pool and loads a random preset; the screen opens stopped. */
  mount(): void
  togglePlay(): void
  toggleBeat(track: number, step: number): void
  clearAll(): void
  randomPattern(): void
  updateVolume(track: number, value: number): void
  decreaseBpm(): void
  increaseBpm(): void
  setBpm(bpm: number): void
  applyPreset(index: number): void
  applyRandomPreset(): void
  initAudioPool(): void
  playSound(key: SampleKey, volume?: number, at?: number): void
  getAvailableAudio(key: SampleKey): SoundPlayer | null
  /** Silences and frees everything (the screen goes away). */
  dispose(): void
}

export interface DrumMachineDeps {
  timers: EngineTimers
  audio: Audio
  log: Log
  /** Uniform in [0, 1); Math.random unless a test fixes it. */
  random?: () => number
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error))

export function createDrumMachine(deps: DrumMachineDeps, state: DrumState = drumDefaults()): DrumMachine {
  const { timers: clock, audio, log } = deps
  const random = deps.random ?? Math.random
  const timeline = createTimeline(audio)
  const queue = createSoundQueue(timeline)
  const audioPool = new Map<SampleKey, SoundPlayer[]>()
  const activeAudios = new Set<SoundPlayer>()
  let stepTimer: TimerId | null = null
  // Ideal times of the steps handled ahead whose time has not come yet.
  let handledAhead: number[] = []

  function initAudioPool() {
    try {
      // On the web every sound mixes with other apps' sounds: there is no audio category to set.
      for (const key of sampleKeys) {
        const players: SoundPlayer[] = []
        for (let i = 0; i < bufferSize; i++) {
          const player = audio.createPlayer()
          player.autoplay = false
          player.src = soundFiles[key]
          players.push(player)
        }
        audioPool.set(key, players)
      }
      audio.preload(sampleKeys.map((key) => soundFiles[key]))
    } catch (error) {
      log.error(`初始化音频池失败: ${message(error)}`)
    }
  }

  function getAvailableAudio(key: SampleKey): SoundPlayer | null {
    const players = audioPool.get(key)
    if (!players?.length) return null
    const free = players.find((player) => !activeAudios.has(player))
    if (free) return free
    // Both sound: the first is cut short (at the new hit's start, see playSound).
    activeAudios.delete(players[0])
    return players[0]
  }

  function playSound(key: SampleKey, volume = 1, at?: number) {
    try {
      const player = getAvailableAudio(key)
      if (!player) return
      // A player that still sounds is not stopped here: its next play cuts it when the new hit
      // starts, so a hit handled ahead does not silence the one before too early.
      player.volume = Math.min(volume * volumeLimiter, 1)
      player.seek(0)
      player.onEnded(() => {
        activeAudios.delete(player)
        queue.forget(player)
      })
      player.onError((error) => {
        log.error(`播放失败 ${key}: ${error}`)
        activeAudios.delete(player)
        queue.forget(player)
      })
      player.play(at)
      activeAudios.add(player)
      if (at !== undefined) queue.add(player, at)
    } catch (error) {
      log.error(`播放失败: ${message(error)}`)
    }
  }

  function processTick(at: number) {
    for (const track of state.tracks) {
      if (isStepOn(track.pattern[state.currentStep])) playSound(track.sound, track.volume, at)
    }
    state.currentStep = (state.currentStep + 1) % STEPS
  }

  function cancelTimer() {
    if (stepTimer !== null) clock.clearTimeout(stepTimer)
    stepTimer = null
  }

  /** Takes back the steps handled ahead: their hits that have not begun are silenced and the loop's place goes back to the first of them. */
  function takeBackAhead() {
    for (const player of queue.takePending()) {
      player.stop()
      activeAudios.delete(player)
    }
    const now = timeline.now()
    const notYet = handledAhead.filter((at) => at > now).length
    handledAhead = []
    state.currentStep = (((state.currentStep - notYet) % STEPS) + STEPS) % STEPS
  }

  function startSequencer() {
    cancelTimer()
    const period = stepPeriod(state.currentBpm) / 1000
    const tick = (ideal: number) => {
      stepTimer = null
      if (!state.isPlaying) return
      const at = timeline.settle(ideal)
      const now = timeline.now()
      handledAhead = handledAhead.filter((time) => time > now)
      handledAhead.push(at)
      processTick(at)
      const next = at + period
      stepTimer = clock.setTimeout(() => tick(next), timeline.delayUntil(next))
    }
    // The first step sounds one period after the start.
    const first = timeline.now() + period
    stepTimer = clock.setTimeout(() => tick(first), timeline.delayUntil(first))
  }

  function togglePlay() {
    state.isPlaying = !state.isPlaying
    if (state.isPlaying) {
      takeBackAhead()
      state.currentStep = 0
      startSequencer()
    } else {
      cancelTimer()
      takeBackAhead()
    }
  }

  function setBpm(bpm: number) {
    state.currentBpm = Math.min(MAX_BPM, Math.max(MIN_BPM, bpm))
    if (!state.isPlaying) return
    // The step handled ahead is heard one new period from now instead.
    cancelTimer()
    takeBackAhead()
    startSequencer()
  }

  function loadPreset(index: number) {
    const preset = presetStyles[index]
    state.currentPreset = index
    state.currentBpm = preset.bpm
    state.tracks.forEach((track, i) => {
      track.pattern = [...(preset.patterns[i] ?? row('........'))]
    })
  }

  function applyRandomPreset() {
    loadPreset(Math.min(presetStyles.length - 1, Math.floor(random() * presetStyles.length)))
  }

  return {
    state,
    audioPool,
    activeAudios,
    mount() {
      initAudioPool()
      applyRandomPreset()
    },
    togglePlay,
    toggleBeat(trackIndex, step) {
      const track = state.tracks[trackIndex]
      if (!track || step < 0 || step >= STEPS) return
      track.pattern[step] = !isStepOn(track.pattern[step])
      if (!state.isPlaying) playSound(track.sound, track.volume)
    },
    clearAll() {
      for (const track of state.tracks) track.pattern = track.pattern.map(() => false)
    },
    randomPattern() {
      for (const track of state.tracks) track.pattern = track.pattern.map(() => random() > 0.75)
    },
    updateVolume(trackIndex, value) {
      const track = state.tracks[trackIndex]
      if (track) track.volume = value / 100
    },
    decreaseBpm() {
      if (state.currentBpm > MIN_BPM) setBpm(state.currentBpm - BPM_STEP)
    },
    increaseBpm() {
      if (state.currentBpm < MAX_BPM) setBpm(state.currentBpm + BPM_STEP)
    },
    setBpm,
    applyPreset(index) {
      if (!Number.isInteger(index) || index < 0 || index >= presetStyles.length) return
      const wasPlaying = state.isPlaying
      if (wasPlaying) togglePlay()
      loadPreset(index)
      if (wasPlaying) togglePlay()
    },
    applyRandomPreset,
    initAudioPool,
    playSound,
    getAvailableAudio,
    dispose() {
      state.isPlaying = false
      cancelTimer()
      for (const player of activeAudios) {
        try {
          player.stop()
        } catch (error) {
          log.error(`停止音频失败: ${message(error)}`)
        }
      }
      activeAudios.clear()
      for (const players of audioPool.values()) {
        for (const player of players) {
          try {
            player.destroy()
          } catch (error) {
            log.error(`销毁音频失败: ${message(error)}`)
          }
        }
      }
      audioPool.clear()
    },
  }
}
