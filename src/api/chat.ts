// Routes of `typechoChat/`.
import * as v from 'valibot'
import { chatInfo } from './records.ts'
import { EITHER, GET, field, fields, listOf, listRead, route, rows, untyped, wholeNumber } from './schema.ts'

export const typechoChat = {
  // `data` is the chat id: a number or its text.
  getPrivateChat: route({ methods: GET, fields: fields({ touid: wholeNumber, token: field }), data: v.union([v.pipe(v.number(), v.finite()), v.string()]) }),
  sendMsg: untyped,
  myChat: route({ methods: EITHER, fields: listRead, data: rows(chatInfo) }),
  msgList: untyped,
  msgSetRead: untyped,
  deleteChat: untyped,
  deleteMsg: untyped,
  createGroup: route({ methods: EITHER, fields: fields({ name: field, pic: field, token: field }), data: v.unknown() }),
  editGroup: route({ methods: EITHER, fields: fields({ id: field, name: field, pic: field, token: field }), data: v.unknown() }),
  // `type` 1 for the group chats.
  allChat: route({ methods: EITHER, fields: fields({ ...listOf({ type: v.optional(wholeNumber) }).entries, type: v.optional(wholeNumber) }), data: rows(chatInfo) }),
  banChat: untyped,
  groupInfo: route({ methods: EITHER, fields: fields({ id: field, token: field }), data: chatInfo }),
}
