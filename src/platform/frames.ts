// Animation frames: the browser's own, or frames paced by a clock where there is no
// screen to paint (tests, where the test runner's fake clock drives them).
import type { Clock, FrameId, Frames } from './types.ts'

/** A frame's length when frames are paced by a clock, in ms (about 60 a second). */
export const FRAME_MS = 16

export function framesOnClock(clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>): Frames {
  const pending = new Map<FrameId, ReturnType<Clock['setTimeout']>>()
  let next = 1
  return {
    request(fn) {
      const id = next++
      pending.set(
        id,
        clock.setTimeout(() => {
          pending.delete(id)
          fn(clock.now())
        }, FRAME_MS),
      )
      return id
    },
    cancel(id) {
      if (id === undefined) return
      const timer = pending.get(id)
      pending.delete(id)
      if (timer !== undefined) clock.clearTimeout(timer)
    },
  }
}

export function browserFrames(): Frames {
  return {
    request: (fn) => requestAnimationFrame(fn),
    cancel: (id) => {
      if (id !== undefined) cancelAnimationFrame(id)
    },
  }
}
