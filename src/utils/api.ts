// `$API`: every server address the app uses, the configuration getters, the
// getters of the stored app information record, and the shared value helpers.
import type { KeyValueStorage, Log } from '../platform/types.ts'
import { settings as buildSettings, withTrailingSlash, type Settings } from '../config/settings.ts'
import {
  GetLeverList,
  GetRankList,
  GetRankStyle,
  IsNull,
  badgeStyle,
  formatDate,
  getLever,
  levelBadge,
  randomHexColor,
  rankBadge,
  removeObjectEmptyKey,
} from './text/format.ts'
import { readStoredRecord } from './storage/storedJson.ts'
import { routePaths, type AreaName, type RouteName } from '../api/answers.ts'
import { appInfo } from '../api/records.ts'
import type { AppInfo } from './records/records.ts'
import { copyCustomFields, type ContentWithFields } from './records/contentsInfo.ts'
import { safeExternalUrl } from './addresses/links.ts'
import { currencyNameOf } from './money/currency.ts'

/**
 * Route getters by area, from the route contract: `same` names answer at the
 * path of their own name; `renamed` maps a getter name to its path. Names and
 * paths are case-sensitive and keep the server's spelling (`geMetaInfo`,
 * `userFoget`, `isCommnet`).
 */
export const ROUTE_AREAS: Record<AreaName, { same: RouteName[]; renamed: Partial<Record<RouteName, string>> }> = (() => {
  const areas = {} as Record<AreaName, { same: RouteName[]; renamed: Partial<Record<RouteName, string>> }>
  for (const { name, area, path } of routePaths()) {
    const entry = (areas[area] ??= { same: [], renamed: {} })
    if (path === name) entry.same.push(name)
    else entry.renamed[name] = path
  }
  return areas
})()

export type { RouteName }
export type RouteGetters = Record<RouteName, () => string>
export type { AppInfo }

/**
 * The routes that only read. A screen's read is cancelled when the screen closes (`ctx.call`);
 * every other route may change something on the server, and once asked for it always goes on.
 */
export const READ_ROUTES: ReadonlySet<RouteName> = new Set([
  'userBindStatus', 'userStatus', 'regConfig', 'invitationList', 'unreadNum', 'isFollow', 'followList', 'fanList',
  'selfDeleteList', 'violationList', 'withdrawList', 'getUserInfo', 'getUserList', 'getUserData', 'getInbox',
  'orderList', 'orderSellList', 'getMarkList', 'getIsMark', 'getCommentsList', 'getMetaContents', 'getMetasList',
  'geMetaInfo', 'allData', 'contentConfig', 'rewardList', 'getContentsList', 'getContentsInfo', 'contentsImage',
  'getForeverblog', 'shopList', 'shopInfo', 'shopTypeInfo', 'shopTypeList', 'isBuyShop', 'getVipInfo', 'payLogList',
  'tokenPayList', 'financeList', 'financeTotal', 'adsConfig', 'adsInfo', 'adsList', 'myChat', 'msgList', 'allChat',
  'groupInfo', 'spaceInfo', 'spaceList', 'myFollowSpace', 'followSpace', 'postInfoForum',
] satisfies RouteName[])

/** The stored `AppInfo`, or null when none is stored or what is stored is not a JSON object. */
export function readAppInfo(storage: KeyValueStorage, log: Log): AppInfo | null {
  return readStoredRecord(storage, 'AppInfo', appInfo, log)
}

/** The custom fields that lists copy onto their rows (every name that occurs within it). */
const fieldsText = 'abcimg'

export interface ApiOptions {
  storage: KeyValueStorage
  log: Log
  settings?: Settings
}

export function createApi({ storage, log, settings = buildSettings }: ApiOptions) {
  const apiBase = withTrailingSlash(settings.apiBase)

  // Read once: a record stored later in the run takes effect at the next launch.
  // Only an absolute http(s) address replaces the built-in base: any other
  // would send every later launch's requests where no good answer can come from.
  const stored = readAppInfo(storage, log)
  const storedWebsite = stored ? safeExternalUrl(stored.website) : null
  if (stored && storedWebsite === null && typeof stored.website === 'string' && stored.website.trim() !== '') {
    log.warn('AppInfo: the stored website is not an absolute http(s) address; the built-in base stays')
  }
  const website = storedWebsite ?? settings.websiteBase
  const websiteBase = withTrailingSlash(website)
  const linkRule = websiteBase + 'archives/{cid}/'
  const pageRule = websiteBase + '{slug}.html'

  const routes = {} as RouteGetters
  for (const { name, area, path } of routePaths()) {
    const address = `${apiBase}${area}/${path}`
    routes[name] = () => address
  }

  /** A field of the stored record: the default only when no readable record is stored. */
  const appInfoField = (field: 'name' | 'mail' | 'logo' | 'adpid', fallback = '') => (): string => {
    const record = readAppInfo(storage, log)
    return record ? record[field] : fallback
  }

  return {
    ...routes,
    GetUpdateUrl: () => websiteBase + 'apiResult.php?update=1',
    // The same route below the built-in base, which a stored website cannot move:
    // the launch asks there when the stored website gives no record.
    GetBuiltInUpdateUrl: () => withTrailingSlash(settings.websiteBase) + 'apiResult.php?update=1',
    GetAds: () => websiteBase + 'apiResult.php?getAds=1',
    GetAppStart: () => websiteBase + 'apiResult.php?appStart=1',
    GetWebUrl: () => websiteBase,
    GetLinkRule: () => linkRule,
    GetPageRule: () => pageRule,

    getApiUrl: () => apiBase,
    getAppKey: () => settings.appKey,
    GetGroupUrl: () => settings.groupUrl,
    GetGithubUrl: () => settings.shortVideoUrl,
    GetAvatarSiteUrl: () => settings.avatarSiteUrl,
    GetRaiders: () => 66712,
    GetFeedback: () => 3,
    GetAboutme: () => 2,
    GetFields: () => fieldsText,
    getBanVPN: () => 0,
    GetIsComment: () => 1,
    GetAdsVideoType: () => settings.adsVideoType,
    GetProductInfoUrl: () => settings.productInfoUrl,
    GetSupportUrl: () => settings.supportUrl,
    GetDocsUrl: () => settings.docsUrl,

    getCurrencyName: () => currencyNameOf(readAppInfo(storage, log)),
    GetAppName: appInfoField('name'),
    GetAppEmail: appInfoField('mail'),
    GetLogo: appInfoField('logo'),
    GetAdpid: appInfoField('adpid'),

    copyCustomFields: <T extends ContentWithFields>(contents: T[], text: string = fieldsText) => copyCustomFields(contents, text),

    GetRankList,
    GetLeverList,
    GetRankStyle,
    getLever,
    formatDate,
    removeObjectEmptyKey,
    IsNull,
    randomHexColor,
    badgeStyle,
    rankBadge,
    levelBadge,
  }
}

export type Api = ReturnType<typeof createApi>
