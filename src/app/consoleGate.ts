// A console screen opened by someone outside its groups: told so, and back.
import { STAFF_GROUPS, type UserGroup } from './session.ts'
import type { ScopedContext } from './context.ts'

export const NO_RIGHT_MSG = '权限不足'

export function consoleGate(ctx: Pick<ScopedContext, 'session' | 'platform' | 'nav' | 'timers'>, groups: readonly UserGroup[] = STAFF_GROUPS): boolean {
  if (ctx.session.roleGate(groups)) return true
  ctx.platform.feedback.toast({ title: NO_RIGHT_MSG, icon: 'none' })
  ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)
  return false
}
