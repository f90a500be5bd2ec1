// The member's log entries. Only favourites ("mark") so far: added and removed
// through `addLog` / `removeLog`, listed by `markList`.
import type { Db, UserRecord } from '../db.ts'
import { contentListItem } from '../views.ts'
import { canSee } from './contents.ts'
import type { ApiRoute } from './kit.ts'
import { applyPage, defineRoute, fail, jsonField, listFields, ok } from './kit.ts'

const LOG_PARAMS = jsonField({ type: 'text?', cid: 'int?' })

function markedContent(db: Db, user: UserRecord, cid: number | undefined) {
  if (cid === undefined) return { problem: '缺少参数：cid' }
  const content = db.contents.find((c) => c.cid === cid && c.type === 'post')
  if (!content || !canSee(content, user)) return { problem: '内容不存在' }
  return { content }
}

export const userlogRoutes: Record<string, ApiRoute> = {
  addLog: defineRoute({
    auth: 'required',
    fields: { params: LOG_PARAMS },
    handle({ db, fields, user, now }) {
      const { type, cid } = fields.params
      if (type !== 'mark') return fail('不支持的类型')
      const found = markedContent(db, user!, cid)
      if (!found.content) return fail(found.problem!)
      if (db.marks.some((m) => m.uid === user!.uid && m.cid === cid)) return fail('已经收藏过了')
      db.marks.push({ uid: user!.uid, cid: found.content.cid, created: now })
      return ok(null, '收藏成功')
    },
  }),

  removeLog: defineRoute({
    auth: 'required',
    fields: { params: LOG_PARAMS },
    handle({ db, fields, user }) {
      const { type, cid } = fields.params
      if (type !== 'mark') return fail('不支持的类型')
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
          const content = db.contents.find((c) => c.cid === m.cid)
          return content && canSee(content, user) ? [content] : []
        })
      return ok(applyPage(contents, fields).map((c) => contentListItem(c, db, now)))
    },
  }),
}
