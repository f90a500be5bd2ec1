// Timing of the metronome and the drum machine. A timer that plays its click
// "now" is late by however long the main thread was busy, and a chain of them
// adds every delay to the next: the beat drifts and stutters. Here each click
// has an ideal time on the audio clock; its timer fires a fixed lead before
// that time, the click is handled then (the engine's state moves on as usual)
// and its sound is started exactly at the ideal time. The next timer is
// measured from the next ideal time, so lateness never adds up.
import type { Audio, Clock, SoundPlayer } from '../platform/types.ts'

/** The timers an engine runs on: its screen's own, so that they end with the screen. */
export type EngineTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>

/** How far ahead of its ideal time a click is handled; more than the longest stall it must survive. */
export const LOOKAHEAD_MS = 100
// A handled click this much further ahead than the lead means the audio clock has jumped back or
// stands still (a context that never started). Less is not safe: a busy phone's audio clock can lag
// its timers by tens of milliseconds and then catch up, and the clicks must stay on their grid.
const SLACK_S = 0.5

export interface Timeline {
  /** The audio clock, in seconds. */
  now(): number
  /** Milliseconds from now until the click due at `at` is to be handled (never negative). */
  delayUntil(at: number): number
  /**
   * The start of the click due at `at`, asked when it is handled. A timer that came so late that
   * the click's time has passed (a phone that throttles a background page), or an audio clock that
   * has jumped, sets the grid anew from now instead of sounding a burst of overdue clicks.
   */
  settle(at: number): number
}

export function createTimeline(audio: Audio, leadMs = LOOKAHEAD_MS): Timeline {
  const lead = leadMs / 1000
  return {
    now: () => audio.currentTime(),
    delayUntil: (at) => Math.max(0, (at - lead - audio.currentTime()) * 1000),
    settle(at) {
      const now = audio.currentTime()
      if (at < now) return now
      if (at > now + lead + SLACK_S) return now + lead
      return at
    },
  }
}

interface Queued {
  player: SoundPlayer
  at: number
}

/** Sounds started ahead of their time, so that a stop can take back those that have not begun. */
export interface SoundQueue {
  add(player: SoundPlayer, at: number): void
  forget(player: SoundPlayer): void
  /** Takes out and answers the players whose sound has not begun yet; those already sounding ring out. */
  takePending(): SoundPlayer[]
}

export function createSoundQueue(timeline: Timeline): SoundQueue {
  let queued: Queued[] = []
  return {
    add(player, at) {
      const now = timeline.now()
      queued = queued.filter((entry) => entry.at > now && entry.player !== player)
      queued.push({ player, at })
    },
    forget(player) {
      queued = queued.filter((entry) => entry.player !== player)
    },
    takePending() {
      const now = timeline.now()
      const pending = queued.filter((entry) => entry.at > now).map((entry) => entry.player)
      queued = []
      return pending
    },
  }
}
