// What a list row of contents shows and opens: a content card in its layout, or
// an in-list ad placed among the contents. The view only draws this.
import type { Navigation } from '../../platform/stack.ts'
import type { AppRuntime, Log } from '../../platform/types.ts'
import { openScreen } from '../../app/kit/navigation.ts'
import { buildUrl } from '../../platform/routeUrl.ts'
import { isListAd, openAd, type ListAd } from '../../utils/ads/ads.ts'
import { contentInfo } from '../../api/records.ts'
import { modelOf } from '../../api/schema.ts'
import { cardLayout, contentImages, singerName, type CardLayout } from '../../utils/records/contentsInfo.ts'
import { formatNumber, replaceSpecialChar } from '../../utils/text/format.ts'
import { safePictureUrl } from '../../utils/addresses/links.ts'
import type { ContentInfo } from '../../utils/records/records.ts'

export interface AdCard {
  kind: 'ad'
  name: string
  intro: string
  img: string
}

export interface ContentCard {
  /** The layout drawn: a layout without the pictures it needs falls back to the default card. */
  kind: CardLayout
  title: string
  /** The default and big cards show one picture, the three-picture card up to three. */
  pictures: string[]
  singer: string
  authorName: string
  authorAvatar: string
  views: string
  likes: string
  comments: string
  recommended: boolean
}

export type Card = AdCard | ContentCard

/** What a card shows of no record: every field its fallback. */
const NO_CONTENT = modelOf(contentInfo, {})

export function cardOf(item: ContentInfo | ListAd | null | undefined): Card {
  if (isListAd(item)) return { kind: 'ad', name: item.name, intro: item.intro, img: safePictureUrl(item.img) }
  const record = item ?? NO_CONTENT
  const images = contentImages(record).map(safePictureUrl).filter((src) => src !== '')
  const wanted = cardLayout(record)
  const kind: CardLayout = wanted === 'mable' && images.length >= 2 ? 'mable' : wanted === 'bable' && images.length > 0 ? 'bable' : 'able'
  return {
    kind,
    title: replaceSpecialChar(record.title),
    pictures: images.slice(0, kind === 'mable' ? 3 : 1),
    singer: singerName(record),
    authorName: record.authorInfo?.name ?? '',
    authorAvatar: safePictureUrl(record.authorInfo?.avatar),
    views: formatNumber(record.views),
    likes: formatNumber(record.likes),
    comments: formatNumber(record.commentsNum),
    recommended: record.isrecommend === 1,
  }
}

/** The reader of a content: `pages/contents/info`, which picks the layout by the first category. */
export function readerAddress(item: ContentInfo): string | null {
  if (item.cid === '') return null
  return buildUrl('/pages/contents/info', { cid: item.cid, title: item.title })
}

export interface TapDeps {
  nav: Pick<Navigation, 'open'>
  runtime: Pick<AppRuntime, 'openExternal' | 'openWebView'>
  log: Pick<Log, 'warn'>
}

/** A tap on a row: an ad opens its address by `urltype`, a content its reader. */
export function tapArticle(item: ContentInfo | ListAd | null | undefined, { nav, runtime, log }: TapDeps): void {
  if (!item) return
  if (isListAd(item)) {
    openAd(runtime, item)
    return
  }
  const address = readerAddress(item)
  if (address) openScreen({ nav, platform: { log } }, address)
}
