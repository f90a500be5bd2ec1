// Paid ad slots as the member's and the console's screens show them: the
// kinds with their offer texts, the states, the link modes, and the rules of
// the ad form (whole days of at least one; its link is checked by `adTarget` of
// ads.ts, which the start picture reads too).
import { wholePoints } from '../money/money.ts'
import type { AdsConfig } from '../records/records.ts'

export const AdsKinds = [
  {
    value: 0, name: '曲谱推流广告', slots: 'pushAdsNum', price: 'pushAdsPrice', advice: '为了展现效果，建议上传横版图片。',
    intro: '在用户下拉曲谱列表时，平台将随机推送已有的推流广告列表。您发布的广告将以类似曲谱的形式嵌入列表中，并拥有广告标识，在活跃用户浏览曲谱时，您的广告将获得充分曝光。',
  },
  {
    value: 1, name: '横幅广告', slots: 'bannerAdsNum', price: 'bannerAdsPrice', advice: '为了展现效果，建议上传横版图片。',
    intro: '在平台的几个固定的热门区域将随机推送所有的横幅广告列表。您发布的广告将以图片横幅的形式随机显示在平台的固定区域，在部分用户频繁访问的页面区域（如曲谱详情页面），将获得良好的引流效果。',
  },
  {
    value: 2, name: '启动图广告', slots: 'startAdsNum', price: 'startAdsPrice', advice: '为了展现效果，需上传像素宽度1080，长度1883的图片。',
    intro: '在平台APP启动的时候（仅限原生安卓和苹果），平台将随机显示一条启动图广告。您发布的广告将以启动大图的形式显示在所有用户的启动界面，且每一次用户打开APP都可能获得推送，由于启动图广告名额较少，您将可以较快的获得曝光。',
  },
] as const

/** The name of an ad's kind; the empty text for a kind the app does not know. */
export function adKindName(type: unknown): string {
  const n = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN
  return AdsKinds.find((kind) => kind.value === n)?.name ?? ''
}

/** The member's tabs (published first); the console orders them pending, published, expired. */
export const MY_ADS_TABS = [
  { key: 1, label: '已发布' },
  { key: 0, label: '待审核' },
  { key: 2, label: '已到期' },
] as const
export const CONSOLE_ADS_TABS = [
  { key: 0, label: '待审核' },
  { key: 1, label: '已发布' },
  { key: 2, label: '已到期' },
] as const

/** `urltype` by its value, at the index of the value. */
export const urltypeList = [
  { id: '0', name: '应用内打开' },
  { id: '1', name: '浏览器打开' },
] as const

/** The slot offer of an `adsConfig` answer: six whole numbers, 0 for what is missing. */
export type AdSlots = Record<(typeof AdsKinds)[number]['slots' | 'price'], number>

export function adSlotsOf(record: AdsConfig | null): AdSlots {
  const out = {} as AdSlots
  for (const kind of AdsKinds) {
    out[kind.slots] = wholePoints(record?.[kind.slots])
    out[kind.price] = wholePoints(record?.[kind.price])
  }
  return out
}

/** A day count as typed, with no decimal places (3.5 gives 3); only digits stay. */
export function limitDays(text: unknown): string {
  const typed = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : ''
  return typed.replace(/[^\d.]/g, '').split('.')[0] ?? ''
}

/** The day count's problem: a whole number of at least 1 (none or fewer would pay the member). */
export function dayProblem(day: string): string | null {
  return /^\d+$/.test(day) && Number(day) >= 1 ? null : '请输入正确的购买天数'
}

export const dayTotal = (day: string, price: unknown): number => (/^\d+$/.test(day) ? Number(day) * wholePoints(price) : 0)

export const AD_LINK_PROBLEM = '请输入以http(s)开头的链接或应用内页面'
