// Pure value helpers shared by the screens: badge tables, levels, dates, counts
// and the cleaning of texts and request objects. No state, storage or requests.

const RANK_LIST = ['小水友', '资深水友', '灌水大师', '小龙王', '大龙王', '深海巨妖', '水神', '至尊水神'] as const
const LEVER_LIST = ['Lv0', 'Lv1', 'Lv2', 'Lv3', 'Lv4', 'Lv5', 'Lv6', 'Lv7'] as const
// "#ff007f" is lower case on purpose: it is drawn as stored.
const RANK_STYLE = ['#6699CC', '#666699', '#009933', '#FF9900', '#ff007f', '#FF0033', '#660033', '#000000'] as const
const LEVEL_THRESHOLDS = [10, 50, 200, 500, 1000, 2000, 5000]

// Copies, so that a caller changing its list cannot change everyone's badges.
export const GetRankList = (): string[] => [...RANK_LIST]
export const GetLeverList = (): string[] => [...LEVER_LIST]
export const GetRankStyle = (): string[] => [...RANK_STYLE]

/** A number, or a text that reads as one; anything else is null. */
function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function getLever(experience: unknown): number {
  const n = toNumber(experience)
  if (n === null) return 0
  return LEVEL_THRESHOLDS.filter((threshold) => n >= threshold).length
}

export function badgeStyle(color: string): string {
  return 'color:#fff;background-color: ' + color
}

export interface Badge {
  text: string
  style: string
}

/** A rank outside 0..7 (a server newer than the app) is drawn as the nearest rank rather than blank. */
export function rankBadge(lv: unknown): Badge {
  const index = Math.min(7, Math.max(0, Math.trunc(toNumber(lv) ?? 0)))
  return { text: RANK_LIST[index], style: badgeStyle(RANK_STYLE[index]) }
}

export function levelBadge(experience: unknown): Badge {
  const index = getLever(experience)
  return { text: LEVER_LIST[index], style: badgeStyle(RANK_STYLE[index]) }
}

const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** Server seconds as a local Date; null for a value that is not a time. */
function fromSeconds(seconds: unknown): Date | null {
  const n = toNumber(seconds)
  if (n === null) return null
  const date = new Date(n * 1000)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Local "YYYY-MM-DD HH:mm"; an empty text for a value that is not a time. */
export function formatDate(seconds: unknown): string {
  const d = fromSeconds(seconds)
  if (!d) return ''
  const date = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`
  return `${date} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
}

/** "HH:mm" for a time on today's local date, else "MM-DD". */
export function chatFormatDate(seconds: unknown, now: number = Date.now()): string {
  const d = fromSeconds(seconds)
  if (!d) return ''
  const today = new Date(now)
  const sameDay =
    d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()
  return sameDay
    ? `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
    : `${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`
}

/** Counts as shown: "999", "1.0k", "10.0k", "1.0w"; a missing count is "0". */
export function formatNumber(count: unknown): string {
  if (count === undefined || count === null || count === '') return '0'
  const n = toNumber(count)
  if (n === null) return String(count)
  // Rounded in whole tenths first: 1.45 as a float sits below 1.45 and would round down.
  if (n >= 10000) return `${(Math.round(n / 1000) / 10).toFixed(1)}w`
  if (n >= 1000) return `${(Math.round(n / 100) / 10).toFixed(1)}k`
  return String(n)
}

/** Server texts may arrive as numbers; only a missing value or "" counts as empty (0 is "0"). */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The same for a form field: a record or list in its place counts as empty too. */
export function plainText(value: unknown): string {
  return typeof value === 'object' ? '' : asText(value)
}

/** A text, or a number as text; anything else (true, a record) is "". */
export function scalarText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** `text` cut to `length` characters with "……" after the cut; by code points, so a cut never splits an emoji in two. */
function cutText(text: string, length: number): string {
  const chars = Array.from(text)
  return chars.length > length ? chars.slice(0, length).join('') + '……' : text
}

export function subText(value: string | number | null | undefined, length: number): string {
  const text = asText(value)
  if (!text) return 'Ta还没有个人介绍哦'
  return cutText(text, length)
}

export function replaceSpecialChar(value: string | number | null | undefined): string {
  const text = asText(value)
  if (!text) return ''
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&nbsp;', ' ')
}

/** What a short summary of a body keeps, in characters. */
export const INTRO_LENGTH = 60

/**
 * A body as a short plain text, for a summary line: tags (with what script and style
 * blocks hold), entities and, for Markdown, its marks left out; blanks run together.
 */
export function plainIntro(body: unknown, markdown = false, length = INTRO_LENGTH): string {
  // A block or a break parts words; an inline mark (<b>, <a>) sits inside one.
  let plain = plainText(body)
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<\/?(?:p|div|br|hr|li|ul|ol|h[1-6]|pre|blockquote|table|tr|td|th|img|section|article|figure)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
  if (markdown) {
    plain = plain
      .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/^\s*(?:[#>]+|[-*+]|\d+\.|\|?\s*-{3,}.*)\s*/gm, '')
      .replace(/[*_`~|]+/g, ' ')
  }
  return cutText(replaceSpecialChar(plain).replace(/\s+/g, ' ').trim(), length)
}

/** Deletes own keys holding undefined, null or "" in place; 0, false and "0" stay. */
export function removeObjectEmptyKey<T extends object>(object: T): T {
  if (object === null || typeof object !== 'object') return object
  const record = object as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const value = record[key]
    if (value === undefined || value === null || value === '') delete record[key]
  }
  return object
}

/** True when a value is there: despite the name, only null and undefined give false. */
export function IsNull(value: unknown): boolean {
  return value !== null && value !== undefined
}

export function randomHexColor(random: () => number = Math.random): string {
  const n = Math.min(0xffffff, Math.floor(random() * 0x1000000))
  return '#' + n.toString(16).padStart(6, '0')
}
