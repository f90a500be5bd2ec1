// One search word over four result tabs: contents, comments, moments and
// users. Each tab keeps its own list; every show, tab change, search and
// pull-down reads the first page of the tab shown with the word as typed.
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import type { CallResult } from '../../app/kit/call.ts'
import { endPullDownSoon } from '../../app/kit/navigation.ts'
import { createPagedList, type PagedList } from '../../app/kit/pagedList.ts'
import { commentKey, contentKey, spaceKey, userKey } from '../../utils/records/rowKeys.ts'
import { contentSearchParams } from '../../utils/records/contentsInfo.ts'
import { removeObjectEmptyKey } from '../../utils/text/format.ts'
import { spaceRows } from '../../utils/records/spaceInfo.ts'
import { userContentsAddress, type Member } from '../../utils/records/users.ts'

/** The result tabs by `type`: 0 contents, 1 comments, 2 users, 3 moments. */
export type SearchType = 0 | 1 | 2 | 3

/** The tabs from left to right. */
export const searchTabs: readonly { type: SearchType; name: string }[] = [
  { type: 0, name: '曲谱' },
  { type: 1, name: '评论' },
  { type: 3, name: '动态' },
  { type: 2, name: '用户' },
]

const CONTENTS_PAGE = 8
const PAGE_SIZE = 20

export default defineScreen((ctx) => {
  const data = reactive({
    /** The search word, as typed. */
    searchText: '',
    type: 0 as SearchType,
    /** 0 from a tap on "搜索" until its answer: the loading picture covers the screen. */
    changeLoading: 1 as 0 | 1,
    /** 0 until 300 ms after the answer to the screen's first read. */
    get isLoading(): 0 | 1 {
      return Object.values(lists).some((list) => list.state.isLoading === 1) ? 1 : 0
    },
  })

  const token = () => ctx.session.userToken()
  const options = (lane: string) => ({ method: 'POST', lane }) as const
  /** Any answer of a read ends the wait of a search. */
  const answered = async <T>(call: Promise<CallResult<T>>) => {
    const answer = await call
    if (answer.status !== 'stale') data.changeLoading = 1
    return answer
  }

  // Each page, first or next, sends the word as it is at that moment.
  const contents = createPagedList({
    route: 'getContentsList',
    timers: ctx.timers,
    keyOf: contentKey,
    clearOnEmpty: true,
    read: (page) =>
      answered(ctx.call('getContentsList', {
        searchParams: contentSearchParams({ type: 'post' }), limit: CONTENTS_PAGE, page, searchKey: data.searchText, order: 'created', token: token(),
      }, options('contents'))),
  })
  const comments = createPagedList({
    route: 'getCommentsList',
    timers: ctx.timers,
    keyOf: commentKey,
    clearOnEmpty: true,
    read: (page) =>
      answered(ctx.call('getCommentsList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'comment' })), limit: PAGE_SIZE, page, searchKey: data.searchText, order: 'created',
      }, options('comments'))),
  })
  const users = createPagedList({
    route: 'getUserList',
    timers: ctx.timers,
    keyOf: userKey,
    clearOnEmpty: true,
    read: (page) =>
      answered(ctx.call('getUserList', { searchParams: '', limit: PAGE_SIZE, page, searchKey: data.searchText, order: 'created' }, options('users'))),
  })
  const moments = createPagedList({
    route: 'spaceList',
    timers: ctx.timers,
    keyOf: spaceKey,
    clearOnEmpty: true,
    endText: '没有更多动态了',
    read: (page) =>
      answered(ctx.call('spaceList', { limit: PAGE_SIZE, page, order: 'created', searchKey: data.searchText, token: token() }, options('moments'))),
    rows: spaceRows,
  })
  const lists: Record<SearchType, PagedList<unknown>> = { 0: contents, 1: comments, 2: users, 3: moments }

  const shown = () => lists[data.type]
  const firstPage = () => shown().reload()

  return {
    data,
    contentsList: contents.state,
    commentsList: comments.state,
    userList: users.state,
    spaceList: moments.state,

    // Also after a reader, an author page or a moment: the tab shown starts again from its first page.
    onShow() {
      ctx.platform.runtime.setStatusBarStyle('dark')
      void firstPage()
    },
    onPullDownRefresh() {
      void firstPage()
      endPullDownSoon(ctx)
    },
    onReachBottom() {
      const state = shown().state
      if (state.dataLoad && state.isLoad === 0) void shown().loadMore()
    },

    toType(type: SearchType) {
      data.type = type
      return firstPage()
    },
    /** "搜索". */
    searchTag() {
      data.changeLoading = 0
      return firstPage()
    },
    /** The clear icon. */
    searchClose() {
      data.searchText = ''
      return firstPage()
    },
    /** The row under the list. */
    loadMore() {
      return shown().loadMore()
    },
    toUserContents(user: Member) {
      openScreen(ctx, userContentsAddress(user))
    },
  }
})
