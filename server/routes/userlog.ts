// A member's log entries: the daily check-in ("clock"), favourites ("mark"), likes
// ("likes") and rewards ("reward", with `num`), added through `addLog`; a favourite
// removed through `removeLog` and listed by `markList`.
import type { Db, UserRecord } from '../db.ts'
import { dayIndex, findUser } from '../db.ts'
import { NOT_PUBLISHED, visibleContent } from '../domain/contents.ts'
import { addNotice } from '../domain/notices.ts'
import { contentListItem } from '../views.ts'
import type { Answer, ApiRoute, Envelope } from './kit.ts'
import { applyPage, defineRoute, fail, jsonField, listFields, ok } from './kit.ts'

/** What one day's check-in brings: points and experience. */
export const CLOCK_AWARD = 10
export const CLOCK_EXPERIENCE = 5

export interface ClockAnswer extends Envelope {
  /** Beside `data`, as the app reads it. */
  clockData: { award: number; addExp: number }
}

const LOG_PARAMS = jsonField({ type: 'text', cid: 'int?', num: 'int?' })
const UNSUPPORTED = '不支持的操作'

/** Once a day by the community's clock. */
function checkIn(member: UserRecord, now: number): Answer {
  if (member.lastClock > 0 && dayIndex(member.lastClock) === dayIndex(now)) return fail('今天已经签到过了')
  member.lastClock = now
  member.assets += CLOCK_AWARD
  member.experience += CLOCK_EXPERIENCE
  const answer: ClockAnswer = { code: 1, msg: '签到成功', data: null, clockData: { award: CLOCK_AWARD, addExp: CLOCK_EXPERIENCE } }
  return answer
}

function addMark(db: Db, member: UserRecord, cid: number | undefined, now: number): Answer {
  if (cid === undefined) return fail('缺少参数：cid')
  if (!visibleContent(db, cid, member, 'post')) return fail('内容不存在')
  if (db.marks.some((m) => m.uid === member.uid && m.cid === cid)) return fail('已经收藏过了')
  db.marks.push({ uid: member.uid, cid, created: now })
  return ok(null, '收藏成功')
}

/** The most points one reward may give. */
const MAX_REWARD = 10000

/** Likes and rewards go to published contents only, whoever asks (a waiting one is seen by its author and staff). */
function publishedContent(db: Db, member: UserRecord, cid: number | undefined) {
  if (cid === undefined) return { error: fail('缺少参数：cid') }
  const content = visibleContent(db, cid, member)
  if (!content) return { error: fail('内容不存在') }
  if (content.status !== 'publish') return { error: fail(NOT_PUBLISHED) }
  return { content }
}

/** `addLog` with `type` "likes": once per member and content. */
function addLike(db: Db, member: UserRecord, cid: number | undefined, now: number): Answer {
  const { content, error } = publishedContent(db, member, cid)
  if (!content) return error
  if (db.likeLogs.some((l) => l.uid === member.uid && l.cid === content.cid)) return fail('你已经点过赞了')
  db.likeLogs.push({ uid: member.uid, cid: content.cid, created: now })
  content.likes += 1
  return ok(null, '点赞成功')
}

/** `addLog` with `type` "reward": `num` points move from the member to the content's author. */
function addReward(db: Db, member: UserRecord, cid: number | undefined, num: number | undefined, now: number): Answer {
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

export const userlogRoutes: Record<string, ApiRoute> = {
  addLog: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: LOG_PARAMS },
    handle({ db, user, fields, now }) {
      const { type, cid, num } = fields.params
      if (type === 'clock') return checkIn(user!, now)
      if (type === 'mark') return addMark(db, user!, cid, now)
      if (type === 'likes') return addLike(db, user!, cid, now)
      if (type === 'reward') return addReward(db, user!, cid, num, now)
      return fail(UNSUPPORTED)
    },
  }),

  removeLog: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { params: LOG_PARAMS },
    handle({ db, fields, user }) {
      const { type, cid } = fields.params
      if (type !== 'mark') return fail(UNSUPPORTED)
      if (cid === undefined) return fail('缺少参数：cid')
      const before = db.marks.length
      db.marks = db.marks.filter((m) => !(m.uid === user!.uid && m.cid === cid))
      return db.marks.length < before ? ok(null, '已取消收藏') : fail('尚未收藏')
    },
  }),

  /** The member's favourites, the latest first; contents gone or no longer visible drop out. */
  markList: defineRoute({
    auth: 'required',
    fields: listFields({}),
    handle({ db, fields, user, now }) {
      const contents = db.marks
        .filter((m) => m.uid === user!.uid)
        .reverse()
        .flatMap((m) => {
          const content = visibleContent(db, m.cid, user)
          return content ? [content] : []
        })
      return ok(applyPage(contents, fields).map((c) => contentListItem(c, db, now)))
    },
  }),
}
