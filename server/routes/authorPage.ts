// What a member's public page asks beyond the profile and the lists: whether
// the viewer follows the member, following and unfollowing, and the private
// conversation between the two.
import type { Db } from '../db.ts'
import { findUser } from '../db.ts'
import { addNotice } from '../domain/notices.ts'
import type { ApiRoute } from './kit.ts'
import { defineRoute, fail, ok } from './kit.ts'

/** One fan notice per pair of members in this window. */
export const FOLLOW_NOTICE_WINDOW_SECONDS = 24 * 3600

const isFollowing = (db: Db, uid: number, touid: number) => db.follows.some((f) => f.uid === uid && f.touid === touid)

export const followRoutes: Record<string, ApiRoute> = {
  /** `code` 1 while the viewer follows `touid`, 0 otherwise (a visitor follows nobody; the app takes the code itself). */
  isFollow: defineRoute({
    auth: 'optional',
    fields: { touid: 'int' },
    handle({ db, fields, user }) {
      return user !== null && isFollowing(db, user.uid, fields.touid) ? ok(1, '已关注') : { code: 0, msg: '未关注', data: 0 }
    },
  }),

  /** `type` 1 follows, 0 unfollows; a new follow tells the member in a fan notice, once a day per pair. */
  follow: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { touid: 'int', type: 'int' },
    handle({ db, fields, user, now }) {
      const member = user!
      const { touid, type } = fields
      if (type !== 0 && type !== 1) return fail('参数type不正确')
      if (touid === member.uid) return fail('不能关注自己')
      if (!findUser(db, touid)) return fail('用户不存在')
      const following = isFollowing(db, member.uid, touid)
      if (type === 1) {
        if (following) return fail('已经关注过了')
        db.follows.push({ uid: member.uid, touid })
        // Following again soon after unfollowing tells the member nothing new.
        const told = db.notices.some((n) => n.type === 'fan' && n.uid === touid && n.fromUid === member.uid && now - n.created < FOLLOW_NOTICE_WINDOW_SECONDS)
        if (!told) addNotice(db, { uid: touid, type: 'fan', text: '关注了你', fromUid: member.uid, cid: 0, created: now })
        return ok(null, '关注成功')
      }
      if (!following) return fail('还没有关注')
      db.follows = db.follows.filter((f) => !(f.uid === member.uid && f.touid === touid))
      return ok(null, '已取消关注')
    },
  }),
}

export const privateChatRoutes: Record<string, ApiRoute> = {
  /** The id of the private conversation with `touid`, made on the first ask. */
  getPrivateChat: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { touid: 'int' },
    handle({ db, fields, user, now }) {
      const member = user!
      const { touid } = fields
      if (touid === member.uid) return fail('不能和自己私聊')
      if (!findUser(db, touid)) return fail('用户不存在')
      const found = db.chats.find(
        (c) => c.type === 0 && ((c.uid === member.uid && c.toid === touid) || (c.uid === touid && c.toid === member.uid)),
      )
      if (found) return ok(found.id)
      const id = db.chats.reduce((max, c) => Math.max(max, c.id), 0) + 1
      db.chats.push({ id, type: 0, uid: member.uid, toid: touid, name: '', pic: '', created: now, ban: 0 })
      return ok(id)
    },
  }),
}
