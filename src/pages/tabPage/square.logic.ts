// The square tab: "动态", the community's moments with three filters and the
// post buttons, and "群聊", the group chats, read again every 4000 ms while
// that section is open and the member is signed in, with marks on the
// conversations that got messages since they were last shown.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineTab, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createPagedList } from '../../app/kit/pagedList.ts'
import { createPoller } from '../../app/kit/poller.ts'
import { spaceKey } from '../../utils/records/rowKeys.ts'
import { NOT_SIGNED_IN_MSG, signInEnded } from '../../app/kit/session.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import type { ChatInfo, NumberLike, UserInfo } from '../../utils/records/records.ts'
import { markChats, sameId, showsBadge, type ChatRow } from '../../utils/records/chatInfo.ts'
import { spaceRows, type SpaceRow } from '../../utils/records/spaceInfo.ts'
import { readStoredRows } from '../../utils/storage/storedJson.ts'
import { chatInfo, spaceInfo } from '../../api/records.ts'
import { listenTabEvents } from './tabEvents.ts'

export const CHAT_POLL_MS = 4000
export const SPACE_END_TEXT = '没有更多动态了'
const SPACE_PAGE_SIZE = 10
const CHAT_LIMIT = 30

/** The two sections of the bar. */
export const Section = { moments: 0, chats: 1 } as const
/** The moments filters: "只看关注", "点赞最多", "实时最新". */
export const SpaceFilter = { followed: 0, liked: 1, latest: 2 } as const

/** The last-message line of a conversation; `red` for the notice that mutes everyone. */
export function lastMsgLine(chat: ChatInfo, uid: NumberLike | ''): { text: string; red: boolean } {
  const last = chat.lastMsg
  if (!last) return { text: '暂无消息', red: false }
  const { type } = last
  if (type === 4) return last.text === 'ban' ? { text: '[已开启全体禁言]', red: true } : { text: '[已解除全体禁言]', red: false }
  const prefix = sameId(last.uid, uid) && uid !== '' ? '我:' : `${chat.name}:`
  const body = type === 0 ? last.text : type === 1 ? '[图片]' : ''
  return { text: prefix + body, red: false }
}

/** Where each post button leads. */
export function postTarget(value: number): string {
  if (value === 1) return '/pages/edit/articlePost'
  if (value === 5) return '/pages/edit/addshop'
  return buildUrl('/pages/space/post', { type: value })
}

export default defineTab((ctx) => {
  const { storage, log } = ctx.platform
  const { session, timers } = ctx

  const data = reactive({
    StatusBar: ctx.globals.StatusBar,
    CustomBar: ctx.globals.CustomBar,
    squareid: Section.moments as number,
    spaceDataType: SpaceFilter.latest as number,
    /** A first page of moments has been answered (for any filter). */
    dataLoad: false,
    /** 0 while the full-tab loading picture covers the tab. */
    isLoading: 0 as 0 | 1,
    noLogin: false,
    chatList: [] as ChatRow[],
    oldChatList: [] as ChatInfo[],
    searchText: '',
    userInfo: null as UserInfo | null,
    uid: '' as NumberLike | '',
    token: '',
  })

  // Reads of moments belong to the filter they were asked for: a newer first read makes their answers moot.
  let momentsRead = 0

  const open = (address: string) => openScreen(ctx, address)

  // Lowered by the first answer of any of its reads: moments, chats or the sign-in check.
  const cover = createLoadingCover(ctx, data)
  const lowerCover = () => cover.settle()


  // ---- moments ----

  const moments = createPagedList<'spaceList', SpaceRow>({
    route: 'spaceList',
    timers,
    keyOf: spaceKey,
    endText: SPACE_END_TEXT,
    async read(page) {
      const asked = momentsRead
      const filter = data.spaceDataType
      const fields = {
        searchParams: JSON.stringify(removeObjectEmptyKey({ status: 1 })),
        limit: SPACE_PAGE_SIZE,
        page,
        order: filter === SpaceFilter.liked ? 'likes' : 'created',
        token: session.userToken(),
      }
      const answer = await ctx.call(filter === SpaceFilter.followed ? 'followSpace' : 'spaceList', fields)
      if (answer.status === 'stale' || asked !== momentsRead) return answer
      lowerCover()
      if (answer.status === 'ok') data.noLogin = false
      if (answer.status !== 'failed' && page === 1) data.dataLoad = true
      // Only the all-members read turns the tab into the sign-in prompt.
      if (answer.status === 'refused' && filter !== SpaceFilter.followed && answer.msg === NOT_SIGNED_IN_MSG) data.noLogin = true
      return answer
    },
    rows: (items) => spaceRows(items),
    // The cache is one first page, so the next start shows the top of the feed.
    onApplied: (list, firstPage) => {
      if (firstPage) storage.set('spaceList', JSON.stringify(list))
    },
  })

  function readFirstPage() {
    momentsRead++
    void moments.reload()
  }

  function restoreMoments() {
    const cached = readStoredRows(storage, 'spaceList', spaceInfo, log)
    if (cached) moments.restore(spaceRows(cached))
  }

  // ---- chats ----

  // Signed out meanwhile (here or on another screen): the section shows its sign-in text and the poll ends.
  const chatPoll = createPoller(ctx, {
    everyMs: CHAT_POLL_MS,
    keepOn() {
      if (session.isSignedIn()) return true
      data.token = ''
      return false
    },
    read: () => ctx.call('allChat', { token: data.token, limit: CHAT_LIMIT, page: 1, order: 'lastTime' }),
    apply(answer) {
      lowerCover()
      if (answer.status !== 'ok') return
      const fresh = answer.data
      if (fresh.length === 0) return
      const marked = markChats(fresh, data.oldChatList)
      data.chatList = marked
      data.oldChatList = marked
      storage.set('AllchatList', JSON.stringify(marked))
    },
  })
  const stopPoll = () => chatPoll.stop()

  // ---- sections ----

  function setSquare(section: number, reset: boolean) {
    const firstPage = reset || moments.state.page === 1
    data.squareid = section
    stopPoll()
    if (section === Section.moments && firstPage) readFirstPage()
    if (section === Section.chats && data.token !== '') chatPoll.start()
  }

  async function checkStatus() {
    const checked = data.token
    const answer = await ctx.call('userStatus', { token: checked }, { ...READ, keepAfterClose: true })
    if (answer.status === 'stale' || answer.status === 'failed') return
    lowerCover()
    // Also after the tab went, unless another sign-in has come since.
    if (!signInEnded(answer) || session.token() !== checked) return
    session.signOut()
    data.token = ''
    stopPoll()
  }

  function onShow() {
    // The cache stands in only until a first page has been answered: later it could hold another filter's moments.
    if (moments.state.page === 1 && !data.dataLoad) restoreMoments()
    // Keys that are absent leave what the tab holds (a sign-out elsewhere is found by the status check and the poll).
    if (storage.get('userinfo') !== null) {
      const user = session.user()
      data.userInfo = user
      data.uid = user?.uid ?? ''
    }
    const token = storage.get('token')
    if (token !== null) data.token = token
    const baseline = readStoredRows(storage, 'AllchatList', chatInfo, log)
    if (baseline) data.oldChatList = baseline
    void checkStatus()
    setSquare(data.squareid, false)
  }

  listenTabEvents(ctx, {
    onShow,
    onPullDownRefresh: () => setSquare(data.squareid, true),
    onReachBottom: () => {
      // Nothing before the first answer, and the chat list has no further pages.
      if (data.squareid === Section.moments && data.dataLoad) void moments.loadMore()
    },
  })

  return {
    data,
    spaceList: moments.state,

    setSquare: (section: number) => setSquare(section, true),

    setSpaceDataType(filter: number) {
      data.spaceDataType = filter
      momentsRead++
      moments.reset()
      readFirstPage()
    },

    /** The row under the moments. */
    loadMore() {
      void moments.loadMore()
    },

    /** The conversations whose name holds the typed text, in the answer's order. */
    shownChats(): ChatRow[] {
      return data.chatList.filter((chat) => chat.name.includes(data.searchText))
    },
    lastMsgLine: (chat: ChatRow) => lastMsgLine(chat, data.uid),
    showsBadge: (chat: ChatRow) => showsBadge(chat, data.uid),

    searchClose() {
      data.searchText = ''
    },

    goChat(chat: ChatRow) {
      stopPoll()
      data.chatList = data.chatList.map((row) => (sameId(row.id, chat.id) ? { ...row, isNew: 0, unRead: 0 } : row))
      data.oldChatList = data.chatList
      storage.set('AllchatList', JSON.stringify(data.chatList))
      const query =
        chat.type === 1
          ? { name: chat.name, chatid: chat.id, type: 1 }
          : { uid: chat.userJson?.uid, name: chat.userJson?.name ?? '', chatid: chat.id, type: 0 }
      open(buildUrl('/pages/chat/chat', query))
    },

    toSearch() {
      if (data.noLogin) return open('/pages/user/login')
      stopPoll()
      open('/pages/contents/search')
    },

    postSpace(value: number) {
      open(postTarget(value))
    },

    /** The post box's avatar: the user tab for a signed-in member, the sign-in screen otherwise. */
    goUserInfo() {
      if (!session.isSignedIn()) return open('/pages/user/login')
      ctx.bus.emit('goUser', 0)
    },

    toLogin() {
      open('/pages/user/login')
    },
    toRegister() {
      open('/pages/user/register')
    },

    dispose() {
      stopPoll()
    },
  }
})
