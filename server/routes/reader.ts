// What the readers ask beside the content itself: following its author, the
// viewer's like and favourite, the rewards it received, and the shop items
// attached to it with their purchase. Likes and rewards are written through
// `addLog` (./userlog.ts), with the helpers below.
import type { Db, UserRecord } from '../db.ts'
import { findUser } from '../db.ts'
import { addNotice } from '../notices.ts'
import { userJson } from '../views.ts'
import { visibleContent } from './contents.ts'
import type { Answer, ApiRoute, Envelope } from './kit.ts'
import { applyFilter, applyOrder, applyPage, defineRoute, fail, listFields, ok } from './kit.ts'

export const NOT_PUBLISHED = '内容尚未发布'

/** The most points one reward may give. */
export const MAX_REWARD = 10000

export interface RewardListAnswer extends Envelope {
  /** The sum of all rewards of the content, beside the page in `data`. */
  total: number
}

/**
 * What a VIP pays: the whole part, toward zero, of the price times the item's
 * factor. A missing, empty or unreadable factor, or one outside 0 to 1, is no
 * discount, as the app reads it.
 */
export function vipPrice(price: number, vipDiscount: string): number {
  const factor = typeof vipDiscount === 'string' && vipDiscount.trim() !== '' ? Number(vipDiscount) : NaN
  return Math.trunc(price * (Number.isFinite(factor) && factor >= 0 && factor <= 1 ? factor : 1))
}

/** Likes, rewards and purchases go to published contents only, whoever asks (a waiting one is seen by its author and staff). */
function publishedContent(db: Db, member: UserRecord, cid: number | undefined) {
  if (cid === undefined) return { error: fail('缺少参数：cid') }
  const content = visibleContent(db, cid, member)
  if (!content) return { error: fail('内容不存在') }
  if (content.status !== 'publish') return { error: fail(NOT_PUBLISHED) }
  return { content }
}

/** `addLog` with `type` "likes": once per member and content. */
export function addLike(db: Db, member: UserRecord, cid: number | undefined, now: number): Answer {
  const { content, error } = publishedContent(db, member, cid)
  if (!content) return error
  if (db.likeLogs.some((l) => l.uid === member.uid && l.cid === content.cid)) return fail('你已经点过赞了')
  db.likeLogs.push({ uid: member.uid, cid: content.cid, created: now })
  content.likes += 1
  return ok(null, '点赞成功')
}

/** `addLog` with `type` "reward": `num` points move from the member to the content's author. */
export function addReward(db: Db, member: UserRecord, cid: number | undefined, num: number | undefined, now: number): Answer {
  const { content, error } = publishedContent(db, member, cid)
  if (!content) return error
  if (num === undefined || num < 1 || num > MAX_REWARD) return fail(`打赏数额必须在1到${MAX_REWARD}之间`)
  if (content.authorId === member.uid) return fail('不能打赏自己的作品')
  const author = findUser(db, content.authorId)
  if (!author) return fail('作者已注销')
  if (member.assets < num) return fail('余额不足')
  member.assets -= num
  author.assets += num
  const id = db.rewards.reduce((max, r) => Math.max(max, r.id), 0) + 1
  db.rewards.push({ id, uid: member.uid, cid: content.cid, num, created: now })
  addNotice(db, { uid: author.uid, type: 'finance', text: `《${content.title}》收到打赏 ${num} 积分`, fromUid: 0, cid: content.cid, created: now })
  return ok(null, '打赏成功')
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
