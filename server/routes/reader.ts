// What the readers ask beside the content itself: whether the viewer marked or
// liked it, and the rewards it received. Likes and rewards are written through
// `addLog` (./userlog.ts).
import { findUser } from '../db.ts'
import { visibleContent } from '../domain/contents.ts'
import { userJson } from '../views.ts'
import type { ApiRoute, Envelope } from './kit.ts'
import { applyFilter, applyOrder, applyPage, defineRoute, fail, listFields, ok } from './kit.ts'

export interface RewardListAnswer extends Envelope {
  /** The sum of all rewards of the content, beside the page in `data`. */
  total: number
}

export const readerUserlogRoutes: Record<string, ApiRoute> = {
  /** `code` 1 while the content is among the member's favourites (`type` "mark", the default) or liked ("likes"). */
  isMark: defineRoute({
    auth: 'required',
    fields: { cid: 'int', type: 'text?' },
    handle({ db, fields, user }) {
      const type = fields.type ?? 'mark'
      if (type !== 'mark' && type !== 'likes') return fail('不支持的操作')
      const logs = type === 'mark' ? db.marks : db.likeLogs
      const found = logs.some((l) => l.uid === user!.uid && l.cid === fields.cid)
      return found ? ok(1) : { code: 0, msg: '', data: 0 }
    },
  }),
}

export const readerContentRoutes: Record<string, ApiRoute> = {
  /** The rewards of a content, the latest first, with `total` beside the page. */
  rewardList: defineRoute({
    auth: 'optional',
    fields: listFields({ cid: 'value?', uid: 'value?' }),
    handle({ db, fields, user, now }) {
      const visible = db.rewards.filter((r) => visibleContent(db, r.cid, user) !== undefined)
      const rewards = applyFilter(visible, fields.searchParams, { cid: (r) => r.cid, uid: (r) => r.uid })
      const ordered = applyOrder(rewards, fields.order, { created: (r) => r.created, num: (r) => r.num }, 'created')
      const page = applyPage(ordered, fields).map((r) => ({ ...r, userJson: userJson(findUser(db, r.uid), now) }))
      const answer: RewardListAnswer = { ...ok(page), total: rewards.reduce((sum, r) => sum + r.num, 0) }
      return answer
    },
  }),
}
