// A member's log entries: the daily check-in ("clock"), favourites ("mark"), likes
// ("likes") and rewards ("reward", with `num`), added through `addLog`; a favourite
// removed through `removeLog` and listed by `markList`.
import type { Db, UserRecord } from '../db.ts'
import { dayIndex } from '../db.ts'
import { contentListItem } from '../views.ts'
import { visibleContent } from './contents.ts'
import { addLike, addReward } from './reader.ts'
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
