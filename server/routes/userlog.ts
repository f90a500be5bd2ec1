import { dayIndex } from '../db.ts'
import type { ApiRoute, Envelope } from './kit.ts'
import { defineRoute, fail, jsonField } from './kit.ts'

/** What one day's check-in brings: points and experience. */
export const CLOCK_AWARD = 10
export const CLOCK_EXPERIENCE = 5

export interface ClockAnswer extends Envelope {
  /** Beside `data`, as the app reads it. */
  clockData: { award: number; addExp: number }
}

export const userlogRoutes: Record<string, ApiRoute> = {
  // A member's action on the community; so far the daily check-in, once a day by the community's clock.
  addLog: defineRoute({
    auth: 'required',
    fields: { params: jsonField({ type: 'text' }) },
    handle({ user, fields, now }) {
      const member = user!
      if (fields.params.type !== 'clock') return fail('不支持的操作')
      if (member.lastClock > 0 && dayIndex(member.lastClock) === dayIndex(now)) return fail('今天已经签到过了')
      member.lastClock = now
      member.assets += CLOCK_AWARD
      member.experience += CLOCK_EXPERIENCE
      const answer: ClockAnswer = { code: 1, msg: '签到成功', data: null, clockData: { award: CLOCK_AWARD, addExp: CLOCK_EXPERIENCE } }
      return answer
    },
  }),
}
