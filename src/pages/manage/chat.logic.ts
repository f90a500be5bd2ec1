// "聊天室管理": every group chat or every private chat of the site, newest
// activity first; a row opens its chat room, "创建群聊" the group form. The
// tab stays across shows, so a return from a room shows the same tab reloaded.
import { createConsoleList, consoleTokens } from '../../app/flows/console.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { chatFormatDate } from '../../utils/text/format.ts'
import type { ChatInfo } from '../../utils/records/records.ts'
import { sameId } from '../../utils/records/chatInfo.ts'
import { avatarStyle } from '../../utils/records/users.ts'

export const PAGE_SIZE = 30
export const END_TEXT = '没有更多消息了'

/** The rows asked for: 1 group chats, 0 private chats. */
export type ChatTab = 0 | 1

export interface ChatRow extends ChatInfo {
  isNew: 0
}


/** The line under a row's title: the last message as the console shows it. */
export function previewLine(row: ChatInfo, tab: ChatTab): { text: string; alert: boolean } {
  const last = row.lastMsg
  if (!last) return { text: '暂无消息', alert: false }
  const type = last.type
  if (type === 4) {
    const set = last.text === 'ban'
    if (tab === 1) return { text: set ? '[已开启全体禁言]' : '[已解除全体禁言]', alert: set }
    return { text: set ? '[聊天者已开启屏蔽]' : '[聊天者已关闭屏蔽]', alert: false }
  }
  let sender = ''
  if (tab === 1) sender = last.name
  else if (sameId(last.uid, row.uid)) sender = row.userJson?.name ?? ''
  else if (sameId(last.uid, row.toid)) sender = row.userJson?.toName ?? ''
  const content = type === 0 ? last.text : type === 1 ? '[图片]' : ''
  return { text: `${sender}：${content}`, alert: false }
}

export default defineScreen((ctx) => {
  const tokens = consoleTokens(ctx)
  const chats = createConsoleList(ctx, {
    route: 'allChat',
    tab: 1 as ChatTab,
    keyOf: (row) => String(row.id),
    signedIn: true,
    endText: END_TEXT,
    read: (page, view) =>
      ctx.call('allChat', { token: tokens.list(), limit: PAGE_SIZE, page, type: view.tab, order: 'lastTime' }, { lane: 'list' }),
    // No row is marked new in the console.
    rows: (items): ChatRow[] => items.map((item) => ({ ...item, isNew: 0 })),
  })

  return {
    chatList: chats.list.state,
    view: chats.view,
    ...chats.hooks,
    previewLine: (row: ChatInfo) => previewLine(row, chats.view.tab),
    chatFormatDate: (seconds: unknown) => chatFormatDate(seconds, ctx.platform.clock.now()),
    avatar: (row: ChatInfo) => avatarStyle(chats.view.tab === 1 ? row.pic : row.userJson?.avatar),
    title: (row: ChatInfo) => (chats.view.tab === 1 ? row.name : `${row.userJson?.name ?? ''}和${row.userJson?.toName ?? ''}`),
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void chats.show()
    },
    toType(type: ChatTab) {
      void chats.toTab(type)
    },
    goChat(row: ChatInfo) {
      if (row.type === 1 || chats.view.tab === 1) {
        openScreen(ctx, '/pages/chat/chat', { name: row.name, chatid: row.id, type: 1 })
      } else {
        openScreen(ctx, '/pages/chat/chat', { uid: row.userJson?.uid ?? '', name: row.userJson?.name ?? '', chatid: row.id, type: 0 })
      }
    },
    addGroup() {
      openScreen(ctx, '/pages/manage/addGroup')
    },
  }
})
