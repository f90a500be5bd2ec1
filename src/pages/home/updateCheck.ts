// What the app information record says of a newer release, compared with the
// installed one. The tab shell's update notice and the about page both ask here.
import type { AppRuntime } from '../../platform/types.ts'
import type { AppInfo } from '../../utils/api.ts'

export interface UpdateInfo {
  /** The installed version name and code. */
  wgtVer: string
  versionCode: number
  /** The download for this platform; null on a platform the record names none for. */
  versionUrl: string | null
  versionTitle: string
  versionIntro: string
  /** The record's `versionCode` is greater than the installed one, compared as numbers. */
  newer: boolean
}

export function readUpdateInfo(info: AppInfo | null, runtime: Pick<AppRuntime, 'versionName' | 'versionCode'>, platform: string): UpdateInfo {
  const installed = { wgtVer: runtime.versionName, versionCode: runtime.versionCode }
  if (!info) return { ...installed, versionUrl: null, versionTitle: '', versionIntro: '', newer: false }
  const versionUrl = platform === 'ios' ? info.iosUrl : platform === 'android' ? info.androidUrl : null
  return {
    ...installed,
    versionUrl,
    versionTitle: info.version,
    versionIntro: info.versionIntro,
    newer: info.versionCode > runtime.versionCode,
  }
}
