import { isStaff } from '../db.ts'
import { chatInfo } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { NO_PERMISSION, applyOrder, applyPage, applySearch, defineRoute, fail, listFields, ok } from './kit.ts'

export const chatRoutes: Record<string, ApiRoute> = {
  // Without a type: the group chats, which every member may join. Private chats of others: staff only.
  allChat: defineRoute({
    auth: 'required',
    fields: { ...listFields({ type: 'int?' }), type: 'int?' },
    handle({ db, fields, user, now }) {
      const type = fields.type ?? fields.searchParams.type ?? 1
      if (type !== 1 && !isStaff(user)) return fail(NO_PERMISSION)
      const records = db.chats.filter((c) => c.type === type).map((c) => chatInfo(c, db, user!, now))
      const found = applySearch(records, fields.searchKey, (c) => [c.name])
      const ordered = applyOrder(found, fields.order, { lastTime: (c) => c.lastTime, msgNum: (c) => c.msgNum }, 'lastTime')
      return ok(applyPage(ordered, fields))
    },
  }),
}
