// Routes of `typechoSpace/`: moments.
import { spaceInfo } from './records.ts'
import { EITHER, filterOf, listOf, route, rows, untyped } from './schema.ts'

const momentList = route({ methods: EITHER, fields: listOf(filterOf('id', 'uid', 'type', 'status', 'toid')), data: rows(spaceInfo) })

export const typechoSpace = {
  addSpace: untyped,
  editSpace: untyped,
  spaceInfo: untyped,
  spaceList: momentList,
  myFollowSpace: momentList,
  spaceDelete: untyped,
  spaceLikes: untyped,
  spaceReview: untyped,
  spaceLock: untyped,
  followSpace: momentList,
}
