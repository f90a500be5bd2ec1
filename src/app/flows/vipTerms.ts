// The VIP terms, read by every screen that shows prices, days or yuan. The read
// is silent: a failure or a refusal keeps the terms shown (0 at first).
import type { ScopedContext } from '../kit/context.ts'
import { vipTermsOf, type VipTerms } from '../../utils/money/money.ts'

/**
 * Reads the terms into `terms` (a screen's data): `applied` when they came,
 * `kept` after a refusal or no answer, `stale` when the screen went or a newer read is on its way.
 */
export async function readVipTerms(ctx: Pick<ScopedContext, 'call'>, terms: VipTerms): Promise<'applied' | 'kept' | 'stale'> {
  const answer = await ctx.call('getVipInfo', {}, { lane: 'vipTerms' })
  if (answer.status === 'stale') return 'stale'
  if (answer.status !== 'ok') return 'kept'
  Object.assign(terms, vipTermsOf(answer.data))
  return 'applied'
}
