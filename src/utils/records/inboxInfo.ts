// Notices as the notice lists and both message centres read them: the kinds,
// the badge and title box of a card, what a tap opens, a notice's identity,
// the message centre's tiles, and the private room of a conversation row.
import { buildUrl } from '../../platform/routeUrl.ts'
import { replaceSpecialChar } from '../text/format.ts'
import type { ChatInfo, InboxInfo } from './records.ts'

export const NOTICE_PAGE_SIZE = 8
export const NOTICE_END_TEXT = '没有更多消息了'
export const EMPTY_NOTICE_TEXT = '暂时没有消息'
export const WALLET_ROUTE = '/pages/user/assets'
/** Conversations per read of the member's own list. */
export const CHAT_PAGE_SIZE = 30

/** The list titles of the kinds the notice list takes by its query `type`. */
export const NOTICE_TITLES: Record<string, string> = { comment: '收到的评论', finance: '财务通知', system: '系统通知' }

/** The badge after the sender's name: the sender's own badges for a comment, the kind's name for the system's notices. */
export function noticeBadge(notice: InboxInfo): 'sender' | '财务通知' | '系统通知' | null {
  if (notice.type === 'comment') return 'sender'
  if (notice.type === 'finance') return '财务通知'
  if (notice.type === 'system') return '系统通知'
  return null
}

/** The title in the box under the text: the content's for a comment, the post's for a post comment. */
export function noticeBoxTitle(notice: InboxInfo): string {
  if (notice.type === 'comment') return replaceSpecialChar(notice.contenTitle)
  if (notice.type === 'postComment') return replaceSpecialChar(notice.postTitle)
  return ''
}

/** Where a tap on a notice leads; null for a kind that opens nothing (and a comment without its content). */
export function noticeTarget(notice: InboxInfo): string | null {
  if (notice.type === 'comment') {
    const cid = notice.contentsInfo ? String(notice.contentsInfo.cid) : ''
    return cid === '' ? null : buildUrl('/pages/contents/info', { cid, title: notice.contenTitle })
  }
  if (notice.type === 'finance') return WALLET_ROUTE
  return null
}

/** A notice's identity in a list. */
export const noticeKey = (notice: InboxInfo): string => String(notice.id) || `${notice.type}-${notice.created}-${notice.text}`


/** The message centre's tiles, in their order. */
export const NOTICE_TILES = [
  { key: 'fan', label: '粉丝', color: '#ec3333', icon: 'follow' },
  { key: 'comment', label: '评论', color: '#4b81ff', icon: 'comment' },
  { key: 'finance', label: '财务', color: '#009a00', icon: 'wallet' },
  { key: 'system', label: '系统', color: '#ee460e', icon: 'bell' },
] as const
export type TileKey = (typeof NOTICE_TILES)[number]['key']

/** Where a tile leads. */
export function tileRoute(key: TileKey, uid: string): string {
  if (key === 'fan') return buildUrl('/pages/user/fanList', { uid })
  if (key === 'comment') return '/pages/inbox/message'
  return buildUrl('/pages/inbox/message', { type: key })
}

/** The private room of a conversation row of the member's own lists. */
export function chatRoomAddress(chat: Pick<ChatInfo, 'id' | 'userJson'>): string {
  return buildUrl('/pages/chat/chat', { uid: chat.userJson?.uid ?? '', name: chat.userJson?.name ?? '', chatid: chat.id })
}
