// Conversations and their messages. Who may do what is decided from the
// signed-in member (../rights.ts), never from what the app sends: a private
// room's messages are read, sent and marked by its two parties (staff read
// every room); a group is open to every member; deleting messages and rooms,
// muting a group and editing it are for staff; a block is set and lifted by
// the party who set it.
import type { ChatRecord, Db, UserRecord } from '../db.ts'
import { findUser } from '../db.ts'
import { banRefusal } from '../domain/bans.ts'
import { groupName, groupPicture } from '../domain/chats.ts'
import { isParty, isStaff, mayReadRoom, requireStaff } from '../rights.ts'
import { chatInfo, userJson } from '../views.ts'
import type { ApiRoute } from './kit.ts'
import { ApiError, NOT_SIGNED_IN, NO_PERMISSION, applyOrder, applyPage, applySearch, defineRoute, fail, listFields, ok } from './kit.ts'

/** Longer messages are refused; the app's box takes 300 characters. */
export const MAX_MESSAGE_CHARS = 1000
export const NO_CHAT = '聊天室不存在'
export const BLOCKED_BY_OTHER = '对方已屏蔽你，无法发送消息'
export const BLOCKED_BY_SELF = '你已屏蔽对方，解除屏蔽后才能发送消息'
export const GROUP_MUTED = '全体禁言中，无法发送消息'
export const MEMBER_BANNED = '你已被禁言，无法发送消息'
function roomOf(db: Db, id: number): ChatRecord {
  const chat = db.chats.find((c) => c.id === id)
  if (!chat) throw new ApiError(NO_CHAT)
  return chat
}

/** The room, when the member may read it. */
function readableRoom(db: Db, id: number, user: UserRecord): ChatRecord {
  const chat = roomOf(db, id)
  if (!mayReadRoom(chat, user)) throw new ApiError(NO_PERMISSION)
  return chat
}

/** Why the member may not write in the room now; null when they may. */
function sendRefusal(db: Db, chat: ChatRecord, user: UserRecord, now: number): string | null {
  if (!isParty(chat, user)) return NO_PERMISSION
  const banned = banRefusal(db, user, now, '发送消息')
  if (banned) return banned
  if (user.systemBan === 1) return MEMBER_BANNED
  if (chat.type === 0 && chat.ban !== 0) return chat.ban === user.uid ? BLOCKED_BY_SELF : BLOCKED_BY_OTHER
  if (chat.type === 1 && chat.ban !== 0 && !isStaff(user)) return GROUP_MUTED
  return null
}

/** A picture message names an uploaded file: an address of this server or an http(s) one. */
function isPictureAddress(url: string): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return true
  return /^https?:\/\/[^\s]+$/i.test(url)
}

function addMessage(db: Db, chat: ChatRecord, uid: number, type: number, text: string, now: number) {
  const id = db.chatMessages.reduce((max, m) => Math.max(max, m.id), 0) + 1
  db.chatMessages.push({ id, chatid: chat.id, uid, type, text, created: now })
  // The sender has read everything up to their own message.
  chat.readUpTo = { ...chat.readUpTo, [uid]: id }
}

export const chatRoutes: Record<string, ApiRoute> = {
  // Without a type: the group chats, which every member may join. Private chats of others: staff only.
  allChat: defineRoute({
    auth: 'required',
    fields: { ...listFields({ type: 'int?' }), type: 'int?' },
    handle({ db, fields, user, now }) {
      const type = fields.type ?? fields.searchParams.type ?? 1
      if (type !== 1) requireStaff(user)
      const records = db.chats.filter((c) => c.type === type).map((c) => chatInfo(c, db, user!, now))
      const found = applySearch(records, fields.searchKey, (c) => [c.name])
      const ordered = applyOrder(found, fields.order, { lastTime: (c) => c.lastTime, msgNum: (c) => c.msgNum }, 'lastTime')
      return ok(applyPage(ordered, fields))
    },
  }),

  /** The member's private conversations, each with the other member as `userJson`. */
  myChat: defineRoute({
    auth: 'required',
    fields: listFields({}),
    handle({ db, fields, user, now }) {
      const member = user!
      const records = db.chats
        .filter((c) => c.type === 0 && (c.uid === member.uid || c.toid === member.uid))
        .map((c) => {
          const info = chatInfo(c, db, member, now)
          const other = findUser(db, c.uid === member.uid ? c.toid : c.uid)
          return { ...info, userJson: userJson(other, now) ?? { uid: 0, name: '用户已注销', avatar: '' } }
        })
      const ordered = applyOrder(records, fields.order, { lastTime: (c) => c.lastTime, msgNum: (c) => c.msgNum }, 'lastTime')
      return ok(applyPage(ordered, fields, 30))
    },
  }),

  /** The room's messages, newest first. */
  msgList: defineRoute({
    auth: 'required',
    fields: { chatid: 'int', limit: 'page?', page: 'page?' },
    handle({ db, fields, user, now }) {
      const chat = readableRoom(db, fields.chatid, user!)
      const newestFirst = db.chatMessages.filter((m) => m.chatid === chat.id).reverse()
      // Up to 200 at once: the room shows the newest 200.
      const page = applyPage(newestFirst, { page: fields.page, limit: Math.min(fields.limit ?? 200, 200) })
      return ok(page.map((m) => ({ ...m, url: m.type === 1 ? m.text : '', text: m.type === 1 ? '' : m.text, userJson: userJson(findUser(db, m.uid), now) })))
    },
  }),

  sendMsg: defineRoute({
    auth: 'required',
    rate: 'chat',
    postOnly: true,
    fields: { chatid: 'int', type: 'int', msg: 'text?', url: 'text?' },
    handle({ db, fields, user, now }) {
      const member = user!
      const chat = roomOf(db, fields.chatid)
      const refusal = sendRefusal(db, chat, member, now)
      if (refusal) return fail(refusal)
      if (fields.type === 0) {
        const text = fields.msg ?? ''
        if (text.trim() === '') return fail('消息内容不能为空')
        if (Array.from(text).length > MAX_MESSAGE_CHARS) return fail(`消息不能超过${MAX_MESSAGE_CHARS}字`)
        addMessage(db, chat, member.uid, 0, text, now)
      } else if (fields.type === 1) {
        const url = fields.url ?? ''
        if (!isPictureAddress(url)) return fail('图片地址不正确')
        addMessage(db, chat, member.uid, 1, url, now)
      } else {
        return fail('不支持的消息类型')
      }
      return ok(null, '发送成功')
    },
  }),

  msgSetRead: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { chatid: 'int' },
    handle({ db, fields, user }) {
      const member = user!
      const chat = roomOf(db, fields.chatid)
      if (!isParty(chat, member)) return fail(NO_PERMISSION)
      const last = db.chatMessages.filter((m) => m.chatid === chat.id).at(-1)
      chat.readUpTo = { ...chat.readUpTo, [member.uid]: last?.id ?? 0 }
      return ok(null)
    },
  }),

  deleteMsg: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { msgid: 'int' },
    handle({ db, fields, user }) {
      requireStaff(user)
      const before = db.chatMessages.length
      db.chatMessages = db.chatMessages.filter((m) => m.id !== fields.msgid)
      return before === db.chatMessages.length ? fail('消息不存在') : ok(null, '删除成功')
    },
  }),

  deleteChat: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { chatid: 'int' },
    handle({ db, fields, user }) {
      requireStaff(user)
      const chat = roomOf(db, fields.chatid)
      db.chats = db.chats.filter((c) => c !== chat)
      db.chatMessages = db.chatMessages.filter((m) => m.chatid !== chat.id)
      return ok(null, '删除成功')
    },
  }),

  /** `type` 1 sets, 0 lifts: a block of a private room by one of its parties, a mute of a group by staff. */
  banChat: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int', type: 'int' },
    handle({ db, fields, user, now }) {
      const member = user!
      const chat = roomOf(db, fields.id)
      if (fields.type !== 0 && fields.type !== 1) return fail('参数type不正确')
      const set = fields.type === 1
      if (chat.type === 1) {
        requireStaff(member)
        if (set === (chat.ban !== 0)) return fail(set ? '已经开启全体禁言' : '没有开启全体禁言')
        chat.ban = set ? member.uid : 0
      } else {
        if (!isParty(chat, member)) return fail(NO_PERMISSION)
        if (set) {
          if (chat.ban !== 0) return fail(chat.ban === member.uid ? '你已经屏蔽了对方' : '对方已屏蔽你')
          chat.ban = member.uid
        } else {
          // Only who set the block lifts it.
          if (chat.ban !== member.uid) return fail(chat.ban === 0 ? '没有屏蔽对方' : NO_PERMISSION)
          chat.ban = 0
        }
      }
      addMessage(db, chat, member.uid, 4, set ? 'ban' : 'unban', now)
      const done = chat.type === 1 ? (set ? '已开启全体禁言' : '已关闭全体禁言') : set ? '已屏蔽对方' : '已解除屏蔽'
      return ok(null, done)
    },
  }),

  /** A room's record: a group for anyone, a private room for its parties and staff. */
  groupInfo: defineRoute({
    auth: 'optional',
    fields: { id: 'int' },
    handle({ db, fields, user, now }) {
      const chat = roomOf(db, fields.id)
      if (chat.type === 0 && !user) return fail(NOT_SIGNED_IN)
      if (chat.type === 0 && !mayReadRoom(chat, user!)) return fail(NO_PERMISSION)
      const { lastMsg: _lastMsg, ...info } = chatInfo(chat, db, user ?? ({ uid: 0 } as UserRecord), now)
      return ok({ ...info, name: chat.type === 1 ? chat.name : info.name })
    },
  }),

  editGroup: defineRoute({
    auth: 'required',
    rate: 'write',
    fields: { id: 'int', name: 'text?', pic: 'text?' },
    handle({ db, fields, user }) {
      requireStaff(user)
      const chat = roomOf(db, fields.id)
      if (chat.type !== 1) return fail('只能修改群聊')
      if (fields.name !== undefined) chat.name = groupName(fields.name)
      if (fields.pic !== undefined) chat.pic = groupPicture(fields.pic)
      return ok(null, '修改成功')
    },
  }),
}
