// `$API`: every server address the app uses, the configuration getters, the
// getters of the stored app information record, and the shared value helpers.
import type { KeyValueStorage, Log } from '../platform/types.ts'
import { settings as buildSettings, withTrailingSlash, type Settings } from '../config/settings.ts'
import {
  GetLeverList,
  asText,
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
} from './format.ts'
import { isRecord, readStoredJson } from './storedJson.ts'
import { copyCustomFields, type ContentWithFields } from './contentsInfo.ts'
import { safeExternalUrl } from './links.ts'
import { currencyNameOf } from './money.ts'

/**
 * Route getters by area. `same` names answer at the path of their own name;
 * `renamed` maps a getter name to its path. Names and paths are case-sensitive
 * and keep the server's spelling (`geMetaInfo`, `userFoget`, `isCommnet`).
 */
export const ROUTE_AREAS = {
  typechoUsers: {
    same: [
      'userLogin', 'RegSendCode', 'SendCode', 'userRegister', 'userFoget', 'userEdit', 'userDelete',
      'userRecharge', 'userWithdraw', 'withdrawList', 'withdrawStatus', 'manageUserEdit', 'apiBind',
      'userBindStatus', 'setScan', 'userStatus', 'regConfig', 'signOut', 'madeInvitation', 'invitationList',
      'invitationExcel', 'setClientId', 'unreadNum', 'setRead', 'sendUser', 'follow', 'isFollow', 'followList',
      'fanList', 'selfDelete', 'selfDeleteOk', 'selfDeleteList', 'banUser', 'unblockUser', 'violationList',
      'userClean', 'restrict', 'getKaptcha',
    ],
    renamed: { userApi: 'apiLogin', getUserInfo: 'userInfo', getUserList: 'userList', getUserData: 'userData', getInbox: 'inbox' },
  },
  typechoUserlog: {
    same: ['addLog', 'removeLog', 'dataClean', 'adsGift', 'adsGiftNotify', 'orderList', 'orderSellList'],
    renamed: { getMarkList: 'markList', getIsMark: 'isMark' },
  },
  typechoComments: {
    same: ['commentsDelete', 'commentsAudit'],
    renamed: { getCommentsList: 'commentsList', setComments: 'commentsAdd' },
  },
  typechoMetas: {
    same: ['editMeta', 'deleteMeta', 'addMeta'],
    renamed: { getMetaContents: 'selectContents', getMetasList: 'metasList', geMetaInfo: 'metaInfo', metaRecommend: 'toRecommend' },
  },
  typechoContents: {
    same: [
      'contentsAdd', 'contentsUpdate', 'allData', 'contentsDelete', 'contentsAudit', 'isCommnet', 'toRecommend',
      'setFields', 'contentConfig', 'rewardList', 'getDocx',
    ],
    renamed: {
      getContentsList: 'contentsList', getContentsInfo: 'contentsInfo', contentsImage: 'ImagePexels',
      getForeverblog: 'foreverblog', toTop: 'addTop', toSwiper: 'addSwiper',
    },
  },
  upload: { same: [], renamed: { upload: 'full' } },
  typechoShop: {
    same: [
      'shopList', 'shopInfo', 'addShop', 'editShop', 'deleteShop', 'deleteShopType', 'shopTypeInfo', 'editShopType',
      'addShopType', 'shopTypeList', 'buyShop', 'isBuyShop', 'auditShop', 'buyVIP', 'buyVIPpackage', 'mountShop',
    ],
    renamed: { getVipInfo: 'vipInfo' },
  },
  pay: {
    same: [
      'scancodePay', 'tokenPay', 'EPay', 'qrCode', 'payLogList', 'tokenPayList', 'tokenPayExcel', 'madetoken',
      'financeList', 'financeTotal',
    ],
    renamed: { wxPay: 'WxPay' },
  },
  typechoAds: {
    same: ['adsConfig', 'adsInfo', 'addAds', 'adsList', 'editAds', 'deleteAds', 'auditAds', 'renewalAds'],
    renamed: {},
  },
  typechoChat: {
    same: [
      'getPrivateChat', 'sendMsg', 'myChat', 'msgList', 'msgSetRead', 'deleteChat', 'deleteMsg', 'createGroup',
      'editGroup', 'allChat', 'banChat', 'groupInfo',
    ],
    renamed: {},
  },
  typechoSpace: {
    same: [
      'addSpace', 'editSpace', 'spaceInfo', 'spaceList', 'myFollowSpace', 'spaceDelete', 'spaceLikes', 'spaceReview',
      'spaceLock', 'followSpace',
    ],
    renamed: {},
  },
} as const satisfies Record<string, { same: readonly string[]; renamed: Readonly<Record<string, string>> }>

type Areas = typeof ROUTE_AREAS
export type RouteName = {
  [A in keyof Areas]: Areas[A]['same'][number] | keyof Areas[A]['renamed']
}[keyof Areas]
export type RouteGetters = Record<RouteName, () => string>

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
  'groupInfo', 'spaceInfo', 'spaceList', 'myFollowSpace',
] satisfies RouteName[])

/** The app information record stored under `AppInfo`; every field may be missing. */
export interface AppInfo {
  announcement?: string
  versionCode?: number
  version?: string
  versionIntro?: string
  iosUrl?: string
  androidUrl?: string
  website?: string
  currencyName?: string
  name?: string
  mail?: string
  logo?: string
  adpid?: string
  verifyLevel?: number
  [field: string]: unknown
}

/** The stored `AppInfo`, or null when none is stored or what is stored is not a JSON object. */
export function readAppInfo(storage: KeyValueStorage, log: Log): AppInfo | null {
  const { value, readable } = readStoredJson(storage, 'AppInfo', log)
  if (!readable) return null
  if (!isRecord(value)) {
    log.warn('AppInfo: stored record is not an object; treated as absent')
    return null
  }
  return value as AppInfo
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
  for (const [area, { same, renamed }] of Object.entries(ROUTE_AREAS)) {
    const paths: [string, string][] = [...same.map((name): [string, string] => [name, name]), ...Object.entries(renamed)]
    for (const [name, path] of paths) {
      const address = `${apiBase}${area}/${path}`
      routes[name as RouteName] = () => address
    }
  }

  /** A field of the stored record: the default only when no readable record is stored. */
  const appInfoField = (field: keyof AppInfo, fallback = '') => (): string => {
    const record = readAppInfo(storage, log)
    return record ? asText(record[field]) : fallback
  }

  return {
    ...routes,
    // The moment posting screen's summary of a shared forum post; the server interface names no address for it.
    postInfoForum: () => `${apiBase}typechoSpace/postInfoForum`,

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
