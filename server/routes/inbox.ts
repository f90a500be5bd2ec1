// A member's notices: the list by kind, marking them read, and the console's
// message to a member (a system notice).
import type { Db, NoticeRecord } from '../db.ts'
import { findUser } from '../db.ts'
import { addNotice } from '../domain/notices.ts'
import { requireStaff } from '../rights.ts'
import { userJson } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { applyPage, defineRoute, fail, ok } from './kit.ts'

/** The kinds the notice lists show; new fans are counted, and listed by the fan list. */
const LISTED = ['comment', 'finance', 'system', 'postComment'] as const
const KINDS = [...LISTED, 'fan'] as const
type Kind = (typeof KINDS)[number]
const isKind = (text: string | undefined): text is Kind => (KINDS as readonly string[]).includes(text ?? '')

/** Who a notice of the system comes from, as the lists show it. */
const SYSTEM_SENDER = { uid: 0, name: '系统消息', avatar: '', lv: 0, experience: 0, customize: '', isvip: 0, vip: 0 }

function inboxInfo(notice: NoticeRecord, db: Db, now: number) {
  const sender = notice.fromUid !== 0 ? findUser(db, notice.fromUid) : undefined
  const content = notice.cid !== 0 ? db.contents.find((c) => c.cid === notice.cid) : undefined
  return {
    id: notice.id,
    type: notice.type,
    text: notice.text,
    created: notice.created,
    isread: notice.isread,
    userJson: userJson(sender, now) ?? SYSTEM_SENDER,
    ...(notice.type === 'comment' && content ? { contentsInfo: { cid: content.cid, title: content.title }, contenTitle: content.title } : {}),
  }
}

export const inboxRoutes: Record<string, ApiRoute> = {
  /** The member's notices, newest first; with `type` one kind only. */
  inbox: defineRoute({
    auth: 'required',
    fields: { type: 'text?', limit: 'limit?', page: 'page?' },
    handle({ db, fields, user, now }) {
      if (fields.type !== undefined && !isKind(fields.type)) return fail('参数type不正确')
      const own = db.notices
        .filter((n) => n.uid === user!.uid && (fields.type ? n.type === fields.type : (LISTED as readonly string[]).includes(n.type)))
        .sort((a, b) => b.created - a.created || b.id - a.id)
      return ok(applyPage(own, fields, 8).map((n) => inboxInfo(n, db, now)))
    },
  }),

  /** Marks the member's notices of one kind read, or all of them without `type`. */
  setRead: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { type: 'text?' },
    handle({ db, fields, user }) {
      if (fields.type !== undefined && !isKind(fields.type)) return fail('参数type不正确')
      for (const notice of db.notices) {
        if (notice.uid === user!.uid && (!fields.type || notice.type === fields.type)) notice.isread = 1
      }
      return ok(null, '已全部标记为已读')
    },
  }),

  /** The console's message to a member, which reaches them as a system notice. */
  sendUser: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { uid: 'int', text: 'text' },
    handle({ db, fields, user, now }) {
      requireStaff(user)
      if (!findUser(db, fields.uid)) return fail('用户不存在')
      if (fields.text.trim() === '' || Array.from(fields.text).length > 1000) return fail('消息应为1到1000个字')
      addNotice(db, { uid: fields.uid, type: 'system', text: fields.text, fromUid: 0, cid: 0, created: now })
      return ok(null, '发送成功')
    },
  }),
}
