// The App component's launch work: the global pixel heights, and the app
// information record fetched from the website's update route.
import type { AppContext } from '../kit/context.ts'
import type { AppInfo } from '../../utils/api.ts'
import { isRecord } from '../../utils/storage/storedJson.ts'
import { safeExternalUrl } from '../../utils/addresses/links.ts'
import type { Log } from '../../platform/types.ts'

/** Height of every screen's own navigation bar, below the status bar, in px. */
export const NAV_BAR_HEIGHT = 45


/** The app record as the update route answers it: stored as it came, read back through its schema. */
export type AnsweredAppInfo = Record<string, unknown> & Partial<AppInfo>

/** A record worth keeping: an object whose `versionCode` is a number (or a text of one). */
function isAppRecord(value: unknown): value is AnsweredAppInfo {
  if (!isRecord(value)) return false
  const code = value.versionCode
  return (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && Number.isFinite(Number(code))
}

/**
 * The app record in an answer of the update route: the `data` of an envelope
 * with `code` 1, or a bare record. Either must carry a `versionCode`, so an
 * empty or broken record never replaces a good one.
 */
export function appInfoFromAnswer(body: unknown): AnsweredAppInfo | null {
  if (!isRecord(body)) return null
  const record = 'code' in body ? (Number(body.code) === 1 ? body.data : null) : body
  return isAppRecord(record) ? record : null
}

/**
 * The record without its `website` when that is not an absolute http(s)
 * address; the rest of the record is kept. The website base is read from the
 * stored record at every launch, so a bad one is never stored.
 */
function withoutBadWebsite(record: AnsweredAppInfo, log: Log): AnsweredAppInfo {
  if (!('website' in record) || safeExternalUrl(record.website) !== null) return record
  const { website, ...rest } = record
  if (website !== '') log.warn('AppInfo: the answer\'s website is not an absolute http(s) address; stored without it')
  return rest
}

export type LaunchContext = Pick<AppContext, 'platform' | 'api' | 'net' | 'globals'>

export interface LaunchOptions {
  /**
   * The record is asked for once this settles (the first screen drawn), so the
   * tab shell always decides on its announcement and update notice from what
   * an earlier run stored, however fast the answer comes.
   */
  fetchAfter?: Promise<unknown>
}

export function runLaunch({ platform, api, net, globals }: LaunchContext, options: LaunchOptions = {}): void {
  const statusBar = Math.max(0, Math.round(platform.device.statusBarHeight || 0))
  globals.StatusBar = statusBar
  globals.CustomBar = statusBar + NAV_BAR_HEIGHT

  // Stored only when a record arrives: a failure never takes away the last good one.
  // When a stored website gives no record, the built-in base is asked once, so one
  // bad website (a dead or wrong server) cannot keep the next good record away.
  const ask = (url: string, fallback: string | null) => net.request({
    url,
    method: 'GET',
    success: ({ data }) => {
      const record = appInfoFromAnswer(data)
      if (record) platform.storage.set('AppInfo', JSON.stringify(withoutBadWebsite(record, platform.log)))
      else if (fallback) ask(fallback, null)
      else platform.log.warn('AppInfo: the update answer carries no app record; the stored one stays')
    },
    fail: () => {
      if (fallback) ask(fallback, null)
      else platform.log.info('AppInfo: no answer from the update route; the stored record stays')
    },
  })
  const fetchRecord = () => {
    const url = api.GetUpdateUrl()
    const builtIn = api.GetBuiltInUpdateUrl()
    ask(url, url === builtIn ? null : builtIn)
  }
  if (options.fetchAfter) void options.fetchAfter.then(fetchRecord, fetchRecord)
  else fetchRecord()
}
