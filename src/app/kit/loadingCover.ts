// The full-screen loading picture of a screen or tab (`isLoading` 0 while it
// covers). It goes 300 ms after the first answer or failure of the screen's
// first read, so a quick answer never flashes it; a screen whose Part lowers
// it with the answer itself asks for `at: 'once'`. Its timer is the screen's,
// so it ends with the screen.
import { reactive } from 'vue'
import type { ScreenTimers } from './scope.ts'

/** The loading picture stays this long after the first answer, so the screen never flashes. */
export const LOADING_COVER_MS = 300

/** What the view reads: 0 while the picture covers the screen, 1 once it is lowered. */
export interface CoverState {
  isLoading: 0 | 1
}

export interface LoadingCoverOptions {
  /** `later` (default): 300 ms after the first answer; `once`: with it. */
  at?: 'later' | 'once'
}

export interface LoadingCover<S extends { isLoading: number } = CoverState> {
  readonly state: S
  /** The first read has answered or failed: lowers the cover (once; later calls change nothing). */
  settle(): void
  /** Covers the screen again, while a save is under way. */
  raise(): void
  /** Lowers it now (a save answered). */
  lower(): void
}

/**
 * `state`: the screen's own record to keep `isLoading` on (its `data`), so the
 * view and the tests read it where they always have; a record of its own when not given.
 */
type CoverTimers = { timers: Pick<ScreenTimers, 'setTimeout' | 'clearTimeout'> }
export function createLoadingCover(ctx: CoverTimers): LoadingCover
export function createLoadingCover<S extends { isLoading: number }>(ctx: CoverTimers, state: S, options?: LoadingCoverOptions): LoadingCover<S>
export function createLoadingCover(
  ctx: CoverTimers,
  state: { isLoading: number } = reactive<CoverState>({ isLoading: 0 }),
  options: LoadingCoverOptions = {},
): LoadingCover<{ isLoading: number }> {
  let settled = false
  let pending: ReturnType<ScreenTimers['setTimeout']> | undefined
  const lower = () => {
    ctx.timers.clearTimeout(pending)
    pending = undefined
    state.isLoading = 1
  }
  return {
    state,
    settle() {
      if (settled) return
      settled = true
      if (options.at === 'once') lower()
      else pending = ctx.timers.setTimeout(lower, LOADING_COVER_MS)
    },
    raise() {
      ctx.timers.clearTimeout(pending)
      pending = undefined
      state.isLoading = 0
    },
    lower,
  }
}
