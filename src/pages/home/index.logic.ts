// The tab shell: hosts the four tabs, draws the tab bar and the post menu, and
// runs the start-up tasks (platform name, tab-bar padding, announcement, update
// notice, start picture, unread poll, launch link).
import { reactive } from 'vue'
import { defineScreen, openScreen } from '../../app/context.ts'
import { createEventBus, type EventBus } from '../../platform/bus.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { readAppInfo, type AppInfo } from '../../utils/api.ts'
import { readUpdateInfo } from '../../app/updateCheck.ts'
import { tabBarPadding } from '../../app/tabBar.ts'
import { asText } from '../../utils/format.ts'
import { isRecord, readStoredJson } from '../../utils/storedJson.ts'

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

/** A start ad as the server lists it, plus the cleaned picture address and the saved file. */
export interface StartPicture {
  img?: string
  url?: string
  urltype?: number | string
  appStartPic?: string
  localUrl?: string
  [field: string]: unknown
}

export const ANNOUNCEMENT_PAUSE_MS = 86400000
export const START_OVERLAY_MS = 5000
export const UNREAD_POLL_MS = 5000
export const TAB_SHOW_DELAY_MS = 200
export const PULL_DOWN_END_MS = 1000
export const BACK_PRESS_WINDOW_MS = 1000
const DOWNLOAD_TIMEOUT_MS = 60000

const LAUNCH_MARKERS = ['?info=', '?scan=']

/**
 * The text after the first `marker`, up to the next launch marker of either
 * kind (so a text carrying both gives each its own value); null when absent.
 */
export function launchValue(text: string, marker: string): string | null {
  const at = text.indexOf(marker)
  if (at < 0) return null
  const rest = text.slice(at + marker.length)
  const ends = LAUNCH_MARKERS.map((next) => rest.indexOf(next)).filter((end) => end >= 0)
  return ends.length ? rest.slice(0, Math.min(...ends)) : rest
}

export default defineScreen((ctx) => {
  const { storage, clock, feedback, runtime, files, http, device, log } = ctx.platform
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
    startImg: { localUrl: '' } as StartPicture,
    isStart: false,
    backButtonPress: 0,
    pageShow: true,
    /** What the overlay's picture element shows for `startImg.localUrl`. */
    startImgUrl: '',
  })

  let startImgVersion = 0
  let unreadUnderWay = false

  const readJson = (key: string) => readStoredJson(storage, key, log)
  const asRecord = (value: unknown): StartPicture | null => (isRecord(value) ? (value as StartPicture) : null)

  function showTabLater(index: () => number) {
    timers.setTimeout(() => tabEvents.emit('onShow', index()), TAB_SHOW_DELAY_MS)
  }

  // ---- unread count ----

  // One read at a time: against a server that never answers, ticks must not pile up open connections.
  async function readUnread() {
    if (unreadUnderWay) return
    unreadUnderWay = true
    try {
      const answer = await ctx.call('unreadNum', { token: session.userToken() }, { failToast: true })
      if (answer.status !== 'ok') return
      const total = answer.data?.total
      if (total === undefined || total === null || total === '' || !Number.isFinite(Number(total))) return
      storage.set('noticeSum', Number(total))
    } finally {
      unreadUnderWay = false
    }
  }

  // ---- announcement and update notice ----

  function decideAnnouncement(info: AppInfo | null) {
    if (!info || typeof info.announcement !== 'string' || info.announcement === '') return
    data.announcement = info.announcement
    const pressed = storage.get('isAnnouncement')
    const pressedAt = pressed === null || pressed.trim() === '' ? NaN : Number(pressed)
    // A time that can't be read counts as never pressed, so the notice is not lost for good.
    if (!Number.isFinite(pressedAt) || clock.now() - pressedAt > ANNOUNCEMENT_PAUSE_MS) data.isAnnouncement = true
  }

  function checkUpdate(openDownload: boolean, info: AppInfo | null = readAppInfo(storage, log)) {
    const found = readUpdateInfo(info, runtime, device.platform)
    data.wgtVer = found.wgtVer
    data.versionCode = found.versionCode
    if (!info) return
    // On a platform the record names no download for, the address stays as it was.
    if (found.versionUrl !== null) data.versionUrl = found.versionUrl
    data.versionTitle = found.versionTitle
    data.versionIntro = found.versionIntro
    if (found.newer) {
      data.Update = 1
      if (openDownload && data.versionUrl !== '') runtime.openExternal(data.versionUrl)
    }
  }

  // ---- start picture ----

  function showStartPicture(record: StartPicture) {
    data.startImg = record
    const version = ++startImgVersion
    const path = asText(record.localUrl)
    files.displayUrl(path).then(
      (url) => {
        if (version === startImgVersion) data.startImgUrl = url
      },
      () => log.warn('start picture: saved file cannot be shown'),
    )
  }

  function closeStart() {
    data.isStart = true
  }

  function checkCachedPicture(): boolean {
    const cached = readJson('appStart')
    if (cached.raw === null) return true
    const record = asRecord(cached.value)
    const localUrl = asText(record?.localUrl)
    if (!record || localUrl === '') {
      storage.remove('appStart')
      closeStart()
      return false
    }
    files.exists(localUrl).then(
      (exists) => {
        if (exists) {
          showStartPicture(record)
          return
        }
        // A picture downloaded meanwhile has replaced the record; keep that one for the next launch.
        if (storage.get('appStart') === cached.raw) storage.remove('appStart')
        closeStart()
      },
      () => log.warn('start picture: file check failed'),
    )
    return true
  }

  function downloadStartPicture(picked: StartPicture) {
    const stored = readJson('appStart')
    const storedRecord = asRecord(stored.value)
    if (stored.raw !== null && storedRecord && storedRecord.appStartPic === picked.appStartPic) {
      storage.set('appStart', stored.raw)
      return
    }
    const address = asText(picked.appStartPic)
    http
      .download(address, DOWNLOAD_TIMEOUT_MS)
      .then(async (result) => {
        if (result.status !== 200) {
          log.warn(`start picture: download answered HTTP ${result.status}`)
          return
        }
        const path = await files.save(result.tempFilePath)
        const record: StartPicture = { ...picked, localUrl: path }
        storage.set('appStart', JSON.stringify(record))
        showStartPicture(record)
      })
      .catch(() => log.warn('start picture: download or saving failed'))
  }

  function pickStartAd() {
    const ads = readJson('startAds')
    if (!ads.readable) return
    if (!Array.isArray(ads.value)) {
      log.warn('startAds: stored value is not a list')
      return
    }
    if (ads.value.length === 0) {
      storage.remove('appStart')
      closeStart()
      return
    }
    const picked = asRecord(ads.value[Math.floor(Math.random() * ads.value.length)])
    if (!picked || asText(picked.img) === '') return
    downloadStartPicture({ ...picked, appStartPic: asText(picked.img).replace(/[\r\n]/g, '') })
  }

  function startPictureTask() {
    if (!checkCachedPicture()) return
    pickStartAd()
  }

  // ---- tabs ----

  function tabChange(index: number) {
    data.isPost = false
    data.curPage = index
    data.curType = tabTypes[index]
    void readUnread()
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

  function takeLaunchLink() {
    const text = runtime.takeLaunchArguments()
    if (!text) return
    const cid = launchValue(text, '?info=')
    if (cid !== null) openScreen(ctx, buildUrl('/pages/contents/info', { cid }))
    const scanText = launchValue(text, '?scan=')
    if (scanText !== null) {
      if (session.loginGate('shortToast')) openScreen(ctx, buildUrl('/pages/user/scan', { text: scanText }))
    }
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
      const info = readAppInfo(storage, log)
      decideAnnouncement(info)
      checkUpdate(false, info)
      timers.setTimeout(closeStart, START_OVERLAY_MS)
      startPictureTask()
      timers.setInterval(() => {
        if (data.pageShow) void readUnread()
      }, UNREAD_POLL_MS)
      ctx.listen(ctx.bus, 'goUser', onGoUser)
    },

    onShow() {
      data.pageShow = true
      showTabLater(() => data.curPage)
      takeLaunchLink()
      void readUnread()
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
      timers.setTimeout(() => ctx.nav.stopPullDownRefresh(), PULL_DOWN_END_MS)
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

    confirmAnnouncement() {
      data.isAnnouncement = false
      storage.set('isAnnouncement', clock.now())
    },

    closeAnnouncement() {
      data.isAnnouncement = false
    },

    confirmUpdate() {
      checkUpdate(true)
    },

    cancelUpdate() {
      data.Update = 0
    },

    skipStart() {
      closeStart()
    },

    tapStartPicture() {
      const record = asRecord(readJson('appStart').value)
      const url = asText(record?.url)
      if (!record || url === '') return
      if (url.includes('http')) {
        const kind = asText(record.urltype)
        if (kind === '1') runtime.openExternal(url)
        else if (kind === '0') runtime.openWebView(url)
        return
      }
      // An app route given without a leading "/" still means the route from the root.
      openScreen(ctx, url.startsWith('pages/') ? `/${url}` : url)
    },
  }
})
