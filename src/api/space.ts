// Routes of `typechoSpace/`: moments.
import * as v from 'valibot'
import { forumPost, spaceInfo, spaceLikeState } from './records.ts'
import { EITHER, GET, POST, field, fields, filterOf, listOf, route, rows, wholeKeys, wholeNumber } from './schema.ts'

/** A moment by its `id`. */
const momentFields = fields({ id: wholeNumber, token: field })
const momentWrite = route({ methods: EITHER, fields: momentFields, data: v.unknown() })

const momentListFields = listOf(filterOf('id', 'uid', 'type', 'status', 'toid'))
const momentList = route({ methods: EITHER, fields: momentListFields, data: rows(spaceInfo) })

/** What a moment carries: `type` its kind, `toid` what it shares, forwards or answers, `pic` its pictures ("||" between) or audio. */
const momentEntries = { text: field, ...wholeKeys('toid', 'onlyMe'), pic: field, token: field }

export const typechoSpace = {
  addSpace: route({ methods: GET, fields: fields({ type: wholeNumber, ...momentEntries, verifyCode: field }), data: v.unknown() }),
  // A field left out keeps what the moment had.
  editSpace: route({ methods: GET, fields: fields({ ...momentEntries, type: v.optional(wholeNumber), id: wholeNumber }), data: v.unknown() }),
  spaceInfo: route({ methods: GET, fields: momentFields, data: spaceInfo }),
  // `isManage` 1: the console's review list.
  spaceList: route({ methods: EITHER, fields: fields({ ...momentListFields.entries, isManage: v.optional(wholeNumber) }), data: rows(spaceInfo) }),
  myFollowSpace: momentList,
  spaceDelete: momentWrite,
  // A toggle: the answer is the new state.
  spaceLikes: route({ methods: GET, fields: momentFields, data: spaceLikeState }),
  spaceReview: momentWrite,
  spaceLock: momentWrite,
  followSpace: momentList,
  // The summary of a shared forum post.
  postInfoForum: route({ methods: POST, fields: momentFields, data: forumPost }),
}
