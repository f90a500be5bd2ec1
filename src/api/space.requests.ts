// What the routes of `typechoSpace/` are sent (what they answer: space.ts).
import * as v from 'valibot'
import type { typechoSpace } from './space.ts'
import { EITHER, GET, POST, field, fields, filterOf, listOf, request, wholeKeys, wholeNumber, type RequestsOf } from './schema.ts'

/** A moment by its `id`. */
const momentFields = fields({ id: wholeNumber, token: field })
const momentWrite = request({ methods: EITHER, fields: momentFields })

const momentListFields = listOf(filterOf('id', 'uid', 'type', 'status', 'toid'))
const momentList = request({ methods: EITHER, fields: momentListFields })

/** What a moment carries: `type` its kind, `toid` what it shares, forwards or answers, `pic` its pictures ("||" between) or audio. */
const momentEntries = { text: field, ...wholeKeys('toid', 'onlyMe'), pic: field, token: field }

export const typechoSpaceRequests = {
  addSpace: request({ methods: GET, fields: fields({ type: wholeNumber, ...momentEntries, verifyCode: field }) }),
  // A field left out keeps what the moment had.
  editSpace: request({ methods: GET, fields: fields({ ...momentEntries, type: v.optional(wholeNumber), id: wholeNumber }) }),
  spaceInfo: request({ methods: GET, fields: momentFields }),
  // `isManage` 1: the console's review list.
  spaceList: request({ methods: EITHER, fields: fields({ ...momentListFields.entries, isManage: v.optional(wholeNumber) }) }),
  myFollowSpace: momentList,
  spaceDelete: momentWrite,
  spaceLikes: request({ methods: GET, fields: momentFields }),
  spaceReview: momentWrite,
  spaceLock: momentWrite,
  followSpace: momentList,
  postInfoForum: request({ methods: POST, fields: momentFields }),
} satisfies RequestsOf<typeof typechoSpace>
