// "消息中心": the four notice tiles with their unread counts, and the member's
// private conversations. Both are read each time the screen shows; "全部已读"
// marks every notice read and reads the counts again.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createScreenList } from '../../app/kit/pagedList.ts'
import { privatePreview, unreadCountText } from '../../utils/records/chatInfo.ts'
import { chatFormatDate } from '../../utils/text/format.ts'
import type { ChatInfo } from '../../utils/records/records.ts'
import { setRead } from '../../app/flows/inbox.ts'
import { CHAT_PAGE_SIZE, NOTICE_TILES, chatRoomAddress, tileRoute, type TileKey } from '../../utils/records/inboxInfo.ts'

/** A count as a tile shows it: whole, and none below 0. */
const count = (value: number): number => (value > 0 ? Math.floor(value) : 0)

export default defineScreen((ctx) => {
  const data = reactive({
    unreadData: { fan: 0, comment: 0, finance: 0, system: 0 } as Record<TileKey, number>,
    uid: '',
    isLoading: 0 as 0 | 1,
  })
  const cover = createLoadingCover(ctx, data)
  const { list: chats, hooks } = createScreenList(ctx, {
    route: 'myChat',
    keyOf: (chat) => chat.id,
    read: (page) => ctx.call('myChat', { token: ctx.session.userToken(), limit: CHAT_PAGE_SIZE, page, order: 'lastTime' }, { lane: 'chats' }),
    clearOnEmpty: true,
    cover,
  })

  async function readCounts() {
    const answer = await ctx.call('unreadNum', { token: ctx.session.userToken() }, { lane: 'counts' })
    if (answer.status === 'stale') return
    cover.settle()
    if (answer.status !== 'ok') return
    const counts = answer.data
    data.unreadData = { fan: count(counts.fan), comment: count(counts.comment), finance: count(counts.finance), system: count(counts.system) }
    ctx.platform.storage.set('noticeSum', String(count(counts.total ?? 0)))
  }

  return {
    data,
    /** The conversations: `list`, `moreText`. */
    chatList: chats.state,
    tiles: NOTICE_TILES,
    onShow() {
      data.uid = ctx.session.uid()
      void readCounts()
      void chats.reload()
    },
    ...hooks,
    back() {
      void ctx.nav.back()
    },
    /** "全部已读": every kind read, then the counts as the server now has them. */
    async setRead() {
      const answer = await setRead(ctx)
      if (answer.status === 'ok') void readCounts()
    },
    goPage(route: string) {
      openScreen(ctx, route)
    },
    goTile(key: TileKey) {
      openScreen(ctx, tileRoute(key, data.uid))
    },
    goChat(chat: ChatInfo) {
      openScreen(ctx, chatRoomAddress(chat))
    },
    chatFormatDate,
    preview: (chat: ChatInfo) => privatePreview(chat, data.uid),
    unread: (chat: ChatInfo) => unreadCountText(chat, data.uid),
  }
})
