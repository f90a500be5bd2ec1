// Moving between screens: opening one, the sign-in asked for, going back after
// an accepted write, and the end of a pull-down. The one way screens, tabs and
// the app's own helpers do each.
import { buildUrl, type QueryInput } from '../../platform/routeUrl.ts'
import type { Navigation } from '../../platform/stack.ts'
import type { Feedback, Log } from '../../platform/types.ts'
import { formHint } from './formHint.ts'
import type { Onward } from './form.ts'
import type { ScreenTimers } from './scope.ts'

export const LOGIN_ROUTE = '/pages/user/login'
/** A screen moves on this long after its notice (an accepted write, a sign-in asked for), so the notice can be read. */
export const MOVE_ON_MS = 1000
/** The pull-down indicator of a screen whose reads it does not wait for ends this long after the gesture. */
export const PULL_DOWN_END_MS = 1000
export const SIGN_IN_FIRST_MSG = '请先登录'

type Opener = { nav: Pick<Navigation, 'open'>; platform: { log: Pick<Log, 'warn'> } }

/**
 * The one way a screen or tab opens a screen above itself: the route with its
 * query (built by `buildUrl`, encoded once), or a whole address. One that does
 * not open leaves a log line naming its route only (queries carry the token).
 */
export function openScreen(ctx: Opener, address: string, query?: QueryInput): void {
  const url = query === undefined ? address : buildUrl(address, query)
  ctx.nav.open(url).catch(() => ctx.platform.log.warn(`could not open ${url.split('?', 1)[0]}`))
}

/**
 * A write a visitor may not make: "请先登录" at the bottom, and the sign-in screen once it has been read.
 * False, so a form's gate reads `signedIn || openSignInSoon(ctx)`.
 */
export function openSignInSoon(ctx: Opener & { platform: { feedback: Feedback }; timers: Pick<ScreenTimers, 'setTimeout'> }): false {
  formHint(ctx.platform.feedback, SIGN_IN_FIRST_MSG)
  ctx.timers.setTimeout(() => openScreen(ctx, LOGIN_ROUTE), MOVE_ON_MS)
  return false
}

/** A form's `onward` that goes back one screen, `afterMs` after the accepted answer (its message is read meanwhile). */
export function backOnward(ctx: { nav: Pick<Navigation, 'back'> }, afterMs = MOVE_ON_MS): Onward {
  return { afterMs, go: () => ctx.nav.back() }
}

/** Goes back one screen once the notice just shown has been read (not a form's answer: that is `backOnward`). */
export function backSoon(ctx: { nav: Pick<Navigation, 'back'>; timers: Pick<ScreenTimers, 'setTimeout'> }): void {
  ctx.timers.setTimeout(() => void ctx.nav.back(), MOVE_ON_MS)
}

/**
 * Ends the screen's pull-down indicator 1000 ms after the gesture, whatever its reads do. Answers
 * the way to end it at once instead (a read that answered first), which also drops the later end,
 * so it cannot cut short a pull-down begun meanwhile.
 */
export function endPullDownSoon(ctx: { nav: Pick<Navigation, 'stopPullDownRefresh'>; timers: Pick<ScreenTimers, 'setTimeout' | 'clearTimeout'> }): () => void {
  const timer = ctx.timers.setTimeout(() => ctx.nav.stopPullDownRefresh(), PULL_DOWN_END_MS)
  return () => {
    ctx.timers.clearTimeout(timer)
    ctx.nav.stopPullDownRefresh()
  }
}
