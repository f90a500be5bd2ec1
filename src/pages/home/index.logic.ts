// The tab shell: hosts the four tabs, draws the tab bar and the post menu, and
// runs the start-up tasks (platform name, tab-bar padding, announcement, update
// notice, start picture, unread poll, launch link). The notices, the start
// picture and the launch link are modules of their own beside this one.
import { reactive } from 'vue'
import { READ } from '../../app/kit/call.ts'
import { defineScreen, openScreen } from '../../app/kit/context.ts'
import { endPullDownSoon } from '../../app/kit/navigation.ts'
import { createPoller } from '../../app/kit/poller.ts'
import { tabBarPadding } from '../../app/kit/tabBar.ts'
import { createEventBus, type EventBus } from '../../platform/bus.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { takeLaunchLink } from './launchLink.ts'
import { shellNotices } from './shellNotices.ts'
import { noStartPicture, startPicture } from './startPicture.ts'

export const tabTypes = ['home', 'find', 'square', 'user'] as const
export type TabType = (typeof tabTypes)[number]
export const USER_TAB = 3

export type PostEntry = 'tab' | 'moment' | 'shop'
/** Where each post menu entry leads; the tab publish menu is addressed relative to the shell. */
export const postTargets: Record<PostEntry, string> = {
  tab: '../edit/articleNew',
  moment: buildUrl('/pages/space/post', { type: 0 }),
  shop: '/pages/edit/addshop',
}

export const UNREAD_POLL_MS = 5000
export const TAB_SHOW_DELAY_MS = 200
export const BACK_PRESS_WINDOW_MS = 1000

export default defineScreen((ctx) => {
  const { storage, feedback, runtime, device, log } = ctx.platform
  const { timers, session } = ctx
  const tabEvents: EventBus = createEventBus()

  const data = reactive({
    curType: 'home' as TabType,
    curPage: 0,
    isPost: false,
    paddingBottomHeight: 0,
    announcement: '',
    isAnnouncement: false,
    Update: 0,
    versionCode: 0,
    wgtVer: '',
    versionUrl: '',
    versionTitle: '',
    versionIntro: '',
    startImg: noStartPicture(),
    isStart: false,
    backButtonPress: 0,
    pageShow: true,
    /** What the overlay's picture element shows for `startImg.localUrl`. */
    startImgUrl: '',
  })

  const notices = shellNotices(ctx, data)
  const start = startPicture(ctx, data)

  // Sent signed out too (with an empty token); ticks pass while the shell is covered.
  const unread = createPoller(ctx, {
    everyMs: UNREAD_POLL_MS,
    active: () => data.pageShow,
    read: () => ctx.call('unreadNum', { token: session.userToken() }, READ),
    apply(answer) {
      if (answer.status !== 'ok') return
      // An answer without a total keeps the count stored.
      const total = answer.data.total
      if (total !== undefined) storage.set('noticeSum', total)
    },
  })

  // A screen opened within the delay covers the shell: its tab is not told, so it does not
  // read alongside the screen on top (the shell's next show tells it).
  function showTabLater(index: () => number) {
    timers.setTimeout(() => {
      if (data.pageShow) tabEvents.emit('onShow', index())
    }, TAB_SHOW_DELAY_MS)
  }

  function tabChange(index: number) {
    data.isPost = false
    data.curPage = index
    data.curType = tabTypes[index]
    unread.readNow()
    showTabLater(() => index)
  }

  function onGoUser() {
    // A shell covered by another screen switches now and lets its next show tell the tab,
    // so a shell lower in the stack never reads alongside the one on top.
    if (!data.pageShow) {
      data.isPost = false
      data.curPage = USER_TAB
      data.curType = tabTypes[USER_TAB]
      return
    }
    tabChange(USER_TAB)
  }

  return {
    data,
    tabEvents,
    nav: ctx.nav,

    onLoad() {
      data.pageShow = true
      storage.set('app_platform', device.platform)
      device.model().then(
        (model) => {
          data.paddingBottomHeight = tabBarPadding(model)
        },
        () => log.warn('device model unavailable'),
      )
      notices.atLoad()
      start.atLoad()
      unread.start({ readNow: false })
      ctx.listen(ctx.bus, 'goUser', onGoUser)
    },

    onShow() {
      data.pageShow = true
      showTabLater(() => data.curPage)
      takeLaunchLink(ctx)
      unread.readNow()
    },

    onReady() {
      showTabLater(() => 0)
    },

    onHide() {
      data.pageShow = false
    },

    onUnload() {
      data.pageShow = false
    },

    onPullDownRefresh() {
      tabEvents.emit('onPullDownRefresh', data.curPage)
      endPullDownSoon(ctx)
    },

    onReachBottom() {
      tabEvents.emit('onReachBottom', data.curPage)
    },

    onBackPress(): boolean {
      data.backButtonPress++
      if (data.backButtonPress > 1) runtime.quit()
      else feedback.nativeToast('再按一次退出应用')
      timers.setTimeout(() => {
        data.backButtonPress = 0
      }, BACK_PRESS_WINDOW_MS)
      return true
    },

    /** A tap on a tab bar entry, the shown one included. */
    tabChange,

    togglePost() {
      data.isPost = !data.isPost
    },

    closePost() {
      data.isPost = false
    },

    openPost(entry: PostEntry) {
      data.isPost = false
      if (session.loginGate()) openScreen(ctx, postTargets[entry])
    },

    confirmAnnouncement: notices.confirmAnnouncement,
    closeAnnouncement: notices.closeAnnouncement,
    confirmUpdate: notices.confirmUpdate,
    cancelUpdate: notices.cancelUpdate,
    skipStart: start.skip,
    tapStartPicture: start.tap,
  }
})
