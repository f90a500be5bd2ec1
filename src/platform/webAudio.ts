// Short sounds through Web Audio. Each file is fetched and decoded once and kept;
// every play is a buffer source of its own with a gain for the volume, started at
// a time on the audio clock, so a scheduled click sounds on its sample whatever
// the main thread is doing. Phones let audio start only from a tap: the context
// is resumed on the first tap (and again after the phone has suspended it).
import type { Audio, Log, SoundPlayer } from './types.ts'

type ContextClass = typeof AudioContext

function contextClass(): ContextClass | undefined {
  const scope = window as unknown as { AudioContext?: ContextClass; webkitAudioContext?: ContextClass }
  return scope.AudioContext ?? scope.webkitAudioContext
}

// `currentTime()` answers the earliest time at which a sound asked for now still starts exactly on
// time: the main thread's view of the audio clock is a render block or more behind the audio
// thread, and further behind while the context starts (resumed by the tap that asked for sound,
// its clock standing still). So the first click and the clicks timed from it keep one grid.
const AHEAD_S = 0.03
const STARTING_AHEAD_S = 0.05

const errorText = (error: unknown) => (error instanceof Error ? error.message : 'audio: cannot play')

/** `assetUrl`: where a file named from the app's root is fetched from. */
export function createWebAudio(log: Log, assetUrl: (path: string) => string): Audio {
  let context: AudioContext | null = null
  let unavailable = false
  const decoding = new Map<string, Promise<AudioBuffer>>()
  const decoded = new Map<string, AudioBuffer>()

  function audioContext(): AudioContext | null {
    if (context || unavailable) return context
    const Context = contextClass()
    try {
      if (!Context) throw new Error('no Web Audio')
      context = new Context({ latencyHint: 'interactive' })
    } catch (error) {
      unavailable = true
      log.warn(`audio: ${errorText(error)}`)
    }
    return context
  }

  function wake() {
    if (context && context.state !== 'running') context.resume().catch(() => undefined)
  }
  // Capture phase, so the context is running before the tap's own handler schedules anything.
  for (const type of ['pointerdown', 'touchend', 'keydown']) window.addEventListener(type, wake, { capture: true, passive: true })

  function load(src: string): Promise<AudioBuffer> {
    const known = decoding.get(src)
    if (known) return known
    const ctx = audioContext()
    if (!ctx) return Promise.reject(new Error('audio: no Web Audio'))
    const work = fetch(assetUrl(src))
      .then((response) => {
        if (!response.ok) throw new Error(`audio: HTTP ${response.status}`)
        return response.arrayBuffer()
      })
      // The callback form: older Safari answers no promise.
      .then((bytes) => new Promise<AudioBuffer>((resolve, reject) => void ctx.decodeAudioData(bytes, resolve, reject)))
      .then((buffer) => {
        decoded.set(src, buffer)
        return buffer
      })
    // A failed load is tried again at the next play.
    work.catch(() => decoding.delete(src))
    decoding.set(src, work)
    return work
  }

  function createPlayer(): SoundPlayer {
    let src = ''
    let autoplay = false
    let volume = 1
    let offset = 0
    let paused = true
    let destroyed = false
    let ended: (() => void) | null = null
    let failed: ((message: string) => void) | null = null
    let current: { source: AudioBufferSourceNode; gain: GainNode } | null = null
    // Bumped by every play and stop, so a load that finishes late starts nothing stale.
    let generation = 0

    function silence(when?: number) {
      if (!current) return
      const { source, gain } = current
      current = null
      try {
        source.stop(when ?? 0)
      } catch {
        // never started
      }
      if (when === undefined) gain.disconnect()
      else source.addEventListener('ended', () => gain.disconnect())
    }

    function start(ctx: AudioContext, buffer: AudioBuffer, at: number | undefined) {
      const when = at !== undefined && at > ctx.currentTime ? at : 0
      silence(when || undefined)
      const gain = ctx.createGain()
      gain.gain.value = volume
      gain.connect(ctx.destination)
      const source = ctx.createBufferSource()
      source.buffer = buffer
      source.connect(gain)
      const playing = { source, gain }
      source.onended = () => {
        if (current !== playing) return
        current = null
        gain.disconnect()
        paused = true
        ended?.()
      }
      current = playing
      source.start(when, Math.min(offset, buffer.duration))
      offset = 0
    }

    const player: SoundPlayer = {
      get src() {
        return src
      },
      set src(value) {
        generation++
        silence()
        paused = true
        src = value
        offset = 0
        if (autoplay && value) player.play()
      },
      get autoplay() {
        return autoplay
      },
      set autoplay(value) {
        autoplay = value
      },
      get volume() {
        return volume
      },
      set volume(value) {
        volume = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 1))
        if (current) current.gain.gain.value = volume
      },
      get paused() {
        return paused
      },
      play(at) {
        if (destroyed || !src) return
        const ctx = audioContext()
        const mine = ++generation
        paused = false
        const fail = (error: unknown) => {
          if (mine !== generation) return
          paused = true
          failed?.(errorText(error))
        }
        if (!ctx) return fail(new Error('audio: no Web Audio'))
        wake()
        const buffer = decoded.get(src)
        if (buffer) return start(ctx, buffer, at)
        load(src).then((loaded) => mine === generation && start(ctx, loaded, at), fail)
      },
      stop() {
        generation++
        silence()
        paused = true
        offset = 0
      },
      seek(seconds) {
        offset = Math.max(0, seconds)
      },
      onEnded: (handler) => void (ended = handler),
      onError: (handler) => void (failed = handler),
      destroy() {
        player.stop()
        destroyed = true
        ended = null
        failed = null
      },
    }
    return player
  }

  return {
    createPlayer,
    currentTime() {
      const ctx = audioContext()
      if (!ctx) return performance.now() / 1000
      return ctx.currentTime + (ctx.state === 'running' ? AHEAD_S : STARTING_AHEAD_S)
    },
    preload(sources) {
      for (const src of sources) load(src).catch((error: unknown) => log.warn(errorText(error)))
    },
  }
}
