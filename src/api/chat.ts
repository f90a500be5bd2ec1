// Routes of `typechoChat/`.
import * as v from 'valibot'
import { chatInfo, msgInfo } from './records.ts'
import { EITHER, GET, POST, field, fields, listOf, pageNumber, route, rows, wholeNumber } from './schema.ts'

/** A room by its `chatid`. */
const roomFields = fields({ chatid: wholeNumber, token: field })
/** The answer's code is the verdict. */
const verdict = v.unknown()

export const typechoChat = {
  // `data` is the chat id: a number or its text.
  getPrivateChat: route({ methods: GET, fields: fields({ touid: wholeNumber, token: field }), data: v.union([v.pipe(v.number(), v.finite()), v.string()]) }),
  // `type` 0 with `msg`, 1 with `url` (a picture).
  sendMsg: route({ methods: POST, fields: fields({ chatid: wholeNumber, type: wholeNumber, msg: field, url: field, token: field }), data: verdict }),
  myChat: route({ methods: EITHER, fields: listOf({}), data: rows(chatInfo) }),
  msgList: route({ methods: GET, fields: fields({ chatid: wholeNumber, limit: v.optional(pageNumber), page: v.optional(pageNumber), token: field }), data: rows(msgInfo) }),
  msgSetRead: route({ methods: GET, fields: roomFields, data: verdict }),
  deleteChat: route({ methods: GET, fields: roomFields, data: verdict }),
  deleteMsg: route({ methods: GET, fields: fields({ msgid: wholeNumber, token: field }), data: verdict }),
  createGroup: route({ methods: EITHER, fields: fields({ name: field, pic: field, token: field }), data: v.unknown() }),
  editGroup: route({ methods: EITHER, fields: fields({ id: wholeNumber, name: field, pic: field, token: field }), data: v.unknown() }),
  // `type` 1 for the group chats.
  allChat: route({ methods: EITHER, fields: fields({ ...listOf({ type: v.optional(wholeNumber) }).entries, type: v.optional(wholeNumber) }), data: rows(chatInfo) }),
  // `type` 1 sets a block (a private room) or a mute (a group), 0 lifts it.
  banChat: route({ methods: GET, fields: fields({ id: wholeNumber, type: wholeNumber, token: field }), data: verdict }),
  groupInfo: route({ methods: EITHER, fields: fields({ id: wholeNumber, token: field }), data: chatInfo }),
}
