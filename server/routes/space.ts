import type { Db, SpaceRecord, UserRecord } from '../db.ts'
import { spaceInfo } from '../views.ts'
import type { ApiRoute, FieldValues } from './kit.ts'
import { applyFilter, applyOrder, applyPage, applySearch, defineRoute, isGiven, listFields, ok, requireOwnOrStaff } from './kit.ts'

const SPACE_LIST_FIELDS = listFields({ id: 'value?', uid: 'value?', type: 'value?', status: 'value?', toid: 'value?' })

function listSpaces(db: Db, spaces: SpaceRecord[], fields: FieldValues<typeof SPACE_LIST_FIELDS>, user: UserRecord | null, now: number) {
  const filter = fields.searchParams
  const status = isGiven(filter.status) ? filter.status : 1
  if (String(status) !== '1') requireOwnOrStaff(user, filter.uid)
  // Moments kept to oneself are shown to their author only.
  const visible = spaces.filter((s) => s.onlyMe !== 1 || s.uid === user?.uid)
  let list = applyFilter(visible, { ...filter, status }, {
    id: (s) => s.id,
    uid: (s) => s.uid,
    type: (s) => s.type,
    status: (s) => s.status,
    toid: (s) => s.toid,
  })
  list = applySearch(list, fields.searchKey, (s) => [s.text])
  list = applyOrder(list, fields.order, {
    created: (s) => s.created,
    modified: (s) => s.modified,
    likes: (s) => s.likes,
    reply: (s) => s.reply,
    forward: (s) => s.forward,
  }, 'created')
  return applyPage(list, fields).map((s) => spaceInfo(s, db, user, now))
}

export const spaceRoutes: Record<string, ApiRoute> = {
  spaceList: defineRoute({
    auth: 'optional',
    fields: SPACE_LIST_FIELDS,
    handle: ({ db, fields, user, now }) => ok(listSpaces(db, db.spaces, fields, user, now)),
  }),

  followSpace: defineRoute({
    auth: 'required',
    fields: SPACE_LIST_FIELDS,
    handle({ db, fields, user, now }) {
      const followed = new Set(db.follows.filter((f) => f.uid === user!.uid).map((f) => f.touid))
      return ok(listSpaces(db, db.spaces.filter((s) => followed.has(s.uid)), fields, user, now))
    },
  }),
}
