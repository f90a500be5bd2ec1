// What a screen or a tab takes for as long as it lives: timers, intervals and
// bus listeners. The stack disposes of a screen's scope when the screen
// unloads, a tab's when the tab is destroyed, so nothing a screen started
// outlives it and no screen clears its own by hand.
import type { EventBus, EventHandler } from '../platform/bus.ts'
import type { Clock, TimerId } from '../platform/types.ts'

/** The clock's timers, ended with the screen. */
export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
}

export interface Scope {
  timers: ScreenTimers
  /** Listens on `bus` until the screen goes; answers the function that stops listening sooner. */
  listen(bus: EventBus, name: string, handler: EventHandler): () => void
  /** Runs `fn` when the scope is disposed (after the screen's own onUnload). */
  onDispose(fn: () => void): void
  readonly disposed: boolean
  dispose(): void
}

export function createScope(clock: Clock): Scope {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const cleanups: (() => void)[] = []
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
    onDispose(fn) {
      if (disposed) fn()
      else cleanups.push(fn)
    },
    get disposed() {
      return disposed
    },
    dispose() {
      if (disposed) return
      disposed = true
      for (const id of timeouts) clock.clearTimeout(id)
      for (const id of intervals) clock.clearInterval(id)
      timeouts.clear()
      intervals.clear()
      for (const fn of cleanups.splice(0)) fn()
    },
  }
  return scope
}
