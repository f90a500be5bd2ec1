// What a screen or a tab takes for as long as it lives: timers, intervals,
// animation frames and bus listeners. The stack disposes of a screen's scope when the screen
// unloads, a tab's when the tab is destroyed, so nothing a screen started
// outlives it and no screen clears its own by hand.
import type { EventBus, EventHandler } from '../../platform/bus.ts'
import type { Clock, FrameId, Frames, TimerId } from '../../platform/types.ts'
import { framesOnClock } from '../../platform/frames.ts'

/** The clock's timers, ended with the screen. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
  /** One animation frame (the time in ms); dropped when the screen goes. */
  requestFrame(fn: (time: number) => void): FrameId
  cancelFrame(id: FrameId | undefined): void
}

export interface Scope {
  timers: ScreenTimers
  /** Listens on `bus` until the screen goes; answers the function that stops listening sooner. */
  listen(bus: EventBus, name: string, handler: EventHandler): () => void
  /** Aborted when the screen goes: what the screen asked of the server and still waits for ends with it. */
  readonly signal: AbortSignal
  readonly disposed: boolean
  dispose(): void
}

/** `frames`: the platform's animation frames; without them, frames paced by `clock`. */
export function createScope(clock: Clock, frames: Frames = framesOnClock(clock)): Scope {
  const timeouts = new Set<TimerId>()
  const frameIds = new Set<FrameId>()
  const intervals = new Set<TimerId>()
  const cleanups: (() => void)[] = []
  const ended = new AbortController()
  let disposed = false

  const timers: ScreenTimers = {
    setTimeout(fn, ms) {
      const id = clock.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      // Asked for after the screen went: it never runs.
      if (disposed) clock.clearTimeout(id)
      else timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      timeouts.delete(id)
      clock.clearTimeout(id)
    },
    setInterval(fn, ms) {
      const id = clock.setInterval(fn, ms)
      if (disposed) clock.clearInterval(id)
      else intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id === undefined) return
      intervals.delete(id)
      clock.clearInterval(id)
    },
    requestFrame(fn) {
      if (disposed) return 0
      const id = frames.request((time) => {
        frameIds.delete(id)
        fn(time)
      })
      frameIds.add(id)
      return id
    },
    cancelFrame(id) {
      if (id === undefined) return
      frameIds.delete(id)
      frames.cancel(id)
    },
  }

  const scope: Scope = {
    timers,
    listen(bus, name, handler) {
      let on = !disposed
      if (on) bus.on(name, handler)
      const off = () => {
        if (!on) return
        on = false
        bus.off(name, handler)
      }
      cleanups.push(off)
      return off
    },
    signal: ended.signal,
    get disposed() {
      return disposed
    },
    dispose() {
      if (disposed) return
      disposed = true
      for (const id of timeouts) clock.clearTimeout(id)
      for (const id of intervals) clock.clearInterval(id)
      for (const id of frameIds) frames.cancel(id)
      timeouts.clear()
      intervals.clear()
      frameIds.clear()
      for (const fn of cleanups.splice(0)) fn()
      ended.abort()
    },
  }
  return scope
}
