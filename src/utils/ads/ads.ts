// Paid ads as the lists show them: the three kinds and their storage keys, the
// in-list ad placed into a page of content rows, what a tap on an ad opens and
// where an ad's link may lead.
import type { AppRuntime, KeyValueStorage, Log } from '../../platform/types.ts'
import { resolveRoute } from '../../platform/routeUrl.ts'
import type { AdsInfo } from '../records/records.ts'
import { safeExternalUrl } from '../addresses/links.ts'
import { isRecord, readStoredJson, readStoredList } from '../storage/storedJson.ts'
import { decodeList } from '../../api/schema.ts'
import { adsInfo, contentInfo } from '../../api/records.ts'
import type { ContentInfo } from '../records/records.ts'

/** 0 in-list ad, 1 banner, 2 start picture. */
export const AdsKind = { list: 0, banner: 1, start: 2 } as const
export type AdsKindValue = (typeof AdsKind)[keyof typeof AdsKind]

/** Where the home tab keeps each kind's list, the one writer of the three. */
export const AD_STORAGE_KEYS: Record<AdsKindValue, 'pushAds' | 'bannerAds' | 'startAds'> = {
  0: 'pushAds',
  1: 'bannerAds',
  2: 'startAds',
}

/** An ad placed among content rows. */
export type ListAd = AdsInfo & { isAds: 1; cid?: undefined }

/** `searchParams` of the ad list read of one kind. */
export const adsSearchParams = (kind: AdsKindValue) => JSON.stringify({ type: kind })

/** The stored list under `key`, read as the answer was: its records only; nothing for a key that is absent or not a list. */
export function storedAds(storage: KeyValueStorage, key: string, log?: Log): AdsInfo[] {
  const stored = readStoredJson(storage, key, log)
  return stored.readable ? decodeList(adsInfo, stored.value) : []
}

/** A whole number from 0 to `count` − 1, from a random number in [0, 1). */
const pickIndex = (random: () => number, count: number) => Math.min(count - 1, Math.floor(random() * count))

/** The stored banner ads and the one to show, at random; null when none are stored (what shows stays). */
export function storedBanners(storage: KeyValueStorage, log?: Log): { list: AdsInfo[]; shown: AdsInfo | null } | null {
  if ((storage.get(AD_STORAGE_KEYS[AdsKind.banner]) ?? '') === '') return null
  const list = storedAds(storage, AD_STORAGE_KEYS[AdsKind.banner], log)
  return { list, shown: list.length > 0 ? (list[pickIndex(Math.random, list.length)] ?? null) : null }
}

/**
 * The rule of the lists that carry in-list ads: at most one ad per page, right
 * after a row chosen at random, with probability one half. The place is drawn
 * first, then the ad (one of `ads`, marked `isAds` 1), then the coin, once the
 * walk reaches the place. Without ads, or without rows, the page stays as it is.
 */
export function placeFeedAd<T>(rows: T[], ads: readonly AdsInfo[], random: () => number = Math.random): (T | ListAd)[] {
  if (rows.length === 0) return [...rows]
  const place = pickIndex(random, rows.length)
  const ad: ListAd | null = ads.length > 0 ? { ...ads[pickIndex(random, ads.length)], isAds: 1 } : null
  const out: (T | ListAd)[] = []
  rows.forEach((row, index) => {
    out.push(row)
    if (ad && index === place && random() < 0.5) out.push(ad)
  })
  return out
}

export function isListAd(item: unknown): item is ListAd {
  return isRecord(item) && String(item.isAds) === '1'
}


/**
 * A cached list of content rows with their in-list ads: each row read back as
 * what it was, an ad or a content; null as for `readStoredList`.
 */
export function storedFeed(storage: KeyValueStorage, key: string, log?: Log): (ContentInfo | ListAd)[] | null {
  const list = readStoredList(storage, key, log)
  if (list === null) return null
  // Each row as what it was: an ad (marked again) or a content, in the order stored.
  const ads = decodeList(adsInfo, list.filter(isListAd)).map((ad): ListAd => ({ ...ad, isAds: 1 }))
  const contents = decodeList(contentInfo, list.filter((row) => !isListAd(row)))
  return list.filter(isRecord).map((row) => (isListAd(row) ? ads.shift()! : contents.shift()!))
}

/**
 * A tap on an in-list ad or a banner: `urltype` 1 opens its `url` in the system
 * browser, 0 in the in-app web view, any other value nothing. Only an absolute
 * web address leaves the app.
 */
export function openAd(runtime: Pick<AppRuntime, 'openExternal' | 'openWebView'>, ad: AdsInfo | null | undefined): void {
  if (!ad) return
  const url = safeExternalUrl(ad.url)
  if (url === null) return
  if (ad.urltype === 1) runtime.openExternal(url)
  else if (ad.urltype === 0) runtime.openWebView(url)
}

/**
 * Where an ad's link leads: an absolute web address, or an app route of the route list
 * (`isRoute`, with or without its leading "/" and with its query); null for anything else.
 */
export function adTarget(url: unknown, isRoute: (route: string) => boolean): { kind: 'web'; url: string } | { kind: 'route'; url: string } | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (/^https?:/i.test(text)) {
    const web = safeExternalUrl(text)
    return web === null ? null : { kind: 'web', url: web }
  }
  const address = text.startsWith('/') ? text : `/${text}`
  if (!/^\/pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+(\?[^#\s]*)?$/.test(address)) return null
  return isRoute(resolveRoute(address, '').route) ? { kind: 'route', url: address } : null
}
