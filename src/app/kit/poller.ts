// A read repeated on an interval while a screen (or tab) wants it: the shell's
// unread count, the square tab's group chats, a chat room's messages. It runs
// on the screen's timers, so it ends with the screen; it keeps at most one
// read on the wire (a server that never answers must not gather a read at
// every tick), and an answer that comes after the poll was stopped is
// dropped, unless the poll was started again before it came (the same read,
// still wanted).
import type { CallResult } from './call.ts'
import type { ScreenTimers } from './scope.ts'

/** An answer the poller hands on: a stale one (the screen went, a newer call on its lane) never is. */
export type PolledAnswer<T> = Exclude<CallResult<T>, { status: 'stale' }>

export interface PollerOptions<T> {
  /** Milliseconds between ticks. */
  everyMs: number
  /** One read (through `ctx.call`). */
  read(): Promise<CallResult<T>>
  /** What the screen does with an answer of the running poll. */
  apply(answer: PolledAnswer<T>): void
  /** Asked at each tick: false lets the tick pass without a read (a covered shell). Reads asked for by `readNow` go regardless. */
  active?(): boolean
  /** Asked before every read: false stops the poll and sends nothing (signed out meanwhile). */
  keepOn?(): boolean
}

export interface Poller {
  /** Starts (or starts again) the ticks; reads at once unless `readNow` is false. A running poll is replaced, never doubled. */
  start(options?: { readNow?: boolean }): void
  /** Ends the ticks; the answer of a read on its way is dropped. */
  stop(): void
  /** One read now, outside the ticks (a show, a tab change); none while one is on its way. */
  readNow(): void
  readonly running: boolean
}

export function createPoller<T>(ctx: { timers: Pick<ScreenTimers, 'setInterval' | 'clearInterval'> }, options: PollerOptions<T>): Poller {
  let interval: ReturnType<ScreenTimers['setInterval']> | undefined
  /** Bumped by every stop: a read asked in an earlier run is of a poll no longer wanted. */
  let run = 0
  /** The run the read on the wire belongs to; null when none is. */
  let onWire: { run: number } | null = null

  function stop() {
    ctx.timers.clearInterval(interval)
    interval = undefined
    run++
  }

  async function readOnce() {
    if (options.keepOn && !options.keepOn()) {
      stop()
      return
    }
    if (onWire) return
    const asked = { run }
    onWire = asked
    let answer: CallResult<T>
    try {
      answer = await options.read()
    } finally {
      onWire = null
    }
    if (answer.status === 'stale' || asked.run !== run) return
    options.apply(answer)
  }

  return {
    start({ readNow = true } = {}) {
      stop()
      // A read still on its way is the one this run would send: it counts for this run.
      if (onWire) onWire.run = run
      interval = ctx.timers.setInterval(() => {
        if (!options.active || options.active()) void readOnce()
      }, options.everyMs)
      // After the interval is set, so a read that finds the poll unwanted ends it.
      if (readNow) void readOnce()
    },
    stop,
    readNow() {
      void readOnce()
    },
    get running() {
      return interval !== undefined
    },
  }
}
