// The two-tab message centre: "平台消息", every kind of notice in one list, and
// "用户消息", the member's conversations, read every 3000 ms while that tab is
// chosen and the screen shows, each marked when it changed since the list seen
// before (the storage key `chatList`, which the square tab reads too).
import { reactive } from 'vue'
import { chatInfo } from '../../api/records.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createPagedList } from '../../app/kit/pagedList.ts'
import { createPoller } from '../../app/kit/poller.ts'
import { markChats, privatePreview, sameId, showsBadge, type ChatRow } from '../../utils/records/chatInfo.ts'
import type { ChatInfo, InboxInfo } from '../../utils/records/records.ts'
import { readStoredRows } from '../../utils/storage/storedJson.ts'
import { askedToken, readNotices, setRead } from '../../app/flows/inbox.ts'
import { CHAT_PAGE_SIZE, NOTICE_END_TEXT, chatRoomAddress, noticeKey, noticeTarget } from '../../utils/records/inboxInfo.ts'

export const CHAT_POLL_MS = 3000
export const CHAT_LIST_KEY = 'chatList'

export type InboxTab = 'inbox' | 'chat'

export default defineScreen((ctx) => {
  const { storage, log } = ctx.platform
  const data = reactive({
    type: 'inbox' as InboxTab,
    chatList: [] as ChatRow[],
    oldChatList: [] as ChatInfo[],
    uid: '',
    token: '',
  })
  const cover = createLoadingCover(ctx)
  const notices = createPagedList({
    route: 'getInbox',
    timers: ctx.timers,
    cover,
    keyOf: noticeKey,
    read: (page) => readNotices(ctx, page, { method: 'GET' }),
    endText: NOTICE_END_TEXT,
  })

  const storeChats = () => storage.set(CHAT_LIST_KEY, JSON.stringify(data.chatList))

  const poll = createPoller<ChatInfo[]>(ctx, {
    everyMs: CHAT_POLL_MS,
    read: () => ctx.call('myChat', { token: ctx.session.token(), limit: CHAT_PAGE_SIZE, page: 1, order: 'lastTime' }),
    apply(answer) {
      if (answer.status !== 'ok') return
      const fresh = answer.data
      if (fresh.length === 0) return
      const marked = markChats(fresh, data.oldChatList)
      data.chatList = marked
      data.oldChatList = marked
      storeChats()
    },
  })

  function signedIn(): boolean {
    data.token = askedToken(ctx)
    return data.token !== ''
  }

  return {
    data,
    /** The notices: `list`, `page`, `moreText`, `isLoading`. */
    inboxList: notices.state,
    onLoad() {
      storage.set('noticeSum', '0')
    },
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      data.uid = ctx.session.uid()
      data.token = ctx.session.token()
      if (data.token !== '') {
        void notices.reload()
        void setRead(ctx)
      } else {
        cover.settle()
      }
      const baseline = readStoredRows(storage, CHAT_LIST_KEY, chatInfo, log)
      if (baseline && baseline.length > 0) data.oldChatList = baseline
    },
    // The poll runs only while the screen shows; a tap on the tab starts it again.
    onHide() {
      poll.stop()
    },
    onUnload() {
      poll.stop()
    },
    back() {
      poll.stop()
      void ctx.nav.back()
    },
    polling: () => poll.running,
    toType(type: InboxTab) {
      data.type = type
      if (!signedIn()) return
      if (type === 'inbox') {
        poll.stop()
        void notices.reload()
      } else {
        poll.start()
      }
    },
    onReachBottom() {
      if (data.type === 'inbox' && notices.state.list.length > 0 && signedIn()) void notices.loadMore()
    },
    loadMore() {
      if (data.type === 'inbox' && signedIn()) void notices.loadMore()
    },
    goInbox(notice: InboxInfo) {
      const target = noticeTarget(notice)
      if (!target) return
      poll.stop()
      openScreen(ctx, target)
    },
    goChat(chat: ChatRow) {
      poll.stop()
      data.chatList = data.chatList.map((row) => (sameId(row.id, chat.id) ? { ...row, isNew: 0, unRead: 0 } : row))
      data.oldChatList = data.chatList
      storeChats()
      openScreen(ctx, chatRoomAddress(chat))
    },
    preview: (chat: ChatRow) => privatePreview(chat, data.uid),
    /** The tag at the right: the count when marked (0 included), an empty tag otherwise. */
    mark: (chat: ChatRow) => (showsBadge(chat, data.uid) ? String(chat.unRead) : ''),
  }
})
