// The App component's launch work: the global pixel heights, and the app
// information record fetched from the website's update route.
import type { AppContext } from './context.ts'
import type { AppInfo } from '../utils/api.ts'

/** Height of every screen's own navigation bar, below the status bar, in px. */
export const NAV_BAR_HEIGHT = 45

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * The app record in an answer of the update route: the `data` of an envelope
 * with `code` 1, or a bare record that carries `versionCode`. Anything else
 * (a failure envelope, a record that isn't an object) is no record.
 */
export function appInfoFromAnswer(body: unknown): AppInfo | null {
  if (!isRecord(body)) return null
  if ('code' in body) return Number(body.code) === 1 && isRecord(body.data) ? (body.data as AppInfo) : null
  return 'versionCode' in body ? (body as AppInfo) : null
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
  const fetchRecord = () => net.request({
    url: api.GetUpdateUrl(),
    method: 'GET',
    success: ({ data }) => {
      const record = appInfoFromAnswer(data)
      if (record) platform.storage.set('AppInfo', JSON.stringify(record))
      else platform.log.warn('AppInfo: the update answer carries no app record; the stored one stays')
    },
    fail: () => platform.log.info('AppInfo: no answer from the update route; the stored record stays'),
  })
  if (options.fetchAfter) void options.fetchAfter.then(fetchRecord, fetchRecord)
  else fetchRecord()
}
