// The signed-in member's live status (VIP state, balance, level) as the server last
// answered it. The stored record follows each answer and the app hears of it, so views
// drawn from the stored record (the item cards' prices) change with it where they stand.
import type { ScopedContext } from '../kit/context.ts'
import type { UserStatus } from '../../utils/records/records.ts'

/** Sent on the app's bus after the stored record took a status answer; no argument. */
export const MEMBER_STATUS_EVENT = 'memberStatus'

/** Takes a status answer into the stored record (nothing without one) and tells the app. */
export function keepMemberStatus(ctx: Pick<ScopedContext, 'session' | 'bus'>, status: UserStatus): void {
  const refreshed = ctx.session.withStatus(status)
  if (!refreshed) return
  ctx.session.saveUser(refreshed)
  ctx.bus.emit(MEMBER_STATUS_EVENT)
}
