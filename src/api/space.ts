// Routes of `typechoSpace/`: moments.
import * as v from 'valibot'
import { spaceInfo } from './records.ts'
import { EITHER, field, fields, filterOf, listOf, route, rows, untyped } from './schema.ts'

/** A moment by its `id`. */
const momentWrite = route({ methods: EITHER, fields: fields({ id: field, token: field }), data: v.unknown() })

const momentList = route({ methods: EITHER, fields: listOf(filterOf('id', 'uid', 'type', 'status', 'toid')), data: rows(spaceInfo) })

export const typechoSpace = {
  addSpace: untyped,
  editSpace: untyped,
  spaceInfo: untyped,
  spaceList: momentList,
  myFollowSpace: momentList,
  spaceDelete: momentWrite,
  spaceLikes: untyped,
  spaceReview: momentWrite,
  spaceLock: momentWrite,
  followSpace: momentList,
}
