// Auto-scroll of the reader's page, one step per animation frame. Each frame moves the
// page by the speed times the time since the frame before, so the page glides at the same
// pace whatever the frame rate, and a frame that comes late never makes it jump far.
import type { FrameId } from '../../../platform/types.ts'
import type { ScreenTimers } from '../../../app/kit/scope.ts'

export const MIN_SCROLL_SPEED = 1
export const MAX_SCROLL_SPEED = 10
/** Page movement per speed step, in px a second: speed 1 moves 8 px a second, speed 10 moves 80. */
export const SCROLL_PX_PER_SECOND = 8
/** The longest time one frame may account for; after a stall the page goes on from where it was. */
export const MAX_FRAME_GAP_MS = 100

export const scrollPxPerSecond = (speed: number) => speed * SCROLL_PX_PER_SECOND

/** What auto-scroll moves: the view hands in the screen's page. */
export interface ScrollSurface {
  /** Moves the page down by `dy` px (a fraction of a pixel too); answers false once it can go no further. */
  scrollBy(dy: number): boolean
}

export interface AutoScrollState {
  isScrollActive: boolean
  scrollSpeed: number
}

export interface AutoScroll {
  setActive(on: boolean): void
  setSpeed(speed: number): void
  /** Hands in the page to move, or null when the view goes. */
  attach(surface: ScrollSurface | null): void
  /** A finger on the page: the page holds still until `release`. */
  hold(): void
  release(): void
  /** Turns auto-scroll off (the screen is covered or goes). */
  stop(): void
}

export const clampSpeed = (speed: number) => Math.min(MAX_SCROLL_SPEED, Math.max(MIN_SCROLL_SPEED, Math.round(speed)))

export function createAutoScroll(frames: Pick<ScreenTimers, 'requestFrame' | 'cancelFrame'>, state: AutoScrollState): AutoScroll {
  let surface: ScrollSurface | null = null
  let frame: FrameId | undefined
  let last: number | null = null
  let held = false

  const moving = () => state.isScrollActive && surface !== null && !held

  function run() {
    if (frame !== undefined || !moving()) return
    // The first frame only takes the time; movement is measured from it.
    last = null
    frame = frames.requestFrame(step)
  }

  function halt() {
    frames.cancelFrame(frame)
    frame = undefined
    last = null
  }

  function step(time: number) {
    frame = undefined
    if (!moving() || !surface) return
    if (last !== null) {
      const elapsed = Math.min(Math.max(0, time - last), MAX_FRAME_GAP_MS)
      if (!surface.scrollBy((scrollPxPerSecond(state.scrollSpeed) * elapsed) / 1000)) {
        // The end of the page: the switch goes off.
        state.isScrollActive = false
        last = null
        return
      }
    }
    last = time
    frame = frames.requestFrame(step)
  }

  return {
    setActive(on) {
      state.isScrollActive = on
      if (on) run()
      else halt()
    },
    setSpeed(speed) {
      if (Number.isFinite(speed)) state.scrollSpeed = clampSpeed(speed)
    },
    attach(next) {
      halt()
      surface = next
      run()
    },
    hold() {
      held = true
      halt()
    },
    release() {
      held = false
      run()
    },
    stop() {
      state.isScrollActive = false
      halt()
    },
  }
}
