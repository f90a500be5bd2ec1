// Deleting one of the member's own contents from a list of them (the
// submissions, the drafts): asked first, one at a time, and the list read again.
import type { ScreenContext } from '../../app/kit/context.ts'
import { WRITE } from '../../app/kit/call.ts'
import type { NumberLike } from '../../utils/records/records.ts'

export function contentDelete(ctx: ScreenContext, options: { question: string; allowed(): boolean; deleted(cid: string): Promise<void> | void }) {
  let deleting = false
  return async (cid: NumberLike) => {
    if (!options.allowed() || deleting || !ctx.session.loginGate()) return
    deleting = true
    try {
      const { confirm } = await ctx.platform.feedback.modal({ title: '提示', content: options.question })
      if (!confirm) return
      const answer = await ctx.call('contentsDelete', { key: cid, token: ctx.session.userToken() }, WRITE)
      if (answer.status === 'ok') await options.deleted(String(cid))
    } finally {
      deleting = false
    }
  }
}
