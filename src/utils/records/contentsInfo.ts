// The content record as every list and reader uses it: its status values, the
// custom fields copied onto list rows (the card layout `abcimg` among them),
// the filters and sort keys of content lists, and the single read.
import type { ContentInfo, MetaInfo, NumberLike } from './records.ts'
import { removeObjectEmptyKey } from '../text/format.ts'
import { isRecord } from '../storage/storedJson.ts'

export type { ContentInfo }

/** `status` of a content, with the label shown for it. */
export const ContentStatus = [
  { value: 'publish', label: '已发布' },
  { value: 'waiting', label: '待审核' },
  { value: 'reject', label: '已拒绝' },
] as const
export type ContentStatusValue = (typeof ContentStatus)[number]['value']

/** The label of a status; "" for a value the app does not know. */
export function contentStatusLabel(status: unknown): string {
  return ContentStatus.find((entry) => entry.value === status)?.label ?? ''
}

/** The card layouts a content can carry in its custom field `abcimg`, with the console's labels. */
export const CardLayouts = [
  { value: 'able', label: '默认' },
  { value: 'mable', label: '三图' },
  { value: 'bable', label: '大图' },
] as const
export type CardLayout = (typeof CardLayouts)[number]['value']
export const LAYOUT_FIELD = 'abcimg'

/** The layout a list row is drawn in: its copied `abcimg`, the default card without one (or with an unknown one). */
export function cardLayout(content: object | null | undefined): CardLayout {
  const value = content ? (content as Record<string, unknown>)[LAYOUT_FIELD] : undefined
  return CardLayouts.some((layout) => layout.value === value) ? (value as CardLayout) : 'able'
}

export interface ContentWithFields {
  fields?: unknown
  [key: string]: unknown
}

/**
 * Copies each custom field whose name occurs anywhere within `fieldText` (a
 * substring test: "abc", "img" and "" qualify for "abcimg") onto its content,
 * under that name, with its `strValue`. Changes and answers the same list.
 */
export function copyCustomFields<T extends ContentWithFields>(contents: T[], fieldText: string): T[] {
  if (!Array.isArray(contents)) return contents
  for (const content of contents) {
    if (!content || typeof content !== 'object' || !Array.isArray(content.fields)) continue
    for (const field of content.fields as unknown[]) {
      if (!field || typeof field !== 'object') continue
      const { name, strValue } = field as { name?: unknown; strValue?: unknown }
      if (typeof name === 'string' && fieldText.includes(name)) (content as Record<string, unknown>)[name] = strValue
    }
  }
  return contents
}


/** The content's first category, which decides the reader layout and the home feed. */
export function firstCategory(content: ContentInfo): MetaInfo | undefined {
  return content.category[0]
}

/** The home feed's test: the first category's `mid` is the number given (a text "1" does not match 1). */
export function firstCategoryIs(content: ContentInfo, mid: number): boolean {
  return firstCategory(content)?.mid === mid
}

/** What list rows show as the singer: the first tag's name, "佚名" without one. */
export function singerName(content: ContentInfo): string {
  const tag = Array.isArray(content.tag) ? content.tag[0] : undefined
  const name = isRecord(tag) ? tag.name : undefined
  return typeof name === 'string' && name !== '' ? name : '佚名'
}

/** The content's pictures that are texts. */
export function contentImages(content: ContentInfo): string[] {
  return Array.isArray(content.images) ? content.images.filter((src): src is string => typeof src === 'string' && src !== '') : []
}

/** Sort keys a content list sends in `order`. */
export const ContentOrders = ['created', 'modified', 'commentsNum', 'views', 'likes'] as const
export type ContentOrder = (typeof ContentOrders)[number]

/** The filter object of a content list read (`searchParams`). */
export interface ContentFilter {
  /** "post": contents; always sent by the app's content lists. */
  type?: 'post'
  /** 1 pinned only, 0 unpinned only. */
  istop?: NumberLike
  isswiper?: NumberLike
  isrecommend?: NumberLike
  authorId?: NumberLike
  status?: ContentStatusValue
  /** A category or tag (the meta contents read only). */
  mid?: NumberLike
  /** 1: the signed-in member's drafts, which no other list carries. */
  isDraft?: 1
}

/** `searchParams` of a content list: the JSON text of the filter, empty keys dropped. */
export function contentSearchParams(filter: ContentFilter): string {
  return JSON.stringify(removeObjectEmptyKey({ ...filter }))
}

/**
 * The single read answers the bare record, decoded whatever the answer said (a refusal's
 * envelope decodes as a record without a title); one without a `title` counts as no content.
 */
export function contentOfAnswer(content: ContentInfo | undefined): ContentInfo | null {
  return content && content.title !== '' ? content : null
}
