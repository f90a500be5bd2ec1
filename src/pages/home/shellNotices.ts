// The shell's two notices at launch: the site announcement (again a day after
// "我知道了") and the update notice, which the announcement waits behind.
import { readUpdateInfo } from './updateCheck.ts'
import type { ScreenContext } from '../../app/kit/context.ts'
import { readAppInfo, type AppInfo } from '../../utils/api.ts'

export const ANNOUNCEMENT_PAUSE_MS = 86400000

export interface NoticeState {
  announcement: string
  isAnnouncement: boolean
  Update: number
  versionCode: number
  wgtVer: string
  versionUrl: string
  versionTitle: string
  versionIntro: string
}

export function shellNotices(ctx: Pick<ScreenContext, 'platform'>, data: NoticeState) {
  const { storage, clock, runtime, device, log } = ctx.platform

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

  return {
    /** At load: the announcement decision, then the update check without opening the download. */
    atLoad() {
      const info = readAppInfo(storage, log)
      decideAnnouncement(info)
      checkUpdate(false, info)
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
  }
}
