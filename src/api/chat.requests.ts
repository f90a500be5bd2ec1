// What the routes of `typechoChat/` are sent (what they answer: chat.ts).
import * as v from 'valibot'
import type { typechoChat } from './chat.ts'
import { EITHER, GET, POST, field, fields, listOf, pageNumber, request, wholeNumber, type RequestsOf } from './schema.ts'

/** A room by its `chatid`. */
const roomFields = fields({ chatid: wholeNumber, token: field })

export const typechoChatRequests = {
  getPrivateChat: request({ methods: GET, fields: fields({ touid: wholeNumber, token: field }) }),
  // `type` 0 with `msg`, 1 with `url` (a picture).
  sendMsg: request({ methods: POST, fields: fields({ chatid: wholeNumber, type: wholeNumber, msg: field, url: field, token: field }) }),
  myChat: request({ methods: EITHER, fields: listOf({}) }),
  msgList: request({ methods: GET, fields: fields({ chatid: wholeNumber, limit: v.optional(pageNumber), page: v.optional(pageNumber), token: field }) }),
  msgSetRead: request({ methods: GET, fields: roomFields }),
  deleteChat: request({ methods: GET, fields: roomFields }),
  deleteMsg: request({ methods: GET, fields: fields({ msgid: wholeNumber, token: field }) }),
  createGroup: request({ methods: EITHER, fields: fields({ name: field, pic: field, token: field }) }),
  editGroup: request({ methods: EITHER, fields: fields({ id: wholeNumber, name: field, pic: field, token: field }) }),
  // `type` 1 for the group chats.
  allChat: request({ methods: EITHER, fields: fields({ ...listOf({ type: v.optional(wholeNumber) }).entries, type: v.optional(wholeNumber) }) }),
  // `type` 1 sets a block (a private room) or a mute (a group), 0 lifts it.
  banChat: request({ methods: GET, fields: fields({ id: wholeNumber, type: wholeNumber, token: field }) }),
  groupInfo: request({ methods: EITHER, fields: fields({ id: wholeNumber, token: field }) }),
} satisfies RequestsOf<typeof typechoChat>
