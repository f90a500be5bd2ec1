// The author page: one member's profile, counts and introduction, and three
// tabs with the member's tabs, moments and comments. On another member's page
// the viewer can follow and open a private chat; on one's own, edit the profile.
import { reactive } from 'vue'
import { READ, WRITE, QUIET_WRITE, type CallResult } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { createLoadingCover } from '../../app/kit/loadingCover.ts'
import { createPagedList } from '../../app/kit/pagedList.ts'
import { commentKey, contentKey, spaceKey } from '../../utils/records/rowKeys.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { contentSearchParams } from '../../utils/records/contentsInfo.ts'
import { removeObjectEmptyKey, subText } from '../../utils/text/format.ts'
import { spaceRows } from '../../utils/records/spaceInfo.ts'
import { shownName } from '../../utils/records/users.ts'
import { toast } from '../../app/kit/toast.ts'

/** Past this scroll offset the bar shows the name and its scrolled look. */
export const SCROLLED_PX = 40
export const INTRO_LENGTH = 60

/** The open tab: 0 "曲谱", 2 "动态", 1 "评论" (in this order on the page). */
export type AuthorTab = 0 | 1 | 2
export const AUTHOR_TABS: readonly { type: AuthorTab; label: string }[] = [
  { type: 0, label: '曲谱' },
  { type: 2, label: '动态' },
  { type: 1, label: '评论' },
]


export default defineScreen((ctx) => {
  const { session } = ctx
  const data = reactive({
    uid: '',
    title: '',
    avatar: '',
    name: '',
    customize: '',
    experience: 0,
    // As text, as the page's address gives its values.
    isvip: '',
    vip: '',
    introduce: '',
    userBg: '',
    fanNum: 0,
    contentsNum: 0,
    commentsNum: 0,
    isFollow: 0,
    /** The signed-in viewer's `uid`; "" while nobody is. */
    vid: '',
    type: 0 as AuthorTab,
    scrollTop: 0,
    /** 0 while the loading picture covers the page. */
    isLoading: 0 as 0 | 1,
  })
  // Lifted by the first answer or failure of "曲谱" or "评论", or a failure of "动态".
  const cover = createLoadingCover(ctx, data)
  const lifting = (when: (answer: CallResult<unknown>) => boolean) => <T extends CallResult<unknown>>(answer: T) => {
    if (when(answer)) cover.settle()
    return answer
  }
  const byAnswer = lifting((answer) => answer.status !== 'stale')
  const byFailure = lifting((answer) => answer.status === 'failed')

  const contents = createPagedList({
    route: 'getContentsList',
    timers: ctx.timers,
    keyOf: contentKey,
    read: (page) =>
      ctx.call('getContentsList', {
        searchParams: contentSearchParams({ type: 'post', authorId: data.uid }),
        limit: 8, page, order: 'created', token: session.userToken(),
      }, { lane: 'contents' }).then(byAnswer),
    // As the server sends them: this list copies no custom fields.
  })
  const comments = createPagedList({
    route: 'getCommentsList',
    timers: ctx.timers,
    keyOf: commentKey,
    read: (page) =>
      ctx.call('getCommentsList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({ type: 'comment', authorId: data.uid })),
        limit: 20, page, order: 'created',
      }, { lane: 'comments' }).then(byAnswer),
  })
  const spaces = createPagedList({
    route: 'spaceList',
    timers: ctx.timers,
    keyOf: spaceKey,
    read: (page) =>
      ctx.call('spaceList', {
        searchParams: JSON.stringify(removeObjectEmptyKey({ uid: data.uid })),
        limit: 20, page, order: 'created', token: session.userToken(),
      }, { lane: 'spaces' }).then(byFailure),
    rows: (items) => spaceRows(items),
    endText: '没有更多动态了',
  })
  const lists = { 0: contents, 1: comments, 2: spaces } as const
  const open = () => lists[data.type]

  async function readFollow() {
    const answer = await ctx.call('isFollow', { token: session.userToken(), touid: data.uid }, READ)
    // The answer's code is the state: 1 following, any other code not.
    if (answer.status === 'ok' || answer.status === 'refused') data.isFollow = answer.status === 'ok' ? 1 : 0
  }

  async function readProfile() {
    const answer = await ctx.call('getUserInfo', { key: data.uid }, READ)
    if (answer.status !== 'ok') return
    const user = answer.data
    data.name = shownName(user)
    data.avatar = user.avatar
    data.introduce = user.introduce
    data.customize = user.customize
    data.experience = user.experience ?? 0
    data.isvip = String(user.isvip)
    data.vip = String(user.vip)
    if (user.userBg) data.userBg = user.userBg
  }

  async function readCounts() {
    const answer = await ctx.call('getUserData', { uid: data.uid }, READ)
    if (answer.status !== 'ok') return
    data.fanNum = answer.data.fanNum
    data.contentsNum = answer.data.contentsNum
    data.commentsNum = answer.data.commentsNum
  }

  const isOwn = () => data.vid !== '' && data.vid === data.uid

  return {
    data,
    contentsList: contents.state,
    commentsList: comments.state,
    spaceList: spaces.state,
    onLoad(query) {
      data.uid = query.uid ?? ''
      data.avatar = query.avatar ?? ''
      data.title = query.title ?? ''
      void readFollow()
      void readProfile()
      void readCounts()
      void contents.reload()
    },
    onShow() {
      const viewer = session.user()
      if (viewer) data.vid = String(viewer.uid)
    },
    async onPullDownRefresh() {
      await open().reload()
      ctx.nav.stopPullDownRefresh()
    },
    onReachBottom() {
      void open().loadMore()
    },
    onPageScroll(scrollTop: number) {
      data.scrollTop = scrollTop
    },

    isOwn,
    /** The bar's title: the name and "的主页" once the page is scrolled. */
    barTitle: () => (data.scrollTop > SCROLLED_PX ? `${data.name}的主页` : ''),
    /** The introduction, cut to 60 characters, or "Ta还没有个人介绍哦". */
    intro: () => subText(data.introduce, INTRO_LENGTH),
    /** The background: `userBg`, else the avatar. */
    background: () => (data.userBg !== '' ? data.userBg : data.avatar),

    back() {
      void ctx.nav.back()
    },
    tabSelect(type: AuthorTab) {
      data.type = type
      void open().reload()
    },
    loadMore() {
      return open().loadMore()
    },
    tapSearch() {
      void ctx.nav.replace('/pages/contents/search')
    },
    tapEdit() {
      void ctx.nav.replace('/pages/user/useredit')
    },
    tapFans() {
      openScreen(ctx, '/pages/user/fanList', { uid: data.uid })
    },
    async tapFollow() {
      if (!session.userGate()) return
      const type = data.isFollow === 1 ? 0 : 1
      // The button flips at once; the state read after the answer has the last word.
      data.isFollow = type
      const answer = await ctx.call('follow', { token: session.userToken(), touid: data.uid, type }, WRITE)
      if (answer.status !== 'stale') void readFollow()
    },
    async tapChat() {
      if (!session.userGate()) return
      const answer = await ctx.call('getPrivateChat', { touid: data.uid, token: session.userToken() }, QUIET_WRITE)
      if (answer.status === 'refused') {
        if (answer.msg !== '') toast(ctx.platform.feedback, answer.msg)
        return
      }
      if (answer.status !== 'ok') return
      // The chat id: a whole number, or its text.
      const chatid = String(answer.data).trim()
      if (!/^\d+$/.test(chatid)) return
      void ctx.nav.replace(buildUrl('/pages/chat/chat', { uid: data.uid, name: data.name, chatid }))
    },
  }
})
