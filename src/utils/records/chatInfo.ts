// Conversations and messages as every conversation list and the chat room read
// them: the kinds, the new-message marks against the list seen before, the
// last-message preview and unread count of a private row, and the notice line
// of a block or mute.
import type { ChatInfo, MsgInfo, NumberLike } from './records.ts'

/** `type` of a conversation. */
export const ChatType = { Private: 0, Group: 1 } as const
/** `type` of a message: the app sends text and pictures; block and mute notices come from the server. */
export const MsgType = { Text: 0, Picture: 1, Ban: 4 } as const

/** A conversation as a list shows it, with its marks. */
export interface ChatRow extends ChatInfo {
  isNew: 0 | 1
  unRead: number
}

export const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
/** Ids compare by value: 12 and "12" are one id; a missing id equals nothing. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * The fresh conversations with their marks against the baseline (the list as
 * last shown): one whose `lastTime` grew is new, and its unread count is the
 * growth of `msgNum` (never below 0). Against an empty baseline nothing is marked.
 */
export function markChats(fresh: ChatInfo[], baseline: ChatInfo[]): ChatRow[] {
  return fresh.map((chat) => {
    const before = baseline.find((old) => sameId(old.id, chat.id))
    if (!before || !(num(before.lastTime) < num(chat.lastTime))) return { ...chat, isNew: 0, unRead: 0 }
    return { ...chat, isNew: 1, unRead: Math.max(0, chat.msgNum - before.msgNum) }
  })
}

/** The unread mark: only for a marked conversation whose last message is someone else's. */
export function showsBadge(chat: ChatRow, uid: NumberLike | ''): boolean {
  return chat.lastMsg !== undefined && !(uid !== '' && sameId(chat.lastMsg.uid, uid)) && chat.isNew !== 0
}

/** A private row's last-message line, as the member's own conversation lists show it. */
export function privatePreview(chat: ChatInfo, uid: NumberLike | ''): string {
  const last = chat.lastMsg
  if (!last) return '暂无消息'
  const mine = uid !== '' && sameId(last.uid, uid)
  const { type } = last
  if (type === MsgType.Ban) {
    if (last.text === 'ban') return mine ? '[你屏蔽了对方]' : '[对方屏蔽了你]'
    return mine ? '[你解除了屏蔽]' : '[对方解除了屏蔽]'
  }
  const prefix = mine ? '我:' : `${chat.userJson?.name ?? ''}:`
  if (type === MsgType.Text) return prefix + last.text
  if (type === MsgType.Picture) return `${prefix}[图片]`
  return prefix
}

/** The member's own unread count of a row: "" for none (and for a conversation without messages), "99+" above 99. */
export function unreadCountText(chat: ChatInfo, uid: NumberLike | ''): string {
  if (!chat.lastMsg) return ''
  const count = uid !== '' && sameId(chat.uid, uid) ? chat.myUnRead : chat.otherUnRead
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

/** The line a block or mute notice shows in a room. */
export function banNoticeLine(message: MsgInfo, group: boolean, uid: NumberLike | ''): string {
  const set = message.text === 'ban'
  if (group) return set ? '管理员开启全体禁言' : '管理员关闭全体禁言'
  const mine = uid !== '' && sameId(message.uid, uid)
  if (set) return mine ? '你屏蔽了对方' : '对方屏蔽了你'
  return mine ? '你解除了屏蔽' : '对方解除了屏蔽'
}
