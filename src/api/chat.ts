// Routes of `typechoChat/`: what the app reads of each (what each is sent: chat.requests.ts).
import * as v from 'valibot'
import { chatInfo, msgInfo } from './records.ts'
import { route, rows } from './schema.ts'

/** The answer's code is the verdict. */
const verdict = v.unknown()
const chatId = (value: unknown) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))

export const typechoChat = {
  // `data` is the chat id: a number or its text.
  getPrivateChat: route({ data: v.custom<number | string>(chatId) }),
  sendMsg: route({ data: verdict }),
  myChat: route({ data: rows(chatInfo) }),
  msgList: route({ data: rows(msgInfo) }),
  msgSetRead: route({ data: verdict }),
  deleteChat: route({ data: verdict }),
  deleteMsg: route({ data: verdict }),
  createGroup: route({ data: v.unknown() }),
  editGroup: route({ data: v.unknown() }),
  allChat: route({ data: rows(chatInfo) }),
  banChat: route({ data: verdict }),
  groupInfo: route({ data: chatInfo }),
}
