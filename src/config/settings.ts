// Build settings. Each can be set through a VITE_ variable at build time; the
// defaults suit the sample server, which serves the API and the website on the
// app's own origin.
export interface Settings {
  /** Route root of the community server, ending in "/". */
  apiBase: string
  /** The community website, ending in "/"; a stored `AppInfo.website` replaces it. */
  websiteBase: string
  /** Eight letters and digits, sent as `appkey` by the rewarded-video gift request. */
  appKey: string
  /** Invitation to the members' chat group on an outside messenger. */
  groupUrl: string
  /** Search for the app's account on an outside short-video platform. */
  shortVideoUrl: string
  /** The avatar service's site, opened from the profile form's avatar dialog. */
  avatarSiteUrl: string
  /** Where the console home asks for the server product's information ("" by default: it asks nothing). */
  productInfoUrl: string
  /** The server product's support page and its documentation, opened from the console home ("" hides the link). */
  supportUrl: string
  docsUrl: string
  /** How rewarded videos are shown: 0 the app's own ad, 1 the view with a server callback. */
  adsVideoType: number
  /** Development only: a short count-down stands in for a rewarded video (VITE_SIMULATED_ADS=1). Off by default. */
  simulatedAds: boolean
}

export type SettingsEnv = Record<string, string | boolean | undefined>

export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

function text(env: SettingsEnv, key: string, fallback: string): string {
  const value = env[key]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export function readSettings(env: SettingsEnv): Settings {
  const adsVideoType = Number(text(env, 'VITE_ADS_VIDEO_TYPE', '1'))
  return {
    apiBase: withTrailingSlash(text(env, 'VITE_API_BASE', '/api/')),
    websiteBase: withTrailingSlash(text(env, 'VITE_WEBSITE_BASE', '/site/')),
    appKey: text(env, 'VITE_APP_KEY', 'Sv7bQ2kM'),
    groupUrl: text(env, 'VITE_GROUP_URL', 'https://chat.example.com/invite/strumvale'),
    shortVideoUrl: text(env, 'VITE_SHORT_VIDEO_URL', 'https://video.example.com/search?q=strumvale'),
    avatarSiteUrl: text(env, 'VITE_AVATAR_SITE_URL', 'https://gravatar.com/'),
    productInfoUrl: text(env, 'VITE_PRODUCT_INFO_URL', ''),
    supportUrl: text(env, 'VITE_SUPPORT_URL', ''),
    docsUrl: text(env, 'VITE_DOCS_URL', ''),
    adsVideoType: adsVideoType === 0 ? 0 : 1,
    simulatedAds: text(env, 'VITE_SIMULATED_ADS', '0') === '1',
  }
}

export const settings: Settings = readSettings(import.meta.env ?? {})
